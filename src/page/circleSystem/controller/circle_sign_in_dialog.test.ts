/*
 * Checks the sign-in dialog in two layers. The rules are pure functions fed protobuf answers and a
 * fixed NOW, so their results follow from arithmetic. The dialog's state runs against a simulated
 * world: start() sends its loads, drain() lets the answers arrive, and fake timers step through
 * the automatic sign-in's delay. What went out is read back from the world's recorded commands and
 * host calls, which start over with the world booted before each state test.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CloseSignDialog } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { QV_BatchGetEventInfoRspSchema } from "../../../pb/qv_item_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { QV_BatchGetUserCircleSignInAwardRspSchema } from "../../../pb/qv_sign_in_pb";
import { resetClock, setClock } from "../../../platform/clock";
import { OVBus } from "../../../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { AUTO_SIGN_IN_DELAY_MS, CircleSignInDialogState } from "./circle_sign_in_dialog";
import {
  ACTIVITY_ICON,
  awardCell,
  EXPIRED_ICON,
  LEVEL_ICONS,
  nameplateIcon,
  nameplateValidityText,
  signInLayout,
} from "./circle_sign_in_rules";

const NOW = 1_767_000_000_000;
const HOUR = 3_600_000;

describe("sign-in rules", () => {
  // The expiry is in whole seconds, which the rules multiply by 1000 before comparing it with NOW.
  const plate = (hoursLeft: number, nameplateItemId = 9201) =>
    create(QV_BatchGetUserCircleSignInAwardRspSchema, {
      signInAwardList: [
        {
          uid: 1,
          nametemplateInfoList: [
            { nameplateItemId, nameplateExpiredAt: Math.floor((NOW + hoursLeft * HOUR) / 1000) },
          ],
        },
      ],
    });

  // Text and icon part ways just after expiry. At -12 hours the text compares the instants and
  // reads expired, but the days left truncate to 0, plus 1 is 1, so the level icon stays; at -24
  // hours they are -1, plus 1 is 0, and the expired icon comes. 30 hours truncate to 1 day and
  // read 2. Count 0 matches neither pair of counts and falls through to the third icon.
  it.each([
    ["30 hours left", 30, 3, "铭牌有效期剩2天", LEVEL_ICONS[1]],
    ["2 hours left", 2, 1, "铭牌有效期剩1天", LEVEL_ICONS[0]],
    ["half a day ago", -12, 5, "铭牌已过期", LEVEL_ICONS[2]],
    ["a full day ago", -24, 2, "铭牌已过期", EXPIRED_ICON],
    ["valid with count 0", 48, 0, "铭牌有效期剩3天", LEVEL_ICONS[2]],
  ])("a nameplate with %s", (_name, hours, count, text, icon) => {
    expect(nameplateValidityText(plate(hours), NOW)).toBe(text);
    expect(nameplateIcon(plate(hours), count, NOW)).toBe(icon);
  });

  it("no award, or an item of 0, reads 暂未铭牌 without an icon", () => {
    const none = create(QV_BatchGetUserCircleSignInAwardRspSchema);
    expect(nameplateValidityText(none, NOW)).toBe("暂未铭牌");
    expect(nameplateIcon(none, 3, NOW)).toBeNull();
    expect(nameplateValidityText(plate(10, 0), NOW)).toBe("暂未铭牌");
  });

  const event = create(QV_BatchGetEventInfoRspSchema, {
    eventInfoList: [
      {
        eventId: 1,
        taskList: [{ taskStandard: { phaseStandardList: [{ num: 1 }, { num: 3 }, { num: 5 }] } }],
      },
    ],
  });
  // Count 0 meets phase num 1, which is 0 + 1, so the level-1 nameplate is offered. Counts 2 and 4
  // offer the activity point although 3 and 5 are phase nums: the phase picked for the count must
  // itself equal count + 1.
  it.each([
    [0, LEVEL_ICONS[0], "1级铭牌*7天"],
    [1, ACTIVITY_ICON, "+1活跃值"],
    [2, ACTIVITY_ICON, "+1活跃值"],
    [4, ACTIVITY_ICON, "+1活跃值"],
    [5, ACTIVITY_ICON, "+1活跃值"],
  ])("the day-7 award cell at count %i", (count, image, text) => {
    expect(awardCell(event, count)).toEqual({ image, text });
  });

  it("without an event the day-7 cell offers the level-1 nameplate", () => {
    expect(awardCell(create(QV_BatchGetEventInfoRspSchema), 3)).toEqual({
      image: LEVEL_ICONS[0],
      text: "1级铭牌*7天",
    });
  });

  it("lays the card out from the screen", () => {
    // Cell width is (375 - 126) / 4 = 62.25 and its height 62.25 * 34 / 31, about 68.274, which
    // puts the card's top near 98.73.
    const l = signInLayout(375, 667);
    expect(l.cardWidth).toBe(297);
    expect(l.cellWidth).toBe(62.25);
    expect(l.cellHeight).toBeCloseTo(68.274, 3);
    expect(l.cardTop).toBeCloseTo((667 - 333 - 2 * l.cellHeight) / 2, 6);
  });
});

describe("the dialog's state", () => {
  let world: SimWorld;
  const now = NOW;
  beforeEach(async () => {
    world = await bootSimWorld();
    // Date is left real, so the time of day comes from setClock instead.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    setClock({ now: () => now });
  });
  afterEach(() => {
    vi.useRealTimers();
    resetClock();
    vi.restoreAllMocks();
  });
  const signIns = () => world.commands().filter((c) => c === PacketType.CMD_QV_SignInCircleReq).length;
  const hostCalls = (method: string) => world.calls(ChannelNames.circle).filter((c) => c.method === method);

  it("signs in by itself 300 ms after the days arrive, then tells the host once on close", async () => {
    const closed = vi.fn();
    const s = new CircleSignInDialogState(1003, closed);
    s.start();
    await drain();
    await vi.advanceTimersByTimeAsync(AUTO_SIGN_IN_DELAY_MS - 1);
    expect(signIns()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await drain();
    expect(signIns()).toBe(1);
    expect(s.controller.isSignSuccess).toBe(true);
    // The reloaded days start no second sign-in.
    await vi.advanceTimersByTimeAsync(2000);
    expect(signIns()).toBe(1);
    // The second close returns at the closed flag, so the host call and the route callback both
    // stay at one.
    s.close();
    s.close();
    await drain();
    expect(hostCalls("signSuccess").map((c) => c.args.get("circleId"))).toEqual([1003]);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(s.activeCount).toBe(0);
  });

  it("does not sign in when signed in today, and closing calls no host", async () => {
    const s = new CircleSignInDialogState(1001, () => {});
    s.start();
    await drain();
    await vi.advanceTimersByTimeAsync(1000);
    expect(signIns()).toBe(0);
    // The bus event ends in the same close() as the button. isSignSuccess is still false, so
    // signSuccess is not sent.
    OVBus.getInstance().fire(new CloseSignDialog());
    await drain();
    expect(hostCalls("signSuccess")).toEqual([]);
    expect(s.activeCount).toBe(0);
  });

  it("the host's CLOSESIGNDIALOG closes a dialog whose sign-in is pending, and it never goes out", async () => {
    const closed = vi.fn();
    const s = new CircleSignInDialogState(1004, closed);
    s.start();
    await drain();
    OVBus.getInstance().fire(new CloseSignDialog());
    // Waiting well past 300 ms shows that the pending timer went with close(), which disposes the
    // owned timers.
    await vi.advanceTimersByTimeAsync(1000);
    expect(closed).toHaveBeenCalledTimes(1);
    expect(signIns()).toBe(0);
  });

  it("keeps the reminder per circle and user", async () => {
    const a = new CircleSignInDialogState(1003, () => {});
    a.start();
    await drain();
    expect(a.controller.isPushOpen.value).toBe(false);
    a.togglePush();
    await drain();
    expect(hostCalls("setPushOffNo").map((c) => [c.args.get("isOpen"), c.args.get("circleId")])).toEqual([
      [true, 1003],
    ]);
    a.close();
    // A new state has its own controller, so the true it shows was read from the preference stored
    // for circle 1003 and this user.
    const again = new CircleSignInDialogState(1003, () => {});
    again.start();
    const other = new CircleSignInDialogState(1004, () => {});
    other.start();
    await drain();
    expect(again.controller.isPushOpen.value).toBe(true);
    expect(other.controller.isPushOpen.value).toBe(false);
    expect([...world.prefs.keys()].some((k) => k.startsWith("100001_CIRCLE_SIGN_PUSH1003100001"))).toBe(true);
    again.close();
    other.close();
  });

  it("a days answer that fails leaves seven open days and no sign-in", async () => {
    world.refuse(PacketType.CMD_QV_GetUserSignInCircleInfoReq, 2);
    const s = new CircleSignInDialogState(1004, () => {});
    s.start();
    await drain();
    await vi.advanceTimersByTimeAsync(1000);
    // An empty signinList keeps the listener from calling sign(), so no timer is set.
    expect(s.controller.signInfoRsp.value.signinList).toEqual([]);
    expect(signIns()).toBe(0);
    s.close();
  });
});
