import { create, toBinary } from "@bufbuild/protobuf";
import {
  QV_GiftThemeInfoSchema,
  QV_HttpLoginMetaDataSchema,
  QV_SocketLoginMetaDataSchema,
} from "../../../src/pb/qv_common_pb";
import type { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { CodecValue } from "../../../src/platform/codec";
import { decodeMessage } from "../../../src/protocol/message_util";
import { HOST_LOGIN_META_DATA } from "../../backend/host_commands";
import miscGames from "../../backend/seed/misc_games.json";
import roomCategories from "../../backend/seed/platform_room_rank.json";
import { sampleHttpLoginMetaData, sampleSocketLoginMetaData } from "../../server/login_meta_data";
import type { SimHost } from "../sim_host";
import type { MethodHandler } from "./method_handler";
import { intArg, listArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

// The blind-box voice types: [sex, id, name, seconds of the sample], under ov_app_res/mysterylover/.
const VOICES: [number, number, string, number][] = [
  [2, 11, "温柔御姐", 8],
  [2, 12, "元气少女", 6],
  [2, 13, "治愈学姐", 9],
  [1, 21, "低音炮大叔", 7],
  [1, 22, "清朗少年", 5],
  [1, 23, "暖心学长", 8],
];

/** The sites a wiki link may point to. */
const WIKI_LINK_SITES = ["tb.example", "xianyu.example", "bili", "music.163.example", "ovapp.example"];

/** The gift themes' command (3527); its type holds the number to the generated one. */
const GIFT_THEME_META_DATA: PacketType.CMD_QV_GetGiftThemeMetaDataReq = 3527;

// The metadata tables encode five services' messages: the host page loads them with the module's first
// ask, so that the module frame it draws first does not share its thread with them.
let tables: Promise<typeof import("./host_tables")> | null = null;
const hostTables = () => {
  tables ??= import("./host_tables");
  return tables;
};

/** Where the module's remote resources are served: the page's own origin. */
export function resourceHost(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:5183/" : `${location.origin}/`;
}

/**
 * The under-age mode as the host's login metadata holds it: read from the server at the first ask (a
 * reloaded host signs in again), then kept as the module updates it.
 */
async function underAgeStatus(state: SimHostState, host: SimHost): Promise<number> {
  if (state.immaturityModelStatus === undefined) {
    let bytes: Uint8Array;
    try {
      bytes = await host.backend.send(HOST_LOGIN_META_DATA, new Uint8Array());
    } catch {
      // A host without its server (the gallery) knows of no mode; the next read asks again.
      return 0;
    }
    const meta = decodeMessage(QV_SocketLoginMetaDataSchema, bytes);
    // An update from the module that came while the read was on its way wins.
    state.immaturityModelStatus ??= meta.immaturityModelStatus;
  }
  return state.immaturityModelStatus;
}

export function metaDataHandlers(state: SimHostState): Record<string, MethodHandler> {
  return {
    getHttpLoginMetaData: () => toBinary(QV_HttpLoginMetaDataSchema, sampleHttpLoginMetaData(resourceHost())),
    getSocketLoginMetaData: async (_args, host) =>
      toBinary(
        QV_SocketLoginMetaDataSchema,
        sampleSocketLoginMetaData({
          immaturityModelStatus: await underAgeStatus(state, host),
          hideChannel: state.hideChannel,
        }),
      ),
    // The host keeps the themes the server listed (3527) and hands each over encoded.
    getGiftAchievementMetaInfo: async (_args, host) => {
      const { QV_GetGiftThemeMetaDataReqSchema, QV_GetGiftThemeMetaDataRspSchema } = await import(
        "../../../src/pb/qv_gift_pb"
      );
      const req = toBinary(QV_GetGiftThemeMetaDataReqSchema, create(QV_GetGiftThemeMetaDataReqSchema));
      const rsp = await host.backend.send(GIFT_THEME_META_DATA, req);
      return decodeMessage(QV_GetGiftThemeMetaDataRspSchema, rsp).giftThemeInfoList.map((t) =>
        toBinary(QV_GiftThemeInfoSchema, t),
      );
    },
    getServerTimeDiff: () => 2,
    getLoginServerTime: () => Math.floor(Date.now() / 1000) - 3600,
    getHost: resourceHost,
    getCanModifyCircleIconNum: () => 3,
    getVipUrlById: (args) => `images/vip_card_${intArg(args, "vipId")}.png`,
    getAnchorGuardLabelId: async () => (await hostTables()).ANCHOR_GUARD_LABEL_ID,
    labelTemplateMetaData: async () => (await hostTables()).labelTable(),
    getSkillCardMetaInfo: async () => (await hostTables()).skillTable(),
    getitemMetaInfoLocal: async (args) =>
      (await hostTables()).itemInfos(listArg(args, "itemIds").map(Number)),
    getGiftMetaInfo: async (args) => (await hostTables()).giftInfos(listArg(args, "giftIds").map(Number)),
    getNobleMetaInfoByLevel: async (args) => (await hostTables()).nobleInfo(intArg(args, "level")),
    // The standard codec carries text keys only, so ids go as decimal texts.
    getNameplateMetaInfo: (args) =>
      new Map<string, CodecValue>(
        listArg(args, "metaItemIds").map((id) => [String(id), `images/nameplate_${String(id)}.png`]),
      ),
    // The host keeps one gender's list; asking again (isRef 1) fetches the other gender's, as the module
    // asks after changing its filter.
    getRandomLoveList: (args) => {
      if (intArg(args, "isRef") === 1) state.randomLoveSex = state.randomLoveSex === 2 ? 1 : 2;
      if (intArg(args, "isResult") !== 1) return null;
      return VOICES.filter(([sex]) => sex === state.randomLoveSex).map(
        ([sex, id, name, seconds]) =>
          new Map<string, CodecValue>([
            ["timbretypeSex", sex],
            ["timbreTypeId", id],
            ["titleUrl", `ov_app_res/mysterylover/card/title_${id}.webp`],
            ["showPicUrl", `ov_app_res/mysterylover/card/card_${id}.webp`],
            ["timbretypeName", name],
            ["voiceUrl", `ov_app_res/mysterylover/voice/voice_${id}.wav`],
            ["voiceDuration", seconds],
          ]),
      );
    },
    updateMetaData: (args) => {
      state.immaturityModelStatus = intArg(args, "immaturityModelStatus");
      return null;
    },
    // The lobby's game templates; one the host does not know answers an empty map.
    getTemplateInfoById: (args) => {
      const t = (miscGames.templates as Record<string, Record<string, string>>)[
        String(intArg(args, "templateId"))
      ];
      return new Map<string, CodecValue>(t ? Object.entries(t) : []);
    },
    getMetaData: async (_args, host) =>
      new Map<string, CodecValue>([
        // The room categories the host's metadata lists, in its order, as maps of the id and the name.
        [
          "classLabelWeightMapList",
          roomCategories.categories.map(
            (c) =>
              new Map<string, CodecValue>([
                ["labelId", c.labelId],
                ["labelName", c.labelName],
              ]),
          ),
        ],
        // A JSON text, as a phone's host hands it over: registrable domains and one dot-less label.
        ["bbsWikiUrlWhiteList", JSON.stringify(WIKI_LINK_SITES)],
        ["immaturityModelStatus", await underAgeStatus(state, host)],
        ["openCatFishGameSwitch", 1],
        ["showCatFishGamePrestigeExp", 100000],
      ]),
  };
}
