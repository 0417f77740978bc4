/*
 * Draws the user's noble card as a fixed-height section whose layout follows the user's grade. On
 * each render `nobleCardModel` turns the controller's info and the current second into a plain
 * model, `CardBody` picks a layout by the model's kind, and the small components draw the parts
 * they are handed. They keep no state of their own; sizes come from `OVSizeFit`, and the dialogs
 * open on the surrounding page context. Until the first load has succeeded, `FirstLoadView` stands
 * in for the body, and its retry asks the controller again.
 */
import { observer } from "mobx-react-lite";
import { type CSSProperties, useState } from "react";
import { Get } from "../base/controller_registry";
import { UtilsChannel } from "../channels/utils_channel";
import { FirstLoadView } from "../common_widget/first_load_view";
import { clock } from "../platform/clock";
import { useOptionalPageContext } from "../platform/page_container_view";
import { runHostOperation } from "../utils/host_operation";
import { assetUrl } from "../utils/image_util";
import { OVSizeFit } from "../utils/ov_size_fit";
import { NOBEL_PRIVILEGE_TAG, NobelPrivilegeController } from "./nobel_privilege_controller";
import { NOBLE_GOLD } from "./noble_bottom_sheet_widget";
import { NobleExplanDialog } from "./noble_explanation_dialog";
import { NobleRecordDialog } from "./noble_record_dialog";
import { type NobleCardModel, nobleCardModel, type UpgradeLine } from "./user_nobel_info";

const GOLD_BAR = "linear-gradient(90deg, #FBE3B0, #D9A15C)";
const ORANGE_BAR = "linear-gradient(90deg, #FFC27A, #FF6A3D)";
const DIM = "rgba(255,255,255,0.6)";

/**
 * `share` is measured against the screen, not the track, which is narrower by the card's side
 * padding. On a 375px screen the track is 345px, so a share of 0.95 gives 356.25px and `min(…,
 * 100%)` cuts it to a full bar, while `aria-valuenow` still says 95. The clamp also turns the
 * infinite share of a grade without a threshold into 1.
 */
function Progress({ share, screenWidth, fill }: { share: number; screenWidth: number; fill: string }) {
  // The track is never wider than the screen: a share past 1 (or past every threshold) fills it.
  const px = Math.min(1, Math.max(0, share)) * screenWidth;
  return (
    <div
      role="progressbar"
      aria-label="贵族值进度"
      aria-valuenow={Math.round(Math.min(1, Math.max(0, share)) * 100)}
      style={{ height: 4, borderRadius: 2, background: "rgba(255,255,255,0.12)", overflow: "hidden" }}
    >
      <div
        data-testid="noble-progress-fill"
        data-fill={px}
        style={{ height: 4, borderRadius: 2, background: fill, width: `min(${px}px, 100%)` }}
      />
    </div>
  );
}

/** A level icon in a square box: the wide level pictures stand whole inside it. */
function squareIcon(size: number): CSSProperties {
  // With `contain` a 60×30 picture in a 24px box is drawn 24×12 rather than stretched or cropped.
  return { width: size, height: size, objectFit: "contain" };
}

/**
 * Only the amount takes `color`; the rest stays dim. For a normal grade at 500 with the next at
 * 800, the lead holds "500贵族值，再消费 " and the amount is 300. A target without an icon still shows
 * its name. The `|| 1` keeps the icon at 18px when the scale is 0, where it would otherwise have
 * no size.
 */
function Upgrade({ line, color }: { line: UpgradeLine; color: string }) {
  return (
    <span
      data-testid="noble-upgrade"
      style={{ display: "inline-flex", alignItems: "center", fontSize: 12, color: DIM }}
    >
      {/* Each part kept whole: a blank at the end of a flex item would collapse, as the lead's and the amount's end with one. */}
      <span data-testid="noble-upgrade-lead" style={{ whiteSpace: "pre" }}>
        {line.lead}
      </span>
      <span data-testid="noble-upgrade-amount" style={{ color, whiteSpace: "pre" }}>
        {`${line.amount}金币 `}
      </span>
      可升级到&nbsp;
      {line.targetIcon && (
        <img
          alt=""
          data-testid="noble-upgrade-icon"
          src={assetUrl(line.targetIcon)}
          style={{ ...squareIcon(18 * (OVSizeFit.px || 1)), flex: "none" }}
        />
      )}
      &nbsp;{line.targetName}
    </span>
  );
}

/**
 * The page context is read while rendering, because a hook may not be called from the click
 * handler; the handler then uses the value it closed over.
 */
function Validity({ text }: { text: string }) {
  const page = useOptionalPageContext();
  return (
    <button
      type="button"
      data-testid="noble-validity-link"
      onClick={() => void NobleExplanDialog.showExpDateExplanDialog(page)}
      style={{
        border: 0,
        background: "none",
        padding: 0,
        display: "flex",
        alignItems: "center",
        gap: 3,
        color: DIM,
        fontSize: 12,
      }}
    >
      {text}
      <img alt="" src={assetUrl("images/nobel/lord_explain_rule.png")} style={{ width: 14, height: 14 }} />
    </button>
  );
}

function RecordIcon() {
  const page = useOptionalPageContext();
  return (
    <button
      type="button"
      aria-label="贵族变更记录"
      onClick={() => void NobleRecordDialog.showDialog(page)}
      style={{ border: 0, background: "none", padding: 0, flex: "none" }}
    >
      <img
        alt=""
        src={assetUrl("images/nobel/lord_icon_list.png")}
        style={{ width: 70, height: 20, display: "block" }}
      />
    </button>
  );
}

/**
 * `minWidth: 0` lets the pill shrink below its text's width inside the flex row, which is what
 * makes the ellipsis take effect. Without it a long keep text would push against the record
 * button, which has `flex: "none"` and does not give way.
 */
function Pill({ text }: { text: string }) {
  return (
    <span
      data-testid="noble-pill"
      style={{
        fontSize: 11,
        color: NOBLE_GOLD,
        background: "rgba(243,217,164,0.12)",
        borderRadius: 10,
        padding: "2px 10px",
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        minWidth: 0,
      }}
    >
      {text}
    </span>
  );
}

/**
 * The empty span holds the left place when there is no pill, as when the grades' metadata is
 * unknown. With a single child `space-between` would put the record button at the left edge.
 */
function LastRow({ pill }: { pill?: string }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 8 }}>
      {pill ? <Pill text={pill} /> : <span />}
      <RecordIcon />
    </div>
  );
}

/**
 * The icon and the name share one span so that `space-between` sees two items: the grade at the
 * left, the validity at the right.
 */
function Header({ model }: { model: NobleCardModel }) {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
      <span
        style={{
          display: "flex",
          alignItems: "center",
          gap: 6,
          fontSize: 16,
          fontWeight: 600,
          color: NOBLE_GOLD,
        }}
      >
        {model.levelIcon && (
          <img
            alt=""
            data-testid="noble-level-icon"
            src={assetUrl(model.levelIcon)}
            style={{ ...squareIcon(24), flex: "none" }}
          />
        )}
        {model.levelName}
      </span>
      <Validity text={model.validity} />
    </div>
  );
}

/**
 * Each case returns a fragment, so its rows become direct flex items of the card's section and are
 * spread over its fixed height. A wrapping element here would collapse them into one item and lose
 * that spacing.
 */
function CardBody({ model, screenWidth }: { model: NobleCardModel; screenWidth: number }) {
  switch (model.kind) {
    case "king":
      return (
        <>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            <span style={{ display: "flex", alignItems: "center", gap: 10 }}>
              <img
                alt=""
                src={assetUrl("images/nobel/lord_180_lv8.webp")}
                style={{ width: 60 * (OVSizeFit.px || 1), height: 60 * (OVSizeFit.px || 1) }}
              />
              <span>
                <span style={{ display: "block", fontSize: 16, fontWeight: 600, color: NOBLE_GOLD }}>
                  国王
                </span>
                <span style={{ display: "block", fontSize: 12, color: DIM, marginTop: 4 }}>
                  {model.recentRecharge}
                </span>
              </span>
            </span>
            <Validity text={model.validity} />
          </div>
          <LastRow pill={model.keepText} />
        </>
      );
    // A prince advances by recharge, not by spending: with 3000 recharged and a threshold of 10000
    // the bar's share is 0.3 and the line asks for 7000 more. Without metadata the line is absent
    // and the recharge button remains.
    case "prince":
      return (
        <>
          <Header model={model} />
          <Progress share={model.progress ?? 0} screenWidth={screenWidth} fill={ORANGE_BAR} />
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
            {model.upgrade && <Upgrade line={model.upgrade} color="#FF8A3D" />}
            <button
              type="button"
              onClick={() => runHostOperation(() => UtilsChannel.paresJump("nivora://recharge"))}
              style={{
                border: 0,
                background: "none",
                display: "flex",
                alignItems: "center",
                gap: 3,
                color: "#FF8A3D",
                fontSize: 12,
                padding: 0,
              }}
            >
              <img
                alt=""
                src={assetUrl("images/nobel/lord_icon_chongzhi.png")}
                style={{ width: 16, height: 16 }}
              />
              充值
            </button>
          </div>
          <LastRow pill={model.keepText} />
        </>
      );
    // Three forms share this case. At value 0 with metadata the upgrade line shows alone; at value
    // 0 without it the value text shows, and `showRecord` is false; from value 1 on, the value
    // text is followed by the record row, with a pill if the metadata is known. No `Header` is
    // drawn, so the days left appear only in that pill.
    case "none":
      return (
        <>
          <div style={{ fontSize: 16, fontWeight: 600, color: NOBLE_GOLD }}>暂未成为贵族</div>
          <Progress share={model.progress ?? 0} screenWidth={screenWidth} fill={GOLD_BAR} />
          {model.upgrade ? (
            <Upgrade line={model.upgrade} color={NOBLE_GOLD} />
          ) : (
            <>
              <span style={{ fontSize: 12, color: DIM }}>{model.valueText}</span>
              {model.showRecord && <LastRow pill={model.firstGradePill} />}
            </>
          )}
        </>
      );
    // Serves both "normal" and "valueOnly". The model gives these kinds either an upgrade line or
    // a value text, so the fallback covers "valueOnly" as well as a normal grade whose metadata is
    // unknown.
    default:
      return (
        <>
          <Header model={model} />
          <Progress share={model.progress ?? 0} screenWidth={screenWidth} fill={GOLD_BAR} />
          {model.upgrade ? (
            <Upgrade line={model.upgrade} color={NOBLE_GOLD} />
          ) : (
            <span style={{ fontSize: 12, color: DIM }}>{model.valueText}</span>
          )}
          <LastRow pill={model.keepText} />
        </>
      );
  }
}

/**
 * The signed-in user's noble card at the bottom of the privilege page: it reads the page's controller,
 * registered under "NobelPrivilege", and redraws whenever the user's standing changes.
 */
export const UserNobelInfoWidget = observer(function UserNobelInfoWidget() {
  // The initializer runs on the first render only, so the controller must be registered before
  // this mounts, and the card keeps that instance for its whole life.
  const [controller] = useState(() => Get.find(NobelPrivilegeController, NOBEL_PRIVILEGE_TAG));
  // The clock's milliseconds are floored to whole seconds, the unit the model takes. The model is
  // built before the load has finished too, since the section's height and data attributes need
  // it.
  const model = nobleCardModel(controller.userNobleInfo, Math.floor(clock.now() / 1000));
  // A width of 0 would leave the bar empty at any share, so the window's width stands in until
  // `OVSizeFit` has one.
  const screenWidth = OVSizeFit.screenWidth > 0 ? OVSizeFit.screenWidth : window.innerWidth;
  return (
    <section
      aria-label="我的贵族"
      data-testid="noble-card"
      data-kind={model.kind}
      data-level={controller.userNobleInfo.nobleInfo.level}
      style={{
        height: model.height,
        boxSizing: "border-box",
        padding: "14px 15px",
        display: "flex",
        flexDirection: "column",
        justifyContent: "space-between",
        background: "linear-gradient(180deg, #3A2619, #24170F)",
        borderRadius: "12px 12px 0 0",
        color: "#fff",
      }}
    >
      {controller.firstLoad.state === "loaded" ? (
        <CardBody model={model} screenWidth={screenWidth} />
      ) : (
        // Until the standing is had the card says nothing of a grade: a refusal is not "no grade".
        <FirstLoadView
          state={controller.firstLoad.state}
          onRetry={() => void controller.getUserNobleInfo()}
          textColor="rgba(255,255,255,0.6)"
          style={{ paddingTop: 0, justifyContent: "center" }}
        />
      )}
    </section>
  );
});
