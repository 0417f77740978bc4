import { create } from "@bufbuild/protobuf";
import { makeObservable, observable, observableRef, runInAction } from "mobx";
import { UpdateMyCircleRoom } from "../bean/op/ov_events";
import { GroupChannel } from "../channels/group_channel";
import {
  type QV_ApplyPayloadInfo,
  type QV_CircleApplyRsp,
  type QV_GetCircleCreateTypeLimitRsp,
  QV_GetCircleCreateTypeLimitRspSchema,
} from "../pb/qv_bbs_pb";
import type { QV_CreateNewChannelRsp } from "../pb/qv_channel_pb";
import { OVBus } from "../platform/ov_bus";
import { answerSucceeded } from "../protocol/answer_check";
import { BbsServer } from "../server/server/bbs_server";
import { ChannelServer } from "../server/server/channel_server";

/** The circle's party-room quota asks for this creation type. */
const CIRCLE_ROOM_CREATE_TYPE = 2;
/** The application type of a party room in a circle. */
export const CIRCLE_ROOM_APPLY_TYPE = 5;

/** A party room bound to a circle: its quota, its cover, and its creation or application. */
export class CreateRoomContronller {
  roomImgUrl = "";
  createLimitRsp: QV_GetCircleCreateTypeLimitRsp = create(QV_GetCircleCreateTypeLimitRspSchema);
  /** The latest quota answer was refused or lost: its 0 is no quota, and the line says so. */
  quotaFailed = false;

  constructor() {
    makeObservable(this, { roomImgUrl: observable, createLimitRsp: observableRef, quotaFailed: observable });
  }

  /** How many more party rooms the circle may have: a signed difference, never clamped. */
  get roomsLeft(): number {
    return this.createLimitRsp.createChannelLimit - this.createLimitRsp.curChannelCount;
  }

  async getCreateRoomNum(circleId: number): Promise<QV_GetCircleCreateTypeLimitRsp> {
    let rsp: QV_GetCircleCreateTypeLimitRsp;
    try {
      rsp = await BbsServer.getInstance().getCircleCreateTypeLimitReq(circleId, CIRCLE_ROOM_CREATE_TYPE);
    } catch (e) {
      runInAction(() => {
        this.quotaFailed = true;
      });
      throw e;
    }
    runInAction(() => {
      this.createLimitRsp = rsp;
      this.quotaFailed = !answerSucceeded(rsp);
    });
    return rsp;
  }

  /** A lost upload brings back no URL, as an empty answer does: the cover shown before is not kept. */
  async uploadGroupImg(path: string): Promise<void> {
    let url: string | null;
    try {
      url = await GroupChannel.uploadImg(path);
    } catch (e) {
      runInAction(() => {
        this.roomImgUrl = "";
      });
      throw e;
    }
    runInAction(() => {
      this.roomImgUrl = url ?? "";
    });
  }

  async createRoom(
    uid: number,
    channelName: string,
    channelImg: string,
    circleId: number,
  ): Promise<QV_CreateNewChannelRsp> {
    const rsp = await ChannelServer.getInstance().createNewChannelReq(uid, channelName, channelImg, circleId);
    if (answerSucceeded(rsp)) OVBus.getInstance().fire(new UpdateMyCircleRoom(circleId));
    return rsp;
  }

  applycircle(
    circleId: number,
    reason: string,
    type: number,
    payloadInfo: QV_ApplyPayloadInfo,
  ): Promise<QV_CircleApplyRsp> {
    return BbsServer.getInstance().circleApplyReq(circleId, reason, type, payloadInfo);
  }
}
