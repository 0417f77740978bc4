/*
 * Lists the user's rooms as tickable cells and binds the ticked ones to a circle after a
 * confirmation. One controller, created by the page, holds the rooms, the ticks, the per-room
 * details and the load state; the cells read it and report taps back to it. Opening the page
 * starts two independent loads, one for the rooms and one for the number shown above them. The
 * bind button goes through a check, a dialog and the request, and then closes the page whatever
 * the outcome.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Log } from "../../../channels/log_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { CachedNetworkImage } from "../../../common_widget/cached_network_image";
import { CommonAlert, CommonAlertActionType } from "../../../common_widget/common_alert";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import type { QV_ChannelLite } from "../../../pb/qv_common_pb";
import { reportUncaught } from "../../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { roomKindLabel } from "../../../protocol/qv_common_rules";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { ToastUtil } from "../../../utils/toast_util";
import { CircleBindRoomController } from "../controller/circle_bind_room_controller";
import "./circle_detail.css";
import { PALETTE } from "../../../common_widget/palette";

const dp = (v: number) => OVSizeFit.dp(v);

/**
 * Keyed by the label that `roomKindLabel` returns, so the keys must match its text exactly. A
 * label without an entry gives undefined, and its pill is drawn without a background colour.
 */
const KIND_COLOURS: Record<string, string> = { 娱乐: PALETTE.accent, 聚圈: "#FF65B2" };

/**
 * One room as a single large button. It holds no tick of its own: a tap goes to the controller and
 * the cell redraws from the controller's maps.
 */
const CircleBindRoomCell = observer(function CircleBindRoomCell({
  room,
  controller,
}: {
  room: QV_ChannelLite;
  controller: CircleBindRoomController;
}) {
  const id = room.channelId;
  const kind = roomKindLabel(room, "circleBindRoom");
  // The maps may have no entry for a room yet, so each read has its own default. A room missing
  // from all of them shows no VIP badge, no tick and "0人在线".
  const vip = controller.vipIconMap.get(id) ?? "";
  const ticked = controller.selectMap.get(id) ?? false;
  // Used both while the cover loads and when it fails. It has the cover's own size, so the cell
  // does not shift when the image arrives.
  const fallback = <OVImage src="images/default_img.webp" width={dp(60)} height={dp(60)} fit="cover" />;
  // The width leaves out dp(30) because the margins take dp(15) on each side; a full 100% would
  // overflow the scroller sideways.
  return (
    <button
      type="button"
      aria-pressed={ticked}
      data-testid="bind-room-cell"
      data-channel-id={id}
      className="cd-button cd-row"
      style={{
        width: `calc(100% - ${dp(30)}px)`,
        margin: `0 ${dp(15)}px`,
        height: dp(80),
        borderRadius: dp(10),
        background: "rgba(255,255,255,0.06)",
        padding: `0 ${dp(10)}px`,
        textAlign: "left",
      }}
      onClick={() => controller.antiSelection(id)}
    >
      <div
        style={{
          position: "relative",
          width: dp(60),
          height: dp(60),
          borderRadius: dp(10),
          overflow: "hidden",
          flex: "none",
        }}
      >
        <CachedNetworkImage
          imageUrl={addHost(room.channelImg)}
          width={dp(60)}
          height={dp(60)}
          fit="cover"
          placeholder={() => fallback}
          errorWidget={() => fallback}
        />
        {room.isLock && (
          <div
            data-testid="room-lock"
            style={{
              position: "absolute",
              inset: 0,
              background: "rgba(255,255,255,0.5)",
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <OVImage src="images/ic_room_lock.webp" width={dp(16)} height={dp(18)} />
          </div>
        )}
      </div>
      <div
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: dp(10),
          display: "flex",
          flexDirection: "column",
          gap: dp(8),
        }}
      >
        <div className="cd-row" style={{ gap: dp(5) }}>
          {kind !== "" && (
            <span
              className="cd-pill"
              data-testid="room-type"
              style={{
                width: dp(28),
                height: dp(17),
                borderRadius: dp(4),
                background: KIND_COLOURS[kind],
                color: "#fff",
                fontSize: dp(10),
              }}
            >
              {kind}
            </span>
          )}
          <span
            className="cd-ellipsis"
            dir="auto"
            style={{ width: dp(164), color: "#fff", fontSize: dp(16) }}
          >
            {room.channelName}
          </span>
        </div>
        <div className="cd-row" style={{ gap: dp(4), fontSize: dp(12), color: "rgba(255,255,255,0.6)" }}>
          <OVImage src="images/paly_animation00.webp" width={dp(20)} height={dp(20)} />
          <span data-testid="room-online">{`${controller.onlineCountMap.get(id) ?? 0}人在线`}</span>
          {vip !== "" && (
            <CachedNetworkImage imageUrl={addHost(vip)} height={dp(20)} width={dp(40)} fit="contain" />
          )}
        </div>
      </div>
      <OVImage
        src={ticked ? "images/quanzi_create_icon_select.webp" : "images/quanzi_create_icon_unselect.webp"}
        width={dp(18)}
        height={dp(18)}
        style={{ flex: "none" }}
      />
    </button>
  );
});

/**
 * Runs one press of the bind button, from the check to the closed page. The promise covers the
 * check and the dialog call; the request started inside the dialog has its own error handling,
 * because nothing here waits for it.
 */
async function bind(
  controller: CircleBindRoomController,
  circleId: number,
  context: PageContextValue | null,
): Promise<void> {
  // A failed check ends the press before any dialog opens, and nothing is shown from here.
  if (!controller.checkCanBind()) return;
  await CommonAlert.showV2(
    [
      { text: "取消", type: CommonAlertActionType.cancel },
      {
        text: "绑定",
        type: CommonAlertActionType.noraml,
        // The catch must stand before the then: it turns a lost request into false, so the refresh
        // and the close still run. The then ignores the result, which gives success, refusal and
        // loss the same ending. `reportUncaught` receives only what the catch itself throws.
        onPressed: () => {
          // The page ends after every bind attempt: a refused one has had the host's error toast, and
          // only "绑定成功" tells the two apart.
          void controller
            .reqBind(circleId)
            .catch(bindLost)
            .then(() => {
              // The room list refresh is requested before the page closes, and after a refused or
              // lost bind as well.
              UtilsChannel.refreshCircleDetailRoomList();
              void OVRoute.close(context);
            }, reportUncaught);
        },
      },
    ],
    context,
    {
      titleWidget: (
        <div className="ov-alert-title" style={{ fontSize: dp(17), whiteSpace: "pre-line" }}>
          {"房间一经绑定，不可解绑哦，\n确定要绑定吗？"}
        </div>
      ),
    },
  );
}

/** A bind the host could not carry ends as a refused one does, with a toast of its own in the host's place. */
function bindLost(e: unknown): boolean {
  Log.w("CircleBindRoom", `bind failed: ${e}`);
  ToastUtil.showToast("网络异常，请稍后重试");
  // False stands in for the answer of `reqBind`, so the chain goes on as if the bind had been
  // refused.
  return false;
}

/** A load lost on its way shows as the list's failure with 重试: no crash of the module. */
function lost(e: unknown): void {
  // Only logs. What the user sees comes from the controller's load state, which `FirstLoadView`
  // draws.
  Log.w("CircleBindRoom", `load failed: ${e}`);
}

/** "ov://circleBindRoom": ticks the user's unbound rooms and binds them to the circle. */
export const CircleBindRoom = observer(function CircleBindRoom({ circleId = 0 }: { circleId?: number }) {
  // May be null when no page container surrounds the component; the dialog and the route close are
  // then given null.
  const context = useOptionalPageContext();
  // The initialiser function runs once, so the ticks and loaded rooms survive every redraw. A
  // plain `new` in the body would start with an empty controller each time.
  const [controller] = useState(() => new CircleBindRoomController());
  // Neither load waits for the other and each has its own catch, so losing the count does not stop
  // the rooms. A changed `circleId` runs `onClose` and then both loads again on the same
  // controller.
  useEffect(() => {
    controller.getData().catch(lost);
    controller.getDisplayCount(circleId).catch(lost);
    return () => controller.onClose();
  }, [controller, circleId]);
  // The key is needed because the button is passed to the app bar inside an array.
  const bindButton = (
    <button
      key="bind"
      type="button"
      data-testid="bind-button"
      className="cd-button cd-pill ov-press"
      style={{
        height: dp(30),
        padding: `0 ${dp(12)}px`,
        marginRight: dp(10),
        borderRadius: dp(15),
        background: `linear-gradient(to right, ${PALETTE.accent}, #A156D5)`,
        color: "#fff",
        fontSize: dp(13),
        fontWeight: 700,
      }}
      onClick={() => void bind(controller, circleId, context).catch(reportUncaught)}
    >
      绑定到圈子
    </button>
  );
  // The count line sits outside `FirstLoadView`, so it stays visible while the rooms load or have
  // failed. The retry asks for the rooms only, not for the count.
  return (
    <div className="cd-page" data-testid="circle-bind-room">
      <CommonAppBar title="我的房间列表 " actions={[bindButton]} />
      <div className="cd-scroll">
        <div
          className="cd-row"
          data-testid="bind-head"
          style={{
            height: dp(43),
            alignItems: "flex-end",
            justifyContent: "center",
            fontSize: dp(13),
            color: "rgba(255,255,255,0.6)",
          }}
        >
          {`目前圈子可申请圈内群 ${controller.displayCount} 个`}
        </div>
        <FirstLoadView state={controller.load.state} onRetry={() => void controller.getData().catch(lost)}>
          {controller.roomList.map((room) => (
            <div key={room.channelId} style={{ marginTop: dp(10) }}>
              <CircleBindRoomCell room={room} controller={controller} />
            </div>
          ))}
        </FirstLoadView>
      </div>
    </div>
  );
});
