// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { OVRefresher, RefreshController } from "./ov_refresher";

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const ROWS = ["一", "二", "三", "四", "五", "六"];

it("reads its list's layout once at the next frame for all the renders before it, not after each", async () => {
  const controller = new RefreshController();
  const view = (rows: number) => (
    <OVRefresher controller={controller} enablePullUp onLoading={() => {}}>
      {ROWS.slice(0, rows).map((r) => (
        <div key={r}>{r}</div>
      ))}
    </OVRefresher>
  );
  const { rerender } = render(view(1));
  await act(() => vi.advanceTimersByTimeAsync(50));
  const scroll = screen.getByTestId("mc-refresh-scroll");
  let reads = 0;
  Object.defineProperty(scroll, "scrollHeight", {
    get: () => {
      reads++;
      return 2000;
    },
  });
  // The lists of a page render as each of its answers comes, several times before a frame is drawn.
  for (let rows = 2; rows <= 6; rows++) act(() => rerender(view(rows)));
  expect(reads).toBe(0);
  await act(() => vi.advanceTimersByTimeAsync(20));
  expect(reads).toBeGreaterThan(0);
  expect(reads).toBeLessThanOrEqual(2);
});
