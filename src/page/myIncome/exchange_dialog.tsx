/*
 * Shows a dialog that turns crystals into gold coins, working on a controller handed in by the
 * caller. The typed text lives in the component, and each change of it also goes to the
 * controller, whose coin figure and error line are drawn under the field. Confirming passes no
 * amount, so the controller has to work from what it was last given, and text and controller must
 * be updated together. A successful exchange closes the dialog and then opens an alert. Delayed
 * caret and focus work sits in one list of timers, cleared on unmount.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CommonAlert, CommonAlertActionType, tapAlertAction } from "../../common_widget/common_alert";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PALETTE } from "../../common_widget/palette";
import type { PageContextValue } from "../../platform/page_container_view";
import type { MyIncomeController } from "./my_income_controller";

/** How long after "全部" the caret moves to the end, once the field holds the balance. */
const CARET_TO_END_MS = 100;
/** How long after "取消" closes the dialog the field gives up its focus. */
const BLUR_AFTER_CANCEL_MS = 300;
const ERROR_COLOUR = "#ff55b6";

/** Opens the crystal-to-coin dialog over the page. */
export function showExchangeDialog(
  controller: MyIncomeController,
  page: PageContextValue | null,
): Promise<void> {
  // Runs before the push because the field's text starts empty on each mount, while the controller
  // comes from outside and can still hold figures from an earlier opening.
  controller.resetExchange();
  return modalNavigator.push(<ExchangeDialog controller={controller} page={page} />, {
    kind: "dialog",
    barrierDismissible: true,
    page,
  });
}

/** The crystal amount to turn into gold coins; every figure comes from the controller. */
const ExchangeDialog = observer(function ExchangeDialog({
  controller,
  page,
}: {
  controller: MyIncomeController;
  page: PageContextValue | null;
}) {
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  useEffect(() => {
    field.current?.focus();
    // This is the same array that later() pushes into, so the cleanup also reaches timers added
    // after mount. Putting a new array into timers.current would leave those running after the
    // dialog is gone.
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = (ms: number, run: () => void) => timers.current.push(setTimeout(run, ms));

  const onChange = (value: string) => {
    setText(value);
    controller.checkExchangeErrString(value);
  };
  const all = () => {
    const balance = controller.incomeModel.balance;
    // The balance is a bigint, hence 0n. With nothing to exchange the button just drops the focus;
    // the text and the controller's figures stay as they were.
    if (balance <= 0n) {
      field.current?.blur();
      return;
    }
    const digits = balance.toString();
    // Setting the text from code does not fire the input's onChange, so the controller has to be
    // told here as well.
    controller.checkExchangeErrString(digits);
    setText(digits);
    field.current?.focus();
    // The new text reaches the input at the next render; set at once, the caret would be clamped
    // to the old text. With a balance of 1200n the digits are "1200" and the caret goes to
    // position 4.
    later(CARET_TO_END_MS, () => field.current?.setSelectionRange(digits.length, digits.length));
  };
  const confirm = async () => {
    // A false result leaves the dialog open with the typed amount still in the field.
    if (!(await controller.doExchangeCoin())) return;
    // Closing comes before the alert, so the success message does not open on top of this dialog.
    modalNavigator.pop(page);
    void CommonAlert.show([{ text: "确定", type: CommonAlertActionType.noraml }], page, "兑换成功");
  };

  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="兑换金币"
      data-testid="exchange-dialog"
      style={{
        alignSelf: "flex-start",
        // 100 below the top and 15 from either side, out of the dialog layer's own padding.
        margin: "76px -25px 0",
        width: "calc(100% + 50px)",
        height: 233,
        boxSizing: "border-box",
        padding: "20px 20px",
        background: PALETTE.panel,
        borderRadius: 10,
        color: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <div style={{ textAlign: "center", fontWeight: 700, fontSize: 17 }}>兑换金币</div>
      <div
        style={{
          marginTop: 22,
          height: 44,
          display: "flex",
          alignItems: "center",
          background: PALETTE.page,
          borderRadius: 8,
          padding: "0 4px 0 12px",
        }}
      >
        <input
          ref={field}
          aria-label="请输入兑换的水晶数量"
          placeholder="请输入兑换的水晶数量"
          inputMode="numeric"
          value={text}
          maxLength={40}
          onChange={(e) => onChange(e.target.value)}
          style={{
            flex: 1,
            minWidth: 0,
            background: "transparent",
            border: "none",
            outline: "none",
            color: "#fff",
            fontSize: 15,
          }}
        />
        <button
          type="button"
          className="ov-press"
          onClick={all}
          style={{
            border: "none",
            background: "none",
            color: PALETTE.accent,
            fontSize: 14,
            padding: "8px 10px",
          }}
        >
          全部
        </button>
      </div>
      <div style={{ marginTop: 12, display: "flex", justifyContent: "space-between", fontSize: 14, gap: 8 }}>
        <span data-testid="exchange-coins" style={{ whiteSpace: "nowrap" }}>
          ={controller.exchangeGcNum.toString()}金币
        </span>
        <span data-testid="exchange-error" style={{ color: ERROR_COLOUR, textAlign: "right" }}>
          {controller.exchangeErrString}
        </span>
      </div>
      <div style={{ flex: 1 }} />
      <div style={{ display: "flex", gap: 15, height: 39 }}>
        <button
          type="button"
          className="ov-press ov-alert-action"
          style={{
            flex: 1,
            background: PALETTE.secondaryButton,
            color: PALETTE.secondaryText,
            borderRadius: 19.5,
            fontSize: 15,
          }}
          onClick={() => {
            tapAlertAction({ text: "取消", type: CommonAlertActionType.cancel }, page);
            // If the dialog unmounts within these 300 ms, the effect's cleanup clears this timer
            // too and the blur does not run.
            later(BLUR_AFTER_CANCEL_MS, () => field.current?.blur());
          }}
        >
          取消
        </button>
        <button
          type="button"
          className="ov-press ov-alert-action"
          disabled={controller.exchanging}
          aria-busy={controller.exchanging}
          style={{
            flex: 1,
            background: PALETTE.accent,
            color: "#fff",
            borderRadius: 19.5,
            fontSize: 15,
            opacity: controller.exchanging ? 0.5 : 1,
          }}
          onClick={() => void confirm()}
        >
          确认兑换
        </button>
      </div>
    </div>
  );
});
