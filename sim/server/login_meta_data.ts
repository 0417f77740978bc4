// The login metadata the simulated host keeps and the development server hands out: one set of sample
// values for both run modes, each field a page reads set to a value a real server could send.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import {
  type QV_HttpLoginMetaData,
  QV_HttpLoginMetaDataSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../../src/pb/qv_common_pb";

// The room class labels a login brings; 100 is the one the circle pages never show.
const ROOM_CLASS_LABELS: [number, string][] = [
  [1, "聊天"],
  [2, "开黑"],
  [3, "情感"],
  [100, "官方"],
];

/** The server-wide settings, with the resource host the pages load pictures from. */
export function sampleHttpLoginMetaData(resourceHost: string): QV_HttpLoginMetaData {
  return create(QV_HttpLoginMetaDataSchema, {
    host: resourceHost,
    giftVersion: 1,
    minVersion: "2.0.0",
    // New searches by number or circle name a day.
    userSearchLimit: 30,
    classLabelWeightList: ROOM_CLASS_LABELS.map(([labelId, labelName]) => ({ labelId, labelName })),
    // Under-age mode's banned hours: 22:00 to midnight and midnight to 6:00.
    minorModelBanPlayTimeList: [
      { beginTime: 79200, endTime: 86399 },
      { beginTime: 0, endTime: 21600 },
    ],
    circleLevelRuleUrl: "images/circle_level_rule_tips.webp",
    // The withdrawal commission, per mille: 6 %.
    ccWithdrawCommissionRate: 60,
    // The labels whose holders see their own row on the PK star board (the FM anchor label).
    displayWishLabelTemplateIdList: [31, 32],
    // The users who may own several rooms (the sample user among them).
    multiChannelUidList: [100001, 100003],
    // The official accounts, whose circles the home tab's left list keeps out of the joined ones.
    officialAccountUidList: [10000],
    // One in ten users sees the recommended circles in the second layout.
    recommendBbsCircleSplitFlowRatio: 10,
    applyForCircleOwnerQuestionnaireLink: "https://www.nivora.app/h5/circle_owner_apply.html",
    voiceResHost: `${resourceHost}ov_app_res/voice/`,
    iosShareVoiceUrl: "https://www.nivora.app/h5/share_voice.html?platform=ios",
    androidShareVoiceUrl: "https://www.nivora.app/h5/share_voice.html?platform=android",
  } satisfies MessageInitShape<typeof QV_HttpLoginMetaDataSchema>);
}

/** The per-login settings: nothing flagged, rooms shown, under-age mode as the caller says. */
export function sampleSocketLoginMetaData(
  init: { immaturityModelStatus?: number; hideChannel?: boolean } = {},
): QV_SocketLoginMetaData {
  return create(QV_SocketLoginMetaDataSchema, {
    currentTime: Math.floor(Date.now() / 1000),
    immaturityModelStatus: init.immaturityModelStatus ?? 0,
    hideChannel: init.hideChannel ?? false,
    flagId: 0,
    flagArg: "",
    payFlagEnable: false,
    payFlagPrestige: 0,
  });
}
