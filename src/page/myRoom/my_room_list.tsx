/*
 * Draws one room of the list from two sources: the room's own data, passed in as `channelLite`,
 * and its online count, asked of the controller by channel id. The row observes the controller, so
 * new counts redraw it without a new `channelLite`. The cover keeps its own loading state and
 * shows the default picture until the real one has arrived. Clicks are not handled here; the row
 * only displays.
 */
import { observer } from "mobx-react-lite";
import { useState } from "react";
import { ImagesAnim } from "../../common_widget/images_anim";
import { PALETTE } from "../../common_widget/palette";
import type { QV_ChannelLite } from "../../pb/qv_common_pb";
import { roomKindLabel } from "../../protocol/qv_common_rules";
import { assetUrl } from "../../utils/image_util";
import { addHost } from "../../utils/my_meta_data";
import type { MyRoomController } from "./my_room_controller";

/**
 * Keyed by the label text that `roomKindLabel` returns. A label without an entry gets no inline
 * background.
 */
const KIND_COLOURS: Record<string, string> = { 娱乐: PALETTE.accent, 派对: "#FF65B2" };

/** The room's cover, with the default picture while it loads and when it fails. */
function ChannelImgWidget({ room }: { room: QV_ChannelLite }) {
  const url = addHost(room.channelImg);
  // Both states hold the address they apply to, not a flag. When the room's picture changes, the
  // old address no longer matches, so the default returns and the new picture gets its own try
  // without any reset.
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const showDefault = url === "" || failed === url;
  return (
    <span className="mr-cover-box">
      {(showDefault || loaded !== url) && (
        <img
          className="mr-cover"
          alt=""
          src={assetUrl("images/default_img.webp")}
          data-testid="my-room-cover-default"
        />
      )}
      {!showDefault && (
        <img
          className="mr-cover"
          alt=""
          src={url}
          data-testid="my-room-cover"
          style={loaded === url ? undefined : { position: "absolute", inset: 0, opacity: 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
        />
      )}
    </span>
  );
}

/** One room: cover, type and name over the welcome, and how many are in it now. */
export const MyRoomList = observer(function MyRoomList({
  channelLite,
  controller,
}: {
  channelLite: QV_ChannelLite;
  controller: MyRoomController;
}) {
  const kind = roomKindLabel(channelLite, "myRooms");
  // A room without a count reads 0, which shows the still picture and grey text; from 1 on, the
  // animation and blue text appear.
  const n = controller.onlineCountOf(channelLite.channelId);
  return (
    <div className="mr-row" data-testid="my-room-row">
      <ChannelImgWidget room={channelLite} />
      <div className="mr-texts">
        <div className="mr-name-line">
          {kind !== "" && (
            <span className="mr-type" data-testid="my-room-type" style={{ background: KIND_COLOURS[kind] }}>
              {kind}
            </span>
          )}
          <span className="mr-name" dir="auto">
            {channelLite.channelName}
          </span>
        </div>
        <div className="mr-welcome" dir="auto">
          {channelLite.channelWelcome}
        </div>
      </div>
      <div className="mr-online">
        {n < 1 ? (
          <img alt="" src={assetUrl("images/paly_animation00.webp")} style={{ width: 25, height: 25 }} />
        ) : (
          <ImagesAnim width={25} height={25} />
        )}
        <span
          className="mr-online-text"
          data-testid="my-room-online"
          style={{ color: n < 1 ? "#CCCCCC" : "#4470FE" }}
        >{`${n}人在线`}</span>
      </div>
    </div>
  );
});
