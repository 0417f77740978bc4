import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import type { QV_ChannelLite, QV_MicSeat } from "../../../pb/qv_common_pb";
import { randomInt } from "../../../platform/clock";
import { answerSucceeded } from "../../../protocol/answer_check";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { ChannelServer } from "../../../server/server/channel_server";
import { MicServer } from "../../../server/server/mic_server";
import type { RightSectionHost } from "./main_circle_right_section";
import { CircleRoomInfo, getRealGameImageUrl, SUMMARY_ROOMS_SHOWN, summaryRooms } from "./main_circle_rules";

const TAG = "MainCircleRightViewmodel";

/** The rooms of the selected circle's summary with their online counts, templates and mic seats. */
export class MainCircleRightRooms {
  isRoomLoaded = false;
  /** The last load of the rooms' ids was refused: with nothing else to show, the summary says so. */
  roomFailed = false;
  readonly circleRoomIdMap = new Map<number, number[]>();
  readonly channelLiteMap = new Map<number, QV_ChannelLite>();
  readonly channelOnlineMap = new Map<number, number>();
  channelTemplateMap = new Map<number, number>();
  micSeatList: QV_MicSeat[] = [];

  constructor(private readonly host: RightSectionHost) {}

  /** An answer of the rooms lost on its way fails them as a refused one does, and ends their load. */
  private lostFails<T>(circleId: number, asked: Promise<T>): Promise<T> {
    return asked.catch((e: unknown) => {
      if (circleId === this.host.selectedId) {
        this.roomFailed = true;
        this.host.notify();
      }
      throw e;
    });
  }

  /** `labels`: the room chips read the class labels' weights, so the rooms are shown once they are in. */
  async initCircleRoomInfo(labels: Promise<unknown> = Promise.resolve()): Promise<void> {
    if (await MetaDataChannel.isHideChannel()) return;
    Log.i(TAG, "initCircleRoomInfo");
    const circleId = this.host.selectedId;
    if (circleId <= 0) return;
    const channel = ChannelServer.getInstance();
    const rsp = await this.lostFails(circleId, channel.getCircleChannelidListReq(circleId));
    Log.i(TAG, `initCircleRoomInfo ${JSON.stringify(rsp.channelIdList)}`);
    // The answer of a circle left meanwhile says nothing of the one shown.
    if (circleId === this.host.selectedId) this.roomFailed = !answerSucceeded(rsp);
    if (!answerSucceeded(rsp)) {
      this.host.notify();
      return;
    }
    const ids = rsp.channelIdList;
    if (ids.length === 0) {
      await labels;
      this.isRoomLoaded = true;
      this.host.notify();
      return;
    }
    // The summaries and the online counts are asked of the same rooms together.
    const [lite, online] = await this.lostFails(
      circleId,
      Promise.all([
        ids.some((id) => !this.channelLiteMap.has(id)) ? channel.batchGetChannelLiteReq(ids) : null,
        channel.batchGetChannelOnlineReq(ids),
      ]),
    );
    if (lite !== null && answerSucceeded(lite))
      for (const l of lite.channelLiteList) this.channelLiteMap.set(l.channelId, l);
    if (answerSucceeded(online)) {
      for (const [id, count] of Object.entries(online.onlineInfo))
        this.channelOnlineMap.set(Number(id), count);
    }
    await labels;
    this.circleRoomIdMap.set(circleId, ids);
    this.isRoomLoaded = true;
    this.host.notify();
    // The game names, the rooms' templates and their seats need nothing of each other: the three are asked
    // together, and the chips and seats are drawn once all are in.
    const gameNames = GlobalCache.getInstance().getMiniGameTemplateMeta();
    gameNames.catch(() => {});
    await this.updateRoomMicSeat(gameNames);
  }

  /** `before`: what the cells read beside the seats, awaited before they are drawn. */
  async updateRoomMicSeat(before: Promise<unknown> = Promise.resolve()): Promise<void> {
    const ids = this.circleRoomIdMap.get(this.host.selectedId);
    if (ids === undefined || ids.length === 0) {
      await before;
      return;
    }
    const templatesAsked = ChannelServer.getInstance().batchGetChannelToTemplateReq(ids);
    const micAsked = MicServer.getInstance().batchGetChannelMicInfoReq(ids);
    for (const asked of [templatesAsked, micAsked]) asked.catch(() => {});
    await before;
    const templates = await templatesAsked;
    if (answerSucceeded(templates)) {
      this.channelTemplateMap = new Map(
        Object.entries(templates.channelToTemplate).map(([room, template]) => [Number(room), template]),
      );
      this.host.touch();
    }
    const mic = await micAsked;
    if (answerSucceeded(mic)) {
      this.micSeatList = mic.micSeatList;
      this.host.notify();
    }
  }

  getCircleRoomInfo(): CircleRoomInfo[] {
    const rooms: CircleRoomInfo[] = [];
    for (const id of this.circleRoomIdMap.get(this.host.selectedId) ?? []) {
      const lite = this.channelLiteMap.get(id);
      if (lite !== undefined) rooms.push(new CircleRoomInfo(lite, this.channelOnlineMap.get(id) ?? 0));
    }
    return summaryRooms(rooms);
  }

  isHadMoreCircleRoom(): boolean {
    return (this.circleRoomIdMap.get(this.host.selectedId)?.length ?? 0) > SUMMARY_ROOMS_SHOWN;
  }

  getMicImg(roomId: number): string {
    const seats = this.micSeatList.filter((s) => s.cid === roomId);
    if (seats.length === 0) return "";
    const seat = seats.length === 1 ? seats[0] : seats[randomInt(seats.length)];
    return seat.chnUserInfo?.userLite?.urlImg ?? "";
  }

  private templateOf(templateId: number) {
    return GlobalCache.getInstance().miniGameTemplateMetaRsp?.metaList.findLast(
      (m) => m.gameTemplateId === templateId,
    );
  }

  getGameName(templateId: number): string {
    if (templateId === 1) return "九宫格";
    return this.templateOf(templateId)?.name ?? "";
  }

  getGameImg(templateId: number): string {
    return getRealGameImageUrl(this.templateOf(templateId)?.gameResourceUrl ?? "");
  }

  getRealGameImageUrl(url: string): string {
    return getRealGameImageUrl(url);
  }
}
