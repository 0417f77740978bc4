// The one road of a share poster to the host, which every poster page takes: the loader, the capture, the
// photo album's permission, the hand-over and the "保存成功" toast.
import type { ShareType } from "../channels/circle_channel";
import { UtilsChannel } from "../channels/utils_channel";
import { CommonImageCacheProvider } from "../common_widget/image_cache/common_image_cache_provider";
import { Loading } from "../common_widget/loading";
import { reportUncaught } from "../platform/method_channel";
import type { PageContextValue } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { ToastUtil } from "../utils/toast_util";

export interface PosterShare {
  posterKey: { current: HTMLElement | null };
  context: PageContextValue | null;
  shareType: ShareType;
  /** Hands the captured PNG to the host for `shareType`; true when the host saved or shared it. */
  handOver(shareType: ShareType, bytes: Uint8Array): Promise<boolean | null>;
  /** Switch the poster's network pictures to their capturable form and back (iOS captures only). */
  setShare?(): void;
  setNotShare?(): void;
  /** Running alone, answer true and do nothing else: the posters whose pages say nothing there. */
  silentAlone?: boolean;
}

/**
 * Captures the poster and hands it to the host. Saving to the album needs the storage permission first:
 * on Android a missing one only starts the host's request and nothing is saved. A capture or host call
 * that fails ends the share as refused, with the crash reporter told; the loader goes and the poster
 * leaves its capture form however the share ends. Running alone there is no album and no share service:
 * a toast says so rather than the poster seeming to do nothing, unless the poster is `silentAlone`.
 */
export async function sharePoster(share: PosterShare): Promise<boolean> {
  if (!SystemUtils.isNativeEnvironment) {
    if (!share.silentAlone) ToastUtil.showToast(NO_HOST_TOAST);
    return true;
  }
  Loading.show(share.context);
  try {
    const bytes = await CommonImageCacheProvider.saveImg(share.posterKey, share.setShare);
    share.setNotShare?.();
    if (share.shareType !== "SHARE_ALBUM") return (await share.handOver(share.shareType, bytes)) === true;
    const permission = await UtilsChannel.checkWriteStoragePermission();
    if (permission !== 1 && !SystemUtils.isIOS) {
      void UtilsChannel.requestWriteStorage().catch(reportUncaught);
      return true;
    }
    const saved = (await share.handOver("SHARE_ALBUM", bytes)) === true;
    if (saved) ToastUtil.showToast("保存成功");
    return saved;
  } catch (e) {
    reportUncaught(e);
    return false;
  } finally {
    share.setNotShare?.();
    Loading.hide(share.context);
  }
}
