// What the pages read off the shared records: plain rules over the messages of qv_common.proto.
import { create, isFieldSet } from "@bufbuild/protobuf";
import {
  type QV_ApplyGuildInfo,
  type QV_BbsCircleWikiInfo,
  type QV_BbsInfo,
  type QV_ChannelLite,
  type QV_GiftThemeInfo,
  type QV_GuildInfo,
  type QV_HttpLoginMetaData,
  type QV_LabelWeight,
  type QV_MicSeatCountInfo,
  type QV_MinorModelBanPlayTime,
  type QV_SendImMsgInfo,
  QV_SendImMsgInfoSchema,
  QV_SexType,
  type QV_SocketLoginMetaData,
  type QV_UserLiteInfo,
  QV_UserLiteInfoSchema,
  type QV_UserLiteInfoV2,
  QV_UserLiteInfoV2Schema,
  type QV_VoiceInfo,
} from "../pb/qv_common_pb";

// --- Login metadata ---------------------------------------------------------------------------------

/** The signed-in user may own more than one room. */
export function mayCreateMoreRooms(meta: QV_HttpLoginMetaData, uid: number): boolean {
  return meta.multiChannelUidList.includes(uid);
}

/** The day's user searches have reached the limit (a limit of 0 is reached before the first). */
export function userSearchLimitReached(meta: QV_HttpLoginMetaData, searchesToday: number): boolean {
  return searchesToday >= meta.userSearchLimit;
}

/** The share link of a post: the platform's base address, the web-resource root, the post id and the voice host. */
export function postShareLink(
  meta: QV_HttpLoginMetaData,
  platform: "ios" | "android",
  webResourceRoot: string,
  bbsId: bigint,
): string {
  const base = platform === "ios" ? meta.iosShareVoiceUrl : meta.androidShareVoiceUrl;
  const slash = base.endsWith("/") ? "" : "/";
  return `${base}${slash}${webResourceRoot}/slog/index.html?bbsId=${bbsId}&host=${meta.voiceResHost}`;
}

/** The withdrawal commission as a fraction (the metadata holds thousandths). */
export function withdrawCommissionRate(meta: Pick<QV_HttpLoginMetaData, "ccWithdrawCommissionRate">): number {
  return meta.ccWithdrawCommissionRate / 1000;
}

/** The withdrawal commission as a percentage text with at most one decimal ("6", "6.5"). */
export function withdrawCommissionPercentText(
  meta: Pick<QV_HttpLoginMetaData, "ccWithdrawCommissionRate">,
): string {
  return String(Math.round(meta.ccWithdrawCommissionRate) / 10);
}

/** Seconds after local midnight of a device time: hour × 3600 + minute × 60 + second. */
export function secondsOfLocalDay(date: Date): number {
  return date.getHours() * 3600 + date.getMinutes() * 60 + date.getSeconds();
}

/** A time of day lies inside an under-age ban period, both bounds excluded. */
export function isInBanPlayPeriod(period: QV_MinorModelBanPlayTime, secondsOfDay: number): boolean {
  return period.beginTime < secondsOfDay && secondsOfDay < period.endTime;
}

/** A paying user above the metadata's prestige floor is not offered the circle newcomer-task dialog. */
export function payFlagBarsNewcomerTask(
  socket: Pick<QV_SocketLoginMetaData, "payFlagEnable" | "payFlagPrestige">,
  prestigeExp: number,
): boolean {
  return socket.payFlagEnable && prestigeExp > socket.payFlagPrestige;
}

// --- Users ------------------------------------------------------------------------------------------

/** The public number a page shows: the short number when the field is present, else the IM number. */
export function displayedImId(user: QV_UserLiteInfo | QV_UserLiteInfoV2): number {
  const shortSet =
    user.$typeName === "QV_UserLiteInfo"
      ? isFieldSet(user, QV_UserLiteInfoSchema.field.shortImId)
      : isFieldSet(user, QV_UserLiteInfoV2Schema.field.shortImId);
  return shortSet ? user.shortImId : user.imId;
}

/**
 * The form a page shows for a sex: the interest card and the wiki history test Male, the contacts list
 * tests Female, so an unknown sex shows as female on the first two and as male on the third.
 */
export function sexShownAs(
  sex: QV_SexType,
  page: "interestCard" | "wikiHistory" | "contacts",
): "male" | "female" {
  if (page === "contacts") return sex === QV_SexType.Female ? "female" : "male";
  return sex === QV_SexType.Male ? "male" : "female";
}

// --- Circles and posts ------------------------------------------------------------------------------

const VOICE_COVER_KINDS = new Set([1, 4, 5]);
const PROFILE_TEXT_KINDS = new Set([2, 3, 7]);
const RENAMED_ARRIVAL_KIND = 6;

/** A post whose video address contains ".mp4" anywhere counts as a video post, whatever its kind. */
export function isVideoPost(post: QV_BbsInfo): boolean {
  return post.url.includes(".mp4");
}

/** The resource path of a post's cover (completed with the resource host by the caller). */
export function postCoverPath(post: QV_BbsInfo): string {
  if (VOICE_COVER_KINDS.has(post.bbsType)) return post.voiceInfo?.bgpUrl ?? "";
  return post.imgUrlList[0] ?? "";
}

/** The text of the main circle tab: `profileV2` when not empty, else `profile`. */
function postProfileText(post: QV_BbsInfo): string {
  return post.profileV2 !== "" ? post.profileV2 : post.profile;
}

/** The text that the share page shows for a post. */
export function postShareText(post: QV_BbsInfo, appName: string): string {
  if (isVideoPost(post) || PROFILE_TEXT_KINDS.has(post.bbsType)) return postProfileText(post);
  // A mood cover keeps the post's own words; only an arrival post without one names this app.
  if (post.moodCoverText.trim() !== "") return `${post.moodCoverText} | ${post.text}`;
  if (post.bbsType === RENAMED_ARRIVAL_KIND)
    return post.text.replaceAll("来到遥屿", `来到${appName}`).replaceAll("来到北汀", `来到${appName}`);
  return post.text;
}

/** A length as the records hold it: above 1000 it is milliseconds, else seconds. */
function lengthInSeconds(totalTime: number): number {
  return totalTime > 1000 ? totalTime / 1000 : totalTime;
}

/** The length of a post's voice in seconds; a voice without a length takes the post's. */
export function voiceLengthSeconds(voice: QV_VoiceInfo | undefined, post: QV_BbsInfo): number {
  const own = voice?.totalTime ?? 0;
  return lengthInSeconds(own !== 0 ? own : post.totalTime);
}

/** The picture proportions a name carries as "w_<width>_h_<height>", or undefined. */
export function pictureSize(name: string): { width: number; height: number } | undefined {
  const m = /w_([0-9.]*)_h_([0-9.]*)/.exec(name);
  if (m === null) return undefined;
  const width = Number(m[1]);
  const height = Number(m[2]);
  return Number.isFinite(width) && Number.isFinite(height) && m[1] !== "" && m[2] !== ""
    ? { width, height }
    : undefined;
}

/** The badge of a circle member's status; "新成员" only where the page shows new members. */
export function onlineStatusBadge(statusType: number, showsNewMembers: boolean): string | undefined {
  switch (statusType) {
    case 0:
    case 2:
      return "在闲逛";
    case 1:
      return "在房间";
    case 3:
      return "在聊天";
    case 4:
      return showsNewMembers ? "新成员" : undefined;
    default:
      return undefined;
  }
}

/**
 * The wiki document the editor opens for the wiki's last status: the draft under review (20) or the published
 * file (10, 30, 90); undefined, the empty document, for any other status and for an address that is empty or "NULL".
 */
export function wikiDocumentPath(wiki: QV_BbsCircleWikiInfo, status: number): string | undefined {
  let path: string;
  if (status === 20) path = wiki.textUrl;
  else if (status === 10 || status === 30 || status === 90) path = wiki.lastPublishTextUrl;
  else return undefined;
  return path === "" || path === "NULL" ? undefined : path;
}

// --- Messages ---------------------------------------------------------------------------------------

const DRESS_UP_GIFT_MSG_TYPE = 34;
const DRESS_UP_GIFT_INDEX_MSG = "[装扮赠送] 送你一个装扮！快来领取！";

/** The private message of a dress-up gift; a content left out stays unset. */
export function dressUpGiftMessage(
  fromUid: number,
  toUid: number,
  msgContent: string | undefined,
  nowMs: number,
): QV_SendImMsgInfo {
  return create(QV_SendImMsgInfoSchema, {
    fromUid,
    toUid,
    indexMsg: DRESS_UP_GIFT_INDEX_MSG,
    msgInfo: { msgType: DRESS_UP_GIFT_MSG_TYPE, msgTime: Math.floor(nowMs / 1000), fromOpr: 0, msgContent },
  });
}

// --- Rooms ------------------------------------------------------------------------------------------

const DAY_SECONDS = 86400;

/** Whole days of validity left on a room VIP card, any part day counting as one. */
export function vipDaysLeft(leftTime: number): number {
  return Math.ceil(leftTime / DAY_SECONDS);
}

/** A mic-seat count runs; an answer without the record reads as no count. */
export function micSeatCountRunning(info: QV_MicSeatCountInfo | undefined): boolean {
  return (info?.countId ?? 0) !== 0;
}

const ENTERTAINMENT_ROOM = 1;
const PARTY_ROOM = 0;
const OTHER_CLASS_LABEL = "其他";

/** The room lists that label a room by its kind, each with its own words. */
export type RoomKindList = "myRooms" | "circleBindRoom" | "guildOrCircle" | "mainCircleTab";

/**
 * The kind label of a room in a list, "" for none (the list leaves the label's box empty). The guild's (and a
 * circle's) room card calls every room that is not for entertainment "聚圈"; the other lists label only the two kinds. The
 * main circle tab names an entertainment room by its class label: the last of `classLabels` with the room's
 * `classLabelId`, "其他" when none has it.
 */
export function roomKindLabel(
  room: QV_ChannelLite,
  list: RoomKindList,
  classLabels: readonly QV_LabelWeight[] = [],
): string {
  const entertainment = room.channelTypeV2 === ENTERTAINMENT_ROOM;
  const party = room.channelTypeV2 === PARTY_ROOM;
  switch (list) {
    case "myRooms":
      return entertainment ? "娱乐" : party ? "派对" : "";
    case "circleBindRoom":
      return entertainment ? "娱乐" : party ? "聚圈" : "";
    case "guildOrCircle":
      return entertainment ? "娱乐" : "聚圈";
    case "mainCircleTab":
      if (entertainment)
        return classLabels.findLast((l) => l.labelId === room.classLabelId)?.labelName ?? OTHER_CLASS_LABEL;
      return party ? "派对" : "";
  }
}

// --- Gifts ------------------------------------------------------------------------------------------

/** The price still missing for a theme's first star, from the gifts held and their prices. */
export function missingPriceForFirstStar(
  theme: QV_GiftThemeInfo,
  held: ReadonlyMap<number, number>,
  price: ReadonlyMap<number, number>,
): number {
  let missing = 0;
  for (const gift of theme.subDesc) {
    const shortfall = gift.numsStar1 - (held.get(gift.giftId) ?? 0);
    if (shortfall > 0) missing += shortfall * (price.get(gift.giftId) ?? 0);
  }
  return missing;
}

export type GiftAchievementPicture =
  | "gift_achievement_bg"
  | "gift_achievement_bg_gray"
  | "gift_achievement_detailbg"
  | "gift_achievement_detailbg_gray";

/** The address of one of a theme's pictures on the resource host. */
export function giftThemePicture(
  theme: QV_GiftThemeInfo,
  picture: GiftAchievementPicture,
  resourceHost: string,
) {
  return `${resourceHost}${theme.giftThemeUrl}${picture}.png`;
}

// --- Guilds -----------------------------------------------------------------------------------------

/** A guild answer names a guild only with an id above 0. */
export function isGuildMember(guild: QV_GuildInfo | undefined): boolean {
  return (guild?.guildId ?? 0) > 0;
}

/** The leader's displayed id: the short id when it is at least 1, else the id. */
export function leaderDisplayedId(leader: QV_UserLiteInfo): number {
  return leader.shortImId >= 1 ? leader.shortImId : leader.imId;
}

/** Whole days left of a guild contract, any part day counting as one; undefined without an end. */
export function contractDaysLeft(expireTs: number, nowMs: number): number | undefined {
  if (expireTs <= 0) return undefined;
  return Math.ceil((expireTs * 1000 - nowMs) / 86_400_000);
}

const RESULT_TEXTS: Record<number, string> = { 1: "已同意", 2: "已拒绝", 3: "已撤销", 4: "已过期" };
const CANCELLATION_RESULT_TEXTS: Record<number, string> = {
  ...RESULT_TEXTS,
  6: "已自动解约",
  7: "主播已撤回",
};

/** An application with result 0 is still open (the pages offer "拒绝" and "同意"). */
export function applicationIsOpen(apply: QV_ApplyGuildInfo): boolean {
  return apply.result === 0;
}

/** The status text of a handled application, or undefined for an open one or an unknown result. */
export function applicationResultText(apply: QV_ApplyGuildInfo, list: "applications" | "cancellations") {
  return (list === "applications" ? RESULT_TEXTS : CANCELLATION_RESULT_TEXTS)[apply.result] as
    | string
    | undefined;
}

const AUTOMATIC_EXIT = 4;
const AUTOMATIC_EXIT_DELAY_SECONDS = 7 * DAY_SECONDS;

/** The line of an open automatic-exit application, with the date formatted by the caller. */
export function automaticExitLine(
  apply: QV_ApplyGuildInfo,
  format: (date: Date) => string,
): string | undefined {
  if (apply.type !== AUTOMATIC_EXIT || !applicationIsOpen(apply)) return undefined;
  return `将在${format(new Date((apply.ctime + AUTOMATIC_EXIT_DELAY_SECONDS) * 1000))}自动解约`;
}
