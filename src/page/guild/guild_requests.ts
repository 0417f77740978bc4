import type { QV_ChannelLite, QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { leaderDisplayedId } from "../../protocol/qv_common_rules";
import { AccountServer } from "../../server/server/account_server";
import { ChannelServer } from "../../server/server/channel_server";
import { orIfLost } from "../../utils/lost_answer";

// The requests several guild pages make alike.

/** Shown before the first guild answer: a setting, since the real placeholder lives on an image host. */
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
export const GUILD_ICON_PLACEHOLDER: string = env.VITE_OV_GUILD_ICON_PLACEHOLDER ?? "";
export const GUILD_NAME_PLACEHOLDER = "公会名";

/** The number a page shows for the guild's leader, or undefined when the lookup failed (or had no uid). */
export async function leaderShowIdOf(leaderUid: number): Promise<number | undefined> {
  const rsp = await AccountServer.getInstance().getUserInfoByUidReq(leaderUid);
  if (!answerSucceeded(rsp) || !rsp.userInfo) return undefined;
  return leaderDisplayedId(rsp.userInfo);
}

/** Rooms of the highest `channelTypeV2` first (entertainment rooms before the others); equal kinds keep their order. */
function sortRoomsByKind(rooms: readonly QV_ChannelLite[]): QV_ChannelLite[] {
  return [...rooms].sort((a, b) => b.channelTypeV2 - a.channelTypeV2);
}

/**
 * The online counts and the summaries of the rooms, neither with an error toast; a part whose answer
 * failed is undefined, so the caller keeps what it showed.
 */
export async function loadGuildRooms(
  ids: readonly number[],
): Promise<{ online?: Map<number, number>; rooms?: QV_ChannelLite[] }> {
  const server = ChannelServer.getInstance();
  const onlineRsp = await server.batchGetChannelOnlineReq(ids, { showErrorToast: false });
  const online = answerSucceeded(onlineRsp)
    ? new Map(Object.entries(onlineRsp.onlineInfo).map(([id, n]) => [Number(id), n]))
    : undefined;
  const liteRsp = await server.batchGetChannelLiteReq(ids, { showErrorToast: false });
  const rooms = answerSucceeded(liteRsp) ? sortRoomsByKind(liteRsp.channelLiteList) : undefined;
  return { online, rooms };
}

/** The summaries of the given users by uid; empty when the lookup failed, refused or lost. */
export async function userSummaries(uids: readonly number[]): Promise<Map<number, QV_UserLiteInfoV2>> {
  const rsp = await orIfLost(
    AccountServer.getInstance().batchGetUserInfoByUidV2Req(uids),
    "GuildRequests",
    "user summaries",
    null,
  );
  const byUid = new Map<number, QV_UserLiteInfoV2>();
  if (rsp && answerSucceeded(rsp)) for (const u of rsp.userLiteInfoList) byUid.set(u.uid, u);
  return byUid;
}
