/*
 * Shows the user's rooms as a virtual list and, where allowed, a bar that opens the creation
 * dialog. The page owns one controller for its lifetime: it loads on mount, again whenever the
 * page is shown again, and is closed on unmount. The body observes that controller, so the loader,
 * the failure view, the rows and the bar follow its state. Tapping a row hands a deep link to the
 * host.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { PageHooks, useBaseLifeCycleState } from "../../base/base_view";
import { ShownAgain } from "../../base/shown_again";
import { UtilsChannel } from "../../channels/utils_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { assetUrl } from "../../utils/image_util";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { MyRoomController } from "./my_room_controller";
import { showMyRoomDialog } from "./my_room_dialog";
import { MyRoomList } from "./my_room_list";
import "./my_room.css";
import { PALETTE } from "../../common_widget/palette";

/**
 * The gap is real padding under each row, so the list estimates 80 + 10 = 90 px for each item.
 * Change the row's styling and this estimate together.
 */
const ROW_HEIGHT = 80;
const ROW_GAP = 10;

/** Enters a room through the host, with no further parameters. */
function goToRoomActivity(channelId: number): void {
  UtilsChannel.paresJump(`nivora://channel/${channelId}`);
}

const Body = observer(function Body({ controller }: { controller: MyRoomController }) {
  const context = useOptionalPageContext();
  // The typed name and the cover address live in the controller, which outlives the dialog.
  // Without this clearing, the next dialog would open with the old input.
  const onShowModal = () => void showMyRoomDialog(context, controller, () => controller.clearNewRoom());
  return (
    <>
      <FirstLoadView
        state={controller.firstLoad.state}
        onRetry={() => void controller.getData().catch(() => {})}
        textColor="rgba(255,255,255,0.6)"
      >
        <div className="mr-list">
          <OVVirtualList
            items={controller.myRoomList}
            estimateSize={() => ROW_HEIGHT + ROW_GAP}
            rowKey={(r) => r.channelId}
            renderRow={(r) => (
              <div style={{ paddingBottom: ROW_GAP }}>
                <button type="button" className="mr-row-button" onClick={() => goToRoomActivity(r.channelId)}>
                  <MyRoomList channelLite={r} controller={controller} />
                </button>
              </div>
            )}
          />
        </div>
      </FirstLoadView>
      {controller.canCreateMore && (
        <button
          type="button"
          className="mr-bar"
          style={{ paddingBottom: SystemUtils.isIOS ? OVSizeFit.safeBottomMargin : 0 }}
          onClick={onShowModal}
        >
          <img alt="" src={assetUrl("images/abb.webp")} />
          新建房间
        </button>
      )}
    </>
  );
});

/** Asks for the rooms again each time the page is shown again, back from a room or another page over it. */
class ShownAgainReload extends PageHooks {
  private readonly shown = new ShownAgain();

  constructor(private readonly reload: () => void) {
    super();
  }

  override get pageName(): string {
    return "ov://myRoomScreen";
  }

  override onPagePause(): void {
    this.shown.paused();
  }

  override onPageResume(): void {
    // The first load belongs to the effect in `MyRoomScreen`; this one is for later returns to the
    // page.
    if (this.shown.resumedAgain()) this.reload();
  }
}

/** "ov://myRoomScreen": the signed-in user's rooms. */
export function MyRoomScreen() {
  // The initialiser runs once per mount, so re-rendering keeps the same controller, and the hooks
  // below can hold on to it.
  const [controller] = useState(() => new MyRoomController());
  const [hooks] = useState(() => new ShownAgainReload(() => void controller.getData().catch(() => {})));
  useBaseLifeCycleState(hooks);
  useEffect(() => {
    // A failed load reaches the user through `firstLoad`, so the rejection itself is dropped here.
    void controller.getData().catch(() => {});
    return () => controller.onClose();
  }, [controller]);
  return (
    <div className="mr-page" data-testid="my-room-screen">
      <CommonAppBar title="我的房间" backgroundColor={PALETTE.page} />
      <Body controller={controller} />
    </div>
  );
}
