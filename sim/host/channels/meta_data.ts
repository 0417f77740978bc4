import type { CodecValue } from "../../../src/platform/codec";
import type { MethodHandler } from "../channel_handlers";
import { intArg, listArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

const VOICES: [number, number, string][] = [
  [2, 11, "温柔御姐"],
  [2, 12, "元气少女"],
  [1, 21, "低音炮大叔"],
  [1, 22, "清朗少年"],
];

function resourceHost(): string {
  return typeof location === "undefined" ? "http://127.0.0.1:5183/" : `${location.origin}/`;
}

export function metaDataHandlers(state: SimHostState): Record<string, MethodHandler> {
  return {
    getServerTimeDiff: () => 2,
    getLoginServerTime: () => Math.floor(Date.now() / 1000) - 3600,
    getHost: resourceHost,
    getCanModifyCircleIconNum: () => 3,
    getVipUrlById: (args) => `images/vip_card_${intArg(args, "vipId")}.png`,
    getAnchorGuardLabelId: () => 1001,
    // The standard codec carries text keys only, so ids go as decimal texts.
    getNameplateMetaInfo: (args) =>
      new Map<string, CodecValue>(
        listArg(args, "metaItemIds").map((id) => [String(id), `images/nameplate_${String(id)}.png`]),
      ),
    getRandomLoveList: () =>
      VOICES.map(
        ([sex, id, name]) =>
          new Map<string, CodecValue>([
            ["timbretypeSex", sex],
            ["timbreTypeId", id],
            ["titleUrl", `images/voice_title_${id}.png`],
            ["showPicUrl", `images/voice_pic_${id}.png`],
            ["timbretypeName", name],
            ["voiceUrl", `voices/voice_${id}.mp3`],
            ["voiceDuration", 8],
          ]),
      ),
    updateMetaData: (args) => {
      state.immaturityModelStatus = intArg(args, "immaturityModelStatus");
      return null;
    },
    getTemplateInfoById: (args) =>
      new Map<string, CodecValue>([
        ["name", intArg(args, "templateId") === 3 ? "你画我猜" : "谁是卧底"],
        ["matchMoreUrl", "ov_app_res/game/match_more.html"],
        ["quickMatchUrl", "ov_app_res/game/quick_match.html"],
      ]),
    getMetaData: () =>
      new Map<string, CodecValue>([
        ["classLabelWeightMapList", []],
        ["bbsWikiUrlWhiteList", ["https://baike.example.invalid/"]],
        ["immaturityModelStatus", state.immaturityModelStatus],
        ["openCatFishGameSwitch", 1],
        ["showCatFishGamePrestigeExp", 100000],
      ]),
  };
}
