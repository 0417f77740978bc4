// The noble privilege and record data against the simulated host and backend: the signed-in user 100001
// is grade 3 ("伯爵") with a noble value of 78500, 1500 short of grade 4, and fifteen change records.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../sim/backend/handlers/account_pages";
import { APPLY_ANCHOR_GUARD_COMMAND } from "../../sim/backend/handlers/anchor_guard";
import { nobleSpend, nobleState } from "../../sim/backend/handlers/noble";
import { Get } from "../base/controller_registry";
import { UpdateBalance } from "../bean/op/ov_events";
import { ChannelNames } from "../channels/channel_names";
import { QV_ApplyAnchorGuardReqSchema } from "../pb/qv_anchor_guard_pb";
import { QV_NobleInfoSchema, QV_NobleMetaInfoSchema } from "../pb/qv_noble_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { setHostBridge } from "../platform/method_channel";
import { OVBus } from "../platform/ov_bus";
import { SystemUtils } from "../platform/system_utils";
import { nobleLevelName } from "../protocol/qv_noble_rules";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../utils/host_operation";
import {
  iconDisableList,
  iconEnableList,
  iconName,
  iconSubList,
  NobelPrivilegeController,
  nobleValueTextOf,
} from "./nobel_privilege_controller";
import { NobleRecordController } from "./noble_record_controller";

/**
 * Replaced before each test, so changes a test makes to the simulated backend, such as a deleted
 * grade or a spend, do not reach the next one.
 */
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
/**
 * Holds the controllers a test built so the teardown can close them even when an assertion throws
 * halfway.
 */
const made: NobelPrivilegeController[] = [];
afterEach(() => {
  // splice(0) empties the shared list while handing over its contents, so a controller is not
  // visited again after a later test. The isClosed check is needed because several tests call
  // onDelete themselves.
  for (const c of made.splice(0)) if (!c.isClosed) c.onDelete();
  Get.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A controller whose tab bar records where it was animated to. */
function privilege() {
  const c = new NobelPrivilegeController(0);
  made.push(c);
  const animated: number[] = [];
  // Stands in for the real tab bar and only records indexes. Tabs count from 0 and grades from 1,
  // so grade 3 shows up as 2.
  c.tabController = { animateTo: (i) => animated.push(i) };
  return { c, animated };
}

/**
 * Lists the requested levels in call order and keeps repeats, which lets a test check both which
 * grades were asked for and how often.
 */
const askedGrades = () =>
  world
    .calls(ChannelNames.metaData)
    .filter((m) => m.method === "getNobleMetaInfoByLevel")
    .map((m) => m.args.get("level"));

/**
 * Works only under fake timers. The first drain lets pending answers arrive and schedule their
 * timers, the advance fires them, and the last drain finishes what those timers started. The
 * default of 300 equals the delay before the tab bar moves.
 */
async function settle(ms = 300) {
  await drain();
  await vi.advanceTimersByTimeAsync(ms);
  await drain();
}

describe("the noble privilege data", () => {
  it("loads the user's grade with its metadata and moves the tab bar to it 300 ms later", async () => {
    vi.useFakeTimers();
    const { c, animated } = privilege();
    await c.getUserNobleInfo();
    expect(c.userNobleInfo.nobleInfo).toMatchObject({ uid: WORLD_UID, level: 3, cvalue: 78500 });
    expect(c.userNobleInfo.currentNobleInfo).toMatchObject({ level: 3, name: "伯爵", keepValue: 15000 });
    expect(c.userNobleInfo.nextNobleInfo).toMatchObject({ level: 4, consumeValue: 80000 });
    expect(c.userNobleInfo.metaKnown).toBe(true);
    // One millisecond short of the delay nothing has moved; the settle(1) below reaches exactly
    // 300.
    await vi.advanceTimersByTimeAsync(299);
    expect(animated).toEqual([]);
    await settle(1);
    expect(animated).toEqual([2]);
    // The tab shown is the user's own grade, so the text is that grade's threshold of 30000 and
    // not an amount still to spend.
    expect(c.nobleValueText).toBe("30000 贵族值");
  });

  it("asks for the current and the next grade side by side, before either answers", async () => {
    // Taken before the handler is overridden, so the held requests can still be answered with the
    // simulated host's own metadata.
    const meta = world.host.handlers[ChannelNames.metaData].getNobleMetaInfoByLevel;
    const held: Array<() => void> = [];
    world.answer(ChannelNames.metaData, "getNobleMetaInfoByLevel", (args, h) => {
      return new Promise((done) => held.push(() => done(meta(args, h))));
    });
    const { c } = privilege();
    const loaded = c.getUserNobleInfo();
    // Both requests must be on record while neither has an answer. A load that waited for grade 3
    // first would stay at [3] and time out here.
    await vi.waitFor(() => expect(askedGrades()).toEqual([3, 4]));
    for (const answer of held.splice(0)) answer();
    // The splice emptied the list, so a length of 1 means a further metadata request that came
    // only after the first two were answered. It has to be released as well, or it would stay
    // pending.
    await vi.waitFor(() => expect(held.length).toBe(1));
    held[0]();
    await loaded;
    expect(c.userNobleInfo.currentNobleInfo).toMatchObject({ level: 3, name: "伯爵" });
    expect(c.userNobleInfo.nextNobleInfo).toMatchObject({ level: 4, consumeValue: 80000 });
  });

  it("selects the first tab for a user without a grade and asks only for grade 1", async () => {
    vi.useFakeTimers();
    delete accountState(world.backend).nobleLevels[String(WORLD_UID)];
    const { c, animated } = privilege();
    await c.getUserNobleInfo();
    await settle();
    expect(animated).toEqual([0]);
    expect(c.userNobleInfo.currentNobleInfo.level).toBe(0);
    expect(c.userNobleInfo.nextNobleInfo).toMatchObject({ level: 1, consumeValue: 3000 });
    // The full threshold of grade 1 is still open: 3000 less a counted value of 0.
    expect(c.nobleValueText).toBe("再消费 3000金币 升级");
    const levels = askedGrades();
    // Grade 0 has no metadata to ask for. Grade 1 is asked for twice because it is both the next
    // grade and the grade of the selected first tab.
    expect(levels).toEqual([1, 1]);
  });

  it("builds the next grade from the user's own values at the top grade", async () => {
    accountState(world.backend).nobleLevels[String(WORLD_UID)] = 8;
    Object.assign(nobleState(world.backend).users[String(WORLD_UID)], {
      cvalue: 900000,
      payValue: 3200000,
      keepValue: 1600000,
    });
    const { c } = privilege();
    await c.getUserNobleInfo();
    // No grade follows 8, so the next grade keeps level 0 and repeats the user's 900000, 3200000
    // and 1600000 instead of holding thresholds.
    expect(c.userNobleInfo.nextNobleInfo).toMatchObject({
      level: 0,
      consumeValue: 900000,
      payValue: 3200000,
      keepValue: 1600000,
    });
    const levels = askedGrades();
    // No request for a grade 9 goes out; both requests are for the top grade itself.
    expect(levels).toEqual([8, 8]);
  });

  const user = create(QV_NobleInfoSchema, { level: 3, cvalue: 45200, payValue: 12800 });
  const meta = (level: number, consumeValue: number, payValue: number) =>
    create(QV_NobleMetaInfoSchema, { level, consumeValue, payValue });
  // Up to the user's own grade the text is the tab's threshold. Above it the text is what is left:
  // 80000 - 45200 = 34800 by spending for grade 4, and 1000000 - 12800 = 987200 by recharging for
  // grade 7.
  it.each([
    // [grade, consume, pay, text] for a grade-3 user with cvalue 45200 and payValue 12800
    [2, 10000, 0, "10000 贵族值"],
    [3, 30000, 0, "30000 贵族值"],
    [4, 80000, 0, "再消费 34800金币 升级"],
    [6, 500000, 0, "再消费 454800金币 升级"],
    [7, 0, 1000000, "再充值 987200金币 升级"],
    [8, 0, 3000000, "再充值 2987200金币 升级"],
    // A value already past a higher grade's threshold never reads negative.
    [4, 40000, 0, "再消费 0金币 升级"],
    // A missing answer (an empty message) still measures the tab's own grade.
    [5, 0, 0, "再消费 0金币 升级"],
  ])("tab of grade %i (consume %i, pay %i) reads %j", (level, consume, pay, text) => {
    // The grade 5 row passes metadata of level 0, so the choice of text must rest on the first
    // argument. Judged by the metadata's level, the tab would count as below grade 3 and read as a
    // plain threshold.
    expect(nobleValueTextOf(level, meta(level === 5 ? 0 : level, consume, pay), user)).toBe(text);
  });

  it("keeps every privilege table at 15 however often the page opens", () => {
    // The tables are shared by the whole module, so a constructor that appended to them or cut
    // them down would show wrong counts from the second round on.
    for (let i = 0; i < 3; i++) {
      const c = new NobelPrivilegeController(0);
      made.push(c);
      expect(c.nobelInfoList.map((g) => g.privilegeCount)).toEqual([3, 5, 6, 7, 8, 10, 12, 15]);
      expect(c.nobelInfoList.map((g) => g.nobleName)).toEqual([1, 2, 3, 4, 5, 6, 7, 8].map(nobleLevelName));
    }
    for (const table of [iconName, iconSubList, iconEnableList, iconDisableList])
      expect(table).toHaveLength(15);
  });

  it("reloads on a balance change, and a second load cancels the first's pending animation", async () => {
    vi.useFakeTimers();
    const { c, animated } = privilege();
    c.onStart();
    await c.getUserNobleInfo();
    // The first load's move is due at 300 ms. The balance change comes at 100 ms, which puts the
    // reload's own move at 400 ms.
    await vi.advanceTimersByTimeAsync(100);
    // The user spends in a room: grade 4 is reached, and the host reports the balance change.
    nobleSpend(world.backend, WORLD_UID, 40000);
    OVBus.getInstance().fire(new UpdateBalance());
    await settle(150);
    expect(animated).toEqual([]);
    expect(c.userNobleInfo.nobleInfo.level).toBe(4);
    // This passes 300 ms and reaches 400 ms. Had the first move survived, the list would start
    // with 2; only the index of grade 4 is there, since 78500 + 40000 is past 80000.
    await settle(150);
    expect(animated).toEqual([3]);
    // One request is the explicit load and the other is the reload caused by the event.
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetUserNobleInfoReq)).toHaveLength(2);
    c.onDelete();
    expect(c.subscriptions).toHaveLength(0);
    expect(c.pendingTimers).toBe(0);
  });

  it.each([
    ["while the load is on its way", false],
    ["while its move is still to come", true],
  ])("leaves a tab the user chose %s where the user put it", async (_w, afterAnswer) => {
    vi.useFakeTimers();
    const { c, animated } = privilege();
    const load = c.getUserNobleInfo();
    // Awaiting here puts the choice after the answer but inside the 300 ms wait; skipping it puts
    // the choice before the answer. Awaiting the same promise again below does no harm.
    if (afterAnswer) await load;
    c.userChoseTab();
    // Index 7 is grade 8, whose text counts recharges and not spending.
    c.selectTab(7);
    await load;
    // Well past 300 ms, so a move that was merely late would also be caught.
    await settle(1000);
    expect(animated).toEqual([]);
    expect(c.userNobleInfo.nobleInfo.level).toBe(3);
    // The chosen tab's text reads against the standing that came: 国王 is reached by recharging.
    expect(c.nobleValueText).toMatch(/^再充值 \d+金币 升级$/);
    // A load begun after the choice (a balance change) still moves to the user's grade.
    await c.getUserNobleInfo();
    await settle();
    expect(animated).toEqual([2]);
  });

  it("folds a burst of balance changes into one reload and one queued behind it", async () => {
    const { c } = privilege();
    // No load is started by hand in this test, so both requests counted below come from these five
    // events: one at once and one for the rest of the burst.
    for (let i = 0; i < 5; i++) OVBus.getInstance().fire(new UpdateBalance());
    await drain();
    // Real timers are in use here, so the test really waits long enough for the queued reload to
    // run.
    await new Promise((r) => setTimeout(r, 1100));
    await drain();
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_BatchGetUserNobleInfoReq)).toHaveLength(2);
    c.onDelete();
  });

  it("drops a load that ends after the page closed, leaving no animation", async () => {
    vi.useFakeTimers();
    const { c, animated } = privilege();
    const load = c.getUserNobleInfo();
    c.onDelete();
    await load;
    await settle();
    expect(animated).toEqual([]);
    // Level 0 is the starting value: the answer came after closing and was not written into the
    // controller.
    expect(c.userNobleInfo.nobleInfo.level).toBe(0);
    expect(c.pendingTimers).toBe(0);
  });

  it("counts a failed answer as no grade, and a missing grade's metadata as empty", async () => {
    world.refuse(PacketType.CMD_QV_BatchGetUserNobleInfoReq, 5);
    const { c } = privilege();
    await c.getUserNobleInfo();
    expect(c.userNobleInfo.nobleInfo.level).toBe(0);
    expect(c.userNobleInfo.nextNobleInfo.level).toBe(1);
    // A host that answers its metadata map with something else gives no metadata, not a crash.
    world.answer(ChannelNames.metaData, "getNobleMetaInfoByLevel", () => new Map([["level", 1]]));
    // Index 3 is grade 4. With empty metadata the threshold is 0 and the user's value is 0 too, so
    // the text reads 0 left to spend.
    await c.tabChange(3);
    expect(c.nobleValueText).toBe("再消费 0金币 升级");
  });

  it("running alone, shows the user's standing without metadata and says the grades need the app", async () => {
    SystemUtils.setNativeEnvironment(false);
    setHostBridge(null);
    const { c } = privilege();
    // Alone, the module's own socket would answer; here the request layer answers through the world.
    vi.spyOn(
      (await import("../server/server/noble_server")).NobleServer.getInstance(),
      "batchGetUserNobleInfoReq",
    ).mockResolvedValue(
      (await import("@bufbuild/protobuf")).create(
        (await import("../pb/qv_noble_pb")).QV_BatchGetUserNobleInfoRspSchema,
        { baseRsp: { ret: 0 }, nobleInfoList: [{ uid: WORLD_UID, level: 2, cvalue: 12000 }] },
      ),
    );
    await c.getUserNobleInfo();
    expect(c.userNobleInfo.nobleInfo.level).toBe(2);
    expect(c.userNobleInfo.currentNobleInfo.name).toBe("");
    expect(c.userNobleInfo.metaKnown).toBe(false);
    // One toast only, although a grade 2 user has both a current and a next grade to look up.
    expect(world.toasts).toEqual([NO_HOST_TOAST]);
  });
});

describe("the noble change record", () => {
  it("loads once per opening, newest first, and shows a grade change the user just made", async () => {
    const c = new NobleRecordController();
    // Two overlapping calls must share one request; the second neither sends its own nor doubles
    // the 15 records.
    await Promise.all([c.initData(), c.initData()]);
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetNobleRecordReq)).toHaveLength(1);
    expect(c.records).toHaveLength(15);
    const times = c.records.map((r) => r.time);
    // The copy matters because sort works in place: sorting the array itself would compare it with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    nobleSpend(world.backend, WORLD_UID, 40000);
    const again = new NobleRecordController();
    await again.initData();
    // 78500 + 40000 = 118500 crosses the 80000 of grade 4, so the spend leaves a record at the top
    // of the list.
    expect(again.records[0]).toMatchObject({ oldLevel: 3, newLevel: 4, value: 118500 });
  });

  // A higher new level is a rise, an equal one a grade kept, a lower one a fall. Level 0 has a
  // name but no icon, and a kept grade has no second piece.
  it.each([
    // [old, new, old piece, change, new piece]
    [0, 1, { nobleName: "无等级" }, "升级", { nobleName: "男爵", iconUrl: "images/nobel/lord_90_lv1.webp" }],
    [5, 5, { nobleName: "公爵", iconUrl: "images/nobel/lord_90_lv5.webp" }, "保级成功", undefined],
    [
      8,
      7,
      { nobleName: "国王", iconUrl: "images/nobel/lord_90_lv8.webp" },
      "降级",
      { nobleName: "亲王", iconUrl: "images/nobel/lord_90_lv7.webp" },
    ],
  ])("a record %i → %i shows its pieces and change", (oldLevel, newLevel, old, changeText, next) => {
    const row = new NobleRecordController().rowOf({ oldLevel, newLevel, value: 9, time: 1 } as never);
    expect(row).toEqual({ old, next, changeText, nobleValue: 9, time: 1 });
  });

  it("counts a guard the host bought toward the noble value: the grade reached shows and is recorded", async () => {
    const buy = create(QV_ApplyAnchorGuardReqSchema, {
      anchorUid: 100003,
      price: 3000,
      effectiveDays: 30,
      anchorGuardLevel: 100,
    });
    world.backend.handle(
      APPLY_ANCHOR_GUARD_COMMAND,
      toBinary(QV_ApplyAnchorGuardReqSchema, buy),
      undefined,
      "host",
    );
    // Built after the purchase, so its first load already reads the new standing: 78500 + 3000 =
    // 81500, past the 80000 of grade 4.
    const { c } = privilege();
    await c.getUserNobleInfo();
    expect(c.userNobleInfo.nobleInfo).toMatchObject({ level: 4, cvalue: 81500 });
    const records = new NobleRecordController();
    await records.initData();
    expect(records.records[0]).toMatchObject({ oldLevel: 3, newLevel: 4, value: 81500 });
  });

  it("gives an empty row for a level outside the table, and keeps the list on a failed answer", async () => {
    const c = new NobleRecordController();
    // Grades end at 8, so a record that names 9 gives no row at all instead of a half-filled one.
    expect(c.rowOf({ oldLevel: 8, newLevel: 9, value: 1, time: 1 } as never)).toBeUndefined();
    world.refuse(PacketType.CMD_QV_GetNobleRecordReq, 3);
    await c.initData();
    expect(c.records).toEqual([]);
    // The loading flag must be cleared on a refused answer too, or the list would go on counting
    // as loading.
    expect(c.isLoading).toBe(false);
  });
});
