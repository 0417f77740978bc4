/*
 * Draws a form for a song name and a singer and passes both to a controller for submission. The
 * page keeps one controller for as long as it is mounted and closes it on unmount. The inputs and
 * the button are separate observers, so typing redraws them and not the frame around them. A tap
 * on the button comes back to the page, which adds the page context and sends a failure to the
 * uncaught reporter.
 */
import { observer } from "mobx-react-lite";
import { type PointerEvent, useEffect, useState } from "react";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { OVImage } from "../../common_widget/ov_image";
import { UploadMusicController } from "../../controller/upload_music_controller";
import { reportUncaught } from "../../platform/method_channel";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";
import "./upload_music.css";

const MUSIC_TIP = "IOS暂不支持上传音乐，请填写歌名和歌手，我们会为你上传哦";

/** A tap outside the inputs lets go of the keyboard. */
function blurOutsideInputs(e: PointerEvent): void {
  // Only inputs are exempt, so pressing the submit button closes the keyboard too, and its click
  // still follows.
  if ((e.target as HTMLElement).closest("input")) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}

/** "ov://uploadMusic": a song's name and singer, asked to be added after review. No file is taken. */
export function UploadMusic() {
  const context = useOptionalPageContext();
  // Made in the state initialiser, so it happens once; a plain `new` in the body would lose the
  // typed text at the next redraw.
  const [c] = useState(() => new UploadMusicController());
  // This page holds the controller itself and not through a registry, so it has to close it by
  // hand.
  useEffect(() => () => c.onClose(), [c]);
  return (
    <div
      className="upm-page"
      data-testid="upload-music-page"
      style={OVSizeFit.cssScale}
      onPointerDown={blurOutsideInputs}
    >
      <CommonAppBar title="上传音乐" />
      <div className="upm-body">
        <CommonCardBackground
          child={
            <div className="upm-column">
              <Inputs c={c} />
              <h2 className="upm-heading">请选择上传的音乐</h2>
              <div className="upm-tip">
                <OVImage
                  src="images/record_music_updatetips.webp"
                  width={OVSizeFit.dp(15)}
                  height={OVSizeFit.dp(15)}
                />
                <span className="upm-tip-text">{MUSIC_TIP}</span>
              </div>
              <div className="upm-free" />
              <Submit c={c} onTap={() => void c.uploadMusic(context).catch(reportUncaught)} />
            </div>
          }
        />
      </div>
    </div>
  );
}

/**
 * Each input shows the controller's value and writes changes back through it, so what the
 * controller stores is what appears. The label wraps its input, so a tap on the caption focuses
 * the field.
 */
const Inputs = observer(function Inputs({ c }: { c: UploadMusicController }) {
  return (
    <>
      <label className="upm-row">
        <span className="upm-row-label">歌曲名：</span>
        <input
          className="upm-input"
          value={c.songName}
          dir="auto"
          placeholder="请输入歌曲名（必填）"
          onChange={(e) => c.onChangeSongName(e.target.value)}
        />
      </label>
      <div className="upm-rule" />
      <label className="upm-row">
        <span className="upm-row-label">歌手名：</span>
        <input
          className="upm-input"
          value={c.singerName}
          dir="auto"
          placeholder="请输入歌手名（必填）"
          onChange={(e) => c.onChangeSingerName(e.target.value)}
        />
      </label>
      <div className="upm-rule" />
    </>
  );
});

/**
 * data-filled marks whether the form is complete but does not disable the button: a tap reaches
 * uploadMusic in either state.
 */
const Submit = observer(function Submit({ c, onTap }: { c: UploadMusicController; onTap: () => void }) {
  return (
    <button
      type="button"
      className="upm-submit"
      data-testid="upm-submit"
      data-filled={c.isFilled}
      onClick={onTap}
    >
      提交
    </button>
  );
});
