// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { OVVirtualList } from "./ov_virtual_list";
import { OVCustomHeader } from "./refresh/ov_custom_header";
import { OVRefreshList } from "./refresh/ov_refresh_list";

afterEach(cleanup);

const ROW = 70;
const items = Array.from({ length: 1000 }, (_, i) => `圈子 ${i}`);
const drawn = () => screen.queryAllByTestId("row").map((el) => el.textContent);

function list() {
  return (
    <OVRefreshList header={new OVCustomHeader()} onRefresh={async () => "success"}>
      <div style={{ height: 40 }}>标题</div>
      <OVVirtualList
        items={items}
        estimateSize={() => ROW}
        measure={false}
        testId="rows"
        renderRow={(item) => <div data-testid="row">{item}</div>}
      />
    </OVRefreshList>
  );
}

describe("OVVirtualList", () => {
  // Scrolling needs layout: the browser test of the refresh screen scrolls a thousand rows.
  it("draws only a screen of rows, stacked at their heights, and the full height below them", () => {
    render(list());
    const shown = drawn();
    // jsdom has no layout: the scroller is taken as one window high (768 px).
    expect(shown.length).toBeGreaterThan(768 / ROW);
    expect(shown.length).toBeLessThan(30);
    expect(shown[0]).toBe("圈子 0");
    expect(screen.getByTestId("rows").style.height).toBe(`${1000 * ROW}px`);
    const third = screen.getAllByTestId("row")[2].parentElement as HTMLElement;
    expect(third.dataset.rowIndex).toBe("2");
    expect(third.style.transform).toBe(`translateY(${2 * ROW}px)`);
  });

  it("follows a list that grows and shrinks", () => {
    const view = render(
      <OVVirtualList items={items.slice(0, 3)} estimateSize={() => ROW} renderRow={(i) => <p>{i}</p>} />,
    );
    expect(screen.getAllByText(/圈子/)).toHaveLength(3);
    view.rerender(
      <OVVirtualList items={items.slice(0, 5)} estimateSize={() => ROW} renderRow={(i) => <p>{i}</p>} />,
    );
    expect(screen.getAllByText(/圈子/)).toHaveLength(5);
    view.rerender(<OVVirtualList items={[]} estimateSize={() => ROW} renderRow={(i) => <p>{i}</p>} />);
    expect(screen.queryAllByText(/圈子/)).toHaveLength(0);
  });
});
