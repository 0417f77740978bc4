import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded, answerSucceededWithHeader } from "../../protocol/answer_check";
import { withdrawCommissionPercentText, withdrawCommissionRate } from "../../protocol/qv_common_rules";
import { AccountServer } from "../../server/server/account_server";
import { CurrencyServer } from "../../server/server/currency_server";
import { toastLost } from "../../utils/lost_answer";
import { parseDartInt } from "../../utils/number_util";
import { ToastUtil } from "../../utils/toast_util";
import {
  GcAppstoreProductInfo,
  getCountFormatString,
  getCountShowString,
  MyIncomeModel,
} from "./my_income_model";

const TAG = "MyIncomeController";
/** Pay type of a purchase paid with crystals. */
const PAY_TYPE_CRYSTALS = 12;
/** The real-name status of a completed certification. */
const REAL_NAME_CERTIFIED = 10;

/** The currency requests' platform number: 3 on Android, 4 elsewhere. */
export function currencyAppId(): number {
  return SystemUtils.isAndroid ? 3 : 4;
}

/** The wallet's home page and its crystal-to-coin exchange: totals, product, rate and the exchange. */
export class MyIncomeController extends BaseController {
  incomeModel = new MyIncomeModel();
  productInfo = new GcAppstoreProductInfo();
  /** Coins the typed amount yields; 0 when it fails a check. */
  exchangeGcNum = 0n;
  exchangeErrString = "";
  commissionRate = 0;
  /** The per-mille setting behind `commissionRate`, for its exact text. */
  commissionPerMille = 0;
  /** The purchase's request is on the way. */
  exchanging = false;
  /** Whether the figures came: a refused or lost answer must not read as a wallet of 0. */
  readonly firstLoad = new FirstLoad();
  /** The crystals typed for the coins of `exchangeGcNum`. */
  private exchangeCcNum = 0n;

  constructor(private readonly random?: (bound: number) => number) {
    super();
    makeObservable<MyIncomeController, "applyRate">(this, {
      incomeModel: observableRef,
      productInfo: observableRef,
      exchangeGcNum: observable,
      exchangeErrString: observable,
      commissionRate: observable,
      commissionPerMille: observable,
      exchanging: observable,
      checkExchangeErrString: action,
      resetExchange: action,
      applyRate: action,
    });
  }

  loadData(): void {
    void this.firstLoad.track(() => this.load()).catch((e) => Log.e(TAG, `load failed: ${e}`));
  }

  /** False when the server refused the totals or the product: the figures on show then stay. */
  private async load(): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) {
      this.applyTotals(MyIncomeModel.testing(this.random), GcAppstoreProductInfo.testing(this.random));
      this.applyRate((await MetaDataChannel.getHttpLoginMetaData()).ccWithdrawCommissionRate);
      return true;
    }
    const server = CurrencyServer.getInstance();
    const [totals, product, meta] = await Promise.all([
      server.getAllCcIncomeTotalCountReq(),
      server.getGcAppstoreProductInfoReq(),
      MetaDataChannel.getHttpLoginMetaData(),
    ]);
    if (!answerSucceeded(totals) || !answerSucceeded(product)) return false;
    // Rate first, then the figures, all in one change.
    action(() => {
      this.applyRate(meta.ccWithdrawCommissionRate);
      this.applyTotals(MyIncomeModel.fromTotalIncomeRsp(totals), GcAppstoreProductInfo.fromInfoRsp(product));
    })();
    return true;
  }

  private applyRate(perMille: number): void {
    this.commissionPerMille = perMille;
    this.commissionRate = withdrawCommissionRate({ ccWithdrawCommissionRate: perMille });
  }

  private applyTotals(model: MyIncomeModel, product: GcAppstoreProductInfo): void {
    action(() => {
      this.incomeModel = model;
      this.productInfo = product;
    })();
  }

  /** A fresh opening of the exchange dialog: no amount, no message. */
  resetExchange(): void {
    this.exchangeGcNum = 0n;
    this.exchangeCcNum = 0n;
    this.exchangeErrString = "";
  }

  checkExchangeErrString(text: string): void {
    const [coins, crystals, message] = this.checkAmount(text);
    this.exchangeGcNum = coins;
    this.exchangeCcNum = crystals;
    this.exchangeErrString = message;
  }

  /** Coins, crystals and message of a typed amount; the first failed check ends it. */
  private checkAmount(text: string): [coins: bigint, crystals: bigint, message: string] {
    // An emptied field asks for nothing: no coins, so the confirm step refuses.
    if (text.trim() === "") return [0n, 0n, ""];
    const value = parseDartInt(text);
    if (value === null) return [0n, 0n, "数据格式不正确"];
    if (value === 0n) return [0n, 0n, "水晶数量不能为0"];
    const coins = BigInt(this.productInfo.num) * value;
    if (coins > this.incomeModel.balance) return [0n, 0n, "水晶余额不足"];
    return [coins, value, ""];
  }

  /** Buys the coins of the typed amount; true when the server took the purchase. */
  async doExchangeCoin(): Promise<boolean> {
    if (this.exchanging) return false;
    if (this.exchangeGcNum <= 0n) {
      ToastUtil.showToast("兑换数量必须大于0");
      return false;
    }
    if (this.incomeModel.balance < this.exchangeGcNum) {
      ToastUtil.showToast("水晶余额不足");
      return false;
    }
    this.setExchanging(true);
    try {
      // The product's count is already in the coins; the purchase names the crystals typed.
      const rsp = await CurrencyServer.getInstance().buyGcReq(
        this.productInfo.productId,
        Number(this.exchangeCcNum),
        PAY_TYPE_CRYSTALS,
        currencyAppId(),
      );
      if (!answerSucceededWithHeader(rsp)) return false;
      this.loadData();
      return true;
    } catch (e) {
      // A purchase whose answer was lost is not known to have gone through: the dialog stays, as refused.
      toastLost("MyIncome", "purchase")(e);
      return false;
    } finally {
      this.setExchanging(false);
    }
  }

  private setExchanging(on: boolean): void {
    action(() => {
      this.exchanging = on;
    })();
  }

  async hasRealNameAuth(): Promise<boolean> {
    try {
      const rsp = await AccountServer.getInstance().getRealNameAuthReq();
      return answerSucceeded(rsp) && rsp.authInfo?.authStatus === REAL_NAME_CERTIFIED;
    } catch (e) {
      Log.e(TAG, `real-name check failed: ${e}`);
      return false;
    }
  }

  getBalanceCountString(): string {
    return getCountFormatString(this.incomeModel.balance);
  }
  getIncomeCountString(): string {
    return getCountFormatString(this.incomeModel.incomeTotalAmount);
  }
  getGiftIncomeString(): string {
    return getCountShowString(this.incomeModel.giftIncome);
  }
  getRandomLoverIncomeString(): string {
    return getCountShowString(this.incomeModel.randomLoverIncome);
  }
  getWithdrawString(): string {
    return getCountShowString(this.incomeModel.withdrawTotalAmount);
  }
  getCircleIncomeString(): string {
    return getCountShowString(this.incomeModel.circleIncome);
  }
  getCommissionRateString(): string {
    return withdrawCommissionPercentText({ ccWithdrawCommissionRate: this.commissionPerMille });
  }
}
