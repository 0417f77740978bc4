// @vitest-environment jsdom
// A party room in a circle: the quota, the cover, creation by a manager and the application of others.

import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Subscription } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { UpdateMyCircleRoom } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { BbsServer } from "../../server/server/bbs_server";
import { afterEmojiPastLimit, emoji } from "../../test/character_limit.fixture";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { CreateRoomWidget, controllerBrif, controllerName } from "./create_room_page";

/**
 * An upper bound, not a delay: each wait ends as soon as its condition holds.
 */
const WAIT = { timeout: 10_000 };
// The sample user owns circle 1004 (quota 3, one room) and is an ordinary member of 1001.
const OWNED = 1004;
/**
 * Replaced before every test, so toasts, sent commands and rooms start afresh and helpers must
 * read the current world instead of keeping an old one.
 */
let world: SimWorld;
let subscription: Subscription;

beforeEach(async () => {
  world = await bootSimWorld();
  subscription = new Subscription();
});
afterEach(() => {
  // Ends the bus subscription a test may have added, so its handler does not go on collecting
  // events from later tests.
  subscription.unsubscribe();
  // Closes sheets left open by a test. Wrapped in act because the reset can make mounted
  // components redraw.
  act(() => modalNavigator.reset());
  cleanup();
  // Spies are set on a shared server instance, so they would otherwise last into the next test.
  vi.restoreAllMocks();
});

/**
 * Works for the normal line and for the failure notice, since both carry the same test id.
 */
const quota = () => screen.getByTestId("create-room-quota").textContent;
const nameInput = () => screen.getByLabelText("派对房名称") as HTMLInputElement;
const commit = (label: string) => screen.getByRole("button", { name: label });
/**
 * Goes through the picture sheet as a user would. The cover element is drawn only once the
 * controller holds a picture address, so returning from here means the upload has been answered.
 */
async function pickCover() {
  fireEvent.click(screen.getByRole("button", { name: "选择派对房封面" }));
  fireEvent.click(await screen.findByText("从手机相册选择"));
  await screen.findByTestId("create-room-cover", undefined, WAIT);
}

describe("the page", () => {
  // The first check runs right after render, before an answer can arrive. The sample circle allows
  // 3 rooms and has 1, which leaves 2.
  it("reads the quota line 0 before its answer, then the circle's signed difference", async () => {
    render(<CreateRoomWidget circleId={OWNED} hasAdminRight={1} />);
    expect(quota()).toBe("目前圈子可建派对房 0个");
    await waitFor(() => expect(quota()).toBe("目前圈子可建派对房 2个"), WAIT);
  });

  // refuse hands back a function that lifts the refusal; it must run before the retry is clicked,
  // or the second request would fail too. The expected text ends in 重试 because textContent
  // includes the button inside the notice.
  it("says a refused quota failed, where it read 0, and 重试 asks for it again", async () => {
    const undo = world.refuse(PacketType.CMD_QV_GetCircleCreateTypeLimitReq);
    render(<CreateRoomWidget circleId={OWNED} hasAdminRight={1} />);
    await waitFor(() => expect(quota()).toBe("圈子可建派对房数量加载失败重试"), WAIT);
    undo();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(quota()).toBe("目前圈子可建派对房 2个"), WAIT);
  });

  // The label depends on circle and right together, the reason field on the right alone. That is
  // why circle 0 with right 1 reads 申请建房 yet shows no reason field, while an empty argument list,
  // read as 0 and 0, shows both.
  it.each([
    [{}, "申请建房", true],
    [{ circleId: 0, hasAdminRight: 1 }, "申请建房", false],
    [{ circleId: OWNED, hasAdminRight: 1 }, "立即建房", false],
    [{ circleId: OWNED, hasAdminRight: 3 }, "立即建房", false],
  ])("with %j labels the button %s (reason shown: %s)", (args, label, reason) => {
    render(<CreateRoomWidget {...args} />);
    expect(commit(label)).toBeTruthy();
    expect(screen.queryByLabelText("建派对房理由") !== null).toBe(reason);
  });

  // Limits are measured in whole emoji, so ten of them fit in the name although each takes more
  // than one UTF-16 unit.
  it("refuses an 11th name character and a 501st reason character, an emoji one, and says what it enforces", () => {
    render(<CreateRoomWidget />);
    expect(afterEmojiPastLimit(nameInput(), 10)).toBe(emoji(10));
    expect(afterEmojiPastLimit(screen.getByLabelText("建派对房理由") as HTMLTextAreaElement, 500)).toBe(
      emoji(500),
    );
    expect(nameInput().placeholder).toBe("房名称10个字以内");
  });

  it("only toasts 请填写完善信息 for a name without a cover", async () => {
    render(<CreateRoomWidget circleId={OWNED} hasAdminRight={1} />);
    fireEvent.change(nameInput(), { target: { value: "猫咪夜谈" } });
    fireEvent.click(commit("立即建房"));
    expect(world.toasts).toEqual(["请填写完善信息"]);
    // Lets pending work finish first; without it the check for a missing command could pass merely
    // because it ran too early.
    await drain();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_CreateNewChannelReq);
  });
});

describe("creating and applying", () => {
  it("creates the room, tells the host its id, fires UpdateMyCircleRoom and empties the inputs", async () => {
    const fired: number[] = [];
    // Subscribed before the page is rendered so that no event can be missed.
    subscription.add(
      OVBus.getInstance()
        .on(UpdateMyCircleRoom)
        .subscribe((e) => fired.push(e.circleId)),
    );
    render(<CreateRoomWidget circleId={OWNED} hasAdminRight={1} />);
    await pickCover();
    // Three spaces are not an empty string, so the page sends the request, and the refusal has to
    // come from the backend.
    fireEvent.change(nameInput(), { target: { value: "   " } });
    fireEvent.click(commit("立即建房"));
    // A name of spaces is not the page's to refuse; the server's refusal keeps the inputs.
    await waitFor(() => expect(world.commands()).toContain(PacketType.CMD_QV_CreateNewChannelReq), WAIT);
    expect(controllerName.get()).toBe("   ");

    fireEvent.change(nameInput(), { target: { value: "星猫派对🐱" } });
    fireEvent.click(commit("立即建房"));
    await waitFor(() => expect(world.toasts).toContain("创建成功"), WAIT);
    const created = world.backend.state.rooms.find((r) => r.channelName === "星猫派对🐱");
    expect(created?.circleId).toBe(OWNED);
    // Waited for separately because the event need not arrive together with the success toast.
    await waitFor(() => expect(fired).toEqual([OWNED]), WAIT);
    // Compares the whole list, so the earlier refused attempt must not have told the host anything
    // and the accepted one must have told it exactly once.
    expect(
      world
        .calls(ChannelNames.room)
        .filter((c) => c.method === "createRoomSuccess")
        .map((c) => c.args.get("channelId")),
    ).toEqual([created?.channelId]);
    expect([controllerName.get(), controllerBrif.get()]).toEqual(["", ""]);
  });

  it("refuses direct creation in a circle the user does not manage, keeping the inputs", async () => {
    // Right 1 makes the page take the direct path although the user is only a member of 1001, so
    // this exercises the backend's own refusal.
    render(<CreateRoomWidget circleId={1001} hasAdminRight={1} />);
    await pickCover();
    fireEvent.change(nameInput(), { target: { value: "偷偷建房" } });
    fireEvent.click(commit("立即建房"));
    await waitFor(() => expect(world.commands()).toContain(PacketType.CMD_QV_CreateNewChannelReq), WAIT);
    await drain();
    expect(world.backend.state.rooms.some((r) => r.channelName === "偷偷建房")).toBe(false);
    expect(world.toasts).not.toContain("创建成功");
    expect(controllerName.get()).toBe("偷偷建房");
  });

  it("applies with type 5, the name and cover as payload and a possibly empty reason", async () => {
    // A spy without a replacement still calls the real method, so the request is answered while
    // its arguments are recorded.
    const apply = vi.spyOn(BbsServer.getInstance(), "circleApplyReq");
    render(<CreateRoomWidget circleId={1001} />);
    await pickCover();
    fireEvent.change(nameInput(), { target: { value: "深夜读书会" } });
    fireEvent.click(commit("申请建房"));
    await waitFor(() => expect(world.toasts).toContain("建房申请已提交，等待圈主审核"), WAIT);
    expect(apply).toHaveBeenCalledTimes(1);
    const [circleId, reason, type, payload] = apply.mock.calls[0];
    // The page sets no brief in the payload, and an unset protobuf string reads as an empty one.
    // The reason is empty because the test never fills it.
    expect([circleId, reason, type, payload.name, payload.brief]).toEqual([1001, "", 5, "深夜读书会", ""]);
    expect(payload.img).not.toBe("");
  });

  it("toasts 请求失败 on a refused application and keeps the page", async () => {
    // A refused application gets its toast from the page, unlike a refused creation, for which the
    // page itself shows nothing.
    world.refuse(PacketType.CMD_QV_CircleApplyReq);
    render(<CreateRoomWidget circleId={1001} />);
    await pickCover();
    fireEvent.change(nameInput(), { target: { value: "申请一下" } });
    fireEvent.change(screen.getByLabelText("建派对房理由"), { target: { value: "想和大家一起玩" } });
    fireEvent.click(commit("申请建房"));
    await waitFor(() => expect(world.toasts).toContain("请求失败"), WAIT);
    expect([controllerName.get(), controllerBrif.get()]).toEqual(["申请一下", "想和大家一起玩"]);
  });

  // A call the host cannot carry (its server gone) is the failure of what the user asked for: told, the
  // page kept with its inputs, and no uncaught error for the crash reporter (which fails the run here).
  it.each([
    [
      "a creation",
      { circleId: OWNED, hasAdminRight: 1 },
      "立即建房",
      PacketType.CMD_QV_CreateNewChannelReq,
      "请求超时",
    ],
    ["an application", { circleId: 1001 }, "申请建房", PacketType.CMD_QV_CircleApplyReq, "请求失败"],
  ])("toasts a lost answer of %s and keeps the page", async (_what, args, label, command, toast) => {
    // Registered before the tap, so a rejection that nobody handles is counted here. The expected
    // toasts differ by row because createRoom words a lost creation and a lost application
    // differently.
    const uncaught = vi.fn();
    window.addEventListener("unhandledrejection", uncaught);
    world.failRequest(command);
    render(<CreateRoomWidget {...args} />);
    await pickCover();
    fireEvent.change(nameInput(), { target: { value: "没有回音" } });
    fireEvent.click(commit(label));
    await waitFor(() => expect(world.toasts).toEqual([toast]), WAIT);
    await drain();
    window.removeEventListener("unhandledrejection", uncaught);
    expect(uncaught).not.toHaveBeenCalled();
    expect(controllerName.get()).toBe("没有回音");
    expect(document.querySelector(".ov-loading-dialog")).toBeNull();
    // The button takes a second tap: the page is not left busy.
    fireEvent.click(commit(label));
    // The failure is still in force, so a second identical toast proves that the busy flag was
    // released and a new request went out.
    await waitFor(() => expect(world.toasts).toEqual([toast, toast]), WAIT);
  });

  it("shows the default cover again when an upload gets no answer", async () => {
    render(<CreateRoomWidget circleId={OWNED} hasAdminRight={1} />);
    await pickCover();
    // Set after the first upload succeeded, so only the replacement fails. The earlier cover must
    // vanish as well, and the commit then counts as incomplete.
    world.failHost(ChannelNames.group, "uploadImage");
    fireEvent.click(screen.getByRole("button", { name: "选择派对房封面" }));
    fireEvent.click(await screen.findByText("从手机相册选择"));
    await waitFor(() => expect(screen.queryByTestId("create-room-cover")).toBeNull(), WAIT);
    fireEvent.change(nameInput(), { target: { value: "无封面" } });
    fireEvent.click(commit("立即建房"));
    expect(world.toasts).toEqual(["请填写完善信息"]);
  });

  // Covers two separate ways of emptying: the cancel button clears while the component is still
  // mounted, and unmounting clears through the effect's cleanup.
  it("opens with empty inputs after 取消 and after the page went", () => {
    const first = render(<CreateRoomWidget circleId={1001} />);
    fireEvent.change(nameInput(), { target: { value: "留下来" } });
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    expect(controllerName.get()).toBe("");
    fireEvent.change(nameInput(), { target: { value: "再留下来" } });
    first.unmount();
    render(<CreateRoomWidget circleId={1001} />);
    expect(nameInput().value).toBe("");
  });
});
