/*
 * Lets the user choose one picture and submit it for review. The page keeps the chosen path in its
 * state: the sheet's camera and gallery entries set it, and the box shows either the prompt or the
 * picture depending on whether it is empty. Submitting uploads the file first and then passes the
 * resulting address to the host, since the second step needs the first one's result. The answer
 * decides whether the page clears the path or keeps it for another try.
 */
import { useState } from "react";
import { UserChannel } from "../../../channels/user_channel";
import { UploadImgType, UtilsChannel } from "../../../channels/utils_channel";
import { CommonActionSheet } from "../../../common_widget/common_action_sheet";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { Loading } from "../../../common_widget/loading";
import { OVImage } from "../../../common_widget/ov_image";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { CommonImagePicker, CommonImageSource } from "../../../utils/common_image_picker";
import { runHostOperation } from "../../../utils/host_operation";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import "../privacy.css";
import { PALETTE } from "../../../common_widget/palette";

/** Uploads the picked picture and hands its address to the host; answers whether it is under review. */
export async function submitPrivacyPicture(
  imagePath: string,
  context: PageContextValue | null,
): Promise<boolean> {
  // Checked before the loading indicator is shown, so a tap on submit with no picture costs only a
  // toast.
  if (imagePath === "") {
    ToastUtil.showToast("请添加图片");
    return false;
  }
  Loading.show(context);
  // Turns true only when both steps succeed; every other way out leaves or sets it false.
  let accepted = false;
  try {
    const url = (await UtilsChannel.uploadImg(imagePath, UploadImgType.UploadVoiceImageDir)) ?? "";
    // An empty address skips the host call, and anything but a strict true from the host counts as
    // not accepted.
    if (url !== "") accepted = (await UserChannel.uploadPrivacyScreenPicture(url)) === true;
  } catch {
    // A throw from either call becomes an ordinary failure, so the caller gets false and the
    // failure toast instead of a rejected promise.
    accepted = false;
  } finally {
    // Runs on success and failure alike; without it a failed upload would leave the loading
    // indicator up.
    Loading.hide(context);
  }
  ToastUtil.showToast(accepted ? "上传成功，进入审核" : "提交失败");
  return accepted;
}

/** "ov://uploadPicturePage": one picture, by camera or from the gallery, submitted for review. */
export function UploadPicturePage() {
  const [imagePath, setImagePath] = useState("");
  const context = useOptionalPageContext();
  const width = OVSizeFit.screenWidth - OVSizeFit.dp(36);
  // Keeps the box at 339 to 418 whatever the screen width: a width of 339 gives a height of 418,
  // and 678 gives 836.
  const height = (width * 418) / 339;
  const radius = OVSizeFit.dp(12.5);
  // Returns a function for the given source, so nothing is picked until the sheet entry calls it.
  const pick = (source: CommonImageSource) => async () => {
    // A rejected pick is turned into null and then treated like one that returned no file.
    const file = await CommonImagePicker.getImageFile(source, { enableCrop: true }).catch(() => null);
    // Without a path the state is left alone, so a picture chosen earlier survives an abandoned or
    // failed change.
    if (file?.path) setImagePath(file.path);
  };
  const sheet = () =>
    runHostOperation(() =>
      CommonActionSheet.show(
        [
          { title: "拍照", onTap: () => void pick(CommonImageSource.camera)() },
          { title: "从手机相册选择", onTap: () => void pick(CommonImageSource.gallery)() },
          { title: "取消" },
        ],
        context,
      ),
    );
  return (
    <div className="pv-page" data-testid="upload-picture-page" style={OVSizeFit.cssScale}>
      <CommonAppBar title="上传图片" />
      <div style={{ padding: `${OVSizeFit.dp(20)}px ${OVSizeFit.dp(18)}px` }}>
        <div
          data-testid="picture-box"
          style={{
            width,
            height,
            borderRadius: radius,
            overflow: "hidden",
            background: PALETTE.panel,
            position: "relative",
          }}
        >
          {imagePath === "" ? (
            <div
              key="prompt"
              data-testid="picture-prompt"
              className="pv-fade-in"
              style={{
                position: "absolute",
                inset: 0,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 14,
              }}
            >
              {/* Only the square opens the source sheet; the text and the rest of the box do not. */}
              <button
                type="button"
                className="pv-select"
                aria-label="添加图片"
                onClick={sheet}
                style={{ padding: 0 }}
              >
                <OVImage src="images/abb.webp" width={80} height={80} />
              </button>
              <span
                style={{
                  whiteSpace: "pre-line",
                  textAlign: "center",
                  color: PALETTE.secondaryText,
                  fontSize: 14,
                }}
              >
                {"选择你喜欢的图片\n为你申请上传资格喔"}
              </span>
            </div>
          ) : (
            <button
              key={imagePath}
              type="button"
              className="pv-select pv-fade-in"
              aria-label="更换图片"
              onClick={sheet}
              style={{ padding: 0 }}
            >
              {/* A file on the phone (or the tab's own chooser), not a bundled asset: drawn from its path. */}
              <img
                alt=""
                draggable={false}
                src={imagePath}
                width={width}
                height={height}
                style={{ display: "block", width, height, objectFit: "cover" }}
              />
            </button>
          )}
        </div>
        <button
          type="button"
          className="ov-press"
          data-testid="picture-submit"
          onClick={() =>
            void submitPrivacyPicture(imagePath, context).then((ok) => {
              // Acceptance empties the path and brings the prompt back. After a failure the path
              // stays, so another tap submits the same picture again.
              if (ok) setImagePath("");
            })
          }
          style={{
            marginTop: 30,
            width: "100%",
            height: 45,
            border: "none",
            borderRadius: 22.5,
            background: PALETTE.accent,
            color: "#fff",
            fontSize: 16,
          }}
        >
          提交
        </button>
      </div>
    </div>
  );
}
