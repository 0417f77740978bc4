import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PlaceholderImage } from "../../common_widget/placeholder_image";
import type { QV_ChannelBgpInfo } from "../../pb/qv_common_pb";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import { appendScaleCmd } from "../../utils/ov_extensions";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";
import { RoomBackgroundController } from "./room_background_controller";
import "./room_edit.css";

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
        className="rb-fit-width rb-band"
        alt=""
        src={addHost(bgp.channelBgpUrl)}
        data-testid="background-still"
      />
    );
  return (
    <video
      className="rb-fit-width rb-band"
      data-testid="background-video"
      src={src}
      loop
      muted
      autoPlay
      playsInline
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
  onCancel,
  onChosen,
}: {
  c: RoomBackgroundController;
  bgp: QV_ChannelBgpInfo;
  templateId: number;
  channelTemplateId: number;
  onCancel: () => void;
  /** After the apply's answer, whatever it said. */
  onChosen: (channelBgpId: number) => void;
}) {
  const [busy, setBusy] = useState(false);
  const choose = async () => {
    setBusy(true);
    const ok = await c.chooseBackground(bgp.channelBgpId, templateId).catch(() => false);
    if (ok) ToastUtil.showToast("房间背景更换成功");
    onChosen(bgp.channelBgpId);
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
          <img className="rb-fit-width" alt="" src={addHost(bgp.channelBgpUrl)} />
        )}
        <TemplatePreview channelTemplateId={channelTemplateId} />
      </div>
      <div className="rb-buttons">
        <button type="button" className="rb-button rb-cancel" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="rb-button rb-confirm" disabled={busy} onClick={() => void choose()}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the preview; it settles, once the preview has closed, with the id of the background its 确定
 * applied, or undefined when it closed otherwise. The preview closes by its own handle: when the apply's
 * answer comes after the user dismissed it, nothing else closes (another preview, the page).
 */
export function showPreviewDialog(
  context: PageContextValue | null,
  c: RoomBackgroundController,
  bgp: QV_ChannelBgpInfo,
  templateId: number,
): Promise<number | undefined> {
  let result: number | undefined;
  const handle = modalNavigator.show(
    <PreviewDialog
      c={c}
      bgp={bgp}
      templateId={templateId}
      channelTemplateId={templateId}
      onCancel={() => handle.close()}
      onChosen={(id) => {
        result = id;
        handle.close();
      }}
    />,
    { kind: "dialog", barrierDismissible: true, page: context },
  );
  return handle.closed.then(() => result);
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
  const items = Array.from({ length: count }, (_, i) => c.getItem(channelTemplateId, i));
  // A list naming one background twice draws it twice; an empty cell has nothing but its place.
  const keys = distinctKeys(items.map((bgp, i) => (bgp ? bgp.channelBgpId : `empty-${i}`)));
  return (
    <div className="rb-grid" data-testid="background-grid">
      {items.map((bgp, i) => {
        if (!bgp) return <div key={keys[i]} />;
        return (
          <button
            key={keys[i]}
            type="button"
            className="rb-cell"
            data-testid="background-cell"
            onClick={() => void showPreviewDialog(context, c, bgp, channelTemplateId)}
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
