// The interest card's share poster: the card image the card page stored, the share targets the host can
// serve, and the capture of the poster handed to the host.
import { action, makeObservable, observable } from "mobx";
import { BaseController } from "../base/base_controller";
import { CircleChannel, type ShareType } from "../channels/circle_channel";
import { askShareTargets } from "../common_widget/share_target_bar";
import { clock } from "../platform/clock";
import { reportUncaught } from "../platform/method_channel";
import type { PageContextValue } from "../platform/page_container_view";
import { sharePoster } from "./poster_share";

/** The poster's proportions: its width to its height, and the card inside it. */
const POSTER_ASPECT = 0.6288888888888889;
export const CARD_IN_POSTER_WIDTH = 0.8939929328621908;
export const CARD_IN_POSTER_HEIGHT = 0.7711111111111111;
export const CARD_IN_POSTER_TOP = 25.15555555555556;
export const SHARE_TITLE_ROW = 58.5;
export const SHARE_BOTTOM_AREA = 126.5;
const POSTER_GAP = 12;

export interface PosterGeometry {
  width: number;
  height: number;
  marginTop: number;
}

/** The poster on a screen W × H with the safe-area paddings `top` and `bottom`. */
export function posterGeometry(w: number, h: number, top: number, bottom: number): PosterGeometry {
  const available = h - SHARE_TITLE_ROW - top - POSTER_GAP - SHARE_BOTTOM_AREA - bottom;
  const width = POSTER_ASPECT * available;
  if (width > w - 60) {
    const narrowed = w - 60;
    const height = narrowed / POSTER_ASPECT;
    return { width: narrowed, height, marginTop: (available - height) / 2 + POSTER_GAP };
  }
  return { width, height: available, marginTop: POSTER_GAP };
}

export class HobbyCardShareController extends BaseController {
  /** The last stored card image: an object URL, released when the next one is stored. */
  static shareUrl: string | undefined;
  /** The name the image would carry as a temporary file, kept for the logs. */
  static shareName: string | undefined;

  isShowWechat = true;
  isShowQQ = true;

  constructor() {
    super();
    makeObservable(this, { isShowWechat: observable, isShowQQ: observable, setVisibility: action });
    void this.initData().catch(reportUncaught);
  }

  static async saveImg(bytes: Uint8Array): Promise<boolean> {
    const previous = HobbyCardShareController.shareUrl;
    HobbyCardShareController.shareName = `/bobby_temp_img_${Math.floor(clock.now())}.png`;
    HobbyCardShareController.shareUrl = URL.createObjectURL(
      new Blob([bytes as BlobPart], { type: "image/png" }),
    );
    if (previous) URL.revokeObjectURL(previous);
    return true;
  }

  /** Releases the stored image (the process keeps it only while a share page may show it). */
  static releaseImg(): void {
    if (HobbyCardShareController.shareUrl) URL.revokeObjectURL(HobbyCardShareController.shareUrl);
    HobbyCardShareController.shareUrl = undefined;
  }

  async initData(): Promise<void> {
    const v = await askShareTargets();
    if (!this.isClosed) this.setVisibility(v.isShowWechat, v.isShowQQ);
  }

  setVisibility(wechat: boolean, qq: boolean): void {
    this.isShowWechat = wechat;
    this.isShowQQ = qq;
  }

  /** Captures the poster and hands it to the host; running alone a share is answered true at once. */
  async shareCirclePic(
    key: { current: HTMLElement | null },
    context: PageContextValue | null,
    shareType: ShareType,
  ): Promise<boolean> {
    return sharePoster({
      posterKey: key,
      context,
      shareType,
      handOver: (type, bytes) => CircleChannel.shareCircleDetailPic(type, 0, bytes, { fromType: 2 }),
      silentAlone: true,
    });
  }
}
