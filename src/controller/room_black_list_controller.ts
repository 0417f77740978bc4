import { action, makeObservable, observable, observableShallow } from "mobx";
import { BaseLifeCycleObserveController } from "../base/base_controller";
import { FirstLoad } from "../base/first_load";
import type { UserLiteInfo } from "../bean/channel_model";
import type { QV_ChannelFreezeUserInfo } from "../pb/qv_channel_pb";
import { answerSucceeded } from "../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../protocol/failure_response";
import { ChannelServer } from "../server/server/channel_server";
import { DateUtil } from "../utils/date_util";
import { logLost } from "../utils/lost_answer";
import { ToastUtil } from "../utils/toast_util";
import { ChannelInfoController } from "./channel_info_controller";

/** A timed kick: it ends by itself at its end time. */
const FREEZE_TYPE_TIMED = 1;

/** One kicked-out user with the kick, when the list names it. */
export interface RoomBlackInfo {
  freezeInfo: QV_ChannelFreezeUserInfo | null;
  user: UserLiteInfo;
}

/** One piece of a title: highlighted where it is the searched text. */
export interface TextRun {
  text: string;
  highlighted: boolean;
}

const length = (s: string) => [...s].length;

/** "HH:mm时自动解除" for a timed kick with an end; "" for every other. */
export function releaseTimeText(freezeInfo: QV_ChannelFreezeUserInfo | null): string {
  if (!freezeInfo || freezeInfo.channelFreezeUserType !== FREEZE_TYPE_TIMED || freezeInfo.endTime < 1)
    return "";
  return `${DateUtil.formatDateMs(freezeInfo.endTime * 1000, "HH:mm")}时自动解除`;
}

/** The title of a search row: the nickname when it matches, else the id, a blank and the nickname. */
export function searchTitle(user: UserLiteInfo, searchText: string): string {
  return user.nickName.includes(searchText) ? user.nickName : `${user.imId} ${user.nickName}`;
}

/** `s` cut at every occurrence of `t`, the occurrences highlighted. */
export function getTextSpanList(s: string, t: string): TextRun[] {
  if (t === "" || !s.includes(t)) return [{ text: s, highlighted: false }];
  const runs: TextRun[] = [];
  const parts = s.split(t);
  parts.forEach((part, i) => {
    if (i > 0) runs.push({ text: t, highlighted: true });
    if (part !== "") runs.push({ text: part, highlighted: false });
  });
  return runs;
}

/**
 * Shorter matches first: a nickname match counts the nickname's length, an id match the id's. Equal
 * lengths answer 0, so the sort (stable) keeps the list's order among them.
 */
function compareMatches(a: RoomBlackInfo, b: RoomBlackInfo, t: string): number {
  const aNick = a.user.nickName;
  const bNick = b.user.nickName;
  const aId = String(a.user.imId);
  const bId = String(b.user.imId);
  let la: number;
  let lb: number;
  if (aNick.includes(t) && bNick.includes(t)) [la, lb] = [length(aNick), length(bNick)];
  else if (aId.includes(t) && bId.includes(t)) [la, lb] = [aId.length, bId.length];
  else if (aNick.includes(t) && bId.includes(t)) [la, lb] = [length(aNick), bId.length];
  else [la, lb] = [aId.length, length(bNick)];
  return Math.sign(la - lb);
}

/** The room's kicked-out users, their release and the search among them by nickname or id. */
export class RoomBlackListController extends BaseLifeCycleObserveController {
  freezeList: RoomBlackInfo[] = [];
  /** Whether the kicked-out users have been had: a lost or refused answer is not "nobody". */
  readonly firstLoad = new FirstLoad();
  searchList: RoomBlackInfo[] = [];
  searchText = "";

  constructor(readonly channelId: number) {
    super();
    makeObservable(this, {
      freezeList: observableShallow,
      searchList: observableShallow,
      searchText: observable,
      appendFreezeList: action,
      updateFreezeList: action,
      searchUserByName: action,
      clearSearchResult: action,
    });
  }

  override get pageName(): string {
    return "ov://roomBlackList";
  }

  override onPageCreate(): void {
    void this.loadAppInfo().catch(() => {});
  }

  loadAppInfo(): Promise<void> {
    return this.firstLoad.track(async () => {
      const rsp = await ChannelServer.getInstance().getChannelFreezeUserListReq(this.channelId);
      if (!answerSucceeded(rsp)) return false;
      const users = await ChannelInfoController.getCurrentChannelFreezeUserList(rsp);
      if (users === null) return false;
      this.appendFreezeList(
        users.map((user) => ({
          user,
          freezeInfo: this.getChannelFreezeUserInfo(rsp.channelFreezeUserInfoList, user.uid),
        })),
      );
      return true;
    });
  }

  appendFreezeList(entries: RoomBlackInfo[]): void {
    this.freezeList = [...this.freezeList, ...entries];
  }

  getChannelFreezeUserInfo(
    list: readonly QV_ChannelFreezeUserInfo[],
    uid: number,
  ): QV_ChannelFreezeUserInfo | null {
    return list.findLast((f) => f.uid === uid) ?? null;
  }

  /** A refusal is told by the host's error toast; a lost answer reached no server that could tell it. */
  async onUnfreezeUser(uid: number, freezeType: number): Promise<void> {
    let rsp: Awaited<ReturnType<ChannelServer["channelFreezeUserReq"]>>;
    try {
      rsp = await ChannelServer.getInstance().channelFreezeUserReq(this.channelId, uid, freezeType);
    } catch (e) {
      logLost(this.pageName, `release of ${uid}`)(e);
      ToastUtil.showToast(NO_ANSWER_TEXT);
      return;
    }
    if (answerSucceeded(rsp)) this.updateFreezeList(uid);
  }

  updateFreezeList(uid: number): void {
    if (this.searchList.length > 0) this.searchList = this.searchList.filter((e) => e.user.uid !== uid);
    this.freezeList = this.freezeList.filter((e) => e.user.uid !== uid);
  }

  searchUserByName(t: string): void {
    this.searchText = t;
    const found = this.freezeList.filter(
      (e) => e.user.nickName.includes(t) || String(e.user.imId).includes(t),
    );
    this.searchList = found.sort((a, b) => compareMatches(a, b, t));
  }

  clearSearchResult(): void {
    this.searchList = [];
    this.searchText = "";
  }
}
