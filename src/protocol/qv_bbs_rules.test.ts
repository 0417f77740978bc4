/*
 * Checks the circle rules by feeding them small hand-built records and comparing the lists, texts
 * and flags that come back. Most records are made with `create`, which fills unset fields with
 * defaults, so a case names only what its rule reads. Time is passed in as seconds and the random
 * draws come from two constant functions, which keeps the results repeatable. One case on roles
 * starts from encoded bytes instead, because a decoded message no longer holds the order of its
 * map entries. Fixtures shared within a group are only read, so the cases do not depend on running
 * in sequence.
 */
import { create } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  QV_CircleLevleNameInfoSchema,
  QV_CircleRoleIdentitySchema,
  QV_GetCircleRoleUsersRspSchema,
  QV_MpRecommendCircleReasonSchema,
  QV_Role,
} from "../pb/qv_bbs_pb";
import {
  QV_BbsCircleIdTypeInfoSchema,
  QV_BbsCircleTopicSchema,
  QV_BbsCircleTypeInfoSchema,
  QV_BbsCommentSchema,
  QV_BbsInfoSchema,
  QV_BbsTopicSchema,
} from "../pb/qv_common_pb";
import { decodeMessage } from "./message_util";
import {
  byWeightThenRandom,
  categoryCircles,
  checkLevelTitle,
  circleManagers,
  circleTopicManageList,
  exitCircleConfirmText,
  identityEditTimes,
  joinCircleWarning,
  keepsFetchedPost,
  levelNameEntry,
  levelTitleDialogHeading,
  mainTabCircleTypes,
  mayEditLevelTitles,
  maySaveWiki,
  memberStrip,
  moveTopic,
  posterComments,
  publisherOnlyAfterOperate,
  recommendReasonText,
  reloadedRoleIdentities,
  shownAsLiked,
  shownLikeCount,
  showsInCircleSummary,
  strongestRecommendType,
  summaryTopics,
  topicListQuery,
  topicNameAllowed,
  topicSearchEntries,
  topicTypeTabs,
  wikiEditHistory,
} from "./qv_bbs_rules";
import { mapInWireOrder } from "./wire_map";

/**
 * Stand in for the random draw and ignore the bound. An odd draw makes the comparator return -1 on
 * a tie, an even one 1.
 */
const odd = () => 1;
const even = () => 0;

describe("circle lists", () => {
  it("warns after a join that leaves 95 joined circles", () => {
    expect([94, 95, 96].map(joinCircleWarning)).toEqual([undefined, "还能加入5个圈子", undefined]);
  });

  it("orders by weight, higher first, and equal weights by the draw", () => {
    const items = [
      { id: "a", w: 1 },
      { id: "b", w: 5 },
      { id: "c", w: 1 },
    ];
    const ids = (random: () => number) => byWeightThenRandom(items, (i) => i.w, random).map((i) => i.id);
    expect(ids(odd)[0]).toBe("b");
    // Which of two tied items the engine passes first to the comparator is not fixed, so the case
    // does not say which draw gives which order. It demands only that the two draws give the two
    // different orders, with "b" in front in both.
    expect(new Set([ids(odd).join(""), ids(even).join("")])).toEqual(new Set(["bac", "bca"]));
  });

  it("marks members who joined fewer than 8 whole days ago as new, newest first", () => {
    // Day 100 keeps the join times, which are counted back from it, positive.
    const now = 100 * 86400;
    // Listed oldest first, so the expected order can only come from the sort. User 1 joined
    // exactly 8 days ago, which floors to 8 and is no longer new; user 2 joined one second later,
    // which floors to 7 and still is.
    const strip = memberStrip(
      [
        [1, now - 8 * 86400],
        [2, now - 8 * 86400 + 1],
        [3, now],
      ],
      now,
    );
    expect(strip.map((m) => [m.uid, m.isNew])).toEqual([
      [3, true],
      [2, true],
      [1, false],
    ]);
  });

  // The largest kind stands in the middle of the second row, so taking the first or the last would
  // fail. No kinds give 0, which is never looked up, and kind 101 finds no text because the map
  // holds only 104.
  it.each([
    [[], {}, undefined],
    [[100, 104, 102], { 104: "你关注的人也在" }, "你关注的人也在"],
    [[101], { 104: "x" }, undefined],
  ])("recommended circle with kinds %j shows reason %s", (kinds, reasons, text) => {
    const kind = strongestRecommendType(create(QV_MpRecommendCircleReasonSchema, { recommendType: kinds }));
    // Object keys arrive as strings; without `Number` the lookup by a numeric kind would find
    // nothing.
    const map = new Map(Object.entries(reasons).map(([k, reason]) => [Number(k), { reason }]));
    expect(recommendReasonText(kind, map)).toBe(text);
  });
});

describe("posts of the circle summary", () => {
  const me = 7;
  // `selfVisible` drops a post even for its own publisher, while the score drops it only for
  // others. The score must equal 10000 exactly, so 9999 is kept.
  it.each([
    [{ pubUid: me, selfVisible: true }, false],
    [{ pubUid: 8, score: 10000 }, false],
    [{ pubUid: me, score: 10000 }, true],
    [{ pubUid: 8, score: 9999 }, true],
  ])("post %j is kept: %s", (init, kept) => {
    expect(keepsFetchedPost(create(QV_BbsInfoSchema, init), me)).toBe(kept);
  });

  it("shows a publisher-only post to its publisher only, and follows the operate events", () => {
    const post = (pubUid: number, restricted: boolean, selfVisible = false) => ({
      pubUid,
      restricted,
      selfVisible,
    });
    expect(showsInCircleSummary(post(8, true), me)).toBe(false);
    expect(showsInCircleSummary(post(me, true), me)).toBe(true);
    expect(showsInCircleSummary(post(8, false, true), me)).toBe(false);
    // The mark is carried from event to event: type 6 lifts it, a later type 3 sets it again, and
    // another type such as 5 leaves it as it was.
    const cleared = publisherOnlyAfterOperate(true, 6);
    expect(showsInCircleSummary(post(8, cleared), me)).toBe(true);
    expect(showsInCircleSummary(post(8, publisherOnlyAfterOperate(cleared, 3)), me)).toBe(false);
    expect(publisherOnlyAfterOperate(true, 5)).toBe(true);
  });

  it("counts a recorded like or withdrawal against the post's own state", () => {
    const notLiked = { likeNum: 4, myLike: false };
    expect(shownAsLiked(notLiked, undefined)).toBe(false);
    // The count moves only where the recorded state differs from the post's own: a new like turns
    // 4 into 5, but a withdrawal on a post not liked stays at 4, since the server's number never
    // included it.
    expect(shownLikeCount(notLiked, true)).toBe(5);
    expect(shownAsLiked(notLiked, true)).toBe(true);
    expect(shownLikeCount(notLiked, false)).toBe(4);

    const liked = { likeNum: 4, myLike: true };
    expect(shownAsLiked(liked, undefined)).toBe(true);
    expect(shownLikeCount(liked, false)).toBe(3);
    expect(shownLikeCount(liked, true)).toBe(4);
    // A count of 0 on a liked post would become -1 without the lower bound.
    expect(shownLikeCount({ likeNum: 0, myLike: true }, false)).toBe(0);
  });

  it("keeps the first five comments with at least five likes", () => {
    // The last 5 has enough likes but is left out, because 7, 5, 9, 6 and 8 have already filled
    // the five places. The result keeps list order and is not sorted by likes.
    const comments = [7, 2, 5, 9, 4, 6, 8, 5].map((likeNum) => create(QV_BbsCommentSchema, { likeNum }));
    expect(posterComments(comments).map((c) => c.likeNum)).toEqual([7, 5, 9, 6, 8]);
    expect(posterComments(comments.filter((c) => c.likeNum < 5))).toEqual([]);
  });
});

describe("topics", () => {
  it("heads the tabs with the hot tab and asks it as type 1", () => {
    expect(topicTypeTabs([]).map((t) => [t.topicTypeId, t.topicTypeName])).toEqual([[0, "热门"]]);
    expect(topicListQuery(0)).toEqual({ type: 1, topicTypeId: 0 });
    expect(topicListQuery(4)).toEqual({ type: 2, topicTypeId: 4 });
  });

  it("offers to create the searched topic unless a result matches exactly", () => {
    const found = [create(QV_BbsTopicSchema, { topicId: 5, topicName: "唱歌" })];
    expect(topicSearchEntries(found, "唱歌")).toEqual(found);
    // "唱" is only part of "唱歌", so it does not count as a match and the entry with id 0 is put in
    // front.
    expect(topicSearchEntries(found, "唱").map((t) => [t.topicId, t.topicName])).toEqual([
      [0, "唱"],
      [5, "唱歌"],
    ]);
    expect(topicSearchEntries([], "新话题")[0].topicId).toBe(0);
  });

  it("allows topic names up to 15 UTF-16 units", () => {
    expect(topicNameAllowed("话".repeat(15))).toBe(true);
    expect(topicNameAllowed("话".repeat(16))).toBe(false);
    // Eight moons are eight characters but sixteen units.
    expect(topicNameAllowed("🌙".repeat(7))).toBe(true);
    expect(topicNameAllowed("🌙".repeat(8))).toBe(false);
  });

  it("sorts the circle's topics by showSeq and collects the activity topics", () => {
    const entry = (topicId: number, showSeq: number, type: number) =>
      create(QV_BbsCircleTopicSchema, { topicInfo: create(QV_BbsTopicSchema, { topicId }), showSeq, type });
    // The received order, the `showSeq` order and the id order all differ, so each expected list
    // shows which order its function follows.
    const list = [entry(1, 2, 1), entry(2, 0, 0), entry(3, 1, 1)];
    const { topics, activity } = circleTopicManageList(list);
    expect(topics.map((t) => t.topicId)).toEqual([2, 3, 1]);
    expect(activity).toEqual(new Set([1, 3]));
    // Stays in received order; by `showSeq` topic 3 would come before topic 1.
    expect(summaryTopics(list).map((t) => t.topicId)).toEqual([1, 3]);
  });

  it("reports every position after a move; a target of the length means the end", () => {
    // Taking out 20 leaves three topics, so the target 4 is limited to 3 and 20 lands at the end.
    // The target index applies to the list after the removal.
    const { order, seq } = moveTopic([10, 20, 30, 40], 1, 4);
    expect(order).toEqual([10, 30, 40, 20]);
    expect([...seq]).toEqual([
      [10, 0],
      [30, 1],
      [40, 2],
      [20, 3],
    ]);
    expect(moveTopic([10, 20, 30], 2, 0).order).toEqual([30, 10, 20]);
  });
});

describe("roles and identities", () => {
  // Insertion order matters here: the owner is not first and the ids are not ascending, so neither
  // sorting by id nor leaving the map as it is would pass.
  const roles = new Map<number, QV_Role>([
    [30, QV_Role.Admin],
    [10, QV_Role.Owner],
    [20, QV_Role.Admin],
    [40, QV_Role.Unknown],
  ]);

  it("puts the owner first, then the others in the server's order", () => {
    // User 40 stays in the list although the role is Unknown; this function moves the owner and
    // filters nobody out.
    expect(circleManagers(roles)).toEqual([10, 30, 20, 40]);
    expect(
      circleManagers(
        new Map([
          [5, QV_Role.Admin],
          [3, QV_Role.Admin],
        ]),
      ),
    ).toEqual([5, 3]);
  });

  it("takes the managers from the answer's bytes in the server's order, not in key order", () => {
    const w = new BinaryWriter();
    // Each map entry is written by hand as a nested message, key in field 1 and value in field 2,
    // with `fork` and `join` adding its length. Building the message with `create` would not do,
    // since a plain object lists integer keys in ascending order and could not hold 30, 10, 20.
    for (const [uid, role] of [
      [30, QV_Role.Admin],
      [10, QV_Role.Admin],
      [20, QV_Role.Owner],
    ])
      w.tag(2, WireType.LengthDelimited)
        .fork()
        .tag(1, WireType.Varint)
        .uint32(uid)
        .tag(2, WireType.Varint)
        .uint32(role)
        .join();
    const bytes = w.finish();
    expect(circleManagers(mapInWireOrder(QV_GetCircleRoleUsersRspSchema, "uidRolesMap", bytes))).toEqual([
      20, 30, 10,
    ]);
    // The contrast: ordinary decoding yields the keys as 10, 20, 30, so the members after the
    // owner come out as 10, 30 instead of 30, 10.
    const sorted = decodeMessage(QV_GetCircleRoleUsersRspSchema, bytes).uidRolesMap;
    expect(circleManagers(new Map(Object.entries(sorted).map(([k, v]) => [Number(k), v])))).toEqual([
      20, 10, 30,
    ]);
  });

  it("reloads identities without Unknown roles and users without an identity", () => {
    const identity = (identityId: number) => create(QV_CircleRoleIdentitySchema, { identityId });
    const identities = new Map([
      [20, identity(2)],
      [10, identity(1)],
      [40, identity(4)],
    ]);
    // User 30 has no identity and user 40 has the Unknown role, so both drop out. The rest follow
    // the role map, not the identity map, which lists 20 before 10.
    expect([...reloadedRoleIdentities(roles, identities).keys()]).toEqual([10, 20]);
  });

  it("lets only the owner and administrators save the wiki", () => {
    // User 40 is in the map without a real role and 99 is not in it at all; both are refused.
    expect([10, 30, 40, 99].map((uid) => maySaveWiki(roles, uid))).toEqual([true, true, false, false]);
  });

  it("warns of the lost identity only when leaving with a role", () => {
    expect(exitCircleConfirmText(0)).toBe("退圈后活跃度和签到次数会清零哦");
    expect(exitCircleConfirmText(2)).toBe("退圈后圈管理身份会取消\n活跃度和签到次数会清零哦");
  });

  it("counts identity edits as 5 with none left until the answer arrives", () => {
    expect(identityEditTimes()).toEqual({ timesAll: 5, remaining: 0 });
    expect(identityEditTimes({ timesAll: 5, timesUsed: 2 })).toEqual({ timesAll: 5, remaining: 3 });
  });
});

describe("circle types", () => {
  const type = (circleTypeId: number, weight: number) =>
    create(QV_BbsCircleTypeInfoSchema, { circleTypeId, weight });

  it("lists liked types first, then the rest, each by weight", () => {
    const all = [type(1, 10), type(2, 30), type(3, 20), type(4, 5)];
    const liked = [type(4, 5), type(3, 20)];
    // Liked type 4 has the lowest weight of all yet stands before type 2 with 30, because the
    // weights are compared only within each part. No weights tie, so the draw has no effect.
    expect(mainTabCircleTypes(all, [4, 3], liked, odd).map((t) => t.circleTypeId)).toEqual([3, 4, 2, 1]);
    expect(mainTabCircleTypes(all, [], [], odd).map((t) => t.circleTypeId)).toEqual([2, 3, 1, 4]);
  });

  // Weights rise with the index, so the heaviest circle comes last in the input and has to be
  // sorted to the front.
  const entries = (circleTypeId: number, n: number) =>
    Array.from({ length: n }, (_, i) =>
      create(QV_BbsCircleIdTypeInfoSchema, { circleTypeId, circleId: circleTypeId * 100 + i, typeWeight: i }),
    );

  it("shows 9 circles of a type with 10 and all of a type with 9", () => {
    const groups = categoryCircles([...entries(1, 10), ...entries(2, 9)], odd);
    expect(groups.get(1)).toHaveLength(9);
    // Weights run from 0 to 9 and the cut must drop the 0. Cutting before sorting would lose the 9
    // and leave 8 in front.
    expect(groups.get(1)?.[0].typeWeight).toBe(9);
    expect(groups.get(2)).toHaveLength(9);
  });
});

describe("levels", () => {
  // Both ranges include level 5, the one level where picking the first or the last entry makes a
  // difference.
  const names = [
    create(QV_CircleLevleNameInfoSchema, { id: 1, minLevel: 1, maxLevel: 5, name: "新人" }),
    create(QV_CircleLevleNameInfoSchema, { id: 2, minLevel: 5, maxLevel: 10, name: "达人" }),
  ];

  it("titles an overlapped level by the later entry in circle detail and the earlier one in notices", () => {
    expect(levelNameEntry(names, 5, "last")?.name).toBe("达人");
    expect(levelNameEntry(names, 5, "first")?.name).toBe("新人");
    expect(levelNameEntry(names, 11, "last")).toBeUndefined();
    expect(levelTitleDialogHeading(names[0])).toBe("编辑1~5级称号");
    expect(levelTitleDialogHeading(create(QV_CircleLevleNameInfoSchema, { minLevel: 3, maxLevel: 3 }))).toBe(
      "编辑3级称号",
    );
  });

  // The order of the checks decides the row "新人": it is the entry's own name and also among the
  // shown titles, so the comparison with the entry must come before the duplicate check, or saving
  // an untouched title would be refused.
  it.each([
    ["", "铭牌称号不能为空"],
    ["四个字的", "ok"],
    ["五个字的啊", "铭牌称号不能超过四个字"],
    ["新 人", "不能输入空格和符号哦~"],
    ["新人", "unchanged"],
    ["达人", "铭牌称号不能重复"],
  ])("title %j checks as %s", (name, result) => {
    expect(checkLevelTitle(name, names[0], ["新人", "达人"])).toBe(result);
  });

  it("allows title edits without a minimum or from the minimum on", () => {
    expect(mayEditLevelTitles(0, 1)).toBe(true);
    expect(mayEditLevelTitles(50, 49)).toBe(false);
    expect(mayEditLevelTitles(50, 50)).toBe(true);
  });
});

describe("wiki", () => {
  it("pairs editors with times by position, newest first; one time twice names the later editor", () => {
    // The pairs are 1 at 100, 2 at 300 and 3 at 100, and editor 4 has no time and is ignored. The
    // later pair overwrites the editor kept for time 100, so both of its rows name 3 and editor 1
    // does not appear.
    expect(wikiEditHistory([1, 2, 3, 4], [100, 300, 100])).toEqual([
      { uid: 2, time: 300 },
      { uid: 3, time: 100 },
      { uid: 3, time: 100 },
    ]);
    // A time without an editor: the answer gives no rows at all.
    expect(wikiEditHistory([1], [200, 100])).toBeNull();
    // No edits is a valid, empty history, distinct from the null of an unusable answer.
    expect(wikiEditHistory([], [])).toEqual([]);
  });
});
