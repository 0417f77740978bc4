import { nobleTimeLeft } from "../protocol/qv_noble_rules";
import type { UserNobleInfo } from "./nobel_privilege_controller";
import { nobleIconOf } from "./noble_record_controller";

type NobleCardKind = "none" | "normal" | "valueOnly" | "prince" | "king";

/** The upgrade line: lead text, the amount in colour with "金币 ", then "可升级到 " and the target grade. */
export interface UpgradeLine {
  lead: string;
  amount: number;
  /** Absent for a target without a grade (no metadata of the next grade). */
  targetIcon?: string;
  targetName: string;
}

/** What the noble card shows; the card itself holds no data and only draws this. */
export interface NobleCardModel {
  kind: NobleCardKind;
  height: number;
  /** Absent at level 0, no grade. */
  levelIcon?: string;
  levelName: string;
  validity: string;
  /** Share of the screen width the bar fills (the track cuts it), or undefined without a bar. */
  progress?: number;
  upgrade?: UpgradeLine;
  /** The noble value alone, where no upgrade line shows. */
  valueText?: string;
  keepText?: string;
  /** The no-grade card's pill toward the first grade. */
  firstGradePill?: string;
  recentRecharge?: string;
  showRecord: boolean;
}

/** Whole days left, or hours within the last day. */
export function validityText(expireTs: number, nowSeconds: number): string {
  const left = nobleTimeLeft(expireTs, nowSeconds);
  return `剩余有效期 ${left.value}${left.unit === "days" ? "天" : "小时"}`;
}

export function keepGradeText(levelKeepValue: number, userKeepValue: number): string {
  const remaining = levelKeepValue - userKeepValue;
  if (remaining < 1) return `保级值 ${userKeepValue},已达成保级`;
  return `保级值 ${userKeepValue}，再消费 ${remaining} 可保级`;
}

function share(value: number, of: number): number {
  // A grade without metadata has a threshold of 0: any value is past it, and the bar fills its track.
  if (of > 0) return value / of;
  return value > 0 ? Number.POSITIVE_INFINITY : 0;
}

/** The bar's fill as a share of the screen width: recharge for a prince, else the noble value. */
function progressShare(info: UserNobleInfo): number {
  const { nobleInfo: u, nextNobleInfo: next } = info;
  if (u.level === 7) return share(u.payValue, next.payValue);
  if (u.cvalue >= 1) return share(u.cvalue, next.level > 6 ? next.payValue : next.consumeValue);
  return 0;
}

export function nobleCardModel(info: UserNobleInfo, nowSeconds: number): NobleCardModel {
  const { nobleInfo: u, currentNobleInfo: current, nextNobleInfo: next, metaKnown } = info;
  const validity = validityText(u.expireTs, nowSeconds);
  // Without the grades' metadata every gap would be measured from 0: no amount, no target, no keep state.
  const keepText = metaKnown ? keepGradeText(current.keepValue, u.keepValue) : undefined;
  const valueText = `${u.cvalue}贵族值`;
  const base = {
    levelIcon: nobleIconOf(u.level),
    levelName: current.name,
    validity,
    height: 133,
    showRecord: true,
  };
  switch (u.level) {
    case 0: {
      if (u.cvalue >= 1) {
        const left = nobleTimeLeft(u.expireTs, nowSeconds);
        const days = left.unit === "days" ? left.value : 0;
        return {
          ...base,
          kind: "none",
          progress: progressShare(info),
          valueText,
          firstGradePill: metaKnown
            ? `还剩${days}天，再消费 ${next.consumeValue - u.cvalue}金币 可升级男爵`
            : undefined,
        };
      }
      const upgrade = {
        lead: "0贵族值，再消费 ",
        amount: next.consumeValue,
        targetIcon: nobleIconOf(1),
        targetName: next.name,
      };
      return {
        ...base,
        kind: "none",
        height: 103,
        showRecord: false,
        progress: 0,
        ...(metaKnown ? { upgrade } : { valueText }),
      };
    }
    case 6:
      return {
        ...base,
        kind: "valueOnly",
        progress: progressShare(info),
        valueText,
        keepText,
      };
    case 7:
      return {
        ...base,
        kind: "prince",
        progress: progressShare(info),
        upgrade: metaKnown
          ? {
              lead: "再充值 ",
              amount: next.payValue - u.payValue,
              targetIcon: nobleIconOf(8),
              targetName: "国王",
            }
          : undefined,
        keepText,
      };
    case 8:
      return {
        ...base,
        kind: "king",
        levelName: "国王",
        recentRecharge: `近7天充值 ${u.payValue}金币`,
        keepText,
      };
    default: {
      const upgrade = {
        lead: `${u.cvalue}贵族值，再消费 `,
        amount: next.consumeValue - u.cvalue,
        targetIcon: nobleIconOf(next.level),
        targetName: next.name,
      };
      return {
        ...base,
        kind: "normal",
        progress: progressShare(info),
        ...(metaKnown ? { upgrade } : { valueText }),
        keepText,
      };
    }
  }
}
