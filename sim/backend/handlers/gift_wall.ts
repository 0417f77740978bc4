import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import * as channel from "../../../src/pb/qv_channel_pb";
import * as gift from "../../../src/pb/qv_gift_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SimBackend } from "../backend";
import { SIM_GIFT_WALL_CONTROL } from "../gift_wall_control";
import seed from "../seed/gift_wall.json";
import { record, reply } from "./reply";

// The gift walls: the gift catalogue (the simulated host hands the same entries over as its gift
// metadata), the room templates 1 (test and gray servers) and 2 (product) with their gift lists, and the
// walls of two users. A gift given to a user raises its count on the wall's next load.

export type GiftWallState = typeof seed;
type WallEntry = GiftWallState["walls"]["100001"][number];

export function giftWallState(backend: SimBackend): GiftWallState {
  return backend.slice("gift_wall", seed);
}

/** A user's wall as the server keeps it; a user without one has none. */
function wallOf(st: GiftWallState, uid: number): WallEntry[] {
  return (st.walls as Record<string, WallEntry[]>)[String(uid)] ?? [];
}

/** Gives `num` of a catalogue gift to a user: every entry of the gift counts up, or a new entry joins. */
export function receiveGift(st: GiftWallState, uid: number, giftId: number, num: number): number {
  const walls = st.walls as Record<string, WallEntry[]>;
  walls[String(uid)] ??= [];
  const wall = walls[String(uid)];
  const entries = wall.filter((e) => e.giftId === giftId);
  if (entries.length === 0) {
    const meta = st.gifts.find((g) => g.giftId === giftId);
    if (!meta) return 0;
    const entry: WallEntry = {
      giftId,
      giftName: meta.giftName,
      giftImageUrl: meta.giftImageUrl,
      giftNum: 0,
      giftType: meta.giftType,
      sourceList: [1],
    };
    wall.push(entry);
    entries.push(entry);
  }
  for (const e of entries) {
    e.giftNum += num;
    e.marking = "QV_GiftWallMarkType_New";
  }
  return entries[0].giftNum;
}

export function registerGiftWallHandlers(backend: SimBackend): void {
  const st = () => giftWallState(backend);
  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelTemplateReq,
    channel.QV_BatchGetChannelTemplateReqSchema,
    channel.QV_BatchGetChannelTemplateRspSchema,
    (req) => ({
      templateInfoList: req.templateIdList.flatMap((id) =>
        st()
          .templates.filter((t) => t.templateId === id)
          .map((t) => record(channel.QV_TemplateInfoSchema, t)),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetGiftWallDataReq,
    gift.QV_GetGiftWallDataReqSchema,
    gift.QV_GetGiftWallDataRspSchema,
    (req) => {
      const param = req.giftWallParam;
      const all = wallOf(st(), param?.uid ?? 0).map((e) => record(gift.QV_GiftInfoInWallSchema, e));
      // "pos" counts from 1; a "num" below 1 asks for everything from there on.
      const from = Math.max(0, (param?.pos ?? 1) - 1);
      const num = param?.num ?? -1;
      const giftWallData = num < 1 ? all.slice(from) : all.slice(from, from + num);
      return {
        giftWallData,
        giftNumOwn: new Set(all.filter((e) => e.giftNum > 0).map((e) => e.giftId)).size,
      };
    },
  );
  // The catalogue's gifts join the answer of the handler before (the room settings' own gifts).
  const before = backend.handlerOf(PacketType.CMD_QV_BatchGetGiftInfoReq);
  backend.register(PacketType.CMD_QV_BatchGetGiftInfoReq, (bytes, b) => {
    const req = fromBinary(gift.QV_BatchGetGiftInfoReqSchema, bytes);
    const rsp = before
      ? fromBinary(gift.QV_BatchGetGiftInfoRspSchema, before(bytes, b))
      : create(gift.QV_BatchGetGiftInfoRspSchema, { baseRsp: { ret: 0 } });
    const known = new Set(rsp.giftMetaInfoList.map((g) => g.giftId));
    for (const g of st().gifts)
      if (req.giftIdList.includes(g.giftId) && !known.has(g.giftId))
        rsp.giftMetaInfoList.push(record(gift.QV_GiftMetaInfoSchema, g));
    return toBinary(gift.QV_BatchGetGiftInfoRspSchema, rsp);
  });
  backend.registerHostOnly(SIM_GIFT_WALL_CONTROL, (bytes, b) => {
    let order: { uid?: unknown; giftId?: unknown; num?: unknown } = {};
    try {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes) || "{}");
      if (typeof parsed === "object" && parsed !== null) order = parsed;
    } catch {
      // an order that is not JSON gives nothing
    }
    const answer = (value: object) => new TextEncoder().encode(JSON.stringify(value));
    // A tester's wall is their own: anyone else's grows only by gifts given to them.
    if (order.uid !== undefined && order.uid !== b.callerUid)
      return answer({ giftNum: 0, refused: "只能给自己的礼物墙加礼物" });
    const num = typeof order.num === "number" && order.num > 0 ? Math.floor(order.num) : 1;
    const giftNum = typeof order.giftId === "number" ? receiveGift(st(), b.callerUid, order.giftId, num) : 0;
    return answer({ giftNum });
  });
}
