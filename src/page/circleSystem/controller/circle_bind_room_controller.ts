/*
 * Loads the rooms a user can still bind to a circle, remembers which are ticked and sends the
 * ticked ones in a single bind request. getData runs fetch through FirstLoad, and the boolean that
 * fetch returns separates a refused load from an empty list. Rows live in roomList and ticks in
 * selectMap, so tickedRoomIds joins the two before checkCanBind or reqBind relies on them. Outside
 * the native environment the same fields are filled with sample values and no server is asked.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, observableShallow, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad } from "../../../base/first_load";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { type QV_ChannelLite, QV_ChannelLiteSchema } from "../../../pb/qv_common_pb";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceeded } from "../../../protocol/answer_check";
import { BbsServer } from "../../../server/server/bbs_server";
import { ChannelServer } from "../../../server/server/channel_server";
import { ToastUtil } from "../../../utils/toast_util";
import { CircleDetailSettings } from "./circle_detail_settings";

const SAMPLE_ROOMS = 10;
const SAMPLE_COUNT = 10086;

/** The user's rooms not yet bound to a circle, their ticks, and the bind. */
export class CircleBindRoomController extends BaseController {
  displayCount = 0;
  roomList: QV_ChannelLite[] = [];
  vipIconMap = new Map<number, string>();
  /** Channel id → ticked, in the order each room was first tapped. */
  selectMap = new Map<number, boolean>();
  onlineCountMap = new Map<number, number>();
  /**
   * The rooms' load: a refused list of rooms shows its failure with 重试, where it read as a user
   * without rooms ("没有可绑定圈子的房间").
   */
  readonly load = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, {
      displayCount: observable,
      roomList: observableRef,
      vipIconMap: observableShallow,
      selectMap: observableShallow,
      onlineCountMap: observableRef,
      antiSelection: action,
    });
  }

  getData(): Promise<void> {
    return this.load.track(() => this.fetch());
  }

  /** The rooms, their VIP icons and online counts; false when the rooms' own answers were refused. */
  private async fetch(): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) {
      this.fillSampleRooms();
      return true;
    }
    const channels = ChannelServer.getInstance();
    const unbound = await channels.getCircleChannelidsUnbindReq();
    if (!answerSucceeded(unbound)) return false;
    // With no ids there is nothing to look up. The list is still written, because on a reload it
    // may hold rooms from an earlier answer.
    if (unbound.channelIdList.length === 0) {
      runInAction(() => (this.roomList = []));
      return true;
    }
    const ids = [...unbound.channelIdList];
    const lite = await channels.batchGetChannelLiteReq(ids);
    if (!answerSucceeded(lite)) return false;
    // Icons and online counts are extras: if either answer is refused, the rooms still load and
    // the map concerned keeps what it held.
    const vip = await channels.batchGetOneUserChannelVipListReq(ids);
    if (answerSucceeded(vip)) {
      for (const entry of vip.vipUserList) {
        // An id of 0 or less leaves the room out of the map, while a lookup without a result
        // stores an empty string.
        if (entry.vipId <= 0) continue;
        const icon = await MetaDataChannel.getVipUrlById(entry.vipId);
        runInAction(() => this.vipIconMap.set(entry.channelId, icon ?? ""));
      }
    }
    const online = await channels.batchGetChannelOnlineReq(ids);
    // Counts and rooms change in one action, so observers never see the new rows with the old
    // counts. Object keys arrive as strings, and Number turns "12" into 12 so that a lookup by the
    // numeric channelId finds it.
    runInAction(() => {
      if (answerSucceeded(online))
        this.onlineCountMap = new Map(Object.entries(online.onlineInfo).map(([k, v]) => [Number(k), v]));
      this.roomList = lite.channelLiteList;
    });
    return true;
  }

  private fillSampleRooms(): void {
    runInAction(() => {
      this.roomList = Array.from({ length: SAMPLE_ROOMS }, (_, id) =>
        create(QV_ChannelLiteSchema, {
          channelId: id,
          channelName: `房间channleId:${id}`,
          channelImg: CircleDetailSettings.placeholderRoomPicture,
          isLock: id % 2 === 0,
          channelTypeV2: 0,
        }),
      );
      // Each sample count equals the room's id, so room 3 shows 3 online.
      this.onlineCountMap = new Map(this.roomList.map((r) => [r.channelId, r.channelId]));
      this.vipIconMap.set(1, CircleDetailSettings.placeholderVipIcon);
    });
  }

  async getDisplayCount(circleId: number): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      runInAction(() => (this.displayCount = SAMPLE_COUNT));
      return;
    }
    const rsp = await BbsServer.getInstance().getCircleCreateTypeLimitReq(circleId, 1);
    if (answerSucceeded(rsp)) runInAction(() => (this.displayCount = rsp.count));
  }

  antiSelection(channelId: number): void {
    // An untouched room counts as unticked, so its first tap stores true. Unticking stores false
    // rather than deleting the key, which keeps the room's place: taps on 5, 3, 5, 5 leave the
    // order 5, 3.
    this.selectMap.set(channelId, !(this.selectMap.get(channelId) ?? false));
  }

  /**
   * The ticked rooms that the page lists now, in first-tick order: a tick of a room a reload no longer
   * lists is not sent, since a binding cannot be undone.
   */
  tickedRoomIds(): number[] {
    // Taps on 5, 3, 8 and 3 again leave 5 and 8 ticked; if the page now lists only 3 and 5, the
    // result is [5].
    const listed = new Set(this.roomList.map((r) => r.channelId));
    return [...this.selectMap].filter(([id, on]) => on && listed.has(id)).map(([id]) => id);
  }

  private toastNothingTicked(): void {
    // An empty list proves that there are no rooms only once the load has succeeded; before that,
    // the text asks for a selection instead.
    const none = this.roomList.length === 0 && this.load.state === "loaded";
    ToastUtil.showToast(none ? "没有可绑定圈子的房间" : "请选择要绑定圈子的房间");
  }

  checkCanBind(): boolean {
    if (this.tickedRoomIds().length > 0) return true;
    this.toastNothingTicked();
    return false;
  }

  async reqBind(circleId: number): Promise<boolean> {
    // The ids are fixed before the request, so taps made while it runs don't change what is bound.
    const ids = this.tickedRoomIds();
    if (!SystemUtils.isNativeEnvironment) {
      ToastUtil.showToast(`选中了:[${ids.join(", ")}]`);
      return false;
    }
    if (ids.length === 0) {
      this.toastNothingTicked();
      return false;
    }
    const rsp = await ChannelServer.getInstance().bindCircleChannelReq(circleId, ids);
    if (!answerSucceeded(rsp)) return false;
    ToastUtil.showToast("绑定成功");
    return true;
  }
}
