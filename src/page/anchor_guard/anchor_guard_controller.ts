import { makeObservable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { type QV_AnchorGuardInfo, QV_AnchorGuardType } from "../../pb/qv_anchor_guard_pb";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { firstUserLabel, isAnchorLabelHolder } from "../../protocol/qv_account_extra_rules";
import { AccountExtraServer } from "../../server/server/account_extra_server";
import { AnchorGuardServer } from "../../server/server/anchor_guard_server";
import { orderGuardPageList } from "./anchor_guard_rules";
import { GuardPeople } from "./guard_people";

/**
 * One list of the guard page: the guards of a user (passive) or the anchors the user guards (active),
 * with every row's other party. The list is assigned last, so a row finds its person already there.
 */
export class AnchorGuardController extends BaseController {
  guardInfoList: readonly QV_AnchorGuardInfo[] = [];
  readonly people = new GuardPeople();
  /** Whether the list's user holds the anchor label; null until the label answer came. */
  isAnchor: boolean | null = null;
  /** Whether the list has been had: a lost or refused answer is not "no guard". */
  readonly firstLoad = new FirstLoad();
  private asked: { type: QV_AnchorGuardType; uid: number } | null = null;

  constructor() {
    super();
    makeObservable(this, { guardInfoList: observableRef });
  }

  async loadUserIsAnchor(uid: number): Promise<boolean> {
    return isAnchorLabelHolder(
      firstUserLabel(await AccountExtraServer.getInstance().getUserLabelListReq([uid])),
    );
  }

  loadGuardData(type: QV_AnchorGuardType, uid: number): Promise<void> {
    this.asked = { type, uid };
    return this.firstLoad.track(() => this.load(type, uid));
  }

  /** 重试 after a failed first load: the same list asked again. */
  retry(): Promise<void> {
    return this.asked ? this.loadGuardData(this.asked.type, this.asked.uid) : Promise.resolve();
  }

  /** Whether the list was had (none is an answer too). */
  private async load(type: QV_AnchorGuardType, uid: number): Promise<boolean> {
    const rsp = await AnchorGuardServer.getInstance().getAnchorGuardInfoListReq(type, [uid]);
    // Each step awaits the one before: a lost label answer ends the load here, the list not assigned.
    this.isAnchor = await this.loadUserIsAnchor(uid);
    if (!answerSucceededWithHeader(rsp)) return false;
    if (rsp.anchorGuardInfoList.length === 0) return true;
    const passive = type === QV_AnchorGuardType.QV_AnchorGuardTypePassive;
    const ordered = orderGuardPageList(rsp.anchorGuardInfoList, passive, uid);
    const uids = ordered.map((e) => (passive ? e.guarderUid : e.anchorUid));
    const users = await this.people.fetchUserInfo(uids);
    await this.people.loadUserCharmExp(uids);
    await this.people.loadUserNobelLevel(uids);
    await this.people.loadUserAtRoom(uids);
    runInAction(() => {
      this.people.keepUserInfo(users);
      this.guardInfoList = ordered;
    });
    return true;
  }
}
