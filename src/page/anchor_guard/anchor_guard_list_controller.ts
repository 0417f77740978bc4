import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { RoomChannel } from "../../channels/room_channel";
import { type QV_AnchorGuardInfo, QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import type { QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { AccountServer } from "../../server/server/account_server";
import { AnchorGuardServer } from "../../server/server/anchor_guard_server";
import { ChannelServer } from "../../server/server/channel_server";
import { type GuardInfo, guardInfoOf, orderRoomAnchors } from "./anchor_guard_rules";

/**
 * The in-room guard list: which anchors on the mic have guards in the room, who those guards are and
 * in what order the anchors show. Everything is filled before `anchorUidList`, assigned once at the end.
 */
export class AnchorGuardListController extends BaseController {
  anchorUidList: readonly number[] = [];
  readonly anchorGuardMap = new Map<number, QV_AnchorGuardInfo[]>();
  readonly onlineGuarderMap = new Map<number, number[]>();
  readonly userInfoMap = new Map<number, QV_UserLiteInfoV2>();
  readonly onlineUidList: number[] = [];
  /** Whether the anchors' guards have been had: a lost or refused answer is not "no guard". */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { anchorUidList: observableRef });
  }

  initData(anchorUids: readonly number[], channelId: number): Promise<void> {
    return this.firstLoad.track(() => this.loadData(anchorUids, channelId));
  }

  /**
   * Whether the room's guards were had (none is an answer too). A refused room list or guard list is a
   * failure: without them every guard would read as away. Refused summaries are not: the anchors are
   * listed, nameless, and guards without a summary are left out of the grid.
   */
  async loadData(anchorUids: readonly number[], channelId: number): Promise<boolean> {
    const online = await ChannelServer.getInstance().getOnlineUserListReq(channelId);
    if (!answerSucceededWithHeader(online)) return false;
    this.onlineUidList.length = 0;
    this.anchorGuardMap.clear();
    this.onlineGuarderMap.clear();
    for (const w of online.onlineWeightList) this.onlineUidList.push(w.uid);
    const guards = await AnchorGuardServer.getInstance().getAnchorGuardInfoListReq(
      QV_AnchorGuardType.QV_AnchorGuardTypePassive,
      anchorUids,
    );
    if (!answerSucceededWithHeader(guards)) return false;
    if (guards.anchorGuardInfoList.length === 0) return true;
    const inRoom = new Set(this.onlineUidList);
    const uids = [...anchorUids];
    for (const e of guards.anchorGuardInfoList) {
      const all = this.anchorGuardMap.get(e.anchorUid) ?? [];
      all.push(e);
      this.anchorGuardMap.set(e.anchorUid, all);
      if (!uids.includes(e.guarderUid)) uids.push(e.guarderUid);
      if (inRoom.has(e.guarderUid)) {
        const here = this.onlineGuarderMap.get(e.anchorUid) ?? [];
        if (!here.includes(e.guarderUid)) here.push(e.guarderUid);
        this.onlineGuarderMap.set(e.anchorUid, here);
      }
    }
    if (uids.length > 0) await this.loadUserInfo(uids);
    const seats = (await RoomChannel.getMicSeatUidList()) ?? [];
    const ordered = orderRoomAnchors(anchorUids, this.onlineGuarderMap, this.anchorGuardMap, seats);
    runInAction(() => (this.anchorUidList = ordered));
    return true;
  }

  async loadUserInfo(uids: readonly number[]): Promise<boolean> {
    const rsp = await AccountServer.getInstance().batchGetUserInfoByUidV2Req(uids);
    if (!answerSucceededWithHeader(rsp)) return false;
    for (const u of rsp.userLiteInfoList) if (!this.userInfoMap.has(u.uid)) this.userInfoMap.set(u.uid, u);
    return true;
  }

  /** Whether the viewer guards the anchor, in the room or not. */
  isMeGuarder(anchorUid: number, me: number): boolean {
    return this.anchorGuardMap.get(anchorUid)?.some((e) => e.guarderUid === me) ?? false;
  }

  /** The anchor's guards in the room, highest value first; one without a summary is left out. */
  getGuarderInfoList(anchorUid: number): GuardInfo[] {
    const here = new Set(this.onlineGuarderMap.get(anchorUid) ?? []);
    const out: GuardInfo[] = [];
    for (const e of this.anchorGuardMap.get(anchorUid) ?? []) {
      const user = this.userInfoMap.get(e.guarderUid);
      if (here.has(e.guarderUid) && user) out.push(guardInfoOf(user, e));
    }
    return out.sort((a, b) => b.guardValue - a.guardValue);
  }
}
