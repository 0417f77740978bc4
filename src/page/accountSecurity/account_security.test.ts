// The account security controllers against the simulated host and backend.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState, TIME_LOCK_TRIES } from "../../../sim/backend/handlers/account_pages";
import { RealNameAuthChanged, UpdateUnderAgeStatus, UpdateUserInfo } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { isAllowedWebPage } from "../../common_widget/web_view/ov_web_view";
import { QV_MinorModelBanPlayTimeSchema } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { setClock } from "../../platform/clock";
import type { CodecMap } from "../../platform/codec";
import { OVBus } from "../../platform/ov_bus";
import { SystemUtils } from "../../platform/system_utils";
import { realNameStatusText } from "../../protocol/qv_account_rules";
import { AccountServer } from "../../server/server/account_server";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { addHost, MyMetaData } from "../../utils/my_meta_data";
import { OVEnvironmentType, Strings } from "../../utils/system_utils_config";
import { AccountLogoutController, goldWarning } from "./account_logout_controller";
import { AccountSecurityController } from "./account_security_controller";
import { underAgeValue, wxBindRow } from "./account_security_page";
import { CertificationController, COUNT_IDLE } from "./certification_controller";
import { appealUrl } from "./help_feedback_pages";
import {
  banTimeTexts,
  formatTime,
  msToNextCheck,
  transition,
  UnderAgeController,
  type UnderAgeState,
  UnderAgeStep,
} from "./under_age_controller";
import { UnderAgeTimeLockController } from "./under_age_time_lock_controller";

let world: SimWorld;

// The tests change accounts, refusals and host handlers at will and rely on this boot before the
// next test instead of undoing their changes.
beforeEach(async () => {
  world = await bootSimWorld();
});

// Timers, spies and the clock live outside the simulated world, so a new boot alone would not
// reset them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClock({});
});

/**
 * A function and not a constant, because `world` is assigned anew before each test and is still
 * undefined when this line runs.
 */
const account = () => accountState(world.backend);
/**
 * Counts what reached the host on one channel, filtered by method, in contrast to sentCount below,
 * which counts requests by their command.
 */
const hostCalls = (channel: string, method: string) =>
  world.calls(channel).filter((c) => c.method === method);
const sentCount = (command: number) => world.commands().filter((c) => c === command).length;

describe("the account security hub", () => {
  // No binding at all asks the user to bind. An entry with bindType 1 wins over its neighbours of
  // type 0 and 2, and a lone type 2 is shown as an Apple account. The emoji and the Hebrew name
  // check that names pass through unchanged.
  it.each([
    { bindings: [], loginType: 1, title: "微信绑定", value: "去绑定" },
    {
      bindings: [
        { bindType: 0, bindName: "" },
        { bindType: 1, bindName: "小雨🌧" },
        { bindType: 2, bindName: "苹果" },
      ],
      loginType: 1,
      title: "已绑定",
      value: "微信 小雨🌧",
    },
    {
      bindings: [{ bindType: 2, bindName: "עברית" }],
      loginType: 1,
      title: "已绑定",
      value: "苹果账号 עברית",
    },
  ])("shows the binding of $value", async ({ bindings, title, value }) => {
    account().bindings["100001"] = bindings;
    const c = new AccountSecurityController();
    await c.initDate();
    // initDate resolves once the remaining reads have been started, not when they have answered,
    // so their fields can be checked only after a drain.
    await drain();
    const row = wxBindRow(c.userBindInfo.bindType, c.userBindInfo.bindName);
    expect([row.title, row.value]).toEqual([title, value]);
    c.onClose();
  });

  it.each([
    [0, "未认证"],
    [3, "身份信息未认证"],
    [10, "已认证"],
  ])(
    "reads real-name state %i as %s, with the password, login type and forced mode",
    async (status, text) => {
      account().realName["100001"].authStatus = status;
      // Replaces the host's answer for this test, so the 1 expected in forceImmaturityMode can
      // only come from this call.
      world.answer(ChannelNames.user, "getForceImmutarityMode", () => 1);
      const c = new AccountSecurityController();
      await c.initDate();
      await drain();
      expect(c.realNameStatus).toBe(status);
      expect(c.hasSetPassword).toBe(true);
      expect(c.loginType).toBe(1);
      expect(c.forceImmaturityMode).toBe(1);
      expect(underAgeValue(c.underAgeStatus)).toBe("未开启");
      expect(realNameStatusText(c.realNameStatus)).toBe(text);
      c.onClose();
    },
  );

  // Without a host no request goes out and the under-age row stays blank, but the bus still works:
  // the event sets the status to 1.
  it("loads nothing stand-alone and follows the under-age event until it closes", async () => {
    SystemUtils.setNativeEnvironment(false);
    const c = new AccountSecurityController();
    await c.initDate();
    expect(world.commands()).toEqual([]);
    expect(underAgeValue(c.underAgeStatus)).toBe("");
    OVBus.getInstance().fire(new UpdateUnderAgeStatus(1));
    await drain();
    expect(c.underAgeStatus).toBe(1);
    c.onClose();
    // Fired after the close with a different value. If the subscription were still alive, the
    // status would turn 0 instead of staying 1.
    OVBus.getInstance().fire(new UpdateUnderAgeStatus(0));
    await drain();
    expect(c.underAgeStatus).toBe(1);
    expect(c.subscriptions).toEqual([]);
  });

  // The first load comes from initDate on both systems. On ios the user event adds a second one,
  // while android ignores it.
  it.each([
    ["ios", 2],
    ["android", 1],
  ] as const)("on %s loads again when the host announces a changed user: %i loads", async (os, loads) => {
    SystemUtils.setPhoneOS(os);
    const c = new AccountSecurityController();
    await c.initDate();
    OVBus.getInstance().fire(new UpdateUserInfo());
    await drain();
    await drain();
    expect(sentCount(PacketType.CMD_QV_GetRealNameAuthReq)).toBe(loads);
    c.onClose();
  });

  // Two promises held open by hand act as gates, so the test can look at the traffic between the
  // stages. Removing an await in initDate would let a later request show up too early in one of
  // the lists.
  it("asks the host's metadata first, then the real-name state, and only after its answer the five other rows", async () => {
    // Does nothing until the host handler runs; then it becomes the resolver of the pending
    // metadata read.
    let giveMeta: (m: CodecMap) => void = () => {};
    world.answer(ChannelNames.metaData, "getMetaData", () => new Promise((done) => (giveMeta = done)));
    let giveRealName: (rsp: unknown) => void = () => {};
    const realName = vi
      .spyOn(AccountServer.prototype, "getRealNameAuthReq")
      .mockImplementation(() => new Promise((done) => (giveRealName = done)) as never);
    const c = new AccountSecurityController();
    const loaded = c.initDate();
    const userCalls = () => world.calls(ChannelNames.user).map((m) => m.method);
    await drain();
    // The metadata read is still open, so neither the real-name request nor any other command or
    // user call may have started.
    expect([realName.mock.calls.length, world.commands(), userCalls()]).toEqual([0, [], []]);

    giveMeta(new Map([["immaturityModelStatus", 1]]));
    await drain();
    expect(c.underAgeStatus).toBe(1);
    // The metadata has arrived and its status is applied, and only the real-name request has gone
    // out. The spy takes that request's place, so the command list is still empty.
    expect([realName.mock.calls.length, world.commands(), userCalls()]).toEqual([1, [], []]);

    giveRealName({ baseRsp: { ret: 0 }, authInfo: { authStatus: 10 } });
    await loaded;
    // toEqual checks the order as well as the content: password before binding here, and login
    // type, phone number and forced mode below.
    expect(world.commands()).toEqual([
      PacketType.CMD_QV_IsUserSetPasswdReq,
      PacketType.CMD_QV_GetUserBindInfoReq,
    ]);
    expect(userCalls()).toEqual(["getLoginType", "getPhoneNumber", "getForceImmutarityMode"]);
    await drain();
    expect([c.realNameStatus, c.hasSetPassword, c.loginType]).toEqual([10, true, 1]);
    c.onClose();
  });

  // A failed metadata read costs only its own row: the under-age value stays blank while real
  // name, password and login type still load.
  it("goes on with the other rows when the metadata read fails", async () => {
    account().realName["100001"].authStatus = 10;
    world.failHost(ChannelNames.metaData, "getMetaData");
    const c = new AccountSecurityController();
    await c.initDate();
    await drain();
    expect([c.realNameStatus, c.hasSetPassword, c.loginType]).toEqual([10, true, 1]);
    expect(underAgeValue(c.underAgeStatus)).toBe("");
    c.onClose();
  });

  it("keeps the real-name field on a refusal and still loads the rest", async () => {
    world.refuse(PacketType.CMD_QV_GetRealNameAuthReq, 5);
    const c = new AccountSecurityController();
    await c.initDate();
    await drain();
    // 100 is the value the field has before any answer, so the refusal did not overwrite it.
    expect(c.realNameStatus).toBe(100);
    expect(c.hasSetPassword).toBe(true);
    c.onClose();
  });

  it("answers the ban check from the audit record, false on a refusal", async () => {
    const c = new AccountSecurityController();
    expect(await c.hasFrozen()).toBe(false);
    account().audit["100001"] = true;
    expect(await c.hasFrozen()).toBe(true);
    // The audit record is still true from the step above, so the false that follows comes from the
    // refusal alone.
    world.refuse(PacketType.CMD_QV_CheckHasAuditActionReq);
    expect(await c.hasFrozen()).toBe(false);
    c.onClose();
  });
});

describe("under-age mode", () => {
  // Builds a full state with defaults, so each row of the table names only what matters to it.
  const at = (status: UnderAgeStep, firstPassword = "", isPasswordMismatch = false): UnderAgeState => ({
    status,
    firstPassword,
    isPasswordMismatch,
  });

  // Each row gives a start state, an event and the expected state. Asking to close clears both the
  // first password and the mismatch flag, and metadata that arrives after the loading step changes
  // nothing, so a slow host cannot undo a switch the user has already made.
  it.each([
    ["host says on", at(UnderAgeStep.loading), { type: "metaLoaded", modeOn: true }, at(UnderAgeStep.on)],
    ["host says off", at(UnderAgeStep.loading), { type: "metaLoaded", modeOn: false }, at(UnderAgeStep.off)],
    [
      "first entry",
      at(UnderAgeStep.off),
      { type: "firstEntered", password: "1357" },
      at(UnderAgeStep.confirming, "1357"),
    ],
    [
      "other digits",
      at(UnderAgeStep.confirming, "1357"),
      { type: "mismatch" },
      at(UnderAgeStep.confirming, "1357", true),
    ],
    ["server accepts on", at(UnderAgeStep.confirming, "1357"), { type: "switchedOn" }, at(UnderAgeStep.on)],
    ["server accepts off", at(UnderAgeStep.on), { type: "switchedOff" }, at(UnderAgeStep.off)],
    ["close asked", at(UnderAgeStep.on, "1", true), { type: "closeAsked" }, at(UnderAgeStep.on)],
    ["late metadata", at(UnderAgeStep.on), { type: "metaLoaded", modeOn: false }, at(UnderAgeStep.on)],
  ] as const)("moves on %s", (_name, from, event, to) => {
    expect(transition(from, event)).toEqual(to);
  });

  it("switches on with the server, tells the host and the bus; a refused close keeps it on", async () => {
    const events: number[] = [];
    const sub = OVBus.getInstance().listen(UpdateUnderAgeStatus, (e) => void events.push(e.status));
    const c = new UnderAgeController();
    await drain();
    expect(c.status).toBe(UnderAgeStep.off);
    // Plays the first entry of the password; the call below passes the same digits as the
    // confirmation and sends them to the server.
    c.dispatch({ type: "firstEntered", password: "2580" });
    expect(await c.openUnderAgeMode("2580")).toBe(true);
    await drain();
    expect(c.status).toBe(UnderAgeStep.on);
    // Reads the last update only, since earlier ones do not matter here: the host has to end up
    // with status 1.
    expect(hostCalls(ChannelNames.metaData, "updateMetaData").at(-1)?.args.get("immaturityModelStatus")).toBe(
      1,
    );
    expect(await c.closeUnderAgeMode("0000")).toBe(false);
    expect(c.status).toBe(UnderAgeStep.on);
    expect(await c.closeUnderAgeMode("2580")).toBe(true);
    await drain();
    expect(c.status).toBe(UnderAgeStep.off);
    // One event for switching on and one for switching off. The refused close in between fired
    // none.
    expect(events).toEqual([1, 0]);
    sub.unsubscribe();
    c.onClose();
  });

  // The failed metadata read leaves the status at loading, and the stand-alone run still answers
  // true to opening without sending a command.
  it("answers true stand-alone without a request, and stays at step 0 without a host", async () => {
    SystemUtils.setNativeEnvironment(false);
    world.failHost(ChannelNames.metaData, "getMetaData");
    const c = new UnderAgeController();
    await drain();
    expect(c.status).toBe(UnderAgeStep.loading);
    expect(await c.openUnderAgeMode("1111")).toBe(true);
    expect(world.commands()).toEqual([]);
    c.onClose();
  });

  // The input is seconds since midnight: 30600 / 3600 = 8.5 gives 8:30. The rows also fix where
  // the evening prefix applies: 18:00 has none, 19:00 has it.
  it.each([
    [21600, "6:00"],
    [30600, "8:30"],
    [64800, "18:00"],
    [68400, "晚19:00"],
    [79200, "晚22:00"],
  ])("writes %i seconds as %s", (seconds, text) => {
    expect(formatTime(seconds)).toBe(text);
  });

  // The list runs over midnight as two periods, so the texts follow list order and not clock
  // order: the start comes from the first entry, the end from the last.
  it("shows the first period's start and the last one's end, and plans the next check at an edge or a minute", () => {
    const list = [
      { beginTime: 79200, endTime: 86399 },
      { beginTime: 0, endTime: 21600 },
    ] as never[];
    expect(banTimeTexts(list)).toEqual({ start: "晚22:00", end: "次日早6:00" });
    expect(banTimeTexts([])).toEqual({ start: "", end: "" });
    // 79190 lies 10 seconds before the edge at 79200, and the check is planned one second past it,
    // hence 11 000 ms.
    expect(msToNextCheck(list, 79190)).toBe(11_000);
    // The nearest edge is hours away, so the wait is capped at one minute.
    expect(msToNextCheck(list, 40000)).toBe(60_000);
  });

  it("refuses leaving when the server's time, not the device's, lies in a banned period", async () => {
    // Only the timer functions are faked. The time of day goes through setClock, so each can be
    // moved without the other.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    world.setHttpMeta({
      minorModelBanPlayTimeList: [
        create(QV_MinorModelBanPlayTimeSchema, { beginTime: 79200, endTime: 86399 }),
      ],
    });
    world.host.handlers[ChannelNames.metaData].getMetaData = () => new Map([["immaturityModelStatus", 1]]);
    // The device reads 21:59:30 local time; the host says the server is 60 s ahead.
    const local = new Date(2026, 11, 26, 21, 59, 30).getTime();
    setClock({ now: () => local });
    // In seconds since midnight the device reads 79170, still before the period at 79200. With the
    // 60 added it is 79230, which lies inside, so only a controller that applies the difference
    // refuses.
    world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 60);
    const c = new UnderAgeController();
    await drain();
    expect(c.status).toBe(UnderAgeStep.on);
    expect(c.refusesLeaving).toBe(true);
    // The period ends at 86399, the last second of the day, which is written as 23:59.
    expect(c.banToast).toBe("未成年模式下，晚22:00至晚23:59期间无法使用");
    c.onClose();
    // The controller plans its next check with a timer, so a count of 0 proves that closing
    // cancels it.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("reads the period again at its edge", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    world.setHttpMeta({
      minorModelBanPlayTimeList: [
        create(QV_MinorModelBanPlayTimeSchema, { beginTime: 79200, endTime: 86399 }),
      ],
    });
    world.host.handlers[ChannelNames.metaData].getMetaData = () => new Map([["immaturityModelStatus", 1]]);
    world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 0);
    // 21:59:50 is 79190 seconds, 10 before the period, so the first reading must be false and the
    // next check is due in 11 000 ms.
    let now = new Date(2026, 11, 26, 21, 59, 50).getTime();
    setClock({ now: () => now });
    const c = new UnderAgeController();
    await drain();
    expect(c.isBanTime).toBe(false);
    // Moved before the timers, because the check reads the clock when it fires: it then finds
    // 79201, one second inside the period.
    now += 11_000;
    vi.advanceTimersByTime(11_000);
    expect(c.isBanTime).toBe(true);
    c.onClose();
  });
});

describe("the time lock", () => {
  // Toasts the host shows for refused answers, kept apart from world.toasts, which this group
  // reads for the page's own messages.
  const refusalToasts = () => world.host.errorToasts;

  it("sends nothing for three digits and once for four; after a refusal the same digits reported again go again", async () => {
    account().underAge.password = "4321";
    const c = new UnderAgeTimeLockController();
    expect(await c.onEntry("123")).toBe(false);
    expect(sentCount(PacketType.CMD_QV_SetImmaturityModelReq)).toBe(0);
    // A wrong password keeps the page, with the host's toast of the server's refusal.
    expect(await c.onEntry("1234")).toBe(false);
    expect(refusalToasts()).toEqual(["密码错误"]);
    // A tap moves the hidden field's selection: the same text arrives again, and is checked again.
    expect(await c.onEntry("1234")).toBe(false);
    // Two reports of the same four digits make two requests: an unchanged text is not skipped.
    expect(sentCount(PacketType.CMD_QV_SetImmaturityModelReq)).toBe(2);
    expect(refusalToasts()).toEqual(["密码错误", "密码错误"]);
    expect(hostCalls(ChannelNames.user, "resetUnderAgeTimeLock")).toHaveLength(0);
    // A digit taken away and the right one typed: the lock lifts, the page closes and the host is told.
    expect(await c.onEntry("123")).toBe(false);
    expect(await c.onEntry("4321")).toBe(true);
    // Two wrong tries and the right one. The three-digit reports in between added no request.
    expect(sentCount(PacketType.CMD_QV_SetImmaturityModelReq)).toBe(3);
    expect(refusalToasts()).toHaveLength(2);
    await drain();
    expect(hostCalls(ChannelNames.user, "resetUnderAgeTimeLock")).toHaveLength(1);
  });

  it("checks every four-digit report also while a check is on its way, and lifts the lock once", async () => {
    account().underAge.password = "4321";
    const c = new UnderAgeTimeLockController();
    // Not awaited, so the reports that follow arrive while this check is still open.
    const first = c.onEntry("1234");
    // A tap on the cells reports the same digits again; a digit taken away and another typed.
    const again = c.onEntry("1234");
    expect(await c.onEntry("123")).toBe(false);
    const right = c.onEntry("4321");
    const rightAgain = c.onEntry("4321");
    // One answer closes the page: a second close would close the page beneath it.
    expect(await Promise.all([first, again, right, rightAgain])).toEqual([false, false, true, false]);
    // Four reports had four digits; 123 was dropped before sending.
    expect(sentCount(PacketType.CMD_QV_SetImmaturityModelReq)).toBe(4);
    expect(await c.onEntry("4321")).toBe(false);
    // Still four: once the lock is lifted, even the right password is not sent again.
    expect(sentCount(PacketType.CMD_QV_SetImmaturityModelReq)).toBe(4);
    await drain();
    expect(hostCalls(ChannelNames.user, "resetUnderAgeTimeLock")).toHaveLength(1);
  });

  /** Spoils the lift's road; the returned call mends it. */
  type Spoil = (w: SimWorld) => () => void;
  const failedCarrier: Spoil = (w) => {
    // Keeps a reference to the handlers object and the working carrier before failHost takes
    // effect, because the returned call has to put that same carrier back.
    const handlers = w.host.handlers[ChannelNames.common];
    const carrier = handlers.sendProtocReq;
    w.failHost(ChannelNames.common, "sendProtocReq");
    return () => {
      handlers.sendProtocReq = carrier;
    };
  };
  const headerless: Spoil = (w) => {
    const command = PacketType.CMD_QV_SetImmaturityModelReq;
    // Read before the new registration replaces it; afterwards the working handler could no longer
    // be looked up.
    const lift = w.backend.handlerOf(command)!;
    // A well-formed answer that carries a field of its own but no header.
    w.backend.register(command, () => Uint8Array.of(0x78, 0x01));
    return () => w.backend.register(command, lift);
  };

  // The two rows differ in their toasts, but both must leave the host untold and the lock in
  // place. The retry after mending shows that a failed attempt does not block the controller for
  // good.
  it.each<[string, Spoil, string[]]>([
    // The host toasts nothing for a call it could not carry: the page's own toast is all the user sees.
    ["the request fails", failedCarrier, ["网络异常，请稍后重试"]],
    ["the answer has no header", headerless, []],
  ])("keeps the lock and the page when %s, and the next entry lifts it", async (_name, spoil, toasts) => {
    account().underAge.password = "4321";
    const mend = spoil(world);
    const c = new UnderAgeTimeLockController();
    expect(await c.onEntry("4321")).toBe(false);
    await drain();
    expect(world.toasts).toEqual(toasts);
    expect(hostCalls(ChannelNames.user, "resetUnderAgeTimeLock")).toHaveLength(0);
    mend();
    // Mimics taking a digit away and typing it again; three digits send nothing.
    await c.onEntry("432");
    expect(await c.onEntry("4321")).toBe(true);
    await drain();
    expect(hostCalls(ChannelNames.user, "resetUnderAgeTimeLock")).toHaveLength(1);
  });

  it("shows the lockout's error after five wrong tries, even for the right password", async () => {
    account().underAge.password = "4321";
    const c = new UnderAgeTimeLockController();
    // Enters 0000, 0001 and so on, one per counted try. None of them equals 4321, so each is a
    // wrong try.
    for (let i = 0; i < TIME_LOCK_TRIES; i++) {
      await c.onEntry("000");
      await c.onEntry(`000${i}`);
    }
    // The last counted try already gets the lockout text with the full 10 minutes.
    expect(refusalToasts().at(-1)).toBe("密码错误次数过多，请10分钟后再试");
    await c.onEntry("432");
    expect(await c.onEntry("4321")).toBe(false);
    // A pattern this time, since the minutes named in the text may have gone down by the second
    // refusal.
    expect(refusalToasts().at(-1)).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    await drain();
    expect(hostCalls(ChannelNames.user, "resetUnderAgeTimeLock")).toHaveLength(0);
  });
});

describe("certification", () => {
  it("counts down from a successful code request and stops when the page goes", async () => {
    // Fakes only the interval behind the countdown, leaving setTimeout real for whatever the
    // simulated request needs.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = new CertificationController();
    c.setField("phone", "13800000000");
    await c.getPhoneVerifyCodeReq(null);
    vi.advanceTimersByTime(3000);
    // Three ticks from 60 leave 57. The count in the cancellation flow differs: it starts at 59.
    expect(c.count).toBe(57);
    c.onClose();
    expect(c.hasTimer).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("becomes idle again after sixty seconds", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = new CertificationController();
    c.setField("phone", "13800000000");
    await c.getPhoneVerifyCodeReq(null);
    // Sixty ticks of one second run the count out. It ends at the idle value, and the interval is
    // gone without onClose being called.
    vi.advanceTimersByTime(60_000);
    expect(c.count).toBe(COUNT_IDLE);
    expect(c.hasTimer).toBe(false);
  });

  // A refusal must have no side effects: the server's message is shown, the host hears nothing,
  // and the step stays at 1 although next was asked for.
  it("never tells the host of a refused phone certification", async () => {
    world.refuse(PacketType.CMD_QV_SubmitMobilePhoneAuthInfoReq, 7, "该手机号认证次数已达上限");
    const c = new CertificationController();
    c.setField("phone", "13800000000");
    c.setField("code", "1234");
    await c.phoneCertificationReq(null, { next: true });
    await drain();
    expect(world.toasts).toEqual(["该手机号认证次数已达上限"]);
    expect(hostCalls(ChannelNames.user, "verifyPhoneSuccess")).toEqual([]);
    expect(c.step).toBe(1);
  });

  it("goes through both steps to the certified identity, kept as the server sent it", async () => {
    const c = new CertificationController();
    await c.initRealNameAuthReq();
    expect([c.authStatus, c.step]).toEqual([0, 1]);
    c.setField("phone", "13800000000");
    c.setField("code", "1234");
    await c.phoneCertificationReq(null, { next: true });
    expect(c.step).toBe(2);
    c.setField("realName", "林晚舟");
    c.setField("idCard", "330106199001011234");
    c.setField("agreed", true);
    // Listens only from here on, so the single call expected below belongs to the identity step
    // and not to the phone step before it.
    const told = vi.fn();
    const heard = OVBus.getInstance().listen(RealNameAuthChanged, told);
    const info = await c.setRealNameAuthReq(null);
    expect(info?.authStatus).toBe(10);
    expect(c.authStatus).toBe(10);
    // Compared with the full values typed above: name, id and phone number come back unmasked.
    expect([c.authInfo.userName, c.authInfo.idCard, c.authInfo.phoneNum]).toEqual([
      "林晚舟",
      "330106199001011234",
      "13800000000",
    ]);
    await drain();
    // Counted over the whole run, phone step and identity step together.
    expect(hostCalls(ChannelNames.user, "verifyPhoneSuccess")).toHaveLength(2);
    // The pages that sent the user here read the new certification.
    expect(told).toHaveBeenCalledTimes(1);
    heard.unsubscribe();
  });

  // The first row has both a malformed id and an unticked box and gets the id toast, so the format
  // is checked first. The second shows that a final X is accepted, and the third that full-width
  // digits are refused even with the box ticked.
  it.each([
    ["330106 19900101", false, "身份证号码格式错误"],
    ["33010619900101123X", false, "请先阅读并同意须知"],
    ["３３０１", true, "身份证号码格式错误"],
  ])("refuses %s before sending (box ticked %s)", async (idCard, agreed, toast) => {
    const c = new CertificationController();
    c.setField("realName", "林晚舟");
    c.setField("idCard", idCard);
    c.setField("agreed", agreed);
    // Null tells the caller that no certification came back; the count below proves that the
    // refusal was made locally.
    expect(await c.setRealNameAuthReq(null)).toBeNull();
    expect(world.toasts).toEqual([toast]);
    expect(sentCount(PacketType.CMD_QV_SubmitRealIdAuthenticationReq)).toBe(0);
  });
});

describe("account cancellation", () => {
  it("goes notice, conditions, code and cancels with the host's logout", async () => {
    const c = new AccountLogoutController();
    await c.onNextBtnClick();
    expect([c.step, c.title, c.phoneNum]).toEqual([2, "注销条件", "138****0000"]);
    // The simulated balance is 5, which lies between the exclusive bounds 0 and 10.
    expect(goldWarning(c.balanceRsp)).toBe("你的金币余额为5, 成功注销后将清空，无法找回");
    await c.onNextBtnClick();
    await drain();
    // No separate request is made here: entering step 3 asks for the code itself, and its success
    // sets the countdown to 59.
    expect([c.step, c.title, c.countDown]).toEqual([3, "手机验证", 59]);
    c.setIdentifyCode("1234");
    await c.onSubmitIdentifyCode();
    await drain();
    expect(sentCount(PacketType.CMD_QV_CancelAccountReq)).toBe(1);
    expect(hostCalls(ChannelNames.utils, "logout")).toHaveLength(1);
    expect(world.toasts).toEqual(["注销申请提交成功"]);
    c.onClose();
    // The countdown was still running after the logout, so it is the close that stops it.
    expect(c.hasTimer).toBe(false);
  });

  it("stops at a failed condition; a wrong code is toasted with its ret and cancels nothing", async () => {
    account().cancel.failedConditionList = [4];
    const c = new AccountLogoutController();
    await c.onNextBtnClick();
    // The second tap finds one failed condition and leaves the step at 2, so no code is requested
    // either.
    await c.onNextBtnClick();
    expect(c.step).toBe(2);
    expect([...c.failedConditions.keys()]).toEqual([4]);
    // Submitting does not depend on the step, so a wrong code can be tried from step 2.
    c.setIdentifyCode("999");
    await c.onSubmitIdentifyCode();
    // The toast joins the ret, here 1, and the server's message with a space.
    expect(world.toasts).toEqual(["1 验证码错误"]);
    expect(sentCount(PacketType.CMD_QV_CancelAccountReq)).toBe(0);
  });

  it("goes on past a lost balance, which hides the coin warning", async () => {
    world.failRequest(PacketType.CMD_QV_GetBalanceReq);
    const c = new AccountLogoutController();
    await c.onNextBtnClick();
    expect([c.step, c.title]).toEqual([2, "注销条件"]);
    expect(goldWarning(c.balanceRsp)).toBeNull();
    await c.onNextBtnClick();
    await drain();
    expect([c.step, sentCount(PacketType.CMD_QV_GetPhoneVerifyCodeReq)]).toEqual([3, 1]);
    // A lost balance is silent, unlike the lost answers in the next table, which are toasted.
    expect(world.toasts).toEqual([]);
    c.onClose();
  });

  // After the name, each row gives the step that must remain, the number of logout calls the host
  // sees, and the function that breaks the one answer.
  it.each([
    ["the conditions answer", 1, 0, () => world.failRequest(PacketType.CMD_QV_GetCancelAccountConditionReq)],
    ["the cancellation answer", 3, 0, () => world.failRequest(PacketType.CMD_QV_CancelAccountReq)],
    ["the logout answer", 3, 1, () => world.failHost(ChannelNames.utils, "logout")],
  ])("says so when %s is lost and keeps the step", async (_what, step, logouts, lose) => {
    const c = new AccountLogoutController();
    if (step === 1) {
      lose();
      await c.onNextBtnClick();
    } else {
      await c.onNextBtnClick();
      await c.onNextBtnClick();
      // Lets the code request started by step 3 finish before the loss is set up, so that only the
      // submit is affected.
      await drain();
      lose();
      c.setIdentifyCode("1234");
      await c.onSubmitIdentifyCode();
    }
    await drain();
    expect(world.toasts).toEqual(["网络异常，请稍后重试"]);
    expect(c.step).toBe(step);
    // The failed logout still counts as one call, because it did reach the host. A lost
    // cancellation never gets that far, so its row expects 0.
    expect(hostCalls(ChannelNames.utils, "logout")).toHaveLength(logouts);
    c.onClose();
  });

  // Two taps take the step from 1 to 3 without asking for conditions or a code.
  it("only moves the step stand-alone", async () => {
    SystemUtils.setNativeEnvironment(false);
    const c = new AccountLogoutController();
    await c.onNextBtnClick();
    await c.onNextBtnClick();
    expect(c.step).toBe(3);
    expect(world.commands()).toEqual([]);
  });

  // Checks the edges of the warned range: 0 and 10 are outside, 9 is the highest balance inside.
  it.each([
    [0n, null],
    [10n, null],
    [9n, "你的金币余额为9, 成功注销后将清空，无法找回"],
  ])("warns of a balance of %s: %s", (balance, text) => {
    expect(goldWarning({ balance } as never)).toBe(text);
  });
});

describe("the appeal address", () => {
  // Host and path depend on the environment, while the query with the account number is the same
  // in all three. Test alone uses plain http and an extra path segment.
  it.each([
    [
      OVEnvironmentType.Test,
      "http://appeal-test.ovapp.test/appeal/index.html?account=42&bizCode=ov-user-appeal&appCode=2",
    ],
    [
      OVEnvironmentType.Gray,
      "https://appeal-gray.ovapp.test/index.html?account=42&bizCode=ov-user-appeal&appCode=2",
    ],
    [
      OVEnvironmentType.Product,
      `https://appeal.${Strings.MAIN_HOST}/index.html?account=42&bizCode=ov-user-appeal&appCode=2`,
    ],
  ])("in environment %s is %s", (environment, url) => {
    expect(appealUrl(environment, 42)).toBe(url);
  });
});

describe("the notice web view", () => {
  // The second row has the same path as the first on a foreign host, so a check of the path alone
  // would let it through. The third shows that a script address is refused too.
  it.each([
    ["ov_h5/ov_static/ov_logout/index.html", true],
    ["https://elsewhere.example/ov_h5/ov_static/ov_logout/index.html", false],
    ["javascript:alert(1)", false],
  ])("shows %s: %s", async (path, shown) => {
    await MyMetaData.initData();
    // Only the relative path is completed with the app's host; the other two are checked exactly
    // as written.
    const url = path.startsWith("ov_h5") ? addHost(path) : path;
    expect(isAllowedWebPage(url)).toBe(shown);
  });
});
