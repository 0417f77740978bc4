import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import type { QV_ChannelLite } from "../../pb/qv_common_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../../protocol/failure_response";
import { mayCreateMoreRooms } from "../../protocol/qv_common_rules";
import { ChannelServer } from "../../server/server/channel_server";
import { logLost } from "../../utils/lost_answer";
import { MyUserInfo } from "../../utils/my_user_info";
import { ToastUtil } from "../../utils/toast_util";

/** The signed-in user's rooms with their online counts, and the creation of a further room. */
export class MyRoomController extends BaseController {
  readonly uid = MyUserInfo.info.uid;
  myRoomList: QV_ChannelLite[] = [];
  onlineCountMap: ReadonlyMap<number, number> = new Map();
  newRoomImgUrl = "";
  newRoomName = "";
  isCreating = false;
  canCreateMore = false;
  /** Whether the rooms have been had: a lost or refused first answer is not "no rooms". */
  readonly firstLoad = new FirstLoad();
  // A later load wins: an earlier one still under way applies nothing when it ends.
  private loadSeq = 0;

  constructor() {
    super();
    makeObservable(this, {
      myRoomList: observableShallow,
      onlineCountMap: observableRef,
      newRoomImgUrl: observable,
      newRoomName: observable,
      isCreating: observable,
      canCreateMore: observable,
      changeMyRoomImgUrl: action,
      changeMyRoomName: action,
      clearNewRoom: action,
    });
  }

  onlineCountOf(channelId: number): number {
    return this.onlineCountMap.get(channelId) ?? 0;
  }

  async getData(): Promise<void> {
    const seq = ++this.loadSeq;
    const current = () => seq === this.loadSeq;
    await this.firstLoad.track(() => this.load(current));
  }

  /**
   * Whether the rooms were had. A refused or lost list empties it, also after rooms were shown: the page
   * shows no room it could not confirm.
   */
  private async load(current: () => boolean): Promise<boolean> {
    const meta = await MetaDataChannel.getHttpLoginMetaData().catch(() => null);
    if (!current()) return false;
    runInAction(() => {
      this.canCreateMore = meta !== null && mayCreateMoreRooms(meta, this.uid);
    });
    const server = ChannelServer.getInstance();
    const emptied = () => {
      if (current()) runInAction(() => (this.myRoomList = []));
      return false;
    };
    try {
      const ids = await server.getMyChannelidListReq();
      if (!current()) return false;
      if (!answerSucceeded(ids)) return emptied();
      const lites = await server.batchGetChannelLiteReq(ids.channelIdList);
      if (!current()) return false;
      if (!answerSucceeded(lites)) return emptied();
      const online = await server.batchGetChannelOnlineReq(ids.channelIdList).catch(() => null);
      if (!current()) return false;
      runInAction(() => {
        if (online && answerSucceeded(online)) {
          this.onlineCountMap = new Map(Object.entries(online.onlineInfo).map(([id, n]) => [Number(id), n]));
        }
        this.myRoomList = lites.channelLiteList;
      });
      return true;
    } catch (e) {
      emptied();
      throw e;
    }
  }

  /** True when the room was created; nothing otherwise (the user has been told why). */
  async createNewRoom(): Promise<true | undefined> {
    if (this.newRoomImgUrl === "" || this.newRoomName === "") {
      ToastUtil.showToast("信息输入不完整");
      return undefined;
    }
    runInAction(() => {
      this.isCreating = true;
    });
    try {
      // A creation the host could not carry reached no server to refuse it: the user is told all the same.
      const rsp = await ChannelServer.getInstance()
        .createNewChannelReq(this.uid, this.newRoomName, this.newRoomImgUrl, 0)
        .catch((e: unknown) => {
          logLost("ov://myRoomScreen", "creation")(e);
          return null;
        });
      if (rsp === null) {
        ToastUtil.showToast(NO_ANSWER_TEXT);
        return undefined;
      }
      if (!answerSucceeded(rsp)) {
        ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
        return undefined;
      }
      return true;
    } finally {
      runInAction(() => {
        this.isCreating = false;
      });
    }
  }

  changeMyRoomImgUrl(url: string): void {
    this.newRoomImgUrl = url;
  }

  changeMyRoomName(name: string): void {
    this.newRoomName = name;
  }

  clearNewRoom(): void {
    this.newRoomName = "";
    this.newRoomImgUrl = "";
  }

  get canConfirm(): boolean {
    return this.newRoomImgUrl !== "" && this.newRoomName !== "" && !this.isCreating;
  }
}
