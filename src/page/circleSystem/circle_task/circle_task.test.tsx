// @vitest-environment jsdom
// The newcomer tasks as the host opens them, in jsdom against the simulated host.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CloseTaskDialog, ReOpenCircleTask, StartTask } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { OVBus } from "../../../platform/ov_bus";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { preloadAnimationPlayer } from "../../../test/jsdom_gaps.fixture";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../../test/sim_world.fixture";
import { settle } from "../../../test/teardown.fixture";
import { decodeTaskFlags, getProcess } from "../controller/circle_task_controller";
import { CircleTaskDialog } from "./circle_task_dialog";
import { CircleTaskProcess } from "./circle_task_process";
import { MainCircleTaskAward } from "./main_circle_task_award";

beforeAll(preloadAnimationPlayer);

let world: SimWorld;
/**
 * Event names in the order the bus delivered them. The array is emptied in place before each test,
 * because the listeners push into this same object.
 */
const fired: string[] = [];

beforeEach(async () => {
  world = await bootSimWorld();
  fired.length = 0;
  const bus = OVBus.getInstance();
  const subs = [
    bus.listen(StartTask, () => fired.push("StartTask")),
    bus.listen(CloseTaskDialog, () => fired.push("CloseTaskDialog")),
    bus.listen(ReOpenCircleTask, () => fired.push("ReOpenCircleTask")),
  ];
  // Vitest runs a function returned from beforeEach as teardown, so the listeners of one test
  // can't push into the record of the next.
  return () => {
    for (const s of subs) s.unsubscribe();
  };
});
// The joined ids sit on a singleton that outlives a test. Without the reset, the ids set by the
// row tests would reach the test that needs no joined circle.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  GlobalCache.getInstance().joinedCircleIds = [];
  vi.restoreAllMocks();
});

/**
 * Reduces the recorded calls of one host method to plain argument objects in call order. Comparing
 * the whole list also catches a call made twice.
 */
const hostCalls = (channel: string, method: string) =>
  world
    .calls(channel)
    .filter((c) => c.method === method)
    .map((c) => Object.fromEntries(c.args));
/**
 * The host hands its flags over as JSON text, hence the stringify. Set them before rendering,
 * since the dialog starts its loading in an effect on mount.
 */
const taskFlags = (flags: Record<string, unknown>) =>
  world.answer(ChannelNames.circle, "getTaskData", () => JSON.stringify(flags));

describe("the progress count", () => {
  // Joining is the gate for the other flags: the first row has three of them set and still counts
  // 0. Only the boolean true passes, so the string "true" in the fourth row leaves the gate shut,
  // while joined plus liked gives 2.
  it.each([
    [{ isJoined: false, isSign: true, isLike: true, isComment: true }, 0],
    [{ isJoined: true, isLike: true }, 2],
    [{ isJoined: true, isSign: true, isLike: true, isComment: true }, 4],
    [{ isJoined: "true", isSign: true }, 0],
    [{}, 0],
  ])("%j counts %i", (flags, count) => {
    expect(getProcess(new Map(Object.entries(flags)))).toBe(count);
  });

  // Parsing isn't enough to be accepted: "[true]" and "null" are valid JSON, yet they give null
  // just as broken or empty text does.
  it.each(["not json", "[true]", "null", ""])("the flags %j are not taken", (text) => {
    expect(decodeTaskFlags(text)).toBeNull();
  });
});

describe("the task dialog", () => {
  it("shows 4/4 from the host's flags and, on GO, reports where it came from (1 when absent)", async () => {
    taskFlags({ isJoined: true, isSign: true, isLike: true, isComment: true });
    render(<CircleTaskDialog />);
    await settle();
    expect(screen.getByTestId("task-count").textContent).toBe("4/4");
    fireEvent.click(screen.getByRole("button", { name: "GO" }));
    await settle();
    expect(hostCalls(ChannelNames.analytics, "addStatAction")).toEqual([
      expect.objectContaining({ actionType: 21502, targetId: 1, param1: 1 }),
    ]);
    expect(hostCalls(ChannelNames.circle, "isJumpTask")).toEqual([{ isJump: true }]);
    // The order matters here: GO runs close, which fires CloseTaskDialog, and fires
    // ReOpenCircleTask as its last step.
    expect(fired).toEqual(["CloseTaskDialog", "ReOpenCircleTask"]);
    // The uid stands at both ends of the key, so the answer is kept per user. The stored text puts
    // a letter before the value: b1 for the true saved by GO, b0 for the false saved by 跳过.
    expect(world.prefs.get(`${WORLD_UID}_CIRCLE_TASK_CAN_SHOW${WORLD_UID}`)).toBe("b1");
  });

  // Empty text is never decoded, so the 1 comes from the joined circles alone, and the stored
  // record has isJoined as its single true flag.
  it("with empty flags and joined circles counts 1 and writes the record with isJoined", async () => {
    world.answer(ChannelNames.circle, "getTaskData", () => "");
    render(<CircleTaskDialog where_from={3} />);
    await settle();
    expect(screen.getByTestId("task-count").textContent).toBe("1/4");
    const record = world.prefs.get(`${WORLD_UID}_CIRCLE_TASK_PROCESS`) ?? "";
    expect(record).toContain(
      JSON.stringify({ isJoined: true, isSign: false, isLike: false, isComment: false }),
    );
  });

  // The flags are as empty as in the test before, which counts 1; failing the joined circles
  // request takes away the other source, so the count stays 0.
  it("with empty flags and the joined circles lost by the host counts 0, nothing thrown past it", async () => {
    world.answer(ChannelNames.circle, "getTaskData", () => "");
    world.failRequest(PacketType.CMD_QV_GetMyJoinedCircleReq);
    render(<CircleTaskDialog />);
    await settle();
    expect(screen.getByTestId("task-count").textContent).toBe("0/4");
  });

  // Text that fails to decode leaves the dialog's earlier map in place, so the count falls back to
  // what the joined circles give.
  it("with flags that are not JSON keeps counting from the joined circles", async () => {
    world.answer(ChannelNames.circle, "getTaskData", () => "{broken");
    render(<CircleTaskDialog />);
    await settle();
    expect(screen.getByTestId("task-count").textContent).toBe("1/4");
  });

  it("跳过 reports 2, tells the host no jump and stores that the dialog may not show", async () => {
    taskFlags({ isJoined: true, isSign: true });
    render(<CircleTaskDialog where_from={5} />);
    await settle();
    expect(screen.getByTestId("task-count").textContent).toBe("2/4");
    fireEvent.click(screen.getByRole("button", { name: "跳过" }));
    await settle();
    // where_from is 5 in this test, yet param1 is 0: skipping reports a fixed 0, and only GO
    // passes where_from on.
    expect(hostCalls(ChannelNames.analytics, "addStatAction")).toEqual([
      expect.objectContaining({ actionType: 21502, targetId: 2, param1: 0 }),
    ]);
    expect(hostCalls(ChannelNames.circle, "isJumpTask")).toEqual([{ isJump: false }]);
    expect(fired).toEqual(["CloseTaskDialog"]);
    expect(world.prefs.get(`${WORLD_UID}_CIRCLE_TASK_CAN_SHOW${WORLD_UID}`)).toBe("b0");
  });
});

describe("the task sheet", () => {
  // Waits up to five seconds for the sheet to enter the document, then settles, so that the work
  // started on mount is finished before a test reads rows or host calls.
  async function openSheet(props: { taskDatas?: string; bindPage?: string }) {
    render(<CircleTaskProcess {...props} />);
    const sheet = await screen.findByTestId("task-sheet", {}, { timeout: 5000 });
    await settle();
    return sheet;
  }
  // Reads each row as its title and state text, in document order. A row holds either the done
  // label or the button, so one selector finds whichever is there.
  const rows = () =>
    screen
      .getAllByTestId("task-row")
      .map((r) => [
        r.querySelector(".circle-task-row-title")?.textContent,
        r.querySelector(".circle-task-done, .circle-task-todo")?.textContent,
      ]);

  it("lists the tasks done and open from its flags, with the track at the count", async () => {
    await openSheet({ taskDatas: JSON.stringify({ isJoined: true, isLike: true }) });
    expect(rows()).toEqual([
      ["加入圈子", "已完成"],
      ["签到", "去完成"],
      ["点赞", "已完成"],
      ["评论", "去完成"],
    ]);
    // At a width of 375 one step is (375 − 40) / 4 = 83.75, so two finished tasks give a bar of
    // 167.5px.
    expect(screen.getByTestId("task-track-bar").style.width).toBe(`${((375 - 40) / 4) * 2}px`);
  });

  it("without flags every task is open", async () => {
    await openSheet({});
    expect(rows().map((r) => r[1])).toEqual(["去完成", "去完成", "去完成", "去完成"]);
  });

  // The rows split two ways: types 2, 3 and 4 jump to a circle, types 1 and 2 fire StartTask.
  // Signing in, type 2, is the one that does both.
  it.each([
    ["点赞", 3, []],
    ["评论", 4, []],
    ["签到", 2, ["StartTask"]],
    ["加入圈子", 1, ["StartTask"]],
  ])("the %s row over the home tab tells the host %i and fires %j", async (title, type, events) => {
    // The larger id comes first to show that the jump takes the first entry of the list, not the
    // lowest id.
    GlobalCache.getInstance().joinedCircleIds = [1003, 1001];
    await openSheet({ bindPage: "MainCirclePage" });
    fireEvent.click(screen.getByRole("button", { name: `${title}：去完成` }));
    await settle();
    expect(hostCalls(ChannelNames.circle, "circleTaskType")).toEqual([{ type }]);
    expect(fired).toEqual(events);
    const jumps = hostCalls(ChannelNames.utils, "paresJump").map((c) => c.url);
    expect(jumps).toEqual(type === 1 ? [] : ["nivora://circle_detail?circleId=1003"]);
  });

  // The type goes to the host before the circle is looked up, so having no circle stops the jump
  // but not the report.
  it("a row that needs a circle while none is joined toasts and still reports", async () => {
    await openSheet({ bindPage: "MainCirclePage" });
    fireEvent.click(screen.getByRole("button", { name: "签到：去完成" }));
    await settle();
    expect(world.toasts).toEqual(["先加入一个圈子吧"]);
    expect(hostCalls(ChannelNames.circle, "circleTaskType")).toEqual([{ type: 2 }]);
  });
});

it("the award page stores that the task dialog may show, each time it opens", async () => {
  const key = `${WORLD_UID}_CIRCLE_TASK_CAN_SHOW${WORLD_UID}`;
  const first = render(<MainCircleTaskAward />);
  await settle();
  expect(world.prefs.get(key)).toBe("b1");
  first.unmount();
  // Deleting the key makes the second b1 proof of a second write; otherwise the value left by the
  // first mount would satisfy the check.
  world.prefs.delete(key);
  render(<MainCircleTaskAward />);
  await settle();
  expect(world.prefs.get(key)).toBe("b1");
  expect(screen.getByRole("button", { name: "关闭勋章" })).toBeTruthy();
});
