/*
 * Answers what a client asks about the rooms shown with circles, reading the shared state without
 * changing it. Requests that name rooms go through one lookup that skips unknown ids, and the rows
 * found are then shaped into lite records, maps or seats. A room's circleId ties it to its circle;
 * the circle detail handlers write that field when a room is bound, and the room list here follows
 * at once.
 */
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_ChannelLiteSchema, QV_MicSeatSchema } from "../../../src/pb/qv_common_pb";
import * as game from "../../../src/pb/qv_game_pb";
import * as mic from "../../../src/pb/qv_mic_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SampleData, SimBackend } from "../backend";
import { page, record, reply } from "./reply";

/**
 * The number of seats reported for a room, however many users are on the mic; entries of micUids
 * past the eighth are not shown.
 */
const MIC_SEATS = 8;
const room = (s: SampleData, id: number) => s.rooms.find((r) => r.channelId === id);
/**
 * An unknown id becomes an empty array, which flatMap drops, so replies hold known rooms only.
 */
const rooms = (s: SampleData, ids: readonly number[]) => ids.flatMap((id) => room(s, id) ?? []);

/** The user on a seat as the room shows them, picture included; an empty seat has none. */
const seatedUser = (s: SampleData, channelId: number, uid: number | undefined) => {
  // A uid that matches no user is treated like an empty seat: the empty object adds nothing when
  // spread into the seat record.
  const user = uid === undefined ? undefined : s.users.find((u) => u.uid === uid);
  return user ? { chnUserInfo: { channelId, userLite: user } } : {};
};

/** The rooms shown with a circle, their online counts, templates and mic seats. */
export function registerChannelHandlers(backend: SimBackend): void {
  reply(
    backend,
    PacketType.CMD_QV_GetCircleChannelidListReq,
    channel.QV_GetCircleChannelidListReqSchema,
    channel.QV_GetCircleChannelidListRspSchema,
    (req, s) => ({
      channelIdList: s.rooms.filter((r) => r.circleId === req.circleId).map((r) => r.channelId),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelLiteReq,
    channel.QV_BatchGetChannelLiteReqSchema,
    channel.QV_BatchGetChannelLiteRspSchema,
    (req, s) => ({
      channelLiteList: rooms(s, req.channelIdList).map((r) => record(QV_ChannelLiteSchema, r)),
    }),
  );
  // An unknown room is missing from the map and not listed with 0.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelOnlineReq,
    channel.QV_BatchGetChannelOnlineReqSchema,
    channel.QV_BatchGetChannelOnlineRspSchema,
    (req, s) => ({
      onlineInfo: Object.fromEntries(rooms(s, req.channelIdList).map((r) => [r.channelId, r.online])),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelToTemplateReq,
    channel.QV_BatchGetChannelToTemplateReqSchema,
    channel.QV_BatchGetChannelToTemplateRspSchema,
    (req, s) => ({
      channelToTemplate: Object.fromEntries(
        rooms(s, req.channelIdList).map((r) => [r.channelId, r.templateId]),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCircleBindShareChnReq,
    channel.QV_GetCircleBindShareChnReqSchema,
    channel.QV_GetCircleBindShareChnRspSchema,
    (req, s) => {
      const { items, nextOffset, isEnd } = page(s.shareRoomCircleIds, req.offset, req.limit || 10);
      return { circleIdList: items, nextOffset, isEnd };
    },
  );
  // Seats are numbered from 1 while micUids is indexed from 0. With micUids [501], seat 1 carries
  // uid 501 and seats 2 to 8 carry uid 0.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelMicInfoReq,
    mic.QV_BatchGetChannelMicInfoReqSchema,
    mic.QV_BatchGetChannelMicInfoRspSchema,
    (req, s) => ({
      micSeatList: rooms(s, req.channelIdList).flatMap((r) =>
        Array.from({ length: MIC_SEATS }, (_, seat) =>
          record(QV_MicSeatSchema, {
            cid: r.channelId,
            seat: seat + 1,
            uid: r.micUids[seat] ?? 0,
            ...seatedUser(s, r.channelId, r.micUids[seat]),
          }),
        ),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetMiniGameTemplateMetaReq,
    game.QV_GetMiniGameTemplateMetaReqSchema,
    game.QV_GetMiniGameTemplateMetaRspSchema,
    (_req, s) => ({
      metaList: s.gameTemplates.map((t) => record(game.QV_MiniGameTemplateMetaSchema, t)),
    }),
  );
}
