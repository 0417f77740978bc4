import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import type { QV_LabelTemplateMeta } from "../pb/qv_account_extra_pb";
import type { QV_GiftThemeInfo, QV_HttpLoginMetaData, QV_SocketLoginMetaData } from "../pb/qv_common_pb";
import type { QV_GiftMetaInfo } from "../pb/qv_gift_pb";
import type { QV_ItemMetaInfo } from "../pb/qv_item_pb";
import type { QV_NobleMetaInfo } from "../pb/qv_noble_pb";
import type { QV_SkillMeta } from "../pb/qv_skill_card_pb";
import { asCodecMap, type CodecMap, type CodecValue } from "../platform/codec";
import { ChannelAnswerError, MethodChannel } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";
import { bytesList, intKeyedMap, textOf } from "./channel_values";
import { Log } from "./log_channel";

// The messages of every answer here, and the protocol runtime that decodes them, load with the first
// answer: start-up needs none of them.
let decoder: Promise<typeof import("../protocol/message_util")> | undefined;
let common: Promise<typeof import("../pb/qv_common_pb")> | undefined;
// Once loaded, a module's promise is awaited in the same turn: a fresh import would wait for a task.
const decoding = () => (decoder ??= import("../protocol/message_util"));
const commonMessages = () => (common ??= import("../pb/qv_common_pb"));

async function emptyMessage<Desc extends DescMessage>(
  pick: (messages: Awaited<ReturnType<typeof commonMessages>>) => Desc,
): Promise<MessageShape<Desc>> {
  const [{ create }, messages] = await Promise.all([import("@bufbuild/protobuf"), commonMessages()]);
  return create(pick(messages));
}

const channel = new MethodChannel(ChannelNames.metaData);
const TAG = "MetaDataChannel";

// The tables are the host's; an answer that is missing or not the named message fails the caller.
async function decodeAnswer<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array | null,
  method: string,
): Promise<MessageShape<Desc>> {
  if (bytes === null) throw new ChannelAnswerError(`${channel.name}/${method}: the host answered nothing`);
  return (await decoding()).decodeMessage(schema, bytes);
}

/** A map answer of encoded messages, decoded entry by entry under the host's own keys. */
async function decodeMapAnswer<Desc extends DescMessage>(
  schema: Desc,
  answer: CodecValue,
  method: string,
): Promise<Map<number, MessageShape<Desc>>> {
  const where = `${channel.name}/${method}`;
  const map = intKeyedMap(answer, where);
  if (map === null) throw new ChannelAnswerError(`${where}: the host answered nothing`);
  const { decodeMessage } = await decoding();
  const out = new Map<number, MessageShape<Desc>>();
  for (const [key, value] of map) {
    if (!(value instanceof Uint8Array))
      throw new ChannelAnswerError(`${where}[${key}]: not an encoded message`);
    out.set(key, decodeMessage(schema, value));
  }
  return out;
}

/** A list answer of encoded messages; missing is a failure. */
function listAnswer(answer: CodecValue[] | null, method: string): Uint8Array[] {
  const where = `${channel.name}/${method}`;
  const list = bytesList(answer, where);
  if (list === null) throw new ChannelAnswerError(`${where}: the host answered nothing`);
  return list;
}

/** Keyed by each message's own id; a later message with the same id replaces the earlier one. */
function byId<T>(messages: Iterable<T>, id: (m: T) => number): Map<number, T> {
  const out = new Map<number, T>();
  for (const m of messages) out.set(id(m), m);
  return out;
}

async function decodeEach<Desc extends DescMessage>(
  schema: Desc,
  list: Uint8Array[],
): Promise<MessageShape<Desc>[]> {
  const { decodeMessage } = await decoding();
  return list.map((b) => decodeMessage(schema, b));
}

/** What the host keeps from its login: metadata tables, the server clock, the resource host. */
export class MetaDataChannel {
  /** Stand-alone: the metadata the module fetched itself at start, or an empty message before that. */
  static async getHttpLoginMetaData(): Promise<QV_HttpLoginMetaData> {
    if (!SystemUtils.isNativeEnvironment) {
      const held = channelService("userStore").loginMetalData();
      return held ?? (await emptyMessage((m) => m.QV_HttpLoginMetaDataSchema));
    }
    const bytes = await channel.invoke("getHttpLoginMetaData", "none", "bytes");
    const { QV_HttpLoginMetaDataSchema } = await commonMessages();
    return decodeAnswer(QV_HttpLoginMetaDataSchema, bytes, "getHttpLoginMetaData");
  }

  /** Stand-alone: the metadata of the module's own login, or an empty message before any login. */
  static async getSocketLoginMetaData(): Promise<QV_SocketLoginMetaData> {
    if (!SystemUtils.isNativeEnvironment) {
      const held = channelService("userStore").socketMetalData();
      return held ?? (await emptyMessage((m) => m.QV_SocketLoginMetaDataSchema));
    }
    // The messages load while the host answers: the rooms are asked as soon as its flag is read.
    const messages = commonMessages();
    decoding().catch(() => {});
    messages.catch(() => {});
    const bytes = await channel.invoke("getSocketLoginMetaData", "none", "bytes");
    const { QV_SocketLoginMetaDataSchema } = await messages;
    return decodeAnswer(QV_SocketLoginMetaDataSchema, bytes, "getSocketLoginMetaData");
  }

  /** Pages leave out their voice-room entries while this is true. */
  static async isHideChannel(): Promise<boolean> {
    const { hideChannel } = await MetaDataChannel.getSocketLoginMetaData();
    Log.d(TAG, `hideChannel ${hideChannel}`);
    return hideChannel;
  }

  /** The gift wall's themes, each distinct theme once. */
  static async getGiftAchievementMetaInfo(): Promise<QV_GiftThemeInfo[]> {
    if (!SystemUtils.isNativeEnvironment) {
      const rsp = await channelService("serverRequests").getGiftThemeMetaDataReq();
      const { distinctThemes } = await import("./gift_themes");
      return distinctThemes(rsp.giftThemeInfoList);
    }
    const where = `${channel.name}/getGiftAchievementMetaInfo`;
    const list = bytesList(await channel.invoke("getGiftAchievementMetaInfo", "none", "list"), where);
    if (list === null) return [];
    Log.i(TAG, `Channel获取礼物主题元数据成功，length=${list.length}`);
    const { distinctThemes } = await import("./gift_themes");
    const { QV_GiftThemeInfoSchema } = await commonMessages();
    return distinctThemes(await decodeEach(QV_GiftThemeInfoSchema, list));
  }

  /** Label templates under the host's keys (the message's own id is not consulted). */
  static async getLabelMetaData(): Promise<Map<number, QV_LabelTemplateMeta>> {
    const answer = await channel.invoke("labelTemplateMetaData", "empty", "any");
    const { QV_LabelTemplateMetaSchema } = await import("../pb/qv_account_extra_pb");
    return decodeMapAnswer(QV_LabelTemplateMetaSchema, answer, "labelTemplateMetaData");
  }

  /** Skill metadata under the host's keys. */
  static async getSkillMetaInfoLocal(): Promise<Map<number, QV_SkillMeta>> {
    const answer = await channel.invoke("getSkillCardMetaInfo", "empty", "any");
    const { QV_SkillMetaSchema } = await import("../pb/qv_skill_card_pb");
    return decodeMapAnswer(QV_SkillMetaSchema, answer, "getSkillCardMetaInfo");
  }

  /** Item metadata keyed by `itemId`. */
  static async getitemMetaInfoLocal(itemIds: readonly number[]): Promise<Map<number, QV_ItemMetaInfo>> {
    const answer = await channel.invoke("getitemMetaInfoLocal", { itemIds: [...itemIds] }, "list");
    const { QV_ItemMetaInfoSchema } = await import("../pb/qv_item_pb");
    const items = await decodeEach(QV_ItemMetaInfoSchema, listAnswer(answer, "getitemMetaInfoLocal"));
    return byId(items, (m) => m.itemId);
  }

  /** Gift metadata keyed by `giftId`; stand-alone from the module's own request, whatever its ret. */
  static async getGiftMateInfo(giftIds: readonly number[]): Promise<Map<number, QV_GiftMetaInfo>> {
    if (!SystemUtils.isNativeEnvironment) {
      const rsp = await channelService("serverRequests").batchGetGiftInfoReq([...giftIds]);
      return byId(rsp.giftMetaInfoList, (m) => m.giftId);
    }
    const answer = await channel.invoke("getGiftMetaInfo", { giftIds: [...giftIds] }, "list");
    const { QV_GiftMetaInfoSchema } = await import("../pb/qv_gift_pb");
    const gifts = await decodeEach(QV_GiftMetaInfoSchema, listAnswer(answer, "getGiftMetaInfo"));
    return byId(gifts, (m) => m.giftId);
  }

  static async getNobleMetaInfoByLevel(level: number): Promise<QV_NobleMetaInfo> {
    const bytes = await channel.invoke("getNobleMetaInfoByLevel", { level }, "bytes");
    const { QV_NobleMetaInfoSchema } = await import("../pb/qv_noble_pb");
    return decodeAnswer(QV_NobleMetaInfoSchema, bytes, "getNobleMetaInfoByLevel");
  }

  /** Seconds to add to the local clock to get the server's. */
  static getServerTimeDiff(): Promise<number | null> {
    return channel.invoke("getServerTimeDiff", "none", "int");
  }

  /** The server's time now in whole seconds: the local clock cut to seconds, plus the difference. */
  static async getServerTime(): Promise<number> {
    const diff = await MetaDataChannel.getServerTimeDiff();
    if (diff === null) throw new ChannelAnswerError("getServerTimeDiff: the host answered no difference");
    return Math.floor(Date.now() / 1000) + diff;
  }

  static getLoginServerTime(): Promise<number | null> {
    return channel.invoke("getLoginServerTime", "none", "int");
  }

  /** The resource host, the base of every remote resource path. */
  static getHost(): Promise<string | null> {
    return channel.invoke("getHost", "none", "string");
  }

  static getCanModifyCircleIconNum(): Promise<number | null> {
    return channel.invoke("getCanModifyCircleIconNum", "none", "int");
  }

  static getVipUrlById(vipId: number): Promise<string | null> {
    return channel.invoke("getVipUrlById", { vipId }, "string");
  }

  static getAnchorGuardLabelId(): Promise<number | null> {
    return channel.invoke("getAnchorGuardLabelId", "empty", "int");
  }

  /** Nameplate item id to icon address. */
  static async getItemMateInfo(metaItemIds: readonly number[]): Promise<Map<number, string> | null> {
    const where = `${channel.name}/getNameplateMetaInfo`;
    const answer = intKeyedMap(
      await channel.invoke("getNameplateMetaInfo", { metaItemIds: [...metaItemIds] }, "any"),
      where,
    );
    if (answer === null) return null;
    return new Map([...answer].map(([k, v]) => [k, textOf(v, `${where}[${k}]`)]));
  }

  /**
   * The voices the random-lover selection offers. Only with `isResult` 1 does the caller want the list; any
   * other call just tells the host and answers an empty list at once.
   */
  static async getRandomLoveList(isRef: number, isResult: number): Promise<CodecMap[] | null> {
    const args = { isRef, isResult };
    if (isResult !== 1) {
      channel.send("getRandomLoveList", args);
      return [];
    }
    const list = await channel.invoke("getRandomLoveList", args, "list");
    if (list === null) return null;
    return list.map((item, i) => {
      const map = asCodecMap(item);
      if (!map) throw new ChannelAnswerError(`${channel.name}/getRandomLoveList[${i}]: not a map`);
      return map;
    });
  }

  /** Keeps the host's copy of the under-age mode in step: 1 on, 0 off. */
  static setMetaData(immaturityModelStatus: number): void {
    channel.send("updateMetaData", { immaturityModelStatus });
  }

  /** A mini-game template: "name", "matchMoreUrl", "quickMatchUrl". */
  static getTemplateInfo(templateId: number): Promise<CodecMap | null> {
    return channel.invoke("getTemplateInfoById", { templateId }, "map");
  }

  /** The host's general metadata map, read by key. */
  static getMetaData(): Promise<CodecMap | null> {
    return channel.invoke("getMetaData", "none", "map");
  }
}
