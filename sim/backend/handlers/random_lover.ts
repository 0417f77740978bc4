import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as rl from "../../../src/pb/qv_random_lover_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/random_lover.json";
import { page, reply } from "./reply";
import { walletState } from "./wallet";

/** `ret` of a match the caller's coins do not cover. */
const COINS_SHORT = 12025;

type Price = typeof seed.defaultPrice;
type RandomLoverState = Omit<typeof seed, "prices" | "startResults" | "recordCounts"> & {
  prices: Record<string, Price>;
  startResults: Record<string, number>;
  recordCounts: Record<string, number>;
};

export function randomLoverState(backend: SimBackend): RandomLoverState {
  return backend.slice("random_lover", seed as unknown as RandomLoverState, (s) =>
    datedFromStart(s, ["latestBegin"], backend.startSeconds),
  );
}

/** A user's match records, newest first, made from the user's count so that every run reads the same. */
function recordsOf(s: RandomLoverState, uid: number) {
  const count = s.recordCounts[String(uid)] ?? s.defaultRecordCount;
  return Array.from({ length: count }, (_, i) => {
    const beginTime = s.latestBegin - i * s.recordGapSeconds;
    const duration = i === 1 ? 3725 : 45 + ((i * 137) % 1500);
    return {
      roundId: 640000 + i,
      status: 2,
      fromUid: uid,
      targetUid: s.partners[i % s.partners.length],
      virtualChannelId: 0,
      beginTime,
      endTime: beginTime + duration,
      timbreTypeId: i % 2 ? 11 : 21,
      duration,
    };
  });
}

/**
 * Blind-box lovers: the price with its first-order discounts, starts paid from the caller's coins, and the
 * match records 50 a page with
 * partners who follow or not and sit in a room or not.
 */
export function registerRandomLoverHandlers(backend: SimBackend): void {
  const st = () => randomLoverState(backend);
  const priceOf = (uid: number) => st().prices[String(uid)] ?? st().defaultPrice;

  reply(
    backend,
    PacketType.CMD_QV_GetRandomLoverPriceReq,
    rl.QV_GetRandomLoverPriceReqSchema,
    rl.QV_GetRandomLoverPriceRspSchema,
    () => priceOf(backend.callerUid),
  );

  reply(
    backend,
    PacketType.CMD_QV_StartRandomLoverApplyReq,
    rl.QV_StartRandomLoverApplyReqSchema,
    rl.QV_StartRandomLoverApplyRspSchema,
    (req) => {
      const s = st();
      const uid = backend.callerUid;
      const refuse = (ret: number) => {
        const rspMsg = (s.startMessages as Record<string, string>)[String(ret)] ?? "匹配失败";
        return { baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) };
      };
      const ret = s.startResults[String(uid)] ?? (req.timbreTypeId > 0 ? 0 : 1);
      if (ret !== 0) return refuse(ret);
      // A match costs the price the page shows (the discounted one while discounts remain), from the
      // caller's own coins; a balance short of it is the answer the page opens the recharge for.
      const price = { ...priceOf(uid) };
      const wallet = walletState(backend, uid);
      if (wallet.coins < price.discountPrice) return refuse(COINS_SHORT);
      wallet.coins -= price.discountPrice;
      if (price.remainDiscountNum > 0) {
        price.remainDiscountNum--;
        if (price.remainDiscountNum === 0) price.discountPrice = price.originalPrice;
      }
      s.prices[String(uid)] = price;
      const applyId = s.nextApplyId++;
      return { applyId, operatorNum: 3 + (applyId % 5) };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_BatchGetRandomLoverOrderInfoReq,
    rl.QV_BatchGetRandomLoverOrderInfoReqSchema,
    rl.QV_BatchGetRandomLoverOrderInfoRspSchema,
    (req) => ({
      randomLoverOrderInfoList: page(recordsOf(st(), backend.callerUid), req.offset, req.limit || 50).items,
    }),
  );

  // The partners' rooms join whatever the channel handlers answer.
  const rooms = backend.handlerOf(PacketType.CMD_QV_BatchGetUserCurrentChannelReq);
  backend.register(PacketType.CMD_QV_BatchGetUserCurrentChannelReq, (bytes, b) => {
    const req = fromBinary(channel.QV_BatchGetUserCurrentChannelReqSchema, bytes);
    const rsp = rooms
      ? fromBinary(channel.QV_BatchGetUserCurrentChannelRspSchema, rooms(bytes, b))
      : create(channel.QV_BatchGetUserCurrentChannelRspSchema, { baseRsp: { ret: 0 } });
    for (const uid of new Set(req.uidList)) {
      const channelId = (st().partnerRooms as Record<string, number>)[String(uid)];
      if (channelId && !rsp.userToChannelList.some((u) => u.uid === uid))
        rsp.userToChannelList.push(create(channel.UserCurrentChannelSchema, { uid, channelId }));
    }
    return toBinary(channel.QV_BatchGetUserCurrentChannelRspSchema, rsp);
  });

  // And the partners' follow statuses override the account handlers' own.
  const likes = backend.handlerOf(PacketType.CMD_QV_GetLikeStatusReq);
  backend.register(PacketType.CMD_QV_GetLikeStatusReq, (bytes, b) => {
    const req = fromBinary(account.QV_GetLikeStatusReqSchema, bytes);
    const rsp = likes
      ? fromBinary(account.QV_GetLikeStatusRspSchema, likes(bytes, b))
      : create(account.QV_GetLikeStatusRspSchema, { baseRsp: { ret: 0 } });
    for (const uid of req.uidList) {
      const status = (st().followStatus as Record<string, number>)[String(uid)];
      if (status !== undefined) rsp.uidStatusMap[uid] = status;
    }
    return toBinary(account.QV_GetLikeStatusRspSchema, rsp);
  });
}
