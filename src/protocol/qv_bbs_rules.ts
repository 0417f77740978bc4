// How the circle pages read the circle service's records: list orders, what is shown or hidden,
// level titles and progress, roles, topics and the liked circle types.

import { create } from "@bufbuild/protobuf";
import {
  type QV_CircleLevleNameInfo,
  type QV_CircleRoleIdentity,
  type QV_MpRecommendCircleReason,
  QV_Role,
} from "../pb/qv_bbs_pb";
import type {
  QV_BbsCircleTopic,
  QV_BbsCircleTypeInfo,
  QV_BbsComment,
  QV_BbsInfo,
  QV_BbsTopic,
  QV_BbsTopicType,
} from "../pb/qv_common_pb";
import { QV_BbsTopicSchema, QV_BbsTopicTypeSchema } from "../pb/qv_common_pb";

// ---------------------------------------------------------------------------------------------
// Circle lists

/** The joined-circle count at which a successful join warns that only five more are possible. */
const JOINED_CIRCLES_WARNING = 95;

/**
 * The warning a successful join shows under the title "加圈成功", by the number of joined circles after
 * the reload; undefined when the toast "加圈成功" alone is shown.
 */
export function joinCircleWarning(joinedCount: number): string | undefined {
  return joinedCount === JOINED_CIRCLES_WARNING ? "还能加入5个圈子" : undefined;
}

/** A random integer from 0 to `bound - 1`; injected so that tests can fix the draws. */
export type RandomInt = (bound: number) => number;

/**
 * Higher weight first; two items of equal weight are put in an order drawn anew at every
 * comparison (an odd draw from 0 to 99 keeps the first of the two first), so equal weights come out
 * in a different order from one load to the next.
 */
export function byWeightThenRandom<T>(
  items: readonly T[],
  weight: (item: T) => number,
  random: RandomInt,
): T[] {
  return [...items].sort((a, b) => weight(b) - weight(a) || (random(100) % 2 === 1 ? -1 : 1));
}

/** Members who joined fewer than this many whole days ago are marked new ("新成员"). */
const NEW_MEMBER_DAYS = 8;

export interface StripMember {
  uid: number;
  joinTime: number;
  isNew: boolean;
}

/** The member strip of the selected circle: one entry per join-time entry, newest first. */
export function memberStrip(uidJoinTime: Iterable<[number, number]>, nowSeconds: number): StripMember[] {
  return [...uidJoinTime]
    .map(([uid, joinTime]) => ({
      uid,
      joinTime,
      isNew: Math.floor((nowSeconds - joinTime) / 86400) < NEW_MEMBER_DAYS,
    }))
    .sort((a, b) => b.joinTime - a.joinTime);
}

/** The recommendation kind a recommended circle is shown with: the largest of its kinds, 0 for none. */
export function strongestRecommendType(reason: QV_MpRecommendCircleReason): number {
  return reason.recommendType.reduce((max, t) => Math.max(max, t), 0);
}

/** The reason text beside a recommended circle, or undefined when none is shown. */
export function recommendReasonText(
  kind: number,
  reasons: ReadonlyMap<number, { reason: string }>,
): string | undefined {
  return kind >= 1 ? reasons.get(kind)?.reason : undefined;
}

// ---------------------------------------------------------------------------------------------
// Posts of the circle summary

/** A score the server gives to posts that only their publisher should find in the circle tab. */
const PUBLISHER_ONLY_SCORE = 10000;
/** The `circleBbsTypeList` mark (and "UpdateOperateSlogType" type) of a post shown only to its publisher. */
export const PUBLISHER_ONLY_BBS_TYPE = 3;
/** The "UpdateOperateSlogType" type that lifts that mark again. */
const PUBLISHER_ONLY_CLEARED = 6;

/** Whether a fetched post enters the main circle tab's post cache at all. */
export function keepsFetchedPost(post: QV_BbsInfo, myUid: number): boolean {
  if (post.selfVisible) return false;
  return !(post.pubUid !== myUid && post.score === PUBLISHER_ONLY_SCORE);
}

/** What the circle summary knows of a fetched post: its publisher and whether only they may see it. */
export interface SummaryPost {
  pubUid: number;
  /** Marked for the publisher only by `circleBbsTypeList`, or by the tab's "UpdateOperateSlogType" events since. */
  restricted: boolean;
  selfVisible: boolean;
}

/** Whether a cached post is shown in the circle summary: a post for its publisher only shows to them alone. */
export function showsInCircleSummary(post: SummaryPost, myUid: number): boolean {
  return !(post.restricted || post.selfVisible) || post.pubUid === myUid;
}

/** The tab's publisher-only mark after an "UpdateOperateSlogType" event of `type`. */
export function publisherOnlyAfterOperate(current: boolean, type: number): boolean {
  if (type === PUBLISHER_ONLY_BBS_TYPE) return true;
  if (type === PUBLISHER_ONLY_CLEARED) return false;
  return current;
}

type LikedPost = Pick<QV_BbsInfo, "likeNum" | "myLike">;

/** The like count beside a post, given the like state the tab recorded since the last refresh. */
export function shownLikeCount(post: LikedPost, recordedLike: boolean | undefined): number {
  if (recordedLike === true && !post.myLike) return post.likeNum + 1;
  // Taking back a like the server counted never shows fewer than none.
  if (recordedLike === false && post.myLike) return Math.max(0, post.likeNum - 1);
  return post.likeNum;
}

/** Whether the post shows as liked: the state the tab recorded, else the post's own. */
export function shownAsLiked(post: LikedPost, recordedLike: boolean | undefined): boolean {
  return recordedLike ?? post.myLike;
}

const POSTER_COMMENT_MIN_LIKES = 5;
const POSTER_COMMENT_MAX = 5;

/** The comments the share poster shows: in list order, those with 5 likes or more, at most 5. */
export function posterComments(comments: readonly QV_BbsComment[]): QV_BbsComment[] {
  const kept: QV_BbsComment[] = [];
  for (const c of comments) {
    if (kept.length === POSTER_COMMENT_MAX) break;
    if (c.likeNum >= POSTER_COMMENT_MIN_LIKES) kept.push(c);
  }
  return kept;
}

// ---------------------------------------------------------------------------------------------
// Topics

const TOPIC_NAME_MAX = 15;
export const CIRCLE_TOPIC_MAX = 50;
export const ACTIVITY_TOPIC_MAX = 10;
/** `QV_BbsCircleTopic.type` of a circle's activity topic. */
const ACTIVITY_TOPIC_TYPE = 1;

/** The tabs of the topic selection dialog: the fixed hot tab, then the types as received. */
export function topicTypeTabs(types: readonly QV_BbsTopicType[]): QV_BbsTopicType[] {
  return [create(QV_BbsTopicTypeSchema, { topicTypeId: 0, topicTypeName: "热门" }), ...types];
}

/** `type` and `topicTypeId` of the topics-of-a-type request: the hot tab (id 0) asks type 1. */
export function topicListQuery(topicTypeId: number): { type: number; topicTypeId: number } {
  return topicTypeId === 0 ? { type: 1, topicTypeId: 0 } : { type: 2, topicTypeId };
}

/** Search results, headed by an entry to create the topic (`topicId` 0) unless one matches exactly. */
export function topicSearchEntries(results: readonly QV_BbsTopic[], text: string): QV_BbsTopic[] {
  if (results.some((t) => t.topicName === text)) return [...results];
  return [create(QV_BbsTopicSchema, { topicId: 0, topicName: text }), ...results];
}

/** A new topic's name may hold up to 15 UTF-16 units, as the field counts them. */
export function topicNameAllowed(text: string): boolean {
  return text.length <= TOPIC_NAME_MAX;
}

/** The management dialog's topics (by `showSeq`, ascending) and the ids of its activity topics. */
export function circleTopicManageList(list: readonly QV_BbsCircleTopic[]): {
  topics: QV_BbsTopic[];
  activity: Set<number>;
} {
  const sorted = [...list].sort((a, b) => a.showSeq - b.showSeq);
  const topics = sorted.map((t) => t.topicInfo ?? create(QV_BbsTopicSchema));
  const activity = new Set(
    sorted.filter((t) => t.type === ACTIVITY_TOPIC_TYPE).map((t) => t.topicInfo?.topicId ?? 0),
  );
  return { topics, activity };
}

/** The topics the main circle tab rotates through: the activity topics, in the order received. */
export function summaryTopics(list: readonly QV_BbsCircleTopic[]): QV_BbsTopic[] {
  return list
    .filter((t) => t.type === ACTIVITY_TOPIC_TYPE && t.topicInfo !== undefined)
    .map((t) => t.topicInfo!);
}

/** The management dialog's title: "圈内话题 (n/50)". */
export function circleTopicTitle(count: number): string {
  return `圈内话题 (${count}/${CIRCLE_TOPIC_MAX})`;
}

/**
 * The topic order after dragging the topic at `from` to `to` (a target equal to the length means the
 * end), and the `topicSeqMap` that reports it: every topic id to its 0-based position.
 */
export function moveTopic(
  topicIds: readonly number[],
  from: number,
  to: number,
): { order: number[]; seq: Map<number, number> } {
  const order = [...topicIds];
  const [moved] = order.splice(from, 1);
  order.splice(Math.min(to, order.length), 0, moved);
  return { order, seq: new Map(order.map((id, i) => [id, i])) };
}

// ---------------------------------------------------------------------------------------------
// Roles and identities (the role maps come in wire order, see wire_map.ts)

/** The circle's managers: the owner first, then every other user of the role map in the server's order. */
export function circleManagers(uidRoles: ReadonlyMap<number, number>): number[] {
  const owner = [...uidRoles].find(([, role]) => role === QV_Role.Owner)?.[0];
  const others = [...uidRoles.keys()].filter((uid) => uid !== owner);
  return owner === undefined ? others : [owner, ...others];
}

/**
 * The map of user id to identity after an administrator was removed: users with role `Unknown` and
 * users without an identity are dropped, the others kept in the server's order.
 */
export function reloadedRoleIdentities(
  uidRoles: ReadonlyMap<number, QV_Role>,
  uidIdentity: ReadonlyMap<number, QV_CircleRoleIdentity>,
): Map<number, QV_CircleRoleIdentity> {
  const out = new Map<number, QV_CircleRoleIdentity>();
  for (const [uid, role] of uidRoles) {
    const identity = uidIdentity.get(uid);
    if (role !== QV_Role.Unknown && identity !== undefined) out.set(uid, identity);
  }
  return out;
}

/** Only the owner and the administrators may save the circle's wiki; a missing entry counts as no role. */
export function maySaveWiki(uidRoles: ReadonlyMap<number, number>, uid: number): boolean {
  const role = uidRoles.get(uid);
  return role === QV_Role.Owner || role === QV_Role.Admin;
}

/** The confirmation before leaving a circle, by the user's role there (0 when absent). */
export function exitCircleConfirmText(role: number): string {
  return role !== QV_Role.Unknown
    ? "退圈后圈管理身份会取消\n活跃度和签到次数会清零哦"
    : "退圈后活跃度和签到次数会清零哦";
}

/** The identity edits of the year and those left; until the answer arrives, 5 and 0. */
export function identityEditTimes(answer?: { timesAll: number; timesUsed: number }): {
  timesAll: number;
  remaining: number;
} {
  if (answer === undefined) return { timesAll: 5, remaining: 0 };
  return { timesAll: answer.timesAll, remaining: Math.max(0, answer.timesAll - answer.timesUsed) };
}

// ---------------------------------------------------------------------------------------------
// Circle types and liked circle types

/** The types of the main circle tab's bar: the liked types first, then every other type; each part by weight. */
export function mainTabCircleTypes(
  allTypes: readonly QV_BbsCircleTypeInfo[],
  likedIds: readonly number[],
  likedTypes: readonly QV_BbsCircleTypeInfo[],
  random: RandomInt,
): QV_BbsCircleTypeInfo[] {
  const liked = new Set(likedIds);
  const weight = (t: QV_BbsCircleTypeInfo) => t.weight;
  return [
    ...byWeightThenRandom(likedTypes, weight, random),
    ...byWeightThenRandom(
      allTypes.filter((t) => !liked.has(t.circleTypeId)),
      weight,
      random,
    ),
  ];
}

interface TypedCircle {
  circleTypeId: number;
  circleId: number;
  typeWeight: number;
}

function groupByType<T extends TypedCircle>(entries: readonly T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const e of entries) {
    const group = groups.get(e.circleTypeId);
    if (group === undefined) groups.set(e.circleTypeId, [e]);
    else group.push(e);
  }
  return groups;
}

/** A type group of 10 or more circles keeps its 9 heaviest. */
const cutTypeGroup = <T>(group: T[]): T[] => (group.length >= 10 ? group.slice(0, 9) : group);

/** The category view's circles of each type: grouped by type, by weight, at most 9 when 10 or more. */
export function categoryCircles<T extends TypedCircle>(
  entries: readonly T[],
  random: RandomInt,
): Map<number, T[]> {
  const out = new Map<number, T[]>();
  for (const [type, group] of groupByType(entries)) {
    out.set(type, cutTypeGroup(byWeightThenRandom(group, (e) => e.typeWeight, random)));
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Levels

/**
 * The title entry of level `level`: an entry whose range holds it. Circle detail and the level rule page
 * take the last such entry, the service-message page the first.
 */
export function levelNameEntry(
  names: readonly QV_CircleLevleNameInfo[],
  level: number,
  pick: "first" | "last",
): QV_CircleLevleNameInfo | undefined {
  const holds = (n: QV_CircleLevleNameInfo) => n.minLevel <= level && level <= n.maxLevel;
  return pick === "first" ? names.find(holds) : names.findLast(holds);
}

/** The title dialog's heading: "编辑" L "级称号", or with a range "编辑" min "~" max "级称号". */
export function levelTitleDialogHeading(entry: QV_CircleLevleNameInfo): string {
  return entry.minLevel === entry.maxLevel
    ? `编辑${entry.minLevel}级称号`
    : `编辑${entry.minLevel}~${entry.maxLevel}级称号`;
}

const NAME_CHAR = /[a-zA-Z0-9\u4e00-\u9fa5]/u;

/** Result of checking an edited title: the refusal toast, "unchanged", or "ok". */
export function checkLevelTitle(
  name: string,
  entry: QV_CircleLevleNameInfo,
  shownTitles: readonly string[],
): "ok" | "unchanged" | string {
  // Counted in UTF-16 units, as every name limit of the circle pages is.
  if (name.length === 0) return "铭牌称号不能为空";
  if (name.length > 4) return "铭牌称号不能超过四个字";
  if (![...name].every((c) => NAME_CHAR.test(c))) return "不能输入空格和符号哦~";
  if (name === entry.name) return "unchanged";
  if (shownTitles.includes(name)) return "铭牌称号不能重复";
  return "ok";
}

/** The owner may edit titles when no member minimum is set or the circle has reached it. */
export function mayEditLevelTitles(needMemNum: number, memberNum: number): boolean {
  return needMemNum === 0 || memberNum >= needMemNum;
}

// ---------------------------------------------------------------------------------------------
// Wiki

/**
 * The wiki's edit history, newest first: one row per time, each naming the editor paired with it by
 * position (surplus editors are ignored). Edits of the same time all name the editor of the later pair.
 * A time without an editor makes the answer unusable: null, no rows.
 */
export function wikiEditHistory(
  uidList: readonly number[],
  timeList: readonly number[],
): { uid: number; time: number }[] | null {
  if (timeList.length > uidList.length) return null;
  const byTime = new Map<number, number>();
  for (let i = 0; i < timeList.length; i++) byTime.set(timeList[i], uidList[i]);
  return timeList.map((time) => ({ uid: byTime.get(time) ?? 0, time })).sort((a, b) => b.time - a.time);
}
