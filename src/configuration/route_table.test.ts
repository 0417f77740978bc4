/*
 * Checks the route table against the code that consumes it: the route map, the argument reader,
 * the page parameter builder and the frame lookup. Most cases take a row by name, feed it a
 * hand-built argument map and compare what the page would receive or the reason it is refused. The
 * byte-message decoders are module state, so they are loaded once before the cases run; decoding
 * without them throws. The signed-in user reader is module state too, and the group that sets it
 * puts it back after each case.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { PAGE_GROUPS } from "../page_groups";
import { QV_ItemMetaInfoSchema, QV_UserItemInfoSchema } from "../pb/qv_item_pb";
import type { CodecMap, CodecValue } from "../platform/codec";
import { OVRoute, selectLoverAnalyticParams, setSignedInUserMaleReader } from "./ov_route";
import { type ArgForm, RouteArgumentError, readArg } from "./route_args";
import { loadRouteMessages } from "./route_messages";
import { constructPageParams, routeArgumentProblem } from "./route_page";
import { ROUTE_ROWS, type RouteRow, routeFrameOf } from "./route_table";

// Pages read their arguments once their group has loaded, and the route messages with it.
beforeAll(() => loadRouteMessages());

/**
 * Builds a fresh Map on each call, which matters where making a route writes into the map it was
 * given.
 */
const map = (o: Record<string, CodecValue>): CodecMap => new Map(Object.entries(o));
/**
 * Throws the bare name for an unknown route, so a mistyped name fails here and not as an odd
 * undefined further on.
 */
const rowOf = (name: string): RouteRow => {
  const r = ROUTE_ROWS.find((x) => x.name === name);
  if (!r) throw new Error(name);
  return r;
};
/**
 * Goes straight to construction and skips routeArgumentProblem, so a key listed in `needs` is not
 * demanded here: a missing targetUid simply reads as its default 0.
 */
const params = (name: string, args: CodecMap | null) => constructPageParams(rowOf(name), args);
/**
 * Passed as the decoder where the form under test is not a bytes form; if readArg called it
 * anyway, the case would fail with this error.
 */
const noDecode = () => {
  throw new Error("not a bytes form");
};

// What a key reads as when absent, per form.
function absentValue(form: ArgForm): unknown {
  // The default is whatever follows the four characters of "int=", so "int=11" gives 11. This
  // comes before the lookup because the number differs from row to row.
  if (form.startsWith("int=")) return Number(form.slice(4));
  return {
    int: undefined,
    text: undefined,
    "text=": "",
    bool: undefined,
    "bool=false": false,
    "is 1": false,
    "not 0": true,
    "int list": [],
    raw: undefined,
    "raw=0": 0,
  }[form as string];
}

describe("the route table", () => {
  it("finds every page of the main circle group in the group's modules, from both of its folders", async () => {
    const { pages } = await PAGE_GROUPS.mainCircle();
    const wanted = ROUTE_ROWS.filter((r) => r.group === "mainCircle").map((r) => r.page);
    // Guards the loop below: a filter that matched no row would otherwise let it pass with nothing
    // checked.
    expect(wanted).toContain("CircleListPage");
    for (const page of wanted) expect(pages[page], page).toBeDefined();
  }, 20_000);

  it("holds 138 distinct names: 133 in lower camel case and the five that begin with a capital", () => {
    const names = ROUTE_ROWS.map((r) => r.name);
    expect(names).toHaveLength(138);
    expect(new Set(names).size).toBe(138);
    expect(new Set(ROUTE_ROWS.map((r) => r.page)).size).toBe(138);
    // Numbers must run 1, 2, 3 in table order, so inserting a row in the middle means renumbering
    // those after it.
    expect(ROUTE_ROWS.map((r) => r.no)).toEqual(names.map((_, i) => i + 1));
    expect(names.every((n) => n.startsWith("ov://"))).toBe(true);
    expect(names.filter((n) => /^ov:\/\/[A-Z]/.test(n))).toEqual([
      "ov://RealNameCertification",
      "ov://PhoneCertification",
      "ov://RoomSweetDatePriceEdit",
      "ov://OpenGuardPage",
      "ov://RenewalGuardPage",
    ]);
    // Compares order as well as content: the route map has to list the names just as the table
    // does.
    expect([...OVRoute.pageMap.keys()]).toEqual(names);
    // Each of these differs from a real name by the case of one letter, as circleViewPage does
    // from circleViewpage, and must not be found.
    for (const wrongCase of [
      "ov://accountBanRecordPage",
      "ov://circleViewPage",
      "ov://realNameCertification",
    ])
      expect(OVRoute.pageMap.has(wrongCase)).toBe(false);
  });

  it.each(ROUTE_ROWS.map((r) => [r.no, r.name, r] as const))(
    "%i %s: makes its route without an argument map, and its page with every default",
    (_no, name, row) => {
      const route = OVRoute.pageMap.get(name)!({ name, arguments: null }, "");
      // A null argument map stays null in the route's settings; it is not replaced by an empty
      // one.
      expect(route.settings).toEqual({ name, arguments: null });
      expect(route.kind).toBe(name === "ov://mainCirclePage" ? "cupertino" : "page");
      const needsBytes = row.args.some((a) => a.form.startsWith("bytes:") || a.form === "int64");
      if (needsBytes) {
        expect(() => constructPageParams(row, null)).toThrow(RouteArgumentError);
        return;
      }
      const p = constructPageParams(row, null);
      // Walks the row's readings alone, so fixed values and the whole-map entry are left to the
      // cases that name them.
      for (const reading of row.args) expect(p[reading.key], reading.key).toEqual(absentValue(reading.form));
      // An empty map and no map at all must lead to equal parameters.
      expect(constructPageParams(row, new Map())).toEqual(p);
    },
  );

  it("gives the few non-zero defaults and the table's fixed values", () => {
    expect(params("ov://search", null)).toEqual({ type: 0, whereFrom: 11, eventSource: 0 });
    expect(params("ov://circleTaskDialog", null)).toEqual({ where_from: 1 });
    expect(params("ov://uploadDialog", null)).toEqual({ type: 1 });
    expect(params("ov://OpenGuardPage", null)).toEqual({ channelId: 0, uid: 0, entryForm: 1 });
    expect(params("ov://RenewalGuardPage", map({ uid: 9 }))).toEqual({ channelId: 0, uid: 9, entryForm: 1 });
    expect(params("ov://anchorGuardRankDialog", null)).toEqual({ anchorUid: 0, inSheet: false });
    expect(params("ov://giftWallPage", null)).toEqual({ uid: 0 });
    // With no map given, a whole-map page still receives an empty Map, so it can call `get`
    // without a null check.
    expect(params("ov://giftAchievementListPage", null)).toEqual({ uid: 0, args: new Map() });
    const whole = map({ uid: 3, userHaveGiftCountMap: new Map([["1", 2]]) });
    // Identity, not equality: the page gets the caller's own Map and not a copy.
    expect(params("ov://giftAchievementListPage", whole).args).toBe(whole);
  });

  it("matches keys exactly, underscores and capitals included", () => {
    // The values arrive under userName and imgUrl while the row reads UserName and ImgUrl, so both
    // are ignored and the defaults appear.
    expect(params("ov://friendBindStatusDialog", map({ userName: "小明", imgUrl: "a" }))).toEqual({
      targetUid: 0,
      UserName: "",
      ImgUrl: "",
      intimateValue: 0,
    });
    expect(params("ov://friendRoundTipDialog", map({ ImRound: 3 }))).toEqual({ ImRound: 3 });
    expect(params("ov://sweetAcceptPage", map({ apply_id: 4, applyId: 5 })).apply_id).toBe(4);
    expect(params("ov://aboutAppPage", map({ ver_string: "1.2" }))).toEqual({
      ver_string: "1.2",
      resHost: undefined,
    });
  });

  it("turns flags the way their forms say", () => {
    // "is 1" accepts the number 1 and the bigint 1n. The text "1" and the number 2 read as false
    // without raising an error.
    for (const [v, want] of [
      [1, true],
      [2, false],
      [false, false],
      ["1", false],
      [1n, true],
    ] as const)
      expect(params("ov://contactsPage", map({ isChooseUser: v })).isChooseUser).toBe(want);
    expect(params("ov://selectTopicDialogPage", map({ isOnlySearch: 1 })).isOnlySearch).toBe(true);
    expect(params("ov://circleManagerStatusPage", map({ isCircleOwner: 0 })).isCircleOwner).toBe(false);
    expect(params("ov://roomPiaPlayDetailPage", null)).toMatchObject({ isDraft: true, isReview: true });
    expect(params("ov://roomPiaPlayDetailPage", map({ isDraft: 0, isReview: 0 }))).toMatchObject({
      isDraft: false,
      isReview: false,
    });
    // "not 0" is no mirror of "is 1": the value 2 is true here, whereas isChooseUser above reads 2
    // as false.
    expect(params("ov://roomPiaPlayEditPage", map({ isDraft: 2 })).isDraft).toBe(true);
  });

  it("reads 64-bit integers, integer lists and raw values, and refuses values of another type", () => {
    // This is 2^53 + 1, which a JavaScript number cannot hold exactly; a detour through Number
    // would change it and fail the next check.
    const big = 9_007_199_254_740_993n;
    expect(params("ov://inform", map({ beChargingId: big })).beChargingId).toBe(big);
    expect(params("ov://inform", map({ beChargingId: 12 })).beChargingId).toBe(12n);
    // List entries come out as plain numbers, so 2n becomes 2.
    expect(params("ov://sweetWaitPage", map({ accept_target_uid: [1, 2n] })).accept_target_uid).toEqual([
      1, 2,
    ]);
    // Raw values pass through untouched: the list text stays text and is not parsed.
    expect(params("ov://chainSelectUser", map({ groupId: "12", uids: "[1,2]", isSelect: 1 }))).toEqual({
      groupId: "12",
      uids: "[1,2]",
      isSelect: 1,
    });
    expect(params("ov://createGroupPage", map({ isCreate: "yes" }))).toMatchObject({
      isCreate: "yes",
      groupId: 0,
    });
    // Values are not coerced across types. Text digits are refused for integers, 1.5 is refused as
    // a fraction, and the strict `bool` form refuses 1, unlike "is 1". An array of numbers does
    // not count as bytes.
    const wrong: [string, Record<string, CodecValue>][] = [
      ["ov://circleInfoPage", { circleId: "12" }],
      ["ov://circleInfoPage", { circleId: 1.5 }],
      ["ov://circleFundPage", { logoUrl: 3 }],
      ["ov://amusementRankAllPage", { todaySelected: 1 }],
      ["ov://sweetWaitPage", { reject_target_uid: ["a"] }],
      ["ov://sweetWaitPage", { reject_target_uid: 3 }],
      ["ov://inform", { beChargingId: "7" }],
      ["ov://slogModelPageDetail", { userItemInfo: [1, 2], itemInfo: new Uint8Array() }],
    ];
    for (const [name, args] of wrong) expect(() => params(name, map(args)), name).toThrow(RouteArgumentError);
  });

  it("decodes byte arguments as their messages and pairs the two for the medal detail page", () => {
    const user = create(QV_UserItemInfoSchema, { itemId: 12 });
    const meta = create(QV_ItemMetaInfoSchema, { itemId: 12, itemName: "勋章" });
    const p = params(
      "ov://slogModelPageDetail",
      map({
        userItemInfo: toBinary(QV_UserItemInfoSchema, user),
        itemInfo: toBinary(QV_ItemMetaInfoSchema, meta),
      }),
    );
    expect(p).toEqual({ info: { userItemInfo: user, itemInfo: meta } });
    // The single byte is a protobuf field tag with no value after it, so the bytes pass the type
    // check and the failure comes from decoding.
    expect(() =>
      params(
        "ov://slogModelPageDetail",
        map({ userItemInfo: Uint8Array.of(0x08), itemInfo: new Uint8Array() }),
      ),
    ).toThrow();
  });

  it("reads an int list when the route is made, and leaves a bad one for the page's place to tell", () => {
    const row = rowOf("ov://guildChannelListPage");
    const builder = OVRoute.pageMap.get(row.name)!;
    // A malformed list must not throw while the route is being made. The fault is reported by
    // routeArgumentProblem, whose text the notice page shows.
    expect(() => builder({ name: row.name, arguments: map({ channelList: "1,2" }) }, "")).not.toThrow();
    expect(routeArgumentProblem(row, map({ channelList: "1,2" }))).toMatch(/^参数有误："channelList"/);
    expect(routeArgumentProblem(row, map({ channelList: [1, 2] }))).toBeNull();
    expect(routeArgumentProblem(row, null)).toBeNull();
  });

  // Absence is settled before any value is read: with itemInfo missing, the undecodable
  // userItemInfo is not mentioned. Keys present but null count as absent, and missing keys are
  // named together in one message.
  it.each([
    ["ov://circleInfoPage", null, '缺少参数 "circleId"'],
    ["ov://circleFundDetailPage", map({ circleId: 1 }), '缺少参数 "activityId"'],
    ["ov://roomCardPublish", map({ userName: "a", circleId: 1 }), '缺少参数 "userId"、"channelId"'],
    ["ov://circleViewpage", map({ circleId: null }), '缺少参数 "circleId"'],
    ["ov://slogModelPageDetail", map({ userItemInfo: Uint8Array.of(0xff) }), '缺少参数 "itemInfo"'],
    [
      "ov://slogModelPageDetail",
      map({ userItemInfo: 1, itemInfo: Uint8Array.of() }),
      "应为字节，收到的是数字",
    ],
    ["ov://inform", map({ type: 1 }), '缺少参数 "beChargingId"'],
    ["ov://shareSlog", null, '缺少参数 "bbsId"'],
    ["ov://inform", map({ beChargingId: "7" }), '参数有误："beChargingId" 应为整数，收到的是文字 7'],
    ["ov://myDramaSetUploadPage", map({ tab: "auditFailed" }), '缺少参数 "channelId"'],
    ["ov://moreCircleList", map({ type: 2 }), '缺少参数 "title"'],
    ["ov://moreCircleList", map({ title: "推荐圈子" }), '缺少参数 "type"'],
    ["ov://moreCircleList", map({ title: "推荐圈子", type: "2" }), '参数有误："type" 应为整数'],
    ["ov://moreCircleList", map({ title: "推荐圈子", type: 2 }), null],
    ["ov://circleViewpage", map({ circleId: 1001 }), null],
    ["ov://morePage", null, null],
  ])("%s with %o: %s", (name, args, problem) => {
    const found = routeArgumentProblem(rowOf(name), args);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it("hands the post poster its post as a plain integer", () => {
    expect(params("ov://shareSlog", map({ bbsId: 7 }))).toEqual({ bbsId: 7 });
    expect(params("ov://shareSlog", map({ bbsId: 7n }))).toEqual({ bbsId: 7 });
    expect(params("ov://shareSlog", null)).toEqual({ bbsId: undefined });
  });

  // Both forms have a default other than zero or false, so a null that slipped through as a value
  // would show.
  it("treats an absent value and a null the same", () => {
    expect(readArg(map({ k: null }), { key: "k", form: "int=5" }, noDecode)).toBe(5);
    expect(readArg(map({ k: null }), { key: "k", form: "not 0" }, noDecode)).toBe(true);
  });
});

describe("the random-lover route's analytics parameters", () => {
  // The reader is shared by the whole module, so a case that sets it to true would otherwise leak
  // into the next.
  afterEach(() => setSignedInUserMaleReader(() => false));

  it("writes param1, param2 and source into its own argument map when the route is made", () => {
    setSignedInUserMaleReader(() => true);
    // The old analyticParams entry is there to show that making the route overwrites it.
    const args = map({ isOpen: 1, eventSource: 7, analyticParams: "old" });
    OVRoute.pageMap.get("ov://selectRandomLover")!({ name: "ov://selectRandomLover", arguments: args }, "");
    const stored = args.get("analyticParams") as CodecMap;
    expect([...stored]).toEqual([
      ["param1", 1],
      ["param2", 2],
      ["source", 7],
    ]);
    // The row has no reading for analyticParams, so the stored entry stays in the map and does not
    // reach the page.
    expect(params("ov://selectRandomLover", args)).toEqual({ isOpen: 1, openTime: "" });
  });

  it("chooses the wanted sex from the signed-in user unless the caller named one", () => {
    setSignedInUserMaleReader(() => false);
    expect(selectLoverAnalyticParams(map({})).get("param2")).toBe(1);
    // A loveSex of 0 counts as not named, so the signed-in user decides: 1 with the reader at
    // false, 2 with it at true. A loveSex of 1 wins over the reader.
    expect(selectLoverAnalyticParams(map({ loveSex: 0 })).get("param2")).toBe(1);
    setSignedInUserMaleReader(() => true);
    expect(selectLoverAnalyticParams(map({ loveSex: 0 })).get("param2")).toBe(2);
    expect(selectLoverAnalyticParams(map({ loveSex: 1 })).get("param2")).toBe(1);
    expect([...selectLoverAnalyticParams(map({}))]).toEqual([
      ["param1", 0],
      ["param2", 2],
      ["source", 0],
    ]);
  });

  it("stores nothing when the route is made without an argument map", () => {
    const route = OVRoute.pageMap.get("ov://selectRandomLover")!(
      { name: "ov://selectRandomLover", arguments: null },
      "",
    );
    expect(route.settings.arguments).toBeNull();
  });
});

describe("the route frames", () => {
  it("name a title or a dim layer for every route of the table", () => {
    // Collects the names without a frame instead of counting them, so a failure prints which
    // routes lack an entry.
    expect(ROUTE_ROWS.filter((r) => routeFrameOf(r.name, null) === null).map((r) => r.name)).toEqual([]);
  });

  // The title 7 is dropped and not turned into text, and the last row shows that a name ending in
  // Page can still be a dialog.
  it.each([
    ["ov://morePage", null, { dialog: false, title: "更多" }],
    ["ov://moreCircleList", map({ title: "推荐圈子", type: 2 }), { dialog: false, title: "推荐圈子" }],
    ["ov://moreCircleList", map({ title: 7 }), { dialog: false, title: "" }],
    ["ov://circleTaskDialog", null, { dialog: true }],
    ["ov://releationStarPage", null, { dialog: true }],
  ])("%s with %o draws %o", (name, args, frame) => {
    expect(routeFrameOf(name, args)).toEqual(frame);
  });
});
