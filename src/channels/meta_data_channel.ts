import { asCodecMap, type CodecMap } from "../platform/codec";
import { ChannelAnswerError, MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";
import { intKeyedMap, textOf } from "./channel_values";

const channel = new MethodChannel(ChannelNames.metaData);

/** What the host keeps from its login: metadata tables, the server clock, the resource host. */
export class MetaDataChannel {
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
