/*
 * Draws the withdrawal form and, once the request is accepted, the confirmation in its place.
 * WithdrawBody waits for the controller's first load and then picks the body by submitSuccess. In
 * the form, a typed text is first filtered, then kept in local state for display and handed to the
 * controller, which holds the values that are checked and sent. The pickers work on wheel indexes
 * in the controller and change the form only on OK. The views are observers, so a controller
 * change redraws them without callbacks.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { Loading } from "../../common_widget/loading";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { OVWheelPicker } from "../../common_widget/ov_wheel_picker";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { reportUncaught } from "../../platform/method_channel";
import type { PageContextValue } from "../../platform/page_container_view";
import { Strings } from "../../utils/system_utils_config";
import { cutToCharacters } from "../../utils/text_utils";
import { AllBankNames } from "./banks";
import { HEADLINE_FONT, walletPageStyle } from "./wallet_style";
import "./withdraw_bank.css";
import { CARD_FIELD_MAX, WithdrawBankController } from "./withdraw_bank_controller";

interface PageProps {
  c: WithdrawBankController;
  /**
   * Handed on unchanged to Loading, modalNavigator and OVRoute.close, to tell them which page they
   * act for; it may be null.
   */
  page: PageContextValue | null;
}

class WithdrawBankPageView extends BasePage<WithdrawBankController> {
  /**
   * Must name the class that WithdrawBody asks useProvidedController for, and that
   * generateController builds.
   */
  get controllerClass() {
    return WithdrawBankController;
  }

  generateController(): WithdrawBankController {
    return new WithdrawBankController();
  }

  buildWithProviders(element: PageElement): ReactNode {
    return <WithdrawBody page={element.context} />;
  }
}

/** "ov://withdraw": crystals to a bank card, then the confirmation. */
export function WithdrawBankPage() {
  // A new view object is made on each render, so a field added to that class would lose its value;
  // lasting state belongs in the controller.
  return new WithdrawBankPageView().render();
}

/**
 * The focused element may be missing or have no blur method, hence both optional steps.
 */
const hideKeyboard = () => (document.activeElement as HTMLElement | null)?.blur?.();

/**
 * Reads firstLoad.state and submitSuccess, so it redraws when either changes. Turning
 * submitSuccess on unmounts NormalBody, and the texts in its local state go with it; SuccessBody
 * therefore draws from the controller alone. A retry runs the whole load again, which replaces the
 * form object.
 */
const WithdrawBody = observer(function WithdrawBody({ page }: { page: PageContextValue | null }) {
  const c = useProvidedController(WithdrawBankController);
  return (
    <div data-testid="withdraw-page" style={walletPageStyle()}>
      <CommonAppBar title="兑现" />
      {/* A tap that no control takes puts the keyboard away. */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the keyboard's dismissal, not an action */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard's dismissal, not an action */}
      <div
        style={{ flex: 1, minHeight: 0 }}
        onClick={(e) => {
          // Taps on texts and gaps inside the card bubble up with a target of their own, so
          // comparing with currentTarget is not enough. The closest search also finds a control
          // around the tapped node, such as the button around a tick's image, and leaves the focus
          // alone there. A new kind of control needs to match this selector.
          if (e.target === e.currentTarget || !(e.target as HTMLElement).closest("input,button,[role]"))
            hideKeyboard();
        }}
      >
        <CommonCardBackground
          child={
            <FirstLoadView state={c.firstLoad.state} onRetry={() => c.loadData()}>
              {c.submitSuccess ? <SuccessBody c={c} page={page} /> : <NormalBody c={c} page={page} />}
            </FirstLoadView>
          }
        />
      </div>
    </div>
  );
});

function SeparateLine() {
  return <div style={{ height: 1, background: "rgba(255,255,255,0.1)" }} />;
}

interface InputItemProps {
  label: string;
  /**
   * The input is controlled: it shows exactly this value, so an onChange that stores nothing makes
   * the typed character vanish.
   */
  value: string;
  /**
   * Gets the whole text of the field after the edit, not just the new character.
   */
  onChange: (text: string) => void;
  fontFamily?: string;
  fontSize?: number;
  hint?: string;
  /**
   * Only chooses the on-screen keyboard. Letters can still come from a paste or a hardware
   * keyboard, so the handler or a later check must deal with them.
   */
  numeric?: boolean;
  testId?: string;
}

/** One 50-high form row: the label and a borderless field, a line below. */
function InputItem({
  label,
  value,
  onChange,
  fontFamily,
  fontSize = 20,
  hint,
  numeric,
  testId,
}: InputItemProps) {
  // The label element wraps the input, so a tap on the label text focuses the field without an id
  // to link them.
  return (
    <>
      <label style={{ display: "flex", alignItems: "center", height: 50, gap: 12 }}>
        <span style={{ color: PALETTE.secondaryText, fontSize: 14, width: 60, flex: "none" }}>{label}</span>
        <input
          aria-label={label}
          data-testid={testId}
          className="wd-input"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          placeholder={hint}
          inputMode={numeric ? "numeric" : "text"}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: "#fff",
            fontWeight: 700,
            fontSize,
            fontFamily,
            caretColor: PALETTE.accent,
          }}
        />
      </label>
      <SeparateLine />
    </>
  );
}

/** A caret at the end of the field, after a filter rewrote its text. */
function caretToEnd(input: HTMLInputElement | null): void {
  if (!input) return;
  // React writes the filtered value after the change handler, so the caret is set one frame later;
  // set at once, it would be placed in the old text. The length is read inside the callback for
  // the same reason.
  requestAnimationFrame(() => input.setSelectionRange(input.value.length, input.value.length));
}

const NormalBody = observer(function NormalBody({ c, page }: PageProps) {
  // The text as shown, which differs from what the form stores: the field holds "1234 5678" while
  // the form's card number is "12345678".
  const [card, setCard] = useState("");
  const [subBank, setSubBank] = useState("");
  const [holder, setHolder] = useState("");
  const [identity, setIdentity] = useState("");
  const [crystals, setCrystals] = useState("");
  // Read through the getter, not bankModel: the form object is changed in place, and only the
  // version number the getter touches makes this observer redraw.
  const form = c.form;
  const location = form.location.toString();
  // Asks only for a filled form and an amount above zero. The finer rules wait for the tap and
  // answer with a toast: 150 crystals light the button but are refused as no multiple of 100,
  // 20000 are refused because the lower bound is exclusive, and 20100 pass the amount checks.
  // Missing ticks are reported in the same way.
  const enabled = c.confirmEnable();
  const confirm = async () => {
    // The button is only marked aria-disabled, so its click still arrives and has to be stopped
    // here.
    if (!c.confirmEnable()) return;
    Loading.show(page);
    try {
      // Also returns normally when a check fails or the server refuses, so reaching the next step
      // doesn't mean success; submitSuccess alone tells that.
      await c.confirmWithdraw();
    } finally {
      // Runs on a thrown error too; otherwise a failed request would leave the loading view over
      // the form. The error itself goes on to the button's catch, which reports it.
      Loading.hide(page);
    }
  };
  return (
    <div style={{ height: "100%", overflowY: "auto", padding: "14px 15px 15px", boxSizing: "border-box" }}>
      <InputItem
        label="银行卡号"
        testId="card-number"
        numeric
        fontFamily={HEADLINE_FONT}
        value={card}
        onChange={(text) => {
          // Whatever is typed is kept (a wrong number is refused when the withdrawal is checked).
          const shown = c.addSeparate(cutToCharacters(text, CARD_FIELD_MAX));
          // The text is cut before it is grouped, and existing spaces count toward the 23
          // characters, which fit 19 digits and four spaces. Grouping drops the old spaces and
          // sets new ones, so "1234 56789" becomes "1234 5678 9" and deleting in the middle closes
          // the gap.
          setCard(shown);
          // InputItem passes on the text but not the element, so the field is found by its test
          // id; renaming the id in one place only would stop the caret from moving.
          caretToEnd(document.querySelector<HTMLInputElement>('[data-testid="card-number"]'));
          // Takes the grouped text and strips the spaces itself. It may also empty the bank row,
          // when that bank was found for another number, and starts the lookup that can fill it
          // again.
          c.updateCardNum(shown);
        }}
      />
      <PickRow
        label="所属银行"
        value={form.bankName}
        placeholder=""
        onTap={() => showPicker(<BankPicker c={c} page={page} />, page)}
      />
      <PickRow
        label="所属地区"
        value={location.trim()}
        placeholder="选择银行卡开户地区"
        onTap={() => {
          // Needed before the sheet opens: loading sets the province and city indexes but not the
          // city list, so the first opening would show a city wheel without rows.
          c.makeCities();
          showPicker(<LocationPicker c={c} page={page} />, page);
        }}
      />
      <InputItem
        label="所属支行"
        fontSize={13}
        hint="选择银行卡支行"
        value={subBank}
        onChange={(t) => {
          // The field keeps its own copy for display, and the form gets the same text untrimmed.
          setSubBank(t);
          c.updateSubBankName(t);
        }}
      />
      {c.accountInputEnable ? (
        <>
          <InputItem
            label="开户姓名"
            hint="请输入开户姓名"
            value={holder}
            onChange={(t) => {
              setHolder(t);
              c.updateAccountName(t);
            }}
          />
          <InputItem
            label="身份证号"
            numeric
            fontFamily={HEADLINE_FONT}
            hint="请输入18位身份证号"
            value={identity}
            onChange={(t) => {
              setIdentity(t);
              c.updateIdentity(t);
            }}
          />
        </>
      ) : (
        <>
          <ReadOnlyRow label="开户姓名" value={form.accountName} />
          <ReadOnlyRow label="身份证号" value={form.identity} />
        </>
      )}
      <div style={{ marginTop: 20, fontSize: 14 }}>兑现水晶</div>
      <div style={{ display: "flex", alignItems: "center", height: 64, gap: 8 }}>
        <input
          aria-label="兑现水晶"
          data-testid="crystal-amount"
          inputMode="numeric"
          placeholder="输入数额需是100的整数倍"
          value={crystals}
          onChange={(e) => {
            // One character that is no digit empties the whole field: "12a" gives "". An amount
            // above the balance becomes the balance, so with 5000 crystals a typed 50001 turns
            // into "5000". Leading zeros go as well: "007" gives "7".
            const shown = c.validCcAmount(e.target.value);
            setCrystals(shown);
            caretToEnd(e.target);
            // Gets the filtered text, not the raw input, so the amount sent is the one on display.
            // The yuan beside the field follow from it: at a commission of 50 per mille, 30000
            // crystals keep 28500 hundredths and show 285.
            c.updateCcAmount(shown);
          }}
          className="wd-amount"
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            color: "#fff",
            fontSize: crystals === "" ? 16 : 40,
            fontFamily: HEADLINE_FONT,
            caretColor: PALETTE.accent,
          }}
        />
        <span
          data-testid="rmb-amount"
          style={{ color: PALETTE.secondaryText, fontSize: 13, fontFamily: HEADLINE_FONT, flex: "none" }}
        >
          ={c.getRmbAmountString()}元
        </span>
      </div>
      <SeparateLine />
      <div
        style={{
          display: "flex",
          justifyContent: "space-between",
          marginTop: 10,
          color: PALETTE.secondaryText,
          fontSize: 13,
          gap: 8,
        }}
      >
        <span data-testid="withdraw-balance">水晶余额:{c.getBalanceString()}</span>
        <span>兑现需用户承担{c.getCommissionRateString()}%的手续费</span>
      </div>
      <button
        type="button"
        data-testid="withdraw-confirm"
        aria-disabled={!enabled}
        onClick={() => confirm().catch(reportUncaught)}
        style={{
          display: "block",
          width: "calc(100% - 50px)",
          margin: "30px 25px 0",
          height: 50,
          border: "none",
          borderRadius: 25,
          background: enabled ? PALETTE.accent : `${PALETTE.accent}66`,
          color: enabled ? "#fff" : "#ffffff66",
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        兑现到银行卡
      </button>
      <div style={{ marginTop: 20, display: "flex", flexDirection: "column", gap: 6, fontSize: 12 }}>
        <div style={{ display: "flex", alignItems: "center", height: 20, gap: 6 }}>
          <Tick on={c.agreementSelected} label="同意平台合作协议" onTap={() => c.toggleAgreement()} />
          <span style={{ color: PALETTE.secondaryText }}>同意</span>
          <button
            type="button"
            onClick={() => c.toCooperationPage()}
            style={{ border: "none", background: "none", padding: 0, color: PALETTE.accent, fontSize: 12 }}
          >
            《{Strings.APP_NAME}平台合作协议》
          </button>
        </div>
        <div style={{ display: "flex", alignItems: "center", height: 20, gap: 6 }}>
          <Tick on={c.guidanceSelected} label="同意以下须知" onTap={() => c.toggleGuidance()} />
          <span style={{ color: PALETTE.secondaryText }}>同意以下须知</span>
        </div>
      </div>
      <div
        data-testid="withdraw-rules"
        style={{ marginTop: 12, color: PALETTE.secondaryText, fontSize: 13, lineHeight: "20px" }}
      >
        <p style={{ margin: 0 }}>1、200元&lt;扣除手续费前的金额&lt;=10万元，兑现到银行卡</p>
        <p style={{ margin: 0 }}>2、用户需承担兑现金额*{c.getCommissionRateString()}%的手续费</p>
        <p style={{ margin: 0 }}>3、仅每周二可申请一次</p>
        <p style={{ margin: 0 }}>
          4、提出申请后，于3个工作日内到账（节假日顺延）。每个自然月最后3日发起的兑现，将在次月初到账。
        </p>
        <p style={{ margin: 0 }}>5、兑现失败将退回水晶</p>
        <p style={{ margin: 0 }}>
          6、准确填写身份证、银行卡信息，如有任何疑问，可在【我的】-【更多】-【在线客服】联系在线客服
        </p>
        <p style={{ margin: 0 }}>
          7、您授权{Strings.APP_NAME}
          将您的个人身份信息及银行账户信息提供给星汀文化传媒科技有限公司用以实现水晶兑现及税款缴纳服务
        </p>
      </div>
    </div>
  );
});

/**
 * Holds no state: the picture and aria-pressed follow the controller's flag, and the tap asks the
 * controller to flip it. The withdrawal needs both ticks.
 */
function Tick({ on, label, onTap }: { on: boolean; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      aria-label={label}
      onClick={onTap}
      style={{ border: "none", background: "none", padding: 0, display: "flex" }}
    >
      <OVImage
        src={on ? "images/icon_bank_select.webp" : "images/icon_bank_selectdefault.webp"}
        width={15}
        height={15}
      />
    </button>
  );
}

/**
 * An empty value falls back to the placeholder, drawn lighter and in the secondary colour. The
 * spoken label uses the same fallback and is trimmed, so the bank row, whose placeholder is empty
 * too, reads as its bare label.
 */
function PickRow({
  label,
  value,
  placeholder,
  onTap,
}: {
  label: string;
  value: string;
  placeholder: string;
  onTap: () => void;
}) {
  return (
    <>
      <button
        type="button"
        aria-label={`${label} ${value || placeholder}`.trim()}
        data-testid={`pick-${label}`}
        onClick={() => {
          hideKeyboard();
          // Runs with the focus already taken from the field, so the sheet doesn't open over a
          // raised keyboard.
          onTap();
        }}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: 50,
          gap: 12,
          border: "none",
          background: "none",
          padding: 0,
          textAlign: "left",
        }}
      >
        <span style={{ color: PALETTE.secondaryText, fontSize: 14, width: 60, flex: "none" }}>{label}</span>
        <span
          data-testid="pick-value"
          style={{
            flex: 1,
            fontSize: 13,
            fontWeight: value ? 700 : 400,
            color: value ? "#fff" : PALETTE.secondaryText,
          }}
        >
          {value || placeholder}
        </span>
        <OVImage src="images/icon_bank_more.webp" width={15} height={15} />
      </button>
      <SeparateLine />
    </>
  );
}

/**
 * Stands in for the name and identity inputs as a pair. On the device, the controller turns the
 * inputs off only when the loaded card has both values; with one missing, both rows stay editable.
 */
function ReadOnlyRow({ label, value }: { label: string; value: string }) {
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", height: 50, gap: 12 }}>
        <span style={{ color: PALETTE.secondaryText, fontSize: 14, width: 60, flex: "none" }}>{label}</span>
        <span data-testid={`readonly-${label}`} style={{ color: "#d0ccd8", fontSize: 14 }}>
          {value}
        </span>
      </div>
      <SeparateLine />
    </>
  );
}

/**
 * The result of the push is dropped, because a choice travels through the controller and onOk. A
 * tap on the barrier closes the sheet without onOk and so counts as Cancel. Closing by drag is
 * switched off, which leaves drags to the wheels.
 */
function showPicker(content: ReactNode, page: PageContextValue | null): void {
  hideKeyboard();
  void modalNavigator.push(content, { kind: "sheet", barrierDismissible: true, page, dragToClose: false });
}

/** The white sheet of a picker: Cancel and OK above the wheels. */
function Picker({
  onOk,
  page,
  children,
  label,
}: {
  /**
   * Takes no argument: the wheels have already put their indexes in the controller, and this
   * copies them into the form.
   */
  onOk: () => void;
  page: PageContextValue | null;
  children: ReactNode;
  label: string;
}) {
  return (
    <div
      role="dialog"
      aria-label={label}
      style={{ width: "100%", height: 300, background: "#fff", display: "flex", flexDirection: "column" }}
    >
      <div style={{ display: "flex", justifyContent: "space-between", height: 50, alignItems: "center" }}>
        <button
          type="button"
          onClick={() => modalNavigator.pop(page)}
          style={{
            border: "none",
            background: "none",
            padding: "0 15px",
            color: "#000",
            fontSize: 15,
            height: "100%",
          }}
        >
          Cancel
        </button>
        <button
          type="button"
          onClick={() => {
            // The choice is written before the sheet is popped, so the row beneath has its new
            // value when it comes into view.
            onOk();
            modalNavigator.pop(page);
          }}
          style={{
            border: "none",
            background: "none",
            padding: "0 15px",
            color: "#ff0000",
            fontSize: 15,
            height: "100%",
          }}
        >
          OK
        </button>
      </div>
      <div style={{ display: "flex", flex: 1, minHeight: 0 }}>{children}</div>
    </div>
  );
}

/**
 * Each turn of the wheel stores bankIndex at once, but the form's bank changes only in
 * didSelectBank. After a Cancel the form is untouched while the index stays, so the next opening
 * starts at the row last reported, unless a lookup has moved it. A bank confirmed here is kept
 * when the card number changes, until a lookup finds a bank for the new number.
 */
const BankPicker = observer(function BankPicker({ c, page }: PageProps) {
  return (
    <Picker label="选择银行" page={page} onOk={() => c.didSelectBank()}>
      <OVWheelPicker
        label="银行"
        items={AllBankNames}
        initialIndex={c.bankIndex}
        onSelected={(i) => c.setBankIndex(i)}
      />
    </Picker>
  );
});

/**
 * Must be an observer itself: it is drawn by the modal navigator, outside NormalBody, and its city
 * list changes while the sheet is open. Turning the province replaces the cities and resets
 * cityIndex to 0 in one action, so no redraw pairs the new list with an index of the old one. OK
 * then reads both indexes together.
 */
const LocationPicker = observer(function LocationPicker({ c, page }: PageProps) {
  return (
    <Picker label="选择地区" page={page} onOk={() => c.didSelectLocation()}>
      <OVWheelPicker
        label="省份"
        items={c.provinces}
        initialIndex={c.provinceIndex}
        onSelected={(i) => c.setProvinceIndex(i)}
      />
      {/* A new wheel for each province, starting at its first city. */}
      <OVWheelPicker
        key={c.provinceIndex}
        label="城市"
        items={c.cities}
        initialIndex={c.cityIndex}
        onSelected={(i) => c.setCityIndex(i)}
      />
    </Picker>
  );
});

/**
 * Draws from the form and amount still held by the controller, which are not cleared after the
 * request, so the yuan shown equal those of the form. Nothing here leads back to the form; the
 * button closes the page.
 */
const SuccessBody = observer(function SuccessBody({ c, page }: PageProps) {
  const form = c.form;
  // Preformatted white space keeps the two spaces between the bank name and the card's last
  // digits, which HTML would otherwise collapse into one.
  const row = (label: string, value: string) => (
    <div style={{ display: "flex", justifyContent: "space-between", fontSize: 13 }}>
      <span style={{ color: PALETTE.secondaryText }}>{label}</span>
      <span style={{ whiteSpace: "pre" }}>{value}</span>
    </div>
  );
  return (
    <div
      data-testid="withdraw-success"
      style={{ display: "flex", flexDirection: "column", alignItems: "center", paddingTop: 50 }}
    >
      <OVImage src="images/tixian_icon_check.webp" width={94} height={69} />
      <div style={{ marginTop: 20, fontSize: 20, fontWeight: 700 }}>兑现申请已提交，等待人工审核</div>
      <div
        style={{
          alignSelf: "stretch",
          margin: "25px 40px 0",
          height: 70,
          borderRadius: 8,
          background: PALETTE.page,
          padding: "0 15px",
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
        }}
      >
        {row("银行卡号", `${form.bankName}  尾号 ${form.cardTailNumber}`)}
        {row("兑现金额", `${c.getRmbAmountString()}元`)}
      </div>
      <div style={{ marginTop: 15, color: PALETTE.secondaryText, fontSize: 13 }}>预计三个工作日内到账</div>
      <button
        type="button"
        onClick={() => void OVRoute.close(page)}
        style={{
          marginTop: 40,
          width: "calc(100% - 50px)",
          height: 50,
          border: "none",
          borderRadius: 25,
          background: PALETTE.accent,
          color: "#fff",
          fontSize: 18,
          fontWeight: 700,
        }}
      >
        完成
      </button>
    </div>
  );
});
