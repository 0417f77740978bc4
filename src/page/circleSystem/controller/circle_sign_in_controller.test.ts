/*
 * Runs the sign-in dialog's controller against a simulated server and checks its requests, its bus
 * events and the values it leaves behind. Each test boots a new world, while a clock that moves
 * only by hand drives the one-second guard. The circle id picks the scenario: 1003 and 1004 sign
 * in on ordinary days, 1002 on the seventh, and 1001 has already signed in. Work the controller
 * starts without awaiting is settled with `drain` before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SendSignSuccess, SignSuccess } from "../../../bean/op/ov_events";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../../platform/clock";
import { OVBus } from "../../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { CirCleSignController, phaseIndexOfCount, signInPhases } from "./circle_sign_in_controller";

let world: SimWorld;
/**
 * Never reset between tests; each creates its own controller, whose last sign-in time starts at 0,
 * so the first call passes the guard.
 */
let now = 1_767_000_000_000;
const fired: string[] = [];

beforeEach(async () => {
  world = await bootSimWorld();
  // The closure reads `now` at each call, so a later `now +=` moves the controller's clock too.
  setClock({ now: () => now });
  fired.length = 0;
  const bus = OVBus.getInstance();
  const subs = [
    bus.listen(SendSignSuccess, () => fired.push("SendSignSuccess")),
    bus.listen(SignSuccess, () => fired.push("SignSuccess")),
  ];
  // Vitest runs a function returned from `beforeEach` as cleanup after the test, so no listener
  // outlives its test and records an event twice.
  return () => {
    for (const s of subs) s.unsubscribe();
  };
});
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

const sent = (command: PacketType) => world.commands().filter((c) => c === command).length;

describe("signIn", () => {
  it("sends one request for two calls 999 ms apart and two for 1000 ms", async () => {
    const c = new CirCleSignController();
    // The guard's time is stored before the request goes out, so a refused attempt blocks repeats
    // as well.
    world.refuse(PacketType.CMD_QV_SignInCircleReq, 5, "稍后再试");
    await c.signIn(1003);
    now += 999;
    await c.signIn(1003);
    expect(sent(PacketType.CMD_QV_SignInCircleReq)).toBe(1);
    // The dropped call did not move the stored time, so the gap is counted from the first call:
    // 999 + 1 = 1000, which is no longer below the limit.
    now += 1;
    await c.signIn(1003);
    expect(sent(PacketType.CMD_QV_SignInCircleReq)).toBe(2);
  });

  it("fires SendSignSuccess first and SignSuccess last, the reloaded period in between", async () => {
    const c = new CirCleSignController();
    await c.signIn(1003);
    await drain();
    expect(fired).toEqual(["SendSignSuccess", "SignSuccess"]);
    expect(c.index).toBe(2);
    expect(c.isSignSuccess).toBe(true);
    // Set by the sign-in itself on the stored answer; no new check request is made for it.
    expect(c.checkSignInRsp.value.isSignIn).toBe(true);
    expect(c.signInfoRsp.value.signinList).toEqual([1, 1, 1, 0, 0, 0, 0]);
    // The reload puts one answer into both notifiers, so this count belongs to the same period as
    // the list above.
    expect(c.signInfoNotifier.value.periodContinuedSignInCount).toBe(3);
    // Not the seventh day: no award loop, no nameplate reload.
    expect(c.showAwardLoop.value).toBe(false);
    expect(sent(PacketType.CMD_QV_BatchGetUserCircleSignInAwardReq)).toBe(0);
  });

  it("on the seventh day raises the award loop and reloads the nameplate", async () => {
    const c = new CirCleSignController();
    await c.signIn(1002);
    // The nameplate reload is not awaited by `signIn`, so its answer needs this to arrive.
    await drain();
    expect(c.index).toBe(6);
    expect(c.showAwardLoop.value).toBe(true);
    expect(c.signInRsp.value.curAwardPhase).toBe(3);
    expect(sent(PacketType.CMD_QV_BatchGetUserCircleSignInAwardReq)).toBe(1);
    expect(c.awardRsp.value.signInAwardList[0].nametemplateInfoList[0].nameplateItemId).toBe(9203);
  });

  it("a refused sign-in fires nothing and changes only signInRsp", async () => {
    const c = new CirCleSignController();
    await c.signIn(1001); // signed in today already
    await drain();
    expect(c.signInRsp.value.baseRsp?.ret).toBe(1);
    expect(fired).toEqual([]);
    expect(c.isSignSuccess).toBe(false);
    // Still the starting value, not a day that was signed.
    expect(c.index).toBe(0);
    expect(c.showSignLottie.value).toBe(false);
    // The refusal returns before the period's reload.
    expect(sent(PacketType.CMD_QV_GetUserSignInCircleInfoReq)).toBe(0);
  });

  it("raises the day animation after a success and shows the day signed only once it has ended", async () => {
    const c = new CirCleSignController();
    await c.signIn(1004);
    expect(c.holdsSignAnimation(0)).toBe(true);
    expect(c.holdsSignAnimation(1)).toBe(false);
    // Each entry is a copy because the controller marks the day in the same array; a stored
    // reference would show later changes too.
    const seen: number[][] = [];
    c.signInfoRsp.addListener(() => seen.push([...c.signInfoRsp.value.signinList]));
    c.signAnimationCompleted(0);
    expect(c.showSignLottie.value).toBe(false);
    expect(seen).toEqual([[1, 0, 0, 0, 0, 0, 0]]);
    // The day signed here has index 0, and the award needs index 6.
    expect(c.showAwardLottie.value).toBe(false);
  });

  it("the seventh day's animation end starts the one-shot award", async () => {
    const c = new CirCleSignController();
    await c.signIn(1002);
    // The loop was already raised by `signIn`; the one-shot award waits for this call.
    c.signAnimationCompleted(6);
    expect(c.showAwardLottie.value).toBe(true);
  });
});

describe("loads", () => {
  it("the four loads fill their fields", async () => {
    const c = new CirCleSignController();
    // Starts its four requests and returns at once, so the drain below has to settle them; the
    // circle is a separate, awaited load.
    c.batchGetUserCircleSignInAwardReq(1001);
    await c.getCircleInfo(1001);
    await drain();
    expect(c.checkSignInRsp.value.isSignIn).toBe(true);
    expect(c.signInfoRsp.value.periodContinuedSignInCount).toBe(3);
    expect(signInPhases(c.eventInfoRsp.value).map((p) => p.num)).toEqual([1, 3, 5]);
    expect(c.awardRsp.value.signInAwardList[0].nametemplateInfoList[0].nameplateItemId).toBe(9201);
    expect(c.circleInfoRsp.value.infoList[0].iconUrl).toBe("images/sim/circle_1.webp");
  });

  it("an active-event answer without ids still asks for the events, with an empty list", async () => {
    world.refuse(PacketType.CMD_QV_GetActiveEventByEventTypeReq, 3);
    const c = new CirCleSignController();
    await c.getActiveEventByEventTypeReq();
    expect(sent(PacketType.CMD_QV_BatchGetEventInfoReq)).toBe(1);
    expect(c.eventInfoRsp.value.baseRsp?.ret).toBe(0);
    // With no event in the answer, the optional chain falls through to the empty list instead of
    // throwing.
    expect(signInPhases(c.eventInfoRsp.value)).toEqual([]);
  });

  it("circle 0 answers the circle load locally while the sign-in requests go out", async () => {
    const c = new CirCleSignController();
    await c.getCircleInfo(0);
    // The -1 comes without any command having been sent, as the next check shows.
    expect(c.circleInfoRsp.value.baseRsp?.ret).toBe(-1);
    expect(sent(PacketType.CMD_QV_BatchGetCircleInfoReq)).toBe(0);
    await c.checkUserIsSignInReq(0);
    expect(sent(PacketType.CMD_QV_CheckUserIsSignInReq)).toBe(1);
  });

  // The pairs 2 and 3, and 4 and 5, sit on either side of the two thresholds; 7 shows that a full
  // period stays at the last phase.
  it.each([
    [0, 0],
    [2, 0],
    [3, 1],
    [4, 1],
    [5, 2],
    [7, 2],
  ])("a period count of %i stands at phase index %i", (count, phase) => {
    expect(phaseIndexOfCount(count)).toBe(phase);
  });
});
