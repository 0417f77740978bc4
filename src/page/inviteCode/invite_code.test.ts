// The invite code page's controller against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../../sim/backend/handlers/account_pages";
import { ChannelNames } from "../../channels/channel_names";
import { Log } from "../../channels/log_channel";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { setClock } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { INVITE_LOTTIE, InviteCodeController } from "./invite_code_controller";

/**
 * In seconds, as the controller's server time is; clockAt turns it into milliseconds. Every window
 * case below is an offset from this moment.
 */
const REGISTERED = 1_766_000_000;
const HOUR = 3600;
let world: SimWorld;

/** The device clock at `seconds`, with the host saying the server is `diff` seconds ahead. */
function clockAt(seconds: number, diff = 0): void {
  // The controller divides the clock by 1000 and adds the host's difference. With the device at
  // REGISTERED + HOUR and a difference of 24 * HOUR, it therefore works with 25 hours after
  // registering.
  setClock({ now: () => seconds * 1000 });
  world.answer(ChannelNames.metaData, "getServerTimeDiff", () => diff);
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootSimWorld({ user: { registerTime: REGISTERED } });
  // Faked after the boot has been awaited, so a timeout set during the boot still runs on real
  // time. From here a setTimeout fires when a test advances the timers, not before.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClock({});
});

/**
 * Read through a function because beforeEach replaces the world: a value kept at module level
 * would belong to an earlier backend.
 */
const account = () => accountState(world.backend);
const sentCount = (command: number) => world.commands().filter((c) => c === command).length;

/**
 * The binding can't simply be awaited. A successful one stops at the controller's 100 ms animation
 * wait, which needs the fake timers moved on. The first drain lets the requests get as far as that
 * wait, the advance releases it, and the last drain lets the follow-ups that the controller
 * doesn't wait for (circle, inviter, like) finish before the assertions.
 */
async function bind(c: InviteCodeController, code: string): Promise<void> {
  const done = c.doConfirmInviteCode(code);
  await drain();
  await vi.advanceTimersByTimeAsync(100);
  await done;
  await drain();
}

describe("the invite code", () => {
  it.each([
    ["23 hours after registering", REGISTERED + 23 * HOUR, 0, true],
    ["one second before the deadline", REGISTERED + 24 * HOUR - 1, 0, true],
    ["at the deadline", REGISTERED + 24 * HOUR, 0, false],
    ["a device clock a day behind, the server at 25 hours", REGISTERED + HOUR, 24 * HOUR, false],
    ["a device clock a day ahead, the server at 2 hours", REGISTERED + 26 * HOUR, -24 * HOUR, true],
    // A just-registered account whose registration the server stamped ahead of the time it tells.
    ["the server's time a second before the registration", REGISTERED - 1, 0, true],
  ])("is open %s: %s", async (_name, device, diff, open) => {
    // The columns are the case's name, the device clock, the server's lead in seconds and whether
    // entry stays open. The deadline itself counts as closed: REGISTERED + 86400 is refused,
    // REGISTERED + 86399 is not.
    clockAt(device, diff);
    const c = new InviteCodeController();
    // Awaited directly: with no binding held, loadData never gets to the animation wait, so no
    // timer has to be advanced.
    await c.loadData();
    expect(c.isValid).toBe(open);
    expect(c.getErrorString()).toBe(open ? "" : "仅新用户可操作");
  });

  it("refuses an unknown code and a short one", async () => {
    clockAt(REGISTERED + HOUR);
    const c = new InviteCodeController();
    await c.loadData();
    // Six characters pass the local length check, so this code goes to the server and is refused
    // there.
    await bind(c, "ZZZZZZ");
    expect([c.errorType, c.isBindSuccess]).toEqual([1, false]);
    await bind(c, "OV10");
    expect(c.getErrorString()).toBe("无效邀请码");
    // One request for two attempts: "OV10" has four characters and is turned away before anything
    // is sent.
    expect(sentCount(PacketType.CMD_QV_BindMcActInviteCodeReq)).toBe(1);
  });

  it("counts the code in characters as a person counts them: three emoji are no code of six", async () => {
    clockAt(REGISTERED + HOUR);
    const c = new InviteCodeController();
    await c.loadData();
    // Three emoji have a string length of 6, two UTF-16 units each, so a check on length alone
    // would let them through.
    c.onInput("😀😀😀");
    expect(c.canConfirm).toBe(false);
    c.onInput("OV1001");
    expect(c.canConfirm).toBe(true);
    // Calls the confirmation directly, past canConfirm, to show that doConfirmInviteCode counts
    // characters itself and sends nothing.
    await bind(c, "😀😀😀");
    expect(c.getErrorString()).toBe("无效邀请码");
    expect(sentCount(PacketType.CMD_QV_BindMcActInviteCodeReq)).toBe(0);
  });

  it("binds, follows the inviter and joins the inviter's public circle", async () => {
    clockAt(REGISTERED + HOUR);
    const c = new InviteCodeController();
    await c.loadData();
    await bind(c, "OV1001");
    expect(c.isBindSuccess).toBe(true);
    expect([c.inviteUid, c.inviteNickName, c.lottiePath]).toEqual([100003, "夜航的猫", INVITE_LOTTIE]);
    expect(world.backend.state.joinedCircleIds).toContain(1001);
    const userCalls = world.calls(ChannelNames.user).map((x) => x.method);
    expect(userCalls).toContain("setUserLikeOpr");
    expect(world.calls(ChannelNames.circle).map((x) => x.method)).toContain("joinCircleSuccess");
    // Back on the page later, the entry check shows the success at once.
    const later = new InviteCodeController();
    // Left pending on purpose: this time the entry check finds the binding and waits 100 ms for
    // the animation, so awaiting it here would hang under the fake timers.
    const loading = later.loadData();
    await drain();
    await vi.advanceTimersByTimeAsync(100);
    await loading;
    expect(later.isBindSuccess).toBe(true);
  });

  it("applies to a private circle and asks nothing of circle 0", async () => {
    clockAt(REGISTERED + HOUR);
    const c = new InviteCodeController();
    // No loadData before this: isValid starts as true and the confirmation runs the time check
    // itself.
    await bind(c, "OV1008");
    expect(account().circleApplications).toEqual([
      { uid: 100001, circleId: 1008, reason: "通过圈子邀请码进入", type: 1, brief: "通过圈子邀请码进入" },
    ]);
    expect(world.backend.state.joinedCircleIds).not.toContain(1008);
    // Drops the binding just made in the simulated account, so that the second code is tried by an
    // unbound one.
    account().invite.bound = {};
    const circleCommands = () =>
      world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetCircleInfoReq).length;
    const before = circleCommands();
    await bind(new InviteCodeController(), "OV0000");
    // The count stays equal because applyJoinCircle returns for an id below 1 before it asks for
    // the circle.
    expect(circleCommands()).toBe(before);
  });

  it("shows the binding hint for a risky account without a binding", async () => {
    clockAt(REGISTERED + HOUR);
    account().invite.accountStatus = 2;
    account().bindings["100001"] = [];
    const c = new InviteCodeController();
    await c.loadData();
    // loadData returns without waiting for the look at the account's bindings, so errorType 3
    // arrives during this drain.
    await drain();
    expect(c.isValid).toBe(false);
    expect(c.errorType).toBe(3);
  });

  it.each([
    // A status of 3 refuses the account, so the account check ran after a lost binding state.
    ["the binding state", PacketType.CMD_QV_CheckMcActInviteReq, REGISTERED + HOUR, 0, 3, [false, 2]],
    // Lost, the account status counts as allowed: the status of 3 the server holds refuses nothing.
    ["the account status", PacketType.CMD_QV_McActCheckAccountReq, REGISTERED + HOUR, 0, 3, [true, 0]],
    // The host would have put the server a day ahead: a lost difference counts as none.
    ["the server time", null, REGISTERED + HOUR, 24 * HOUR, 1, [true, 0]],
  ])(
    "goes on with the other checks when %s is lost",
    async (_n, command, device, diff, status, [isValid, errorType]) => {
      // The columns are the case's name, the command to lose, the device clock, the server's lead,
      // the account status held by the backend, and the expected isValid and errorType. A null
      // command loses the host's time call instead of a request.
      clockAt(device, diff);
      account().invite.accountStatus = status;
      if (command === null) world.failHost(ChannelNames.metaData, "getServerTimeDiff");
      else world.failRequest(command);
      const c = new InviteCodeController();
      await c.loadData();
      expect([c.isBindSuccess, c.isValid, c.errorType]).toEqual([false, isValid, errorType]);
    },
  );

  it("reads a lost binding answer as an invalid code", async () => {
    clockAt(REGISTERED + HOUR);
    const c = new InviteCodeController();
    world.failRequest(PacketType.CMD_QV_BindMcActInviteCodeReq);
    // The fallback answer carries inviter 0 and circle 0, so this ends on the same path as a
    // refused code.
    await bind(c, "OV1001");
    expect([c.isBindSuccess, c.getErrorString()]).toEqual([false, "无效邀请码"]);
  });

  it("logs the code, then the inviter the server named", async () => {
    const logged = vi.spyOn(Log, "d");
    clockAt(REGISTERED + HOUR);
    await bind(new InviteCodeController(), "OV1001");
    // Keeps the lines that start with one of the two labels, in call order. The code is logged
    // before the request and the inviter after the answer, so the order shows which side of the
    // request each line came from.
    const lines = logged.mock.calls
      .filter(([tag]) => tag === "InviteCodeController")
      .map(([, line]) => String(line))
      .filter((l) => /^(code|inviteUid): /.test(l));
    expect(lines).toEqual(["code: OV1001", "inviteUid: 100003"]);
  });

  it("does nothing stand-alone", async () => {
    SystemUtils.setNativeEnvironment(false);
    const c = new InviteCodeController();
    // Outside the native environment loadData returns at its first line, before the binding check
    // could send a request.
    await c.loadData();
    expect(world.commands()).toEqual([]);
  });
});
