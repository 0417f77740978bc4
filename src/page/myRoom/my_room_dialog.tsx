import { observer } from "mobx-react-lite";
import { useCharacterLimit } from "../../common_widget/character_limit";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { useKeyboardInset } from "../../common_widget/use_keyboard_inset";
import type { PageContextValue } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import type { MyRoomController } from "./my_room_controller";
import { MyRoomUploadImg } from "./my_room_upload_img";

const ROOM_NAME_MAX = 10;
/** The keyboard's own pace: the dialog follows it up and down in 100 ms, slowing as it arrives. */
const KEYBOARD_MOVE = "transform 100ms cubic-bezier(0.333, 0.667, 0.667, 1)";

/** The creation of a further room: a cover, a name and "立即创建". */
const MyRoomDialog = observer(function MyRoomDialog({
  title = "新建房间",
  onClose,
  close,
  controller,
}: {
  title?: string;
  onClose?: () => void;
  /** Closes this dialog only; false when it has gone already. */
  close: () => boolean;
  controller: MyRoomController;
}) {
  const keyboardInset = useKeyboardInset();
  const name = useCharacterLimit(controller.newRoomName, ROOM_NAME_MAX, (t) =>
    controller.changeMyRoomName(t),
  );
  const createNewRoom = async () => {
    if ((await controller.createNewRoom()) !== true) return;
    // Closed while the creation ran: a dialog opened since, and what is typed in it, are not this one's.
    if (close()) onClose?.();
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
      // Centred in what the keyboard leaves of the screen.
      style={{
        transform: keyboardInset > 0 ? `translateY(${-keyboardInset / 2}px)` : undefined,
        transition: KEYBOARD_MOVE,
      }}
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
          close();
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
  const handle = modalNavigator.show(
    <MyRoomDialog controller={controller} onClose={onClose} close={() => handle.close()} />,
    {
      kind: "dialog",
      barrierDismissible: false,
      onWillPop: () => {
        onClose?.();
        return true;
      },
      page: context,
    },
  );
  return handle.closed;
}
