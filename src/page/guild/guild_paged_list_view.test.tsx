// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GuildPagedListView } from "./guild_paged_list_view";

afterEach(cleanup);

describe("a paged guild list without rows", () => {
  // The few members the frame reads. canLoadMore stays true throughout, so the text shown for no
  // rows can depend only on state and hasAnswer.
  const model = (state: string, hasAnswer: boolean) => ({
    canLoadMore: true,
    list: { state, hasAnswer },
    loadData: vi.fn(async () => {}),
  });

  // The failed case has an answer too: it passes only while the frame tests for failure before it
  // considers the empty view.
  it.each([
    ["loading", false, "加载中…"],
    ["loaded", true, "暂无内容"],
    ["failed", true, "加载失败，请检查网络后重试"],
  ])("in state %s shows %s", (state, hasAnswer, text) => {
    render(
      <GuildPagedListView model={model(state, hasAnswer)} count={0} loadNext={async () => true}>
        {null}
      </GuildPagedListView>,
    );
    expect(document.body.textContent).toContain(text);
  });

  it("asks for the first page again on 重试 after a failure", () => {
    const m = model("failed", true);
    render(
      <GuildPagedListView model={m} count={0} loadNext={async () => true}>
        {null}
      </GuildPagedListView>,
    );
    // Without rows there is no next page to repeat, so the retry must reach loadData, not
    // loadNext.
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    expect(m.loadData).toHaveBeenCalledOnce();
  });
});
