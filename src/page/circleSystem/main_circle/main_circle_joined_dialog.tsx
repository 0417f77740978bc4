import { Observer, observer } from "mobx-react-lite";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { UpdateCircle } from "../../../bean/op/ov_events";
import { Log } from "../../../channels/log_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { TransparentDialogPage } from "../../../common_widget/transparent_dialog_page";
import type { QV_CircleInfo } from "../../../pb/qv_common_pb";
import { OVBus } from "../../../platform/ov_bus";
import { debugPrint } from "../../../utils/debug_print";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { ToastUtil } from "../../../utils/toast_util";
import { CircleJoinController } from "../controller/circle_join_controller";
import "./main_circle.css";
import { PALETTE } from "../../../common_widget/palette";
import { slopOf } from "../../../common_widget/sheet_drag";
import { answerSucceededWithHeader } from "../../../protocol/answer_check";

const dp = (v: number) => OVSizeFit.dp(v);
const SHEET_HEIGHT = 587;
const TITLE_HEIGHT = 62;
const ROW_HEIGHT = 70;
/** The tip bubble at the sheet's upper right: its body over the title bar, its tail towards the handles. */
const TIP_TOP = 4;
const TIP_RIGHT = 8;
/** A pull of the title bar this far down closes the sheet, as dragging a sheet down does. */
const CLOSE_PAGE_DELAY_MS = 200;

/**
 * The joined-circles page: a transparent page that only carries the sheet where the joined circles are
 * dragged into a new order. Closing the sheet closes the page.
 */
export function MainCircleJoined() {
  const [controller] = useState(() => new CircleJoinController());

  const [live] = useState(() => ({ current: true }));
  // The drag tip shows from the start, the circles still on their way; a load that failed hides it, so
  // that its 重试 can be reached.
  const [load] = useState(() => () => {
    void SharePreferencesUtil.getBool(SharePreferencesUtil.SHOW_CIRCLE_JOINED, true).then((show) => {
      if (live.current) controller.setShowJoinedTip(show);
    });
    controller
      .getMyJoinCircle()
      .catch((e: unknown) => Log.w("MainCircleJoined", `joined circles failed: ${e}`));
  });

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
  }, [live, load]);

  // The page closes once, whichever comes first: the saved order or the sheet going away.
  return (
    <TransparentDialogPage
      testId="main-circle-joined"
      closeDelayMs={CLOSE_PAGE_DELAY_MS}
      onPageClosed={() => debugPrint("modal closed")}
      sheet={(closePage) => <JoinedCircleSheet controller={controller} onSaved={closePage} onRetry={load} />}
    />
  );
}

function JoinedCircleSheet({
  controller,
  onSaved,
  onRetry,
}: {
  controller: CircleJoinController;
  onSaved: () => void;
  onRetry: () => void;
}) {
  const commit = async () => {
    const rsp = await controller.updateCircleInfo();
    // Without the circles nothing was sent: 完成 only closes.
    if (rsp === undefined) onSaved();
    else if (answerSucceededWithHeader(rsp)) {
      OVBus.getInstance().fire(new UpdateCircle());
      (document.activeElement as HTMLElement | null)?.blur?.();
      onSaved();
    }
  };
  return (
    <div
      className="mc-joined-sheet"
      data-testid="joined-circle-sheet"
      style={{ height: dp(SHEET_HEIGHT), background: PALETTE.page }}
      // The sheet takes the input focus off any text field, so that no keyboard covers it.
      tabIndex={-1}
      ref={(el) => el?.focus({ preventScroll: true })}
    >
      <div className="mc-joined-title" style={{ height: dp(TITLE_HEIGHT) }}>
        <span style={{ marginLeft: dp(15), fontSize: dp(18), color: "#fff" }}>设置</span>
        <button
          type="button"
          className="mc-press mc-joined-commit"
          data-testid="joined-commit"
          style={{ marginRight: dp(20), fontSize: dp(18) }}
          onClick={() =>
            void commit().catch((e: unknown) => {
              // A save the host cannot carry keeps the sheet open, as a refused one does.
              Log.w("MainCircleJoined", `order save failed: ${e}`);
              ToastUtil.showToast("网络异常，请稍后重试");
            })
          }
        >
          完成
        </button>
      </div>
      <div
        style={{
          position: "absolute",
          top: dp(TITLE_HEIGHT),
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: "auto",
        }}
      >
        <Observer>
          {() => (
            <FirstLoadView state={controller.load.state} onRetry={onRetry} style={{ paddingTop: dp(60) }}>
              <ReorderList controller={controller} version={controller.version} />
            </FirstLoadView>
          )}
        </Observer>
      </div>
      <Observer>
        {() =>
          controller.showJoinedTip && controller.load.state !== "failed" ? (
            <JoinedTip controller={controller} />
          ) : null
        }
      </Observer>
    </div>
  );
}

/**
 * The drag tip over the whole sheet. While it shows, its clear layer takes every tap, "完成" and the rows'
 * handles included: the first tap anywhere only hides the tip, for good. A drag that starts on it, by a
 * finger or a mouse, is the sheet's own drag down: the tip goes as the drag starts and is gone for good
 * once the pointer is lifted.
 */
function JoinedTip({ controller }: { controller: CircleJoinController }) {
  const press = useRef<{ id: number; x: number; y: number; slop: number } | null>(null);
  const [dragged, setDragged] = useState(false);
  const hide = () => {
    controller.setShowJoinedTip(false);
    void SharePreferencesUtil.saveData(SharePreferencesUtil.SHOW_CIRCLE_JOINED, false);
  };
  const end = (e: ReactPointerEvent) => {
    const p = press.current;
    if (!p || p.id !== e.pointerId) return;
    press.current = null;
    // The layer stays under the pointer until the lift: the sheet's drag holds the pointer through it.
    if (dragged) hide();
  };
  return (
    <button
      type="button"
      className="mc-plain-button mc-joined-tip-layer"
      data-testid="joined-tip-layer"
      aria-label="关闭提示"
      onPointerDown={(e) => {
        press.current = {
          id: e.pointerId,
          x: e.clientX,
          y: e.clientY,
          slop: slopOf(e.pointerType === "mouse"),
        };
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId || dragged) return;
        if (Math.abs(e.clientX - p.x) > p.slop || Math.abs(e.clientY - p.y) > p.slop) setDragged(true);
      }}
      onPointerUp={end}
      onPointerCancel={end}
      onClick={hide}
    >
      <span
        className="mc-joined-tip"
        data-testid="joined-tip"
        style={{
          top: dp(TIP_TOP),
          right: dp(TIP_RIGHT),
          width: dp(178),
          height: dp(79),
          visibility: dragged ? "hidden" : undefined,
        }}
      >
        <OVImage src="images/quanzi_tips_lottie2.webp" width={dp(178)} height={dp(79)} />
      </span>
    </button>
  );
}

interface RowDrag {
  index: number;
  pointerId: number;
  startY: number;
  dy: number;
}

/** The joined circles in their order; a drag on a row's handle moves the circle where it is dropped. */
const ReorderList = observer(function ReorderList({
  controller,
}: {
  controller: CircleJoinController;
  version: number;
}) {
  const circles = controller.joinedRsp.circleList;
  const [drag, setDrag] = useState<RowDrag | null>(null);
  const rowHeight = dp(ROW_HEIGHT);
  if (circles.length === 0) return null;

  const target = (d: RowDrag) =>
    Math.min(circles.length - 1, Math.max(0, d.index + Math.round(d.dy / rowHeight)));

  const onDown = (index: number) => (e: ReactPointerEvent) => {
    // A drag on the handle moves the row; the sheet's own drag down is for the rest of the sheet.
    e.stopPropagation();
    e.preventDefault();
    e.currentTarget.setPointerCapture?.(e.pointerId);
    setDrag({ index, pointerId: e.pointerId, startY: e.clientY, dy: 0 });
  };
  const onMove = (e: ReactPointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    // The row stays within the list, so the list never grows under the finger.
    const dy = Math.min(
      (circles.length - 1 - drag.index) * rowHeight,
      Math.max(-drag.index * rowHeight, e.clientY - drag.startY),
    );
    setDrag({ ...drag, dy });
  };
  const onUp = (e: ReactPointerEvent) => {
    if (!drag || drag.pointerId !== e.pointerId) return;
    const to = target(drag);
    setDrag(null);
    if (to !== drag.index) controller.reorder(drag.index, to);
  };

  const over = drag ? target(drag) : -1;
  return (
    <div data-testid="joined-circle-list" style={{ position: "relative" }}>
      {circles.map((c, i) => {
        let shift = 0;
        if (drag && i !== drag.index) {
          if (drag.index < i && i <= over) shift = -rowHeight;
          if (over <= i && i < drag.index) shift = rowHeight;
        }
        const dragged = drag?.index === i;
        return (
          <div
            key={c.circleId}
            className={`mc-joined-row${dragged ? " mc-joined-row-dragged" : ""}`}
            data-testid="joined-circle-row"
            data-circle-id={c.circleId}
            style={{
              height: rowHeight,
              background: PALETTE.page,
              transform: `translateY(${dragged ? drag.dy : shift}px)`,
              transition: dragged ? "none" : "transform 150ms ease",
              zIndex: dragged ? 2 : 1,
            }}
          >
            <JoinedCircleRow circle={c} />
            <div
              className="mc-joined-handle"
              data-testid="joined-circle-handle"
              style={{ right: dp(20), touchAction: "none" }}
              onPointerDown={onDown(i)}
              onPointerMove={onMove}
              onPointerUp={onUp}
              onPointerCancel={() => setDrag(null)}
            >
              <OVImage src="images/slog_lz_move.webp" width={dp(15)} height={dp(15)} />
            </div>
          </div>
        );
      })}
    </div>
  );
});

function JoinedCircleRow({ circle }: { circle: QV_CircleInfo }) {
  const fallback = () => <OVImage src="images/slog_quanzi_default_bg.webp" width={dp(50)} height={dp(50)} />;
  const hasIntro = circle.introduction !== "";
  return (
    <>
      <div
        className="mc-round"
        style={{ position: "absolute", left: dp(15), top: dp(10), borderRadius: dp(10) }}
      >
        <CachedNetworkImage
          imageUrl={addHost(circle.iconUrl)}
          width={dp(50)}
          height={dp(50)}
          fit="cover"
          placeholder={fallback}
          errorWidget={fallback}
        />
      </div>
      <div
        className="mc-line"
        style={{
          position: "absolute",
          left: dp(80),
          right: dp(50),
          fontSize: dp(14),
          color: "#fff",
          ...(hasIntro ? { top: dp(15) } : { top: 0, bottom: 0, display: "flex", alignItems: "center" }),
        }}
        data-testid="joined-circle-name"
      >
        {circle.circleName}
      </div>
      {hasIntro && (
        <div
          className="mc-line"
          style={{
            position: "absolute",
            left: dp(80),
            bottom: dp(14),
            maxWidth: dp(225),
            fontSize: dp(12),
            color: PALETTE.secondaryText,
          }}
        >
          {circle.introduction}
        </div>
      )}
    </>
  );
}
