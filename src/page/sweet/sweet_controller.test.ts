// @vitest-environment jsdom
// The inviter's sweet-date controller against the simulated host and backend, pushes fired on the bus.
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { sweetState } from "../../../sim/backend/handlers/sweet";
import { ChannelNames } from "../../channels/channel_names";
import { CommonAlert } from "../../common_widget/common_alert";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_StartSweetDateApplyPushSchema, QV_StartSweetDatePushSchema } from "../../pb/qv_push_pb";
import { OVBus } from "../../platform/ov_bus";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { INITIAL_PRICE, SweetController } from "./sweet_controller";
import { SWEET_MULTIPLE } from "./sweet_data";

/**
 * Both are assigned anew before each test, so a test may refuse commands or replace handlers in
 * its own world.
 */
let world: SimWorld;
let c: SweetController;
const page = { containerId: "c1" } as unknown as PageContextValue;

beforeEach(async () => {
  world = await bootSimWorld();
  // The loader is silenced, and its spies let the tests count how often it is hidden.
  vi.spyOn(Loading, "show").mockImplementation(() => {});
  vi.spyOn(Loading, "hide").mockImplementation(() => {});
  c = new SweetController();
});
afterEach(() => {
  // Ends this controller's bus subscriptions; otherwise it would still react to the pushes fired
  // by the next test.
  c.onDelete();
  vi.restoreAllMocks();
});

/**
 * `initData` is not awaited, so the helper polls until anchors are listed. A test whose load is
 * meant to fail must not use it, because the poll would time out.
 */
const loaded = async () => {
  c.initData(page);
  await expect.poll(() => c.userList.length, { timeout: 5000 }).toBeGreaterThan(0);
};
/**
 * The fallback "absent" tells a key that was not written from one that holds a value.
 */
const storedSweetData = () => SharePreferencesUtil.getString(SharePreferencesUtil.SWEET_DATA, "absent");
/**
 * Draining after the fire lets asynchronous handlers finish, so that a check for no calls is not
 * just made too early.
 */
const fire = async (event: unknown) => {
  OVBus.getInstance().fire(event);
  await drain();
};
const applyPush = (init: { status: number; fromUid: number; applyId?: number; endTime?: number }) =>
  create(QV_StartSweetDateApplyPushSchema, init);

describe("loading", () => {
  it("takes the room's price and length and lists the anchors in the target order, leaving out refusers and unknown uids", async () => {
    await loaded();
    expect(c.price).toBe(100);
    expect(c.priceId).toBe(9102);
    expect(c.dateMinutes).toBe(30);
    expect(c.isTaker).toBe(false);
    // 100116 turns invitations down, 100999 has no user record
    expect(c.userList.map((u) => u.uid)).toEqual([100002, 100003, 100005, 100102, 100104, 100008]);
    expect(await storedSweetData()).toBe("");
  });

  // Each case spoils only the gift lookup, once by an answer without a usable price and once by a
  // refusal. Both must leave the rest of the load intact.
  it.each<[string, () => void]>([
    [
      "comes back empty",
      () =>
        world.backend.register(PacketType.CMD_QV_BatchGetGiftInfoReq, () =>
          Uint8Array.of(0x0a, 0x02, 0x08, 0x00),
        ),
    ],
    ["is refused", () => world.refuse(PacketType.CMD_QV_BatchGetGiftInfoReq)],
  ])(
    "keeps the price 5000 when the gift list %s, and the invitation goes with the room's price id",
    async (_n, spoil) => {
      // Has to come before the load, which is what asks for the gift list.
      spoil();
      await loaded();
      expect(c.price).toBe(INITIAL_PRICE);
      // A missing price does not count as a failed load; the anchors are there and the page stays
      // usable.
      expect(c.firstLoad.state).toBe("loaded");
      c.chooseSingle(100002);
      await c.startSweet(page);
      expect(c.applyId).toBeGreaterThan(0);
      // the room's settings are had: 重试 asks only for the anchors
      const channels = () =>
        world.commands().filter((n) => n === PacketType.CMD_QV_GetSweetDateChannelReq).length;
      // Counted just before the retry, since the load has already sent this command; only the
      // difference matters.
      const before = channels();
      await c.retry();
      expect(channels()).toBe(before);
    },
  );

  it("without the room's settings shows no price and no anchors until 重试 gets them", async () => {
    // Kept before the refusal is set up, so that it can be put back and the retry meets a working
    // backend.
    const channel = world.backend.handlerOf(PacketType.CMD_QV_GetSweetDateChannelReq);
    world.refuse(PacketType.CMD_QV_GetSweetDateChannelReq);
    c.initData(page);
    // The list stays empty here, so the test drains rather than polling for anchors.
    await drain();
    expect(c.firstLoad.state).toBe("failed");
    expect(c.price).toBe(INITIAL_PRICE);
    expect(c.userList).toEqual([]);
    expect(c.dateMinutes).toBe(0);
    if (channel) world.backend.register(PacketType.CMD_QV_GetSweetDateChannelReq, channel);
    await c.retry();
    expect(c.firstLoad.state).toBe("loaded");
    expect(c.price).toBe(100);
    expect(c.userList).toHaveLength(6);
  });

  // Two requests build the list, the anchors and then their summaries. Each is tried with a
  // refusal from the server and with a request that fails outright.
  it.each<[string, () => void]>([
    ["the anchors are refused", () => void world.refuse(PacketType.CMD_QV_GetSweetDateTargetUserListReq)],
    ["the anchors are lost", () => void world.failRequest(PacketType.CMD_QV_GetSweetDateTargetUserListReq)],
    ["their summaries are refused", () => void world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq)],
    ["their summaries are lost", () => void world.failRequest(PacketType.CMD_QV_BatchGetUserInfoByUidReq)],
  ])("empties the list when a reload fails: %s", async (_n, fail) => {
    await loaded();
    // Makes sure there is something to empty; otherwise the last check would pass without the
    // reload doing anything.
    expect(c.userList.length).toBeGreaterThan(0);
    fail();
    // A failure may come as `false` or as a rejection; the catch folds both into `false` so that
    // one check covers all four cases.
    expect(await c.loadSweetUser().catch(() => false)).toBe(false);
    expect(c.userList).toEqual([]);
  });
});

describe("choosing", () => {
  it("holds at most four anchors and empties the choice on every switch of mode", async () => {
    c.setType(SWEET_MULTIPLE);
    expect([1, 2, 3, 4].map((u) => c.toggleSelect(u))).toEqual([true, true, true, true]);
    // With four chosen, the fifth is turned down and the list stays as it was. Toggling 2 again
    // takes it out, and 5 then goes to the end: [1, 3, 4, 5].
    expect(c.toggleSelect(5)).toBe(false);
    expect(c.selectUid).toEqual([1, 2, 3, 4]);
    c.toggleSelect(2);
    expect(c.toggleSelect(5)).toBe(true);
    expect(c.selectUid).toEqual([1, 3, 4, 5]);
    c.setType(1);
    expect(c.selectUid).toEqual([]);
  });
});

describe("startSweet", () => {
  it("sends the invitation, keeps its id and writes Sweet_data first", async () => {
    await loaded();
    c.setType(SWEET_MULTIPLE);
    c.toggleSelect(100002);
    c.toggleSelect(100003);
    await c.startSweet(page);
    expect(c.applyId).toBeGreaterThan(0);
    // The stored `apply_id` is 0 although the controller already has the real one, which shows
    // that the record was written before the answer came and not updated afterwards.
    expect(JSON.parse(await storedSweetData())).toEqual({
      type: 2,
      apply_id: 0,
      apply_uid: WORLD_UID,
      select_uid: [100002, 100003],
    });
    expect(Loading.hide).toHaveBeenCalledTimes(1);
  });

  // Each row holds a name, the server's result code, the invitation type and the check to run. The
  // check is given the alert spy, though only the certification case needs it.
  it.each<[string, number, number, (alert: unknown) => void]>([
    ["a minor", 3102, 1, () => expect(world.toasts).toEqual(["未成年人不能发起邀约"])],
    [
      "real-name certification",
      3101,
      1,
      (alert) => {
        // This refusal speaks through the alert alone, so an additional toast would be a failure.
        expect(alert).toHaveBeenCalledWith(expect.any(Array), page, "需要实名认证且成年才能发起邀约");
        expect(world.toasts).toEqual([]);
      },
    ],
    [
      "too few coins (single)",
      12025,
      1,
      () => expect(world.calls(ChannelNames.utils).filter((x) => x.method === "recharge")).toHaveLength(1),
    ],
    [
      "too few coins (multiple)",
      12025,
      2,
      () => {
        // Three anchors are chosen at 100 each, so a total would be 300; the expected 100 tells
        // the two apart.
        const recharge = world.calls(ChannelNames.utils).find((x) => x.method === "recharge");
        // the price of one date, not the total of the chosen anchors
        expect(Object.fromEntries(recharge?.args ?? [])).toMatchObject({
          eventId: 0,
          productId: 0,
          buyGcNum: 100,
        });
      },
    ],
    ["any other refusal", 1, 1, () => expect(world.toasts).toEqual(["邀约失败"])],
  ])("on %s (%i) answers as the server asks and hides the loader once", async (_n, code, type, check) => {
    // Resolves at once, so no dialog waits for a tap.
    const alert = vi.spyOn(CommonAlert, "show").mockResolvedValue();
    await loaded();
    c.setType(type);
    if (type === 1) c.chooseSingle(100002);
    else for (const u of [100002, 100003, 100005]) c.toggleSelect(u);
    // Results are keyed by the inviter's uid as a string, and this one is set after the load so
    // that it affects only the invitation.
    sweetState(world.backend).startResults[String(WORLD_UID)] = code;
    await c.startSweet(page);
    await drain();
    check(alert);
    expect(Loading.hide).toHaveBeenCalledTimes(1);
    // A refused invitation leaves no id behind, so later code cannot take it for a running one.
    expect(c.applyId).toBe(0);
  });

  it("on 102506 reloads the anchors (the busy one drops out) and shows the server's text", async () => {
    await loaded();
    c.chooseSingle(100002);
    sweetState(world.backend).startResults[String(WORLD_UID)] = 102506;
    // The loader goes and the text shows as the answer comes, before the anchors' new answer.
    const atToast: boolean[] = [];
    // Each hide notes whether 100002 is still listed at that moment. A single `true` proves two
    // things: the loader was hidden once, and that happened before the reloaded list replaced the
    // old one.
    vi.mocked(Loading.hide).mockImplementation(
      () => void atToast.push(c.userList.some((u) => u.uid === 100002)),
    );
    await c.startSweet(page);
    expect(world.toasts).toEqual(["主播状态已变化，请重新选择"]);
    expect(atToast).toEqual([true]);
    // Polled because the reload may still be under way when `startSweet` returns.
    await expect.poll(() => c.userList.map((u) => u.uid)).not.toContain(100002);
  });
});

describe("the bookable switch", () => {
  it("switches only when the server took it", async () => {
    // Set before the load, so that the load already sees it.
    sweetState(world.backend).users[String(WORLD_UID)].takerOk = true;
    await loaded();
    expect(c.isBookable).toBe(false);
    await c.updateUserTakerStatus(page);
    expect(c.isBookable).toBe(true);
    expect(sweetState(world.backend).users[String(WORLD_UID)].status).toBe(1);
    // The second switch would turn the value back to false; since the server refuses it, the value
    // has to stay true.
    world.refuse(PacketType.CMD_QV_SetSweetDateStatusReq);
    await c.updateUserTakerStatus(page);
    expect(c.isBookable).toBe(true);
  });
});

describe("pushes", () => {
  // The page is not closed for real because the route call is mocked, so the controller itself has
  // to drop the repeat.
  it("opens the waiting page once for the own invitation's status 1, however often it comes", async () => {
    const open = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    // The pushes are fired without waiting for the anchors, so they have to work while the load is
    // still under way.
    c.initData(page);
    const push = applyPush({ status: 1, fromUid: WORLD_UID, applyId: 52001, endTime: 1_900_000_000 });
    await fire(push);
    await fire(push);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("ov://sweetWaitPage", page, {
      apply_id: 52001,
      end_time: 1_900_000_000,
    });
  });

  it("ignores the answers of the own invitation and its own pushes of other statuses", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    const open = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    await loaded();
    c.chooseSingle(100002);
    await c.startSweet(page);
    // Status 3 comes from the invited anchor and status 4 from the own uid, both with the id of
    // the running invitation. Neither may move this page.
    await fire(applyPush({ status: 3, fromUid: 100002, applyId: c.applyId }));
    await fire(applyPush({ status: 4, fromUid: WORLD_UID, applyId: c.applyId }));
    expect(close).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  // The platforms differ only in the closing. In both cases the first foreign invitation sets
  // `isClose`, so the second one, 61002, adds no further close.
  it.each<["android" | "ios", number]>([
    ["android", 1],
    ["ios", 0],
  ])(
    "on %s another user's invitation closes the page %i times and later pushes do nothing",
    async (os, closes) => {
      SystemUtils.setPhoneOS(os);
      const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
      const open = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
      c.initData(page);
      await fire(applyPush({ status: 1, fromUid: 100009, applyId: 61001 }));
      await fire(applyPush({ status: 1, fromUid: 100009, applyId: 61002 }));
      expect(close).toHaveBeenCalledTimes(closes);
      expect(c.isClose).toBe(true);
      // on iOS the page stays, and even its own invitation's push no longer moves it
      await fire(applyPush({ status: 1, fromUid: WORLD_UID, applyId: 52001 }));
      expect(open).not.toHaveBeenCalled();
    },
  );

  // The mocked close leaves the controller alive, so the second push does reach it and has to be
  // stopped by its own state.
  it("closes the page once when the date starts, also when the push comes twice", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    c.initData(page);
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("keeps no subscription once closed", async () => {
    const close = vi.spyOn(OVRoute, "close").mockResolvedValue();
    c.initData(page);
    // `afterEach` calls `onDelete` again, so this test also relies on a second call being
    // harmless.
    c.onDelete();
    await fire(create(QV_StartSweetDatePushSchema, { roundId: 1 }));
    expect(close).not.toHaveBeenCalled();
    expect(c.subscriptions).toHaveLength(0);
  });
});
