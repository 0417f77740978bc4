/*
 * Draws the information page of one circle: picture, name and id, owner, introduction and notice.
 * A controller created with the page loads the data, and as an observer the page redraws when the
 * controller's load state, circle or owner changes. The load state passes through FirstLoadView,
 * which shows either the body or a failure with a retry, while background and app bar stand
 * outside it and stay. Taps leave the page through the module's routes, the user channel or the
 * browser.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { UserChannel } from "../../../channels/user_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import { reportUncaught } from "../../../platform/method_channel";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { DateUtil } from "../../../utils/date_util";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { UrlLauncherUtil } from "../../../utils/url_launcher_util";
import { CircleInfoController } from "../controller/circle_info_controller";
import "./circle_detail.css";

/**
 * Turns a design size into the size for the current screen. It is called while drawing and not
 * once at load, so the measures follow what OVSizeFit knows at that moment.
 */
const dp = (v: number) => OVSizeFit.dp(v);
/**
 * Used for the full-width background as well as for the small picture in the card, both when the
 * circle has no picture and when loading it fails.
 */
const DEFAULT_BG = "images/slog_quanzi_default_bg.webp";

/** "编辑于" and the notice's local edit time, to the second. */
export function noticeEditText(noticeMtimeSeconds: number): string {
  // The server counts in seconds and Date in milliseconds: 1611297652 becomes 1611297652000 and
  // reads "编辑于2021-01-22 14:40:52" at UTC+8. A time of 0 is not treated as missing and gives the
  // epoch. If the formatter returns nothing, the label stands alone.
  return `编辑于${DateUtil.getDateStrByDateTime(new Date(noticeMtimeSeconds * 1000)) ?? ""}`;
}

/**
 * A titled block of text with a divider below it. Line breaks typed into the text are kept, and
 * long words are broken so that they cannot widen the page. The note line and its gap are left out
 * only when note is undefined; an empty string would still take up the space.
 */
function Tile({ title, content, note }: { title: string; content: string; note?: string }) {
  return (
    <div style={{ padding: `0 ${dp(15)}px` }} data-testid="info-tile">
      <div style={{ fontSize: dp(16), fontWeight: 700 }}>{title}</div>
      <div style={{ height: dp(10) }} />
      <div
        data-testid="info-tile-content"
        style={{
          fontSize: dp(14),
          color: "rgba(255,255,255,0.5)",
          whiteSpace: "pre-wrap",
          wordBreak: "break-word",
        }}
      >
        {content}
      </div>
      {note !== undefined && (
        <>
          <div style={{ height: dp(8) }} />
          <div data-testid="info-tile-note" style={{ fontSize: dp(12), color: "rgba(255,255,255,0.5)" }}>
            {note}
          </div>
        </>
      )}
      <div style={{ height: dp(15) }} />
      <div className="cd-divider" />
    </div>
  );
}

/**
 * Takes the address of the questionnaire from the login metadata and opens it in the browser.
 * Missing metadata and a missing link both end as an empty address, and then nothing opens. Errors
 * are not caught here; the button that calls this reports them.
 */
async function openOwnerQuestionnaire(): Promise<void> {
  const meta = await MetaDataChannel.getHttpLoginMetaData();
  const link = meta?.applyForCircleOwnerQuestionnaireLink ?? "";
  // Logged before the check, so that a tap that opens nothing still leaves a trace of why.
  Log.i("Questionnaire", `url :${link}`);
  if (link !== "") await UrlLauncherUtil.launchInBrowser(link);
}

/** A load lost on its way shows as the page's failure with 重试: no crash of the module. */
function lost(e: unknown): void {
  // Only the log is written here. What the user sees comes from the controller's load state, so
  // callers need no error state of their own.
  Log.w("CircleInfoPage", `load failed: ${e}`);
}

/** "ov://circleInfoPage": a circle's card, owner, introduction and notice. */
export const CircleInfoPage = observer(function CircleInfoPage({ circleId = 0 }: { circleId?: number }) {
  // Optional, so the page can also be drawn outside a page container, as a test does. It is only
  // handed on when the share poster is opened.
  const context = useOptionalPageContext();
  // The initializer runs once per mount, so redraws keep the same controller and the data it has
  // loaded.
  const [controller] = useState(() => new CircleInfoController(circleId));
  useEffect(() => {
    // Nothing awaits this promise, so without the catch a failed load would become an unhandled
    // rejection. The retry button makes the same call with the same catch.
    controller.getCircleInfo(circleId).catch(lost);
    return () => controller.onClose();
  }, [controller, circleId]);
  // Read from the controller during the render, which is what makes MobX redraw the page when they
  // are replaced.
  const info = controller.circleInfo;
  // A uid of 0 means that no owner is known, and the row then offers the application to become
  // owner. An owner answer that was refused or lost ends there too, while the rest of the card is
  // shown as usual.
  const owner = controller.ownerInfo;
  // The fallback also covers a width of 0, which ?? would let through, leaving the background
  // without any size.
  const width = OVSizeFit.screenWidth || 375;
  const icon = addHost(info.iconUrl);
  // The owner's picture is stored without the resource host, as every other picture is; the host's jump
  // is handed the address as the server gave it.
  const ownerAvatar = addHost(owner.urlImg);
  // One element for two cases: it is drawn directly when the circle has no picture, and through
  // errorWidget when the picture cannot be loaded.
  const fallback = <OVImage src={DEFAULT_BG} width={width} height={width} fit="cover" />;
  // The layers are stacked in the order written: picture, overlay, then the body. For the two text
  // blocks further down, a true isIntroductionWasNull or isNoticeWasNull shows the text and a
  // false one the placeholder, so true has to mean that there is text. The notice's edit time
  // hangs on the same flag and never appears under the placeholder.
  return (
    <div className="cd-page" data-testid="circle-info-page">
      <div className="cd-layer">
        {info.iconUrl.trim() === "" ? (
          fallback
        ) : (
          <CachedNetworkImage
            imageUrl={icon}
            width={width}
            height={width}
            fit="fitWidth"
            errorWidget={() => fallback}
          />
        )}
      </div>
      <OVImage
        src="images/slog_qz_bg1.webp"
        fit="fill"
        className="cd-layer"
        style={{ width: "100%", height: "100%" }}
      />
      <div className="cd-body">
        <CommonAppBar height={44} backgroundColor="transparent" />
        <FirstLoadView
          state={controller.load.state}
          onRetry={() => void controller.getCircleInfo(circleId).catch(lost)}
        >
          <div className="cd-scroll">
            <div className="cd-row" style={{ padding: `${dp(20)}px ${dp(15)}px` }}>
              <div
                style={{
                  width: dp(70),
                  height: dp(70),
                  borderRadius: dp(8),
                  overflow: "hidden",
                  flex: "none",
                }}
              >
                {icon === "" ? (
                  <OVImage src={DEFAULT_BG} width={dp(70)} height={dp(70)} fit="cover" />
                ) : (
                  <CachedNetworkImage
                    imageUrl={icon}
                    width={dp(70)}
                    height={dp(70)}
                    fit="cover"
                    errorWidget={() => (
                      <OVImage src={DEFAULT_BG} width={dp(70)} height={dp(70)} fit="cover" />
                    )}
                  />
                )}
              </div>
              <div style={{ marginLeft: dp(10), minWidth: 0, flex: 1 }}>
                <div className="cd-row" style={{ gap: dp(10) }}>
                  <span
                    className="cd-ellipsis"
                    data-testid="info-name"
                    dir="auto"
                    style={{ fontSize: dp(18), fontWeight: 700 }}
                  >
                    {info.circleName}
                  </span>
                  <button
                    type="button"
                    aria-label="分享圈子"
                    className="cd-button ov-press"
                    style={{ flex: "none" }}
                    // The poster goes over this page on the module's own navigator; the host opens no page for it.
                    onClick={() => OVRoute.push("ov://shareCirclePage", context, { circleId })}
                  >
                    <OVImage src="images/quanzi_mes_share_btn.png" width={dp(85)} height={dp(27.5)} />
                  </button>
                </div>
                <div
                  data-testid="info-id"
                  style={{
                    marginTop: dp(6),
                    fontSize: dp(12),
                    fontWeight: 700,
                    fontFamily: "din, sans-serif",
                  }}
                >
                  圈子ID：{info.circleId}
                </div>
              </div>
            </div>
            <div className="cd-divider" style={{ margin: `0 ${dp(15)}px` }} />
            <div
              className="cd-row"
              style={{ padding: `${dp(20)}px ${dp(15)}px`, justifyContent: "space-between" }}
            >
              <span style={{ fontSize: dp(16), fontWeight: 700 }}>圈主</span>
              {owner.uid !== 0 ? (
                <button
                  type="button"
                  className="cd-button cd-row"
                  data-testid="info-owner"
                  style={{ gap: dp(8) }}
                  onClick={() =>
                    UserChannel.jumpPersonalHomePageOrChatPage(owner.uid, false, owner.nickName, owner.urlImg)
                  }
                >
                  <div style={{ width: dp(35), height: dp(35), borderRadius: dp(20), overflow: "hidden" }}>
                    <CachedNetworkImage
                      imageUrl={ownerAvatar}
                      width={dp(35)}
                      height={dp(35)}
                      fit="cover"
                      errorWidget={() => (
                        <OVImage src="images/default_all_user.webp" width={dp(35)} height={dp(35)} />
                      )}
                    />
                  </div>
                  {/* 8 after the picture, 10 before the arrow. */}
                  <span
                    dir="auto"
                    data-testid="info-owner-name"
                    style={{ fontSize: dp(14), marginRight: dp(2) }}
                  >
                    {owner.nickName}
                  </span>
                  <OVImage src="images/slog_huati_more.webp" width={dp(15)} height={dp(15)} />
                </button>
              ) : (
                <button
                  type="button"
                  aria-label="申请成为圈主"
                  data-testid="info-apply-owner"
                  className="cd-button ov-press"
                  onClick={() => void openOwnerQuestionnaire().catch(reportUncaught)}
                >
                  <OVImage src="images/quanzi_btn_sqqz_big.webp" width={dp(147)} height={dp(24)} />
                </button>
              )}
            </div>
            <div className="cd-divider" style={{ margin: `0 ${dp(15)}px ${dp(20)}px` }} />
            <Tile
              title="圈简介"
              content={controller.isIntroductionWasNull ? info.introduction : "暂无简介"}
            />
            <div style={{ height: dp(15) }} />
            <Tile
              title="圈公告"
              content={controller.isNoticeWasNull ? info.notice : "暂无公告"}
              note={controller.isNoticeWasNull ? noticeEditText(Number(info.noticeMtime)) : undefined}
            />
          </div>
        </FirstLoadView>
      </div>
    </div>
  );
});
