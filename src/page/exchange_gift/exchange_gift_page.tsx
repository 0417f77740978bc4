/*
 * Draws the magic-fragment shop: the two balances on top and below them a virtual list of titles
 * and rows of three cards. ExchangeGiftPage creates one controller and hands it down, and the
 * observer components redraw when the balances, the list or the load state in it change. A tap on
 * a card's button goes through showExchangeDialog, which checks stock and balance, asks the host
 * for a contact if it is a present, and then opens the dialog with the same controller. The
 * exchange itself is left to that dialog.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { UserChannel } from "../../channels/user_channel";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { ImageWidget } from "../../common_widget/common_network_image";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVVirtualList } from "../../common_widget/ov_virtual_list";
import { OVRoute } from "../../configuration/ov_route";
import {
  type ExchangeConfigBean,
  ExchangeGiftController,
  FRAGMENT_KINDS,
  ITEM_DECO,
} from "../../controller/exchange_gift_controller";
import { reportUncaught } from "../../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { distinctKeys } from "../../utils/distinct_keys";
import { assetUrl } from "../../utils/image_util";
import { gestureTapAction } from "../../utils/ov_extensions";
import { AppSystemUtils } from "../../utils/system_utils_config";
import { ToastUtil } from "../../utils/toast_util";
import { FragmentsExchangeDialog, type GiftRecipient, SEND_DECORATE_PAGE } from "./fragments_exchange_dialog";
import "./exchange_gift.css";

/**
 * Both heights are given to the virtual list as size estimates, so they should follow the
 * stylesheet when a card or a title changes its height.
 */
const ROW_HEIGHT = 206;
const TITLE_HEIGHT = 48;

/** A balance as the header shows it: "- -" until one has come. */
function fragmentsText(n: number): string {
  // Only -1 means that no balance has come. A balance of 0 is a real answer and is shown as "0".
  return n === -1 ? "- -" : String(n);
}

/** The validity of a decoration: its days, or 永久. */
function validityText(expiredDay: number): string {
  // 30 gives "x30天", while 0 or a negative number counts as permanent.
  return expiredDay > 0 ? `x${expiredDay}天` : "永久";
}

/**
 * Turns the host's loosely typed answer into a complete recipient. A missing field, a field of
 * another type or a null answer becomes 0 or an empty text, so the caller needs to check only the
 * uid.
 */
function recipientOf(answer: ReadonlyMap<string, unknown> | null): GiftRecipient {
  // The type is tested before the cast, so a uid that arrives as text counts as 0 and is not
  // converted.
  const num = (k: string) => (typeof answer?.get(k) === "number" ? (answer.get(k) as number) : 0);
  const text = (k: string) => (typeof answer?.get(k) === "string" ? (answer.get(k) as string) : "");
  return { uid: num("uid"), name: text("name"), avatarUrl: text("avatarUrl") };
}

/**
 * The checks run before the contact picker, so nobody chooses a receiver for an item that cannot
 * be had. Each early return leaves no dialog open and no timer started.
 */
async function showExchangeDialog(
  context: PageContextValue | null,
  c: ExchangeGiftController,
  item: ExchangeConfigBean,
  isGiven = false,
): Promise<void> {
  if (item.leftExchangeNum <= 0) {
    ToastUtil.showToast(" 物品已兑完 ");
    return;
  }
  // Compares with the price of a single item, as the amount is chosen only in the dialog. With a
  // price of 10, a balance of 9 stops here and 10 goes on. A balance that has not come is -1 and
  // is stopped as well.
  if (c.getFragments(item.type) < item.fragmentsNum) {
    ToastUtil.showToast("您的碎片不足");
    return;
  }
  let recipient: GiftRecipient | undefined;
  if (isGiven) {
    // A rejected call is treated like an empty answer: null gives uid 0, and the next line ends
    // the attempt without a toast.
    recipient = recipientOf(await UserChannel.selectContact().catch(() => null));
    if (recipient.uid === 0) return;
    // Reported by the opening, not by the dialog's view: the view can be drawn more than once per opening
    // (it is dropped and drawn again while the host's contact page is still on top).
    void AnalyticsChannel.trackTimerStart(SEND_DECORATE_PAGE).catch(() => {});
    // Not awaited, and with its failure swallowed, so that tracking can neither delay the dialog
    // nor keep it from opening.
    void AnalyticsChannel.trackPageStart(SEND_DECORATE_PAGE).catch(() => {});
  }
  await modalNavigator.push(
    <FragmentsExchangeDialog controller={c} configBean={item} recipient={recipient} />,
    {
      kind: "dialog",
      barrierDismissible: true,
      // The shop's own dialog comes in more slowly than the common ones.
      enter: { ms: 200 },
      // Ends the timer only when there is a recipient, since a plain exchange did not start one.
      // Returning true lets the dialog close.
      onWillPop: () => {
        if (recipient) void AnalyticsChannel.trackTimerEnd(SEND_DECORATE_PAGE).catch(() => {});
        return true;
      },
      page: context,
    },
  );
}

const Wallet = observer(function Wallet({ c }: { c: ExchangeGiftController }) {
  // A plain function and not a component, so each half is drawn as part of Wallet, and the
  // observer around Wallet covers both balances.
  const half = (n: number, kind: (typeof FRAGMENT_KINDS)["gift" | "deco"]) => (
    <div className="eg-wallet-half">
      <span className="eg-balance" data-testid={`balance-${kind.itemType}`} style={{ color: kind.color }}>
        {fragmentsText(n)}
      </span>
      <span className="eg-kind">
        <img alt="" src={assetUrl(kind.icon)} />
        {kind.label}
      </span>
    </div>
  );
  return (
    <div className="eg-wallet">
      {half(c.giftFragments, FRAGMENT_KINDS.gift)}
      {half(c.decoFragments, FRAGMENT_KINDS.deco)}
    </div>
  );
});

const Card = observer(function Card({ c, item }: { c: ExchangeGiftController; item: ExchangeConfigBean }) {
  const context = useOptionalPageContext();
  const deco = item.type === ITEM_DECO;
  const kind = deco ? FRAGMENT_KINDS.deco : FRAGMENT_KINDS.gift;
  // Decides the card's look in four places: the label, the fading, the recommended sign and
  // whether a present is offered.
  const left = item.leftExchangeNum > 0;
  // The recommended price is worked out per item type, so every card at that price carries the
  // sign, not just one. A sold-out card does not get it even when its price matches.
  const recommended = left && item.fragmentsNum === c.recommendedPrice(item.type);
  const cardClick = () => {
    // Outside debug mode a tap on the card's face does nothing. The exchange has its own button.
    if (AppSystemUtils.shared.isDebugMode)
      ToastUtil.showToast(`测试：\n[总量：${item.mostExchangeNum}]\n[剩余：${item.leftExchangeNum}]`);
  };
  // Built once and placed in either layout below, beside the present button or alone. It stays
  // clickable when sold out, because showExchangeDialog answers that tap with a toast.
  const exchange = (
    <button
      type="button"
      className="eg-button"
      style={{ opacity: left ? 1 : 0.5 }}
      aria-label={`${left ? "兑换" : "已兑完"} ${item.name}`}
      onClick={() => void showExchangeDialog(context, c, item)}
    >
      {left ? "兑换" : "已兑完"}
    </button>
  );
  const give = gestureTapAction({
    id: "send_decorate",
    pageName: "ExchangeGiftPage",
    // The item's id is put into the properties before the dialog is started. The dialog's promise
    // is not awaited, so the handler returns while the contact picker may still be open.
    onTapParam: (properties) => {
      properties.set("prize_id", item.exchangeId);
      void showExchangeDialog(context, c, item, true);
    },
  });
  return (
    <div className="eg-cell" data-testid="exchange-card">
      <button type="button" className="eg-face" onClick={cardClick}>
        <ImageWidget
          url={item.icon}
          width={60}
          height={60}
          defaultImage="images/default_img.webp"
          withHostOval={false}
        />
        <span className="eg-name" dir="auto">
          {item.name}
        </span>
        <span className="eg-sub">
          {deco ? validityText(item.expiredDay) : `价值${item.coinValue ?? 0}金币`}
        </span>
        <span className="eg-price" style={{ color: kind.color }}>
          <img alt="" src={assetUrl(kind.icon)} />
          {item.fragmentsNum}
        </span>
        {recommended && (
          <img
            className="eg-recommend"
            alt="推荐"
            data-testid="recommend-sign"
            src={assetUrl("images/recommend_icon.png")}
          />
        )}
      </button>
      {deco && left ? (
        <div className="eg-buttons">
          {exchange}
          <button type="button" className="eg-button eg-give" aria-label={`赠送 ${item.name}`} onClick={give}>
            赠送
          </button>
        </div>
      ) : (
        exchange
      )}
    </div>
  );
});

function Row({ c, items }: { c: ExchangeGiftController; items: readonly ExchangeConfigBean[] }) {
  // A configuration may name one item twice, so that it falls twice into a row: each occurrence its own card.
  const keys = distinctKeys(items.map((item) => item.exchangeId));
  return (
    <div className="eg-row" data-testid="exchange-row">
      {[0, 1, 2].map((k) => {
        // Always three places: for a row of two, items[2] is undefined and an empty div takes the
        // place, so the two cards keep the width they have in a full row.
        const item = items[k];
        return item ? <Card key={keys[k]} c={c} item={item} /> : <div key={`blank-${k}`} />;
      })}
    </div>
  );
}

const ShopList = observer(function ShopList({ c }: { c: ExchangeGiftController }) {
  const entries = c.dataList;
  // The load view appears only while there is nothing to show. A list already on the page stays up
  // when a later load is running or fails, and an empty list after a successful load is drawn as
  // an empty list, not as a failure.
  if (entries.length === 0 && c.firstLoad.state !== "loaded")
    return (
      <div className="eg-list">
        <FirstLoadView state={c.firstLoad.state} onRetry={() => void c.getData().catch(reportUncaught)} />
      </div>
    );
  return (
    <div className="eg-list">
      <OVVirtualList
        items={entries}
        estimateSize={(_, e) => (e.type === 1 || e.type === 3 ? TITLE_HEIGHT : ROW_HEIGHT)}
        rowKey={(e, i) => `${e.type}-${e.data?.[0]?.exchangeId ?? i}`}
        renderRow={(e) => {
          // Types 1 and 3 are titles and carry no data. Types 2 and 4 share one row layout, since
          // each card looks at its own item's type.
          switch (e.type) {
            case 1:
              return (
                <div className="eg-title">
                  <img alt="礼物兑换" src={assetUrl("images/gift_exchange_title.png")} />
                </div>
              );
            case 3:
              return (
                <div className="eg-title">
                  <img alt="装扮兑换" src={assetUrl("images/makeup_exchange_title.png")} />
                </div>
              );
            case 2:
            case 4:
              return <Row c={c} items={e.data ?? []} />;
            // An entry of another type draws nothing, though the list still reckons with the
            // height of a row for it.
            default:
              return null;
          }
        }}
      />
    </div>
  );
});

/** "ov://exchangeGiftPage": the magic-fragment shop. */
export function ExchangeGiftPage() {
  const context = useOptionalPageContext();
  // The initialiser function runs only for the first drawing, so the controller with its balances
  // and amount survives every redraw and is dropped with the page.
  const [c] = useState(() => new ExchangeGiftController());
  useEffect(() => {
    // A failure is swallowed here because the list shows it through firstLoad, together with a
    // button to try again. A failure of that second attempt goes to reportUncaught.
    void c.getData().catch(() => {});
  }, [c]);
  return (
    <div className="eg-page" data-testid="exchange-gift-page">
      <CommonAppBar
        title="碎片兑换"
        actions={[
          <button
            key="record"
            type="button"
            className="eg-record"
            onClick={() => OVRoute.open("ov://exchangeRecordPage", context)}
          >
            兑换记录
          </button>,
        ]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonCardBackground
          child={
            <div className="eg-content">
              <Wallet c={c} />
              <ShopList c={c} />
            </div>
          }
        />
      </div>
    </div>
  );
}
