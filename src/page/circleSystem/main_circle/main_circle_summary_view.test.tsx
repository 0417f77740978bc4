// @vitest-environment jsdom
// How the summary draws: each section hears of its own answers and of the whole pane's changes, not of
// another section's, so a section's answer must still reach that section's views, and a change that
// notified nobody must still show with the next answer, as it did when every answer drew everything.

import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateGroupUnReadCount } from "../../../bean/op/ov_events";
import { QV_GetCircleTopicListRspSchema } from "../../../pb/qv_bbs_pb";
import {
  QV_BbsInfoSchema,
  QV_ChannelLiteSchema,
  QV_CircleInfoSchema,
  QV_UserLiteInfoSchema,
} from "../../../pb/qv_common_pb";
import { QV_GetCircleGroupRspSchema } from "../../../pb/qv_group_pb";
import { OVBus } from "../../../platform/ov_bus";
import { BarType } from "./bar_type";
import { CircleOnlineInfo } from "./circle_online_item";
import type { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import { type MainCircleScope, MainCircleScopeProvider } from "./main_circle_scope_view";
import { MainCircleSummary } from "./main_circle_summary_view";
import { Int64DateWrapInfo, SlogDisplayInfo } from "./slog_display_info";
import { drain, SIGNED_IN_UID, scopeWithBackgroundsShown } from "./test/main_circle_test_host";

const CIRCLE = 1001;
let scope: MainCircleScope;
let right: MainCircleRightViewmodel;

// Every test starts from a pane that already shows circle 1001, so a test only has to supply the
// answers of the sections it looks at.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  scope = scopeWithBackgroundsShown();
  right = scope.rightViewmodel;
  // The circle is selected and its loads are under way: the summary shows its sections as they come.
  right.status.selectedType = BarType.Circle;
  right.status.circleSelectedId = CIRCLE;
  render(
    <MainCircleScopeProvider uid={SIGNED_IN_UID} scope={scope}>
      <MainCircleSummary />
    </MainCircleScopeProvider>,
  );
  // With no host the left pane's own load ends with no circle; the circle it shows is given it after.
  await answered(() => {});
  await answered(() => {
    const left = scope.leftViewmodel;
    left.myCircleList = [create(QV_CircleInfoSchema, { circleId: CIRCLE, circleName: "午夜圈" })];
    left.selectedCircleId = CIRCLE;
    left.notifyListeners();
  });
  // Checked during setup so that a later lookup that finds nothing points at the section under
  // test and not at a circle that never reached the pane.
  expect(screen.getByTestId("summary-name").textContent).toBe("午夜圈");
});

// The tree is unmounted before the scope is disposed: unmounting clears the summary's topic timer,
// which would otherwise still call the view model after its disposal.
afterEach(() => {
  cleanup();
  scope.dispose();
  vi.restoreAllMocks();
});

/**
 * Runs the change and lets the pending work drain inside one async act, so React has flushed the
 * resulting draws when the caller's assertions run. Without the drain an assertion could read the
 * tree from before the change.
 */
async function answered(change: () => void): Promise<void> {
  await act(async () => {
    change();
    await drain();
  });
}

describe("the summary's sections draw their own answers", () => {
  const user = (uid: number, nickName: string) => create(QV_UserLiteInfoSchema, { uid, nickName });
  // Each row holds the part's name, the change that stands in for its answer, and the check of
  // what is drawn. The name is also the argument of notifyPart, so it has to be the part that the
  // section listens to and not just a label.
  it.each<[string, () => void, () => void]>([
    [
      "rooms",
      () => {
        // A room takes two entries: the circle's list of ids, and the lite info that gives id 3901
        // its name. Both are set before the notification, so the one draw finds them together.
        right.circleRoomIdMap.set(CIRCLE, [3901]);
        right.channelLiteMap.set(
          3901,
          create(QV_ChannelLiteSchema, { channelId: 3901, channelName: "新开的房" }),
        );
      },
      () => expect(within(screen.getByTestId("summary-rooms")).getByText("新开的房")).toBeTruthy(),
    ],
    [
      "groups",
      () =>
        right.circleGroupMap.set(
          CIRCLE,
          create(QV_GetCircleGroupRspSchema, { otherGroupList: [{ groupId: 9901, groupName: "新建的群" }] }),
        ),
      () => expect(within(screen.getByTestId("summary-groups")).getByText("新建的群")).toBeTruthy(),
    ],
    [
      "members",
      () => right.circleOnlineMap.set(CIRCLE, [new CircleOnlineInfo(user(209901, "新来的人"), 1)]),
      () => expect(within(screen.getByTestId("summary-online")).getByText("新来的人")).toBeTruthy(),
    ],
    [
      "posts",
      () => {
        // Post ids are bigints, so the list and the info map must both use 880901n; a plain 880901
        // would be a different map key and the post would not be found.
        right.circleSlogIdMap.set(CIRCLE, new Int64DateWrapInfo([880901n], false));
        right.slogInfoMap.set(
          880901n,
          new SlogDisplayInfo(
            create(QV_BbsInfoSchema, { bbsId: 880901n, pubUid: 100002, profile: "新发的动态" }),
          ),
        );
      },
      () => {
        // The posts and the button for more of them are separate components fed by the same part,
        // so one notification has to reach both.
        expect(within(screen.getByTestId("summary-posts")).getByText("新发的动态")).toBeTruthy();
        expect(screen.getByTestId("summary-more-slog")).toBeTruthy();
      },
    ],
    [
      "topics",
      () =>
        right.circleTopicMap.set(
          CIRCLE,
          create(QV_GetCircleTopicListRspSchema, {
            circleTopicList: [{ topicInfo: { topicId: 77, topicName: "新的话题" }, showSeq: 1, type: 1 }],
          }),
        ),
      () => expect(screen.getByTestId("summary-topic-row").textContent).toContain("新的话题"),
    ],
  ])("the %s", async (part, change, shows) => {
    // The data goes in first and then only the named part is notified. A section listening to some
    // other part would keep its old content and fail the check.
    await answered(() => {
      change();
      right.notifyPart(part);
    });
    shows();
  });

  // Three steps, each drained on its own: group 9902 is drawn, its count becomes 5 by a bus event,
  // and then only the posts are notified. The group cell must show the count by the end even
  // though its own part was not notified again.
  it("a group's unread count that came with no answer shows with the next answer of another section", async () => {
    await answered(() => {
      right.circleGroupMap.set(
        CIRCLE,
        create(QV_GetCircleGroupRspSchema, { normalMemGroupList: [{ groupId: 9902, groupName: "老群" }] }),
      );
      right.notifyPart("groups");
    });
    // The event's group id has to match the group listed above, or the count of 5 would belong to
    // no drawn cell.
    await answered(() => OVBus.getInstance().fire(new UpdateGroupUnReadCount(9902, 5)));
    await answered(() => right.notifyPart("posts"));
    expect(screen.getByTestId("group-cell").textContent).toContain("[5] ");
  });
});

describe("ids the server lists twice", () => {
  it("draw a post, a room and a group once for each time they are listed, with no key warning", async () => {
    // The spy has no replacement, so errors are still printed while their arguments are recorded.
    // It is set before the lists are filled, because React reports duplicate keys during the
    // render.
    const errors = vi.spyOn(console, "error");
    const post = (bbsId: bigint, profile: string) =>
      new SlogDisplayInfo(create(QV_BbsInfoSchema, { bbsId, pubUid: 100002, profile }));
    const group = (groupId: number, groupName: string) => ({ groupId, groupName });
    await answered(() => {
      // The repeated id has another post between its two places, so the expected result is three
      // rows, two of them with the same text. Dropping repeats would leave one, and keying rows by
      // the id alone would bring React's warning.
      right.circleSlogIdMap.set(CIRCLE, new Int64DateWrapInfo([880901n, 880902n, 880901n], false));
      right.slogInfoMap.set(880901n, post(880901n, "同一条动态"));
      right.slogInfoMap.set(880902n, post(880902n, "另一条动态"));
      right.circleRoomIdMap.set(CIRCLE, [3901, 3902, 3901]);
      for (const [channelId, channelName] of [
        [3901, "重复的房"],
        [3902, "别的房"],
      ] as const)
        right.channelLiteMap.set(channelId, create(QV_ChannelLiteSchema, { channelId, channelName }));
      // Here the repeat spans two lists: group 9901 is both in the admin list and in the normal
      // member list, so it is expected once from each.
      right.circleGroupMap.set(
        CIRCLE,
        create(QV_GetCircleGroupRspSchema, {
          adminGroupList: [group(9901, "重复的群")],
          normalMemGroupList: [group(9902, "别的群"), group(9901, "重复的群")],
        }),
      );
      // All three parts are notified inside the same act, after every map is filled, so no section
      // draws from half of its data.
      for (const part of ["posts", "rooms", "groups"] as const) right.notifyPart(part);
    });
    const texts = (testId: string) => screen.getAllByTestId(testId).map((el) => el.textContent ?? "");
    expect(texts("slog-cell").filter((t) => t.includes("同一条动态"))).toHaveLength(2);
    expect(texts("room-cell").filter((t) => t.includes("重复的房"))).toHaveLength(2);
    expect(texts("group-cell").filter((t) => t.includes("重复的群"))).toHaveLength(2);
    // React's duplicate key message contains the words "same key" in its first argument. Filtering
    // on them keeps unrelated console errors from deciding this test.
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });
});
