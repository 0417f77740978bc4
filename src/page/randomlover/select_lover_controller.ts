import { action, computed, makeObservable, observable, observableRef, runInAction } from "mobx";
import { BaseController } from "../../base/base_controller";
import { CloseRandomLoveView } from "../../bean/op/ov_events";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import { QV_SexType } from "../../pb/qv_common_pb";
import type { CodecMap } from "../../platform/codec";
import { reportUncaught } from "../../platform/method_channel";
import type { PageContextValue } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded } from "../../protocol/answer_check";
import { RandomLoverServer } from "../../server/server/random_lover_server";
import { addHost } from "../../utils/my_meta_data";
import { MyUserInfo } from "../../utils/my_user_info";
import { SharePreferencesUtil } from "../../utils/share_preferences_util";
import { ToastUtil } from "../../utils/toast_util";

const TAG = "SelectLoverController";
const PAGE = "SelectLover";
const RET_NO_COINS = 12025;
const SEX_MALE = 1;
export const SEX_FEMALE = 2;
export const LIST_FAILED = "声音列表加载失败，请稍后再试";

const intOf = (m: CodecMap, key: string) => {
  const v = m.get(key);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : typeof v === "bigint" ? Number(v) : 0;
};
const textOf = (m: CodecMap, key: string) => {
  const v = m.get(key);
  return typeof v === "string" ? v : "";
};

/** One voice card of the host's list; a key missing or of another kind reads as 0 or empty. */
export class MySteryLover {
  constructor(
    readonly timbreTypeId: number,
    readonly name: string,
    readonly sex: number,
    readonly titleUrl: string,
    readonly showPicUrl: string,
    readonly voiceUrl: string,
    readonly voiceDuration: number,
  ) {}

  static fromMap(m: CodecMap): MySteryLover {
    return new MySteryLover(
      intOf(m, "timbreTypeId"),
      textOf(m, "timbretypeName"),
      intOf(m, "timbretypeSex"),
      addHost(textOf(m, "titleUrl")),
      addHost(textOf(m, "showPicUrl")),
      addHost(textOf(m, "voiceUrl")),
      intOf(m, "voiceDuration"),
    );
  }
}

/** n cards become [last, …the n cards…, first], so that the pager can wrap round; none stay none. */
export function wrapForLoop<T>(cards: readonly T[]): T[] {
  if (cards.length === 0) return [];
  return [cards[cards.length - 1], ...cards, cards[0]];
}

/** The remote pictures and animations of the page, under "ov_app_res/mysterylover/other/". */
export const MYSTERY_RES = Object.fromEntries(
  [
    "mysterylover_choose_bg1.zip",
    "mysterylover_choose_bg2.png",
    "mysterylover_card_adorn.zip",
    "mysterylover_card_bg.png",
    "mysterylover_card_timebg.png",
    "mysterylover_card_yaan.png",
    "mysterylover_voice_bg.png",
    "mysterylover_voice_pic.png",
    "mysterylover_voice_lottie.zip",
    "mysterylover_btn_connect.zip",
    "mysterylover_btn_unconnect.zip",
  ].map((f) => [f, `ov_app_res/mysterylover/other/${f}`]),
);

export interface PriceLine {
  /** " ", "首单 " or "（还剩n次优惠）". */
  lead: string;
  price: number;
  /** The full price struck through, for a discounted one. */
  struck: number | null;
}

/** The blind-box page's data: the voice cards, the gender filter, the price and the start of a match. */
export class SelectLoverController extends BaseController {
  static readonly TAG = "SelectLover";
  sex = SEX_MALE;
  originalPrice = 0;
  discountPrice = 0;
  totalDiscountNum = 0;
  remainDiscountNum = 0;
  loverList: MySteryLover[] = [];
  /** The host's list could not be had and no card is shown: the carousel says so with 重试. */
  listFailed = false;
  /** The price was refused or lost: its 0 is no price, and the price line says so with 重试. */
  priceFailed = false;
  context: PageContextValue | null = null;

  constructor() {
    super();
    makeObservable(this, {
      sex: observable,
      originalPrice: observable,
      discountPrice: observable,
      totalDiscountNum: observable,
      remainDiscountNum: observable,
      loverList: observableRef,
      listFailed: observable,
      priceFailed: observable,
      priceLine: computed,
      changeSix: action,
    });
  }

  override registerEventBus(): void {
    if (!SystemUtils.isAndroid) return;
    this.subscriptEvent(CloseRandomLoveView, () => {
      try {
        if (this.context) void OVRoute.close(this.context);
      } catch (e) {
        Log.e(TAG, String(e));
      }
    });
  }

  private get sexKey(): string {
    return SharePreferencesUtil.randomLoverSexKey(MyUserInfo.info.uid);
  }

  async initData(): Promise<void> {
    // A price that could not be had says so on its line with 重试; the cards are asked after its answer.
    await this.loadPrice().catch(() => {});
    await this.loadCards();
  }

  /** The match's price and the discounts left; asked again by the price line's 重试. */
  async loadPrice(): Promise<void> {
    let rsp: Awaited<ReturnType<RandomLoverServer["getRandomLoverPriceReq"]>>;
    try {
      rsp = await RandomLoverServer.getInstance().getRandomLoverPriceReq();
    } catch (e) {
      runInAction(() => (this.priceFailed = true));
      throw e;
    }
    runInAction(() => {
      this.priceFailed = !answerSucceeded(rsp);
      if (this.priceFailed) return;
      this.originalPrice = rsp.originalPrice;
      this.discountPrice = rsp.discountPrice;
      this.totalDiscountNum = rsp.totalDiscountNum;
      this.remainDiscountNum = rsp.remainDiscountNum;
    });
  }

  /** The stored gender (the other one on a first visit) and its cards. */
  private async loadCards(): Promise<void> {
    const stored = await SharePreferencesUtil.getInt(this.sexKey, 0);
    if (stored < 1) {
      // A first visit hears the other gender's voices.
      const sex = MyUserInfo.info.sex === QV_SexType.Male ? SEX_FEMALE : SEX_MALE;
      runInAction(() => (this.sex = sex));
      void SharePreferencesUtil.saveData(this.sexKey, sex);
    } else {
      runInAction(() => (this.sex = stored));
    }
    await this.changeData(0);
  }

  /**
   * The host's list; when its cached list holds the other gender's voices it is asked once more for a
   * fresh one, shown whatever it holds. A list the host answers badly leaves the cards as they were.
   */
  async changeData(isRef: number): Promise<void> {
    let maps: CodecMap[];
    try {
      maps = (await MetaDataChannel.getRandomLoveList(isRef, 1)) ?? [];
      if (maps.length > 0 && intOf(maps[0], "timbretypeSex") !== this.sex)
        maps = (await MetaDataChannel.getRandomLoveList(1, 1)) ?? [];
    } catch (e) {
      Log.e(TAG, `getRandomLoveList: ${String(e)}`);
      ToastUtil.showToast(LIST_FAILED);
      runInAction(() => (this.listFailed = this.loverList.length === 0));
      return;
    }
    const cards = maps.map((m) => MySteryLover.fromMap(m));
    runInAction(() => {
      this.loverList = wrapForLoop(cards);
      this.listFailed = false;
    });
  }

  changeSix(): void {
    this.sex = this.sex === SEX_MALE ? SEX_FEMALE : SEX_MALE;
    void AnalyticsChannel.onButtonClick("box_lover_choice_sex", PAGE, {
      properties: { param1: this.sex },
    }).catch(reportUncaught);
    void SharePreferencesUtil.saveData(this.sexKey, this.sex);
    void this.changeData(1);
  }

  get priceLine(): PriceLine {
    if (this.discountPrice === this.originalPrice)
      return { lead: " ", price: this.discountPrice, struck: null };
    const lead =
      this.totalDiscountNum === this.remainDiscountNum ? "首单 " : `（还剩${this.remainDiscountNum}次优惠）`;
    return { lead, price: this.discountPrice, struck: this.originalPrice };
  }

  /** Starts a match for the card; true when the start was tried (the microphone allowed). */
  async startSteryLove(context: PageContextValue | null, card: MySteryLover): Promise<boolean> {
    this.context = context;
    if ((await UtilsChannel.checkRecordAudioPermission()) !== 1) {
      void UtilsChannel.requestRecordAudio().catch(reportUncaught);
      return false;
    }
    Loading.show(context);
    let rsp: Awaited<ReturnType<RandomLoverServer["startRandomLoverApplyReq"]>>;
    try {
      rsp = await RandomLoverServer.getInstance().startRandomLoverApplyReq(
        card.timbreTypeId,
        card.showPicUrl,
        card.voiceUrl,
      );
    } finally {
      Loading.hide(context);
    }
    const ret = rsp.baseRsp?.ret ?? 0;
    if (ret === 0)
      SelectLoverController.gotoRandomLoveMatch(this.sex === SEX_FEMALE, rsp.applyId, rsp.operatorNum);
    else if (ret === RET_NO_COINS)
      UtilsChannel.recharge(2, this.originalPrice === this.discountPrice ? 0 : 1, this.discountPrice);
    else ToastUtil.showToast(rsp.baseRsp?.rspMsg ?? "");
    return true;
  }

  static gotoRandomLoveMatch(isFemale: boolean, applyId: number, operatorNum: number): void {
    UtilsChannel.paresJump(
      `nivora://random_lover?wherefrom=1&isFemale=${isFemale}&applyId=${applyId}&operatorNum=${operatorNum}`,
    );
  }
}
