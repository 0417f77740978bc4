import { action, makeObservable, observable, observableRef } from "mobx";
import { BaseLifeCycleObserveController } from "../../base/base_controller";
import { FirstLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { MetaDataChannel } from "../../channels/meta_data_channel";
import { UtilsChannel } from "../../channels/utils_channel";
import { QV_CcWithdrawType } from "../../pb/qv_currency_pb";
import { clock, randomInt } from "../../platform/clock";
import { reportUncaught } from "../../platform/method_channel";
import { SystemUtils } from "../../platform/system_utils";
import { answerSucceeded, answerSucceededWithHeader } from "../../protocol/answer_check";
import { withdrawCommissionPercentText, withdrawCommissionRate } from "../../protocol/qv_common_rules";
import { CurrencyServer } from "../../server/server/currency_server";
import { addHost } from "../../utils/my_meta_data";
import { Strings } from "../../utils/system_utils_config";
import { characters } from "../../utils/text_utils";
import { ToastUtil } from "../../utils/toast_util";
import { AllBankCodeMaps, AllBankNames } from "./banks";
import { CardBinConnectionError, lookUpBankCode } from "./card_bin_lookup";
import { AllLocations } from "./locations";
import { currencyAppId } from "./my_income_controller";
import { getCountFormatString, MyIncomeModel } from "./my_income_model";
import { BankAccountInfo, LocationInfo } from "./withdraw_bank_model";

const TAG = "WithdrawBankController";
/** The longest card field: 19 digits in groups of four. */
export const CARD_FIELD_MAX = 23;
/** Crystals of one yuan. */
const CRYSTALS_PER_YUAN = 100;
/** The bank-card range in crystals: above 200 yuan, up to 100,000 yuan. */
const MIN_CRYSTALS_EXCLUSIVE = 200 * CRYSTALS_PER_YUAN;
const MAX_CRYSTALS = 100_000 * CRYSTALS_PER_YUAN;

/** "0.##" of a whole number of hundredths. */
function hundredthsText(hundredths: number): string {
  const whole = Math.trunc(hundredths / 100);
  const rest = Math.abs(hundredths % 100);
  if (rest === 0) return String(whole);
  return `${whole}.${String(rest).padStart(2, "0").replace(/0$/, "")}`;
}

/** The withdrawal to a bank card: the form, the wheels, the card's bank, the checks and the request. */
export class WithdrawBankController extends BaseLifeCycleObserveController {
  incomeModel = new MyIncomeModel();
  bankModel = new BankAccountInfo();
  /** Bumped on every change of the form, which is one mutable object. */
  bankVersion = 0;
  readonly provinces: readonly string[] = AllLocations.map((l) => l.province);
  bankIndex = 0;
  provinceIndex = 0;
  cityIndex = 0;
  cities: readonly string[] = [];
  accountInputEnable = true;
  ccAmount = 0;
  rmbAmount = 0;
  agreementSelected = false;
  guidanceSelected = false;
  submitSuccess = false;
  commissionRate = 0;
  private commissionPerMille = 0;
  /** Whether the balance and the last card came; the form waits for them. */
  readonly firstLoad = new FirstLoad();
  /**
   * The card number the form's bank was found for (the loaded card, or a number the lookup knew); null
   * when the user picked the bank on the wheel, which then stands whatever number is typed.
   */
  private bankOfCard: string | null = null;
  /** A withdrawal is on its way: a second tap sends nothing until it is answered. */
  private withdrawing = false;

  constructor() {
    super();
    makeObservable<WithdrawBankController, "commissionPerMille" | "refresh">(this, {
      incomeModel: observableRef,
      bankModel: observableRef,
      bankVersion: observable,
      bankIndex: observable,
      provinceIndex: observable,
      cityIndex: observable,
      cities: observableRef,
      accountInputEnable: observable,
      ccAmount: observable,
      rmbAmount: observable,
      agreementSelected: observable,
      guidanceSelected: observable,
      submitSuccess: observable,
      commissionRate: observable,
      commissionPerMille: observable,
      refresh: action,
      initBankIndex: action,
      initProvinceAndCityIndex: action,
      makeCities: action,
      didSelectBank: action,
      didSelectLocation: action,
      updateCardNum: action,
      updateSubBankName: action,
      updateAccountName: action,
      updateIdentity: action,
      updateCcAmount: action,
      setBankIndex: action,
      setProvinceIndex: action,
      setCityIndex: action,
      toggleAgreement: action,
      toggleGuidance: action,
    });
  }

  override get pageName(): string {
    return "ov://withdraw";
  }

  override onPageCreate(_element: unknown): void {
    this.loadData();
  }

  /** Form and commission read through here, so a view that draws them redraws on change. */
  get form(): BankAccountInfo {
    void this.bankVersion;
    return this.bankModel;
  }

  private refresh(change?: (form: BankAccountInfo) => void): void {
    change?.(this.bankModel);
    this.bankVersion++;
  }

  loadData(): void {
    void this.firstLoad
      .track(() => this.load())
      .catch((e) => Log.e(TAG, `load failed: ${e instanceof Error ? e.name : "error"}`));
  }

  /** False when the server refused the card or the totals: a balance of 0 would read as a wallet of 0. */
  private async load(): Promise<boolean> {
    if (!SystemUtils.isNativeEnvironment) {
      Log.d(TAG, "test");
      action(() => {
        this.bankModel = BankAccountInfo.testing();
        this.incomeModel = MyIncomeModel.testing(randomInt);
        this.getPickerInitialIndex();
        this.accountInputEnable = false;
        this.refresh();
      })();
      const meta = await MetaDataChannel.getHttpLoginMetaData();
      action(() => this.applyRate(meta.ccWithdrawCommissionRate))();
      return true;
    }
    const server = CurrencyServer.getInstance();
    const [card, totals, meta] = await Promise.all([
      server.getLastBankCardAuthenticationReq(),
      server.getAllCcIncomeTotalCountReq(),
      MetaDataChannel.getHttpLoginMetaData(),
    ]);
    if (!answerSucceeded(card) || !answerSucceeded(totals)) return false;
    action(() => {
      const form = BankAccountInfo.fromRsp(card);
      this.bankModel = form;
      this.bankOfCard = form.bankName === "" ? null : form.cardNum;
      this.applyRate(meta.ccWithdrawCommissionRate);
      this.getPickerInitialIndex();
      if (form.accountName !== "" && form.identity !== "") this.accountInputEnable = false;
      this.incomeModel = MyIncomeModel.fromTotalIncomeRsp(totals);
      this.refresh();
    })();
    return true;
  }

  private applyRate(perMille: number): void {
    this.commissionPerMille = perMille;
    this.commissionRate = withdrawCommissionRate({ ccWithdrawCommissionRate: perMille });
  }

  getPickerInitialIndex(): void {
    this.initBankIndex();
    this.initProvinceAndCityIndex();
  }

  initBankIndex(): void {
    const name = this.bankModel.bankName;
    if (name === "") return;
    this.bankIndex = Math.max(0, AllBankNames.indexOf(name));
  }

  initProvinceAndCityIndex(): void {
    const location = this.bankModel.location;
    if (!location.isNotEmpty) return;
    this.provinceIndex = Math.max(0, this.provinces.indexOf(location.province));
    this.cityIndex = Math.max(0, AllLocations[this.provinceIndex].cities.indexOf(location.city));
  }

  makeCities(): void {
    this.cities = [...AllLocations[this.provinceIndex].cities];
  }

  setBankIndex(i: number): void {
    this.bankIndex = i;
  }

  /** The province wheel turned: its cities, the city wheel back at the first. */
  setProvinceIndex(i: number): void {
    this.provinceIndex = i;
    this.makeCities();
    this.cityIndex = 0;
  }

  setCityIndex(i: number): void {
    this.cityIndex = i;
  }

  didSelectBank(): void {
    this.bankOfCard = null;
    this.refresh((f) => {
      f.bankName = AllBankNames[this.bankIndex];
    });
  }

  didSelectLocation(): void {
    const row = AllLocations[this.provinceIndex];
    this.refresh((f) => {
      f.location = new LocationInfo(row.province, row.cities[this.cityIndex] ?? row.cities[0]);
    });
  }

  updateCardNum(text: string): void {
    const digits = text.replaceAll(" ", "");
    // A bank found for another number must not go out with this one: the user picks it again, or the
    // lookup names this number's bank.
    const bankGoes = this.bankOfCard !== null && digits !== this.bankOfCard;
    if (bankGoes) this.bankOfCard = null;
    this.refresh((f) => {
      f.cardNum = digits;
      if (bankGoes) f.bankName = "";
    });
    // A lookup is a help the form can do without: one that cannot reach its host leaves the bank as it
    // is and shows nothing, so it is only logged; a fault of the lookup's own code is still reported.
    void this.getBankNameByCard(digits).catch((e: unknown) => {
      if (e instanceof CardBinConnectionError) Log.w(TAG, `card-BIN lookup lost: ${e.message}`);
      else reportUncaught(e);
    });
  }

  updateSubBankName(text: string): void {
    this.refresh((f) => {
      f.subBankName = text;
    });
  }

  updateAccountName(text: string): void {
    if (text.trim() === "") return;
    this.refresh((f) => {
      f.accountName = text;
    });
  }

  updateIdentity(text: string): void {
    if (text.trim() === "") return;
    this.refresh((f) => {
      f.identity = text;
    });
  }

  toggleAgreement(): void {
    this.agreementSelected = !this.agreementSelected;
  }

  toggleGuidance(): void {
    this.guidanceSelected = !this.guidanceSelected;
  }

  /** The crystal field's filter: a whole number, at most the balance; anything else empties it. */
  validCcAmount(text: string): string {
    if (!/^\d+$/.test(text)) return "";
    const typed = BigInt(text);
    const balance = this.incomeModel.balance;
    return (typed < balance ? typed : balance < 0n ? 0n : balance).toString();
  }

  updateCcAmount(text: string): void {
    const whole = /^\d+$/.test(text) && text.length < 16;
    this.ccAmount = whole ? Number(text) : 0;
    this.rmbAmount = this.ccAmount / CRYSTALS_PER_YUAN;
  }

  /** The card number in groups of four, one space between groups. */
  addSeparate(text: string): string {
    if (text.length <= 4) return text;
    // Grouped by characters as a person counts them, so a pasted emoji is never cut in two.
    const chars = characters(text.replaceAll(" ", ""));
    const groups: string[] = [];
    for (let i = 0; i < chars.length; i += 4) groups.push(chars.slice(i, i + 4).join(""));
    return groups.join(" ");
  }

  getBalanceString(): string {
    return getCountFormatString(this.incomeModel.balance);
  }

  getCommissionRateString(): string {
    return withdrawCommissionPercentText({ ccWithdrawCommissionRate: this.commissionPerMille });
  }

  /** The yuan received after commission, from whole crystals (hundredths of a yuan), rounded half up. */
  getRmbAmountString(): string {
    const kept = this.ccAmount * (1000 - this.commissionPerMille);
    return hundredthsText(Math.floor((kept + 500) / 1000));
  }

  confirmEnable(): boolean {
    return this.form.isNotEmpty && this.ccAmount > 0;
  }

  private validationError(): string | undefined {
    const f = this.bankModel;
    if (this.ccAmount % CRYSTALS_PER_YUAN !== 0) return "兑现的水晶输入需要是100的整数倍哦";
    if (!(this.ccAmount > MIN_CRYSTALS_EXCLUSIVE && this.ccAmount <= MAX_CRYSTALS))
      return "银行卡兑现范围：200元<可兑现≤10万元";
    if (!f.cardNumberValid) return "请输入正确的银行卡号";
    if (!f.bankNameValid) return "请选择银行";
    if (!(this.agreementSelected && this.guidanceSelected)) return "请先勾选同意协议和须知";
    return undefined;
  }

  async confirmWithdraw(): Promise<void> {
    if (this.withdrawing) return;
    const error = this.validationError();
    if (error !== undefined) {
      ToastUtil.showToast(error);
      return;
    }
    this.withdrawing = true;
    let rsp: Awaited<ReturnType<CurrencyServer["ccWithdrawReq"]>>;
    try {
      const sendSeq = await this.getCurrentServerTime();
      rsp = await CurrencyServer.getInstance().ccWithdrawReq(
        this.ccAmount,
        QV_CcWithdrawType.QV_CcWithdrawType_Large,
        sendSeq,
        currencyAppId(),
        this.bankModel.toBankCardAuth(),
      );
    } finally {
      this.withdrawing = false;
    }
    if (!answerSucceededWithHeader(rsp)) return;
    ToastUtil.showToast("兑现已提交");
    action(() => {
      this.submitSuccess = true;
    })();
  }

  /** The server's time in whole seconds; alone there is no host to ask, so the device's own. */
  async getCurrentServerTime(): Promise<number> {
    const diff = SystemUtils.isNativeEnvironment ? ((await MetaDataChannel.getServerTimeDiff()) ?? 0) : 0;
    return Math.round(clock.now() / 1000 + diff);
  }

  /** Asks which bank a valid card number belongs to; a late answer for an earlier number is dropped. */
  async getBankNameByCard(cardNum: string): Promise<void> {
    if (!this.bankModel.cardNumberValid || this.bankModel.cardNum !== cardNum) return;
    const code = await lookUpBankCode(cardNum);
    if (code === null || this.isClosed || this.bankModel.cardNum !== cardNum) return;
    const row = AllBankCodeMaps.find((r) => r.bankCode === code);
    action(() => {
      if (row) this.bankOfCard = cardNum;
      this.refresh((f) => {
        if (row) f.bankName = row.bankName;
      });
      this.initBankIndex();
    })();
  }

  toCooperationPage(): void {
    UtilsChannel.paresJump(addHost(`${Strings.WEB_ROOT}/yaoyu_agreement/cooperation.html`));
  }
}
