import { OVRoute } from "../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../platform/page_container_view";
import { CommonImagePicker, CommonImageSource } from "../utils/common_image_picker";
import { OVSizeFit } from "../utils/ov_size_fit";
import { closeDialogDelayMs } from "./common_timing";
import { modalNavigator } from "./modal_navigator";
import "./common_widget.css";

/** One button of a `CommonActionSheet`. */
export interface CommonBottomAction {
  title?: string;
  /** A CSS colour in place of the default label colour. */
  textColor?: string;
  onTap?: () => void;
}

const CANCEL: CommonBottomAction = { title: "取消" };

/** The bottom sheet with a column of choices ("拍照", "从手机相册选择" and the like). */
export function CommonActionSheet({ actions }: { actions: CommonBottomAction[] }) {
  const nav = useOptionalPageContext();
  const shown = actions.length === 0 ? [CANCEL] : actions;
  return (
    <div
      className="ov-sheet"
      data-testid="common-action-sheet"
      style={{ paddingBottom: 20 + OVSizeFit.safeBottomMargin }}
    >
      {shown.map((a, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are a fixed column
          key={i}
          type="button"
          className="ov-press ov-sheet-button"
          style={{ color: a.textColor ?? "#eae9ed" }}
          onClick={() => tapBottomAction(a, nav)}
        >
          {a.title ?? "取消"}
        </button>
      ))}
    </div>
  );
}

function tapBottomAction(action: CommonBottomAction, nav: PageContextValue | null): void {
  OVRoute.closeDialog(nav);
  const onTap = action.onTap;
  if (onTap) setTimeout(onTap, closeDialogDelayMs);
}

/** Shows the sheet at the bottom of the screen; returns at once without waiting for it. */
CommonActionSheet.show = (actions: CommonBottomAction[], context: PageContextValue | null): void => {
  void modalNavigator.push(<CommonActionSheet actions={actions} />, {
    kind: "sheet",
    barrierDismissible: true,
    page: context,
    dragToClose: false,
  });
};

/**
 * The picture sheet of the cover pickers: "拍照", "从手机相册选择" and "取消". A picked picture's local
 * path goes to `onPicked`, a pick the user cancelled in the picker gives it ""; "取消" calls nothing.
 */
export function showPicturePickSheet(
  context: PageContextValue | null,
  onPicked: (path: string) => void,
): void {
  const pick = (source: CommonImageSource) => () => {
    void CommonImagePicker.getImageFile(source).then(
      (file) => onPicked(file?.path ?? ""),
      () => onPicked(""),
    );
  };
  (document.activeElement as HTMLElement | null)?.blur?.();
  CommonActionSheet.show(
    [
      { title: "拍照", onTap: pick(CommonImageSource.camera) },
      { title: "从手机相册选择", onTap: pick(CommonImageSource.gallery) },
      { title: "取消" },
    ],
    context,
  );
}
