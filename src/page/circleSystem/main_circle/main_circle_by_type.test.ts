// The list of one circle type with its request cache, and the category overview, against the
// simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { setStandaloneRequestPort } from "../../../channels/common_channel";
import { QV_GetCircleMemberListReqSchema, QV_GetCircleMemberListRspSchema } from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { setClock } from "../../../platform/clock";
import { SystemUtils } from "../../../platform/system_utils";
import { BarType } from "./bar_type";
import { CircleInfoReqCache, LoadType } from "./circle_info_req_cache";
import { MainCircleByTypeViewmodel } from "./main_circle_by_type_viewmodel";
import { MainCircleCategoryViewmodel } from "./main_circle_category_viewmodel";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  mountedPage,
  SIGNED_IN_UID,
} from "./test/main_circle_test_host";

let world: MainCircleWorld;
const owned: { dispose(): void }[] = [];
/**
 * Counts from the start of the test, so a test that needs only later requests takes the number
 * before and compares.
 */
const count = (command: number) => world.commands().filter((c) => c === command).length;

/**
 * Registers the view model in `owned`, so afterEach disposes of it even when the test fails
 * halfway.
 */
function byType(): MainCircleByTypeViewmodel {
  const vm = new MainCircleByTypeViewmodel(mountedPage).start();
  vm.selected.barType = BarType.CircleCategoryItem;
  owned.push(vm);
  return vm;
}

/** Adds `n` circles of type `typeId` with weights n..1. */
function seedType(typeId: number, n: number, from: number): void {
  // The spread fills the remaining fields from an existing circle. With n = 12 and from = 3000,
  // circle 3000 weighs 12 and 3011 weighs 1; distinct weights keep the order free of the random
  // draw.
  for (let i = 0; i < n; i++) {
    world.state.circles.push({
      ...world.state.circles[0],
      circleId: from + i,
      circleName: `圈${from + i}`,
      circleTypesIdList: [typeId],
      circleTypesWeightList: [n - i],
    });
  }
}

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootMainCircle();
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no view model is carried into the next
  // test.
  for (const vm of owned.splice(0)) vm.dispose();
  setStandaloneRequestPort(null);
  // Undoes the fake timers of the load-more test also when that test stops early.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("circle information request cache", () => {
  it("a Normal load sends nothing; a load-more after the end sends nothing; a refresh starts at 0 again", async () => {
    // Twelve circles need two pages: ten with the refresh, two with the load-more that reaches the
    // end.
    seedType(20, 12, 3000);
    const cache = CircleInfoReqCache.getInstance();
    expect((await cache.reqCircleIdListByType(20, LoadType.Normal)).size).toBe(0);
    // Normal returns before the user kind is settled, so not even that request goes out.
    expect(world.commands()).toEqual([]);
    await cache.reqCircleIdListByType(20, LoadType.Refresh);
    await cache.reqCircleIdListByType(20, LoadType.LoadMore);
    expect([cache.circleListMap.get(20)?.length, cache.isAllEndMap.get(20)]).toEqual([12, true]);
    const sent = world.commands().length;
    expect((await cache.reqCircleIdListByType(20, LoadType.LoadMore)).size).toBe(0);
    expect(world.commands().length).toBe(sent);
    // A refresh ignores the end flag and empties the list before filling it, which is why ten
    // remain and not twenty-two.
    await cache.reqCircleIdListByType(20, LoadType.Refresh);
    expect(cache.circleListMap.get(20)?.length).toBe(10);
  });

  it("while one type loads, another answers empty at once and sends nothing", async () => {
    const cache = CircleInfoReqCache.getInstance();
    // Deliberately not awaited: the cache sets `isRequesting` before its first await, so the call
    // on the next line already finds it busy.
    const a = cache.reqCircleIdListByType(1, LoadType.Refresh);
    // The second load is turned away, not queued; a caller that still wants the type has to ask
    // again.
    expect((await cache.reqCircleIdListByType(2, LoadType.Refresh)).size).toBe(0);
    await a;
    expect(count(PacketType.CMD_QV_GetCircleIdByTypeReq)).toBe(1);
  });

  it("a load that fails in the carrier lets the next load through", async () => {
    const cache = CircleInfoReqCache.getInstance();
    const restore = world.failCarrier(PacketType.CMD_QV_GetCircleIdByTypeReq);
    // A carrier failure rejects through the cache, while a refused answer only marks the type as
    // failed.
    await expect(cache.reqCircleIdListByType(1, LoadType.Refresh)).rejects.toThrow();
    // Without the `finally` in the cache, one lost request would block the loads of every type
    // from here on.
    expect(cache.isRequesting).toBe(false);
    restore();
    // The 2 counts the map's entries, the circle ids and the owner uids, not circles.
    expect((await cache.reqCircleIdListByType(1, LoadType.Refresh)).size).toBe(2);
  });

  it("asks for the user kind at offset 0 only; a prestige above 0 asks as user type 1", async () => {
    seedType(20, 12, 3000);
    const cache = CircleInfoReqCache.getInstance();
    await cache.reqCircleIdListByType(20, LoadType.Refresh);
    // This page starts at a later offset, so the user kind found by the refresh is used again.
    await cache.reqCircleIdListByType(20, LoadType.LoadMore);
    const prestige = world.calls(ChannelNames.circle).filter((c) => c.method === "getMyPrestigeExp");
    expect(prestige.length).toBe(1);
    // Any value above 0 makes the cache ask as user type 1, whether or not the user is a guild
    // member.
    expect(cache.myPrestigeExp).toBeGreaterThan(0);
  });

  it("appends a page's circles in the sorted id order; equal weights come in the drawn order", async () => {
    seedType(21, 3, 3100);
    // With one weight for all three circles, only the random draw can decide their order.
    for (const c of world.state.circles.filter((x) => x.circleId >= 3100)) c.circleTypesWeightList = [5];
    const draws = [0.01, 0.01, 0.01, 0.01];
    // Fixed draws make the order repeatable; the fallback covers a sort that draws more than four
    // times.
    setClock({ random: () => draws.shift() ?? 0.01 });
    const cache = CircleInfoReqCache.getInstance();
    const loaded = await cache.reqCircleIdListByType(21, LoadType.Refresh);
    // The list follows the drawn ids, not the order in which the infos were answered. The key is
    // the value of `IdType.CircleId`, cast because that enum is not imported here.
    expect(cache.circleListMap.get(21)?.map((c) => c.circleId)).toEqual(loaded.get("CircleId" as never));
  });
});

describe("list of one circle type", () => {
  it("shows a type loaded earlier from the cache without a request", async () => {
    const vm = byType();
    await vm.initOrCircleListByType(1, LoadType.Normal);
    // Lets the requests that follow the rows finish, so the count taken next no longer moves.
    await drain();
    const sent = world.commands().length;
    await vm.initOrCircleListByType(1, LoadType.Normal);
    expect(world.commands().length).toBe(sent);
    // A second view model has no rows of its own; sending nothing shows that they come from the
    // process-wide cache.
    const again = byType();
    await again.initOrCircleListByType(1, LoadType.Normal);
    expect(world.commands().length).toBe(sent);
    // Type 1 has circles of equal weight, so the same order means the earlier draw was kept and
    // not repeated.
    expect(again.byTypeCircleList.map((r) => r.circleInfo.circleId)).toEqual(
      vm.byTypeCircleList.map((r) => r.circleInfo.circleId),
    );
    expect(again.isDataInit).toBe(false);
  });

  it("a load-more waits 500 ms after the answer before the rows change", async () => {
    // Only these two are faked; other timing functions stay real, so that `drain` can still
    // finish.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    seedType(20, 12, 3000);
    const vm = byType();
    await vm.initOrCircleListByType(20, LoadType.Normal);
    const more = vm.initOrCircleListByType(20, LoadType.LoadMore, { isDelayRefresh: true });
    await drain();
    // The answer has arrived by now, yet the rows still show the first page.
    expect(vm.byTypeCircleList.length).toBe(10);
    // The async variant also runs the promise callbacks that wait on the timer.
    await vi.advanceTimersByTimeAsync(500);
    await more;
    expect(vm.byTypeCircleList.length).toBe(12);
  });

  it("a load that fails in the carrier leaves the type loadable", async () => {
    const vm = byType();
    const restore = world.failCarrier(PacketType.CMD_QV_GetCircleIdByTypeReq);
    await expect(vm.initOrCircleListByType(1, LoadType.Normal)).rejects.toThrow();
    // A type left as loading after the failure could not be asked for again.
    expect(vm.loadingMap.get(1)).toBe(false);
    restore();
    vm.refreshCircleList(1);
    await drain();
    expect(vm.byTypeCircleList.length).toBeGreaterThan(0);
  });

  it("alone, loads a type's circles from the server without asking the host, and its end is known", async () => {
    // Alone the requests go over the module's own connection, here straight to the same backend.
    SystemUtils.setNativeEnvironment(false);
    setStandaloneRequestPort({
      // Requests go straight to the simulated backend's handler, so the answers are the same as
      // with the host.
      send: async (req, command) => world.backend.handle(command, req),
      sendHttp: async () => null,
    });
    const vm = byType();
    vm.currentCircleType = 1;
    await vm.initOrCircleListByType(1, LoadType.Normal);
    await drain();
    expect([vm.isDataInit, vm.isDataEnd, vm.loadingMap.get(1)]).toEqual([true, true, false]);
    // The three weigh the same, so they come in a drawn order.
    expect(vm.byTypeCircleList.map((r) => r.circleInfo.circleName).sort()).toEqual(
      ["深夜电台", "古风音乐社", "声优练习室"].sort(),
    );
    // Offset 0 settles the user kind here too, but alone the prestige must not be asked of the
    // host.
    expect(world.calls(ChannelNames.circle).filter((c) => c.method === "getMyPrestigeExp")).toEqual([]);
  });

  it("a type whose first answer is refused is failed, not empty; its retry shows no answer, then the rows", async () => {
    // Fetched before `refuse` is called, so that the retry can get the real handler back.
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetCircleIdByTypeReq);
    world.refuse(PacketType.CMD_QV_GetCircleIdByTypeReq);
    const vm = byType();
    vm.currentCircleType = 1;
    await vm.initOrCircleListByType(1, LoadType.Normal);
    // Zero rows alone would look like an empty type; the failure flag tells the two apart.
    expect([vm.isLoadFailed, vm.byTypeCircleList.length]).toEqual([true, 0]);
    if (answer) world.backend.register(PacketType.CMD_QV_GetCircleIdByTypeReq, answer);
    vm.retry(1);
    // Read before the retry's answer can arrive: the old failure is gone and the type counts as
    // not yet loaded, so neither an error nor an empty list is shown.
    expect([vm.isLoadFailed, vm.isDataInit]).toEqual([false, false]);
    await drain();
    expect([vm.isLoadFailed, vm.byTypeCircleList.length]).toEqual([false, 3]);
  });

  it("a next page whose circles' infos are refused fails with the rows kept; the retry asks that page again", async () => {
    seedType(20, 12, 3000);
    const vm = byType();
    vm.currentCircleType = 20;
    await vm.initOrCircleListByType(20, LoadType.Normal);
    // Only the infos are refused. The id page itself is answered, which leads the cache to return
    // before it stores the next offset.
    const answer = world.backend.handlerOf(PacketType.CMD_QV_BatchGetCircleInfoReq);
    world.refuse(PacketType.CMD_QV_BatchGetCircleInfoReq);
    await vm.initOrCircleListByType(20, LoadType.LoadMore);
    // The footer's failure, not the pane's: the first page stays, and the page is not taken as read.
    expect([vm.isLoadFailed, vm.byTypeCircleList.length, vm.isDataEnd]).toEqual([true, 10, false]);
    if (answer) world.backend.register(PacketType.CMD_QV_BatchGetCircleInfoReq, answer);
    // The offset still points behind the first ten circles, so this load brings the missing two
    // and reaches the end.
    await vm.initOrCircleListByType(20, LoadType.LoadMore);
    expect([vm.isLoadFailed, vm.byTypeCircleList.length, vm.isDataEnd]).toEqual([false, 12, true]);
  });

  it("a type chosen while another's first page is on its way shows its own circles when they come; one left meanwhile asks nothing", async () => {
    const vm = byType();
    const ids = () => vm.byTypeCircleList.map((r) => r.circleInfo.circleId);
    // Selects the type before loading it, as the view model has to know which type is wanted when
    // an earlier answer comes in. The promise is returned so that several choices can overlap.
    const choose = (type: number) => {
      vm.currentCircleType = type;
      return vm.initOrCircleListByType(type, LoadType.Normal);
    };
    // 萌宠 (4) is asked; 学习 (5) is chosen while its answer is on its way.
    const pets = choose(4);
    // The cache turns away a second load while one runs, so type 5 can only be loaded after type 4
    // has finished.
    const study = choose(5);
    await Promise.all([pets, study]);
    // Type 4 has answered as well, but its circles must not appear under the type chosen last.
    expect([ids(), vm.rowsType, vm.isDataInit]).toEqual([[1005], 5, true]);
    // 生活 (7) asked, 二次元 (6) chosen and left for 音乐 (1) before its turn: 二次元 is never asked.
    const before = count(PacketType.CMD_QV_GetCircleIdByTypeReq);
    const life = choose(7);
    const anime = choose(6);
    const music = choose(1);
    await Promise.all([life, anime, music]);
    // Its three circles weigh the same: their order is drawn.
    expect([ids().sort(), vm.rowsType]).toEqual([[1001, 1003, 1008], 1]);
    // The two further requests are for types 7 and 1.
    expect(count(PacketType.CMD_QV_GetCircleIdByTypeReq)).toBe(before + 2);
    // The key must be absent altogether: no load of type 6 has taken place, not even an empty one.
    expect(vm.dataInitMap.has(6)).toBe(false);
  });

  it("a row's avatars leave out the owner and are at most three", async () => {
    // Gives every circle the same four members, as many as a card asks for.
    world.stage(
      PacketType.CMD_QV_GetCircleMemberListReq,
      QV_GetCircleMemberListReqSchema,
      QV_GetCircleMemberListRspSchema,
      () => ({ uidList: [100002, 100003, 100004, 100005], isEnd: true }),
    );
    const vm = byType();
    await vm.initOrCircleListByType(1, LoadType.Normal);
    await drain();
    // Owner 100002 is skipped and the other three fill the limit. Were the owner counted, the list
    // would stop before 100005.
    expect(vm.getCircleMemberImgList(1001, 100002)).toEqual([
      "images/sim/avatar_3.webp",
      "images/sim/avatar_4.webp",
      "images/sim/avatar_5.webp",
    ]);
  });
});

describe("category overview", () => {
  it("loads thirteen types in pages of ten, keeps nine circles per type and orders liked types first", async () => {
    // Six more types bring the total to thirteen, three beyond the first page.
    for (let t = 8; t <= 13; t++) {
      world.state.circleTypes.push({ circleTypeId: t, circleTypeName: `类${t}`, weight: 1 });
    }
    // Type 1 then has fifteen circles, enough to show the cut at nine.
    seedType(1, 12, 3200);
    const vm = new MainCircleCategoryViewmodel(SIGNED_IN_UID, mountedPage).start();
    owned.push(vm);
    await vm.initData([]);
    expect(vm.circleTypeList.slice(0, 3).map((t) => t.circleTypeId)).toEqual([1, 3, 4]);
    expect(vm.typeCursor).toBe(10);
    // Type 1: circles 1001, 1003 and 1008 weigh 100, the twelve new ones 12 down to 1.
    expect(vm.circleIdsByType.get(1)?.map((e) => e.typeWeight)).toEqual([100, 100, 100, 12, 11, 10, 9, 8, 7]);
    expect(vm.isEnd).toBe(false);
    await vm.initOrLoadMore();
    // The cursor moves by a whole page, to 20, though only three types were left.
    expect([vm.typeCursor, vm.isEnd]).toEqual([20, true]);
    const batches = world.commands().filter((c) => c === PacketType.CMD_QV_BatchGetCircleIdByTypeReq);
    // One request serves all types of a page; asking type by type would give thirteen.
    expect(batches.length).toBe(2);
    vm.gotoCircle(1001);
    await drain();
    expect(world.jumps().at(-1)).toBe("nivora://circle_detail?circleId=1001&wherefrom=100&analysis=22");
  });

  // These are the three requests the first load depends on; each is refused in its own run.
  it.each([
    ["the type list", PacketType.CMD_QV_GetBbsCircleTypeReq],
    ["the first strips", PacketType.CMD_QV_BatchGetCircleIdByTypeReq],
    ["the first strips' circles", PacketType.CMD_QV_BatchGetCircleInfoReq],
  ])("a refused answer of %s is a failure; the retry loads the overview", async (_, command) => {
    const answer = world.backend.handlerOf(command);
    world.refuse(command);
    const vm = new MainCircleCategoryViewmodel(SIGNED_IN_UID, mountedPage).start();
    owned.push(vm);
    await vm.initData([]);
    // Loaded only means that the attempt is over; `loadFailed` says that it brought nothing to
    // show.
    expect([vm.isLoaded, vm.loadFailed]).toEqual([true, true]);
    if (answer) world.backend.register(command, answer);
    await vm.retry();
    // Without added types the seven present fit into one page, so the retry also reaches the end.
    expect([vm.loadFailed, vm.isEnd, vm.circleIdsByType.get(1)?.length]).toEqual([false, true, 3]);
  });

  it.each([
    ["circles' infos", "refused", PacketType.CMD_QV_BatchGetCircleInfoReq],
    ["circles' infos", "lost", PacketType.CMD_QV_BatchGetCircleInfoReq],
    ["strips", "lost", PacketType.CMD_QV_BatchGetCircleIdByTypeReq],
  ] as const)(
    "a next page whose %s are %s fails; its types are asked for again, not skipped or left nameless",
    async (_, how, command) => {
      for (let t = 8; t <= 13; t++) {
        world.state.circleTypes.push({ circleTypeId: t, circleTypeName: `类${t}`, weight: 1 });
      }
      // The two circles weigh 2 and 1, which fixes the order of the names checked at the end.
      seedType(12, 2, 3400);
      const vm = new MainCircleCategoryViewmodel(SIGNED_IN_UID, mountedPage).start();
      owned.push(vm);
      await vm.initData([]);
      // The types behind the first ten, whose strips the failing page should have brought.
      const later = vm.circleTypeList.slice(10).map((t) => t.circleTypeId);
      const answer = world.backend.handlerOf(command);
      if (how === "refused") {
        world.refuse(command);
        // A refusal resolves to false, while a lost request rejects; the page must stay loadable
        // after both.
        expect(await vm.initOrLoadMore()).toBe(false);
      } else {
        const carried = world.failCarrier(command);
        await expect(vm.initOrLoadMore()).rejects.toThrow();
        // Puts the carrier back; otherwise the second attempt below would be lost too.
        carried();
      }
      // Nothing of the failed page may be kept: an advanced cursor would skip its types, and
      // strips stored without infos would have no names.
      expect([vm.typeCursor, vm.isEnd, later.some((t) => vm.circleIdsByType.has(t))]).toEqual([
        10,
        false,
        false,
      ]);
      // Needed after a refusal; after a lost request the handler was never replaced and this
      // changes nothing.
      if (answer) world.backend.register(command, answer);
      expect(await vm.initOrLoadMore()).toBe(true);
      expect(vm.isEnd).toBe(true);
      // Looking the names up through `circleInfoById` shows that the infos arrived together with
      // the strip.
      expect(vm.circleIdsByType.get(12)?.map((e) => vm.circleInfoById.get(e.circleId)?.circleName)).toEqual([
        "圈3400",
        "圈3401",
      ]);
    },
  );

  it.each(["refused", "lost"] as const)(
    "a pull-to-refresh whose type list is %s keeps the types and strips on screen",
    async (how) => {
      const vm = new MainCircleCategoryViewmodel(SIGNED_IN_UID, mountedPage).start();
      owned.push(vm);
      await vm.initData([]);
      // Builds new arrays on each call, so the copy taken before the refresh cannot change along
      // with the view model.
      const shown = () => [
        vm.circleTypeList.map((t) => t.circleTypeName),
        vm.circleIdsByType.get(1)?.map((e) => vm.circleInfoById.get(e.circleId)?.circleName),
      ];
      const before = shown();
      // Guards the comparison at the end, which two empty lists would also pass.
      expect(before[0]?.length).toBeGreaterThan(0);
      if (how === "refused") world.refuse(PacketType.CMD_QV_GetBbsCircleTypeReq);
      else world.failCarrier(PacketType.CMD_QV_GetBbsCircleTypeReq);
      await vm.initData(vm.circleTypeList, { isClearCache: true });
      // With content still on screen the failed refresh is not reported as a load failure, and
      // even the lost request does not reject here.
      expect([vm.isLoaded, vm.loadFailed, vm.isEnd]).toEqual([true, false, true]);
      expect(shown()).toEqual(before);
    },
  );

  it("a redraw while the first load is on its way sends nothing more", async () => {
    const vm = new MainCircleCategoryViewmodel(SIGNED_IN_UID, mountedPage).start();
    owned.push(vm);
    // All three calls start before any answer can arrive, so the later two must notice the load
    // already running.
    await Promise.all([vm.initData([]), vm.initData([]), vm.initData([])]);
    expect(count(PacketType.CMD_QV_GetBbsCircleTypeReq)).toBe(1);
  });
});
