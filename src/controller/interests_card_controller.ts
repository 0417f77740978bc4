// The interest card page's controller: the signed-in user (whether the card is the viewer's own), the
// viewed user's summary, recent circle and online state, the card itself with its background, label and
// liked types, the sticker and medal catalogues its items refer to, and the viewer's make-friends switch.
// Each card saved in the editor (`UpdateInterestCard`) reloads the card; the page's next build asks for the
// viewed user again.
import { create, equals } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseLifeCycleObserveController } from "../base/base_controller";
import { FirstLoad, loggedLoad } from "../base/first_load";
import { UpdateInterestCard } from "../bean/op/ov_events";
import { Log } from "../channels/log_channel";
import { type QV_UserLiteInfo, QV_UserLiteInfoSchema } from "../pb/qv_common_pb";
import type {
  QV_BatchGetUserInterestInfoRsp,
  QV_InterestInfoStatus,
  QV_PaperInfo,
} from "../pb/qv_interest_pb";
import type { QV_ItemMetaInfo } from "../pb/qv_item_pb";
import { type QV_UserInfo, QV_UserInfoSchema } from "../pb/qv_register_pb";
import { reportUncaught } from "../platform/method_channel";
import { answerSucceeded } from "../protocol/answer_check";
import { NO_ANSWER_TEXT } from "../protocol/failure_response";
import { cardBackground, makesFriends, shownLikedCircleTypes } from "../protocol/qv_interest_rules";
import { AccountServer } from "../server/server/account_server";
import { BbsServer } from "../server/server/bbs_server";
import { InterestServer } from "../server/server/interest_server";
import { toastLost } from "../utils/lost_answer";
import { addHost } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { OVSizeFit } from "../utils/ov_size_fit";
import { requestMedalCatalogue } from "./medal_wall_requests";

const TAG = "InterestsCardController";
/** Used when the centred card would leave less than nothing above it. */
const lostSwitch = toastLost(TAG, "make-friends status", NO_ANSWER_TEXT);

export const FALLBACK_MARGIN_TOP = 25.0;
export const TITLE_ROW_HEIGHT = 58.5;

export class InterestsCardController extends BaseLifeCycleObserveController {
  isMine = true;
  isAkaEmpty = true;
  isCircleEmpty = true;
  isOpen = true;
  isShowChoose = false;
  isShare = false;
  userLiteInfo: QV_UserLiteInfo = create(QV_UserLiteInfoSchema);
  myUserInfo: QV_UserInfo = create(QV_UserInfoSchema);
  recentCircleName = "";
  userState = 0;
  bgUrl = "";
  bgLongUrl = "";
  akaUrl = "";
  paperInfo = "";
  likeCircleImgUrlList: string[] = [];
  paperList: QV_PaperInfo[] = [];
  medalList: QV_ItemMetaInfo[] = [];
  /** Whether the first load of the card has answered (the page shows its loading state until then). */
  cardLoaded = false;
  /** Whether the card came: a refused or lost one is told apart from a card with nothing on it. */
  readonly cardLoad = new FirstLoad();
  isLong = false;
  private uidList: number[] = [];

  constructor(readonly uid: number) {
    super();
    makeObservable(this, {
      isMine: observable,
      isAkaEmpty: observable,
      isCircleEmpty: observable,
      isOpen: observable,
      isShowChoose: observable,
      isShare: observable,
      userLiteInfo: observableRef,
      myUserInfo: observableRef,
      recentCircleName: observable,
      userState: observable,
      bgUrl: observable,
      bgLongUrl: observable,
      akaUrl: observable,
      paperInfo: observable,
      likeCircleImgUrlList: observableRef,
      paperList: observableRef,
      medalList: observableRef,
      cardLoaded: observable,
      click: action,
      choose: action,
      setShare: action,
      setNotShare: action,
    });
    Log.d(TAG, `userId：${uid}`);
    // The card says its own failure with 重试; what is around it stays empty when its answer is lost.
    const run = (p: Promise<void>) => void loggedLoad(TAG, p);
    run(this.getMyUserInfo());
    run(this.getRecentCircle());
    run(this.getUserState());
    run(this.getOtherInfo());
    run(this.getAllMedal());
  }

  override get pageName(): string {
    return "ov://interestCardPage";
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateInterestCard, () => void this.refreshCardPage().catch(reportUncaught));
  }

  override onPageCreate(_element: unknown): void {
    Log.d(TAG, "onPageCreate");
    // A page opened in a container that is already showing hears no resume before its first build.
    this.isLong = OVSizeFit.isLongScreen;
  }

  override onPageResume(): void {
    Log.d(TAG, "onPageResume");
    this.isLong = OVSizeFit.isLongScreen;
    Log.d(TAG, `isLong:${this.isLong}`);
  }

  async getMyUserInfo(): Promise<void> {
    Log.i("MyUserInfoController", "initUserInfo");
    await MyUserInfo.shared.resetData();
    Log.i("MyUserInfoController", "initUserInfo end");
    if (this.isClosed) return;
    runInAction(() => {
      this.myUserInfo = MyUserInfo.info;
      this.isMine = MyUserInfo.info.uid === this.uid;
    });
    Log.d(TAG, `myUserId：${this.myUserInfo.uid}`);
    Log.d(TAG, `isMine:${this.isMine}`);
  }

  async getRecentCircle(): Promise<void> {
    if (this.uid === 0) return;
    const rsp = await BbsServer.getInstance().getMyJoinedCircleReq(1, this.uid);
    const first = rsp.circleList[0];
    if (!answerSucceeded(rsp) || !first) {
      Log.d(TAG, "no circle");
      return;
    }
    Log.d(TAG, "circle list");
    runInAction(() => {
      this.recentCircleName = first.circleName;
    });
  }

  async getUserState(): Promise<void> {
    if (this.uid === 0) return;
    this.uidList = [this.uid];
    const rsp = await BbsServer.getInstance().getBbsCircleShowOnlineUserStatusReq(this.uidList);
    const first = rsp.uidInfoList[0];
    if (answerSucceeded(rsp) && first)
      runInAction(() => {
        this.userState = first.statusType;
      });
  }

  async getUserInterestInfo(): Promise<QV_BatchGetUserInterestInfoRsp> {
    this.uidList = [this.uid];
    const rsp = await InterestServer.getInstance().batchGetUserInterestInfoReq(this.uidList);
    const card = rsp.infoList[0];
    runInAction(() => {
      if (answerSucceeded(rsp) && card) {
        this.isOpen = makesFriends(card.status);
        this.paperInfo = card.paperInfo;
      }
      this.cardLoaded = true;
    });
    return rsp;
  }

  async getOtherInfo(): Promise<void> {
    let answer: QV_BatchGetUserInterestInfoRsp | undefined;
    await this.cardLoad.track(async () => {
      answer = await this.getUserInterestInfo();
      return answerSucceeded(answer);
    });
    const rsp = answer;
    if (!rsp || !answerSucceeded(rsp) || rsp.infoList.length === 0 || this.isClosed) return;
    const run = (p: Promise<void>) => void loggedLoad(TAG, p);
    run(this.getBackgroundImg(rsp));
    run(this.getAkA(rsp));
    run(this.getAllCircle(rsp));
  }

  async getBackgroundImg(card: QV_BatchGetUserInterestInfoRsp): Promise<void> {
    Log.d(TAG, "getBackgroundImg");
    const rsp = await InterestServer.getInstance().getAllPaperMetaDataReq();
    if (!answerSucceeded(rsp)) return;
    const color = card.infoList[0]?.color;
    const match = cardBackground(rsp.bagColorList, color);
    runInAction(() => {
      if (rsp.metaDataList.length > 0) this.paperList = rsp.metaDataList;
      if (match) {
        this.bgLongUrl = match.colorUrlLong;
        this.bgUrl = match.colorUrl;
      }
    });
  }

  async getAkA(card: QV_BatchGetUserInterestInfoRsp): Promise<void> {
    Log.d(TAG, "getAkA");
    const rsp = await AccountServer.getInstance().getAllPersonalLabelReq();
    if (!answerSucceeded(rsp) || rsp.labelList.length === 0) return;
    const ids = card.infoList[0]?.labelIdList ?? [];
    runInAction(() => {
      if (ids.length === 0) {
        this.isAkaEmpty = true;
        Log.d(TAG, "AKA data is empty");
        return;
      }
      this.isAkaEmpty = false;
      Log.d(TAG, `mylabel:${ids[0]}`);
      for (const l of rsp.labelList) if (l.labelId === ids[0]) this.akaUrl = l.labelUrl;
    });
  }

  async getAllCircle(card: QV_BatchGetUserInterestInfoRsp): Promise<void> {
    const rsp = await BbsServer.getInstance().getBbsCircleTypeReq();
    if (!answerSucceeded(rsp) || rsp.bbsCircleTypeInfoList.length === 0) return;
    const ids = card.infoList[0]?.likeCircleTypeList ?? [];
    runInAction(() => {
      if (ids.length === 0) {
        this.isCircleEmpty = true;
        Log.d(TAG, "circle data is empty");
        return;
      }
      this.isCircleEmpty = false;
      const shown = shownLikedCircleTypes(ids);
      if (ids.length >= 4) Log.d(TAG, `length:${shown.length}`);
      const urls: string[] = [];
      for (const id of shown) {
        const t = rsp.bbsCircleTypeInfoList.find((x) => x.circleTypeId === id);
        if (t) urls.push(addHost(t.imgUrl));
      }
      this.likeCircleImgUrlList = urls;
      Log.d(TAG, `likeCircleImgUrlList${urls.length}`);
    });
  }

  async getAllMedal(): Promise<void> {
    const rsp = await requestMedalCatalogue();
    runInAction(() => {
      this.medalList = rsp.metaItemList;
    });
    Log.d(TAG, `medalList:${rsp.metaItemList.length}`);
  }

  /**
   * Another user's summary, which the page asks at each of its builds. An answer equal to the held one
   * changes nothing, so the build it would cause does not happen and the asking ends there.
   */
  async getUserInfo(): Promise<void> {
    if (this.uid === 0) return;
    const rsp = await AccountServer.getInstance().getUserInfoByUidReq(this.uid);
    const info = rsp.userInfo;
    if (!answerSucceeded(rsp) || !info || equals(QV_UserLiteInfoSchema, info, this.userLiteInfo)) return;
    runInAction(() => {
      this.userLiteInfo = info;
    });
  }

  click(): void {
    this.isShowChoose = !this.isShowChoose;
  }

  /** The choice shows at once; answers whether the server took it (only then is it said). */
  choose(status: QV_InterestInfoStatus): Promise<boolean> {
    this.isShowChoose = false;
    const before = this.isOpen;
    this.isOpen = makesFriends(status);
    return this.reportState(status, before);
  }

  /**
   * The switch goes back to what it was unless the server took it. A refusal is told by the host's error
   * toast; a lost answer reached no server that could tell it.
   */
  async reportState(status: number, before = this.isOpen): Promise<boolean> {
    try {
      const rsp = await InterestServer.getInstance().setUserInterestStatusReq(status);
      if (answerSucceeded(rsp)) {
        Log.d(TAG, "report succ");
        return true;
      }
    } catch (e) {
      lostSwitch(e);
    }
    runInAction(() => {
      this.isOpen = before;
    });
    return false;
  }

  setShare(): void {
    this.isShare = true;
    Log.d(TAG, `isShare:${this.isShare}`);
  }

  setNotShare(): void {
    this.isShare = false;
    Log.d(TAG, `isShare:${this.isShare}`);
  }

  marginTop(): number {
    const cardH = OVSizeFit.dp(this.isLong ? 523 : 460);
    const screenH = OVSizeFit.screenHeight;
    const marginBottom = (screenH - cardH) / 2;
    const result = marginBottom - OVSizeFit.padding.top - OVSizeFit.dp(TITLE_ROW_HEIGHT);
    Log.d(TAG, `screenH:${screenH}|cardH:${cardH}|marginBottom:${marginBottom}|marginTop:${result}`);
    return result > 0 ? result : FALLBACK_MARGIN_TOP;
  }

  async refreshCardPage(): Promise<void> {
    await this.getOtherInfo();
    Log.d(TAG, "refreshCardPage");
  }
}
