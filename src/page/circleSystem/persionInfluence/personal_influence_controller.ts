import { action, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../../base/base_controller";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { UpdateCircle } from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { reportUncaught } from "../../../platform/method_channel";
import { SystemUtils } from "../../../platform/system_utils";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";
import { influenceFloors } from "../../../protocol/qv_account_rules";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { MyUserInfo } from "../../../utils/my_user_info";
import { influenceGap } from "./influence_rules";

/** 0 not known yet, 1 the user manages a circle, 2 none. */
export type ManageState = 0 | 1 | 2;

/** The signed-in user's influence: score, title level and days, the level floors and the managed circles. */
export class PersonalInfluenceController extends BaseController {
  levelScoreFloors: ReadonlyMap<number, number> = new Map();
  score = 0;
  level = 0;
  remainTime = 0;
  manageState: ManageState = 0;
  influenceLoaded = false;
  titleBarVisible = false;
  /** The user's influence answer: a refused or lost one is a failure with 重试, not an influence of 0. */
  readonly firstLoad = new FirstLoad();

  constructor() {
    super();
    makeObservable(this, {
      levelScoreFloors: observableRef,
      score: observable,
      level: observable,
      remainTime: observable,
      manageState: observable,
      influenceLoaded: observable,
      titleBarVisible: observable,
      onScroll: action,
    });
  }

  override registerEventBus(): void {
    this.subscriptEvent(UpdateCircle, () => void loggedLoad("PersonalInfluence", this.loadManageState()));
  }

  /** N of the progress line. */
  get gap(): number {
    return influenceGap(this.level, this.score, this.levelScoreFloors);
  }

  onScroll(offset: number): void {
    this.titleBarVisible = offset > 40;
  }

  async initData(): Promise<void> {
    if (!SystemUtils.isNativeEnvironment) {
      runInAction(() => {
        this.manageState = 1;
        this.influenceLoaded = true;
        this.level = 0;
      });
      return;
    }
    const account = AccountServer.getInstance();
    // The three requests go one after another, and a call the host could not carry (no answer at all)
    // ends the sequence there: the page shows its failure with 重试, no later request goes out and no
    // button is offered from roles asked after a lost answer. A refused answer is an answer: the
    // sequence goes on with what it kept.
    let reachedRoles = false;
    await loggedLoad(
      "PersonalInfluence",
      this.firstLoad.track(async () => {
        const config = await account.getInfluenceConfigReq();
        if (this.isClosed) return false;
        if (answerSucceededWithHeader(config)) {
          const floors = influenceFloors(config);
          runInAction(() => {
            this.levelScoreFloors = floors;
          });
        }
        const mine = await account.getUserInfluenceReq([MyUserInfo.info.uid]);
        if (this.isClosed) return false;
        reachedRoles = true;
        if (!answerSucceededWithHeader(mine)) return false;
        const first = mine.infoList[0];
        void CircleChannel.onUserInfluenceRsp(first?.level ?? 0).catch(reportUncaught);
        if (first)
          runInAction(() => {
            this.score = first.score;
            this.level = first.level;
            this.remainTime = first.remainTime;
          });
        return true;
      }),
    );
    if (!reachedRoles) return;
    runInAction(() => {
      this.influenceLoaded = true;
    });
    await loggedLoad("PersonalInfluence", this.loadManageState());
  }

  /** Whether the user manages a circle; a refused answer keeps what was known. */
  async loadManageState(): Promise<void> {
    const managed = await BbsServer.getInstance().reqManagedCircleIds(MyUserInfo.info.uid);
    if (managed === undefined || this.isClosed) return;
    runInAction(() => {
      this.manageState = managed.length === 0 ? 2 : 1;
    });
  }
}
