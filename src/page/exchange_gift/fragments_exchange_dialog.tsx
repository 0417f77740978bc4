/*
 * Lets the user choose an amount of one item, then exchanges it or, when a recipient is given,
 * sends it as a present. The amount lives in the controller, not in the dialog: the first render
 * resets it, Counter's buttons change it, and the post calls are handed the item without any
 * amount. Both outcomes go through run, which shows the loading sign, waits for the request and
 * then closes the dialog.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { AnalyticsChannel } from "../../channels/analytics_channel";
import { ImageWidget } from "../../common_widget/common_network_image";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import {
  type ExchangeConfigBean,
  type ExchangeGiftController,
  FRAGMENT_KINDS,
  ITEM_DECO,
  ITEM_GIFT,
} from "../../controller/exchange_gift_controller";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { assetUrl } from "../../utils/image_util";
import { gestureTapAction } from "../../utils/ov_extensions";

/** The receiver of a present, as the contact picker answers. */
export interface GiftRecipient {
  uid: number;
  name: string;
  avatarUrl: string;
}

export const SEND_DECORATE_PAGE = "send_decorate_page";

/** What the amount reads: the gift and its count, a decoration's days in all, or 永久. */
export function amountLabel(item: ExchangeConfigBean, n: number): string {
  // A decoration of 7 days taken 3 times reads "x21天". With expiredDay at 0 or below it reads 永久
  // and the count is dropped.
  if (item.type === ITEM_DECO)
    return item.expiredDay > 0 ? `${item.name} x${n * item.expiredDay}天` : `${item.name} 永久`;
  return `${item.name} x${n}`;
}

/**
 * Undefined for a type that is neither gift nor decoration; Counter then draws the cost without an
 * icon and in white.
 */
function kindOf(type: number) {
  return type === ITEM_GIFT ? FRAGMENT_KINDS.gift : type === ITEM_DECO ? FRAGMENT_KINDS.deco : undefined;
}

const Counter = observer(function Counter({
  c,
  item,
}: {
  c: ExchangeGiftController;
  item: ExchangeConfigBean;
}) {
  const kind = kindOf(item.type);
  // Read inside the observer, so one change of the amount redraws label, number and cost together.
  // The cost is price times amount: 30 fragments each and an amount of 4 show 120.
  const n = c.exchangeNum;
  const control = (label: string, image: string, onTap: () => void) => (
    <button type="button" aria-label={label} onClick={onTap}>
      <img alt="" src={assetUrl(image)} />
    </button>
  );
  return (
    <>
      <div className="eg-label" data-testid="exchange-label" dir="auto">
        {amountLabel(item, n)}
      </div>
      <div className="eg-counter">
        {control("减少", c.canDec ? "images/less_icon.png" : "images/Less_icon_gray.png", () =>
          c.exchangeNumDec(),
        )}
        <span className="eg-amount" data-testid="exchange-amount">
          {n}
        </span>
        {control("增加", c.canInc ? "images/more_icon.png" : "images/more_icon_gray.png", () =>
          c.exchangeNumInc(item.fragmentsNum, item.type),
        )}
        {control("最大", c.isMax ? "images/max_gray.png" : "images/max_icon.png", () =>
          c.exchangeNumMax(item.fragmentsNum, item.type),
        )}
      </div>
      <div className="eg-cost" data-testid="exchange-cost">
        将消耗：
        {kind && <img alt="" src={assetUrl(kind.icon)} />}
        <span style={{ color: kind?.color ?? "#fff" }}>{item.fragmentsNum * n}</span>
      </div>
    </>
  );
});

/** How many pieces of one item to take, then the exchange or, with a receiver, the present. */
export function FragmentsExchangeDialog({
  controller,
  configBean,
  recipient,
}: {
  controller: ExchangeGiftController;
  configBean: ExchangeConfigBean;
  recipient?: GiftRecipient;
}) {
  const context = useOptionalPageContext();
  const [busy, setBusy] = useState(false);
  // Made once per opening: the amount starts at one.
  useState(() => {
    // Done during the first render, before Counter reads the amount. The controller is passed in
    // from outside, so a reset in an effect would let the first drawing show an amount left from
    // earlier use.
    controller.initValue(configBean.fragmentsNum, configBean.type);
    return true;
  });
  useEffect(() => () => setBusy(false), []);
  // A recipient decides the title before the item type does, so a present has the same title for
  // gifts and decorations.
  const title = recipient
    ? "兑换并赠送给"
    : configBean.type === ITEM_GIFT
      ? "礼物兑换"
      : configBean.type === ITEM_DECO
        ? "装扮兑换"
        : "";
  // Shared by the cancel button and run, so the timer of a present ends on either way out. The
  // analytics call is not awaited and its rejection is swallowed, so it can neither delay nor stop
  // the closing.
  const close = () => {
    if (recipient) void AnalyticsChannel.trackTimerEnd(SEND_DECORATE_PAGE).catch(() => {});
    OVRoute.closeDialog(context);
  };
  // The operation's boolean is not read here: the dialog closes after true, false or a throw
  // alike.
  const run = async (operation: () => Promise<boolean>) => {
    // A tap that comes while a request is marked as running is dropped, so it does not send a
    // second one.
    if (busy) return;
    setBusy(true);
    Loading.show(context);
    try {
      // The await holds back the finally block until the request settles; without it the loading
      // sign and the dialog would go at once.
      await operation();
    } finally {
      Loading.hide(context);
      close();
    }
  };
  const give = gestureTapAction({
    id: "confirm_send_decorate",
    pageName: "ExchangeGiftPage",
    onTapParam: (properties) => {
      // Set ahead of the recipient check, so the tap's properties carry the prize even when
      // nothing is sent.
      properties.set("prize_id", configBean.exchangeId);
      // A uid of 0 counts as no receiver: no request starts and the dialog stays open.
      if (recipient && recipient.uid !== 0) void run(() => controller.postGiven(configBean, recipient.uid));
    },
  });
  return (
    <div className="eg-dialog" role="dialog" aria-label={title} data-testid="fragments-exchange-dialog">
      <div className="eg-dialog-title">{title}</div>
      {recipient && (
        <div className="eg-recipient" data-testid="exchange-recipient">
          <div style={{ borderRadius: 6, overflow: "hidden" }}>
            <ImageWidget url={recipient.avatarUrl} width={24} height={24} withHostOval={false} />
          </div>
          <span dir="auto">{recipient.name}</span>
        </div>
      )}
      <ImageWidget
        url={configBean.icon}
        width={80}
        height={80}
        defaultImage="images/default_img.webp"
        withHostOval={false}
      />
      <Counter c={controller} item={configBean} />
      <div className="eg-dialog-buttons">
        <button type="button" className="eg-cancel" onClick={close}>
          取消
        </button>
        {recipient ? (
          <button type="button" className="eg-give" onClick={give}>
            赠送
          </button>
        ) : (
          <button
            type="button"
            className="eg-confirm"
            onClick={() => void run(() => controller.postExchange(configBean))}
          >
            兑换
          </button>
        )}
      </div>
    </div>
  );
}
