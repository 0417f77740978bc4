import { create } from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as currency from "../../../src/pb/qv_currency_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { datedFromStart, SERVER_ZONE, type SimBackend } from "../backend";
import seed from "../seed/wallet.json";
import { reply } from "./reply";

// The wallet's server: the crystal balance and its totals by income type, the gold coins that crystals
// buy, withdrawals to a bank card and the two histories. Everything lives in the "wallet" slice, so an
// exchange or a withdrawal is what the next totals and histories show.

/** Pay type of a gold-coin purchase paid with crystals. */
const PAY_WITH_CRYSTALS = 12;

interface WalletWithdrawal {
  withdrawType: number;
  amount: number;
  transBeginTime: number;
  status: number;
  endType: number;
  transNo: string;
}

interface WalletRecharge {
  payCurrencyId: number;
  totalGcNum: number;
  transBeginTime: number;
  status: number;
  endType: number;
}

interface WalletBankCard {
  idCard: string;
  userName: string;
  bankCardNum: string;
  bankName: string;
  bankProvinceName: string;
  bankCityName: string;
  bankSubbranchName: string;
  taxRate: number;
}

export interface WalletState {
  balance: number;
  incomeTotal: number;
  withdrawTotal: number;
  coins: number;
  incomeByType: Record<string, number>;
  products: { productId: number; num: number; ccPrice: number; wxcPrice?: number }[];
  withdrawals: WalletWithdrawal[];
  recharges: WalletRecharge[];
  lastBankCard: WalletBankCard | null;
}

const refusal = (rspMsg: string, ret = 1) => create(QV_BaseRspSchema, { ret, rspMsg });

/** A user's wallet: the sample user's is the seeded one; anyone else's starts empty. */
export function walletState(backend: SimBackend, uid = backend.sampleUid): WalletState {
  const seeded = () =>
    backend.slice<WalletState>("wallet", seed as WalletState, (s) =>
      datedFromStart(s, ["transBeginTime"], backend.startSeconds),
    );
  return backend.ownState("wallet", uid, seeded, () => ({
    balance: 0,
    incomeTotal: 0,
    withdrawTotal: 0,
    coins: 0,
    incomeByType: {},
    products: structuredClone(seeded().products),
    withdrawals: [],
    recharges: [],
    lastBankCard: null,
  }));
}

const SENDERS = ["晚风", "阿卡林🌙", "نور", "Momo", "小鹿乱撞", "橘子汽水", "夜航的猫"];
const GIFTS = ["小心心", "玫瑰", "棒棒糖", "火箭", "城堡"];
const DAY = 86400;

const zoneClocks = new Map<string, Intl.DateTimeFormat>();

/** How far a zone's clock runs ahead of UTC at a moment, in seconds. */
function zoneOffset(seconds: number, zone: string): number {
  let clock = zoneClocks.get(zone);
  if (!clock) {
    clock = new Intl.DateTimeFormat("en-US", {
      timeZone: zone,
      hourCycle: "h23",
      year: "numeric",
      month: "numeric",
      day: "numeric",
      hour: "numeric",
      minute: "numeric",
      second: "numeric",
    });
    zoneClocks.set(zone, clock);
  }
  const parts = clock.formatToParts(new Date(seconds * 1000));
  const part = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value);
  const wall = Date.UTC(
    part("year"),
    part("month") - 1,
    part("day"),
    part("hour"),
    part("minute"),
    part("second"),
  );
  return wall / 1000 - Math.floor(seconds);
}

/** The calendar day of a moment in a zone, counted from 1970-01-01 there. */
const dayOf = (seconds: number, zone: string) => Math.floor((seconds + zoneOffset(seconds, zone)) / DAY);

/** When a zone's calendar day begins, in seconds since the epoch (its offset taken near that moment). */
function dayStart(day: number, zone: string): number {
  const utcMidnight = day * DAY;
  return utcMidnight - zoneOffset(utcMidnight - zoneOffset(utcMidnight, zone), zone);
}

/**
 * One day's income entries of the types asked for: the last two months hold some, a few days none and
 * some more than a page. The day is the calendar day in `zone` (the asking phone's) of `selectDate`, so
 * each entry's time falls on the day that phone shows. Made from the day alone, so every request for a day
 * sees the same entries, spread over the day from its last half hour back; today holds those of them
 * already past, as they come in.
 */
export function sampleIncomeDay(
  selectDate: number,
  types: readonly number[],
  now: number,
  zone = SERVER_ZONE,
): currency.QV_CcShareInfo[] {
  const day = dayOf(selectDate, zone);
  const age = dayOf(now, zone) - day;
  if (age < 0 || age > 60) return [];
  const start = dayStart(day, zone);
  const length = dayStart(day + 1, zone) - start;
  const out: currency.QV_CcShareInfo[] = [];
  const count = (day * 37) % 29;
  const step = Math.floor((length - 3600) / Math.max(count, 1));
  const latest = start + length - 1800;
  for (let i = 0; i < count; i++) {
    const shareTime = latest - i * step;
    if (shareTime > now) continue;
    const type = types[(day + i) % types.length];
    const seed = day * 31 + i * 17;
    out.push(
      create(currency.QV_CcShareInfoSchema, {
        consumeUser: { uid: 100100 + (seed % 7), nickName: SENDERS[seed % SENDERS.length] },
        giftLite: { giftId: 1 + (seed % GIFTS.length), giftName: GIFTS[seed % GIFTS.length] },
        giftAmount: 1 + (seed % 9),
        shareType: type,
        sharePrice: 10 + ((seed * 13) % 990),
        shareTime,
        circleId: 1001 + (seed % 5),
      }),
    );
  }
  return out;
}

export function registerWalletHandlers(backend: SimBackend): void {
  const st = () => walletState(backend, backend.callerUid);
  const nowSeconds = () => Math.floor(Date.now() / 1000);

  reply(
    backend,
    PacketType.CMD_QV_GetAllCcIncomeTotalCountReq,
    currency.QV_GetAllCcIncomeTotalCountReqSchema,
    currency.QV_GetAllCcIncomeTotalCountRspSchema,
    () => {
      const s = st();
      return {
        incomeCountList: Object.entries(s.incomeByType).map(([type, amount]) => ({
          incomeType: Number(type),
          amount: BigInt(amount),
        })),
        incomeTotalAmount: BigInt(s.incomeTotal),
        balance: BigInt(s.balance),
        withdrawTotalAmount: BigInt(s.withdrawTotal),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetGcAppstoreProductInfoReq,
    currency.QV_GetGcAppstoreProductInfoReqSchema,
    currency.QV_GetGcAppstoreProductInfoRspSchema,
    () => ({ infoList: st().products }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BuyGcReq,
    currency.QV_BuyGcReqSchema,
    currency.QV_BuyGcRspSchema,
    (req) => {
      const s = st();
      const product = s.products.find((p) => p.productId === req.productId);
      if (!product || req.productNum < 1) return { baseRsp: refusal("商品不存在") };
      if (req.payType !== PAY_WITH_CRYSTALS || product.ccPrice < 1)
        return { baseRsp: refusal("不支持的支付方式") };
      const cost = req.productNum * product.ccPrice;
      if (cost > s.balance) return { baseRsp: refusal("水晶余额不足") };
      s.balance -= cost;
      s.coins += req.productNum * product.num;
      s.recharges.unshift({
        payCurrencyId: PAY_WITH_CRYSTALS,
        totalGcNum: req.productNum * product.num,
        transBeginTime: nowSeconds(),
        status: currency.QV_GcBuyStatus.QV_GcBuyStatus_success,
        endType: 0,
      });
      return { currencyId: 11, totalPrice: cost, gcNum: req.productNum * product.num, sendSeq: req.sendSeq };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCcWithdrawHistoryReq,
    currency.QV_GetCcWithdrawHistoryReqSchema,
    currency.QV_GetCcWithdrawHistoryRspSchema,
    (req) => {
      const all = st().withdrawals;
      const offset = Math.max(0, req.offset);
      return { historyList: all.slice(offset, offset + (req.limit || all.length)) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBuyGcHistoryReq,
    currency.QV_GetBuyGcHistoryReqSchema,
    currency.QV_GetBuyGcHistoryRspSchema,
    () => ({ historyList: st().recharges }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetLastBankCardAuthenticationReq,
    currency.QV_GetLastBankCardAuthenticationReqSchema,
    currency.QV_GetLastBankCardAuthenticationRspSchema,
    () => {
      const card = st().lastBankCard;
      return card ? { bankCardAuth: card } : {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCcIncomeHistoryReq,
    currency.QV_GetCcIncomeHistoryReqSchema,
    currency.QV_GetCcIncomeHistoryRspSchema,
    (req) => {
      const types = req.incomeTypeList.length > 0 ? req.incomeTypeList : [req.incomeType];
      // The sample income is the sample user's: another user has earned nothing yet.
      const all =
        backend.callerUid === backend.sampleUid
          ? sampleIncomeDay(req.selectDate, types, nowSeconds(), backend.callerZone)
          : [];
      const limit = Math.min(Math.max(req.limit, 1), 100);
      return {
        infoList: all.slice(req.offset, req.offset + limit),
        totalAmount: all.reduce((n, e) => n + e.sharePrice, 0),
      };
    },
  );
  // Sequences are the sender's own: one user's resend must not block another's first request.
  const seenSeqs = new Set<string>();
  reply(
    backend,
    PacketType.CMD_QV_CcWithdrawReq,
    currency.QV_CcWithdrawReqSchema,
    currency.QV_CcWithdrawRspSchema,
    (req) => {
      const s = st();
      const card = req.bankCardAuth;
      if (!card || !/^\d{12,19}$/.test(card.bankCardNum)) return { baseRsp: refusal("银行卡号不正确") };
      if (card.userName.trim() === "" || card.idCard.trim() === "")
        return { baseRsp: refusal("请填写持卡人信息") };
      if (req.amount < 1) return { baseRsp: refusal("兑现金额必须大于0") };
      if (req.amount > s.balance) return { baseRsp: refusal("水晶余额不足") };
      // A resent request (same sequence) is answered once, never paid twice.
      const seq = `${backend.callerUid}/${req.sendSeq}`;
      if (seenSeqs.has(seq)) return { baseRsp: refusal("请勿重复提交") };
      seenSeqs.add(seq);
      s.balance -= req.amount;
      s.withdrawTotal += req.amount;
      const transNo = `W${nowSeconds()}${req.sendSeq % 1000}`;
      s.withdrawals.unshift({
        withdrawType: req.type,
        amount: req.amount,
        transBeginTime: nowSeconds(),
        status: currency.QV_CcWithdrawStatus.QV_CcWithdrawStatus_approving,
        endType: 0,
        transNo,
      });
      s.lastBankCard = {
        idCard: card.idCard,
        userName: card.userName,
        bankCardNum: card.bankCardNum,
        bankName: card.bankName,
        bankProvinceName: card.bankProvinceName,
        bankCityName: card.bankCityName,
        bankSubbranchName: card.bankSubbranchName,
        taxRate: card.taxRate,
      };
      return { amount: req.amount, balance: BigInt(s.balance), sendSeq: req.sendSeq, transNo };
    },
  );
}
