import type { QV_GetUserGuildInfoByUidRsp } from "../../pb/qv_guild_pb";
import { clock } from "../../platform/clock";
import { AbstractGuildServer } from "../abstract_server/abstract_guild_server";
import { signedInUid } from "../signed_in_uid";

/** How long the signed-in user's guild answer is served without asking again. */
const USER_GUILD_INFO_MAX_AGE_MS = 10_000;

/**
 * The guild service, and the one server class that keeps state: the signed-in user's guild, asked by
 * several views of the main circle tab within moments of each other, is asked once per 10 s.
 */
export class GuildServer extends AbstractGuildServer {
  // The slot remembers whose answer it holds: served only to the same signed-in user, so an account
  // switch never hands the previous account's guild to the next.
  private userGuildInfo: { ownerUid: number; rsp: QV_GetUserGuildInfoByUidRsp } | undefined;
  private lastUserGuildInfoReqTime = 0;

  /** The guild answer for `uid`, the signed-in user's; served from the slot while it is fresh. */
  async getUserGuildInfoByUidCacheOrReq(uid: number): Promise<QV_GetUserGuildInfoByUidRsp> {
    const now = clock.now();
    const ownerUid = signedInUid();
    const slot = this.userGuildInfo;
    if (
      slot !== undefined &&
      slot.ownerUid === ownerUid &&
      now - this.lastUserGuildInfoReqTime <= USER_GUILD_INFO_MAX_AGE_MS
    ) {
      return slot.rsp;
    }
    this.lastUserGuildInfoReqTime = now;
    const rsp = await this.getUserGuildInfoByUidReq(uid);
    this.userGuildInfo = { ownerUid, rsp };
    return rsp;
  }

  /** "joinGuildStatus" and "guildId" of the answer, whatever its `ret`; absent values read 0. */
  async getMyJoinGuildInfo(): Promise<Map<string, number>> {
    const answer = await this.getMyJoinGuildInfoReq();
    return new Map([
      ["joinGuildStatus", answer.status],
      ["guildId", answer.guildInfo?.guildId ?? 0],
    ]);
  }

  async checkIsGuildLeader(targetUid: number): Promise<boolean> {
    return (await this.checkIsGuildLeaderReq(targetUid)).isGuildLeader;
  }
}
