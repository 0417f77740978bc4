import { create } from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as magic from "../../../src/pb/qv_magic_gift_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/magic_gift.json";
import { reply } from "./reply";

// The magic-fragment shop's server: balances, the exchange configuration with its limits, exchanges and
// presents of decorations, and the exchange record, all kept in the "magic_gift" slice.

type Config = (typeof seed.configs)[number] & { expiredDay?: number };
type ExchangeRecord = (typeof seed.records)[number];
/** The fields an exchange and a present share. */
type ExchangeFields = Omit<ExchangeRecord, "createTs" | "status">;
interface MagicGiftState {
  fragments: { fragmentsId: number; fragmentsType: number; fragmentsNum: number }[];
  configs: Config[];
  records: ExchangeRecord[];
  presentsPerReceiverPerDay: number;
  presents?: Record<string, number>;
  nextGiveId?: number;
}

/** The codes the shop's server answers with. */
const FRAGMENTS_SHORT = 60015;
const LIMIT_REACHED = 60016;
const OFF_SHELF = 60019;
const RECEIVER_FULL = 60023;

const refused = (ret: number, rspMsg = "") => ({ baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) });

/**
 * A user's shop: fragments, how much of each offer it has exchanged and its records. The sample user's is
 * the seeded one; anyone else starts with no fragments, nothing exchanged and no records. The presents a
 * receiver got today are counted in the seeded state, whoever sent them.
 */
export function magicGiftState(backend: SimBackend, uid = backend.sampleUid): MagicGiftState {
  // The seeded records lie before the start by their createTs, so they never age.
  const seeded = () =>
    backend.slice<MagicGiftState>("magic_gift", seed as MagicGiftState, (s) =>
      datedFromStart(s, ["createTs"], backend.startSeconds),
    );
  return backend.ownState("magic_gift", uid, seeded, () => ({
    fragments: [],
    configs: seeded().configs.map((c) => ({ ...c, alreadyExchangeNum: 0 })),
    records: [],
    presentsPerReceiverPerDay: seeded().presentsPerReceiverPerDay,
  }));
}

export function registerMagicGiftHandlers(backend: SimBackend): void {
  const st = () => magicGiftState(backend, backend.callerUid);
  const shared = () => magicGiftState(backend);
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  /** Checks and spends an exchange; the refusal, or undefined once the fragments and the limit are taken. */
  function spend(req: ExchangeFields) {
    const s = st();
    const config = s.configs.find((c) => c.exchangeId === req.objectId && c.exchangeType === req.objectType);
    if (!config || config.fragmentsType !== req.itemType) return refused(OFF_SHELF, "物品已下架");
    const pot = s.fragments.find((f) => f.fragmentsId === req.itemId && f.fragmentsType === req.itemType);
    if (req.objectNum < 1 || req.itemNum !== config.fragmentsNum * req.objectNum)
      return refused(1, "兑换数量不正确");
    if (!pot || pot.fragmentsNum < req.itemNum) return refused(FRAGMENTS_SHORT, "碎片数量不足");
    if (config.mostExchangeNum - config.alreadyExchangeNum < req.objectNum) return refused(LIMIT_REACHED);
    pot.fragmentsNum -= req.itemNum;
    config.alreadyExchangeNum += req.objectNum;
    return undefined;
  }

  const record = (req: ExchangeFields, status: number) =>
    st().records.unshift({ ...req, createTs: nowSeconds(), status });

  reply(
    backend,
    PacketType.CMD_QV_GetFragmentsReq,
    magic.QV_GetFragmentsReqSchema,
    magic.QV_GetFragmentsRspSchema,
    () => ({
      fragmentsList: st().fragments,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetExchangeConfigReq,
    magic.QV_GetExchangeConfigReqSchema,
    magic.QV_GetExchangeConfigRspSchema,
    () => ({ exchangeConfigList: st().configs }),
  );
  reply(
    backend,
    PacketType.CMD_QV_MagicFragmentsExchangeReq,
    magic.QV_MagicFragmentsExchangeReqSchema,
    magic.QV_MagicFragmentsExchangeRspSchema,
    (req) => {
      const refusal = spend(req);
      if (refusal) return refusal;
      record(req, 0);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_MagicFragmentsExchangeGiveReq,
    magic.QV_MagicFragmentsExchangeGiveReqSchema,
    magic.QV_MagicFragmentsExchangeGiveRspSchema,
    (req) => {
      const s = shared();
      if (req.itemType !== 2) return refused(OFF_SHELF, "只能赠送装扮");
      if (req.targetUid === 0 || req.targetUid === backend.callerUid) return refused(1, "不能赠送给自己");
      const key = `${req.targetUid}@${Math.floor((nowSeconds() + 8 * 3600) / 86400)}`;
      if ((s.presents?.[key] ?? 0) >= s.presentsPerReceiverPerDay)
        return refused(RECEIVER_FULL, "对方今日收礼次数达到上限");
      const refusal = spend(req);
      if (refusal) return refusal;
      s.presents ??= {};
      s.presents[key] = (s.presents[key] ?? 0) + 1;
      record(req, 1);
      s.nextGiveId ??= 880001;
      return { giveId: s.nextGiveId++ };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetMagicExchangeRecordsReq,
    magic.QV_GetMagicExchangeRecordsReqSchema,
    magic.QV_GetMagicExchangeRecordsRspSchema,
    (req) => {
      const limit = Math.min(Math.max(req.limit, 1), 100);
      const records = st().records.slice(req.offset, req.offset + limit);
      return { records, offset: req.offset + records.length };
    },
  );
}
