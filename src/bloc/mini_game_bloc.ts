import { create, toBinary } from "@bufbuild/protobuf";
import { asapScheduler, BehaviorSubject, filter, type Observable, observeOn } from "rxjs";
import type { LoadOutcome } from "../base/first_load";
import { GameInfo } from "../bean/game_info";
import { CommonChannel } from "../channels/common_channel";
import { Log } from "../channels/log_channel";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { RoomChannel } from "../channels/room_channel";
import { UtilsChannel } from "../channels/utils_channel";
import {
  QV_GetMatchChannelReqSchema,
  QV_GetMatchChannelRspSchema,
  type QV_GetMatchPartyAndGameUserCountRsp,
} from "../pb/qv_channel_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import type { CodecMap } from "../platform/codec";
import { MissingPluginException } from "../platform/host_bridge";
import { ChannelAnswerError, reportUncaught } from "../platform/method_channel";
import { answerRet } from "../protocol/answer_check";
import { decodeMessage } from "../protocol/message_util";
import { ChannelServer } from "../server/server/channel_server";
import { NO_HOST_TOAST, toastIfNoHost } from "../utils/host_operation";
import { OneInFlight } from "../utils/one_in_flight";
import { addEx } from "../utils/ov_extensions";
import { ToastUtil } from "../utils/toast_util";
import { BlocBase } from "./bloc_base";

/** The chat pseudo-game: no template of the host's, named here. */
const CHAT_TEMPLATE_ID = 9999;
/** The party mode, which the host's metadata keeps under template 1. */
const PARTY_TEMPLATE_ID = 9998;
const PARTY_LOOKUP_ID = 1;
const CHAT_NAME = "闲聊";
/** Which counts the server gives: those of the lobby. */
const LOBBY_COUNT_POS = 1;
export const NO_CHAT_ROOM_TEXT = "暂无可进入的公开房间，可以去逛逛其他的~";
export const NO_GAME_ROOM_TEXT = "暂无可公开的游戏房间，你可以组队邀请好友玩喔~";

const text = (map: CodecMap, key: string) => {
  const v = map.get(key);
  return typeof v === "string" ? v : "";
};

/** The host's map of a template; one that answers nothing ends the list it was asked for. */
async function templateInfo(templateId: number): Promise<CodecMap> {
  const map = await MetaDataChannel.getTemplateInfo(templateId);
  if (map === null)
    throw new ChannelAnswerError(`getTemplateInfoById(${templateId}): the host answered nothing`);
  return map;
}

function fill(game: GameInfo, map: CodecMap): void {
  game.name = text(map, "name");
  game.matchMoreUrl = text(map, "matchMoreUrl");
  game.quickMatchUrl = text(map, "quickMatchUrl");
}

/**
 * The mini-game lobby's source: the games the server counts players for, and the user's recent games,
 * each completed from the host's template metadata one lookup at a time and handed out once on its own
 * stream; and the public room of a game.
 */
export class MiniGameBloc extends BlocBase {
  private readonly gameInfoController = new BehaviorSubject<GameInfo[] | undefined>(undefined);
  private readonly hisGameInfoController = new BehaviorSubject<GameInfo[] | undefined>(undefined);
  private readonly roomSearch = new OneInFlight();
  private noHostSaid = false;

  private delivered(subject: BehaviorSubject<GameInfo[] | undefined>): Observable<GameInfo[]> {
    return subject.pipe(
      filter((list): list is GameInfo[] => list !== undefined),
      observeOn(asapScheduler),
    );
  }

  get streamGameInfo(): Observable<GameInfo[]> {
    return this.delivered(this.gameInfoController);
  }

  get streamHisGameInfo(): Observable<GameInfo[]> {
    return this.delivered(this.hisGameInfoController);
  }

  /**
   * The lobby's games; false when the count's answer failed or a template lookup ended the list, "noHost"
   * when the lookups need a host that is not there.
   */
  async getAllMiniGame(): Promise<LoadOutcome> {
    const rsp = await ChannelServer.getInstance().getMatchPartyAndGameUserCountReq(LOBBY_COUNT_POS);
    if (answerRet(rsp) !== 0) return false;
    if (rsp.templateToCountList.length === 0) return true;
    Log.d("getAllMiniGame", `templateToCountList ${rsp.templateToCountList.length}`);
    let games: GameInfo[];
    try {
      games = await this.getTemplateData(rsp);
    } catch (e) {
      this.endList(e);
      return e instanceof MissingPluginException ? "noHost" : false;
    }
    Log.d("getAllMiniGame", `gameList end ${games.length}`);
    addEx(this.gameInfoController, games);
    return true;
  }

  async getTemplateData(rsp: QV_GetMatchPartyAndGameUserCountRsp): Promise<GameInfo[]> {
    const games: GameInfo[] = [];
    for (const { templateId, userCount } of rsp.templateToCountList) {
      if (templateId === CHAT_TEMPLATE_ID) {
        const chat = new GameInfo(templateId, undefined, userCount);
        chat.name = CHAT_NAME;
        games.push(chat);
        continue;
      }
      const map = await templateInfo(templateId === PARTY_TEMPLATE_ID ? PARTY_LOOKUP_ID : templateId);
      if (map.size === 0) continue;
      const game = new GameInfo(templateId, undefined, userCount);
      fill(game, map);
      games.push(game);
    }
    return games;
  }

  async getHisMiniGame(games: GameInfo[]): Promise<void> {
    Log.d("getHisMiniGame", `templist ${games.length}`);
    try {
      await this.getHisTemplateData(games);
    } catch (e) {
      this.endList(e);
      return;
    }
    addEx(this.hisGameInfoController, games);
  }

  async getHisTemplateData(games: GameInfo[]): Promise<GameInfo[]> {
    for (const game of games) {
      const map = await templateInfo(game.templateId);
      if (map.size > 0) fill(game, map);
    }
    return games;
  }

  /** A second tap while a room is being looked up is ignored, so one tap never enters two rooms. */
  getRoomIdByTemplate(templateId: number): Promise<void> {
    return this.roomSearch
      .run("room", () => this.findRoom(templateId))
      .then(
        () => {},
        (e) => {
          if (!toastIfNoHost(e)) reportUncaught(e);
        },
      );
  }

  private async findRoom(templateId: number): Promise<void> {
    const recent = (await RoomChannel.getRecentRoom()) ?? [];
    const req = create(QV_GetMatchChannelReqSchema, {
      matchChannelType: templateId,
      joinedChannelList: recent,
    });
    const bytes = await CommonChannel.sendProtocReq(
      toBinary(QV_GetMatchChannelReqSchema, req),
      PacketType.CMD_QV_GetMatchChannelReq,
      { showErrorToast: true },
    );
    const rsp = decodeMessage(QV_GetMatchChannelRspSchema, bytes);
    if (answerRet(rsp) !== 0 || rsp.channelId <= 0) {
      ToastUtil.showToast(templateId === CHAT_TEMPLATE_ID ? NO_CHAT_ROOM_TEXT : NO_GAME_ROOM_TEXT);
      return;
    }
    this.goToRoomActivity(rsp.channelId);
  }

  goToRoomActivity(channelId: number): void {
    UtilsChannel.paresJump(`nivora://channel/${channelId}`);
  }

  /** Running alone both lists fail on their first lookup: that is said once, other failures reported. */
  private endList(e: unknown): void {
    if (!(e instanceof MissingPluginException)) {
      reportUncaught(e);
      return;
    }
    if (!this.noHostSaid) ToastUtil.showToast(NO_HOST_TOAST);
    this.noHostSaid = true;
  }

  override dispose(): void {
    this.gameInfoController.complete();
    this.hisGameInfoController.complete();
  }
}
