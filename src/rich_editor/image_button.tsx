import { observer } from "mobx-react-lite";
import { ToastUtil } from "../utils/toast_util";
import { LorvexAttributes } from "./attributes";
import { LorvexController } from "./controller";
import { ImageSource } from "./image_delegate";
import {
  LorvexToolbarAction,
  LorvexToolbarScaffold,
  type LorvexToolbarState,
  useLorvexToolbar,
} from "./toolbar";

const IMAGE_IN_HEADING_TIP = "图片不能作为标题";

/** Picks a picture from the source and inserts it at the selection; refused inside a heading. */
async function pickAndInsertImage(toolbar: LorvexToolbarState, source: ImageSource): Promise<void> {
  if (LorvexController.isToggleHeadingBtn) {
    ToastUtil.showToast(IMAGE_IN_HEADING_TIP);
    return;
  }
  LorvexController.isSelectingImage = true;
  LorvexController.isKeyBoardShow = false;
  try {
    const delegate = toolbar.editor.imageDelegate;
    const path = delegate ? await delegate.pickImage(source) : "";
    if (path) toolbar.editor.formatSelection(LorvexAttributes.image(path));
  } catch {
    // A failed pick inserts nothing and says nothing, as a cancelled one.
  } finally {
    LorvexController.isSelectingImage = false;
  }
}

/** The toolbar's picture button: the camera and gallery choices over the row. */
export const ImageButton = observer(function ImageButton() {
  const toolbar = useLorvexToolbar();
  if (!toolbar) return null;
  const showSources = () =>
    void toolbar.showOverlay(() => (
      <LorvexToolbarScaffold
        body={
          <>
            <div style={{ width: 8 }} />
            {toolbar.buildButton(
              LorvexToolbarAction.cameraImage,
              () => void pickAndInsertImage(toolbar, ImageSource.camera),
            )}
            {toolbar.buildButton(
              LorvexToolbarAction.galleryImage,
              () => void pickAndInsertImage(toolbar, ImageSource.gallery),
            )}
          </>
        }
      />
    ));
  return <>{toolbar.buildButton(LorvexToolbarAction.image, showSources)}</>;
});
