import { observer } from "mobx-react-lite";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import type { MyRoomController } from "./my_room_controller";
import { MyRoomUploadImg } from "./my_room_upload_img";

const ROOM_NAME_MAX = 10;

/** The creation of a further room: a cover, a name and "立即创建". */
const MyRoomDialog = observer(function MyRoomDialog({
  title = "新建房间",
  onClose,
  controller,
}: {
  title?: string;
  onClose?: () => void;
  controller: MyRoomController;
}) {
  const context = useOptionalPageContext();
  const closeDialog = () => OVRoute.closeDialog(context);
  const name = useCharacterLimit(controller.newRoomName, ROOM_NAME_MAX, (t) =>
    controller.changeMyRoomName(t),
  );
  const createNewRoom = async () => {
    if ((await controller.createNewRoom()) !== true) return;
    onClose?.();
    closeDialog();
    void controller.getData();
  };
  return (
    // A tap beside the fields takes the keyboard away.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard closes by itself without a pointer
    <div
      className="mr-dialog"
      role="dialog"
      aria-label={title}
      data-testid="my-room-dialog"
      onClick={(e) => {
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <button
        type="button"
        className="mr-dialog-close"
        aria-label="关闭"
        onClick={() => {
          onClose?.();
          closeDialog();
        }}
      >
        <img alt="" src={assetUrl("images/quanzi_bj_close.webp")} />
      </button>
      <div className="mr-dialog-title">{title}</div>
      <MyRoomUploadImg onUploaded={(url) => controller.changeMyRoomImgUrl(url)} />
      <input
        className="mr-name-input"
        aria-label="房间名字"
        placeholder="输入房间名字吧..."
        dir="auto"
        {...name}
      />
      <button
        type="button"
        className="mr-confirm"
        disabled={!controller.canConfirm}
        onClick={() => void createNewRoom()}
      >
        立即创建
      </button>
    </div>
  );
});

/** Shows the dialog; a tap beside it does not close it, the back key runs `onClose` and closes it. */
export function showMyRoomDialog(
  context: PageContextValue | null,
  controller: MyRoomController,
  onClose?: () => void,
): Promise<void> {
  return modalNavigator.push(<MyRoomDialog controller={controller} onClose={onClose} />, {
    kind: "dialog",
    barrierDismissible: false,
    onWillPop: () => {
      onClose?.();
      return true;
    },
    page: context,
  });
}
