import { action, makeObservable, observableShallow } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { UserChannel } from "../../../channels/user_channel";
import type { QV_UserLiteInfo } from "../../../pb/qv_common_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { AccountServer } from "../../../server/server/account_server";
import { ImServer } from "../../../server/server/im_server";

/** The users on the chat blacklist, in the server's order, and their removal. */
export class BlacklistServicesController extends BaseController {
  blacklist: QV_UserLiteInfo[] = [];
  /** The list's load: a refused or lost answer shows the failure with 重试, not an empty blacklist. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, { blacklist: observableShallow, removeEntry: action });
  }

  /**
   * One page of the blacklist from its start (the server gives at most a thousand), then the users'
   * records in one request; a failure keeps what is shown.
   */
  loadData(): Promise<void> {
    return this.firstLoad.track(async () => {
      const rsp = await ImServer.getInstance().getImBlackListReq(0);
      if (!answerSucceeded(rsp)) return false;
      const uids = rsp.uidList;
      if (uids.length === 0) return true;
      const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
      if (!answerSucceeded(users)) return false;
      const byUid = new Map<number, QV_UserLiteInfo>();
      for (const u of users.userLiteInfoList) if (!byUid.has(u.uid)) byUid.set(u.uid, u);
      const list = uids.flatMap((uid) => {
        const u = byUid.get(uid);
        return u ? [u] : [];
      });
      action(() => {
        this.blacklist = list;
      })();
      return true;
    });
  }

  /** Takes the user off the server's blacklist; the list itself changes only through `removeEntry`. */
  async remove(entry: QV_UserLiteInfo): Promise<boolean> {
    const rsp = await ImServer.getInstance().removeFromImBlackListReq(entry.uid);
    if (!answerSucceeded(rsp)) return false;
    void UserChannel.userImBlackListDidChanged(entry.uid, false).catch(() => false);
    return true;
  }

  removeEntry(entry: QV_UserLiteInfo): void {
    this.blacklist = this.blacklist.filter((u) => u !== entry);
  }
}
