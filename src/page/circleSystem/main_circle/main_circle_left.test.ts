// The left bar: its entries, selection rules, the recommendation bucket, the iOS cache file and the
// newcomer jump to a circle type, against the simulated host and backend.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CoalescedReload } from "../../../base/coalesced_reload";
import {
  GoToCircleRecommend,
  MainCircleLeftBarOffset,
  OnMainCircleInitDataFinish,
  UpdateCircle,
} from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../../pb/qv_register_pb";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { AppSystemUtils } from "../../../utils/system_utils_config";
import { BarType } from "./bar_type";
import { MainCircleLeftViewmodel } from "./main_circle_left_viewmodel";
import { JUMP_BUCKETS, LEFT_BAR_BUCKETS, recommendBucket } from "./recommend_split";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  mountedPage,
  SIGNED_IN_UID,
} from "./test/main_circle_test_host";

/**
 * Assigned anew before each test. A test sets up the answers it needs here before it builds a bar,
 * because the view model starts loading in its constructor.
 */
let world: MainCircleWorld;
/**
 * The view models a test built, kept so that the teardown can dispose them along with their timers
 * and subscriptions.
 */
const owned: MainCircleLeftViewmodel[] = [];

/**
 * Builds a view model, starts it and drains, so the first load has run as far as it can without
 * waiting on real time. Setup that must shape that load, such as joined ids, refusals or saved
 * preferences, belongs before this call.
 */
async function bar(uid = SIGNED_IN_UID): Promise<MainCircleLeftViewmodel> {
  const vm = new MainCircleLeftViewmodel(uid, mountedPage).start();
  owned.push(vm);
  await drain();
  return vm;
}

/**
 * Reduces each entry to one value: the circle's id if it has a circle, else the type's id, else
 * its BarType. Expected lists therefore mix ids with bar types, as in 1001 followed by
 * BarType.Separator.
 */
const entries = (vm: MainCircleLeftViewmodel) =>
  vm.myBarItemList.map((e) => e.circleInfo?.circleId ?? e.circleTypeInfo?.circleTypeId ?? e.barType);

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
});

afterEach(() => {
  // The splice empties the list while handing out its contents, so a view model disposed here is
  // not disposed again after the next test.
  for (const vm of owned.splice(0)) vm.dispose();
  vi.restoreAllMocks();
});

describe("entries and selection", () => {
  // Setting appears only in the second row, because the bar adds that entry when more than one
  // circle is joined.
  it.each([
    [[1001], [1001, BarType.Separator, BarType.CircleCategory, BarType.Amuse]],
    [
      [1001, 1003],
      [1001, 1003, BarType.Separator, BarType.CircleCategory, BarType.Amuse, BarType.Setting],
    ],
  ])("collapsed with joined circles %j", async (joined, expected) => {
    world.state.joinedCircleIds = joined;
    expect(entries(await bar())).toEqual(expected);
  });

  // The refusal selects the hot header but does not expand the bar, so the entries come from the
  // collapsed list, which for an empty circle list is just the two fixed buttons.
  it("a failed joined-circle answer selects the hot header and shows only the two fixed buttons", async () => {
    world.refuse(PacketType.CMD_QV_GetMyJoinedCircleReq);
    const vm = await bar();
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.CircleCategory_Recommend, -1]);
    expect(entries(vm)).toEqual([BarType.CircleCategory, BarType.Amuse]);
  });

  // The two ways to fail take different paths through initData: a refusal is still an answer and
  // selects the hot header, while a lost call throws and leaves the run before anything is
  // selected.
  it.each([
    ["refused", false, BarType.CircleCategory_Recommend],
    // The host's call itself fails, as when it has lost its server: the run ends there, nothing selected.
    ["lost by the host", true, BarType.UnKnow],
  ])(
    "marks a first joined-circle answer %s failed; its retry loads the circles, a later failed reload does not",
    async (_f, lost, selected) => {
      // The working handler is fetched before the refusal takes its place, so that it can be
      // registered again for the retry.
      const answer = world.backend.handlerOf(PacketType.CMD_QV_GetMyJoinedCircleReq);
      const carried = lost ? world.failCarrier(PacketType.CMD_QV_GetMyJoinedCircleReq) : () => {};
      if (!lost) world.refuse(PacketType.CMD_QV_GetMyJoinedCircleReq);
      const vm = await bar();
      expect([vm.joinedLoad, vm.selectedBarType]).toEqual(["failed", selected]);
      carried();
      if (answer) world.backend.register(PacketType.CMD_QV_GetMyJoinedCircleReq, answer);
      const retry = vm.retryJoined();
      // Checked before the retry is awaited: retryJoined sets this state synchronously, ahead of
      // its first await.
      expect(vm.joinedLoad).toBe("retrying");
      await retry;
      await drain();
      // The retry runs with selection changes allowed. Neither -1 nor an unset selection is a
      // joined circle, so the default selection picks the first one, 1001.
      expect([vm.joinedLoad, vm.selectedBarType, vm.selectedCircleId]).toEqual(["ok", BarType.Circle, 1001]);
      world.refuse(PacketType.CMD_QV_GetMyJoinedCircleReq);
      // By now a successful answer has been recorded, and from then on a refusal no longer touches
      // joinedLoad, even though it empties the list.
      await vm.initData();
      expect(vm.joinedLoad).toBe("ok");
    },
  );

  it("a first joined-circle answer lost ends its run: the tab's first load is told only after the retry that loads the circles", async () => {
    // The fakes go in before the bar is built, so that the timers its constructor starts are
    // already under the test's control.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    try {
      const finished: number[] = [];
      const sub = OVBus.getInstance().listen(OnMainCircleInitDataFinish, () => finished.push(1));
      const carried = world.failCarrier(PacketType.CMD_QV_GetMyJoinedCircleReq);
      const vm = await bar();
      // Twice the 1500 ms finish delay, so a timer started by the lost run would have fired by
      // now.
      await vi.advanceTimersByTimeAsync(3000);
      await drain();
      expect([vm.joinedLoad, vm.isFirstLoad, finished.length]).toEqual(["failed", true, 0]);
      // Asked again and lost again: still nothing told.
      await vm.retryJoined();
      await vi.advanceTimersByTimeAsync(3000);
      expect([vm.joinedLoad, vm.isFirstLoad, finished.length]).toEqual(["failed", true, 0]);
      carried();
      await vm.retryJoined();
      expect([vm.joinedLoad, vm.isFirstLoad]).toEqual(["ok", false]);
      // One millisecond short of the 1500 ms delay that the successful retry began; the next step
      // of 1 ms reaches it exactly.
      await vi.advanceTimersByTimeAsync(1499);
      expect(finished.length).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      await drain();
      expect(finished.length).toBe(1);
      // A later reload lost keeps the circles and the selection.
      world.failCarrier(PacketType.CMD_QV_GetMyJoinedCircleReq);
      // Asked the way a bus event asks, without changing the selection. The lost call returns
      // before the list is assigned, so all three circles stay.
      await vm.initData({ isChangeSelected: false });
      expect([vm.joinedLoad, vm.selectedBarType, vm.selectedCircleId, vm.myCircleList.length]).toEqual([
        "ok",
        BarType.Circle,
        1001,
        3,
      ]);
      sub.unsubscribe();
    } finally {
      // Put back even when an expectation throws, since the cache tests below wait on the real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it("the expanded bar lists the hot header, the recommendation and the liked types first", async () => {
    // Saved before the bar is built, because the default selection reads this preference during
    // the first load.
    await SharePreferencesUtil.saveData("CIRCLE_EXPAND_STATUS", true);
    const vm = await bar();
    // The circle id is set even though the hot header is selected: the default selection stores
    // the first joined circle's id before it looks at whether the bar is expanded.
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.CircleCategory_Recommend, 1001]);
    const shown = entries(vm);
    expect(shown.slice(0, 5)).toEqual([BarType.CircleCategory_Recommend, BarType.Recommend, 1, 3, 4]);
    expect(shown.slice(5)).toEqual([2, 5, 6, 7]);
  });

  it("a reload keeps a joined circle the user is still in, and falls back when the user left it", async () => {
    const vm = await bar();
    // 1003 is the second circle, so keeping it cannot be confused with falling back to the first.
    await vm.onCircleItemClick(1003, "images/sim/circle_3.webp");
    world.state.joinedCircleIds = [1001, 1003, 1005];
    OVBus.getInstance().fire(new UpdateCircle());
    await drain();
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.Circle, 1003]);
    // 1003 is gone and 1005 now leads, so the expected fallback is the new first circle and not
    // 1001, which led before.
    world.state.joinedCircleIds = [1005, 1001];
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    try {
      OVBus.getInstance().fire(new UpdateCircle());
      // A reload asked for within a second of the one before begins a second after it.
      await vi.advanceTimersByTimeAsync(CoalescedReload.DEFAULT_SPACING_MS);
      await drain();
    } finally {
      vi.useRealTimers();
    }
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.Circle, 1005]);
  });

  it("moving past the last joined circle selects the recommendation; an unknown id moves to the first", async () => {
    const vm = await bar();
    // 1004 is the last of the three joined circles 1001, 1003 and 1004, so there is no next one to
    // move to.
    vm.selectedCircleId = 1004;
    vm.tryGotoNextPage();
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.Recommend, -1]);
    vm.selectedBarType = BarType.Circle;
    // An id that is not in the list is found at index -1, and the step to the next index lands on
    // 0, the first circle.
    vm.selectedCircleId = 4242;
    vm.tryGotoNextPage();
    expect(vm.selectedCircleId).toBe(1001);
  });

  it("the search button opens nothing of the selection and hides the background", async () => {
    const vm = await bar();
    // Search only opens a route and sets no selection, but the code after the switch runs for it
    // too and tells the host to hide the background.
    vm.onCommonBtnClick(BarType.Search, null);
    await drain();
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.Circle, 1001]);
    expect(world.calls(ChannelNames.circle).at(-1)?.args.get("show")).toBe(0);
    vm.onCommonBtnClick(BarType.Active, null);
    // Buttons without a circle store a negative marker in place of an id; for Active it is -2.
    expect([vm.selectedBarType, vm.selectedCircleId]).toEqual([BarType.Active, -2]);
  });
});

describe("the recommendation bucket", () => {
  // The rows all agree with uid / 23 taken modulo the bucket count, fraction kept: 100000 / 23 is
  // 4347.83, which leaves 147.83 over 200. 3450 / 23 is 150, which stays 150 over 200 but becomes
  // 50 over 100.
  it.each([
    // uid, buckets, bucket
    [4600, LEFT_BAR_BUCKETS, 0],
    [100000, LEFT_BAR_BUCKETS, 147.83],
    [3450, LEFT_BAR_BUCKETS, 150],
    [2300, JUMP_BUCKETS, 0],
    [46, JUMP_BUCKETS, 2],
    [3450, JUMP_BUCKETS, 50],
  ])("uid %i over %i buckets falls in bucket %d", (uid, buckets, bucket) => {
    expect(recommendBucket(uid, buckets)).toBeCloseTo(bucket, 2);
  });

  // A bucket is offered the entry when it reaches the ratio: 147.83 passes 147 but not 148.
  // Official accounts and debug builds pass in any bucket. In the last row bucket 0 does reach
  // ratio 0, so Custom_Recommend alone keeps the entry out.
  it.each([
    // uid, split ratio, official, debug, Custom_Recommend, offered
    [3450, 100, false, false, 1, true],
    [100000, 148, false, false, 1, false],
    [100000, 147, false, false, 1, true],
    [4600, 200, false, false, 1, false],
    [4600, 200, true, false, 1, true],
    [4600, 200, false, true, 1, true],
    [4600, 0, false, false, 0, false],
  ])(
    "uid %i with ratio %i (official %s, debug %s, custom %i): offered %s",
    async (uid, ratio, official, debug, custom, offered) => {
      // The recommendation entry exists only in the expanded list, so without this no row could
      // offer it.
      await SharePreferencesUtil.saveData("CIRCLE_EXPAND_STATUS", true);
      await SharePreferencesUtil.saveData("Custom_Recommend", custom);
      // The rows that are not official still send a list, [1], because an empty list would leave
      // the official flag as it was and not work it out.
      world.setHttpMeta({
        recommendBbsCircleSplitFlowRatio: ratio,
        officialAccountUidList: official ? [uid] : [1],
      });
      AppSystemUtils.shared.isDebugMode = debug;
      const vm = await bar(uid);
      expect(entries(vm).includes(BarType.Recommend)).toBe(offered);
    },
  );

  // The jump counts 100 buckets where the bar counts 200: at ratio 100 it moves nobody but official accounts
  // and debug builds, although uid 3450 (bucket 150 of the bar's 200) is offered the bar's "推荐".
  it.each([
    // uid, split ratio, official, debug, moved to 推荐
    [3450, 100, false, false, false],
    [2277, 100, false, false, false],
    [3450, 100, true, false, true],
    [3450, 100, false, true, true],
    [2300, 0, false, false, true],
    [46, 2, false, false, true],
    [46, 3, false, false, false],
  ])(
    "the host's jump: uid %i with ratio %i (official %s, debug %s) moves to the recommendation: %s",
    async (uid, ratio, official, debug, moved) => {
      world.setHttpMeta({
        recommendBbsCircleSplitFlowRatio: ratio,
        officialAccountUidList: official ? [uid] : [1],
      });
      AppSystemUtils.shared.isDebugMode = debug;
      const vm = await bar(uid);
      // The jump reads the metadata when the event arrives and not at start, so the ratio set
      // above is the one it uses.
      OVBus.getInstance().fire(new GoToCircleRecommend());
      await drain();
      // Both are checked because the jump has to expand the bar as well as select the entry.
      expect(vm.selectedBarType === BarType.Recommend && vm.isExpandCategory).toBe(moved);
    },
  );
});

describe("the circle types", () => {
  it("asks for the liked types only once the types came, and not at all when they were refused", async () => {
    await bar();
    const sent = world.commands();
    const types = sent.indexOf(PacketType.CMD_QV_GetBbsCircleTypeReq);
    expect(types).toBeGreaterThanOrEqual(0);
    // Had the liked types never been asked for, indexOf would give -1 and this would fail too, so
    // it covers both presence and order.
    expect(sent.indexOf(PacketType.CMD_QV_GetUserLikeCircleTypeReq)).toBeGreaterThan(types);

    world.refuse(PacketType.CMD_QV_GetBbsCircleTypeReq);
    // The first bar's commands are in the same log, so only those sent after this point are looked
    // at.
    const before = world.commands().length;
    await bar();
    const later = world.commands().slice(before);
    expect(later).toContain(PacketType.CMD_QV_GetBbsCircleTypeReq);
    expect(later).not.toContain(PacketType.CMD_QV_GetUserLikeCircleTypeReq);
  });
});

describe("the cache file on iOS", () => {
  it("holds both answers after the first loads and draws the next bar from them", async () => {
    // Set before the bar is built, as the view model reads the platform once, in its constructor.
    SystemUtils.setPhoneOS("ios");
    await bar();
    // The file store answers in later turns than the bridge.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const bytes = (await SharePreferencesUtil.readMessageNanoByUid(SIGNED_IN_UID))!;
    // One marker must open the file and the other must come later in it, so a file holding just
    // one of the two answers would fail.
    expect([...bytes.slice(0, 2)]).toEqual([0xaa, 0x06]);
    expect(bytes.findIndex((b, i) => b === 0xb2 && bytes[i + 1] === 0x06)).toBeGreaterThan(0);

    // With both requests refused, whatever the next bar shows can have come only from the file.
    world.refuse(PacketType.CMD_QV_GetMyJoinedCircleReq);
    world.refuse(PacketType.CMD_QV_GetBbsCircleTypeReq);
    // Built by hand, since bar() would also drain: once the refused answer is handled it empties
    // myCircleList, and the circles drawn from the file could no longer be seen.
    const next = new MainCircleLeftViewmodel(SIGNED_IN_UID, mountedPage).start();
    owned.push(next);
    await next.loadCache();
    expect(next.myCircleList.map((c) => c.circleId)).toEqual([1001, 1003, 1004]);
    expect(next.circleTypeList.length).toBe(7);
  });

  it("a first joined-circle answer lost keeps the circles and the selection the file drew, with no failure in their place", async () => {
    SystemUtils.setPhoneOS("ios");
    await bar();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The call is lost and not refused. A refusal would clear the circles that the file drew.
    world.failCarrier(PacketType.CMD_QV_GetMyJoinedCircleReq);
    const next = await bar();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(next.myCircleList.map((c) => c.circleId)).toEqual([1001, 1003, 1004]);
    // The file has already selected a circle, so the lost call reports no failure. isFirstLoad
    // stays true because no run has got past the request yet.
    expect([next.selectedBarType, next.selectedCircleId, next.joinedLoad, next.isFirstLoad]).toEqual([
      BarType.Circle,
      1001,
      "ok",
      true,
    ]);
  });

  it("neither reads nor writes the file elsewhere", async () => {
    await bar();
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Undefined shows that no write took place, although both requests were answered.
    expect(await SharePreferencesUtil.readMessageNanoByUid(SIGNED_IN_UID)).toBeUndefined();
  });
});

describe("the newcomer jump to a circle type", () => {
  // Meets every condition of the jump by default: no joined circle, the expected flag id and a
  // link ending in a type. A case then spoils one of them through the age or the link.
  async function newcomer(registeredAgo: number, flagArg = "nivora://goto_tab?tab=circle&circleType=7") {
    world.state.joinedCircleIds = [];
    world.setSocketMeta({ flagId: 1901, flagArg });
    world.answer(ChannelNames.user, "getMyUserInfo", () =>
      toBinary(
        QV_UserInfoSchema,
        create(QV_UserInfoSchema, {
          uid: SIGNED_IN_UID,
          // The host's clock differs from the local one by 2 s.
          registerTime: Math.floor(Date.now() / 1000) + 2 - registeredAgo,
        }),
      ),
    );
    const offsets: number[] = [];
    // Subscribed before the bar is built, because the offset is fired during its first load.
    const sub = OVBus.getInstance().listen(MainCircleLeftBarOffset, (e) => offsets.push(e.offset));
    const vm = await bar();
    sub.unsubscribe();
    return { vm, offsets };
  }

  it("selects the type, expands and scrolls the bar to it, once", async () => {
    // 3599 seconds is the greatest age that still counts as new; the case of 3600 below is the
    // first that does not.
    const { vm, offsets } = await newcomer(3599);
    expect([vm.selectedBarType, vm.selectedCircleTypeId, vm.isExpandCategory]).toEqual([
      BarType.CircleCategoryItem,
      7,
      true,
    ]);
    // Liked 1, 3 and 4 first, then 2, 5, 6 by weight: type 7 is the seventh entry.
    expect(offsets).toEqual([6 * 44]);
    expect(await SharePreferencesUtil.getBool("S1_Test_CircleType")).toBe(true);
    // A second view model with the same answers finds the saved flag and stays on the default
    // selection for a user without circles.
    const again = await bar();
    expect(again.selectedBarType).toBe(BarType.CircleCategory_Recommend);
  });

  // Each row fails at a different check: the age limit, the whole-number pattern, and the lookup
  // in the loaded types.
  it.each([
    ["registered an hour ago", 3600, "nivora://goto_tab?tab=circle&circleType=7"],
    ["a type that is not a number", 10, "nivora://goto_tab?tab=circle&circleType=seven"],
    ["a type that is not listed", 10, "nivora://goto_tab?tab=circle&circleType=77"],
  ])("makes no jump for %s", async (_, ago, flagArg) => {
    const { vm, offsets } = await newcomer(ago, flagArg);
    expect([vm.selectedBarType, offsets]).toEqual([BarType.CircleCategory_Recommend, []]);
    // The flag is saved only by a jump that happened, so a failed attempt does not use it up.
    expect(await SharePreferencesUtil.getBool("S1_Test_CircleType")).toBe(false);
  });
});
