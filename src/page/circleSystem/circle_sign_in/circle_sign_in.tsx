/*
 * Draws the daily sign-in dialog of a circle: cover, running total, the user's nameplate, a strip
 * of seven days and the award animations. One state object is made per mount; it is started after
 * mounting and closed by a tap outside, by the close button or by the unmount. The outer component
 * does not observe anything and only works out the layout, while the sections below it observe the
 * controller and redraw on their own as answers arrive. The strip decides which days look signed
 * and passes that down to the cells.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { LoadFailedView } from "../../../common_widget/load_failed_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVSwitch } from "../../../common_widget/ov_switch";
import { clock } from "../../../platform/clock";
import { reportUncaught } from "../../../platform/method_channel";
import { addHost } from "../../../utils/my_meta_data";
import { MyUserInfo } from "../../../utils/my_user_info";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { CirCleSignController } from "../controller/circle_sign_in_controller";
import { CircleSignInDialogState } from "../controller/circle_sign_in_dialog";
import {
  ACTIVITY_ICON,
  awardCell,
  LEVEL_ICONS,
  nameplateIcon,
  nameplateValidityText,
  signInLayout,
} from "../controller/circle_sign_in_rules";
import {
  CircleSignInAwardLottie,
  CircleSignInAwardLottieLoop,
  CircleSignInLottie,
  showsAwardDim,
} from "./circle_sign_in_lottie";
import "./circle_sign_in.css";

const SEVEN_DAYS_BADGE = "images/quanzi_widget_7days.webp";
const DEFAULT_AVATAR = "images/default_all_user.webp";

/** The daily sign-in dialog of one circle; `onClosed` closes its route (once). */
export function CircleSignIn({ mCircleId = 0, onClosed }: { mCircleId?: number; onClosed: () => void }) {
  // The initializer runs once per mount, so a later change of circle id or callback does not reach
  // the state object; another circle needs a new mount.
  const [state] = useState(() => new CircleSignInDialogState(mCircleId, onClosed));
  // Starting waits for the mount, so a render that is thrown away starts nothing. The cleanup may
  // follow a close the user already made, so close has to bear being called twice.
  useEffect(() => {
    state.start();
    return () => state.close();
  }, [state]);
  // A screen size of 0 counts as unknown, and the layout is then worked out for 375 by 667.
  const width = OVSizeFit.screenWidth || 375;
  const height = OVSizeFit.screenHeight || 667;
  const layout = signInLayout(width, height);
  // The controller is handed on without reading its observable values here, which keeps an answer
  // from redrawing the whole dialog.
  const c = state.controller;
  return (
    <div className="circle-sign" data-testid="circle-sign-in">
      <button
        type="button"
        className="circle-sign-outside"
        aria-label="关闭签到"
        onClick={() => state.close()}
      />
      <div className="circle-sign-card" style={{ top: layout.cardTop, width: layout.cardWidth }}>
        <Cover controller={c} />
        <div className="circle-sign-panel">
          <Totals controller={c} />
          <UserRow state={state} />
          <Strip
            controller={c}
            cellWidth={layout.cellWidth}
            cellHeight={layout.cellHeight}
            onRetry={() => void c.getUserSignInCircleInfoReq(mCircleId).catch(reportUncaught)}
          />
          <div className="circle-sign-rule-title">
            <OVImage src="images/quanzi_line_guize.webp" width={40} height={6} />
            <span>铭牌获取规则</span>
            <OVImage src="images/quanzi_line_guize2.webp" width={40} height={6} />
          </div>
          <div className="circle-sign-rules">
            {[1, 3, 5].map((times, i) => (
              <div className="circle-sign-rule" key={times}>
                {i > 0 && <span className="circle-sign-rule-bar" />}
                <div className="circle-sign-rule-item">
                  <OVImage src={LEVEL_ICONS[i]} width={34} height={34} />
                  <span className="circle-sign-rule-name">{`${i + 1}级铭牌`}</span>
                  <span className="circle-sign-rule-times">
                    {`${times}次`}
                    <OVImage src={SEVEN_DAYS_BADGE} width={26} height={12} />
                  </span>
                </div>
              </div>
            ))}
          </div>
        </div>
        <OVImage src="images/quanzi_title_popup.webp" width={150} height={32} className="circle-sign-title" />
        <button type="button" className="circle-sign-close" aria-label="关闭" onClick={() => state.close()}>
          <OVImage src="images/btn_alert_close.webp" width={24} height={24} />
        </button>
      </div>
      <AwardLayers controller={c} />
    </div>
  );
}

/**
 * Placed after the card and outside it, as the last child of the dialog. It observes the
 * controller itself, so a step of the award animation redraws these layers and not the card.
 */
const AwardLayers = observer(function AwardLayers({ controller }: { controller: CirCleSignController }) {
  return (
    <>
      {showsAwardDim(controller) && <div className="circle-sign-dim" data-testid="sign-award-dim" />}
      <CircleSignInAwardLottieLoop controller={controller} />
      <CircleSignInAwardLottie controller={controller} />
    </>
  );
});

/**
 * The default picture is always drawn and the circle's own image is laid out after it, so there is
 * something to see while the image loads or when it fails.
 */
const Cover = observer(function Cover({ controller }: { controller: CirCleSignController }) {
  // Before the answer arrives, or when it names no circle, the list is empty and the icon becomes
  // an empty string.
  const icon = controller.circleInfoRsp.value.infoList[0]?.iconUrl ?? "";
  // Holds the address that failed and not a plain flag, so a different address arriving later is
  // still tried.
  const [failed, setFailed] = useState("");
  const src = addHost(icon);
  return (
    <div className="circle-sign-cover">
      <OVImage src="images/slog_quanzi_default_bg.webp" fit="cover" className="circle-sign-cover-img" />
      {src !== "" && failed !== src && (
        <img src={src} alt="" className="circle-sign-cover-img" onError={() => setFailed(src)} />
      )}
      <div className="circle-sign-cover-band" />
    </div>
  );
});

/**
 * Takes its count from signInfoNotifier, whereas the user row and the strip read signInfoRsp. A
 * change to signInfoRsp alone does not redraw this line.
 */
const Totals = observer(function Totals({ controller }: { controller: CirCleSignController }) {
  const count = controller.signInfoNotifier.value.periodContinuedSignInCount;
  return (
    <div className="circle-sign-totals">
      <span data-testid="sign-total">{`已累计${count}次`}</span>
      <OVImage src={SEVEN_DAYS_BADGE} width={26} height={12} />
    </div>
  );
});

const UserRow = observer(function UserRow({ state }: { state: CircleSignInDialogState }) {
  const c = state.controller;
  const me = MyUserInfo.info;
  const count = c.signInfoRsp.value.periodContinuedSignInCount;
  // Read once per render, so the nameplate icon and the validity text below judge the award at the
  // same moment.
  const now = clock.now();
  // May come out empty, in which case no plate is drawn beside the name.
  const icon = nameplateIcon(c.awardRsp.value, count, now);
  // A plain flag, unlike the cover's: after one failed load the default avatar stays until the
  // dialog is opened again.
  const [avatarFailed, setAvatarFailed] = useState(false);
  const avatar = addHost(me.imgUrl);
  return (
    <div className="circle-sign-user">
      {avatar === "" || avatarFailed ? (
        <OVImage src={DEFAULT_AVATAR} width={45} height={45} className="circle-sign-avatar" />
      ) : (
        <img src={avatar} alt="" className="circle-sign-avatar" onError={() => setAvatarFailed(true)} />
      )}
      <div className="circle-sign-user-text">
        <div className="circle-sign-name-line">
          <bdi className="circle-sign-name">{me.nickName}</bdi>
          {icon && <OVImage src={icon} width={18} height={18} className="circle-sign-plate" />}
        </div>
        <span className="circle-sign-validity" data-testid="sign-validity">
          {nameplateValidityText(c.awardRsp.value, now)}
        </span>
      </div>
      <div className="circle-sign-push">
        <OVSwitch value={c.isPushOpen.value} onChanged={() => state.togglePush()} label="签到提醒" />
        <span aria-hidden>签到提醒</span>
      </div>
    </div>
  );
});

/**
 * Lays seven days out in two rows: four cells above, three below. Both rows and the 6 pixel gap
 * make up the height, so cells 60 high give 126.
 */
const Strip = observer(function Strip({
  controller,
  cellWidth,
  cellHeight,
  onRetry,
}: {
  controller: CirCleSignController;
  cellWidth: number;
  cellHeight: number;
  onRetry: () => void;
}) {
  // The failure view takes the same height as the strip, so the rest of the panel does not move
  // when the days fail to load or come back after a retry.
  if (controller.daysLoad.state === "failed")
    return <LoadFailedView onRetry={onRetry} textColor="#666" style={{ height: 2 * cellHeight + 6 }} />;
  const list = controller.signInfoRsp.value.signinList;
  // A day counts as signed when its entry is not 0 and its animation is not being held. A list of
  // 1, 1, 1 gives three signed days, since missing entries count as 0. While holdsSignAnimation is
  // true for a day, it is still drawn as unsigned, which keeps its animation mounted.
  const days = Array.from({ length: 7 }, (_, i) => (list[i] ?? 0) !== 0 && !controller.holdsSignAnimation(i));
  // With an event, day seven becomes one wide cell over two columns and the gap between them: a
  // cell width of 70 gives 146. Without one it is an ordinary cell and the second row stays a cell
  // shorter.
  const hasEvent = controller.eventInfoRsp.value.eventInfoList.length > 0;
  const cell = (i: number) => (
    <DayCell
      key={i}
      controller={controller}
      index={i}
      signed={days[i]}
      width={cellWidth}
      height={cellHeight}
    />
  );
  return (
    <div className="circle-sign-strip" data-testid="sign-strip" style={{ height: 2 * cellHeight + 6 }}>
      <div className="circle-sign-row">{[0, 1, 2, 3].map(cell)}</div>
      <div className="circle-sign-row">
        {cell(4)}
        {cell(5)}
        {hasEvent ? (
          <WideDayCell
            controller={controller}
            signed={days[6]}
            width={2 * cellWidth + 6}
            height={cellHeight}
          />
        ) : (
          cell(6)
        )}
      </div>
    </div>
  );
});

/**
 * Not an observer itself: the strip works out the signed flag and passes it in. The index counts
 * from 0, so the title adds 1. The animation is mounted only while the cell is unsigned, and so
 * goes away once the day turns signed.
 */
function DayCell({
  controller,
  index,
  signed,
  width,
  height,
}: {
  controller: CirCleSignController;
  index: number;
  signed: boolean;
  width: number;
  height: number;
}) {
  return (
    <div
      className={`circle-sign-day${signed ? " circle-sign-day-signed" : ""}`}
      data-testid="sign-day"
      data-signed={signed}
      style={{ width, height }}
    >
      <span className="circle-sign-day-title">{`第${index + 1}天`}</span>
      <OVImage src={signed ? "images/quanzi_icon_yiqiandao.webp" : ACTIVITY_ICON} width={34} height={34} />
      <span className={signed ? "circle-sign-day-done" : "circle-sign-pill"}>
        {signed ? "已签到" : "+1活跃值"}
      </span>
      {!signed && <CircleSignInLottie controller={controller} index={index} />}
    </div>
  );
}

/**
 * Day seven while an event is on. It observes the controller because its picture and text depend
 * on the event and on the count of sign-ins, beyond the signed flag it is given.
 */
const WideDayCell = observer(function WideDayCell({
  controller,
  signed,
  width,
  height,
}: {
  controller: CirCleSignController;
  signed: boolean;
  width: number;
  height: number;
}) {
  // Worked out in either state but shown only while the day is unsigned; a signed cell shows the
  // same picture and words as the other days.
  const award = awardCell(
    controller.eventInfoRsp.value,
    controller.signInfoRsp.value.periodContinuedSignInCount,
  );
  return (
    <div
      className={`circle-sign-day circle-sign-day-wide${signed ? " circle-sign-day-signed" : ""}`}
      data-testid="sign-day"
      data-signed={signed}
      style={{ width, height }}
    >
      <span className="circle-sign-day-title">第7天</span>
      <OVImage src={signed ? "images/quanzi_icon_yiqiandao.webp" : award.image} width={34} height={34} />
      <span className={signed ? "circle-sign-day-done" : "circle-sign-pill"} data-testid="sign-award-text">
        {signed ? "已签到" : award.text}
      </span>
      {!signed && (
        <>
          <OVImage src={SEVEN_DAYS_BADGE} width={26} height={12} className="circle-sign-day-badge" />
          <CircleSignInLottie controller={controller} index={6} />
        </>
      )}
    </div>
  );
});
