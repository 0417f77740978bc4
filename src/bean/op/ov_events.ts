import type { AddPasterInfo } from "../interest_info";
import type { QV_BbsTopicLike, QV_ChannelPropertyValue } from "./event_payload_types";

// The events that travel on OVBus. Plain value classes: the firer sets the fields, and after the fire the
// object is shared by every subscriber and changed by none. Integers are whole numbers, reals doubles;
// a field a host event may leave out is optional.

// ---- fired by the root controller for host events ----

export class UpdateUserInfo {}

/** Also fired by feature code after a circle was created, joined, reordered, quit or banned. */
export class UpdateCircle {}

export class UpdateNotice {
  constructor(public circleId: number) {}
}

export class UpdateGroupMsg {
  constructor(
    public groupId: number,
    /** The group's last message. */
    public msg: string,
  ) {}
}

export class UpdateGroupUnReadCount {
  constructor(
    public groupId: number,
    public unReadCount: number,
  ) {}
}

export class UpdateMyJoinGroup {}

export class UpdateUserLike {
  constructor(
    public uid?: number,
    public isLike?: boolean,
  ) {}
}

export class UpdateTexture {
  constructor(
    public cacheKey?: string,
    public width?: number,
    public height?: number,
    public imageWidth?: number,
    public imageHeight?: number,
    public renderFinished?: boolean,
    public imagePath?: string,
  ) {}
}

export class OnCirclePageResume {}

/** The host's new safe top height. The class keeps the host event's spelling. */
export class onAppTopSafeHeightUpdate {
  constructor(public height?: number) {}
}

export class UpdateOperateSlogType {
  constructor(
    public bbsId: string,
    /** The operation done on the post. */
    public type: number,
    public circleId: number,
  ) {}
}

export class UpdateLoginServerTime {
  constructor(public loginServerTime: number) {}
}

export class CloseSignDialog {}

export class UpdateMyPrestigeExp {
  constructor(public prestigeExp: number) {}
}

export class TryShowNewTaskDialog {}

export class OnCirclePagePause {}

export class UpdateCircleType {
  constructor(public circleTypeId: number) {}
}

export class GoToCircleRecommend {}

export class UpdateBalance {}

export class GoToCircleExploration {}

export class SelectCircleTab {}

export class DeletePhoto {
  /** The photo's position. */
  constructor(public index: number) {}
}

export class CloseRandomLoveView {}

export class CloseAnchorGuardDialog {}

export class OnAppointmentFinish {}

// ---- fired by feature code ----

export class UserLikesChange {}

export class AddCircleSuccessNotify {}

export class OnCircleCommondBtnClick {}

export class MainCircleLeftBarOffset {
  /** The preselected circle category's position in the left bar, times 44. */
  constructor(public offset: number) {}
}

export class OnMainCircleInitDataFinish {}

export class SignSuccess {}

export class SendSignSuccess {}

/** The user's real-name certification changed (the identity step was answered); pages that check it read it again. */
export class RealNameAuthChanged {}

export class ReOpenCircleTask {}

export class StartTask {}

export class CloseTaskDialog {}

export class SelectTopic {
  constructor(public topic: QV_BbsTopicLike) {}
}

export class UpdatePasswd {
  /** The new room password. */
  constructor(public text: string) {}
}

export class UpdateChannelProperty {
  constructor(
    public property: QV_ChannelPropertyValue,
    public text: string,
  ) {}
}

export class UpdateSweetDate {
  constructor(
    /** The date length in seconds. */
    public period: number,
    public giftId: number,
    /** In coins. */
    public price: number,
  ) {}
}

export class UpdateMyCircleRoom {
  constructor(public circleId: number) {}
}

export class UpdateDramaPage {}

export class UpdateDramaUploadStatus {
  constructor(
    public flag: boolean,
    /** 1 or 2. */
    public status: number,
  ) {}
}

export class UpdateRelationApplyStatus {}

export class ApplyExitGuildEvent {}

export class UpdateUnderAgeStatus {
  /** 1 when under-age mode was switched on, 0 when off. */
  constructor(public status: number) {}
}

export class InitPaster {
  /** The resolved items of the stored interest card, in stored order. */
  constructor(public paperList: AddPasterInfo[]) {}
}

export class AddPaster {
  /** The sticker or medal to place, at centre 0, 0. */
  constructor(public info: AddPasterInfo) {}
}

export class CloseInterestCardDragView {}

export class DragIndex {
  /** The drawer tab to open: 0 the liked fields, 1 the nicknames. */
  constructor(public index: number) {}
}

export class UpdateInterestCard {}

export class RandomLoveRef {}
