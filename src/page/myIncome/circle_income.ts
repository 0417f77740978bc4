import { makeObservable, observableRef } from "mobx";
import { Log } from "../../channels/log_channel";
import type { QV_CircleInfo } from "../../pb/qv_common_pb";
import { randomInt } from "../../platform/clock";
import { answerSucceeded } from "../../protocol/answer_check";
import { BbsServer } from "../../server/server/bbs_server";
import { CurrencyServer } from "../../server/server/currency_server";
import { MyUserInfo } from "../../utils/my_user_info";
import { DailyIncomeController, type DailyModel } from "./income_list";

/** Circle income: income type 4. */
const CIRCLE_INCOME_TYPE = 4;

export class CircleIncomeItem {
  constructor(
    readonly price = 0,
    readonly circleName = "",
    readonly circleIcon = "",
  ) {}
}

class CircleIncomeDailyModel implements DailyModel<CircleIncomeItem> {
  constructor(
    readonly totalAmount = 0,
    readonly items: readonly CircleIncomeItem[] = [],
  ) {}

  static testing(random: (bound: number) => number = randomInt): CircleIncomeDailyModel {
    return new CircleIncomeDailyModel(
      random(3000),
      Array.from(
        { length: 10 },
        () => new CircleIncomeItem(random(10000), "circleName", "images/circle/slog_quanzi_default_bg.webp"),
      ),
    );
  }
}

const sameCircle = (a: QV_CircleInfo, b: QV_CircleInfo) =>
  a.circleId === b.circleId && a.circleName === b.circleName && a.iconUrl === b.iconUrl;

/** Each entry's circle: the one record of its id in the answer (identical records count once), or none. */
export function circleOfEntry(
  circleId: number,
  circles: readonly QV_CircleInfo[],
): QV_CircleInfo | undefined {
  const matches: QV_CircleInfo[] = [];
  for (const c of circles)
    if (c.circleId === circleId && !matches.some((m) => sameCircle(m, c))) matches.push(c);
  return matches.length === 1 ? matches[0] : undefined;
}

const TAG = "CircleIncomeController";

/** The circles' income, a day at a time; each entry named by its circle, looked up per page. */
export class CircleIncomeController extends DailyIncomeController<CircleIncomeItem> {
  dayModel: DailyModel<CircleIncomeItem> = new CircleIncomeDailyModel();
  // A page without entries is asked for again with the same offset on the next pull.
  protected override readonly emptyPageCounts = false;

  constructor(private readonly random?: (bound: number) => number) {
    super();
    makeObservable(this, { dayModel: observableRef });
  }

  protected sample(): DailyModel<CircleIncomeItem> {
    return CircleIncomeDailyModel.testing(this.random);
  }

  protected model(total: number, items: readonly CircleIncomeItem[]): DailyModel<CircleIncomeItem> {
    return new CircleIncomeDailyModel(total, items);
  }

  loadData({ isRefresh = true }: { isRefresh?: boolean } = {}): Promise<boolean> {
    return this.runLoad(isRefresh, async (daySeconds, offset, applyTotal) => {
      const rsp = await CurrencyServer.getInstance().getCcIncomeHistoryReq(
        CIRCLE_INCOME_TYPE,
        daySeconds,
        MyUserInfo.info.uid ?? 0,
        offset,
        [CIRCLE_INCOME_TYPE],
      );
      if (!answerSucceeded(rsp)) return { total: rsp.totalAmount, rows: [], sent: 0, refused: true };
      // The day's total shows even when the circles cannot be named.
      applyTotal(rsp.totalAmount);
      if (rsp.infoList.length === 0) return { total: rsp.totalAmount, rows: [], sent: 0 };
      const circles = await BbsServer.getInstance().batchGetCircleInfoReq(
        rsp.infoList.map((e) => e.circleId),
      );
      // Without the circles no entry could be named: a failure, not a day that earned nothing.
      if (!answerSucceeded(circles)) return { total: rsp.totalAmount, rows: [], sent: 0, refused: true };
      const rows = rsp.infoList.flatMap((entry) => {
        const circle = circleOfEntry(entry.circleId, circles.infoList);
        return circle ? [new CircleIncomeItem(entry.sharePrice, circle.circleName, circle.iconUrl)] : [];
      });
      Log.d(TAG, "refresh");
      return { total: rsp.totalAmount, rows, sent: rsp.infoList.length };
    });
  }
}
