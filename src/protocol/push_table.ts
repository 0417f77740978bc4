/*
 * Turns a list of command numbers and container field names into rows that tell which message
 * class a push command carries. The first call of pushTable or pushRowOf runs the PUSH_COMMANDS
 * pairs through rowOf, which reads class and tag from the descriptor of QV_Push_Proto, and the
 * result stays in the module variable rows. Both exported functions go through built, so they
 * share one table and need no set-up call. Nothing sorts the list: the ascending order callers see
 * is the order in which the pairs are written, and a new pair has to go in at its place.
 */
import type { DescField, DescMessage } from "@bufbuild/protobuf";
import { QV_Push_ProtoSchema } from "../pb/qv_push_pb";

/**
 * One push command: the message class it carries and the field of `QV_Push_Proto` that holds that message
 * when the push arrives in the container. Only the command is the server's own choice; the class and the
 * tag are read from the container's field.
 */
export interface PushRow {
  /**
   * Has to be unique, since the lookup map is keyed by it. The numbers are sparse, from 105 to
   * 100003.
   */
  readonly cmd: number;
  /**
   * The same descriptor the container field refers to, so it can be handed to create, fromBinary
   * or toBinary to treat the message by itself.
   */
  readonly schema: DescMessage;
  /**
   * Key in the container descriptor's field record, such as nobleLevelUpPush, and also the
   * property under which a decoded container holds the message.
   */
  readonly field: string;
  /**
   * Does not follow the order of the commands: 10147 has tag 268 while the larger 38020 has 247,
   * so neither number can be worked out from the other.
   */
  readonly tag: number;
}

/** Each push command and the container field that carries it, ascending by command. */
const PUSH_COMMANDS: readonly (readonly [cmd: number, field: string])[] = [
  [105, "updateChannelPropertyInf"],
  [114, "settingChannelRoleInf"],
  [119, "joinChannelInf"],
  [122, "quitChannelInf"],
  [125, "sendChatMsgInf"],
  [132, "shareChannelInf"],
  [139, "inviteUserToChannelPush"],
  [246, "gameTemplateTopicInf"],
  [4515, "hotChannelRankTopPush"],
  [10001, "updateMicSeatInf"],
  [10002, "sendEmotionInf"],
  [10003, "startPublishInf"],
  [10004, "channelFreezeUserInf"],
  [10005, "battleUpdateMicSeatInf"],
  [10011, "wxPayBuyGcPush"],
  [10012, "wxPaySendGiftPush"],
  [10013, "sendGiftInf"],
  [10014, "shareChannelPush"],
  [10015, "updateMicSeatStatusInf"],
  [10016, "levelUpInf"],
  [10017, "likeChannelInf"],
  [10018, "setUserMicStatusInf"],
  [10019, "inviteUserAnswerPush"],
  [10020, "joinMicPush"],
  [10021, "nativeStartPublishPush"],
  [10022, "userInfoPush"],
  [10023, "updatePublishStatusPush"],
  [10024, "setPublishSwitchPush"],
  [10025, "assistantOfflinePush"],
  [10026, "showFlowBannerInf"],
  [10027, "sendImMsgPush"],
  [10028, "setUserLikeOprPush"],
  [10029, "startMicSeatCountInf"],
  [10030, "stopMicSeatCountInf"],
  [10031, "gridsUpdateGameInf"],
  [10032, "banNotifyPush"],
  [10033, "gridsGameEndInf"],
  [10034, "userUploadLogPush"],
  [10035, "changeAudioSdkInf"],
  [10036, "setPartyTopicInf"],
  [10037, "updateChannelStatusInf"],
  [10038, "getUserTonePush"],
  [10039, "warnChannelInf"],
  [10040, "banUserNotifyPush"],
  [10041, "banChannelNotifyInf"],
  [10042, "setUpMicModeNotifyInf"],
  [10043, "updateUpMicQueueInf"],
  [10044, "beRemovedNotifyPush"],
  [10045, "conveneUserPush"],
  [10046, "firstRechargeRewardPush"],
  [10047, "bbsMsgPush"],
  [10048, "refreshTaskRankInf"],
  [10049, "setAdminCanSendImgNotifyInf"],
  [10050, "setUserChannelVipInf"],
  [10051, "sysChatMsgTipsInf"],
  [10052, "cancelUserChannelVipInf"],
  [10053, "hotChannelRankInf"],
  [10054, "guildRedpointPush"],
  [10055, "newEntChannelRankInf"],
  [10056, "loveDateSetStatusInf"],
  [10057, "loveDateMvpChangeInf"],
  [10058, "loveDateHatChangeInf"],
  [10059, "loveDateSelectInf"],
  [10060, "loveDatePublicSelectInf"],
  [10061, "loveDateMatchOkInf"],
  [10062, "levelUpV2Inf"],
  [10063, "loveSelectQuitMicPush"],
  [10064, "fireworkLauncherUpdateInf"],
  [10065, "fireworkGainInf"],
  [10066, "imFriendScorePush"],
  [10067, "bothLikeBubblePush"],
  [10068, "likeVoicePush"],
  [10069, "sayHiPush"],
  [10070, "convertImgFinishedPush"],
  [10071, "iflyVoiceResultPush"],
  [10072, "slogVerifyResultPush"],
  [10073, "sendToastMsgPush"],
  [10074, "sendGroupMsgPush"],
  [10075, "sendGroupSystemMsgPush"],
  [10076, "bagItemChangePush"],
  [10077, "finishGuildTaskProgressInf"],
  [10079, "joinCircleApplyPush"],
  [10080, "joinCircleResultPush"],
  [10081, "updateCircleNoticePush"],
  [10082, "popWxBindChangePush"],
  [10083, "sendCircleLevelUpPush"],
  [10084, "resetGridPunishInf"],
  [10085, "likeInterestPush"],
  [10087, "bothLikeInterestBubblePush"],
  [10088, "customerServiceMsgPush"],
  [10089, "likeInterestSuperPush"],
  [10090, "magicChannelShowMsgInf"],
  [10091, "nobleLevelUpPush"],
  [10092, "nobleLevelChangeInf"],
  [10093, "joinInvisibleChannelInf"],
  [10094, "userPrivacyAuthorityChangeInf"],
  [10095, "relationStarChangeLvPush"],
  [10096, "relationStarRemovePush"],
  [10097, "relationStarApplyAuditPush"],
  [10098, "circleBanUserPush"],
  [10099, "changeTeamWarInfoInf"],
  [10100, "changeTeamWarPowerInf"],
  [10101, "changeTeamWarStoneInf"],
  [10102, "changeTeamWarHelperInf"],
  [10103, "teamWarDefeatInfoInf"],
  [10104, "teamWarEndInfoInf"],
  [10105, "applyChannelBgpInf"],
  [10106, "piaGameDramaSwitchInf"],
  [10107, "piaGameDramaAuditResultInf"],
  [10108, "piaGameDramaDeleteInf"],
  [10109, "piaGameDramaAuditResultPush"],
  [10110, "litGiftThemeInf"],
  [10111, "channelInspireInf"],
  [10112, "channelInspireEndInf"],
  [10113, "mutualAttentionInf"],
  [10114, "knockChannelPush"],
  [10115, "acceptKnockChannelPush"],
  [10116, "dealKnockChannelInf"],
  [10117, "winGashaponShowMsgInf"],
  [10118, "sendChannelUserVipCardInf"],
  [10119, "gameTemplatePluginSignalInf"],
  [10120, "miniGamePluginFailedJoinPush"],
  [10121, "miniGamePluginKickoutPush"],
  [10122, "channelMicRelationInf"],
  [10123, "lockChannelInf"],
  [10124, "snatchWishRankInf"],
  [10125, "joinMicWishRankInf"],
  [10126, "updateBattleValueInf"],
  [10127, "startBattleApplyPush"],
  [10128, "battleStatusChangeInf"],
  [10129, "battleVoiceStatusChangeInf"],
  [10130, "startOpenVoiceApplyPush"],
  [10131, "battleReadyStatusInf"],
  [10132, "snatchWishRankBattleInf"],
  [10133, "joinMicWishRankBattleInf"],
  [10134, "startRandomLoverApplyPush"],
  [10135, "doingRandomLoverApplyPush"],
  [10136, "randomLoverStatusChangePush"],
  [10137, "sendRandomLoverEmotionPush"],
  [10138, "randomLoverOnlineChangePush"],
  [10139, "sendRandomLoverMicItemPush"],
  [10140, "channelRealTimeRemindInf"],
  [10141, "sweetDateStatusChangeInf"],
  [10142, "startSweetDateApplyPush"],
  [10143, "startSweetDatePush"],
  [10144, "startSweetDateApplyInf"],
  [10145, "guardLevelUpInf"],
  [10146, "buyAnchorGuardInf"],
  [10147, "joinMicAnchorGuardInf"],
  [12006, "chooseGameTemplateInf"],
  [12009, "gameSignUpStartInf"],
  [12012, "gameSignUpInf"],
  [12015, "gameSignUpQuitInf"],
  [12018, "gameSignUpStopInf"],
  [12117, "miniGameDetailInfoUpdateInf"],
  [12118, "miniGameResultInf"],
  [12148, "gameModeChangedInf"],
  [19009, "finishUserTaskProgressInf"],
  [19018, "buildCloseRelationShipInf"],
  [32005, "callChannelDragonPush"],
  [32006, "channelDragonStatusChangeInf"],
  [32007, "dragonHpChangeInf"],
  [32008, "changeDragonUserNumInf"],
  [32009, "channelDragonRewardPush"],
  [32018, "changeDragonLeftNumInf"],
  [37019, "useAnchorSkillCardInf"],
  [38015, "exploreUniverseStatusChangeInf"],
  [38016, "startExploreUniverseSupplyInf"],
  [38017, "exploreUniverseRewardPush"],
  [38020, "exploreUniverseRewardInfoInf"],
  [100003, "echoInf"],
];

/**
 * Resolves one pair against the container descriptor. For [10091, "nobleLevelUpPush"] it finds
 * field 203 and returns its message class QV_NobleLevelUpPush with that tag, so a renumbered field
 * in the generated schema needs no edit here.
 */
function rowOf([cmd, name]: readonly [number, string]): PushRow {
  // The generated type knows only its literal field names. The cast allows any string and adds
  // undefined to the result, which makes the compiler insist on the check that follows.
  const field = (QV_Push_ProtoSchema.field as Record<string, DescField | undefined>)[name];
  // One test covers both a misspelt name, where field is undefined, and a field of another kind,
  // such as the scalar msgid. It also narrows the type so that field.message can be read.
  if (field?.fieldKind !== "message")
    throw new Error(`push ${cmd}: QV_Push_Proto has no message field ${name}`);
  return { cmd, schema: field.message, field: name, tag: field.number };
}

/**
 * Undefined until built has run once. List and map sit in one object, so they are set together and
 * a caller cannot meet one without the other; both refer to the same PushRow objects.
 */
let rows: { readonly table: readonly PushRow[]; readonly byCmd: ReadonlyMap<number, PushRow> } | undefined;

// Made at the first look, not as the module is evaluated: the rows build the container's descriptor, a
// task's worth of a phone's time of its own.
function built(): NonNullable<typeof rows> {
  // There is no await between this test and the assignment, so two callers cannot both find rows
  // undefined and build it twice.
  if (rows === undefined) {
    // If rowOf throws for one pair, the assignment below is not reached and rows stays undefined.
    // The next call then tries again and throws again, so a single wrong field name blocks lookups
    // of every command, not just its own.
    const table = PUSH_COMMANDS.map(rowOf);
    // The map keeps the last row of a repeated command while the list would keep both, so a
    // duplicate pair would make the two exported functions disagree.
    rows = { table, byCmd: new Map(table.map((row) => [row.cmd, row])) };
  }
  // Later calls return this same object, so rows can be compared by identity.
  return rows;
}

/** Every push command the module knows, ascending by command. */
export function pushTable(): readonly PushRow[] {
  // Hands out the shared array, not a copy. It is readonly for the compiler only, so copy it
  // before sorting or changing it.
  return built().table;
}

/** The row of a push command, or undefined for a command the module does not know. */
export function pushRowOf(cmd: number): PushRow | undefined {
  // The first call pays for building the whole table; after that it is a single map lookup. An
  // unlisted number such as 10078 gives undefined, which callers have to handle.
  return built().byCmd.get(cmd);
}
