// The road of a joined circle from the left bar to the right pane's summary, against the simulated
// host and backend: selection, the seven loads, and the pull-to-refresh of the selected circle.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { BarType } from "./bar_type";
import { CircleOnlineEnd, CircleOnlineInfo } from "./circle_online_item";
import { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { MainCircleRightViewmodel } from "./main_circle_right_viewmodel";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  mountedPage,
  SIGNED_IN_UID,
} from "./test/main_circle_test_host";

/**
 * Reassigned by beforeEach, so tests must read it in their bodies; a value captured while describe
 * runs would be undefined.
 */
let world: MainCircleWorld;
/**
 * View models started by the current test. afterEach disposes and empties the list, so a test that
 * throws halfway still leaves no started view model behind.
 */
const owned: { dispose(): void }[] = [];

/**
 * Relies on start() returning the view model itself, and registers it for disposal before the test
 * can fail.
 */
function left(): MainCircleLeftViewmodel {
  const vm = new MainCircleLeftViewmodel(SIGNED_IN_UID, mountedPage).start();
  owned.push(vm);
  return vm;
}

function right(): MainCircleRightViewmodel {
  const vm = new MainCircleRightViewmodel(SIGNED_IN_UID, mountedPage).start();
  owned.push(vm);
  return vm;
}

/** What the left bar view does after each of its builds. */
async function handOver(l: MainCircleLeftViewmodel, r: MainCircleRightViewmodel): Promise<void> {
  // The left bar's selection is the single source of these arguments. The notice time is a bigint
  // there and a number here, and it becomes 0 when no circle info is found for the selection.
  await r.initData(
    l.selectedBarType,
    l.selectedCircleId,
    Number(l.getSelectedCircleInfo()?.noticeMtime ?? 0n),
    l.selectedCircleTypeId,
  );
  // Lets work that initData started but did not wait for settle, so the assertions after a
  // hand-over see a finished state.
  await drain();
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
});

afterEach(() => {
  // Disposal comes first, while stubbed globals such as cancelAnimationFrame are still in place.
  // splice(0) empties the shared list in the same step, so no view model is disposed twice.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("selecting a joined circle", () => {
  it("selects the first joined circle by default and loads its summary on the right", async () => {
    const l = left();
    const r = right();
    await drain();
    expect([l.selectedBarType, l.selectedCircleId]).toEqual([BarType.Circle, 1001]);
    // Arguments reach the host as a Map, so the comparison needs a Map too. find takes the first
    // such call, the one made for the default selection.
    expect(world.calls(ChannelNames.circle).find((c) => c.method === "showOrHideCircleBg")?.args).toEqual(
      new Map<string, unknown>([
        ["show", 1],
        ["bgUrl", "images/sim/circle_1.webp"],
      ]),
    );

    await handOver(l, r);
    expect(r.status).toMatchObject({ selectedType: BarType.Circle, circleSelectedId: 1001 });
    expect([r.isSlogLoaded, r.isRoomLoaded, r.isGroupLoaded, r.isOnlineLoaded]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Post ids are bigint, hence the n suffix; plain numbers would fail toEqual.
    expect(r.getSlogInfoList().map((s) => s.bbsId)).toEqual([880001n, 880002n, 880003n]);
    expect(
      r
        .getSlogInfoList()[0]
        .spans.map((s) => s.text)
        .at(-2),
    ).toBe("@山海有信");
    expect(r.getCircleTopic(1001).map((t) => t.topicId)).toEqual([501]);
    expect(r.getCircleRoomInfo().map((room) => [room.channelLite.channelId, room.onlineNum])).toEqual([
      [3001, 126],
      [3002, 58],
    ]);
    expect(r.getGameName(r.channelTemplateMap.get(3001) ?? 0)).toBe("九宫格");
    expect(r.labelWeightList.map((label) => label.labelName)).toEqual(["聊天", "开黑", "情感"]);
    expect(r.getGroupChatList().map((g) => g.groupId)).toEqual([7001]);
    expect(r.getGroupDisplayStr(7001, "")).not.toBe("");
    const members = r.getOnlineUserInfoList() ?? [];
    // The strip mixes row classes, so the type guard keeps the member rows before their uids are
    // read. The first five are the circle's online users; ordinary members come after them.
    expect(
      members
        .filter((m): m is CircleOnlineInfo => m instanceof CircleOnlineInfo)
        .slice(0, 5)
        .map((m) => m.userInfo.uid),
    ).toEqual([100006, 100007, 100008, 100009, 100010]);
    expect(members.at(-1)).toBeInstanceOf(CircleOnlineEnd);
    // The notice of the circle has a time, so the host was asked whether it is still unread.
    expect(r.showCircleNotice).toBe(true);
  });

  it("draws the head of the selected circle at once and asks for its sections as the next frame begins", async () => {
    const frames: FrameRequestCallback[] = [];
    // Frames are collected instead of run, so the test decides when the next one begins. push
    // returns the new length, which serves as the frame handle.
    vi.stubGlobal("requestAnimationFrame", (run: FrameRequestCallback) => frames.push(run));
    vi.stubGlobal("cancelAnimationFrame", () => {});
    const r = right();
    await drain();
    // Drops frames queued while the view model was starting, so that those run below come from the
    // selection.
    frames.length = 0;
    const sent = world.commands().length;
    const heard = vi.fn();
    r.addListener(heard);
    // Kept as a promise rather than awaited here, because the requests wait for a frame that the
    // test runs by hand further down.
    const selecting = r.initData(BarType.Circle, 1001, 0, -1);
    await drain();
    expect(heard).toHaveBeenCalled();
    expect(r.status).toMatchObject({ selectedType: BarType.Circle, circleSelectedId: 1001 });
    // Listeners have been told and the status has changed, yet the command count has not moved:
    // the head is drawn without any request.
    expect(world.commands().length).toBe(sent);
    // splice(0) takes the queued callbacks out before running them, so a frame requested by one of
    // them is queued again and not run in this loop.
    for (const run of frames.splice(0)) run(0);
    await selecting;
    await drain();
    expect(world.commands().slice(sent)).toEqual(
      expect.arrayContaining([
        PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq,
        PacketType.CMD_QV_BatchGetChannelLiteReq,
      ]),
    );
    expect(r.getCircleTopic(1001).map((t) => t.topicId)).toEqual([501]);
  });

  it("a repeated selection loads nothing and does not notify, but resets the post and room flags", async () => {
    const l = left();
    const r = right();
    await drain();
    await handOver(l, r);
    // Baseline taken after the first full load; equality with it later proves that the second
    // hand-over sent nothing.
    const sent = world.commands().length;
    const heard = vi.fn();
    r.addListener(heard);
    await handOver(l, r);
    expect(world.commands().length).toBe(sent);
    expect(heard).not.toHaveBeenCalled();
    // Both flags were true after the first hand-over, so false here comes from the repeated call
    // itself and not from a load still under way.
    expect([r.isSlogLoaded, r.isRoomLoaded]).toEqual([false, false]);
  });

  it("answers for a circle no longer selected are stored but shown only when it is selected again", async () => {
    const l = left();
    const r = right();
    await drain();
    // Deliberately not awaited: the load of 1001 must still be open when the selection moves to
    // 1003.
    void r.initData(BarType.Circle, 1001, 0, -1);
    // The user taps another circle before the first one's answers are in.
    await l.onCircleItemClick(1003, "images/sim/circle_3.webp");
    await handOver(l, r);
    // The topics of 1001 are kept under its own id, although the lists checked below belong to
    // 1003.
    expect(r.getCircleTopic(1001).length).toBe(1);
    // Another user's self-visible draft and a post held for its publisher are never listed.
    expect(r.getSlogInfoList().map((s) => s.bbsId)).toEqual([880006n, 880007n, 880021n]);
    expect(r.getGroupChatList().map((g) => g.groupId)).toEqual([7004]);
    expect(r.getCircleRoomInfo().map((room) => room.channelLite.channelId)).toEqual([3004, 3007]);
  });
});

describe("refreshing the selected circle", () => {
  it("asks the server for that one circle, copies its new notice and reloads the whole summary", async () => {
    const l = left();
    const r = right();
    await drain();
    await handOver(l, r);
    // Changes the simulated server's own record, so the view models cannot know of it until they
    // ask again.
    const circle1001 = world.state.circles.find((c) => c.circleId === 1001)!;
    circle1001.notice = "新公告：周日团建";
    circle1001.noticeMtime = 1797900000;
    world.state.groups.push({ groupId: 7012, groupName: "团建报名群", circleId: 1001, memberNum: 12 });
    const before = world.commands().length;

    await l.updateCircleInfo();
    const circle = l.getSelectedCircleInfo()!;
    expect([circle.notice, circle.noticeMtime]).toEqual(["新公告：周日团建", 1797900000n]);
    // Exact equality, not arrayContaining: updating the circle's info must send this one command
    // and no section load.
    expect(world.commands().slice(before)).toEqual([PacketType.CMD_QV_BatchGetCircleInfoReq]);

    await r.refreshCircle(Number(circle.noticeMtime));
    await drain();
    // Skips the one circle info command checked above, leaving what the refresh itself sent.
    const again = world.commands().slice(before + 1);
    expect(again).toEqual(
      expect.arrayContaining([
        PacketType.CMD_QV_GetCircleGroupReq,
        PacketType.CMD_QV_GetBbsInfoByCircleIdReq,
        PacketType.CMD_QV_BatchGetBbsInfoReq,
        PacketType.CMD_QV_GetCircleChannelidListReq,
        PacketType.CMD_QV_BatchGetChannelLiteReq,
        PacketType.CMD_QV_GetCircleTopicListReq,
        PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
      ]),
    );
    // 7012 was added to the server after the first load, so its presence proves that the groups
    // were fetched again and not served from the earlier answer.
    expect(r.circleGroupMap.get(1001)?.otherGroupList.map((g) => g.groupId)).toEqual([7002, 7012]);
    expect(r.getSlogInfoList().length).toBe(3);
    const isShow = world.calls(ChannelNames.circle).filter((c) => c.method === "isShowCircleNotice");
    // The last question to the host must carry the new time, here 1797900000 as a number, since
    // the earlier hand-over asked with the old one.
    expect(isShow.at(-1)?.args.get("noticeMtime")).toBe(1797900000);
  });

  it("sends no circle request when no joined circle is selected", async () => {
    // Has to be emptied before left() starts, because the default selection is made from the
    // joined circles.
    world.state.joinedCircleIds = [];
    const l = left();
    await drain();
    const before = world.commands().length;
    await l.updateCircleInfo();
    expect(world.commands().length).toBe(before);
    // With nothing joined, the selection falls back to the recommended category, the circle id is
    // -1 and the category list is expanded.
    expect([l.selectedBarType, l.selectedCircleId, l.isExpandCategory]).toEqual([
      BarType.CircleCategory_Recommend,
      -1,
      true,
    ]);
    expect(l.isNoCircleAtFirstLoad).toBe(true);
  });
});
