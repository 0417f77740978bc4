// The circle share poster's data: the circle, its owner and first members, the user's invite code, the
// share link its QR code carries, the share targets the host offers, and the hand-over.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../base/base_controller";
import { FirstLoad, loggedLoad } from "../base/first_load";
import { CircleChannel, type ShareType } from "../channels/circle_channel";
import { askShareTargets } from "../common_widget/share_target_bar";
import {
  type QV_CircleInfo,
  QV_CircleInfoSchema,
  type QV_UserLiteInfoV2,
  QV_UserLiteInfoV2Schema,
} from "../pb/qv_common_pb";
import type { PageContextValue } from "../platform/page_container_view";
import { answerSucceeded } from "../protocol/answer_check";
import { GlobalCache } from "../server/global_cache/global_cache";
import { AccountServer } from "../server/server/account_server";
import { BbsServer } from "../server/server/bbs_server";
import { McactivityServer } from "../server/server/mcactivity_server";
import { addHost } from "../utils/my_meta_data";
import { MyUserInfo } from "../utils/my_user_info";
import { Strings } from "../utils/system_utils_config";
import { sharePoster } from "./poster_share";

const POSTER_MEMBERS = 8;
const LOAD_DELAY_MS = 0.2;

/**
 * The circle's web page with the user's invitation. The encrypted ids and the code are the server's
 * texts and may hold "+", "/" or "&", so they are escaped; the page value is the web page's own route.
 */
function circleShareLink(
  circleId: number,
  encryptCircleId: string,
  encryptUid: string,
  inviteCode: string,
  joined: boolean,
): string {
  const e = encodeURIComponent;
  return addHost(
    `${Strings.WEB_ROOT}/ov_circle/index.html?circleId=${e(encryptCircleId)}&uid=${e(encryptUid)}` +
      `&inviteCode=${e(inviteCode)}&page=circle_detail?circleId=${circleId}&wherefrom=${joined ? 101 : 100}`,
  );
}

export class CircleShareController extends BaseController {
  readonly circleId: number;
  circleInfo: QV_CircleInfo = create(QV_CircleInfoSchema);
  ownerInfo: QV_UserLiteInfoV2 = create(QV_UserLiteInfoV2Schema);
  memberList: QV_UserLiteInfoV2[] = [];
  isLoaded = false;
  /** The circle's answer: a refused or lost one is a failure with 重试, not an empty poster. */
  readonly firstLoad = new FirstLoad();
  isShowWechat = true;
  isShowQQ = true;
  shareUrl = "";
  inviteCode = "";
  isShare = false;

  constructor(circleId: number) {
    super();
    this.circleId = circleId;
    makeObservable(this, {
      circleInfo: observableRef,
      ownerInfo: observableRef,
      memberList: observableRef,
      isLoaded: observable,
      isShowWechat: observable,
      isShowQQ: observable,
      shareUrl: observable,
      inviteCode: observable,
      isShare: observable,
      setShare: action,
      setNotShare: action,
    });
  }

  /** Each step waits for the one before; a circle that does not arrive ends the loading unfinished. */
  async getCircleInfo(): Promise<void> {
    await askShareTargets((offered) => this.set(offered));
    await new Promise((r) => setTimeout(r, LOAD_DELAY_MS));
    if (this.isClosed) return;

    let first: QV_CircleInfo | undefined;
    await loggedLoad(
      "ShareCircle",
      this.firstLoad.track(async () => {
        const circles = await BbsServer.getInstance().batchGetCircleInfoReq([this.circleId]);
        if (!answerSucceeded(circles)) return false;
        first = circles.infoList[0];
        return true;
      }),
    );
    if (first === undefined || this.isClosed) return;
    this.set({ circleInfo: { ...first, iconUrl: addHost(first.iconUrl) } });

    if (first.ownerUid > 0) {
      const owner = await AccountServer.getInstance().batchGetUserInfoByUidV2Req([first.ownerUid]);
      const user = answerSucceeded(owner) ? owner.userLiteInfoList[0] : undefined;
      if (user !== undefined) this.set({ ownerInfo: user });
    }

    const members = await BbsServer.getInstance().getCircleMemberListReq(this.circleId, 0, POSTER_MEMBERS, 0);
    if (answerSucceeded(members) && members.uidList.length > 0) {
      const users = await AccountServer.getInstance().batchGetUserInfoByUidV2Req(members.uidList);
      if (answerSucceeded(users) && users.userLiteInfoList.length > 0) {
        const byUid = new Map(users.userLiteInfoList.map((u) => [u.uid, u]));
        // A member the user answer lacks is left out of the row.
        this.set({ memberList: members.uidList.flatMap((uid) => byUid.get(uid) ?? []) });
      }
    }

    const myUid = MyUserInfo.info.uid;
    const circleKey = await AccountServer.getInstance().getEncryptUserUidReq(String(this.circleId));
    const userKey = await AccountServer.getInstance().getEncryptUserUidReq(String(myUid));
    const code = await McactivityServer.getInstance().getMcActInviteCodeReq(this.circleId, myUid);
    if (answerSucceeded(code)) this.set({ inviteCode: code.code });
    if (answerSucceeded(circleKey) && answerSucceeded(userKey)) {
      const joined = GlobalCache.getInstance().isJoinedCircle(this.circleId);
      this.set({
        shareUrl: circleShareLink(
          this.circleId,
          circleKey.encryptUid,
          userKey.encryptUid,
          this.inviteCode,
          joined,
        ),
      });
    }
    this.set({ isLoaded: true });
  }

  private set(fields: Partial<Pick<CircleShareController, StateField>>): void {
    if (this.isClosed) return;
    action(() => Object.assign(this, fields))();
  }

  setShare(): void {
    this.isShare = true;
  }

  setNotShare(): void {
    this.isShare = false;
  }

  /** Captures the poster and saves it to the album or hands it to a share service through the host. */
  async shareCirclePic(
    posterKey: { current: HTMLElement | null },
    context: PageContextValue | null,
    shareType: ShareType,
  ): Promise<boolean> {
    return sharePoster({
      posterKey,
      context,
      shareType,
      handOver: (type, bytes) => CircleChannel.shareCircleDetailPic(type, this.circleId, bytes),
      setShare: () => this.setShare(),
      setNotShare: () => this.setNotShare(),
    });
  }
}

type StateField =
  | "circleInfo"
  | "ownerInfo"
  | "memberList"
  | "isLoaded"
  | "isShowWechat"
  | "isShowQQ"
  | "shareUrl"
  | "inviteCode";
