/*
 * Renders a report form with a list of reasons, a free text, evidence pictures and a submit
 * button. InformPage creates one InformController and passes it to the observer components below,
 * which redraw when the controller's state changes, while the typed details stay in React state
 * here. A submit hands the controller a target built from the page's props together with the
 * details, and the page closes only when the controller answers true. Unmounting closes the
 * controller.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { loggedLoad } from "../../base/first_load";
import { Log } from "../../channels/log_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { LoadFailedView } from "../../common_widget/load_failed_view";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { InformController, type InformTarget } from "./inform_controller";

/**
 * Every prop is optional. InformPage fills a missing number with 0, so only imageUrl can still be
 * undefined in the target.
 */
interface Props {
  type?: number;
  beChargingId?: bigint | number;
  pubUid?: number;
  msgSeq?: number;
  chargeContentType?: number;
  imageUrl?: string;
}

/** "ov://inform": reasons, details and up to three pictures, sent as one report. */
export function InformPage(props: Props) {
  // The initializer function runs once per mount. A plain `new` in the body would make another
  // controller on each render and drop the chosen reasons and pictures.
  const [c] = useState(() => new InformController());
  const context = useOptionalPageContext();
  const [details, setDetails] = useState("");
  const pageHeight = usePageHeight();
  // The load starts after the first render, so Reasons must cope with an empty list. The
  // controller never changes, so the cleanup runs when the page goes away, not between renders.
  useEffect(() => {
    void loggedLoad("InformPage", c.getIllegalMetaData());
    return () => c.onClose();
  }, [c]);
  // Rebuilt on each render, so a submit uses the current props. BigInt takes both allowed id
  // types: 42 and 42n both become 42n, while a fractional number would throw.
  const target: InformTarget = {
    type: props.type ?? 0,
    beChargingId: BigInt(props.beChargingId ?? 0),
    pubUid: props.pubUid ?? 0,
    msgSeq: props.msgSeq ?? 0,
    chargeContentType: props.chargeContentType ?? 0,
    imageUrl: props.imageUrl,
  };
  // The submit button is a sibling of the scrolling box, so it stays in place while the form moves
  // beneath it. The 150 high spacer at the end of the form lets the last content scroll clear of
  // the button, and minHeight 0 lets the panel shrink below the height of its content.
  return (
    <div
      data-testid="inform-page"
      style={{
        position: "absolute",
        inset: 0,
        background: PALETTE.page,
        color: "#fff",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <CommonAppBar title="举报" />
      <div
        style={{
          flex: 1,
          margin: "0 16px 16px",
          borderRadius: 8,
          background: PALETTE.panel,
          position: "relative",
          minHeight: 0,
        }}
      >
        <div style={{ position: "absolute", inset: 0, overflowY: "auto", padding: "0 16px" }}>
          <div style={{ fontSize: 15, padding: "16px 0 10px" }}>请告诉我们要举报的理由</div>
          <Reasons c={c} />
          <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
          <textarea
            aria-label="举报详情"
            data-testid="inform-details"
            placeholder="输入举报详情，以确保举报能被处理"
            value={details}
            dir="auto"
            onChange={(e) => setDetails(e.target.value)}
            style={{
              width: "100%",
              boxSizing: "border-box",
              height: OVSizeFit.dp(130),
              border: "none",
              outline: "none",
              resize: "none",
              background: "none",
              color: "#fff",
              fontSize: 14,
              padding: "10px 0",
              fontFamily: "inherit",
            }}
          />
          <div style={{ height: 1, background: "rgba(255,255,255,0.08)" }} />
          <div style={{ fontSize: 13, color: PALETTE.secondaryText, padding: "12px 0" }}>
            上传举报证据（上传证据有助于我们更快核实处理）
          </div>
          <Pictures c={c} context={context} />
          <div style={{ height: 150 }} />
        </div>
        <Submit
          c={c}
          top={pageHeight - 144}
          onSubmit={async () => {
            // On false the page stays open with the text and the choices intact, so the user can
            // submit again.
            if (await c.submitInform(context, target, details)) void OVRoute.close(context);
          }}
        />
      </div>
    </div>
  );
}

/**
 * The failure view needs both an empty list and a failed load: reasons already held stay on screen
 * even if a later load fails. Retry repeats the same call as the page's mount effect.
 */
const Reasons = observer(function Reasons({ c }: { c: InformController }) {
  if (c.reasonList.length === 0 && c.reasonsLoad.state === "failed")
    return (
      <LoadFailedView
        style={{ padding: "24px 0" }}
        onRetry={() => void loggedLoad("InformPage", c.getIllegalMetaData())}
      />
    );
  // React needs keys that differ among siblings, so they are derived from the whole id list,
  // matched to the rows by index, instead of using each id directly.
  const keys = distinctKeys(c.reasonList.map((r) => r.illegalId));
  return (
    <div data-testid="inform-reasons">
      {c.reasonList.map((r, i) => {
        // A row is on when its id is in the selected list, so several rows can be on at once, and
        // rows that share an id switch together.
        const on = c.selectedReasonIds.includes(r.illegalId);
        return (
          <button
            key={keys[i]}
            type="button"
            aria-pressed={on}
            data-testid="inform-reason"
            onClick={() => c.selectIllegalReason(r.illegalId)}
            style={{
              height: 40,
              width: "100%",
              display: "flex",
              alignItems: "center",
              justifyContent: "space-between",
              border: "none",
              borderTop: "1px solid rgba(255,255,255,0.08)",
              background: "none",
              color: "#fff",
              fontSize: 14,
              padding: 0,
            }}
          >
            <span dir="auto">{r.tipsMsg}</span>
            <OVImage
              src={on ? "images/room_report_pg_xz.webp" : "images/room_report_pg_kong.webp"}
              width={20}
              height={20}
            />
          </button>
        );
      })}
    </div>
  );
});

/**
 * Draws the previews and, while the controller allows another picture, the add tile behind them.
 * During an upload the tile stays in place with an arrow but ignores taps, so a second picture
 * cannot be started from it. A removal passes path and index together, which tells apart two
 * previews of the same path.
 */
const Pictures = observer(function Pictures({
  c,
  context,
}: {
  c: InformController;
  context: PageContextValue | null;
}) {
  return (
    <div data-testid="inform-pictures" style={{ display: "flex", gap: 15, flexWrap: "wrap" }}>
      {c.pictures.map(({ key, path }, index) => (
        <div key={key} data-testid="inform-preview" style={{ position: "relative", width: 70, height: 70 }}>
          <img
            src={path}
            alt="举报证据"
            style={{ width: 70, height: 70, objectFit: "cover", borderRadius: 10, display: "block" }}
          />
          <button
            type="button"
            aria-label="删除图片"
            onClick={() => c.delPicture(path, index)}
            style={{
              position: "absolute",
              right: -4,
              top: -4,
              border: "none",
              background: "none",
              padding: 0,
            }}
          >
            <OVImage src="images/room_report_pg_delete.webp" width={23} height={23} />
          </button>
        </div>
      ))}
      {c.canAddPicture && (
        <button
          type="button"
          aria-label="添加图片"
          data-testid="inform-add"
          data-uploading={c.isUploading}
          onClick={() => !c.isUploading && c.showImgDialog(context)}
          style={{
            width: 70,
            height: 70,
            border: "none",
            borderRadius: 10,
            background: "rgba(255,255,255,0.06)",
            padding: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {c.isUploading ? (
            <span
              style={{
                width: 35,
                height: 35,
                borderRadius: 18,
                border: "2px solid rgba(255,255,255,0.5)",
                color: "rgba(255,255,255,0.5)",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                fontSize: 20,
              }}
            >
              ↑
            </span>
          ) : (
            <OVImage src="images/room_report_pg_abb.webp" width={70} height={70} />
          )}
        </button>
      )}
    </div>
  );
});

/**
 * Stands in while the measured height is 0. The button then lies 640 - 144 = 496 from the panel's
 * top; a height of 0 would give -144.
 */
const FIRST_PAGE_HEIGHT = 640;

/**
 * The screen's height, which places the submit button. A screen not measured yet is read again every
 * 200 ms; until then the first height stands, so the button is never placed above the panel.
 */
function usePageHeight(): number {
  // `||` is needed here instead of `??`, because an unmeasured height is 0 and not null.
  const [height, setHeight] = useState(() => OVSizeFit.size.height || FIRST_PAGE_HEIGHT);
  useEffect(() => {
    // With a height already known no timer is started, and there is nothing to clean up.
    if (OVSizeFit.size.height > 0) return;
    // Holds the newest timeout. Each reread replaces it, so the cleanup cancels the one still
    // pending and no state is set after unmount.
    let timer: ReturnType<typeof setTimeout>;
    const reread = () => {
      timer = setTimeout(() => {
        const h = OVSizeFit.size.height;
        Log.print(`delayed 200ms ----- ${h}`);
        if (h > 0) setHeight(h);
        else reread();
      }, 200);
    };
    reread();
    return () => clearTimeout(timer);
  }, []);
  return height;
}

/**
 * The button is never disabled in the DOM: its look and data-active follow hasReason, and the
 * click handler decides what a tap does.
 */
const Submit = observer(function Submit({
  c,
  top,
  onSubmit,
}: {
  c: InformController;
  /** From the top of the panel. */
  top: number;
  onSubmit(): Promise<void>;
}) {
  // The panel has a 16 margin, so 25 - 16 = 9 inside it puts the button 25 from the outer edge on
  // both sides.
  return (
    <button
      type="button"
      data-testid="inform-submit"
      data-active={c.hasReason}
      onClick={() => {
        // Checked before the upload, so a tap without a reason stays silent even while a picture
        // is on its way.
        if (!c.hasReason) return;
        // A report sent now would leave before its evidence is ready, so the user is asked to wait
        // and has to tap again.
        if (c.isUploading) {
          ToastUtil.showToast("正在上传证据，请稍等");
          return;
        }
        void onSubmit();
      }}
      style={{
        position: "absolute",
        left: 25 - 16,
        right: 25 - 16,
        top,
        height: 45,
        borderRadius: 22.5,
        border: "none",
        background: c.hasReason ? PALETTE.accent : "#4a4560",
        color: c.hasReason ? "#fff" : "rgba(255,255,255,0.4)",
        fontSize: 16,
      }}
    >
      提交
    </button>
  );
});
