import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../base/base_controller";
import { OwnedTimers } from "../base/owned_timers";
import {
  ADVENTURE_PLUGIN_ID,
  ChannelLockLite,
  ChannelModel,
  ChannelUserInfo,
  ChannelVipUser,
  ChannelVipUserList,
  type JsonMap,
  MicSeatCountInfo,
  UserLiteInfo,
} from "../bean/channel_model";
import { UpdateChannelProperty, UpdatePasswd, UpdateSweetDate } from "../bean/op/ov_events";
import { Log } from "../channels/log_channel";
import { RoomChannel } from "../channels/room_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { CommonActionSheet } from "../common_widget/common_action_sheet";
import { CommonAlert, CommonAlertActionType } from "../common_widget/common_alert";
import { OVRoute } from "../configuration/ov_route";
import {
  QV_ChannelProperty,
  type QV_GetChannelFreezeUserListRsp,
  type QV_GetChannelRoleListRsp,
} from "../pb/qv_channel_pb";
import type { QV_ChannelVipUser, QV_UserLiteInfo } from "../pb/qv_common_pb";
import type { QV_UpMicMode } from "../pb/qv_mic_pb";
import { isLostAnswer } from "../platform/host_bridge";
import { OVBus } from "../platform/ov_bus";
import type { PageContextValue } from "../platform/page_container_view";
import { answerSucceeded } from "../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../protocol/failure_response";
import { AccountServer } from "../server/server/account_server";
import { ChannelServer } from "../server/server/channel_server";
import { GameServer } from "../server/server/game_server";
import { GiftServer } from "../server/server/gift_server";
import { MicServer } from "../server/server/mic_server";
import { SweetDateServer } from "../server/server/sweet_date_server";
import { CommonImagePicker, CommonImageSource } from "../utils/common_image_picker";
import { logLost } from "../utils/lost_answer";
import { ToastUtil } from "../utils/toast_util";
import { ChannelDataCenter } from "./channel_data_center";
import { ChannelReaders } from "./channel_readers";

const TAG = "ChannelInfoController";

/** Room roles as the server numbers them. */
const ROLE_ADMIN = 15;
const ROOM_NAME_LIMIT = 10;
const PASSWORD = /^\d{4}$/;
const TEXT_CLOSE_MS = 1000;
const PASSWORD_CLOSE_MS = 500;
const SAVED = "更新成功";

/**
 * Closes an editor a moment after its toast, unless it has gone meanwhile: the host's pop takes the top
 * container, which by then could be another page.
 */
function closeLater(context: PageContextValue | null, ms: number): void {
  setTimeout(() => {
    if (context && !context.container.moduleContainers.some((c) => c.id === context.containerId)) return;
    void OVRoute.close(context);
  }, ms);
}

/**
 * The room settings page's controller: it loads the room into a `ChannelModel`, sends each change and
 * applies it when the server accepts it, and opens the sub-pages. Its class-level readers and deep links
 * serve the room's list pages without an instance; the text and password editors save through its
 * class-level operations and report back on the bus.
 */
export class ChannelInfoController extends BaseController {
  /** The room templates whose background may be changed (template 1 may not). */
  static readonly templeList: readonly number[] = [0, 2, 3, 4, 5, 6];

  /** The prompt for an empty text, per room property. */
  static readonly propertyToContent: Readonly<Record<number, string>> = {
    [QV_ChannelProperty.QV_Channel_Property_Name]: "请输入房间名",
    [QV_ChannelProperty.QV_Channel_Property_Notice]: "请输入房间玩法",
    [QV_ChannelProperty.QV_Channel_Property_Welcome]: "请输入房间欢迎语",
  };

  channelModel: ChannelModel = ChannelModel.fromJSON({});
  /** Bumped by every in-place change of `channelModel`, so that its readers rebuild. */
  modelVersion = 0;
  isCoverInReview = false;
  isShowSweetDate = false;
  /** In gold coins. */
  sweetDatePrice = 0;
  /** In seconds. */
  sweetDatePeriod = 0;
  /** A gift id. */
  sweetDatePriceId = 0;
  /** Whether the load is still under way, and whether it failed. */
  loadState: "loading" | "loaded" | "failed" = "loading";

  readonly ownedTimers = new OwnedTimers();

  constructor() {
    super();
    makeObservable(this, {
      channelModel: observableRef,
      modelVersion: observable,
      isCoverInReview: observable,
      isShowSweetDate: observable,
      sweetDatePrice: observable,
      sweetDatePeriod: observable,
      sweetDatePriceId: observable,
      loadState: observable,
      refresh: action,
      set: action,
      updateSweetDateStatus: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateChannelProperty, (e) => this.updateChannelProperty(e.property, e.text));
    this.subscriptEvent(UpdatePasswd, (e) => this.updateChannelLockLite(true, e.text));
    this.subscriptEvent(UpdateSweetDate, (e) => this.updateSweetDateStatus(e.period, e.giftId, e.price));
  }

  /** The model as its views read it: the read also follows its in-place changes. */
  get model(): ChannelModel {
    void this.modelVersion;
    return this.channelModel;
  }

  refresh(): void {
    this.modelVersion++;
  }

  set(fields: Partial<Pick<ChannelInfoController, ObservableField>>): void {
    Object.assign(this, fields);
  }

  /** The room the page was opened for, known before its record has come. */
  private openedRoomId: number | undefined;

  /**
   * The room's id: the record's once it has come, else the page's own, so a row tapped while the page
   * still loads (its rows are drawn at once) opens the sub-page of this room, not of room 0.
   */
  private get roomId(): number | undefined {
    return this.loadedRoomId ?? this.openedRoomId;
  }

  /**
   * The record's room, none until it has come: a change sent before then would be undone on screen by the
   * record the load then puts in place, so changes wait for it.
   */
  private get loadedRoomId(): number | undefined {
    return this.channelModel.channelInfo?.channelLite?.channelId;
  }

  override onClose(): void {
    super.onClose();
    // The count-down must not outlive the page.
    this.cancelCountDown();
    this.ownedTimers.disposeAll();
  }

  // ---- loading ----

  async initChannel(
    channelId: number,
    uid: number,
    micSeatNum: number,
    micSeatCountId: number,
  ): Promise<void> {
    this.openedRoomId = channelId;
    this.set({ loadState: "loading" });
    let model: ChannelModel;
    try {
      model = await ChannelDataCenter.initData(channelId, uid, micSeatNum, micSeatCountId);
    } catch (e) {
      this.set({ loadState: "failed" });
      throw e;
    }
    if (this.isClosed) return;
    // A load again (after a failure) replaces the model: the old one's count-down goes with it.
    this.cancelCountDown();
    this.set({ channelModel: model, loadState: "loaded" });
    this.refresh();
    void this.initShowDate().catch((e) => Log.d(TAG, `sweet date: ${e}`));
    if (model.micCountInfo) this.countDown(model.micCountInfo.remindSeconds);
  }

  async initShowDate(): Promise<void> {
    const rsp = await SweetDateServer.getInstance().getSweetDateChannelReq();
    if (!answerSucceeded(rsp)) return;
    const info = rsp.channelInfo;
    const room = this.channelModel.channelInfo;
    if (!info || info.channelId < 1 || !room?.channelLite || !room.channelUserInfo) return;
    if (room.channelUserInfo.uid !== room.channelLite.channelOwnId) return;
    this.set({ sweetDatePeriod: info.timeTogether, sweetDatePriceId: info.priceId });
    await this.loadSweetDatePrice();
  }

  /**
   * The price of the sweet-date row. A refused or lost lookup reads as a price of 0; an answer without the
   * gift leaves the row hidden.
   */
  async loadSweetDatePrice(): Promise<void> {
    const price = await this._getCurrentPriceByGiftId(this.sweetDatePriceId).catch((e: unknown) => {
      Log.d(TAG, `sweet-date price: ${e}`);
      return undefined;
    });
    if (price === null || this.isClosed) return;
    this.set({ sweetDatePrice: price ?? 0, isShowSweetDate: true });
  }

  /** The gift's price; undefined when the lookup was refused, null when it answered no gift. */
  async _getCurrentPriceByGiftId(giftId: number): Promise<number | null | undefined> {
    const rsp = await GiftServer.getInstance().batchGetGiftInfoReq([giftId]);
    if (!answerSucceeded(rsp)) return undefined;
    const gift = rsp.giftMetaInfoList[0];
    return gift ? gift.giftPrice : null;
  }

  updateSweetDateStatus(period: number, priceId: number, price: number): void {
    this.sweetDatePeriod = period;
    this.sweetDatePriceId = priceId;
    this.sweetDatePrice = price;
  }

  /**
   * One change of the room's settings. Every tap sends its own request, also while an earlier one is on
   * the way, and each answer is applied as it comes, so the setting ends as the last tap asked. A refused
   * change is told by the host's error toast; one whose answer is lost reached no server to tell it, so
   * the page says so itself, and the setting shows what the room still has.
   */
  private async change(key: string, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (e) {
      if (!isLostAnswer(e)) throw e;
      logLost(TAG, `room setting ${key}`)(e);
      ToastUtil.showToast(NO_ANSWER_TEXT);
    }
  }

  // ---- lock and password ----

  async onLock(context: PageContextValue | null, value: boolean, channelId: number): Promise<void> {
    const lock = this.channelModel.channelLockLite;
    if (!lock) return;
    if (lock.passwd === "" && !lock.isLock) {
      OVRoute.open("ov://roomPasswdEdit", context, { urlParams: { password: "", channelId } });
      return;
    }
    await this.change("lock", async () => {
      const rsp = await ChannelServer.getInstance().lockChannelReq(channelId, lock.passwd, value);
      if (answerSucceeded(rsp)) this.updateChannelLockLite(value, lock.passwd);
    });
  }

  updateChannelLockLite(isLock: boolean, passwd: string): void {
    const lock = this.channelModel.channelLockLite ?? new ChannelLockLite();
    lock.isLock = isLock;
    lock.passwd = passwd;
    this.channelModel.channelLockLite = lock;
    this.refresh();
  }

  // ---- texts and cover ----

  updateChannelProperty(property: number, text: string): void {
    const m = this.channelModel;
    const lite = m.channelInfo?.channelLite;
    switch (property) {
      case QV_ChannelProperty.QV_Channel_Property_Name:
        if (lite) lite.channelName = text;
        break;
      case QV_ChannelProperty.QV_Channel_Property_Notice:
        m.notice = text;
        break;
      case QV_ChannelProperty.QV_Channel_Property_Welcome:
        m.welcome = text;
        break;
      default:
        if (lite) lite.channelImg = text;
    }
    this.refresh();
  }

  showImgDialog(context: PageContextValue | null): void {
    CommonActionSheet.show(
      [
        { title: "拍照", onTap: () => void this.takePhoto() },
        { title: "从相册选取", onTap: () => void this.openGallery() },
        { title: "取消" },
      ],
      context,
    );
  }

  takePhoto(): Promise<void> {
    return this.pickCover(CommonImageSource.camera);
  }

  openGallery(): Promise<void> {
    return this.pickCover(CommonImageSource.gallery);
  }

  private async pickCover(source: CommonImageSource): Promise<void> {
    const file = await CommonImagePicker.getImageFile(source);
    if (!file) return;
    // An upload whose answer is lost brought no URL, as an empty answer does.
    const url = await RoomChannel.uploadImage(file.path).catch((e: unknown) => {
      if (!isLostAnswer(e)) throw e;
      logLost(TAG, "cover upload")(e);
      return null;
    });
    if (!url) {
      ToastUtil.showToast("上传失败");
      return;
    }
    await this.changeChannelImg(url);
  }

  async changeChannelImg(url: string): Promise<void> {
    const channelId = this.loadedRoomId;
    if (channelId === undefined) return;
    await this.change("cover", async () => {
      const rsp = await ChannelServer.getInstance().updateChannelPropertyReq(
        channelId,
        QV_ChannelProperty.QV_Channel_Property_Img,
        url,
      );
      if (!answerSucceeded(rsp)) return;
      this.updateChannelProperty(QV_ChannelProperty.QV_Channel_Property_Img, url);
      this.set({ isCoverInReview: true });
      ToastUtil.showToast("审核中，通过后将自动发布");
    });
  }

  // ---- mic-seat count ----

  /** The switch's value is not looked at: a held count is stopped, none is started. */
  async changeMicSeatCountState(_value?: boolean): Promise<void> {
    await this.change("count", () =>
      this.channelModel.micCountInfo ? this.stopMicSeatCount() : this.startMicSeatCount(),
    );
  }

  async startMicSeatCount(): Promise<void> {
    const rsp = await ChannelServer.getInstance().startMicSeatCountReq();
    if (!answerSucceeded(rsp) || !rsp.countInfo || this.isClosed) return;
    const info = MicSeatCountInfo.fromJSON({
      micCountId: rsp.countInfo.countId,
      remindSeconds: rsp.countInfo.remainSeconds,
    });
    this.updateMicCountInfo(info);
    this.countDown(info.remindSeconds);
  }

  async stopMicSeatCount(): Promise<void> {
    const info = this.channelModel.micCountInfo;
    if (!info) return;
    const rsp = await ChannelServer.getInstance().stopMicSeatCountReq(info.micCountId);
    if (!answerSucceeded(rsp)) return;
    this.cancelCountDown();
    this.updateMicCountInfo(null);
  }

  /** A one-second count-down of the held count's seconds; it stops itself once they run out. */
  countDown(_seconds: number): void {
    this.cancelCountDown();
    const m = this.channelModel;
    m.countDowm = this.ownedTimers.every(1000, () => {
      const info = m.micCountInfo;
      if (!info || info.remindSeconds < 1) {
        this.ownedTimers.cancel(m.countDowm ?? undefined);
        m.countDowm = null;
      } else {
        info.remindSeconds -= 1;
      }
      this.refresh();
    });
  }

  cancelCountDown(): void {
    const m = this.channelModel;
    if (m.countDowm !== null) this.ownedTimers.cancel(m.countDowm);
    m.countDowm = null;
    this.refresh();
  }

  updateMicCountInfo(info: MicSeatCountInfo | null): void {
    this.channelModel.micCountInfo = info;
    this.refresh();
  }

  // ---- seats, mode, home page, adventure ----

  async setMicMode(mode: QV_UpMicMode): Promise<void> {
    const channelId = this.loadedRoomId;
    if (channelId === undefined || mode === this.channelModel.micMode) return;
    await this.change("mode", async () => {
      const rsp = await MicServer.getInstance().setUpMicModeReq(channelId, mode);
      if (answerSucceeded(rsp)) this.updateMicMode(mode);
    });
  }

  updateMicMode(mode: QV_UpMicMode): void {
    this.channelModel.micMode = mode;
    this.refresh();
  }

  async setMicSeatNum(value: number): Promise<void> {
    const info = this.channelModel.channelInfo;
    if (!info?.channelLite || value === info.micSeatNum) return;
    await this.change("seat", async () => {
      // The server takes the seat setting of the room the user is in; the request names none.
      const rsp = await MicServer.getInstance().updateMicSeatCountReq(value);
      if (answerSucceeded(rsp)) this.updateMicSeatNum(value);
    });
  }

  updateMicSeatNum(value: number): void {
    const info = this.channelModel.channelInfo;
    if (info) info.micSeatNum = value;
    this.refresh();
  }

  async changeChannelStatus(hidden: boolean): Promise<void> {
    const channelId = this.loadedRoomId;
    if (channelId === undefined) return;
    await this.change("status", async () => {
      const rsp = await ChannelServer.getInstance().updateChannelStatusReq(channelId, !hidden);
      if (answerSucceeded(rsp)) this.updateChannelStatus(hidden);
    });
  }

  updateChannelStatus(hidden: boolean): void {
    this.channelModel.isFeature = hidden;
    this.refresh();
  }

  async changeAdventureState(context: PageContextValue | null): Promise<void> {
    if (!this.channelModel.isAdventureOpen) {
      await this.switchAdventure(true);
      return;
    }
    await CommonAlert.show(
      [
        { text: "我手滑了", type: CommonAlertActionType.cancel },
        {
          text: "确认关闭",
          type: CommonAlertActionType.noraml,
          onPressed: () => void this.switchAdventure(false),
        },
      ],
      context,
      "是否确认关闭大冒险",
      { content: "若大冒险进行中关闭，则会清掉本局进度", barrierDismissible: true },
    );
  }

  private async switchAdventure(open: boolean): Promise<void> {
    await this.change("adventure", async () => {
      const rsp = await GameServer.getInstance().switchGameTemplatePluginReq(ADVENTURE_PLUGIN_ID, open);
      if (!answerSucceeded(rsp)) return;
      this.channelModel.isAdventureOpen = open;
      this.refresh();
    });
  }

  /** The count-down beside the mic-seat count switch: whole hours, minutes and seconds (303 s: "0时5分3秒"). */
  static countDownText(seconds: number): string {
    return `${Math.floor(seconds / 3600)}时${Math.floor((seconds % 3600) / 60)}分${seconds % 60}秒`;
  }

  /** The sweet-date row's price: coins per whole minutes of the period (100, 1800 s: "100金币/30分钟"). */
  static sweetDatePriceText(price: number, periodSeconds: number): string {
    return `${price}金币/${Math.floor(periodSeconds / 60)}分钟`;
  }

  /** The adventure game's web page, marked as opened from the plugin. */
  static adventurePageUrl(adventureUrl: string): string {
    return `${adventureUrl}${adventureUrl.includes("?") ? "&" : "?"}gamePlugin=1`;
  }

  openAdventurePage(): void {
    UtilsChannel.paresJump(ChannelInfoController.adventurePageUrl(this.channelModel.adventureUrl));
  }

  static canSetChannelBgp(templateId: number): boolean {
    return ChannelInfoController.templeList.includes(templateId);
  }

  // ---- navigation ----

  gotoRoomChannelEdit(property: number, context: PageContextValue | null): void {
    const m = this.channelModel;
    const channelId = this.roomId ?? null;
    if (property === QV_ChannelProperty.QV_Channel_Property_Name) {
      const content = m.channelInfo?.channelLite?.channelName ?? "";
      OVRoute.open("ov://roomNameEdit", context, { urlParams: { content, channelId } });
    } else if (property === QV_ChannelProperty.QV_Channel_Property_Notice) {
      OVRoute.open("ov://roomNoticeEdit", context, { urlParams: { content: m.notice, channelId } });
    } else {
      OVRoute.open("ov://roomWelcomeEdit", context, { urlParams: { content: m.welcome, channelId } });
    }
  }

  gotoRoomPasswd(context: PageContextValue | null): void {
    const password = this.channelModel.channelLockLite?.passwd ?? "";
    OVRoute.open("ov://roomPasswdEdit", context, { urlParams: { password, channelId: this.roomId ?? null } });
  }

  popToRoomAdminList(context: PageContextValue | null): void {
    OVRoute.open("ov://roomAdminList", context, { urlParams: { channelId: this.roomId ?? null } });
  }

  popToRoomBlackList(context: PageContextValue | null): void {
    OVRoute.open("ov://roomBlackList", context, { urlParams: { channelId: this.roomId ?? null } });
  }

  popToRoomFrame(context: PageContextValue | null): void {
    OVRoute.open("ov://roomDressEdit", context, { urlParams: { channelId: this.roomId ?? null } });
  }

  jumpToRoomBackground(context: PageContextValue | null, channelTemplateId: number): void {
    OVRoute.open("ov://roomBackgroundEdit", context, { urlParams: { channelTemplateId } });
  }

  gotoSweetDatePrice(context: PageContextValue | null): void {
    OVRoute.open("ov://RoomSweetDatePriceEdit", context, {
      urlParams: { sweetDatePriceId: this.sweetDatePriceId, sweetDatePeriod: this.sweetDatePeriod },
    });
  }

  // ---- class-level: the room load's readers (see ChannelReaders) ----

  static readonly convertChannelInfoToMap = ChannelReaders.convertChannelInfoToMap;
  static readonly convertChannelUserInfoToMap = ChannelReaders.convertChannelUserInfoToMap;
  static readonly convertUserLiteToMap = ChannelReaders.convertUserLiteToMap;
  static readonly getCurrentChannelInfo = ChannelReaders.getCurrentChannelInfo;
  static readonly getCurrentChannelLockLite = ChannelReaders.getCurrentChannelLockLite;
  static readonly getMicSeatCountInfo = ChannelReaders.getMicSeatCountInfo;
  static readonly getCurrentChannelUpMicMode = ChannelReaders.getCurrentChannelUpMicMode;
  static readonly getAdminCanSendImg = ChannelReaders.getAdminCanSendImg;
  static readonly isCurrentChannelFeature = ChannelReaders.isCurrentChannelFeature;
  static readonly getCurrentChannelWelcomeMsg = ChannelReaders.getCurrentChannelWelcomeMsg;
  static readonly getCurrentChannelCircleInfo = ChannelReaders.getCurrentChannelCircleInfo;
  static readonly getIsAdventure = ChannelReaders.getIsAdventure;

  // ---- class-level: the room's list pages ----

  /** The room's admins (role 15) in the answer's order; none for a refused answer. */
  static getCurrentChannelRoleList(rsp: QV_GetChannelRoleListRsp): ChannelUserInfo[] | null {
    if (!answerSucceeded(rsp)) return null;
    return rsp.channelUserList
      .filter((u) => u.roleId === ROLE_ADMIN)
      .map((u) => ChannelUserInfo.fromJSON(ChannelReaders.convertChannelUserInfoToMap(u)));
  }

  /**
   * The kicked-out users in the freeze list's order; one the user lookup does not return is left out.
   * null when the lookup was refused: the list failed, it is not a room nobody was kicked out of.
   */
  static async getCurrentChannelFreezeUserList(
    rsp: QV_GetChannelFreezeUserListRsp,
  ): Promise<UserLiteInfo[] | null> {
    if (!answerSucceeded(rsp) || rsp.channelFreezeUserInfoList.length === 0) return [];
    const uids = rsp.channelFreezeUserInfoList.map((f) => f.uid);
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
    if (!answerSucceeded(users)) return null;
    // One row per entry of the freeze list: a user kicked out twice is listed twice, once per entry,
    // however many times the lookup (asked with the repeat too) answers that user.
    return uids.flatMap((uid) => {
      const user = users.userLiteInfoList.find((u) => u.uid === uid);
      return user ? [UserLiteInfo.fromJSON(ChannelReaders.convertUserLiteToMap(user))] : [];
    });
  }

  /**
   * One page of VIP-card holders (20 a page), those whose user or granting user the lookup does not name
   * left out. None when a request was refused, and none for a page whose holders are all left out, also
   * when further pages exist.
   */
  static async getCurrentChannelVipUserList(
    channelId: number,
    vipId: number,
    offset: number,
  ): Promise<ChannelVipUserList | null> {
    const page = await ChannelInfoController.readVipUserPage(channelId, vipId, offset);
    return page === "refused" ? null : page;
  }

  /**
   * The same page with a refusal told apart from a page of holders nobody could be named for: the holder
   * list says the first failed and asks it again, where the second is no holder to show. A page without
   * holders is an empty list.
   */
  static async readVipUserPage(
    channelId: number,
    vipId: number,
    offset: number,
  ): Promise<ChannelVipUserList | null | "refused"> {
    const rsp = await ChannelServer.getInstance().getChannelVipUserListReq(channelId, offset, vipId);
    if (!answerSucceeded(rsp)) return "refused";
    const uids = [...new Set(rsp.vipUserList.flatMap((h) => [h.uid, h.oprUid]))];
    let map: JsonMap;
    if (uids.length === 0) {
      map = await ChannelInfoController.getData(rsp.vipUserList, null, rsp.isAllEnd);
    } else {
      const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(uids);
      if (!answerSucceeded(users)) return "refused";
      const byUid = new Map(users.userLiteInfoList.map((u) => [u.uid, u]));
      map = await ChannelInfoController.getData(rsp.vipUserList, byUid, rsp.isAllEnd);
    }
    const holders = (map.vipUserList as JsonMap[]).map((h) => ChannelVipUser.fromJSON(h));
    if (holders.length === 0 && rsp.vipUserList.length > 0) return null;
    return ChannelVipUserList.fromJSON({ isAllEnd: map.isAllEnd, vipUserList: holders });
  }

  /** "isAllEnd" and "vipUserList": the holders whose user and granting user the map both holds. */
  static async getData(
    holders: readonly QV_ChannelVipUser[],
    users: ReadonlyMap<number, QV_UserLiteInfo> | null,
    isAllEnd: boolean,
  ): Promise<JsonMap> {
    const list: JsonMap[] = [];
    if (users) {
      for (const h of holders) {
        const user = users.get(h.uid);
        const opr = users.get(h.oprUid);
        if (!user || !opr) continue;
        list.push({
          user: ChannelReaders.convertUserLiteToMap(user),
          oprUser: ChannelReaders.convertUserLiteToMap(opr),
          vipId: h.vipId,
          channelId: h.channelId,
          leftTime: h.leftTime,
        });
      }
    }
    return { isAllEnd, vipUserList: list };
  }

  /** Opens a room in the host; `whereFrom` says which page sent the user (the platform room rank: 24). */
  static gotoChannel(channelId: number, whereFrom: number): void {
    UtilsChannel.paresJump(`nivora://channel/${channelId}?wherefrom=${whereFrom}`);
  }

  /** The room-card settings of a holder; only the owner may set the owner's own card. */
  static pushToRoomCardSettingsPage(operatorUid: number, holderUid: number, ownerId: number): void {
    if (holderUid !== ownerId || operatorUid === ownerId) {
      UtilsChannel.paresJump(`nivora://room_vip_setting?uid=${holderUid}`);
    } else {
      ToastUtil.showToast("不能设置房主的房间卡哦");
    }
  }

  // ---- class-level: the text and password editors ----

  static async changeChannelProperty(
    context: PageContextValue | null,
    channelId: number,
    property: number,
    oldText: string,
    newText: string,
  ): Promise<void> {
    if (newText === "") {
      ToastUtil.showToast(ChannelInfoController.propertyToContent[property] ?? "");
      return;
    }
    // A name's length is its UTF-16 units: an emoji outside the basic plane counts two.
    if (property === QV_ChannelProperty.QV_Channel_Property_Name && newText.length > ROOM_NAME_LIMIT) {
      ToastUtil.showToast("房间名不能多于十个字哦~");
      return;
    }
    if (newText === oldText) {
      ToastUtil.showToast(SAVED);
      closeLater(context, TEXT_CLOSE_MS);
      return;
    }
    // Each tap sends its own request, also while an earlier one is on the way.
    const rsp = await ChannelServer.getInstance().updateChannelPropertyReq(channelId, property, newText);
    if (!answerSucceeded(rsp)) return;
    OVBus.getInstance().fire(new UpdateChannelProperty(property, newText));
    void RoomChannel.updateChannelProperty(channelId, property, newText).catch((e) =>
      Log.d(TAG, `updateChannelProperty: ${e}`),
    );
    ToastUtil.showToast(SAVED);
    closeLater(context, TEXT_CLOSE_MS);
  }

  static async onQuit(
    context: PageContextValue | null,
    channelId: number,
    property: number,
    title: string,
    oldText: string,
    newText: string,
  ): Promise<void> {
    if (newText === "" || newText === oldText) {
      await OVRoute.close(context);
      return;
    }
    await ChannelInfoController.askToSave(context, title, () =>
      ChannelInfoController.changeChannelProperty(context, channelId, property, oldText, newText),
    );
  }

  /**
   * An unchanged password closes without a request, whatever it is (the empty field of the page the lock
   * switch opened too, the room staying unlocked); a new one must be four digits.
   */
  static async savePasswd(
    context: PageContextValue | null,
    channelId: number,
    oldPasswd: string,
    newPasswd: string,
  ): Promise<void> {
    if (newPasswd === oldPasswd) {
      ToastUtil.showToast(SAVED);
      closeLater(context, PASSWORD_CLOSE_MS);
      return;
    }
    if (!PASSWORD.test(newPasswd)) {
      ToastUtil.showToast("请输入4位数字");
      return;
    }
    const rsp = await ChannelServer.getInstance().lockChannelReq(channelId, newPasswd, true);
    if (!answerSucceeded(rsp)) return;
    OVBus.getInstance().fire(new UpdatePasswd(newPasswd));
    ToastUtil.showToast(SAVED);
    closeLater(context, PASSWORD_CLOSE_MS);
  }

  static async onQuitPasswd(
    context: PageContextValue | null,
    channelId: number,
    oldPasswd: string,
    newPasswd: string,
  ): Promise<void> {
    if (newPasswd === "" || newPasswd === oldPasswd) {
      await OVRoute.close(context);
      return;
    }
    await ChannelInfoController.askToSave(context, "房间密码", () =>
      ChannelInfoController.savePasswd(context, channelId, oldPasswd, newPasswd),
    );
  }

  private static askToSave(context: PageContextValue | null, title: string, save: () => Promise<void>) {
    return CommonAlert.show(
      [
        { text: "不保存", type: CommonAlertActionType.cancel, onPressed: () => void OVRoute.close(context) },
        { text: "保存", type: CommonAlertActionType.noraml, onPressed: () => void save() },
      ],
      context,
      title,
      { content: "是否保存设置" },
    );
  }
}

type ObservableField =
  | "channelModel"
  | "isCoverInReview"
  | "isShowSweetDate"
  | "sweetDatePrice"
  | "sweetDatePeriod"
  | "sweetDatePriceId"
  | "loadState";
