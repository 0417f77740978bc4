/*
 * Draws the management page of one circle, along with the cover background and back arrow that the
 * text editing page also uses. ManageSocialCircle registers a controller for the circle, loads its
 * data after the first render and passes the same instance down to the picture and the logo
 * confirmation. Those parts observe the controller and send taps back to it as method calls, so
 * the state of the circle is kept there and not in the components. Card and Row are plain buttons
 * that know only what they are given.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { UtilsChannel } from "../../../channels/utils_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import type { ManageCircleController } from "../controller/manage_circle_controller";
import { ManageCircleController as Controller } from "../controller/manage_circle_controller";
import "./circle_manage.css";

const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Stands in when a circle has no picture to show, and also while a network picture loads or after
 * it fails.
 */
const DEFAULT_BG = "images/slog_quanzi_default_bg.webp";
/**
 * Falls back to 375 while the real width is 0 or unset. The confirmation buttons divide this
 * value, and would otherwise come out with a negative width.
 */
const screenWidth = () => OVSizeFit.screenWidth || 375;
/**
 * Feeds the spacer above the logo confirmation, where the fallback of 667 gives 667 - 555 = 112.
 */
const screenHeight = () => OVSizeFit.screenHeight || 667;

/** The circle's picture as the management pages show it: the picked file, the changed file, the logo. */
const CircleLogoPicture = observer(function CircleLogoPicture({
  controller,
  width,
  height,
  radius = 0,
  testId,
}: {
  controller: ManageCircleController;
  /**
   * Final sizes: callers scale with dp or read the screen first, and nothing is scaled again in
   * here.
   */
  width: number;
  height: number;
  /**
   * Zero leaves the corners square, as the full-width cover needs; the logo box passes dp(10).
   */
  radius?: number;
  /**
   * Left out for the cover, so that of the two pictures on the management page only the logo box
   * carries an id.
   */
  testId?: string;
}) {
  // Read once per render, so kind and path belong to the same value. Reading it inside this
  // observer is also what makes the cover and the logo box both change as soon as another logo is
  // picked or cancelled.
  const shown = controller.shownLogo;
  const fallback = () => <OVImage src={DEFAULT_BG} width={width} height={height} fit="cover" />;
  let picture: ReactNode;
  // A file path goes to a plain img, a network address goes through the cached image with the
  // default picture as placeholder and error view, and whatever other kind there is gets the
  // default picture. The network path is used as it comes, so it must already be complete in
  // shownLogo.
  if (shown.kind === "file")
    picture = (
      <img
        src={shown.path}
        alt=""
        data-testid="logo-file"
        width={width}
        height={height}
        style={{ objectFit: "cover", display: "block" }}
      />
    );
  else if (shown.kind === "network")
    picture = (
      <CachedNetworkImage
        imageUrl={shown.path}
        width={width}
        height={height}
        fit="cover"
        placeholder={fallback}
        errorWidget={fallback}
      />
    );
  else picture = fallback();
  // The frame clips the picture to the radius, since the images themselves have square corners.
  // The kind is written to an attribute so the chosen source can be told from the DOM.
  return (
    <div
      data-testid={testId}
      data-logo-kind={shown.kind}
      style={{ width, height, borderRadius: radius, overflow: "hidden", flex: "none" }}
    >
      {picture}
    </div>
  );
});

/** The cover across the top under the page's overlay, as the management pages draw it. */
export function CircleCoverBackground({ controller }: { controller: ManageCircleController }) {
  // Not an observer, and it need not be: it only hands the controller on, and CircleLogoPicture
  // does the tracking. Cover and overlay share the height dp(375), so changing one alone would
  // leave part of the cover without its overlay or the overlay hanging below it.
  return (
    <>
      <div className="cm-layer">
        <CircleLogoPicture controller={controller} width={screenWidth()} height={dp(375)} />
      </div>
      <OVImage
        src="images/quanzi_create_bg1.webp"
        className="cm-layer"
        fit="fill"
        style={{ width: "100%", height: dp(375) }}
      />
    </>
  );
}

/**
 * Closing is left to the caller through onBack, so the arrow needs no page context. The tap area
 * of dp(44) is deliberately larger than the dp(24) icon centred in it.
 */
export function BackArrow({ onBack }: { onBack: () => void }) {
  return (
    <button
      type="button"
      className="cm-button cm-press"
      aria-label="返回"
      data-testid="page-back"
      onClick={onBack}
      style={{ width: dp(44), height: dp(44) }}
    >
      <OVImage src="images/toptab_back.webp" width={dp(24)} height={dp(24)} style={{ margin: "auto" }} />
    </button>
  );
}

/**
 * A titled button with a preview of a longer text under a divider. The whole card is the tap
 * target, and the arrow is only decoration.
 */
function Card({
  title,
  text,
  testId,
  onTap,
}: {
  title: string;
  /**
   * Shown exactly as given: the caller has to swap an empty text for its placeholder, or the area
   * under the divider stays blank.
   */
  text: string;
  /**
   * Also names the preview element, so "desc-card" yields "desc-card-text" for the text inside.
   */
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="cm-button cm-card cm-press"
      data-testid={testId}
      onClick={onTap}
      style={{ padding: dp(15), marginTop: dp(12) }}
    >
      <div className="cm-row" style={{ justifyContent: "space-between" }}>
        <span style={{ fontSize: dp(16), fontWeight: 600 }}>{title}</span>
        <OVImage src="images/slog_huati_more.webp" width={dp(15)} height={dp(15)} />
      </div>
      <div className="cm-divider" style={{ margin: `${dp(12)}px 0` }} />
      <div
        className="cm-ellipsis"
        dir="auto"
        data-testid={`${testId}-text`}
        style={{ fontSize: dp(14), color: "rgba(255,255,255,0.6)" }}
      >
        {text}
      </div>
    </button>
  );
}

/**
 * The single-line counterpart of Card, with a fixed height and no preview. The right-hand span is
 * drawn with or without a note, which keeps the arrow at the right edge.
 */
function Row({
  title,
  note,
  testId,
  onTap,
}: {
  title: string;
  /**
   * Without it nothing is drawn before the arrow. The fund row uses it to say that only the
   * circle's owner sees that entry.
   */
  note?: string;
  testId: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="cm-button cm-card cm-row cm-press"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: "flex",
        height: dp(50),
        padding: `0 ${dp(15)}px`,
        marginTop: dp(12),
        justifyContent: "space-between",
      }}
    >
      <span style={{ fontSize: dp(16), fontWeight: 600 }}>{title}</span>
      <span className="cm-row" style={{ gap: dp(6), fontSize: dp(12), color: "rgba(255,255,255,0.5)" }}>
        {note}
        <OVImage src="images/slog_huati_more.webp" width={dp(15)} height={dp(15)} />
      </span>
    </button>
  );
}

/** The logo confirmation panel, in place of the cards while a new logo is previewed. */
const ChangeCircleLogoConfirm = observer(function ChangeCircleLogoConfirm({
  controller,
}: {
  /**
   * Passed in and not looked up again, so confirming or cancelling acts on the very instance whose
   * preview the page is showing.
   */
  controller: ManageCircleController;
}) {
  const context = useOptionalPageContext();
  // Half the screen less 30 for each button: at a width of 375 that is 157.5, so the pair takes
  // 315. If the page's side padding dp(15) comes out as 15, the row is 345 wide and 30 is left
  // between the buttons.
  const buttonWidth = screenWidth() / 2 - 30;
  // The spacer pushes the panel towards the bottom on tall screens but never shrinks below dp(20):
  // a height of 667 gives 112, while 568 would give only 13, so the minimum applies if dp(20) is
  // more than that. Cancelling needs no error handling here, whereas changeLogo returns a promise
  // whose rejection goes to reportUncaught. The counts are for display and do not disable the
  // button.
  return (
    <div data-testid="logo-confirm">
      <div style={{ height: Math.max(dp(20), screenHeight() - 555) }} />
      <div
        className="cm-card"
        style={{
          height: dp(95),
          padding: dp(15),
          fontSize: dp(13),
          lineHeight: 1.6,
          color: "rgba(255,255,255,0.8)",
        }}
      >
        <div>圈子封面是圈子的重要标识</div>
        <div>一年最多只能修改{controller.logoChangeLimit}次</div>
        <div>
          当前剩余修改次数：
          <span className="cm-mark" data-testid="logo-remain">
            {controller.logoChangeRemain}
          </span>
        </div>
      </div>
      <div className="cm-row" style={{ justifyContent: "space-between", marginTop: dp(20) }}>
        <button
          type="button"
          className="cm-secondary cm-press"
          style={{ width: buttonWidth, height: dp(45), fontSize: dp(15) }}
          onClick={() => controller.cancelChangeLogo()}
        >
          我再想想
        </button>
        <button
          type="button"
          className="cm-primary cm-press"
          data-testid="logo-confirm-change"
          style={{ width: buttonWidth, height: dp(45), fontSize: dp(15) }}
          onClick={() => controller.changeLogo(context).catch(reportUncaught)}
        >
          更换封面
        </button>
      </div>
    </div>
  );
});

/** "ov://manageSocialCirclePage": one circle's logo, texts, join setting and management rows. */
export const ManageSocialCircle = observer(function ManageSocialCircle({
  circleId = 0,
}: {
  /**
   * Becomes 0 when the route brings no id. The value is not checked here; it goes as it is to the
   * controller and into the parameters of the rows.
   */
  circleId?: number;
}) {
  const context = useOptionalPageContext();
  // Registered once per mount, by the id of the first render. Showing another circle therefore
  // takes a new mount, not just a new circleId prop.
  const [controller] = useState(() => Controller.register(circleId));
  // Runs after the first render, so the page appears at once with what the controller already
  // holds. The context is a dependency too, so a different one triggers another load.
  useEffect(() => {
    controller.getCircleInfo(context).catch(reportUncaught);
  }, [controller, context]);
  const c = controller;
  // Ties the page context to routes that carry parameters. Values can only be strings or numbers,
  // which is why the owner flag travels as 1 or 0. The rules link has no parameters and calls
  // OVRoute itself, and the blocking row follows a link from the controller through UtilsChannel.
  const open = (route: string, urlParams: Record<string, string | number>) =>
    OVRoute.open(route, context, { urlParams });
  // The logo confirmation is tested before loaded and replaces the cards completely; otherwise the
  // cards wait until the data is in, so placeholders such as the one for an empty introduction do
  // not flash up during loading. The cover, logo, name and owner are outside that test. Both text
  // cards share openEditor, where true means the introduction and false the notice. The fund row
  // appears only when hasFundActivity is set.
  return (
    <div className="cm-page" data-testid="manage-circle-page">
      <CircleCoverBackground controller={c} />
      <div
        className="cm-scroll"
        style={{
          padding: `${OVSizeFit.safeTopMargin}px ${dp(15)}px ${dp(30) + OVSizeFit.safeBottomMargin}px`,
        }}
      >
        <BackArrow onBack={() => void OVRoute.close(context)} />
        <div style={{ height: dp(40) }} />
        <button
          type="button"
          className="cm-button cm-press"
          aria-label="更换圈子封面"
          data-testid="logo-box"
          onClick={() => c.showImgDialog(context)}
          style={{ position: "relative", width: dp(100), height: dp(100) }}
        >
          <CircleLogoPicture
            controller={c}
            width={dp(100)}
            height={dp(100)}
            radius={dp(10)}
            testId="manage-logo"
          />
          <OVImage
            src="images/me_heard_edit.webp"
            width={dp(39)}
            height={dp(39)}
            style={{ position: "absolute", right: -dp(10), bottom: -dp(10) }}
          />
        </button>
        <div
          className="cm-ellipsis"
          dir="auto"
          data-testid="manage-name"
          style={{ marginTop: dp(15), fontSize: dp(21), fontWeight: 600 }}
        >
          {c.circleName}
        </div>
        <div
          className="cm-row"
          data-testid="manage-owner"
          style={{ marginTop: dp(8), fontSize: dp(13), color: "rgba(255,255,255,0.8)" }}
        >
          圈主：
          <span
            style={{
              width: dp(25),
              height: dp(25),
              borderRadius: dp(12.5),
              overflow: "hidden",
              flex: "none",
            }}
          >
            {c.ownerAvatar === "" ? (
              <OVImage src="images/default_all_user.webp" width={dp(25)} height={dp(25)} />
            ) : (
              <CachedNetworkImage
                imageUrl={addHost(c.ownerAvatar)}
                width={dp(25)}
                height={dp(25)}
                fit="cover"
                errorWidget={() => (
                  <OVImage src="images/default_all_user.webp" width={dp(25)} height={dp(25)} />
                )}
              />
            )}
          </span>
          {/* Spaces kept: the two before the name are the gap after the avatar. */}
          <span className="cm-ellipsis" dir="auto" style={{ whiteSpace: "pre" }}>
            {"  "}
            {c.ownerNickName}
          </span>
        </div>
        {c.showLogoConfirm ? (
          <ChangeCircleLogoConfirm controller={c} />
        ) : (
          c.loaded && (
            <div style={{ marginTop: dp(10) }}>
              <Card
                title="圈子简介"
                testId="desc-card"
                text={c.circleDesc === "" ? "暂无简介" : c.circleDesc}
                onTap={() => c.openEditor(true, context)}
              />
              <Card
                title="圈公告"
                testId="notice-card"
                text={c.circleNotice === "" ? "暂无公告" : c.circleNotice}
                onTap={() => c.openEditor(false, context)}
              />
              <button
                type="button"
                aria-pressed={c.needVerify}
                className="cm-button cm-card cm-press"
                data-testid="verify-card"
                onClick={() => c.modifyCircleIsPublic(context).catch(reportUncaught)}
                style={{ padding: dp(15), marginTop: dp(12) }}
              >
                <div className="cm-row" style={{ justifyContent: "space-between" }}>
                  <span style={{ fontSize: dp(16), fontWeight: 600 }}>加圈验证</span>
                  <OVImage
                    src={
                      c.needVerify
                        ? "images/quanzi_create_icon_select.webp"
                        : "images/quanzi_create_icon_unselect.webp"
                    }
                    width={dp(18)}
                    height={dp(18)}
                  />
                </div>
                <div className="cm-divider" style={{ margin: `${dp(12)}px 0` }} />
                <div style={{ fontSize: dp(14), color: "rgba(255,255,255,0.6)" }}>
                  加圈是否需要验证加圈理由
                </div>
              </button>
              <Row
                title="圈内等级铭牌"
                testId="row-level"
                onTap={() => open("ov://circleUserLevelPage", { circleId })}
              />
              <Row
                title="圈管理身份"
                testId="row-identity"
                onTap={() =>
                  open("ov://circleManagerStatusPage", {
                    circleId,
                    isCircleOwner: c.isOwner ? 1 : 0,
                    circleImgUrl: addHost(c.logoUrl),
                  })
                }
              />
              <Row
                title="屏蔽处理"
                testId="row-block"
                onTap={() => UtilsChannel.paresJump(c.blockSlogLink)}
              />
              {c.hasFundActivity && (
                <Row
                  title="圈子基金"
                  note="仅圈主可见"
                  testId="row-fund"
                  onTap={() => open("ov://circleFundPage", { circleId, logoUrl: c.logoUrl })}
                />
              )}
              <button
                type="button"
                className="cm-button"
                style={{
                  display: "block",
                  margin: `${dp(25)}px auto 0`,
                  fontSize: dp(13),
                  color: "rgba(255,255,255,0.6)",
                }}
                onClick={() => OVRoute.open("ov://circleRulePage", context)}
              >
                了解圈子详细规则 &gt;
              </button>
            </div>
          )
        )}
      </div>
    </div>
  );
});
