// The post share poster's data: the post, its topic, hot comments, users and circle loaded in a fixed
// order, the web link its QR code carries, its texts as plain and highlighted pieces, and the hand-over.
import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../base/base_controller";
import { FirstLoad, loggedLoad } from "../base/first_load";
import { CircleChannel, type ShareType } from "../channels/circle_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import {
  type QV_BbsComment,
  type QV_BbsInfo,
  QV_BbsInfoSchema,
  type QV_CircleInfo,
  QV_CircleInfoSchema,
  type QV_UserLiteInfo,
  QV_UserLiteInfoSchema,
} from "../pb/qv_common_pb";
import type { PageContextValue } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { answerSucceeded } from "../protocol/answer_check";
import { posterComments } from "../protocol/qv_bbs_rules";
import { isVideoPost, postShareLink, postShareText } from "../protocol/qv_common_rules";
import { AccountServer } from "../server/server/account_server";
import { BbsServer } from "../server/server/bbs_server";
import { toastLost } from "../utils/lost_answer";
import {
  type AtUser,
  convertText as legacyMentions,
  mentionSpan,
  plainSpan,
  type SlogTextSpan,
  slogSpans,
  convertTextV2 as tokenMentions,
  type UserLookup,
} from "../utils/slog_mentions";
import { Strings } from "../utils/system_utils_config";
import { sharePoster } from "./poster_share";

/** Kinds whose text is the post's profile (its markup form when it has one). */
const PROFILE_TEXT_KINDS = new Set([2, 3, 7]);

const isBlank = (text: string) => text.trim() === "";

/** A part of the poster whose answer was lost: toasted and logged as lost, and the poster goes on without it. */
function partOf<T>(what: string, answer: Promise<T>): Promise<T | undefined> {
  return answer.catch((e: unknown) => {
    toastLost("ShareSlog", what)(e);
    return undefined;
  });
}

/** The highlighted first line of a post with a topic. */
const topicRun = (topicName: string): SlogTextSpan => mentionSpan(`#${topicName}\n`);

export class ShareSlogController extends BaseController {
  static tagOf(bbsId: number | undefined): string {
    return `slog_share_${bbsId ?? ""}`;
  }

  /** The post; none when the page was opened without one, and then nothing is asked. */
  readonly bbsId: number | undefined;
  bbsInfo: QV_BbsInfo = create(QV_BbsInfoSchema);
  pubUserInfo: QV_UserLiteInfo = create(QV_UserLiteInfoSchema);
  topicName = "";
  userInfoMap = new Map<number, QV_UserLiteInfo>();
  isLoaded = false;
  /** The post's answer: a refused or lost one is a failure with 重试, not a page left on its backdrop. */
  readonly firstLoad = new FirstLoad();
  hotCommentList: QV_BbsComment[] = [];
  circleInfo: QV_CircleInfo = create(QV_CircleInfoSchema);
  shareUrl = "";
  isShare = false;

  private readonly lookup: UserLookup = (uid) => this.userInfoMap.get(uid);

  constructor(bbsId: number | undefined) {
    super();
    this.bbsId = bbsId;
    makeObservable(this, {
      isLoaded: observable,
      circleInfo: observableRef,
      isShare: observable,
      setShare: action,
      setNotShare: action,
      setLoaded: action,
      setCircleInfo: action,
    });
  }

  /**
   * Each step waits for the one before; only the circle is asked without waiting. Past the post, a part
   * whose answer is lost is left out as a refused one is: the poster shows without it.
   */
  async reqBBsAndReferInfo(): Promise<void> {
    if (this.bbsId === undefined) return;
    const bbsId = BigInt(this.bbsId);
    const meta = await partOf("login metadata", MetaDataChannel.getHttpLoginMetaData());
    if (meta !== undefined)
      this.shareUrl = postShareLink(meta, SystemUtils.isIOS ? "ios" : "android", Strings.WEB_ROOT, bbsId);

    let post: QV_BbsInfo | undefined;
    await loggedLoad(
      "ShareSlog",
      this.firstLoad.track(async () => {
        const posts = await BbsServer.getInstance().batchGetBbsInfoReq([bbsId]);
        if (!answerSucceeded(posts)) return false;
        // A post the server no longer has: nothing to show, and nothing a retry would bring.
        post = posts.infoList[0];
        return true;
      }),
    );
    if (post === undefined || this.isClosed) return;
    this.bbsInfo = post;

    if (post.topicId !== 0) {
      const topics = await partOf("topic", BbsServer.getInstance().batchGetBbsTopicInfoReq([post.topicId]));
      const topic = topics !== undefined && answerSucceeded(topics) ? topics.bbsTopicList[0] : undefined;
      if (topic !== undefined && topic.topicId !== 0) this.topicName = topic.topicName;
    }

    const comments = await partOf("comments", BbsServer.getInstance().getBbsCommentListReq(bbsId));
    if (comments !== undefined && answerSucceeded(comments) && comments.commentList.length > 0)
      this.hotCommentList = posterComments(comments.commentList);

    const users = await partOf(
      "users",
      AccountServer.getInstance().batchGetUserInfoByUidReq(this.userIdsToLoad()),
    );
    if (users !== undefined && answerSucceeded(users)) {
      for (const user of users.userLiteInfoList) {
        this.userInfoMap.set(user.uid, user);
        if (user.uid === post.pubUid) this.pubUserInfo = user;
      }
    }
    if (this.isClosed) return;
    this.setLoaded();
    if (post.circleId !== 0) void this.requestCircleInfo(post.circleId);
  }

  /** The author, the mentioned users (repeats kept), then each hot comment's author and mentions once. */
  userIdsToLoad(): number[] {
    const uids = [this.bbsInfo.pubUid, ...this.bbsInfo.atUidList];
    const add = (uid: number) => {
      if (!uids.includes(uid)) uids.push(uid);
    };
    for (const c of this.hotCommentList) {
      add(c.uid);
      for (const uid of c.atUidList) add(uid);
    }
    return uids;
  }

  async requestCircleInfo(circleId: number): Promise<void> {
    const rsp = await partOf("circle", BbsServer.getInstance().batchGetCircleInfoReq([circleId]));
    const circle = rsp !== undefined && answerSucceeded(rsp) ? rsp.infoList[0] : undefined;
    if (circle !== undefined && !this.isClosed) this.setCircleInfo(circle);
  }

  setLoaded(): void {
    this.isLoaded = true;
  }

  setCircleInfo(circle: QV_CircleInfo): void {
    this.circleInfo = circle;
  }

  setShare(): void {
    this.isShare = true;
  }

  setNotShare(): void {
    this.isShare = false;
  }

  /** The post's text as the poster shows it, under its topic line; nothing when there is neither. */
  convertBbsContentText(post: QV_BbsInfo): SlogTextSpan[] | undefined {
    const isV2 = (isVideoPost(post) || PROFILE_TEXT_KINDS.has(post.bbsType)) && post.profileV2 !== "";
    const runs = this.convert(postShareText(post, Strings.APP_NAME), post.atUidList, isV2);
    if (this.topicName === "") return runs;
    return [topicRun(this.topicName), ...(runs ?? [])];
  }

  convert(text: string, uids: readonly number[], isV2: boolean): SlogTextSpan[] | undefined {
    return isV2 ? this.convertTextV2(text) : this.convertText(text, uids);
  }

  /**
   * "[Mention:uid]" markers of the listed users this poster knows, at most five in a text; other markers
   * stay as they are.
   */
  convertText(text: string, uids: readonly number[]): SlogTextSpan[] | undefined {
    if (isBlank(text)) return undefined;
    if (uids.length === 0 || this.userInfoMap.size === 0) return [plainSpan(text)];
    // Only known users' markers count toward the five.
    const known = uids.filter((uid) => this.userInfoMap.has(uid));
    return slogSpans(text, legacyMentions(text, known, this.lookup));
  }

  /** "[s[ … ]e]" tokens; with no users loaded the text shows as it is, tokens included. */
  convertTextV2(text: string): SlogTextSpan[] | undefined {
    if (isBlank(text)) return undefined;
    if (this.userInfoMap.size === 0) return [plainSpan(text)];
    return slogSpans(text, this.getAtUserList(text));
  }

  /** The tokens of a text; one whose kind or user is not a whole number stays as its plain text. */
  getAtUserList(text: string): AtUser[] {
    return tokenMentions(text, this.lookup).filter((m) => m.malformed !== true);
  }

  /** Captures the poster and hands it to the host with the post, its author and its topic. */
  async shareSlogPoster(
    posterKey: { current: HTMLElement | null },
    context: PageContextValue | null,
    shareType: ShareType,
  ): Promise<void> {
    await sharePoster({
      posterKey,
      context,
      shareType,
      handOver: (type, bytes) =>
        CircleChannel.shareSlogPoster(
          type,
          this.bbsId ?? 0,
          this.pubUserInfo.uid,
          this.bbsInfo.topicId,
          bytes,
        ),
      setShare: () => this.setShare(),
      setNotShare: () => this.setNotShare(),
    });
  }
}
