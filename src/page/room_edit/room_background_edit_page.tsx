import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PlaceholderImage } from "../../common_widget/placeholder_image";
import { OVRoute } from "../../configuration/ov_route";
import type { QV_ChannelBgpInfo } from "../../pb/qv_common_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { appendScaleCmd } from "../../utils/ov_extensions";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { RoomBackgroundController } from "./room_background_controller";
import "./room_edit.css";

// The still image and the video show their band from a little below the top: -0.45 of the way from the
// middle to the top.
const PREVIEW_BAND = "50% 27.5%";

/** The template's cover over the preview; the common one when the template has none. */
function TemplatePreview({ channelTemplateId }: { channelTemplateId: number }) {
  const own = addHost(`ov_app_res/room/bg_cover/roombg_cover_template_${channelTemplateId}.png`);
  const [failed, setFailed] = useState(false);
  return (
    <img
      className="rb-frame-layer"
      alt=""
      data-testid="background-cover"
      src={failed ? assetUrl("images/roombg_cover.png") : own}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * A video background plays from the cache once it is there; until then (and while the cache is not
 * open) its still image shows. The player and its object address go with the view.
 */
function VideoPlayView({ c, bgp }: { c: RoomBackgroundController; bgp: QV_ChannelBgpInfo }) {
  const [src, setSrc] = useState<string | null>(null);
  const [tick, setTick] = useState(0);
  const alive = useRef(true);
  const rebuild = useCallback(() => {
    if (alive.current) setTick((t) => t + 1);
  }, []);
  // biome-ignore lint/correctness/useExhaustiveDependencies: every rebuild without a player looks again
  useEffect(() => {
    if (src !== null) return;
    void c.loadBgpVideo(bgp.channelBgpDynamicUrl, rebuild).then((blob) => {
      if (blob && alive.current) setSrc((s) => s ?? URL.createObjectURL(blob));
    });
  }, [c, bgp, src, tick, rebuild]);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  useEffect(() => (src ? () => URL.revokeObjectURL(src) : undefined), [src]);
  if (src === null)
    return (
      <img
        className="rb-frame-layer"
        alt=""
        src={addHost(bgp.channelBgpUrl)}
        style={{ objectPosition: PREVIEW_BAND }}
        data-testid="background-still"
      />
    );
  return (
    <video
      className="rb-frame-layer"
      data-testid="background-video"
      src={src}
      loop
      muted
      autoPlay
      playsInline
      style={{ objectPosition: PREVIEW_BAND }}
      ref={(el) => {
        if (el) void el.play?.()?.catch(() => {});
      }}
    />
  );
}

function PreviewDialog({
  c,
  bgp,
  templateId,
  channelTemplateId,
}: {
  c: RoomBackgroundController;
  bgp: QV_ChannelBgpInfo;
  templateId: number;
  channelTemplateId: number;
}) {
  const context = useOptionalPageContext();
  const [busy, setBusy] = useState(false);
  const choose = async () => {
    setBusy(true);
    const ok = await c.chooseBackground(bgp.channelBgpId, templateId).catch(() => false);
    if (ok) ToastUtil.showToast("房间背景更换成功");
    OVRoute.closeDialog(context);
  };
  return (
    <div
      className="rb-preview"
      role="dialog"
      aria-label={`预览 ${bgp.channelBgpName}`}
      style={OVSizeFit.cssScale}
    >
      <div className="rb-frame">
        {c.isVideo(bgp) ? (
          <VideoPlayView c={c} bgp={bgp} />
        ) : (
          <img
            className="rb-frame-layer"
            alt=""
            src={addHost(bgp.channelBgpUrl)}
            style={{ objectPosition: "top" }}
          />
        )}
        <TemplatePreview channelTemplateId={channelTemplateId} />
      </div>
      <div className="rb-buttons">
        <button type="button" className="rb-button rb-cancel" onClick={() => OVRoute.closeDialog(context)}>
          取消
        </button>
        <button type="button" className="rb-button rb-confirm" disabled={busy} onClick={() => void choose()}>
          确定
        </button>
      </div>
    </div>
  );
}

function showPreviewDialog(
  context: PageContextValue | null,
  c: RoomBackgroundController,
  bgp: QV_ChannelBgpInfo,
  templateId: number,
): void {
  void modalNavigator.push(
    <PreviewDialog c={c} bgp={bgp} templateId={templateId} channelTemplateId={templateId} />,
    { kind: "dialog", barrierDismissible: true, page: context },
  );
}

const ContentLayout = observer(function ContentLayout({
  c,
  channelTemplateId,
}: {
  c: RoomBackgroundController;
  channelTemplateId: number;
}) {
  const context = useOptionalPageContext();
  const count = c.getCount(channelTemplateId);
  const inUse = c.getInUsingBgpId(channelTemplateId);
  if (count === 0 && c.firstLoad.state !== "loaded")
    return <FirstLoadView state={c.firstLoad.state} onRetry={() => void c.getData().catch(() => {})} />;
  return (
    <div className="rb-grid" data-testid="background-grid">
      {Array.from({ length: count }, (_, i) => {
        const bgp = c.getItem(channelTemplateId, i);
        // biome-ignore lint/suspicious/noArrayIndexKey: an empty cell has nothing but its place
        if (!bgp) return <div key={i} />;
        return (
          <button
            key={bgp.channelBgpId}
            type="button"
            className="rb-cell"
            data-testid="background-cell"
            onClick={() => showPreviewDialog(context, c, bgp, channelTemplateId)}
          >
            <div className="rb-thumb">
              <PlaceholderImage className="rb-thumb-img" url={appendScaleCmd(addHost(bgp.channelBgpUrl))} />
              {inUse === bgp.channelBgpId && (
                <img
                  className="rb-mark"
                  alt="使用中"
                  data-testid="background-in-use"
                  src={assetUrl("images/roombg_mark_using.png")}
                />
              )}
              {c.isVideo(bgp) && <span className="rb-dynamic">动态背景</span>}
            </div>
            <div className="rb-name" dir="auto">
              {bgp.channelBgpName}
            </div>
          </button>
        );
      })}
    </div>
  );
});

/** "ov://roomBackgroundEdit": the backgrounds of the room's game template, previewed and applied. */
export function RoomBackgroundEdit({ channelTemplateId = 0 }: { channelTemplateId?: number }) {
  const [c] = useState(() => new RoomBackgroundController());
  useEffect(() => {
    void c
      .initCachePath()
      .then(() => c.getData())
      .catch(() => {});
    return () => c.onClose();
  }, [c]);
  return (
    <div className="re-page" data-testid="room-background-edit" style={OVSizeFit.cssScale}>
      <CommonAppBar title="房间背景" />
      <div className="re-body">
        <ContentLayout c={c} channelTemplateId={channelTemplateId} />
      </div>
    </div>
  );
}
