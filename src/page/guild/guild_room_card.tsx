/*
 * Draws one guild room as a button and hands a tap on it to the host as a channel jump. The room
 * summary supplies the picture, name and kind label, while the user count comes from a separate
 * map keyed by channel id, so a card can be drawn before its count is known. The card keeps no
 * state of its own; what it shows follows from its two props.
 */
import { observer } from "mobx-react-lite";
import { UtilsChannel } from "../../channels/utils_channel";
import { ImagesAnim } from "../../common_widget/images_anim";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import type { QV_ChannelLite } from "../../pb/qv_common_pb";
import { roomKindLabel } from "../../protocol/qv_common_rules";
import { runHostOperation } from "../../utils/host_operation";
import { addHost } from "../../utils/my_meta_data";
import { dp } from "./guild_widgets";

/**
 * Keyed by the exact text that roomKindLabel returns; a label without an entry gives undefined,
 * and the badge then gets no inline background.
 */
const KIND_COLOURS: Record<string, string> = { 娱乐: "#FF65B2", 聚圈: PALETTE.accent };

/** The host enters the voice room. */
function goToRoomActivity(channelId: number): void {
  runHostOperation(() => UtilsChannel.paresJump(`nivora://channel/${channelId}`));
}

/** One room of the guild: picture, kind, name and the users in it; a tap enters it. */
export const GuildRoomCard = observer(function GuildRoomCard({
  room,
  onlineMap,
}: {
  room: QV_ChannelLite;
  /**
   * observer also memoizes the component, so a plain Map changed in place will not redraw the
   * card; pass a new Map or an observable one.
   */
  onlineMap: ReadonlyMap<number, number>;
}) {
  // Keys must be numbers, since a Map does not match "12" with 12. A room without an entry counts
  // as 0, which selects the still picture below; from 1 up the animation shows.
  const online = onlineMap.get(room.channelId) ?? 0;
  const kind = roomKindLabel(room, "guildOrCircle");
  // When this is an empty string the img is left out and the dark square keeps its place in the
  // layout.
  const image = addHost(room.channelImg);
  return (
    <button
      type="button"
      className="gd-room-card"
      data-testid="guild-room-card"
      data-channel-id={room.channelId}
      onClick={() => goToRoomActivity(room.channelId)}
    >
      <div
        style={{
          width: dp(60),
          height: dp(60),
          borderRadius: dp(8),
          overflow: "hidden",
          flex: "none",
          background: "#2a2638",
        }}
      >
        {image !== "" && (
          <img
            src={image}
            alt=""
            width={dp(60)}
            height={dp(60)}
            style={{ display: "block", objectFit: "cover" }}
          />
        )}
      </div>
      <div style={{ minWidth: 0, flex: 1, display: "flex", flexDirection: "column", gap: dp(10) }}>
        <div style={{ display: "flex", alignItems: "center", gap: dp(6), minWidth: 0 }}>
          <span className="gd-kind" style={{ background: KIND_COLOURS[kind] }} data-testid="room-kind">
            {kind}
          </span>
          <span className="gd-ellipsis" dir="auto" style={{ fontSize: dp(15) }} data-testid="room-name">
            {room.channelName}
          </span>
        </div>
        <div
          style={{
            display: "flex",
            alignItems: "center",
            gap: dp(4),
            color: PALETTE.secondaryText,
            fontSize: dp(12),
          }}
        >
          {online < 1 ? (
            <OVImage src="images/gh_zt_mr.webp" width={dp(25)} height={dp(25)} />
          ) : (
            <ImagesAnim width={dp(25)} height={dp(25)} />
          )}
          <span data-testid="room-online">{online}人在线</span>
        </div>
      </div>
    </button>
  );
});
