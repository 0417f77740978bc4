import { UserPrivacyController } from "../../../controller/user_privacy_controller";
import { QV_User_Follow_Status } from "../../../pb/qv_account_pb";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import { clock } from "../../../platform/clock";
import { answerSucceeded } from "../../../protocol/answer_check";
import { followStatusOf } from "../../../protocol/qv_account_rules";
import { memberStrip } from "../../../protocol/qv_bbs_rules";
import { uidChunks, visibleOnlineUids } from "../../../protocol/qv_voice_card_rules";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { VoiceCardServer } from "../../../server/server/voice_card_server";
import {
  type BaseCircleOnlineItem,
  CircleOnlineEnd,
  CircleOnlineInfo,
  CircleOnlineTip,
  NEW_MEMBER_STATUS,
  OLD_MEMBER_STATUS,
} from "./circle_online_item";
import type { RightSectionHost } from "./main_circle_right_section";

const MEMBER_ROWS = 20;
const MEMBER_END_ROW_FROM = 10;

/** The member strip of the selected circle's summary: online members the privacy settings let the user see, then the newest members. */
export class MainCircleRightMembers {
  isOnlineLoaded = false;
  readonly circleOnlineMap = new Map<number, BaseCircleOnlineItem[]>();
  onlineTotal = 100;

  constructor(private readonly host: RightSectionHost) {}

  async initCircleOnlineInfo(circleId: number): Promise<void> {
    const rows: BaseCircleOnlineItem[] = [];
    const placed = new Set<number>();
    const ownStatus = UserPrivacyController.getFollowStatus().catch(() => undefined);
    // The circle's online list does not depend on the user's own setting: both are asked together, and
    // the list is read only once the setting has come.
    const onlineList = BbsServer.getInstance().getBbsCircleShowOnlineUserReq(circleId);
    // Lost while the setting is on its way, it is read (and its loss ends the load) only after that.
    onlineList.catch(() => {});
    const own = await ownStatus;
    const showsOwnStatus = own !== undefined && own !== QV_User_Follow_Status.QV_User_Follow_Status_Close;
    if (!showsOwnStatus) {
      // No online member can show: the strip is the newest members alone, which need nothing of the
      // online list, so they are paged while the list (whose total the tip shows) is on its way.
      const members = this.getNormalCircleMember(circleId, MEMBER_ROWS, placed);
      members.catch(() => {});
      if (own !== undefined) {
        const online = await onlineList;
        if (answerSucceeded(online)) this.onlineTotal = online.circleTotalOnlineNumbers;
      }
      rows.push(...(await members));
    } else {
      const online = await onlineList;
      if (answerSucceeded(online)) {
        this.onlineTotal = online.circleTotalOnlineNumbers;
        for (const [i, chunk] of uidChunks(online.uidList).entries()) {
          if (i > 0 && rows.length >= MEMBER_ROWS) break;
          const batchRows = await this.getOnlineCircleMember(chunk, placed, own);
          rows.push(...batchRows.slice(0, MEMBER_ROWS));
        }
      }
      // One call pages through the members by itself; asking again would start over at the first page.
      if (rows.length < MEMBER_ROWS) {
        rows.push(...(await this.getNormalCircleMember(circleId, MEMBER_ROWS - rows.length, placed)));
      }
    }
    if (!showsOwnStatus && rows.length > 0) rows.unshift(new CircleOnlineTip(this.onlineTotal));
    if (rows.length >= MEMBER_END_ROW_FROM) rows.push(new CircleOnlineEnd());
    this.circleOnlineMap.set(circleId, rows);
    this.isOnlineLoaded = true;
    this.host.notify();
  }

  async getOnlineCircleMember(
    uids: readonly number[],
    placed: Set<number>,
    ownFollowStatus: number,
  ): Promise<CircleOnlineInfo[]> {
    // The users' states, their privacy settings, the signed-in user's relations to them and their
    // summaries need nothing but the ids: all four are asked together. The settings still decide whose
    // relation counts and the states and settings whose summary is read.
    const states = BbsServer.getInstance().getBbsCircleShowOnlineUserStatusReq(uids);
    const followSettings = VoiceCardServer.getInstance().batchGetFollowStatusReq(uids);
    const likes = AccountServer.getInstance().getLikeStatusReq(uids);
    const summaries = GlobalCache.getInstance().getUserInfoInCacheOrNetword(uids);
    for (const p of [followSettings, likes, summaries]) p.catch(() => {});
    const status = await states;
    if (!answerSucceeded(status) || status.uidInfoList.length === 0) return [];
    const follow = await followSettings;
    if (!answerSucceeded(follow)) return [];
    // The privacy table of each user's setting decides, the same one as every other online list: only
    // the users who admit fans or mutual follows need the signed-in user's relation to them.
    const settings = follow.uidFollowStatusMap;
    const candidates = [...new Set(status.uidInfoList.map((s) => s.uid))];
    const byRelation = candidates.filter((uid) => {
      const setting = uid in settings ? followStatusOf(settings[uid]) : undefined;
      return (
        setting === QV_User_Follow_Status.QV_User_Follow_Status_Fans ||
        setting === QV_User_Follow_Status.QV_User_Follow_Status_Friend
      );
    });
    let relations: Readonly<Record<number, number>> = {};
    if (byRelation.length > 0) {
      // A state the server added for an id not asked about has no relation in the early answer.
      const asked = new Set(uids);
      const like = byRelation.every((uid) => asked.has(uid))
        ? await likes
        : await AccountServer.getInstance().getLikeStatusReq(byRelation);
      if (answerSucceeded(like)) relations = like.uidStatusMap;
    }
    const shown = new Set(visibleOnlineUids(ownFollowStatus, candidates, settings, relations));
    const visible = status.uidInfoList.filter((s) => shown.has(s.uid));
    if (visible.length === 0) return [];
    // The early summaries are in the user cache once they are answered; what they missed is asked again.
    await summaries.catch(() => {});
    const users = await GlobalCache.getInstance().getUserInfoInCacheOrNetword(visible.map((s) => s.uid));
    if (users.length === 0) return [];
    const rows: CircleOnlineInfo[] = [];
    for (const s of visible) {
      const user = firstUser(users, s.uid);
      if (user === undefined || user.uid <= 0) continue;
      if (user.uid === this.host.myUid || placed.has(user.uid)) continue;
      placed.add(user.uid);
      rows.push(new CircleOnlineInfo(user, s.statusType));
    }
    return rows;
  }

  async getNormalCircleMember(
    circleId: number,
    wanted: number,
    placed: Set<number>,
  ): Promise<CircleOnlineInfo[]> {
    const joined: [number, number][] = [];
    const userOf = new Map<number, QV_UserLiteInfo>();
    const bbs = BbsServer.getInstance();
    const me = this.host.myUid;
    let offset = 0;
    type MemberPage = Awaited<ReturnType<BbsServer["getCircleMemberListReq"]>>;
    let page: Promise<MemberPage> | undefined = bbs.getCircleMemberListReq(circleId, offset, wanted, 2);
    while (page !== undefined) {
      const rsp: MemberPage = await page;
      page = undefined;
      const entries = Object.entries(rsp.uidCtimeMap);
      if (!answerSucceeded(rsp) || entries.length === 0) break;
      // A next offset that does not move on would ask the same page for ever.
      const more: boolean = !rsp.isEnd && rsp.nextOffset > offset;
      offset = rsp.nextOffset;
      // When this page's new members could not make up the number even if every one had a summary, the
      // next page is needed whatever the summaries say: it is asked while they are on their way.
      const fresh = entries.filter(([key]) => {
        const uid = Number(key);
        return uid > 0 && uid !== me && !placed.has(uid);
      }).length;
      const next: Promise<MemberPage> | undefined =
        more && joined.length + fresh < wanted
          ? bbs.getCircleMemberListReq(circleId, offset, wanted, 2)
          : undefined;
      next?.catch(() => {});
      const users = await GlobalCache.getInstance().getUserInfoInCacheOrNetword(rsp.uidList);
      if (users.length === 0) break;
      for (const [key, joinTime] of entries) {
        if (joined.length >= wanted) break;
        const user = firstUser(users, Number(key));
        if (user === undefined || user.uid <= 0) continue;
        if (user.uid === me || placed.has(user.uid)) continue;
        placed.add(user.uid);
        userOf.set(user.uid, user);
        joined.push([user.uid, joinTime]);
      }
      if (joined.length < wanted && more)
        page = next ?? bbs.getCircleMemberListReq(circleId, offset, wanted, 2);
    }
    return memberStrip(joined, Math.floor(clock.now() / 1000)).map(
      (m) =>
        new CircleOnlineInfo(userOf.get(m.uid)!, m.isNew ? NEW_MEMBER_STATUS : OLD_MEMBER_STATUS, m.joinTime),
    );
  }

  async updateOnlineStatus(): Promise<void> {
    const ok = await UserPrivacyController.setFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All);
    if (ok) await this.initCircleOnlineInfo(this.host.selectedId);
  }

  getOnlineUserInfoList(): BaseCircleOnlineItem[] | undefined {
    return this.circleOnlineMap.get(this.host.selectedId);
  }
}

function firstUser(users: readonly QV_UserLiteInfo[], uid: number): QV_UserLiteInfo | undefined {
  return users.find((u) => u.uid === uid);
}
