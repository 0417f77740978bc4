// One row per request wrapper, as the service tables give it: command, wrapper, the request fields its
// arguments fill (in argument order), the constants it sets, and its variations. Every row is driven
// through the wrapper and checked on the bytes that reach the carrier.
import {
  create,
  type DescField,
  type DescMessage,
  fromBinary,
  isFieldSet,
  type Message,
  ScalarType,
  toBinary,
} from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonChannel } from "../channels/common_channel";
import { QV_BaseReqSchema, QV_BaseRspSchema } from "../pb/qv_common_pb";
import { QV_ItemContainerType } from "../pb/qv_item_pb";
import { QV_EntryType } from "../pb/qv_login_pb";
import { PacketTypeSchema } from "../pb/qv_packet_type_pb";
import { commandFields, packetTypeName } from "../protocol/service_containers";
import { COMMANDS_SENT_DIRECTLY } from "./commands_sent_directly.fixture";
import { AccountExtraServer } from "./server/account_extra_server";
import { AccountServer } from "./server/account_server";
import { AnchorGuardServer } from "./server/anchor_guard_server";
import { BattleServer } from "./server/battle_server";
import { BbsServer } from "./server/bbs_server";
import { ChannelServer } from "./server/channel_server";
import { CurrencyServer } from "./server/currency_server";
import { GameServer } from "./server/game_server";
import { GiftServer } from "./server/gift_server";
import { GroupServer } from "./server/group_server";
import { GuildServer } from "./server/guild_server";
import { ImServer } from "./server/im_server";
import { InterestServer } from "./server/interest_server";
import { ItemServer } from "./server/item_server";
import { MagicGiftServer } from "./server/magic_gift_server";
import { McactivityServer } from "./server/mcactivity_server";
import { MicServer } from "./server/mic_server";
import { NobleServer } from "./server/noble_server";
import { NoticeServer } from "./server/notice_server";
import { PiaGameServer } from "./server/pia_game_server";
import { RandomLoverServer } from "./server/random_lover_server";
import { RankServer } from "./server/rank_server";
import { RegisterServer } from "./server/register_server";
import { RelationStarServer } from "./server/relation_star_server";
import { SignInServer } from "./server/sign_in_server";
import { SkillCardServer } from "./server/skill_card_server";
import { StatServer } from "./server/stat_server";
import { SweetDateServer } from "./server/sweet_date_server";
import { TaskServer } from "./server/task_server";
import { TeamwarServer } from "./server/teamwar_server";
import { VoiceCardServer } from "./server/voice_card_server";
import { STANDALONE_BUNDLE_ID } from "./server_settings";

/**
 * Where a wrapper departs from the default: error toast on, `eventSource` 0, lists sent as given
 * and every call sent. `filter` and `local` hold names from the row's field string, because the
 * test finds the argument to change by its position there. They may name the same list, as for
 * `batchGetCircleInfoReq`, where a list left empty by the filter is then answered without a
 * request.
 */
interface Variations {
  /** The list argument that keeps only ids above 0. */
  filter?: string;
  /** The argument whose id of 0 or less (or whose filtered list, when empty) is answered -1 unsent. */
  local?: string;
  /** false: the toast is off; "caller": a named `showErrorToast`, default true. */
  toast?: false | "caller";
  /** "named": a named `eventSource`, default 0; "param": the caller's value as the last argument. */
  es?: "named" | "param";
}
/**
 * One wrapper as a tuple. The field string is split at single spaces and gives both the argument
 * order and the request's field names, so its order has to follow the wrapper's signature. The
 * last two places are optional and are read as empty objects when left out; a row that needs only
 * variations still has to give `{}` for the constants.
 */
type Row = [
  command: number,
  method: string,
  fields: string,
  constants?: Record<string, unknown>,
  v?: Variations,
];
/**
 * The two parts of a service class the tests use: the shared instance to call, and the class name
 * that titles its group of tests and its failure messages.
 */
type Service = { getInstance(): object; name: string };

/**
 * The table both suites below read: the first drives every row, the second checks that rows and
 * wrapper methods agree. Constants of 0 or `false` are listed too, since a field set to its
 * default still counts as carried where presence is tracked, and the comparison with the sent
 * request is exact. For `getNobleRankReq`, which takes no arguments, the request must hold
 * `offset` 0 and `limit` 500 and nothing else besides the header.
 */
const WRAPPERS: [Service, Row[]][] = [
  [
    AccountServer,
    [
      [323, "checkHasAuditActionReq", ""],
      [325, "submitMobilePhoneAuthInfoReq", "identifyToken", {}, { toast: false }],
      [327, "submitRealIdAuthenticationReq", "authInfo", {}, { toast: false }],
      [4615, "quitNativeAppReq", ""],
      [4629, "userHeartbeatReq", "", { isForeground: true }],
      [4641, "getUserExpInfoReq", "type uidList", { reqVersion: 1 }, { filter: "uidList" }],
      [4651, "getSelfUserInfoReq", ""],
      [4655, "getLikeStatusReq", "uidList", {}, { filter: "uidList" }],
      [
        4671,
        "userChargeReq",
        "type beChargingId content imgUrl pubUid msgSeq chargeContentType illegalFlagList",
        { illegalFlag: 0 },
      ],
      [4675, "getIllegalMetaDataReq", ""],
      [4689, "setImmaturityModelReq", "passWd status"],
      [4695, "getRealNameAuthReq", ""],
      [4699, "batchGetUserInfoByUidV2Req", "uidList", {}, { filter: "uidList" }],
      [4703, "getCancelAccountConditionReq", ""],
      [4705, "isUserSetPasswdReq", "uid"],
      [4709, "getAllPersonalLabelReq", ""],
      [4711, "batchGetUserPersonalLabelReq", "uidList", {}, { filter: "uidList" }],
      [4721, "getUserBindInfoReq", "uid"],
      [4737, "cancelAccountReq", "identifyToken"],
      [4757, "getEncryptUserUidReq", "uid", { type: 1 }],
      [4767, "getUserInfluenceReq", "targetUidList"],
      [4769, "getInfluenceConfigReq", ""],
      [4782, "setUserLocationHideReq", "isHide"],
      [4796, "getUserAlbumReq", "targetUid"],
      [4798, "updateUserAlbumReq", "photoIdList"],
      [4903, "getUserInfoByUidReq", "userId", {}, { local: "userId" }],
      [4907, "getLikeListReq", "offset", { limit: 100 }],
      [4919, "batchGetUserInfoByUidReq", "uidList", {}, { filter: "uidList" }],
      [4921, "getFriendListReq", "offset", { limit: 10 }],
      [4923, "getLikeListV2Req", "offset", { limit: 10, targetUid: 0, isOthers: false }],
      [4925, "getFansListV2Req", "offset", { limit: 10, targetUid: 0, isOthers: false }],
    ],
  ],
  [
    RegisterServer,
    [
      [
        4617,
        "phoneLoginNativeAppReq",
        "phoneNum platformInfo bindFlag registerBindInfo loginType pageStayInfoList appId identifyToken",
        {
          packetId: "",
          identifyCode: "",
          pwd: "",
          useVerifyCode: true,
          bundleId: STANDALONE_BUNDLE_ID,
          cancelCheck: false,
        },
      ],
      [5921, "loginHeartBeatReq", ""],
      [
        4605,
        "accessTokenLoginReq",
        "accessToken platformInfo",
        { guideImId: 0, loginType: QV_EntryType.UNKOWN },
      ],
    ],
  ],
  [
    BbsServer,
    [
      [18095, "createCircleCheckReq", ""],
      [18055, "createCircleReq", "circleName isPublic iconUrl"],
      [18053, "getCircleByNameReq", "circleName isCompleteMatch", {}, { es: "named" }],
      [18071, "batchGetCircleInfoReq", "circleIdList", {}, { filter: "circleIdList", local: "circleIdList" }],
      [
        18097,
        "updateCircleInfoReq",
        "circleId typeList profile notice icon isPublic",
        {},
        { local: "circleId" },
      ],
      [18107, "getCircleCreateTypeLimitReq", "circleId type"],
      [18057, "joinCircleReq", "circleId whereFrom operateFrom circleTypeId", {}, { local: "circleId" }],
      [18059, "exitCircleReq", "circleId", {}, { local: "circleId" }],
      [18101, "circleApplyReq", "circleId reason type payloadInfo"],
      [18103, "dealCircleApplyReq", "applyId result"],
      [18047, "getMyJoinedCircleReq", "limit targetUid"],
      [18109, "updateMyJoinCircleListSeqReq", "circleIdList", {}, { filter: "circleIdList" }],
      [18125, "getHomePageHideCircleListReq", "targetUid"],
      [18123, "setHomePageHideCircleReq", "circleId operationType"],
      [18085, "getCircleMemberListReq", "circleId offset limit type"],
      [18189, "batchGetCircleMemberJoinInfoReq", "circleId uidList"],
      [18197, "getBbsCircleShowOnlineUserStatusReq", "uidList", {}, { filter: "uidList" }],
      [18145, "batchGetUserCircleActiveReq", "uid circleIdList", {}, { filter: "circleIdList" }],
      [269, "getCircleRoleUsersReq", "circleId"],
      [263, "settingCircleRoleReq", "circleId targetUid role isSetting"],
      [18143, "batchGetUserCircleRoleReq", "uid circleIdList type", {}, { filter: "circleIdList" }],
      [18179, "updateCircleRoleIdentityReq", "identityList"],
      [18181, "updateCircleUserIdentityReq", "circleId uid identityId"],
      [18165, "getIdentityUpdateTimesReq", "circleId"],
      [18205, "getCircleBanUserListReq", "circleId"],
      [18207, "getCircleBanRestCountReq", "circleId"],
      [18203, "operateCircleBanUserReq", "circleId targetUid type"],
      [18079, "getBbsTopicTypeListReq", "", { offset: 0, limit: 1000 }],
      [18081, "getBbsTopicListByTypeReq", "type topicTypeId", { offset: 0, limit: 1000 }],
      [18129, "searchBbsTopicByNameReq", "searchTopic"],
      [18127, "createBbsTopicReq", "addTopic"],
      [18039, "batchGetBbsTopicInfoReq", "topicIdList"],
      [18141, "getCircleTopicListReq", "circleId"],
      [18131, "addBbsTopicToCircleReq", "circleId topicIdList"],
      [18135, "setCircleRecommendTopicReq", "circleId topicIdList"],
      [18137, "cancleCircleRecommendTopicReq", "circleId topicIdList"],
      [18139, "adjustCircleTopicSeqReq", "circleId topicSeqMap"],
      [18005, "batchGetBbsInfoReq", "bbsIdList", { slogVersion: "v2" }],
      [18033, "getBbsCommentListReq", "bbsId", { offset: 0, slogVersion: "v2" }],
      [18011, "likeBbsInfoReq", "bbsId commentId like fromOpr"],
      [18161, "getUserLikeCircleTypeReq", ""],
      [18159, "setUserLikeCircleTypeReq", "circleTypeId"],
      [18183, "delUserLikeCircleTypeReq", "circleTypeId"],
      [18191, "batchGetBbsCircleTypeByIdReq", "circleTypeIdList"],
      [18149, "batchGetCircleIdByTypeReq", "circleTypeIdList userType"],
      [18151, "getCircleIdByTypeReq", "circleTypeId offset userType", { limit: 10 }],
      [18105, "getRecommendCircleIdListReq", "type offset recordOffset", { limit: 10 }],
      [18193, "getRecommendCircleFromMpReq", ""],
      [18049, "getHotCircleReq", "offset", { count: 10 }],
      [18171, "getCircleLevelExpMetaReq", ""],
      [18155, "getCircleLevelNameInfoReq", "circleId", { encryptCircleId: "" }, { local: "circleId" }],
      [18157, "setCircleLevelNameInfoReq", "circleId nameInfoList"],
      [18121, "getBbsCircleWikiUpdateRecordReq", "circleId"],
      [18119, "submitBbsCircleWikiInfoReq", "circleWikiInfo wikiText submitType"],
      [18187, "getNewUserCircleTaskReq", "", { taskType: 0 }],
      [265, "queryCircleMemberListReq", "circleId searchName offset", { limit: 20 }],
      [
        18051,
        "getBbsInfoByCircleIdReq",
        "circleId noExposureBbsIdList",
        { type: 2, offset: 0, limit: 10, round: 0, topicId: 0 },
        { local: "circleId" },
      ],
      [18117, "getBbsCircleWikiInfoReq", "circleIdList", { getType: 0 }, { filter: "circleIdList" }],
      [18133, "delBbsTopicToCircleReq", "circleId topicIdList"],
      [18147, "getBbsCircleTypeReq", ""],
      [18153, "batchGetCircleLevelReq", "circleId uidList", { encryptCircleId: "" }],
      [18163, "getRandCircleLevelNameReq", "circleId"],
      [18177, "getCircleRoleIdentityReq", "circleId"],
      [18195, "getBbsCircleShowOnlineUserReq", "circleId"],
      [18201, "getRecommendCircleTypeReasonReq", ""],
    ],
  ],
  [
    CurrencyServer,
    [
      [2501, "getGcAppstoreProductInfoReq", ""],
      [2503, "buyGcReq", "productId productNum payType appId", { sendSeq: 0 }],
      [2507, "ccWithdrawReq", "amount type sendSeq appId bankCardAuth"],
      [2509, "getBuyGcHistoryReq", ""],
      [2511, "getBalanceReq", "", { currencyId: 11 }],
      [2515, "getCcIncomeHistoryReq", "incomeType selectDate selectUid offset incomeTypeList", { limit: 20 }],
      [2517, "getCcWithdrawHistoryReq", "selectUid", { offset: 0, limit: 1000 }],
      [2521, "getAllCcIncomeTotalCountReq", ""],
      [2527, "getLastBankCardAuthenticationReq", ""],
    ],
  ],
  [
    GiftServer,
    [
      [3503, "batchGetGiftInfoReq", "giftIdList"],
      [3511, "getGiftWallDataReq", "giftWallParam"],
      [3527, "getGiftThemeMetaDataReq", ""],
      [3529, "getUserGiftThemeInfoReq", "targetUid offset limit"],
    ],
  ],
  [
    RelationStarServer,
    [
      [30005, "getRelationStarTypesReq", ""],
      [30009, "removeStarRelationReq", "targetUid type", { source: 2 }],
      [30011, "relationStarApplyReq", "uid type source"],
      [30017, "getUidRelationInfoReq", "targetUid status limit offset"],
      [30019, "batchGetRelationTypeReq", "uidList", {}, { filter: "uidList", toast: "caller" }],
      [30021, "setRelationPrivateReq", "targetUid setInvisible"],
      [30023, "getRelationLevelReq", ""],
      [30025, "getRelationFlightLogReq", "targetUid"],
      [30027, "getRelationHoldHandsReq", "targetUid"],
      [30029, "getRelationGiftsReq", "fromUid toUid"],
      [30031, "getRelationNotesReq", ""],
      [30033, "getRelationFlightMetaInfoReq", ""],
      [30035, "batchGetRelationTypeMetaInfoReq", ""],
      [30037, "batchGetRelationTypeStatusReq", "uidList", {}, { filter: "uidList" }],
      [30039, "setRelationNotesReq", "type targetUid notesId"],
    ],
  ],
  [
    RandomLoverServer,
    [
      [39203, "startRandomLoverApplyReq", "timbreTypeId timbrePic timbreVoice", {}, { toast: false }],
      [39229, "getRandomLoverPriceReq", ""],
      [39249, "batchGetRandomLoverOrderInfoReq", "offset", { limit: 50 }],
    ],
  ],
  [
    SweetDateServer,
    [
      [39401, "getSweetDateChannelReq", ""],
      [39405, "getSweetDateTargetUserListReq", ""],
      [39407, "setSweetDateStatusReq", "status"],
      [39409, "setSweetDatePriceReq", "priceId"],
      [39411, "startSweetDateApplyReq", "type targetUidList priceId", {}, { toast: false }],
      [39413, "doingSweetDateApplyReq", "applyId doType"],
      [39415, "hangUpSweetDateReq", "roundId"],
      [39419, "getDoingSweetDateReq", ""],
      [39421, "getSweetDatePriceListReq", ""],
    ],
  ],
  [
    VoiceCardServer,
    [
      [14051, "setFollowStatusReq", "followStatus"],
      [14109, "getFollowStatusReq", ""],
      [14127, "batchGetFollowStatusReq", "tagUidList"],
    ],
  ],
  [
    GuildServer,
    [
      [20001, "checkIsGuildLeaderReq", "targetUid"],
      [20003, "getMyGuildInfoReq", "", {}, { toast: "caller" }],
      [20005, "guildCreateReq", "name headUrl"],
      [20007, "getGuildMemberListReq", "offset limit"],
      [20009, "getGuildApplyListReq", "type offset limit"],
      [20011, "doGuildApplyReq", "applyId result"],
      [20013, "guildLeaderInviteJoinReq", "targetUid"],
      [20015, "guildLeaderKickReq", "targetUid"],
      [20017, "getMyJoinGuildInfoReq", ""],
      [20019, "getGuildInfoByIdReq", "guildId"],
      [20021, "applyJoinGuildReq", "guildId day"],
      [20023, "cancelApplyJoinGuildReq", ""],
      [20025, "applyExitGuildReq", "reason"],
      [20031, "applyContinueGuildReq", "day isAccept"],
      [20035, "getUserGuildInfoByUidReq", "targetUid"],
      [20039, "guildModifyReq", "name headUrl"],
      [20043, "getApplyExitGuildTipsReq", "", {}, { toast: false }],
      [20045, "cancelApplyExitGuildReq", ""],
    ],
  ],
  [
    GroupServer,
    [
      [21001, "getMyGroupReq", ""],
      [21013, "dealApplyGroupMsgReq", "applyId result"],
      [21015, "getGroupMemberReq", "groupId memberIdentity", { count: 0 }],
      [21035, "batchGetGroupInfoReq", "groupIdList"],
      [21055, "getCircleGroupReq", "circleId"],
      [21059, "batchGetCircleGroupMemCountReq", "circleIdList", {}, { filter: "circleIdList" }],
    ],
  ],
  [
    SignInServer,
    [
      [24001, "checkUserIsSignInReq", "circleId"],
      [24003, "signInCircleReq", "circleId"],
      [24005, "getUserSignInCircleInfoReq", "circleId"],
      [24007, "batchGetUserCircleSignInAwardReq", "uidList circleId"],
      [24009, "batchGetUserSignInStatusReq", "uidList circleId"],
    ],
  ],
  [
    AccountExtraServer,
    [
      [34001, "getChannelIdentityCardMetaInfoReq", ""],
      [34003, "getChannelIdentityCardListReq", "targetUid"],
      [34005, "getChannelUserExtraInfoByUidListReq", "uidList", {}, { filter: "uidList" }],
      [34015, "getDisplayStyleMetaByIdListReq", "displayStyleIdList"],
      [34019, "getLabelTemplateMetaByIdListReq", "labelTemplateIdList"],
      [34021, "getUserLabelListReq", "uidList", {}, { filter: "uidList" }],
    ],
  ],
  [
    SkillCardServer,
    [
      [37003, "batchGetSkillMetaInfoByIdReq", "skillIdList"],
      [37005, "batchGetSkillCardReq", "uidList", {}, { filter: "uidList" }],
      [37007, "getMySkillCardReq", ""],
      [37009, "submitSkillCardReq", "faceUrl"],
      [37017, "setSkillSortWeightReq", "skillList"],
    ],
  ],
  [
    InterestServer,
    [
      [27001, "getAllPaperMetaDataReq", ""],
      [27003, "batchGetUserInterestInfoReq", "uidList", {}, { filter: "uidList" }],
      [27005, "makeUserInterestInfoReq", "interestInfo", {}, { es: "param" }],
      [27009, "setUserInterestStatusReq", "status"],
    ],
  ],
  [
    McactivityServer,
    [
      [25001, "getMcActInviteCodeReq", "circleId uid"],
      [25003, "bindMcActInviteCodeReq", "uid code"],
      [25005, "batchGetMcFundInfoReq", "circleId activityIdList"],
      [25007, "getMcFundDetailReq", "circleId activityId"],
      [25009, "applyForMcFundReq", "circleId activityId"],
      [25011, "getMcFundApplyInfoReq", "circleId activityId"],
      [25013, "checkMcActInviteReq", "uid"],
      [25015, "getMcActListReq", "circleId"],
      [25017, "mcActCheckAccountReq", "uid"],
    ],
  ],
  [
    ItemServer,
    [
      [17001, "batchGetEventInfoReq", "eventIdList"],
      [17011, "getItemTypeMetaDataReq", "itemContainerType"],
      [
        17015,
        "batchGetUserItemIdInUseReq",
        "uidList",
        { itemContainerType: QV_ItemContainerType.ITEM_CONTAINER_TYPE_MIC },
        { filter: "uidList" },
      ],
      [
        17021,
        "batchGetResItemIdListReq",
        "resIdList",
        { itemContainerType: QV_ItemContainerType.ITEM_CONTAINER_TYPE_ROOM_FRAME },
      ],
      [17027, "updateResItemStatusReq", "resId itemId itemStatus itemContainerType"],
      [17031, "getActiveEventByEventTypeReq", "", { eventType: 4 }],
    ],
  ],
  [
    AnchorGuardServer,
    [
      [39601, "getAnchorGuardInfoListReq", "anchorGuardType targetUidList"],
      [39605, "getAnchorGuardPriceInfoListReq", ""],
      [39607, "getUnclaimedAnchorGuardReq", "guarderUid anchorUid"],
      [39609, "exchangeAnchorGuardReq", "guarderUid anchorUid channelId"],
      [39611, "getUserSpentAnchorGuardMoneyReq", "guarderUid"],
    ],
  ],
  [
    NobleServer,
    [
      [29001, "getNobleMetaInfoReq", ""],
      [29003, "batchGetUserNobleInfoReq", "uidList", {}, { filter: "uidList" }],
      [29005, "getNobleRecordReq", ""],
      [29007, "setUserPrivacyAuthorityReq", "privacyAuthorityInfo"],
      [29009, "getUserPrivacyAuthorityReq", "authorityTypeList"],
    ],
  ],
  [RankServer, [[4509, "getNobleRankReq", "", { offset: 0, limit: 500 }]]],
  [
    NoticeServer,
    [
      [23001, "getUnreadCntNoticeMsgReq", "noticeType eventTypeList"],
      [23003, "setReadNoticeMsgReq", "noticeType eventTypeList"],
      [23005, "getNoticeMsgListReq", "noticeType offset eventTypeList", { limit: 20 }],
      [23007, "getPendingNoticeCntReq", "pendingType"],
      [23009, "getRedPointNumReq", "type"],
      [23011, "setRedPointNumReq", "type redPointNum"],
    ],
  ],
  [
    TaskServer,
    [
      [19023, "getUserRankReq", "userRankType rankCircleType rankIndex limit"],
      [19025, "getChannelRankReq", "channelLabelId rankCircleType rankIndex", { limit: 0 }],
      [19027, "batchGetChannelRankReq", "channelLabelIdList rankCircleType rankIndex", { limit: 0 }],
    ],
  ],
  [
    ImServer,
    [
      [6002, "getImIndexPageReq", "", { offset: 0, limit: 10 }],
      [6004, "sendImMsgReq", "imMsg"],
      [6010, "getImBlackListReq", "offset", { limit: 1000 }],
      [6012, "addToImBlackListReq", "targetUid"],
      [6014, "removeFromImBlackListReq", "targetUid"],
      [6062, "batchGetImBlackListReq", "checkUidList"],
    ],
  ],
  [StatServer, [[15001, "addUserActionInfoReq", "userActionList"]]],
  [
    MicServer,
    [
      [1500, "getMicSeatListReq", ""],
      [1519, "updateMicSeatCountReq", "count"],
      [1535, "setUpMicModeReq", "channelId micMode"],
      [1537, "getUpMicModeReq", "channelId"],
      [1549, "batchGetChannelMicInfoReq", "channelIdList", { isAll: true }],
    ],
  ],
  [
    TeamwarServer,
    [
      [31005, "getTeamWarWallListReq", "type offset limit"],
      [31007, "getRelationTeamWarInfoListReq", "targetUid"],
      [31011, "getTeamWarScenesMetaInfoReq", ""],
    ],
  ],
  [
    GameServer,
    [
      [12109, "getMiniGameTemplateMetaReq", ""],
      [12151, "switchGameTemplatePluginReq", "pluginId open"],
      [12153, "getAvailablePluginReq", ""],
    ],
  ],
  [
    PiaGameServer,
    [
      [31101, "updateDramaReq", "dramaInfo dramaText"],
      [31103, "delDramaReq", "channelId dramaId"],
      [31107, "getMyDramaListReq", "channelId status offset", { limit: 20 }],
      [31109, "batchGetDramaInfosReq", "dramaIdList"],
    ],
  ],
  [
    ChannelServer,
    [
      [101, "getChannelInfoReq", "channelId"],
      [103, "updateChannelPropertyReq", "channelId propertyId propertyInfo"],
      [106, "likeChannelReq", "channelId", { isLike: true }],
      [108, "getChannelLockLiteReq", "channelId"],
      [110, "lockChannelReq", "channelId passwd isLock"],
      [112, "settingChannelRoleReq", "channelId targetUid roleId", { isSetting: true }],
      [
        115,
        "channelFreezeUserReq",
        "channelId targetUid channelFreezeUserType",
        { expiredTime: 0, isFreeze: 0 },
      ],
      [133, "getOnlineUserListReq", "channelId"],
      [135, "getChannelUserInfoListReq", "userIdList", {}, { filter: "userIdList", local: "userIdList" }],
      [140, "getChannelRoleListReq", "channelId"],
      [148, "getUserLikeChannelListReq", "opUid"],
      [150, "getChannelFreezeUserListReq", "channelId"],
      [154, "batchGetChannelTemplateReq", "templateIdList"],
      [160, "getChannelStatusReq", "channelId"],
      [162, "updateChannelStatusReq", "channelId isView"],
      [166, "createNewChannelReq", "uid channelName channelImg circleId"],
      [168, "getMyChannelidListReq", "", { circleId: 0 }],
      [176, "startMicSeatCountReq", ""],
      [178, "stopMicSeatCountReq", "countId"],
      [180, "getMicSeatCountReq", "countId uidList", {}, { filter: "uidList" }],
      [190, "getWelcomeReq", "channelId"],
      [198, "getAdminCanSendImgReq", "channelId"],
      [208, "getChannelVipUserListReq", "channelId offset vipId", { limit: 20 }],
      [212, "batchGetOneUserChannelVipListReq", "channelId"],
      [220, "batchGetChannelLiteReq", "channelIdList", {}, { toast: "caller" }],
      [224, "batchGetChannelOnlineReq", "channelIdList", {}, { toast: "caller" }],
      [226, "batchGetUserCurrentChannelReq", "uidList", {}, { filter: "uidList" }],
      [247, "batchGetChannelUserRoleReq", "channelIdList"],
      [249, "batchGetChannelToTemplateReq", "channelIdList"],
      [251, "getCircleChannelidListReq", "circleId", { type: 1 }],
      [253, "bindCircleChannelReq", "circleId channelIdList"],
      [255, "getChannelCircleidsReq", "channelIdList"],
      [257, "getMatchPartyAndGameUserCountReq", "showCountPos"],
      [259, "getCircleChannelidsUnbindReq", ""],
      [271, "getCircleBindShareChnReq", "offset", { limit: 10 }],
      [279, "getChannelBgpConfigReq", ""],
      [281, "getChannelApplyBgpReq", ""],
      [283, "applyChannelBgpReq", "gameTemplateId channelBgpId"],
    ],
  ],
  [
    MagicGiftServer,
    [
      [
        3521,
        "magicFragmentsExchangeReq",
        "itemId itemType itemNum objectType objectId objectNum",
        {},
        { toast: false },
      ],
      [3523, "getMagicExchangeRecordsReq", "offset", { limit: 50 }],
      [
        3537,
        "magicFragmentsExchangeGiveReq",
        "itemId itemType itemNum objectType objectId objectNum targetUid expireDays",
        {},
        { toast: false },
      ],
      [28013, "getExchangeConfigReq", ""],
      [28015, "getFragmentsReq", ""],
    ],
  ],
  [BattleServer, [[39007, "getBattleSeasonInfoReq", ""]]],
];

afterEach(() => {
  // Puts the real `sendProtocReq` back, so that the spy of one row neither answers nor records the
  // calls of the next.
  vi.restoreAllMocks();
});

/**
 * Raises only the first letter, which turns a method name into the name part the protocol uses:
 * `getBalanceReq` gives `GetBalanceReq`, as found in `CMD_QV_GetBalanceReq` and
 * `QV_GetBalanceReq`.
 */
const cap = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/** A sample argument for a field, distinct per position so that swapped arguments show. */
function sample(field: DescField, i: number, filtered: boolean): { arg: unknown; sent: unknown } {
  // `arg` is what the wrapper is called with and `sent` what the decoded request has to hold;
  // their contents differ only where the wrapper filters a list. `i` is the field's place among
  // the arguments, so two plain numbers at places 0 and 1 become 11 and 12.
  switch (field.fieldKind) {
    case "scalar":
      return scalarSample(field.scalar, i);
    case "enum": {
      // Takes the first value other than 0, so that a lost argument cannot pass for the enum's
      // zero. The enum needs at least one such value; without it the lookup gives undefined and
      // reading `number` throws.
      const n = field.enum.values.find((v) => v.number !== 0)!.number;
      return { arg: n, sent: n };
    }
    case "message": {
      // One object serves as argument and as expectation, so the message has to arrive with the
      // same fields after its trip through bytes.
      const m = messageSample(field.message, i);
      return { arg: m, sent: m };
    }
    case "map":
      // The two literals hold the same pairs, and `toEqual` does not look at key order, so this
      // checks that each key keeps its own value: 1 with 10 and 3 with 30.
      return { arg: { 3: 30, 1: 10 }, sent: { 1: 10, 3: 30 } };
    case "list": {
      if (field.listKind === "message") {
        // Two entries rather than one, built from `i` and `i + 1`: with a plain number as first
        // field they carry 11 + i and 12 + i, so a dropped entry or a changed order shows.
        const list = [messageSample(field.message, i), messageSample(field.message, i + 1)];
        return { arg: list, sent: list };
      }
      // A list of enums has no sample. A row that names one stops here with the field's name,
      // before anything is sent, and needs a case of its own first.
      if (field.listKind === "enum") throw new Error(`no sample for ${field.name}`);
      // 64-bit entries are given as `bigint`, so they need literals of their own, chosen before
      // the plain number cases. The 0 and the repeated 3 are expected back unchanged.
      if (field.scalar === ScalarType.UINT64) return { arg: [3n, 0n, 3n], sent: [3n, 0n, 3n] };
      // The filter keeps ids above 0 and leaves the rest of the list alone: 0 and -3 go, while 5,
      // 5 and 7 stay. A wrapper that also removed duplicates would send 5 and 7 and fail.
      if (filtered) return { arg: [5, 0, -3, 5, 7], sent: [5, 5, 7] };
      // Without a filter even a 0 and a repeat must get through: at place 1 the list is 0, 10, 10
      // on both sides.
      return { arg: [0, 9 + i, 9 + i], sent: [0, 9 + i, 9 + i] };
    }
  }
}

function scalarSample(type: ScalarType, i: number): { arg: unknown; sent: unknown } {
  switch (type) {
    case ScalarType.STRING:
      // Text outside ASCII, so the string has to survive UTF-8 encoding and decoding with
      // characters of several bytes.
      return { arg: `文本${i}`, sent: `文本${i}` };
    case ScalarType.BOOL:
      // Alternates with the place: `true` at 0 and 2, `false` at 1 and 3. A `false` that was
      // passed is still expected in the request, so the wrapper has to set it and not skip it.
      return { arg: i % 2 === 0, sent: i % 2 === 0 };
    case ScalarType.UINT64:
    case ScalarType.INT64:
      // The value lies above 4,294,967,295, the largest unsigned 32-bit number, so a wrapper that
      // narrowed a 64-bit field to 32 bits would send a different number.
      return { arg: 1_000_000_000_000n + BigInt(i), sent: 1_000_000_000_000n + BigInt(i) };
    default:
      // Starts at 11 and so stays above 0. An id argument then passes the wrappers that answer ids
      // of 0 or less themselves, which matters because the first call of a row has to reach the
      // carrier.
      return { arg: 11 + i, sent: 11 + i };
  }
}

/** A message with its first scalar field set, so that passing it whole is visible on the wire. */
function messageSample(schema: DescMessage, i: number): Message {
  // Takes the first scalar in the schema's field order, whatever it means. A message type with no
  // scalar field yields an empty message, which still shows on the wire as a field that was set.
  const first = schema.fields.find((f) => f.fieldKind === "scalar");
  return create(schema, first ? { [first.localName]: scalarSample(first.scalar, i).arg } : {});
}

/** The fields a message carries, by name; the header left out. */
function present(schema: DescMessage, message: Message): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const f of schema.fields) {
    // Field 1 is where the requests keep their header, which is checked apart through `headerOf`.
    // Asking `isFieldSet`, and not comparing with the default, keeps a 0 that was sent apart from
    // a field that was left out, where the schema tracks presence. An empty list counts as not
    // set.
    if (f.number === 1 || !isFieldSet(message, f)) continue;
    out[f.localName] = (message as unknown as Record<string, unknown>)[f.localName];
  }
  return out;
}

function headerOf(message: Message) {
  // The parameter is typed only as `Message`, hence the cast. A request without a header gives
  // undefined, which fails the comparison in the row's test instead of passing for an empty
  // header.
  const baseReq = (message as unknown as { baseReq?: Message }).baseReq;
  return baseReq === undefined ? undefined : present(QV_BaseReqSchema, baseReq);
}

function refusedAnswer(rspSchema: DescMessage): Uint8Array {
  // `ret` is 7 here and -1 in an answer that a wrapper gives by itself, so a test can tell from
  // the number where an answer came from.
  const baseRsp = create(QV_BaseRspSchema, { ret: 7, rspMsg: "拒绝" });
  // The schema is known only as some message type, so the compiler cannot tell that it has a
  // `baseRsp`; `as never` lets the value through.
  return toBinary(rspSchema, create(rspSchema, { baseRsp } as never));
}

/**
 * Replaces the static method the wrappers send through, so the request is not sent on and its
 * bytes stay readable in `mock.calls`. Every call resolves to the same answer, including calls
 * after a `mockClear()`, which drops the recorded calls but keeps the prepared result.
 */
function spyCarrier(answer: Uint8Array) {
  return vi.spyOn(CommonChannel, "sendProtocReq").mockResolvedValue(answer);
}

// One group per service and, inside it, one test per row. The pairs of the table are turned into
// objects because `$name` in a title is filled from a property of each case.
describe.each(WRAPPERS.map(([service, rows]) => ({ service, rows, name: service.name })))(
  "$name",
  ({ service, rows }) => {
    // Fetched once while the tests are collected and shared by the rows of the service. Rows call
    // a method by its name from the table, hence the cast to a record of functions.
    const server = service.getInstance() as Record<string, (...args: unknown[]) => Promise<Message>>;

    it.each(rows.map((r) => ({ r, label: `${r[0]} ${r[1]}` })))("$label", async ({ r }) => {
      // Rows may end after the field string; the defaults then stand for no constants and no
      // variations.
      const [command, method, fieldList, constants = {}, v = {}] = r;
      // The command's name is derived from the method, not listed in the table: 3503 with
      // `batchGetGiftInfoReq` must be `CMD_QV_BatchGetGiftInfoReq`. The match is exact, so
      // `cancleCircleRecommendTopicReq` has to keep its spelling.
      expect(packetTypeName(command)).toBe(`CMD_QV_${cap(method)}`);
      // Finds the container fields that hold this command's request and answer. Their message
      // types supply the schemas for everything below, so the table needs none of its own.
      const located = commandFields(command);
      expect(located, "command has no container").toBeDefined();
      // The assertion above has already thrown if there is no container, which is what allows the
      // `!` on `located`.
      const reqSchema = located!.reqField.message!;
      const rspSchema = located!.rspField.message!;
      expect(reqSchema.typeName).toBe(`QV_${cap(method)}`);
      // The pattern is tied to the end of the name, so only the suffix changes:
      // `BatchGetGiftInfoReq` becomes `BatchGetGiftInfoRsp`.
      expect(rspSchema.typeName).toBe(`QV_${cap(method).replace(/Req$/, "Rsp")}`);
      // Checked before the call, so that a missing wrapper fails with its name and not with a
      // TypeError from calling undefined.
      expect(typeof server[method], `${method} is missing`).toBe("function");

      // Splitting an empty string would give a list with one empty name, which would then be
      // looked up as a field; a row without arguments needs an empty list.
      const names = fieldList ? fieldList.split(" ") : [];
      const args: unknown[] = [];
      const expected: Record<string, unknown> = {};
      // Builds the arguments and the expected request side by side. The place in the field string
      // is both the argument's place in the call and the number its sample is made from.
      names.forEach((name, i) => {
        // The table uses the generated property names, so a field is found by `localName`. An
        // unknown name fails here, before a sample is made for it.
        const field = reqSchema.fields.find((f) => f.localName === name);
        expect(field, `${reqSchema.typeName} has no field ${name}`).toBeDefined();
        const { arg, sent } = sample(field!, i, v.filter === name);
        args.push(arg);
        // An empty list leaves no bytes on the wire and `present` does not report it, so it must
        // not be expected either.
        if (!(Array.isArray(sent) && sent.length === 0)) expected[name] = sent;
      });
      // Here the event source follows the row's arguments as a plain value:
      // `makeUserInterestInfoReq` is called as `(interestInfo, 2)` and must put 2 in the header.
      if (v.es === "param") args.push(2);
      // Constants join the same exact comparison as the arguments, so a wrapper fails when it
      // stops sending one, and also when it sets a field that the row does not name.
      Object.assign(expected, constants);

      // The spy has to be in place before the call, or the wrapper would go to the real carrier.
      const carrier = spyCarrier(refusedAnswer(rspSchema));
      const pending = server[method](...args);
      // Checked before `pending` is awaited: the wrapper has to reach the carrier in the same turn
      // in which it is called, with no `await` ahead of the send.
      expect(carrier).toHaveBeenCalledTimes(1);
      const [bytes, packetType, options] = carrier.mock.calls[0];
      expect(packetType).toBe(command);
      // The option has to be an explicit `true` or `false`; leaving it out gives undefined, which
      // fails either way. A `"caller"` row counts as true here, as its first call passes no
      // option.
      expect(options?.showErrorToast).toBe(v.toast !== false);
      // Reading the bytes back tests the encoding as well: what is compared is what a receiver
      // would decode, not the object the wrapper built.
      const sent = fromBinary(reqSchema, bytes);
      // The header must carry `eventSource` even when it is 0. Rows with a named event source also
      // start from that default, and are called again with 5 further down.
      expect(headerOf(sent)).toEqual({ eventSource: v.es === "param" ? 2 : 0 });
      expect(present(reqSchema, sent)).toEqual(expected);
      const rsp = await pending;
      expect(rsp.$typeName).toBe(rspSchema.typeName);
      // The carrier's `ret` of 7 has to reach the caller: a refusal comes back as an answer of the
      // right type and not as a rejected promise.
      expect((rsp as unknown as { baseRsp: { ret: number } }).baseRsp.ret).toBe(7);

      if (v.toast === "caller") {
        // Drops the first call from the record, so that `calls[0]` below is the call made with the
        // option.
        carrier.mockClear();
        // The options follow the row's arguments as one object. `getMyGuildInfoReq` has no
        // arguments, so for it the object comes first.
        await server[method](...args, { showErrorToast: false });
        expect(carrier.mock.calls[0][2]?.showErrorToast).toBe(false);
      }
      if (v.es === "named") {
        carrier.mockClear();
        // Passed inside an object, unlike the plain last value of a `"param"` row. 5 differs from
        // the default 0, so a wrapper that ignored it would fail.
        await server[method](...args, { eventSource: 5 });
        expect(headerOf(fromBinary(reqSchema, carrier.mock.calls[0][0]))).toEqual({
          eventSource: 5,
        });
      }
      const at = (name: string) => names.indexOf(name);
      // A filter that leaves nothing still sends the request unless the list is also the `local`
      // argument. For `batchGetUserCircleActiveReq` the list at index 1 becomes `[0, -1]`, the
      // request goes out, and its `circleIdList` arrives empty. `batchGetCircleInfoReq` skips this
      // part, as it must not send such a list at all.
      if (v.filter && v.local !== v.filter) {
        carrier.mockClear();
        // A copy, because `args` is used again for the refused values below.
        const onlyNonPositive = [...args];
        onlyNonPositive[at(v.filter)] = [0, -1];
        await server[method](...onlyNonPositive);
        // If the wrapper had answered by itself there would be no `calls[0]` and this line would
        // throw, so it also shows that a request went out.
        const resent = fromBinary(reqSchema, carrier.mock.calls[0][0]) as unknown as Record<string, unknown>;
        expect(resent[v.filter]).toEqual([]);
      }
      if (v.local) {
        // The values to refuse depend on the argument: a filtered list is tried empty and with ids
        // that the filter removes, a single id as 0 and as -1.
        const refused = v.local === v.filter ? [[], [0, -1]] : [0, -1];
        for (const value of refused) {
          // Cleared on each round, since `not.toHaveBeenCalled()` looks at the whole record, which
          // would still hold the row's first call.
          carrier.mockClear();
          const bad = [...args];
          // Only this argument changes; the others keep the samples that went through before, so
          // the refusal has to come from this one.
          bad[at(v.local)] = value;
          const local = await server[method](...bad);
          // Checked after the promise has settled, so a send that came later than the call itself,
          // after an `await` in the wrapper, would be noticed too.
          expect(carrier).not.toHaveBeenCalled();
          // A caller reads the local answer like one from the carrier, so it must have the same
          // message type.
          expect(local.$typeName).toBe(rspSchema.typeName);
          const baseRsp = (local as unknown as { baseRsp: Message }).baseRsp;
          // `present` leaves out field 1, which in this header is `ret`. The comparison therefore
          // says that no other field is set, not even a message text, and `ret` needs the check of
          // its own that follows.
          expect(present(QV_BaseRspSchema, baseRsp)).toEqual({});
          expect((baseRsp as unknown as { ret: number }).ret).toBe(-1);
        }
      }
    });
  },
);

describe("the wrappers and the pages' own requests", () => {
  // Ties three lists together: the table, the commands sent without a wrapper, and the protocol's
  // enum of packet types. A command new to the enum fails here until it gets a row or an entry
  // among the direct ones.
  it("cover every command of the module once, and every wrapper has its row", () => {
    const byWrappers = WRAPPERS.flatMap(([, rows]) => rows.map((r) => r[0]));
    const direct = COMMANDS_SENT_DIRECTLY.map((d) => d.command);
    const all = [...byWrappers, ...direct];
    // A set drops repeats, so equal sizes mean that no command appears twice, neither within one
    // list nor across the two.
    expect(new Set(all).size).toBe(all.length);
    // `sort` works in place, so it is given a copy of `all`. The comparator keeps the numbers in
    // numeric order, which makes a difference easier to find; the default compares them as text
    // and would put 1500 before 247.
    expect([...all].sort((a, b) => a - b)).toEqual(
      PacketTypeSchema.values.map((v) => v.number).sort((a, b) => a - b),
    );
    // The total is pinned as well: a command taken out of the enum and out of the lists together
    // leaves them equal, and only this number shows it.
    expect(all).toHaveLength(296);

    for (const [service, rows] of WRAPPERS) {
      // Goes two steps up from the instance: first to the prototype of the concrete class, then to
      // that of the abstract class it extends, where the wrapper methods have to be defined.
      // `getOwnPropertyNames` looks no further up, so methods inherited from a base above are not
      // counted.
      const proto = Object.getPrototypeOf(Object.getPrototypeOf(service.getInstance()));
      // The suffix separates the request wrappers from the constructor and other methods, so a
      // wrapper needs a name ending in `Req` to be held against the table.
      const wrappers = Object.getOwnPropertyNames(proto).filter((n) => n.endsWith("Req"));
      // Works in both directions: a method without a row and a row without a method each make the
      // sorted name lists differ.
      expect(wrappers.sort(), service.name).toEqual(rows.map((r) => r[1]).sort());
    }
  });
});
