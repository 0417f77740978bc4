// @vitest-environment jsdom
// A post cell's like text comes from the view model whenever the cell is handed another record of its post.

import { create } from "@bufbuild/protobuf";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { QV_BbsInfoSchema } from "../../../pb/qv_common_pb";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { DynamicLayout } from "./main_circle_summary_cell";
import { SlogDisplayInfo } from "./slog_display_info";

afterEach(cleanup);

/** The view model's like rules over one post list: a tap's mark wins over the record until it is dropped. */
function likesOf(records: { list: SlogDisplayInfo[] }) {
  const marks = new Map<bigint, boolean>();
  const isLike = (i: SlogDisplayInfo) => marks.get(i.bbsId) ?? i.myLike;
  return {
    marks,
    right: {
      getSlogInfoList: () => records.list,
      isLike,
      getLikeCount: (i: SlogDisplayInfo) =>
        String(i.likeNum + (isLike(i) === i.myLike ? 0 : isLike(i) ? 1 : -1)),
      onLikeClick: (i: SlogDisplayInfo, like: boolean) => marks.set(i.bbsId, like),
      onDynamicClick: () => {},
      analyseImgUrl: () => 1,
    } as unknown as MainCircleRightViewmodel,
  };
}

const post = (likeNum: number, myLike: boolean) =>
  new SlogDisplayInfo(
    create(QV_BbsInfoSchema, { bbsId: 5n, pubUid: 7, profile: "今晚唱歌", likeNum, myLike }),
  );

it("shows the new record's like count when the cell stays on screen across a reload of its post", () => {
  const records = { list: [post(188, false)] };
  const { marks, right } = likesOf(records);
  const view = render(<DynamicLayout right={right} />);
  fireEvent.click(screen.getByTestId("slog-like"));
  expect(screen.getByTestId("slog-like-text").textContent).toBe("189");
  // The reload: the tap's mark is dropped and the server now counts 200 likes, none of them the viewer's.
  marks.clear();
  records.list = [post(200, false)];
  // The summary draws again when the view model notifies (a new object here, as the layout is memoised).
  view.rerender(<DynamicLayout right={{ ...right } as MainCircleRightViewmodel} />);
  expect(screen.getByTestId("slog-like-text").textContent).toBe("200");
});
