/*
 * Draws the page on which a room's frames are listed and put in use or taken off. RoomDressEdit
 * turns a channel id into a page object, the page makes the controller for that id, and Frames
 * reads the controller and redraws as it changes. The controller holds two lists matched by index,
 * the frames' metadata and their state in the room, and a tap hands the tile's index back to it.
 * The help dialog stands apart from that data and needs just the page context to open and close.
 */
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BasePage, type PageElement, useProvidedController } from "../../base/base_page";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonKongTipsView } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { OVSizeFit } from "../../utils/ov_size_fit";
import {
  getItemImageUrl,
  getRestTime,
  isExpired,
  isSelectBGShow,
  RoomDressEditController,
} from "./room_dress_edit_controller";
import "./room_edit.css";

/**
 * The dialog joins these with a newline after each. HTML collapses newlines, so separate rows
 * depend on the stylesheet keeping white space.
 */
const HELP_LINES = [
  "1、房间框获取渠道：房间活动",
  "2、房间框具有时效性, 过期后自动失效",
  "3、同一个房间框多次获得, 累加有效期",
  "4、只有娱乐房显示房间框，派对房不显示；房间框只显示在娱乐首页的房间列表",
];

class RoomDressEditPage extends BasePage<RoomDressEditController> {
  constructor(private readonly channelId: number) {
    super();
  }

  /**
   * Frames looks its controller up by this same class, so a change here has to be made there too.
   */
  get controllerClass() {
    return RoomDressEditController;
  }

  generateController(): RoomDressEditController {
    return new RoomDressEditController(this.channelId);
  }

  buildWithProviders(element: PageElement): ReactNode {
    return (
      <div className="re-page" data-testid="room-dress-edit" style={OVSizeFit.cssScale}>
        <CommonAppBar
          title="房间框"
          actions={[
            <button
              type="button"
              key="help"
              className="re-action"
              aria-label="帮助"
              data-testid="dress-help"
              onClick={() => RoomDressAlert.show(element.context)}
            >
              <OVImage src="images/room_sc_question.png" width={20} height={20} />
            </button>,
          ]}
        />
        <div className="re-body">
          <Frames />
        </div>
      </div>
    );
  }
}

const Frames = observer(function Frames() {
  const c = useProvidedController(RoomDressEditController);
  // The read itself matters: a mobx observer redraws for the observables it read while rendering,
  // so a change signalled through version alone would not be drawn without it.
  void c.version;
  if (c.itemMetaList.length === 0) {
    // Nothing until the first load has ended: no empty view that the frames would then replace.
    if (!c.isLoaded) return null;
    // The load has ended here, so another state than "loaded" means it failed. This test must come
    // before the empty view, or a failed load would claim that the room has no frames. The retry
    // drops its rejection because the outcome is read from firstLoad.
    if (c.firstLoad.state !== "loaded")
      return <FirstLoadView state={c.firstLoad.state} onRetry={() => void c.loadAppInfo().catch(() => {})} />;
    return <CommonKongTipsView imagePath="images/kong_pai.webp" space={10} text="暂无房间框_(:з」∠)_" />;
  }
  // A room granted one frame type twice holds it twice: each tile is its own, by its place.
  const keys = distinctKeys(c.itemMetaList.map((meta) => meta.itemId));
  return (
    <div className="re-frames" data-testid="dress-frames">
      {c.itemMetaList.map((meta, i) => {
        // State and metadata share one index, and the tap below sends that index too. Sorting or
        // filtering one list alone would show, and change, the wrong frame.
        const frame = c.resItemList[i];
        const expired = isExpired(frame);
        return (
          <button
            type="button"
            key={keys[i]}
            className="re-frame"
            data-testid="dress-frame"
            data-in-use={isSelectBGShow(frame)}
            data-expired={expired}
            aria-pressed={isSelectBGShow(frame)}
            aria-label={`${meta.itemName} ${getRestTime(frame)}`}
            onClick={() => void c.rqustUpteUserItemStatus(i).catch(() => {})}
          >
            <img src={getItemImageUrl(meta)} alt="" style={{ opacity: expired ? 0.3 : 1 }} />
            <span className="re-frame-band">
              <span dir="auto" style={{ color: "#fff" }}>
                {meta.itemName}
              </span>
              <span style={{ color: expired ? "rgba(255,255,255,0.5)" : "#FFC24B" }}>
                {getRestTime(frame)}
              </span>
            </span>
            {isSelectBGShow(frame) && (
              <OVImage
                src="images/room_jcx_selected.png"
                fit="fill"
                style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
              />
            )}
          </button>
        );
      })}
    </div>
  );
});

/** The help dialog of the frames; a tap outside closes it. */
function RoomDressAlert() {
  const context = useOptionalPageContext();
  return (
    <div className="re-help" role="dialog" aria-modal="true" aria-label="帮助" style={OVSizeFit.cssScale}>
      <h2>帮助</h2>
      <p>{HELP_LINES.map((l) => `${l}\n`).join("")}</p>
      <button type="button" onClick={() => OVRoute.closeDialog(context)}>
        我知道了
      </button>
    </div>
  );
}

// Hung on the component so that opening and drawing the dialog stay together.
RoomDressAlert.show = (context: PageContextValue | null): void => {
  void modalNavigator.push(<RoomDressAlert />, { kind: "dialog", barrierDismissible: true, page: context });
};

/** "ov://roomDressEdit": the room's frames, their time left, and the one in use. */
export function RoomDressEdit({ channelId }: { channelId?: number }) {
  // Without a channel id the page opens for channel 0.
  return new RoomDressEditPage(channelId ?? 0).render();
}
