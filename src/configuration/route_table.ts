/*
 * Describes the routes that can be opened by name and what each needs before its page can be
 * built. A row ties a name to a page component and to the lazily loaded chunk that holds it, with
 * a short text of argument readings that is parsed at first use. The route page code takes a row,
 * loads its group, checks the argument map against the readings and needed keys, then builds the
 * component from the values read. Until the chunk is in, routeFrameOf supplies a dim layer or a
 * titled bar. It works from tables keyed by name and separate from the rows, so a new route needs
 * an entry in both places.
 */
import type { ComponentType } from "react";
import { type ArgReading, parseArgReadings } from "./route_args";

/** Where a page's code lives: one lazily loaded chunk per feature area. */
export type PageGroup =
  | "mainCircle"
  | "circleDetail"
  | "circleManage"
  | "circleActivity"
  | "circleWiki"
  | "room"
  | "relation"
  | "interest"
  | "profile"
  | "wallet"
  | "prestige"
  | "rank"
  | "guild"
  | "account"
  | "social"
  | "misc";

/** What a page group's chunk offers: its page components by page class name. */
export interface PageModule {
  // biome-ignore lint/suspicious/noExplicitAny: each page takes its own construction parameters
  readonly pages: Readonly<Record<string, ComponentType<any>>>;
}

/** How each group's chunk is loaded; the table lives at the top of the module, which names every area. */
export type PageGroups = Readonly<Record<PageGroup, () => Promise<PageModule>>>;

/**
 * Settings that few rows need, each one off when left out. constructPageParams applies three of
 * them in a fixed order. With pairAs set, the result becomes { info: { userItemInfo, itemInfo } }
 * and any other reading of the row is dropped. wholeMap then adds the map as `args`, and `fixed`
 * is spread last, so a fixed value wins over an argument of the same name. `needs` is enforced by
 * routeArgumentProblem, not by construction, and asks for presence only: a circleId of 0 passes,
 * while null or a missing key does not.
 */
interface RouteRowOptions {
  /** The iOS-style page route; every other entry is a plain page route. */
  readonly kind?: "page" | "cupertino";
  /** Values the table fixes for the page besides its arguments. */
  readonly fixed?: Readonly<Record<string, unknown>>;
  /** The keys are read once, when the route is made, not at each build of the page. */
  readonly readWhenRouteIsMade?: boolean;
  /** The two decoded messages reach the page as one pair record. */
  readonly pairAs?: "QV_UserItemInfoEx";
  /** The page also receives the whole argument map. */
  readonly wholeMap?: boolean;
  /** The route writes its page-view analytics parameters into its own argument map. */
  readonly storesAnalyticParams?: boolean;
  /**
   * Keys the page cannot do without (the circle, room or user it is about): opened without one, the route
   * shows its notice page instead of a page made of zeros.
   */
  readonly needs?: readonly string[];
}

/**
 * One route as the rest of the code sees it. The options lie flat on the row, so callers test
 * row.pairAs or row.needs directly. The fields are read-only because the rows are shared: each
 * opening of a route works from the same row object, and anything particular to one opening
 * belongs in its argument map or in the parameters built from it.
 */
export interface RouteRow extends RouteRowOptions {
  /**
   * The row's place in ROUTE_ROWS counted from 1; the table test expects index i to hold i + 1. A
   * row added at the end takes 139, and the test's count of 138 has to move with it.
   */
  readonly no: number;
  /**
   * The key that joins the row to the route map and to the frame tables below, matched by exact
   * text. Renaming it here alone leaves the frame tables with the old name: routeFrameOf then
   * returns null, and the page code falls back to a plain frame without a title, even for a route
   * that should show a dim layer.
   */
  readonly name: string;
  /** The page class the name builds. */
  readonly page: string;
  readonly group: PageGroup;
  readonly args: readonly ArgReading[];
}

/**
 * Makes one table entry. `args` is a text of "key: form" parts separated by semicolons, where a
 * form may carry its default: "type: int=0; whereFrom: int=11; eventSource: int=0" gives 0, 11 and
 * 0 when the route is opened without a map. A key in this text becomes the name of the page's
 * parameter as it stands, so changing its spelling changes both what is read from the opener and
 * what the component receives.
 */
function row(
  no: number,
  name: string,
  page: string,
  group: PageGroup,
  args = "",
  options: RouteRowOptions = {},
): RouteRow {
  // A row's readings are parsed when its route is first made: start-up reads the table's names only.
  let readings: readonly ArgReading[] | undefined;
  // The options are spread after the base fields, so an option with the same name as one of them
  // would replace it. RouteRowOptions declares no such name, and a new option has to keep clear of
  // them, above all of `args`, whose getter would be lost.
  return {
    no,
    name,
    page,
    group,
    // A getter, so walking the table for names, pages or groups parses nothing. Copying a row with
    // object spread does run it: the copy then holds the finished array as an ordinary field, and
    // copying the whole table that way would bring back the parsing cost at start-up.
    get args() {
      // Parses once per row and keeps the array in the closure, so repeated reads are cheap. That
      // counts because a page opened without preread parameters goes through row.args in the
      // argument check and again in construction at each render. A row without arguments keeps its
      // empty array too, since `??=` assigns only over null or undefined. If parsing throws,
      // nothing is stored and the next read tries again, so a malformed text shows when the row is
      // first used and not at import.
      readings ??= parseArgReadings(args);
      return readings;
    },
    ...options,
  };
}

/**
 * Every page the host or a page can open by name, in table order. The names and keys are shared with the
 * host and matched exactly, case included.
 */
export const ROUTE_ROWS: readonly RouteRow[] = [
  row(1, "ov://editUserInfoPage", "EditUserInfoPage", "profile"),
  row(2, "ov://aboutAppPage", "OVAboutApp", "misc", "ver_string: text; resHost: text"),
  row(3, "ov://mySecurity", "AccountSecurity", "account"),
  row(4, "ov://morePage", "MorePage", "misc"),
  row(5, "ov://searchGuildPage", "SearchGuildPage", "guild"),
  row(6, "ov://signGuildScreen", "SignGuildPage", "guild"),
  row(7, "ov://guildScreenPage", "GuildScreenPage", "guild"),
  row(8, "ov://guildCreatePage", "GuildCreatePage", "guild", "guildId: raw=0"),
  row(9, "ov://guildMemberListPage", "GuildMemberListPage", "guild"),
  row(10, "ov://guildApplyPage", "GuildApplyPage", "guild"),
  row(11, "ov://guildCancelContractPage", "GuildCancelContractPage", "guild"),
  // Without ids the page asks for no rooms and shows none.
  row(12, "ov://guildChannelListPage", "GuildChannelListPage", "guild", "channelList: int list", {
    readWhenRouteIsMade: true,
  }),
  row(13, "ov://applySignInfoPage", "ApplySignInfoPage", "guild"),
  row(14, "ov://applyExitGuildPage", "ApplyExitGuildPage", "guild", "breakOffType: int"),
  // the page tests roc and isAccept against 1
  row(
    15,
    "ov://applySignGuildPage",
    "ApplySignGuildPage",
    "guild",
    "guildId: raw=0; roc: raw=0; isAccept: raw=0",
    { needs: ["guildId"] },
  ),
  row(16, "ov://roomRankPage", "RoomRankPage", "rank", "channelId: int"),
  row(
    17,
    "ov://createGroupPage",
    "CreateGroupPage",
    "social",
    "groupId: raw=0; memberIdentity: raw=0; isCreate: raw; circleId: raw=0; hasAdminRight: raw=0",
  ),
  row(18, "ov://slogModelPage", "SlogModelPage", "profile", "uid: raw"),
  row(
    19,
    "ov://slogModelPageDetail",
    "SlogModelDetail",
    "profile",
    "userItemInfo: bytes:QV_UserItemInfo; itemInfo: bytes:QV_ItemMetaInfo",
    { pairAs: "QV_UserItemInfoEx" },
  ),
  row(20, "ov://search", "SearchPage", "social", "type: int=0; whereFrom: int=11; eventSource: int=0"),
  row(21, "ov://contactsPage", "ContactsPage", "social", "isChooseUser: is 1; defaultTab: int=0"),
  row(22, "ov://uploadLogPage", "UploadLogPage", "misc"),
  // groupId: a decimal text; uids: the JSON text of an integer list; isSelect: an integer
  row(
    23,
    "ov://chainSelectUser",
    "ImGroupChainSelectUser",
    "social",
    "groupId: raw; uids: raw; isSelect: raw",
    { needs: ["groupId"] },
  ),
  // developer console
  row(24, "ov://showTestTransparentDialogPage", "TestShowNaviteDialog", "misc", ""),
  row(
    25,
    "ov://circleViewpage",
    "CircleViewpage",
    "circleDetail",
    "defaultTab: int=0; circleId: int=0; myRole: int=0",
    { needs: ["circleId"] },
  ),
  row(26, "ov://circleBindRoom", "CircleBindRoom", "circleDetail", "circleId: int=0", {
    needs: ["circleId"],
  }),
  row(
    27,
    "ov://applyCircle",
    "ApplyCircle",
    "circleManage",
    "circleId: raw=0; whereFrom: raw=0; circleTypeId: raw=0",
    { needs: ["circleId"] },
  ),
  row(28, "ov://createRoom", "CreateRoomWidget", "room", "circleId: raw=0; hasAdminRight: raw=0", {
    needs: ["circleId"],
  }),
  row(
    29,
    "ov://inform",
    "InformPage",
    "social",
    "type: int; beChargingId: int64; pubUid: int; msgSeq: int; chargeContentType: int; imageUrl: text",
  ),
  row(30, "ov://miniGamePage", "MiniGamePage", "misc", "hisData: text"),
  row(31, "ov://circleServicesMessage", "CircleServicesMessage", "circleManage"),
  row(32, "ov://createSocialCirclePage", "CreateSocialCircle", "circleManage"),
  row(33, "ov://manageSocialCirclePage", "ManageSocialCircle", "circleManage", "circleId: int", {
    needs: ["circleId"],
  }),
  row(34, "ov://editCircleDescNoticePage", "EditCircleDescNotice", "circleManage", "circleId: int", {
    needs: ["circleId"],
  }),
  row(35, "ov://circleInfoPage", "CircleInfoPage", "circleDetail", "circleId: int", { needs: ["circleId"] }),
  row(36, "ov://shareCirclePage", "ShareCircle", "profile", "circleId: int", { needs: ["circleId"] }),
  row(37, "ov://mainCirclePage", "MainCirclePage", "mainCircle", "uid: int=0", { kind: "cupertino" }),
  row(38, "ov://moreCircleList", "CircleListPage", "mainCircle", "title: text; type: int", {
    needs: ["title", "type"],
  }),
  row(39, "ov://circleRulePage", "CircleRule", "circleManage"),
  row(40, "ov://circleBaiKePage", "CircleBaikePage", "circleWiki"),
  row(
    41,
    "ov://circleBaiKeEditPage",
    "CircleBaiKeEditPage",
    "circleWiki",
    "circleId: int; lastWikiStatus: int",
    { needs: ["circleId"] },
  ),
  row(42, "ov://joinedCirclePage", "MainCircleJoined", "mainCircle"),
  row(43, "ov://circleSignIn", "CircleSignTemp", "circleActivity", "circleId: int", { needs: ["circleId"] }),
  row(44, "ov://userRankPage", "UserRankPage", "rank", "isPrestige: int; dateType: int=0"),
  row(
    45,
    "ov://platformRoomRankPage",
    "PlatformRoomRankPage",
    "rank",
    "toLabelId: int=0; initialDateType: int=0",
  ),
  row(
    46,
    "ov://roomEdit",
    "RoomEdit",
    "room",
    "channelId: int=0; micSeatNum: int=0; micSeatCountId: int=0; channelTemplateId: int=0; uid: int=0",
  ),
  row(47, "ov://roomDressEdit", "RoomDressEdit", "room", "channelId: int=0"),
  row(48, "ov://roomNameEdit", "RoomName", "room", "content: text; channelId: int", { needs: ["channelId"] }),
  row(49, "ov://roomNoticeEdit", "RoomNotice", "room", "content: text; channelId: int", {
    needs: ["channelId"],
  }),
  row(50, "ov://roomPasswdEdit", "RoomPasswd", "room", "password: text; channelId: int", {
    needs: ["channelId"],
  }),
  row(51, "ov://roomWelcomeEdit", "RoomWelcome", "room", "content: text; channelId: int", {
    needs: ["channelId"],
  }),
  row(52, "ov://roomVipCard", "RoomVipCard", "room", "channelId: int; channelOwnId: int", {
    needs: ["channelId"],
  }),
  row(53, "ov://versionInfo", "VersionIntro", "misc"),
  row(54, "ov://underAgePage", "UnderAge", "account"),
  row(55, "ov://underAgeTimeLockPage", "UnderAgeTimeLock", "account"),
  row(56, "ov://underAgeForgetPassword", "UnderAgeForgetPassword", "account"),
  row(
    57,
    "ov://RealNameCertification",
    "RealNameCertification",
    "account",
    "isForceJumpRealNameVerify: int=0",
  ),
  row(58, "ov://PhoneCertification", "PhoneCertification", "account"),
  row(59, "ov://selectTopicDialogPage", "SelectTopicDialogPage", "circleManage", "isOnlySearch: is 1"),
  row(
    60,
    "ov://circleTopicManageDialogPage",
    "CircleTopicManageDialogPage",
    "circleManage",
    "circleId: int",
    { needs: ["circleId"] },
  ),
  row(61, "ov://groupChatSelectUser", "GroupChatSelectMember", "social", "groupId: raw", {
    needs: ["groupId"],
  }),
  row(62, "ov://personalInfluence", "PersonalInfluencePage", "circleActivity"),
  row(63, "ov://myIncomePage", "MyIncomePage", "wallet"),
  row(64, "ov://rechargeRecordPage", "RechargeRecordPage", "wallet"),
  row(65, "ov://circleFundPage", "CircleFundPage", "circleActivity", "circleId: int; logoUrl: text", {
    needs: ["circleId"],
  }),
  row(
    66,
    "ov://circleFundDetailPage",
    "CircleFundDetailPage",
    "circleActivity",
    "startTime: int; endTime: int; circleId: int; activityId: int; logoUrl: text",
    { needs: ["circleId", "activityId"] },
  ),
  row(
    67,
    "ov://circleFundRecordPage",
    "CircleFundRecordPage",
    "circleActivity",
    "circleId: int; activityId: int",
    { needs: ["circleId", "activityId"] },
  ),
  row(68, "ov://inviteCodePage", "InviteCodePage", "account"),
  row(69, "ov://personalInfluenceShare", "PersonalInfluenceShare", "circleActivity"),
  row(70, "ov://accountLogout", "AccountLogout", "account"),
  // the page tests isFromMePage against 0
  row(71, "ov://personCircle", "PersonCirclePage", "circleDetail", "userId: raw; isFromMePage: raw"),
  row(72, "ov://giftIncomePage", "IncomePage", "wallet", "amount: int; incomeType: int=0", {
    needs: ["amount"],
  }),
  row(73, "ov://totalWithdrawPage", "WithdrawHistoryPage", "wallet", "amount: int", { needs: ["amount"] }),
  row(74, "ov://circleIncomePage", "CircleIncomePage", "wallet", "amount: int", { needs: ["amount"] }),
  row(75, "ov://withdraw", "WithdrawBankPage", "wallet"),
  row(76, "ov://hobbiesSelectPage", "RegisterHobbiesSelectPage", "profile"),
  row(77, "ov://registerJoinCirclePage", "RegisterJoinCirclePage", "circleManage"),
  row(78, "ov://myLikeCircleTypePage", "MyLikeCircleTypePage", "circleManage"),
  row(
    79,
    "ov://circleManagerStatusPage",
    "CircleManagerStatusPage",
    "circleManage",
    "circleId: int; isCircleOwner: is 1; circleImgUrl: text",
    { needs: ["circleId"] },
  ),
  row(80, "ov://userPrivacyPage", "UserPrivacyPage", "account"),
  row(81, "ov://blacklistPage", "BlacklistPage", "account"),
  row(82, "ov://uploadPicturePage", "UploadPicturePage", "account"),
  row(83, "ov://amusementRankPage", "AmusementRankPage", "rank"),
  row(84, "ov://amusementRankAllPage", "AmusementRankAllPage", "rank", "todaySelected: bool; labelId: int"),
  row(85, "ov://circleTaskDialog", "CircleTaskDialog", "circleActivity", "where_from: int=1"),
  row(86, "ov://circleTaskProcess", "CircleTaskProcess", "circleActivity", "taskDatas: text; bindPage: text"),
  row(87, "ov://circleTaskAward", "MainCircleTaskAward", "circleActivity"),
  row(88, "ov://circleUserLevelPage", "CircleUserLevelPage", "circleActivity", "circleId: int", {
    needs: ["circleId"],
  }),
  row(
    89,
    "ov://circleLevelRulePage",
    "CircleLevelRulePage",
    "circleActivity",
    "uid: int=0; circleId: int=0; isJoinCircle: int=0",
    { needs: ["circleId"] },
  ),
  row(90, "ov://uploadDialog", "UploadDialog", "misc", "type: int=1"),
  row(91, "ov://uploadMusic", "UploadMusic", "misc"),
  row(92, "ov://myRoomScreen", "MyRoomScreen", "room"),
  // A poster of no post has nothing to show: opened without one it shows the missing-argument notice.
  row(93, "ov://shareSlog", "ShareSlogPage", "profile", "bbsId: int", { needs: ["bbsId"] }),
  row(94, "ov://circleTypeFilter", "CircleTypeFilter", "circleManage"),
  row(95, "ov://hobbyCardShare", "HobbyCardShare", "interest"),
  row(96, "ov://interestCardEdit", "InterestCardEdit", "interest", "type: raw=0; eventSource: raw=0"),
  row(97, "ov://interestCardPage", "InterestsCard", "interest", "uid: int", { needs: ["uid"] }),
  row(98, "ov://exchangeGiftPage", "ExchangeGiftPage", "wallet"),
  row(99, "ov://exchangeRecordPage", "ExchangeRecord", "wallet"),
  row(100, "ov://nobleRankPage", "NobleUserRankPage", "prestige"),
  row(101, "ov://friendRoundTipDialog", "FriendRoundTipDialog", "relation", "ImRound: int"),
  row(
    102,
    "ov://friendBindStatusDialog",
    "FriendBindStatusDialog",
    "relation",
    "targetUid: int=0; UserName: text=; ImgUrl: text=; intimateValue: int=0",
    { needs: ["targetUid"] },
  ),
  row(103, "ov://nobelPrivilePage", "NobelPrivilege", "prestige", "uid: int=0"),
  row(104, "ov://releationStarPage", "RelationStarExplorePage", "relation"),
  row(105, "ov://releationStarRulePage", "RelationStarExploreRulePage", "relation", "toIntimacy: int=0"),
  row(
    106,
    "ov://checkRelationshipDetailPage",
    "CheckRelationshipDetailPage",
    "relation",
    "uid: int=0; targetUid: int=0",
    { needs: ["targetUid"] },
  ),
  row(107, "ov://relationApplyPage", "RelationStarApplyPage", "relation", "uid: int=0; source: int=0", {
    needs: ["uid"],
  }),
  row(108, "ov://roomTeamWarRankWallPage", "RoomTeamWarRankWallPage", "rank", "channelId: int=0"),
  row(109, "ov://roomBackgroundEdit", "RoomBackgroundEdit", "room", "channelTemplateId: int"),
  row(110, "ov://roomPiaPlayEditPage", "RoomPiaPlayEditPage", "room", "dramaId: int=0; isDraft: not 0"),
  row(111, "ov://myDramaSetUploadPage", "MyDramaSetUploadPage", "room", "channelId: int=0; tab: text=", {
    needs: ["channelId"],
  }),
  row(
    112,
    "ov://roomPiaPlayDetailPage",
    "RoomPiaDetailPage",
    "room",
    "channelId: int=0; dramaId: int=0; isDraft: not 0; isReview: not 0",
    { needs: ["dramaId"] },
  ),
  // developer console
  row(113, "ov://myTestPage", "MyTestPage", "misc", "uid: int=0"),
  row(114, "ov://giftWallPage", "GiftWallPage", "prestige", "uid: int=0"),
  row(115, "ov://giftAchievementListPage", "GiftAchievementListPage", "prestige", "uid: int=0", {
    wholeMap: true,
    // The themes are the gift wall's hand-over: without them the list asks for them itself.
    needs: ["uid"],
  }),
  row(116, "ov://roomAdminList", "RoomAdminList", "room", "channelId: int=0", { needs: ["channelId"] }),
  row(117, "ov://roomBlackList", "RoomBlackList", "room", "channelId: int=0", { needs: ["channelId"] }),
  row(
    118,
    "ov://roomCardPublish",
    "RoomVipCardPublish",
    "room",
    "userId: int; channelId: int; userName: text",
    { needs: ["userId", "channelId"] },
  ),
  // developer console
  row(119, "ov://testMultiImagePage", "TestMultiImagePage", "misc", ""),
  row(120, "ov://helpAndFeedbackPage", "HelpFeedbackPage", "account"),
  row(121, "ov://accountBanRecordpage", "NoBanPage", "account"),
  row(122, "ov://sKillCardPage", "SKillCardInfoPage", "profile", "uid: int=0"),
  row(123, "ov://skillServicesMessage", "SKillServicesMessage", "profile"),
  row(124, "ov://pkRankPage", "PkRankPage", "rank"),
  row(125, "ov://selectRandomLover", "SelectLover", "relation", "isOpen: int=0; openTime: text=", {
    storesAnalyticParams: true,
  }),
  row(126, "ov://randomLoverRecordPage", "RandomLoveRecord", "relation"),
  row(127, "ov://sweetInvitationPage", "SweetInvitationPage", "relation"),
  row(
    128,
    "ov://sweetAcceptPage",
    "SweetAcceptPage",
    "relation",
    "apply_id: int=0; end_time: int=0; apply_uid: int=0; sweet_type: int=0; status: int=0",
  ),
  row(
    129,
    "ov://sweetWaitPage",
    "SweetWaitPage",
    "relation",
    "apply_id: int=0; end_time: int=0; accept_target_uid: int list; reject_target_uid: int list",
  ),
  row(130, "ov://sweetRecoveryPage", "SweetRecoveryPage", "relation"),
  row(
    131,
    "ov://RoomSweetDatePriceEdit",
    "RoomSweetDatePriceEdit",
    "room",
    "sweetDatePriceId: int; sweetDatePeriod: int",
  ),
  row(
    132,
    "ov://anchorGuardListDialog",
    "AnchorGuardListDialog",
    "prestige",
    "anchorUids: int list; channelId: int=0",
  ),
  row(133, "ov://anchorGuardRankDialog", "AnchorGuardRankDialog", "prestige", "anchorUid: int=0", {
    fixed: { inSheet: false },
    needs: ["anchorUid"],
  }),
  row(134, "ov://anchorGuardRulePage", "AnchorGuardRulePage", "prestige", "isAnchor: bool=false"),
  row(135, "ov://sweetRulePage", "SweetRuleDialog", "relation", "type: int"),
  row(136, "ov://OpenGuardPage", "OpenGuardPage", "prestige", "channelId: int=0; uid: int=0", {
    fixed: { entryForm: 1 },
  }),
  row(137, "ov://RenewalGuardPage", "RenewalGuardPage", "prestige", "channelId: int=0; uid: int=0", {
    fixed: { entryForm: 1 },
    needs: ["uid"],
  }),
  row(138, "ov://anchorGuardListPage", "AnchorGuardPage", "prestige", "uid: int; fromMytab: bool", {
    needs: ["uid"],
  }),
];

/**
 * The title each page route's app bar shows, drawn on the tap before the area's code has arrived (the
 * page draws its own bar once it is in). "" where the page's title comes from what it loads.
 */
const FRAME_TITLES: Readonly<Record<string, string>> = {
  "ov://editUserInfoPage": "编辑资料",
  "ov://aboutAppPage": "",
  "ov://mySecurity": "账号安全",
  "ov://morePage": "更多",
  "ov://searchGuildPage": "签约公会",
  "ov://signGuildScreen": "签约公会",
  "ov://guildScreenPage": "我的公会",
  "ov://guildCreatePage": "",
  "ov://guildMemberListPage": "公会成员",
  "ov://guildApplyPage": "签约申请",
  "ov://guildCancelContractPage": "解约申请",
  "ov://guildChannelListPage": "公会房间",
  "ov://applySignInfoPage": "签约申请",
  "ov://applyExitGuildPage": "申请解约",
  "ov://applySignGuildPage": "签约申请",
  "ov://roomRankPage": "声望榜引力榜",
  "ov://createGroupPage": "群资料",
  "ov://slogModelPage": "勋章墙",
  "ov://slogModelPageDetail": "",
  "ov://search": "",
  "ov://contactsPage": "好友粉丝群组",
  "ov://uploadLogPage": "问题反馈",
  "ov://circleViewpage": "",
  "ov://circleBindRoom": "我的房间列表",
  "ov://createRoom": "建立派对房",
  "ov://inform": "举报",
  "ov://miniGamePage": "更多",
  "ov://circleServicesMessage": "群通知",
  "ov://createSocialCirclePage": "创圈",
  "ov://manageSocialCirclePage": "",
  "ov://editCircleDescNoticePage": "",
  "ov://circleInfoPage": "",
  "ov://shareCirclePage": "",
  "ov://mainCirclePage": "",
  "ov://circleRulePage": "圈子规则",
  "ov://circleBaiKePage": "",
  "ov://circleBaiKeEditPage": "编辑百科内容",
  "ov://userRankPage": "",
  "ov://platformRoomRankPage": "",
  "ov://roomEdit": "房间管理",
  "ov://roomDressEdit": "房间框",
  "ov://roomNameEdit": "修改房间名",
  "ov://roomNoticeEdit": "房间玩法",
  "ov://roomPasswdEdit": "修改房间密码",
  "ov://roomWelcomeEdit": "进房间欢迎语",
  "ov://roomVipCard": "房间卡管理",
  "ov://versionInfo": "功能介绍",
  "ov://underAgePage": "未成年模式",
  "ov://underAgeTimeLockPage": "",
  "ov://underAgeForgetPassword": "忘记密码",
  "ov://RealNameCertification": "实名认证",
  "ov://PhoneCertification": "手机认证",
  "ov://personalInfluence": "我的影响力",
  "ov://myIncomePage": "我的收益",
  "ov://rechargeRecordPage": "充值记录",
  "ov://circleFundPage": "圈子基金",
  "ov://circleFundDetailPage": "圈子基金明细",
  "ov://circleFundRecordPage": "申请记录",
  "ov://inviteCodePage": "输入邀请码",
  "ov://personalInfluenceShare": "分享海报",
  "ov://accountLogout": "注销须知",
  "ov://personCircle": "TA的圈子",
  "ov://giftIncomePage": "礼物收入",
  "ov://totalWithdrawPage": "累计兑现",
  "ov://circleIncomePage": "圈子收入",
  "ov://withdraw": "兑现",
  "ov://hobbiesSelectPage": "",
  "ov://registerJoinCirclePage": "",
  "ov://myLikeCircleTypePage": "圈子分类",
  "ov://circleManagerStatusPage": "圈管理身份",
  "ov://userPrivacyPage": "隐私权限",
  "ov://blacklistPage": "黑名单",
  "ov://uploadPicturePage": "上传图片",
  "ov://amusementRankPage": "娱乐风云榜",
  "ov://amusementRankAllPage": "娱乐风云榜",
  "ov://circleUserLevelPage": "",
  "ov://circleLevelRulePage": "圈子等级规则",
  "ov://uploadDialog": "",
  "ov://uploadMusic": "上传音乐",
  "ov://myRoomScreen": "我的房间",
  "ov://shareSlog": "",
  "ov://hobbyCardShare": "",
  "ov://interestCardEdit": "",
  "ov://interestCardPage": "",
  "ov://exchangeGiftPage": "碎片兑换",
  "ov://exchangeRecordPage": "兑换记录",
  "ov://nobleRankPage": "神豪榜",
  "ov://nobelPrivilePage": "贵族特权",
  "ov://relationApplyPage": "",
  "ov://roomTeamWarRankWallPage": "战绩墙",
  "ov://roomBackgroundEdit": "房间背景",
  "ov://roomPiaPlayEditPage": "",
  "ov://myDramaSetUploadPage": "我上传的剧本",
  "ov://roomPiaPlayDetailPage": "剧本详情",
  "ov://myTestPage": "页面标题",
  "ov://giftWallPage": "礼物墙",
  "ov://giftAchievementListPage": "礼物成就",
  "ov://roomAdminList": "管理员列表",
  "ov://roomBlackList": "被踢出者列表",
  "ov://roomCardPublish": "",
  "ov://testMultiImagePage": "测试多图",
  "ov://helpAndFeedbackPage": "帮助和反馈",
  "ov://accountBanRecordpage": "账号申诉",
  "ov://sKillCardPage": "",
  "ov://skillServicesMessage": "互动消息",
  "ov://pkRankPage": "",
  "ov://selectRandomLover": "盲盒恋人",
  "ov://randomLoverRecordPage": "连线记录",
  "ov://RoomSweetDatePriceEdit": "设置价格",
  "ov://anchorGuardRulePage": "守护规则",
  "ov://anchorGuardListPage": "",
};

/**
 * Routes shown as a dialog or sheet over the page below: a host opens them in a container that is not
 * opaque, and before their code has arrived they show the dim layer.
 */
export const DIALOG_ROUTES: ReadonlySet<string> = new Set([
  "ov://chainSelectUser",
  "ov://showTestTransparentDialogPage",
  "ov://applyCircle",
  "ov://joinedCirclePage",
  "ov://selectTopicDialogPage",
  "ov://circleTopicManageDialogPage",
  "ov://groupChatSelectUser",
  "ov://circleTaskDialog",
  "ov://circleTaskProcess",
  "ov://circleTaskAward",
  "ov://circleTypeFilter",
  "ov://friendRoundTipDialog",
  "ov://friendBindStatusDialog",
  "ov://releationStarRulePage",
  "ov://checkRelationshipDetailPage",
  "ov://anchorGuardListDialog",
  "ov://anchorGuardRankDialog",
  "ov://sweetRulePage",
  "ov://releationStarPage",
  "ov://circleSignIn",
  "ov://sweetInvitationPage",
  "ov://sweetAcceptPage",
  "ov://sweetWaitPage",
  "ov://sweetRecoveryPage",
  "ov://OpenGuardPage",
  "ov://RenewalGuardPage",
]);

/** Routes whose bar shows the text their opener passes under this key. */
const TITLE_ARGS: Readonly<Record<string, string>> = { "ov://moreCircleList": "title" };

/** What a route draws on the tap, before its area's code has arrived. */
export type RouteFrame = { readonly dialog: true } | { readonly dialog: false; readonly title: string };

/**
 * The frame of a route of the table, the title read from its arguments where its opener names it; null
 * for a name the frame tables do not know.
 */
export function routeFrameOf(name: string, args: ReadonlyMap<string, unknown> | null): RouteFrame | null {
  if (DIALOG_ROUTES.has(name)) return { dialog: true };
  const key = TITLE_ARGS[name];
  if (key !== undefined) {
    // The map may be null or lack the key, since the frame is drawn before the arguments are
    // checked. Such a route still gets its bar and back button while loading; the notice about the
    // missing title comes once the page group is in.
    const given = args?.get(key);
    // The value comes from the opener and may be of any type, so it is tested and not converted. {
    // title: "推荐圈子" } shows that text, while { title: 7 } leaves the bar blank instead of printing
    // 7. Nothing throws here, so a bad argument cannot stop the frame from being drawn;
    // routeArgumentProblem names it later.
    return { dialog: false, title: typeof given === "string" ? given : "" };
  }
  // Reached by page routes whose title is the same for each opening. The text should match what
  // the page's own bar will show, or the title changes visibly when the page replaces the frame.
  const title = FRAME_TITLES[name];
  // Compares with undefined and does not test for a falsy value, because a blank title is a real
  // entry: it marks a known page route whose bar is drawn without text. Null is kept for names in
  // none of the tables. ModulePage covers null with a blank page frame, so on screen the two look
  // alike, but the table test tells them apart and lists each route that gives null.
  return title === undefined ? null : { dialog: false, title };
}
