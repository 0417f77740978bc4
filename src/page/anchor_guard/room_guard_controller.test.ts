// @vitest-environment jsdom
// The purchase controller against the simulated host and backend: loads, the gate before a payment in
// its order, the claim, the days and the close after a payment.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { anchorGuardState } from "../../../sim/backend/handlers/anchor_guard";
import { CloseAnchorGuardDialog } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { RoomChannel } from "../../channels/room_channel";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../platform/clock";
import { MissingPluginException } from "../../platform/host_bridge";
import { OVBus } from "../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import type { GuardSurface } from "./guard_surface";
import {
  AGE_TOAST,
  NO_LABEL_TOAST,
  OFF_MIC_CLAIM_TOAST,
  OFF_MIC_TOAST,
  RoomGuardController,
} from "./room_guard_controller";

let world: SimWorld;
/**
 * Controllers made by a test, kept so that `afterEach` can end their bus subscriptions; one left
 * open would still react to close events fired by a later test.
 */
const controllers: RoomGuardController[] = [];
const ROOM = 3201;

beforeEach(async () => {
  world = await bootSimWorld();
  modalNavigator.reset();
});
afterEach(() => {
  // `splice(0)` empties the shared list and iterates over the removed items. A test may have
  // closed its controller already, so `onClose` has to bear a second call.
  for (const c of controllers.splice(0)) c.onClose();
  vi.restoreAllMocks();
  resetClock();
  modalNavigator.reset();
});

/**
 * `init` alone settles once the prices are in, plus the guard list for a renewal. Awaiting
 * `loaded` as well covers the anchor and the unclaimed count. The controller is registered before
 * the first await, so a failing load is still cleaned up.
 */
async function loaded(anchor: number, isRenewal = false): Promise<RoomGuardController> {
  const c = new RoomGuardController(ROOM, anchor);
  controllers.push(c);
  await c.init({ isRenewal });
  await c.loaded;
  return c;
}

/**
 * `close` counts on the very object that is returned, so a test must keep this reference; a spread
 * copy would keep showing 0.
 */
function surface(): GuardSurface & { closed: number } {
  const s = { context: null, entry: 2 as const, closed: 0, close: () => void s.closed++ };
  return s;
}

const payments = () => world.calls(ChannelNames.utils).filter((c) => c.method === "anchorRecharge");
/**
 * The count accumulates through a test, so a check that nothing was sent compares it with a value
 * taken beforehand.
 */
const sent = (command: number) => world.commands().filter((x) => x === command).length;

describe("loads", () => {
  it("maps the prices by level, the anchor, the guard count and the viewer's own guard", async () => {
    const c = await loaded(100003, true);
    expect([c.guardLevelPrimary.guardPrice, c.guardLevelPrimary.effectiveDays]).toEqual([3000, 30]);
    expect([c.guardLevelSenior.guardName, c.guardLevelSenior.effectiveDays]).toEqual(["高级守护", 90]);
    expect(c.guardDays).toBe(30);
    expect(c.anchorInfo.nickName).toBe("夜航的猫");
    expect(c.guardInfoSize).toBe(7);
    // Comes from the last entry in the anchor's list whose guarder is the viewer, while
    // `guardInfoSize` counts the whole list.
    expect(c.myGuardInfo.guardValue).toBe(860);
    expect(c.unclaimedAnchorGuardCount).toBe(0);
  });

  it("a price list without a senior entry leaves it empty; a failed list keeps 30 days", async () => {
    anchorGuardState(world.backend).prices.splice(1, 1);
    const c = await loaded(100003);
    expect(c.guardLevelSenior.guardPrice).toBe(0);
    world.refuse(PacketType.CMD_QV_GetAnchorGuardPriceInfoListReq);
    const d = await loaded(100003);
    // The refused list returns before any field is written: the primary level stays empty with 0
    // days, and 30 is merely the initial value of `guardDays`.
    expect([d.guardLevelPrimary.effectiveDays, d.guardDays]).toEqual([0, 30]);
  });

  it("asks the unclaimed count only for a renewal", async () => {
    const c = await loaded(100010, true);
    expect(c.unclaimedAnchorGuardCount).toBe(2);
    const before = sent(PacketType.CMD_QV_GetUnclaimedAnchorGuardReq);
    await loaded(100010);
    expect(sent(PacketType.CMD_QV_GetUnclaimedAnchorGuardReq)).toBe(before);
  });
});

describe("the purchase gate", () => {
  // Has to name the same day as `daysOn` below, where month 5 is June because `Date` counts months
  // from 0.
  const BIRTH = "2008-06-15";
  /** Nine in the morning, `days` whole days after the birth date's local midnight. */
  const daysOn = (days: number) => new Date(2008, 5, 15 + days, 9).getTime();

  function certify(birthDay: string) {
    // The outer length is the birthday's length plus the four bytes in front of it: 14 for
    // "2008-06-15". Each length takes a single byte and counts characters, so only short ASCII
    // birthdays fit.
    world.backend.register(PacketType.CMD_QV_GetRealNameAuthReq, () =>
      // authStatus 10 and the birthday, as the server answers a certified user.
      Uint8Array.from([
        0x0a,
        0x02,
        0x08,
        0x00,
        0x12,
        4 + birthDay.length,
        0x28,
        10,
        0x32,
        birthDay.length,
        ...new TextEncoder().encode(birthDay),
      ]),
    );
  }
  // Stored under `WORLD_UID`, so it has an effect only while that user is the viewer.
  function spent(total: number, limit: number) {
    const s = anchorGuardState(world.backend).spending as Record<string, object>;
    s[String(WORLD_UID)] = { totalSpentMoney: total, applyAnchorGuardMoneyLimit: limit };
  }

  // Each row gives a name, the arrangement, the anchor, the days and the outcome, where a payment
  // reads price/days/level. The two limit rows meet at 500,000 with a price of 3,000: 497,000
  // spent reaches it and brings the dialog, while 496,999 makes 499,999 and pays.
  it.each([
    ["an unverified user within the limit pays", () => spent(0, 500_000), 100002, 30, "pay 3000/30/100"],
    [
      "a day count matching neither option buys the senior one",
      () => spent(0, 500_000),
      100002,
      7,
      "pay 30000/90/200",
    ],
    [
      "the spending limit reached exactly asks for the real name",
      () => spent(497_000, 500_000),
      100002,
      30,
      "dialog",
    ],
    ["one coin below the limit goes on", () => spent(496_999, 500_000), 100002, 30, "pay 3000/30/100"],
    [
      "a failed real-name request takes the spending path",
      () => {
        // A refused answer is treated like an unverified user, so the spending must be within the
        // limit for the payment to show which path was taken.
        world.refuse(PacketType.CMD_QV_GetRealNameAuthReq);
        spent(0, 500_000);
      },
      100002,
      30,
      "pay 3000/30/100",
    ],
    [
      "a failed spending request asks for the real name",
      () => world.refuse(PacketType.CMD_QV_GetUserSpentAnchorGuardMoneyReq),
      100002,
      30,
      "dialog",
    ],
    [
      "certified 6,570 whole days after the birth date by the device's clock",
      () => {
        certify(BIRTH);
        // 6,570 is 18 × 365, so the age turns 18 four days before the calendar birthday, as four
        // leap days lie between.
        setClock({ now: () => daysOn(6570) });
      },
      100002,
      30,
      "pay 3000/30/100",
    ],
    [
      "certified 6,569 whole days after it: 17",
      () => {
        certify(BIRTH);
        setClock({ now: () => daysOn(6569) });
      },
      100002,
      30,
      `toast ${AGE_TOAST}`,
    ],
    [
      "a server clock two days ahead changes nothing: the device's clock counts",
      () => {
        certify(BIRTH);
        setClock({ now: () => daysOn(6569) });
        // Two days more would make 6,571 and pass the age check, so the toast shows that the
        // server's offset is not added.
        world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 2 * 86_400);
      },
      100002,
      30,
      `toast ${AGE_TOAST}`,
    ],
    ["certified without a birthday", () => certify(""), 100002, 30, `toast ${AGE_TOAST}`],
    ["a birthday that is no date ends silently", () => certify("2008-13-40"), 100002, 30, "nothing"],
    ["a birthday of blanks is no date either", () => certify("  "), 100002, 30, "nothing"],
    ["an anchor off the mic", () => spent(0, 500_000), 100006, 30, `toast ${OFF_MIC_TOAST}`],
    [
      "an anchor on the mic without the guard label",
      () => {
        spent(0, 500_000);
        // The label is the last check before the payment, so the spending and the mic have to pass
        // first for this toast to appear.
        anchorGuardState(world.backend).anchorLabels = [];
      },
      100002,
      30,
      `toast ${NO_LABEL_TOAST}`,
    ],
  ])("%s", async (_name, arrange, anchor, days, outcome) => {
    // Runs inside the test because `world` is replaced before each one; the rows are built when no
    // world exists yet.
    arrange();
    const c = await loaded(anchor);
    const s = surface();
    await c.applyAnchorGuard(s, days);
    // `purchase` does not await the host's payment, so pending work is let through before the
    // calls are read.
    await drain();
    const pay = payments().at(-1)?.args;
    // A payment outranks a toast and a toast outranks a dialog. "nothing" therefore means that
    // none of the three occurred, which is how a silent end is told apart.
    const got = pay
      ? `pay ${pay.get("guardPrice")}/${pay.get("effectiveDays")}/${pay.get("guardLevel")}`
      : world.toasts.length > 0
        ? `toast ${world.toasts.at(-1)}`
        : modalNavigator.canPop
          ? "dialog"
          : "nothing";
    expect(got).toBe(outcome);
    if (pay) {
      expect([pay.get("eventId"), pay.get("productId"), pay.get("anchorUid"), pay.get("buyGcNum")]).toEqual([
        3,
        1,
        anchor,
        pay.get("guardPrice"),
      ]);
      // The surface is remembered only after every check has passed, so a refused attempt must
      // leave nothing for a later close event to act on.
      expect(c.paySurface).toBe(s);
    } else expect(c.paySurface).toBeNull();
  });

  it.each([
    [100005, `toast ${AGE_TOAST}`],
    [100007, "pay"],
  ])("the sample's certified viewer %i", async (viewer, outcome) => {
    // Switches the backend's user instead of registering an answer, so the real-name reply comes
    // from the sample data.
    world.backend.state.currentUser.uid = viewer;
    const c = await loaded(100002);
    await c.applyAnchorGuard(surface(), 30);
    await drain();
    expect(payments().length > 0 ? "pay" : `toast ${world.toasts.at(-1)}`).toBe(outcome);
  });

  it("the label check reads only the first label entry", async () => {
    // This anchor passes the label check with the sample data, as the paying rows show, so the
    // false below can only come from the answer registered next.
    const c = await loaded(100002);
    world.backend.register(PacketType.CMD_QV_GetUserLabelListReq, () =>
      // Two entries: the first without the guard label (1001), the second with it.
      Uint8Array.of(
        0x0a,
        0x02,
        0x08,
        0x00,
        0x12,
        0x05,
        0x08,
        0x01,
        0x12,
        0x01,
        0x03,
        0x12,
        0x06,
        0x08,
        0x02,
        0x12,
        0x02,
        0xe9,
        0x07,
      ),
    );
    expect(await c.checkAnchorLabel(100002)).toBe(false);
  });

  it("a second tap while the checks run starts no second payment", async () => {
    const c = await loaded(100002);
    const s = surface();
    // Both calls start before either is awaited, so the second finds the gate taken. The single
    // real-name request shows that it stopped there and not at a later check.
    await Promise.all([c.applyAnchorGuard(s, 30), c.applyAnchorGuard(s, 30)]);
    await drain();
    expect(payments()).toHaveLength(1);
    expect(sent(PacketType.CMD_QV_GetRealNameAuthReq)).toBe(1);
    // The gate opens again once the first run has ended, so a repeat purchase on the same surface
    // goes through.
    await c.applyAnchorGuard(s, 30);
    await drain();
    expect(payments()).toHaveLength(2);
  });

  it("without the host's room calls (running alone) the purchase and the claim end at once with a toast", async () => {
    const c = await loaded(100002);
    // What the channel does with no host there.
    vi.spyOn(RoomChannel, "isAnchorInMic").mockRejectedValue(
      new MissingPluginException("room", "isAnchorInMic"),
    );
    // Neither call may reject: the missing host is turned into a toast, one for the purchase and
    // one for the claim, hence the 2.
    await c.applyAnchorGuard(surface(), 30);
    await c.exchangeAnchorGuard();
    expect(world.toasts.filter((t) => t.includes("单独运行"))).toHaveLength(2);
    expect(payments()).toHaveLength(0);
  });
});

describe("the close after a payment", () => {
  it("closes the surface that paid, and nothing before a payment or after the page went", async () => {
    const c = await loaded(100002);
    const s = surface();
    // No payment has set `paySurface` yet, so the handler returns without closing anything.
    OVBus.getInstance().fire(new CloseAnchorGuardDialog());
    await drain();
    expect(s.closed).toBe(0);
    await c.applyAnchorGuard(s, 30);
    OVBus.getInstance().fire(new CloseAnchorGuardDialog());
    await drain();
    expect(s.closed).toBe(1);
    c.onClose();
    expect(c.subscriptions).toHaveLength(0);
    // The controller does not clear `paySurface` after a close, so it is the ended subscription
    // that keeps the count at 1.
    OVBus.getInstance().fire(new CloseAnchorGuardDialog());
    await drain();
    expect(s.closed).toBe(1);
  });
});

describe("the claim", () => {
  it("claims on the mic and the next load sees it; off the mic it toasts and sends nothing", async () => {
    world.host.handlers[ChannelNames.room].isAnchorInMic = () => true;
    const c = await loaded(100010, true);
    await c.exchangeAnchorGuard();
    // The claim updates no field of the controller, so a fresh load is needed to see the count
    // fall from 2 to 1. `c` keeps the old expiry for the comparison.
    const d = await loaded(100010, true);
    expect(d.unclaimedAnchorGuardCount).toBe(1);
    // Expiries are in seconds, so one claimed guard adds 30 × 86,400 = 2,592,000.
    expect(d.myGuardInfo.guardExpiredAt - c.myGuardInfo.guardExpiredAt).toBe(30 * 86_400);
    world.host.handlers[ChannelNames.room].isAnchorInMic = () => false;
    const before = sent(PacketType.CMD_QV_ExchangeAnchorGuardReq);
    await d.exchangeAnchorGuard();
    expect(world.toasts).toContain(OFF_MIC_CLAIM_TOAST);
    expect(sent(PacketType.CMD_QV_ExchangeAnchorGuardReq)).toBe(before);
  });
});

describe("days", () => {
  const NOW = 1_800_000_000_000;
  const H = 3_600_000;
  // The columns are the time, the days left, the whole hours left and the days passed. Days left
  // round down even below zero: 47 hours give 1, -5 hours give -1 and -25 hours give -2.
  it.each([
    ["zero", 0, -1, 0, -1],
    ["47 hours ahead", NOW + 47 * H, 1, 47, -1],
    ["23 hours ahead", NOW + 23 * H + 59 * 60_000, 0, 23, 0],
    ["30 minutes ahead", NOW + 30 * 60_000, 0, 0, 0],
    ["5 hours past", NOW - 5 * H, -1, -5, 1],
    ["25 hours past", NOW - 25 * H, -2, -25, 2],
  ])("%s", async (_n, t, left, hours, passed) => {
    setClock({ now: () => NOW });
    // Needs no `init`, since the day counts use only their argument and the clock.
    const c = new RoomGuardController(ROOM, 100002);
    controllers.push(c);
    // For a time of 0 the hours are null and `leftHours` is left alone, so the first row expects
    // this 0 back.
    c.leftHours = 0;
    expect(c.leftGuardDay(t)).toBe(left);
    expect(c.leftHours).toBe(hours);
    expect(c.passGuardDay(t)).toBe(passed);
  });
});
