import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { useLayoutEffect, useRef, useState } from "react";
import { UtilsChannel } from "../../channels/utils_channel";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { answerSucceededWithHeader } from "../../protocol/answer_check";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { ApplyCircleContronller, REASON_MAX, routeInt } from "./controller/apply_circle_contronller";
import "./apply_circle.css";
import { PALETTE } from "../../common_widget/palette";
import { toastLost } from "../../utils/lost_answer";

/** What the user asked for here whose answer was lost: the host shows nothing, the toast says so. */
const lostAction = toastLost("ApplyCirclePage", "circle action");

const dp = (v: number) => OVSizeFit.dp(v);
const SHEET_HEIGHT = 207;
const GOLD = "#fcd880";
const REASON_LINES = 3;

/** Sets a text area as high as its text, up to `maxLines` lines. */
function fitLines(el: HTMLTextAreaElement, maxLines: number): void {
  const style = getComputedStyle(el);
  const line = Number.parseFloat(style.lineHeight);
  if (!Number.isFinite(line)) return;
  const pad = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom);
  const border = style.boxSizing === "border-box" ? pad : 0;
  el.style.height = "auto";
  const content = el.scrollHeight - pad;
  el.style.height = `${Math.min(Math.max(content, line), line * maxLines) + border}px`;
}

export interface ApplyCircleProps {
  circleId?: unknown;
  whereFrom?: unknown;
  circleTypeId?: unknown;
}

/** "ov://applyCircle": a transparent page carrying the sheet where the user says why they want to join. */
export function ApplyCircle(props: ApplyCircleProps) {
  const [controller] = useState(() => runInAction(() => new ApplyCircleContronller()));
  const args = {
    circleId: routeInt(props.circleId),
    whereFrom: routeInt(props.whereFrom),
    circleTypeId: routeInt(props.circleTypeId),
  };
  return (
    <TransparentDialogPage
      testId="apply-circle-page"
      barrierDismissible={false}
      sheet={(closePage) => <ApplySheet controller={controller} args={args} closePage={closePage} />}
    />
  );
}

const ApplySheet = observer(function ApplySheet({
  controller,
  args,
  closePage,
}: {
  controller: ApplyCircleContronller;
  args: { circleId: number; whereFrom: number; circleTypeId: number };
  closePage: () => void;
}) {
  const context = useOptionalPageContext();
  // One application per sheet: once the server took it, the sheet and its page go, and no tap on a sheet
  // still fading out sends another.
  const sent = useRef(false);
  const reason = useCharacterLimit<HTMLTextAreaElement>(controller.reasonText, REASON_MAX, (t) =>
    controller.setReason(t),
  );
  const closeSheetAndPage = () => {
    OVRoute.closeDialog(context);
    controller.setReason("");
    closePage();
  };
  const submit = async () => {
    if (controller.submitting || sent.current) return;
    controller.setSubmitting(true);
    try {
      const rsp = await controller.submit(args.circleId, args.circleTypeId, args.whereFrom);
      if (!answerSucceededWithHeader(rsp)) return;
      sent.current = true;
      ToastUtil.showToast("加圈申请已提交，等待圈主审核");
      UtilsChannel.applyCircleSuccess(args.circleId);
      (document.activeElement as HTMLElement | null)?.blur?.();
      closeSheetAndPage();
    } finally {
      controller.setSubmitting(false);
    }
  };
  const cancel = closeSheetAndPage;
  const field = useRef<HTMLTextAreaElement | null>(null);
  // One line that grows to three as the reason wraps or breaks, then scrolls inside: measured after every
  // drawing, since each change of the text (typed, composed or emptied) draws the sheet again.
  useLayoutEffect(() => {
    const el = field.current;
    if (el) fitLines(el, REASON_LINES);
  });
  return (
    <div className="apply-circle-sheet" data-testid="apply-circle-sheet" style={{ height: dp(SHEET_HEIGHT) }}>
      <div className="apply-circle-head" style={{ height: dp(50), padding: `0 ${dp(15)}px` }}>
        <button
          type="button"
          className="apply-circle-btn"
          style={{ fontSize: dp(15), color: PALETTE.secondaryText }}
          onClick={cancel}
        >
          取消
        </button>
        <span className="apply-circle-count" data-testid="apply-circle-count" style={{ fontSize: dp(15) }}>
          填写加圈理由 ({controller.count}/{REASON_MAX})
        </span>
        <button
          type="button"
          className="apply-circle-btn"
          data-testid="apply-circle-submit"
          style={{ fontSize: dp(15), color: controller.canSubmitLook ? GOLD : PALETTE.secondaryText }}
          onClick={() => void submit().catch(lostAction)}
        >
          提交
        </button>
      </div>
      <textarea
        className="apply-circle-field"
        data-testid="apply-circle-field"
        aria-label="加圈理由"
        dir="auto"
        rows={1}
        {...reason}
        style={{ margin: `0 ${dp(15)}px`, padding: dp(10), fontSize: dp(14), borderRadius: dp(8) }}
        // The keyboard opens with the sheet.
        ref={(el) => {
          field.current = el;
          el?.focus({ preventScroll: true });
        }}
      />
    </div>
  );
});
