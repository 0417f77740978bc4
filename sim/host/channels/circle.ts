/*
 * Answers the module's circle calls from sample values and a little remembered state. Reports of a
 * join, a new circle or a sign-in are passed on to the host, notice and push settings are kept in
 * the shared state, and uploads and downloads go to its document files. Most other methods return
 * a constant.
 */
import { resourceHost } from "./meta_data";
import type { MethodHandler } from "./method_handler";
import { bytesArg, intArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

const LAST_MESSAGES = ["今晚八点语音房见～", "有人一起组队吗？", "欢迎新朋友！"];

export function circleHandlers(state: SimHostState): Record<string, MethodHandler> {
  // Builds the read mark from both numbers, so circle 5 with time 100 gives "5@100" and a notice
  // with another time counts as unread. The separator keeps 1 and 23 apart from 12 and 3.
  const noticeKey = (args: Parameters<MethodHandler>[0]) =>
    `${intArg(args, "circleId")}@${intArg(args, "noticeMtime")}`;
  return {
    // A phone's host tells the module's pages that the circles changed once it hears of a join, a new
    // circle or a sign-in.
    joinCircleSuccess: (_args, host) => {
      host.tellCirclesChanged();
      return true;
    },
    createCircleSuccess: (_args, host) => {
      host.tellCirclesChanged();
      return null;
    },
    signSuccess: (_args, host) => {
      host.tellCirclesChanged();
      return 1;
    },
    submitCircleBaiKeSuccess: () => "ok",
    uploadCircleBaiKeImg: (args) => state.documentFiles.uploadImage(textArg(args, "imgPath"), resourceHost()),
    uploadCircleBaiKeFile: (args) =>
      state.documentFiles.uploadDocument(textArg(args, "json"), textArg(args, "markdown")),
    updateCircleTopicInfo: () => true,
    getMyPrestigeExp: () => 1280,
    onUserInfluenceRsp: () => null,
    getTaskData: () => JSON.stringify({ isSign: true, isJoined: true, isLike: false, isComment: false }),
    circleTaskType: () => null,
    isJumpTask: () => null,
    // Only a real true is stored as true; an absent or other value is stored as false.
    setPushOffNo: (args) => {
      state.pushOff.set(intArg(args, "circleId"), args.get("isOpen") === true);
      return 0;
    },
    isShowCircleNotice: (args) => !state.readNotices.has(noticeKey(args)),
    setReadCircleNotice: (args) => {
      state.readNotices.add(noticeKey(args));
      return null;
    },
    // Derived from the id, so a group keeps its count between calls: group 10 has 10 % 7 = 3
    // unread.
    getGroupUnReadCount: (args) => intArg(args, "groupId") % 7,
    // Group 10 gets index 10 % 3 = 1, the second sample message.
    getGroupLastMsg: (args) => LAST_MESSAGES[intArg(args, "groupId") % LAST_MESSAGES.length],
    isShowQQForIOS: () => true,
    isShowWechatForIOS: () => true,
    // Sharing succeeds exactly when the picture has at least one byte.
    shareCircle: (args) => bytesArg(args, "picBytes").length > 0,
    shareSlog: (args) => bytesArg(args, "picBytes").length > 0,
    showOrHideCircleBg: () => null,
    updateCircleHide: () => true,
    getNeedShowCircleTaskDialog: () => false,
    restartCircleTask: () => null,
    quitCircleFeedback: () => 0,
    downloadCircleBaiKeJsonFile: (args) =>
      state.documentFiles.download(textArg(args, "fileUrl"), textArg(args, "dir"), textArg(args, "fileName")),
    changeCircleLogoSuccess: () => null,
    managerStatusChange: () => null,
    updateCircleOrder: () => true,
    onCircleSlogLike: () => null,
  };
}
