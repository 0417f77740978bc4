import circleActivity from "../backend/seed/circle_activity.json";

type SampleArgs = Readonly<Record<string, unknown>>;

/** Seconds since 1970, as the server writes its moments. */
const nowSeconds = () => Math.floor(Date.now() / 1000);
const DAY_SECONDS = 86_400;

/** The sample data's fund activity of circle 1004, whose period the backend makes from now. */
const FUND_ACTIVITY = circleActivity.fund.activities["7001"];

/** How long the backend lets an invited anchor answer a sweet-date invitation (its "applySeconds"). */
const INVITATION_SECONDS = 60;

/**
 * Argument maps the page index offers for the routes that take arguments, each naming things the sample
 * data holds (circle 1004 is the signed-in user's own, room 3101 his, user 100003 a friend), so that a
 * developer can open a page as a host page that knows them would. A map that holds a moment is made when
 * it is used (`routeSample`), so the moment lies as far ahead as the host's own would.
 */
const ROUTE_SAMPLES: Readonly<Record<string, SampleArgs | (() => SampleArgs)>> = {
  "ov://aboutAppPage": { ver_string: "2.9.5", resHost: "" },
  "ov://guildCreatePage": { guildId: 7001 },
  "ov://guildChannelListPage": { channelList: [3101, 3102, 3103, 3104] },
  "ov://applyExitGuildPage": { breakOffType: 1 },
  "ov://applySignGuildPage": { guildId: 7001, roc: 1, isAccept: 0 },
  "ov://roomRankPage": { channelId: 3101 },
  "ov://createGroupPage": {
    isCreate: 0,
    groupId: 7102,
    memberIdentity: 100,
    circleId: 1004,
    hasAdminRight: 1,
  },
  "ov://slogModelPage": { uid: 100001 },
  "ov://search": { type: 1, whereFrom: 20, eventSource: 1 },
  "ov://contactsPage": { isChooseUser: 0, defaultTab: 1 },
  "ov://chainSelectUser": { groupId: "7101", uids: "[100202]", isSelect: 1 },
  "ov://circleViewpage": { circleId: 1001, myRole: 2, defaultTab: 0 },
  "ov://circleBindRoom": { circleId: 1004 },
  "ov://applyCircle": { circleId: 1008, whereFrom: 1, circleTypeId: 1 },
  "ov://createRoom": { circleId: 1001, hasAdminRight: 0 },
  "ov://inform": {
    type: 1,
    beChargingId: 100203,
    pubUid: 100203,
    msgSeq: 0,
    chargeContentType: 0,
    imageUrl: "",
  },
  "ov://miniGamePage": { hisData: '[{"templateId":3,"often":1}]' },
  "ov://manageSocialCirclePage": { circleId: 1004 },
  "ov://editCircleDescNoticePage": { circleId: 1004 },
  "ov://circleInfoPage": { circleId: 1001 },
  "ov://shareCirclePage": { circleId: 1004 },
  "ov://mainCirclePage": { uid: 100001 },
  "ov://moreCircleList": { title: "热门圈子", type: 2 },
  "ov://circleBaiKeEditPage": { circleId: 1004, lastWikiStatus: 20 },
  "ov://circleSignIn": { circleId: 1003 },
  "ov://userRankPage": { isPrestige: 1, dateType: 0 },
  "ov://platformRoomRankPage": { toLabelId: 100003, initialDateType: 2 },
  "ov://roomEdit": { channelId: 3101, uid: 100001, micSeatNum: 9, micSeatCountId: 0, channelTemplateId: 0 },
  "ov://roomDressEdit": { channelId: 3101 },
  "ov://roomNameEdit": { content: "星河的小屋", channelId: 3101 },
  "ov://roomNoticeEdit": { content: "欢迎来玩，文明聊天", channelId: 3101 },
  "ov://roomPasswdEdit": { password: "", channelId: 3101 },
  "ov://roomWelcomeEdit": { content: "欢迎来到星河的小屋", channelId: 3101 },
  "ov://roomVipCard": { channelId: 3101, channelOwnId: 100001 },
  "ov://RealNameCertification": { isForceJumpRealNameVerify: 0 },
  "ov://selectTopicDialogPage": { isOnlySearch: 0 },
  "ov://circleTopicManageDialogPage": { circleId: 1004 },
  "ov://groupChatSelectUser": { groupId: 7101 },
  "ov://circleFundPage": { circleId: 1004, logoUrl: "images/sim/circle_4.webp" },
  // The period its card on the fund page passes: the activity's own, made from now as the backend's is.
  "ov://circleFundDetailPage": () => ({
    circleId: 1004,
    activityId: 7001,
    startTime: nowSeconds() - FUND_ACTIVITY.startDaysAgo * DAY_SECONDS,
    endTime: nowSeconds() + FUND_ACTIVITY.endDaysAhead * DAY_SECONDS,
    logoUrl: "images/sim/circle_4.webp",
  }),
  "ov://circleFundRecordPage": { circleId: 1004, activityId: 7001 },
  // A friend's circles, as the friend's profile opens them: any value but 0 is another user's list.
  "ov://personCircle": { userId: 100003, isFromMePage: 1 },
  "ov://giftIncomePage": { amount: 12800, incomeType: 0 },
  "ov://totalWithdrawPage": { amount: 5000 },
  "ov://circleIncomePage": { amount: 8800 },
  "ov://circleManagerStatusPage": {
    circleId: 1004,
    isCircleOwner: 1,
    circleImgUrl: "images/sim/circle_4.webp",
  },
  "ov://amusementRankAllPage": { todaySelected: true, labelId: 0 },
  "ov://circleTaskDialog": { where_from: 1 },
  "ov://circleTaskProcess": {
    taskDatas: JSON.stringify({ isJoined: true, isSign: true }),
    bindPage: "MainCirclePage",
  },
  "ov://circleUserLevelPage": { circleId: 1004 },
  "ov://circleLevelRulePage": { uid: 100001, circleId: 1001, isJoinCircle: 1 },
  "ov://uploadDialog": { type: 2 },
  "ov://shareSlog": { bbsId: 890001 },
  "ov://interestCardEdit": { type: 0, eventSource: 0 },
  "ov://interestCardPage": { uid: 100001 },
  "ov://friendRoundTipDialog": { ImRound: 3 },
  "ov://friendBindStatusDialog": {
    targetUid: 100110,
    UserName: "星期八的鱼",
    ImgUrl: "images/sim/avatar_3.webp",
    intimateValue: 520,
  },
  "ov://nobelPrivilePage": { uid: 100001 },
  "ov://releationStarRulePage": { toIntimacy: 1 },
  "ov://checkRelationshipDetailPage": { uid: 100001, targetUid: 100002 },
  "ov://relationApplyPage": { uid: 100003, source: 0 },
  "ov://roomTeamWarRankWallPage": { channelId: 3101 },
  "ov://roomBackgroundEdit": { channelTemplateId: 0 },
  // A row's edit action on the room's script list (opened beneath it, see `routeSamplePath`).
  "ov://roomPiaPlayEditPage": { channelId: 3101, dramaId: 103, isDraft: 0 },
  "ov://myDramaSetUploadPage": { channelId: 3101, tab: "" },
  "ov://roomPiaPlayDetailPage": { channelId: 3101, dramaId: 103, isDraft: 0, isReview: 0 },
  "ov://myTestPage": { uid: 42 },
  "ov://giftWallPage": { uid: 100001 },
  "ov://giftAchievementListPage": { uid: 100001 },
  "ov://roomAdminList": { channelId: 3101 },
  "ov://roomBlackList": { channelId: 3101 },
  "ov://roomCardPublish": { userId: 100001, channelId: 3101, userName: "星河漫游者" },
  "ov://sKillCardPage": { uid: 100003 },
  "ov://selectRandomLover": { isOpen: 1, openTime: "20:00-02:00" },
  "ov://sweetAcceptPage": () => ({
    apply_id: 1,
    end_time: nowSeconds() + INVITATION_SECONDS,
    apply_uid: 100003,
    sweet_type: 1,
    status: 1,
  }),
  "ov://sweetWaitPage": () => ({
    apply_id: 1,
    end_time: nowSeconds() + INVITATION_SECONDS,
    accept_target_uid: [],
    reject_target_uid: [],
  }),
  // Room 3101's own price and period (in seconds), as its settings page passes them.
  "ov://RoomSweetDatePriceEdit": { sweetDatePriceId: 9102, sweetDatePeriod: 1800 },
  // The guard room of the sample data, with the anchors the host seats on its mic.
  "ov://anchorGuardListDialog": { anchorUids: [100003, 100001, 100002], channelId: 3201 },
  "ov://anchorGuardRankDialog": { anchorUid: 100001 },
  "ov://anchorGuardRulePage": { isAnchor: true },
  "ov://sweetRulePage": { type: 1 },
  "ov://OpenGuardPage": { channelId: 3101, uid: 100003 },
  "ov://RenewalGuardPage": { channelId: 3101, uid: 100003 },
  "ov://anchorGuardListPage": { uid: 100001, fromMytab: true },
};

/**
 * Pages a user reaches only over another one, which hands them what their route does not carry: the
 * script editor works on the script controller of the room's script list beneath it.
 */
const SAMPLE_BENEATH: Readonly<Record<string, { readonly route: string; readonly args: SampleArgs }>> = {
  "ov://roomPiaPlayEditPage": { route: "ov://myDramaSetUploadPage", args: { channelId: 3101, tab: "" } },
};

/** The page index's sample arguments of a route, made now; undefined for a route without one. */
export function routeSample(route: string): SampleArgs | undefined {
  const sample = ROUTE_SAMPLES[route];
  return typeof sample === "function" ? sample() : sample;
}

/**
 * The pages the page index opens for a route's sample, in order: the page a user comes from when the
 * route needs one beneath it, then the route with its sample; empty for a route without a sample.
 */
export function routeSamplePath(route: string): { route: string; args: SampleArgs }[] {
  const args = routeSample(route);
  if (!args) return [];
  const beneath = SAMPLE_BENEATH[route];
  return [...(beneath ? [beneath] : []), { route, args }];
}
