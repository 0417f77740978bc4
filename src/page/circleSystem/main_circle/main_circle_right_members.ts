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
    let showsOwnStatus = false;
    let early: { wanted: number; page: MemberPage } | undefined;
    const ownStatus = UserPrivacyController.getFollowStatus().catch(() => undefined);
    // The circle's online list does not depend on the user's own setting: both are asked together, and
    // the list is read only once the setting has come.
    const onlineList = BbsServer.getInstance().getBbsCircleShowOnlineUserReq(circleId);
    const own = await ownStatus;
    if (own === undefined) onlineList.catch(() => {});
    else {
      showsOwnStatus = own !== QV_User_Follow_Status.QV_User_Follow_Status_Close;
      const online = await onlineList;
      if (answerSucceeded(online)) this.onlineTotal = online.circleTotalOnlineNumbers;
      if (answerSucceeded(online) && showsOwnStatus) {
        const chunks = uidChunks(online.uidList);
        for (const [i, chunk] of chunks.entries()) {
          if (i > 0 && rows.length >= MEMBER_ROWS) break;
          // Once the last batch's visible users are known, so is how many members the strip will ask
          // for, unless a summary fails to come: the first page goes out beside the summaries.
          const onVisible =
            i === chunks.length - 1
              ? (most: number) => {
                  const wanted = MEMBER_ROWS - rows.length - Math.min(most, MEMBER_ROWS);
                  if (wanted > 0) early = { wanted, page: this.memberPage(circleId, 0, wanted) };
                }
              : undefined;
          const batchRows = await this.getOnlineCircleMember(chunk, placed, own, onVisible).catch((e) => {
            if (early !== undefined) forget(early.page);
            throw e;
          });
          rows.push(...batchRows.slice(0, MEMBER_ROWS));
        }
      }
    }
    // One call pages through the members by itself; asking again would start over at the first page.
    const wanted = MEMBER_ROWS - rows.length;
    const first = early?.wanted === wanted ? early.page : undefined;
    if (early !== undefined && first === undefined) forget(early.page);
    if (wanted > 0) rows.push(...(await this.getNormalCircleMember(circleId, wanted, placed, first)));
    if (!showsOwnStatus && rows.length > 0) rows.unshift(new CircleOnlineTip(this.onlineTotal));
    if (rows.length >= MEMBER_END_ROW_FROM) rows.push(new CircleOnlineEnd());
    this.circleOnlineMap.set(circleId, rows);
    this.isOnlineLoaded = true;
    this.host.notify();
  }

  /** `onVisible` hears, before the summaries are asked, the most rows the batch can bring. */
  async getOnlineCircleMember(
    uids: readonly number[],
    placed: Set<number>,
    ownFollowStatus: number,
    onVisible?: (most: number) => void,
  ): Promise<CircleOnlineInfo[]> {
    // The users' states and their privacy settings are asked of the same users together.
    const states = BbsServer.getInstance().getBbsCircleShowOnlineUserStatusReq(uids);
    const followSettings = VoiceCardServer.getInstance().batchGetFollowStatusReq(uids);
    const status = await states;
    if (!answerSucceeded(status) || status.uidInfoList.length === 0) {
      followSettings.catch(() => {});
      return [];
    }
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
      const like = await AccountServer.getInstance().getLikeStatusReq(byRelation);
      if (answerSucceeded(like)) relations = like.uidStatusMap;
    }
    const shown = new Set(visibleOnlineUids(ownFollowStatus, candidates, settings, relations));
    const visible = status.uidInfoList.filter((s) => shown.has(s.uid));
    onVisible?.(
      new Set(
        visible.map((s) => s.uid).filter((uid) => uid > 0 && uid !== this.host.myUid && !placed.has(uid)),
      ).size,
    );
    if (visible.length === 0) return [];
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

  /** `first`: the first page, when it was asked already with this `wanted`. */
  async getNormalCircleMember(
    circleId: number,
    wanted: number,
    placed: Set<number>,
    first?: MemberPage,
  ): Promise<CircleOnlineInfo[]> {
    const joined: [number, number][] = [];
    const userOf = new Map<number, QV_UserLiteInfo>();
    let offset = 0;
    let more = true;
    let page = first ?? this.memberPage(circleId, offset, wanted);
    let nextPage: MemberPage | null = null;
    try {
      while (joined.length < wanted && more) {
        const rsp = await page.rsp;
        const entries = Object.entries(rsp.uidCtimeMap);
        if (!answerSucceeded(rsp) || entries.length === 0) break;
        // A next offset that does not move on would ask the same page for ever.
        more = !rsp.isEnd && rsp.nextOffset > offset;
        offset = rsp.nextOffset;
        // A page adds a row at most per entry that is neither the user nor placed already: when even all
        // of those leave the strip short, the next page and its summaries are asked now, beside this
        // page's summaries, instead of after them.
        const possible = entries.filter(([key]) => {
          const uid = Number(key);
          return uid > 0 && uid !== this.host.myUid && !placed.has(uid);
        }).length;
        if (more && joined.length + possible < wanted) nextPage = this.memberPage(circleId, offset, wanted);
        const users = await page.users;
        if (users.length === 0) break;
        for (const [key, joinTime] of entries) {
          if (joined.length >= wanted) break;
          const user = firstUser(users, Number(key));
          if (user === undefined || user.uid <= 0) continue;
          if (user.uid === this.host.myUid || placed.has(user.uid)) continue;
          placed.add(user.uid);
          userOf.set(user.uid, user);
          joined.push([user.uid, joinTime]);
        }
        if (nextPage === null) {
          if (joined.length >= wanted || !more) break;
          page = this.memberPage(circleId, offset, wanted);
        } else {
          page = nextPage;
          nextPage = null;
        }
      }
    } finally {
      // A page asked ahead whose paging ended (its predecessor's summaries did not come) is not read.
      forget(page);
      if (nextPage !== null) forget(nextPage);
    }
    return memberStrip(joined, Math.floor(clock.now() / 1000)).map(
      (m) =>
        new CircleOnlineInfo(userOf.get(m.uid)!, m.isNew ? NEW_MEMBER_STATUS : OLD_MEMBER_STATUS, m.joinTime),
    );
  }

  /** A page of the circle's members, and its users' summaries asked as soon as it is in. */
  private memberPage(circleId: number, offset: number, wanted: number): MemberPage {
    const rsp = BbsServer.getInstance().getCircleMemberListReq(circleId, offset, wanted, 2);
    const users = rsp.then((page) =>
      answerSucceeded(page) && Object.keys(page.uidCtimeMap).length > 0
        ? GlobalCache.getInstance().getUserInfoInCacheOrNetword(page.uidList)
        : [],
    );
    return { rsp, users };
  }

  async updateOnlineStatus(): Promise<void> {
    const ok = await UserPrivacyController.setFollowStatus(QV_User_Follow_Status.QV_User_Follow_Status_All);
    if (ok) await this.initCircleOnlineInfo(this.host.selectedId);
  }

  getOnlineUserInfoList(): BaseCircleOnlineItem[] | undefined {
    return this.circleOnlineMap.get(this.host.selectedId);
  }
}

interface MemberPage {
  readonly rsp: ReturnType<BbsServer["getCircleMemberListReq"]>;
  readonly users: Promise<QV_UserLiteInfo[]>;
}

/** A page asked ahead and not read: its failure is nobody's. */
function forget(page: MemberPage): void {
  page.rsp.catch(() => {});
  page.users.catch(() => {});
}

function firstUser(users: readonly QV_UserLiteInfo[], uid: number): QV_UserLiteInfo | undefined {
  return users.find((u) => u.uid === uid);
}
