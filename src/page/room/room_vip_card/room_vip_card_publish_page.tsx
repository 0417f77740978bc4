/*
 * Draws a user's identity cards from one RoomVipCardPublishController: this room's card or a blank
 * picture, then the other rooms' cards in a grid that grows by a button. The page's effect starts
 * loadInfo, and Content shows the load view until firstLoad reads loaded; its retry runs the same
 * loadInfo. The level table, which loadInfo fetches before the cards, serves both the text colour
 * of the cards and the rows of the tip dialog. That dialog observes the same controller, so levels
 * arriving while it is open appear in it.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { CommonAppBar } from "../../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../../common_widget/common_small_views";
import { FirstLoadView } from "../../../common_widget/first_load_view";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { PlaceholderImage } from "../../../common_widget/placeholder_image";
import { type PageContextValue, useOptionalPageContext } from "../../../platform/page_container_view";
import { distinctKeys } from "../../../utils/distinct_keys";
import { addHost } from "../../../utils/my_meta_data";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import {
  argbCss,
  getFourWordName,
  getNumber2W,
  RoomVipCardPublishController,
} from "./room_vip_card_publish_controller";
import "./room_vip_card.css";

/**
 * Lays the shortened room name and the channel id over the card picture at fixed offsets. The
 * colour is read from the level table inside this observer, so a card redraws when the table is
 * replaced.
 */
const CardView = observer(function CardView({
  c,
  level,
  roomName,
  channelId,
}: {
  c: RoomVipCardPublishController;
  level: number;
  roomName: string;
  channelId: number;
}) {
  // The controller gives one ARGB number and CSS needs its parts: the default 0xCCA05B45 becomes
  // rgba(160, 91, 69, 0.8). A level missing from the table gets that default.
  const color = { color: argbCss(c.getCardTextColor(level)) };
  return (
    <div className="vc-card" data-testid="identity-card" data-level={level}>
      <PlaceholderImage className="vc-card-bg" url={c.getCardImgUrl(level)} />
      <div className="vc-card-text" style={{ ...color, top: 95, height: 15, lineHeight: "15px" }} dir="auto">
        {getFourWordName(roomName)}
      </div>
      <div className="vc-card-text" style={{ ...color, top: 116.5, height: 12, lineHeight: "12px" }}>
        {`      ${channelId}`}
      </div>
    </div>
  );
});

/**
 * The retry comes from the page, which knows the userId and channelId that loadInfo needs.
 */
const Content = observer(function Content({ c, retry }: { c: RoomVipCardPublishController; retry(): void }) {
  const current = c.currentRoomCard;
  // A card the server lists twice (one room, one level) draws twice.
  const keys = distinctKeys(c.shownCards.map((card) => `${card.channelId}-${card.identityCardLevel}`));
  // Holds back the blank picture until the cards have been had; before that, an undefined
  // currentRoomCard does not mean that the user has no card here.
  if (c.firstLoad.state !== "loaded") return <FirstLoadView state={c.firstLoad.state} onRetry={retry} />;
  // The keys match the cards by index, as both come from shownCards in the same render. With 45
  // other cards the grid shows 20, then 40, then 45, and there hasMore turns false and the button
  // goes.
  return (
    <div className="vc-pack-inner">
      <div className="vc-pack-title">本房间身份卡</div>
      {current ? (
        <CardView
          c={c}
          level={current.identityCardLevel}
          roomName={c.getChannelName(current.channelId)}
          channelId={current.channelId}
        />
      ) : (
        <img
          className="vc-card"
          data-testid="identity-card-blank"
          alt="暂无本房间身份卡"
          src={addHost("ov_app_res/room/room_card/card_status/card_status_blank.png")}
        />
      )}
      {c.shownCards.length > 0 && <div className="vc-pack-title">所有身份卡</div>}
      <div className="vc-grid">
        {c.shownCards.map((card, i) => (
          <CardView
            key={keys[i]}
            c={c}
            level={card.identityCardLevel}
            roomName={c.getChannelName(card.channelId)}
            channelId={card.channelId}
          />
        ))}
      </div>
      {c.hasMore && (
        <button type="button" className="vc-load-more" onClick={() => c.loadMore()}>
          点击加载更多
        </button>
      )}
    </div>
  );
});

/**
 * The explanation is fixed text and only the table depends on the controller. If the level request
 * was refused, the table has its head and no rows.
 */
const TipDialog = observer(function TipDialog({ c }: { c: RoomVipCardPublishController }) {
  // Amounts are cut, not rounded, by getNumber2W: 9999 stays 9999 and 29999 reads 2w. The row
  // colour alternates by position, not by level.
  return (
    <div
      className="vc-tip"
      role="dialog"
      aria-label="身份卡说明"
      data-testid="identity-card-tip"
      style={OVSizeFit.cssScale}
    >
      <h2>身份卡说明</h2>
      <h3>一、什么是身份卡</h3>
      <p>身份卡是用户在特定房间内财力的象征，身份卡等级越高，代表在该房间身份越尊贵。</p>
      <h3>二、房间身份卡有什么用</h3>
      <p>
        获得身份卡后，在本房间进场消息、公屏发言、在线列表、房间资料卡会显示您高贵的身份卡标识、进场受到热烈欢迎，满载的卡包更能显示你的超高人气。
      </p>
      <h3>三、怎么获得身份卡</h3>
      <p>
        {
          "在房间内累计消费达到一定金额，即可获得对应等级的身份卡，消费越多身份越高级哦\n身份卡一经获得永久有效。"
        }
      </p>
      <div className="vc-table">
        <div className="vc-table-head">
          <span>身份卡等级</span>
          <span>{"单房间内累计消费\n金额 (单位：金币)"}</span>
          <span>身份卡图标</span>
        </div>
        {c.levels.map((m, i) => (
          <div
            key={m.identityCardLevel}
            className="vc-table-row"
            data-testid="identity-card-level"
            style={{ background: i % 2 === 0 ? "#3a3450" : "#433c5b" }}
          >
            <span dir="auto">{m.identityCardName}</span>
            <span>{getNumber2W(m.identityCardVal)}</span>
            <img
              alt=""
              src={addHost(`ov_app_res/room/room_card/icon_status/icon_status_${m.identityCardLevel}.png`)}
            />
          </div>
        ))}
      </div>
    </div>
  );
});

/**
 * The context is handed on as the dialog's page, and is null when the page is drawn outside a page
 * container.
 */
function showTip(context: PageContextValue | null, c: RoomVipCardPublishController): void {
  // Nothing waits for the dialog to close, so the result of push is dropped.
  void modalNavigator.push(<TipDialog c={c} />, { kind: "dialog", barrierDismissible: true, page: context });
}

/** "ov://roomCardPublish": a user's identity cards, this room's first. */
export function RoomVipCardPublish({
  userId = 0,
  channelId = 0,
  userName = "",
}: {
  userId?: number;
  channelId?: number;
  userName?: string;
}) {
  const context = useOptionalPageContext();
  // Built in an initializer, because a controller passed directly would be constructed on each
  // render and thrown away.
  const [c] = useState(() => new RoomVipCardPublishController());
  useEffect(() => {
    // The outcome reaches the user through firstLoad, so a rejection is dropped here; without the
    // catch it would surface as an unhandled one.
    void c.loadInfo(userId, channelId).catch(() => {});
    // Closing sets a flag that the controller checks when an answer arrives, so one that comes
    // after the page has gone is dropped.
    return () => c.onClose();
  }, [c, userId, channelId]);
  return (
    <div className="vc-page" data-testid="room-card-publish" style={OVSizeFit.cssScale}>
      <CommonAppBar
        title={`${userName}的身份卡包`}
        actions={[
          <button key="tip" type="button" className="vc-filter-button" onClick={() => showTip(context, c)}>
            攻略
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonCardBackground
          child={
            <div className="vc-pack">
              <Content c={c} retry={() => void c.loadInfo(userId, channelId).catch(() => {})} />
            </div>
          }
        />
      </div>
    </div>
  );
}
