/*
 * Keeps what a group form shows and sends the requests behind it. Editing depends on loading:
 * `getGroupInfo` stores the answer, `loadedGroup` reads the group from it, and `updateGroupInfo`
 * compares the entries with that group to decide what to send. The quota, own-group and circle
 * checks store their answers for observers and also return them, whereas `createGroup` and
 * `applycircle` just hand the answer back. State written after an `await` goes through
 * `runInAction`, because a MobX action does not reach past the first `await`.
 */
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { GroupChannel } from "../../channels/group_channel";
import {
  type QV_ApplyPayloadInfo,
  type QV_CircleApplyRsp,
  type QV_CreateCircleCheckRsp,
  QV_CreateCircleCheckRspSchema,
  type QV_GetCircleCreateTypeLimitRsp,
  QV_GetCircleCreateTypeLimitRspSchema,
} from "../../pb/qv_bbs_pb";
import {
  QV_BatchGetGroupInfoReqSchema,
  type QV_BatchGetGroupInfoRsp,
  QV_BatchGetGroupInfoRspSchema,
  QV_CreateGroupReqSchema,
  type QV_CreateGroupRsp,
  QV_CreateGroupRspSchema,
  type QV_GetMyGroupRsp,
  QV_GetMyGroupRspSchema,
  type QV_GroupInfo,
  QV_UpdateGroupInfoReqSchema,
  QV_UpdateGroupInfoRspSchema,
} from "../../pb/qv_group_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { answerSucceeded } from "../../protocol/answer_check";
import { createGroupType, groupInfoUpdate } from "../../protocol/qv_group_rules";
import { sendWithoutHeader } from "../../server/request";
import { BbsServer } from "../../server/server/bbs_server";
import { GroupServer } from "../../server/server/group_server";
import { ToastUtil } from "../../utils/toast_util";

/** What a circle's quota counts: groups. */
export const GROUP_CREATE_TYPE = 2;

/**
 * The group page's state and traffic: a new group (of its own or in a circle), an application to a
 * circle for one, or an existing group's information and its edit. One per page.
 */
export class CreateGroupContronller {
  /**
   * Empty means no picture yet, and `getGroupInfo` relies on that to decide whether it may fill in
   * the group's own.
   */
  groupImgUrl = "";
  inputName = "";
  inputBrief = "";
  showAvatar = true;
  editable = false;
  /**
   * The three marks are raised by an accepted edit; nothing in this class lowers them or sets them
   * from a loaded group.
   */
  nameAuditing = false;
  briefAuditing = false;
  imgAuditing = false;
  /**
   * Starts as an empty message, so readers need no check for a missing answer; its empty list is
   * what makes `loadedGroup` undefined before loading.
   */
  groupInfoRsp: QV_BatchGetGroupInfoRsp = create(QV_BatchGetGroupInfoRspSchema);
  circleCheckRsp: QV_CreateCircleCheckRsp = create(QV_CreateCircleCheckRspSchema);
  myGroupRsp: QV_GetMyGroupRsp = create(QV_GetMyGroupRspSchema);
  typeLimitRsp: QV_GetCircleCreateTypeLimitRsp = create(QV_GetCircleCreateTypeLimitRspSchema);

  constructor() {
    // The answers are observed by reference: replacing one notifies observers, changing a field
    // inside it does not.
    makeObservable(this, {
      groupImgUrl: observable,
      inputName: observable,
      inputBrief: observable,
      showAvatar: observable,
      editable: observable,
      nameAuditing: observable,
      briefAuditing: observable,
      imgAuditing: observable,
      groupInfoRsp: observableRef,
      circleCheckRsp: observableRef,
      myGroupRsp: observableRef,
      typeLimitRsp: observableRef,
      set: action,
    });
  }

  /**
   * Takes several fields in one action, so observers react once to the whole change.
   */
  set(fields: Partial<Pick<CreateGroupContronller, SettableField>>): void {
    Object.assign(this, fields);
  }

  /** The group being shown: the first of the loaded answer. */
  get loadedGroup(): QV_GroupInfo | undefined {
    return this.groupInfoRsp.groupInfoList[0];
  }

  async getCreateRoomNum(circleId: number): Promise<QV_GetCircleCreateTypeLimitRsp> {
    const rsp = await BbsServer.getInstance().getCircleCreateTypeLimitReq(circleId, GROUP_CREATE_TYPE);
    runInAction(() => (this.typeLimitRsp = rsp));
    return rsp;
  }

  async getGroupNum(): Promise<QV_GetMyGroupRsp> {
    const rsp = await GroupServer.getInstance().getMyGroupReq();
    runInAction(() => (this.myGroupRsp = rsp));
    return rsp;
  }

  async getcCircleNum(): Promise<QV_CreateCircleCheckRsp> {
    const rsp = await BbsServer.getInstance().createCircleCheckReq();
    runInAction(() => (this.circleCheckRsp = rsp));
    return rsp;
  }

  async getGroupInfo(groupId: number): Promise<void> {
    const rsp = await sendWithoutHeader(
      PacketType.CMD_QV_BatchGetGroupInfoReq,
      QV_BatchGetGroupInfoReqSchema,
      QV_BatchGetGroupInfoRspSchema,
      { groupIdList: [groupId] },
    );
    // The picture and the group change in one action, so no observer sees one without the other.
    runInAction(() => {
      // A picture uploaded before the answer came stays.
      if (this.groupImgUrl === "" && rsp.groupInfoList.length > 0)
        this.groupImgUrl = rsp.groupInfoList[0].groupImg;
      this.groupInfoRsp = rsp;
    });
  }

  /**
   * Sends what changed; the review marks of the sent fields go up only once the server took the change
   * (a refused one leaves nothing under review). The host hears of every answer.
   */
  async updateGroupInfo(groupId: number, name: string, imgUrl: string, brief: string): Promise<void> {
    const group = this.loadedGroup;
    if (group === undefined) return;
    // Undefined means that no entry differs from the loaded group, and then neither the server nor
    // the host hears anything.
    const req = groupInfoUpdate(group, { name, img: imgUrl, brief });
    if (req === undefined) return;
    // The id comes from the caller and is not compared with the loaded group, so pass the id that
    // was loaded last; otherwise the changes are worked out against a different group.
    req.groupId = groupId;
    const rsp = await sendWithoutHeader(
      PacketType.CMD_QV_UpdateGroupInfoReq,
      QV_UpdateGroupInfoReqSchema,
      QV_UpdateGroupInfoRspSchema,
      req,
    );
    if (answerSucceeded(rsp)) {
      runInAction(() => {
        // The numbers are those of the request's `typeList`. With `[2, 3]` the picture and
        // introduction marks go up and the name's stays as it was.
        if (req.typeList.includes(1)) this.nameAuditing = true;
        if (req.typeList.includes(2)) this.imgAuditing = true;
        if (req.typeList.includes(3)) this.briefAuditing = true;
      });
      ToastUtil.showToast("审核中，通过后将自动发布");
    }
    // Outside the success branch on purpose of order: it follows a refused answer too, but is not
    // reached when the request itself rejects.
    GroupChannel.updateGroupInfo();
  }

  createGroup(
    groupName: string,
    groupImg: string,
    groupBrief: string,
    circleId: number,
  ): Promise<QV_CreateGroupRsp> {
    // The type follows from the circle, so callers cannot send a pair that disagrees: 0 gives 0,
    // and 1004 gives 1.
    return sendWithoutHeader(
      PacketType.CMD_QV_CreateGroupReq,
      QV_CreateGroupReqSchema,
      QV_CreateGroupRspSchema,
      {
        groupName,
        groupImg,
        groupBrief,
        circleId,
        createType: createGroupType(circleId),
      },
    );
  }

  applycircle(
    circleId: number,
    reason: string,
    type: number,
    payloadInfo: QV_ApplyPayloadInfo,
  ): Promise<QV_CircleApplyRsp> {
    return BbsServer.getInstance().circleApplyReq(circleId, reason, type, payloadInfo);
  }

  async uploadGroupImg(path: string): Promise<void> {
    // A failed upload does not reject. It ends as an empty address, which also clears a picture
    // chosen earlier and lets the next `getGroupInfo` fill in the group's own.
    const url = await GroupChannel.uploadImg(path).catch(() => null);
    runInAction(() => (this.groupImgUrl = url ?? ""));
  }
}

/**
 * The picture, the review marks and the answers are left out, so `set` cannot overwrite what
 * uploads and server answers decide.
 */
type SettableField = "inputName" | "inputBrief" | "showAvatar" | "editable";
