/*
 * Lets the user pick a picture, uploads it and hands the resulting address to the dialog through
 * `onUploaded`. The button previews the local path, while the parent receives only the uploaded
 * address. Both change together after a successful upload, so a failed attempt leaves the earlier
 * cover in place.
 */
import { useRef, useState } from "react";
import { RoomChannel } from "../../channels/room_channel";
import { showPicturePickSheet } from "../../common_widget/common_action_sheet";
import { Loading } from "../../common_widget/loading";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ToastUtil } from "../../utils/toast_util";

/** The cover picker of the room-creation dialog: the add button, then the uploaded picture. */
export function MyRoomUploadImg({ onUploaded }: { onUploaded(url: string): void }) {
  const context = useOptionalPageContext();
  const [imgPath, setImgPath] = useState("");
  // Tells a finished upload whether the button is still mounted.
  const alive = useRef(true);
  const radius = OVSizeFit.dp(12.5);

  const uploadImg = async (path: string) => {
    if (path === "") {
      ToastUtil.showToast("请添加图片");
      return;
    }
    Loading.show(context);
    let url: string | null = null;
    try {
      url = await RoomChannel.uploadImage(path).catch(() => null);
    } finally {
      Loading.hide(context);
    }
    // The dialog may have been closed during the upload; a late address must not fill the
    // controller's cleared input.
    if (!alive.current) return;
    if (!url) {
      ToastUtil.showToast("提交失败");
      return;
    }
    setImgPath(path);
    onUploaded(url);
  };

  return (
    <button
      type="button"
      className="mr-upload"
      aria-label={imgPath === "" ? "添加房间封面" : "更换房间封面"}
      ref={(el) => {
        // React passes null on unmount. It also does so briefly on re-renders, but the element
        // follows in the same commit.
        alive.current = el !== null;
      }}
      onClick={() => showPicturePickSheet(context, (path) => void uploadImg(path))}
    >
      <img alt="" src={assetUrl("images/Group.webp")} style={{ opacity: imgPath === "" ? 1 : 0 }} />
      {imgPath !== "" && (
        <img
          alt="房间封面"
          className="mr-cover"
          data-testid="my-room-cover"
          src={imgPath}
          style={{ borderRadius: radius }}
        />
      )}
    </button>
  );
}
