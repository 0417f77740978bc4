/*
 * Draws the income page from one MyIncomeController that lives as long as the mounted page. The
 * controller is handed down as a prop, and the parts that show its numbers are observers, so they
 * redraw by themselves when observable state they read changes. Mounting runs onInit and then
 * loadData, and unmounting runs onClose. Taps leave the page through OVRoute, the exchange dialog
 * or the modal navigator, each given the page context so that it acts on the right page. The iOS
 * flag is read once per render here and passed down to decide which cash-related parts appear.
 */
import { observer } from "mobx-react-lite";
import { type ReactNode, useEffect, useState } from "react";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { CommonAppBar } from "../../common_widget/common_app_bar";
import { CommonCardBackground } from "../../common_widget/common_small_views";
import { FirstLoadView } from "../../common_widget/first_load_view";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVImage } from "../../common_widget/ov_image";
import { PALETTE } from "../../common_widget/palette";
import { OVRoute } from "../../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { SystemUtils } from "../../platform/system_utils";
import { showExchangeDialog } from "./exchange_dialog";
import { MyIncomeController } from "./my_income_controller";
import { HEADLINE_FONT, walletPageStyle } from "./wallet_style";

/** "ov://myIncomePage": the crystal balance, its totals, the two exchanges and the rows of income. */
export function MyIncomePage() {
  // The initializer function keeps one controller across renders. Calling the constructor directly
  // in the component body would make a new one on each render and restart the effect below.
  const [controller] = useState(() => new MyIncomeController());
  const page = useOptionalPageContext();
  // onInit comes before loadData, and the cleanup closes the same controller that was opened. As
  // the controller keeps its identity, a plain re-render does not load again.
  useEffect(() => {
    controller.onInit();
    controller.loadData();
    return () => controller.onClose();
  }, [controller]);
  // On iOS the rule button, the cash exchange and the withdrawal row are left out, and the label
  // under the balance changes.
  const ios = SystemUtils.isIOS;
  // minHeight 0 lets the flex child become smaller than its content, which leaves long content to
  // the scrolling div inside IncomeBody.
  return (
    <div data-testid="my-income-page" style={walletPageStyle()}>
      <CommonAppBar
        title="我的收益"
        actions={ios ? [] : [<RuleButton key="rule" c={controller} page={page} />]}
      />
      <div style={{ flex: 1, minHeight: 0 }}>
        <CommonCardBackground child={<IncomeBody c={controller} page={page} ios={ios} />} />
      </div>
    </div>
  );
}

/**
 * The load state is read here and not in MyIncomePage, which is no observer and would not follow
 * it. A retry runs the same loadData as the mount, without a second onInit.
 */
const IncomeBody = observer(function IncomeBody({
  c,
  page,
  ios,
}: {
  c: MyIncomeController;
  page: PageContextValue | null;
  ios: boolean;
}) {
  return (
    <FirstLoadView state={c.firstLoad.state} onRetry={() => c.loadData()}>
      <div style={{ height: "100%", overflowY: "auto" }}>
        <CrystalBlock c={c} page={page} ios={ios} />
        <IncomeRows c={c} page={page} ios={ios} />
      </div>
    </FirstLoadView>
  );
});

const CrystalBlock = observer(function CrystalBlock({
  c,
  page,
  ios,
}: {
  c: MyIncomeController;
  page: PageContextValue | null;
  ios: boolean;
}) {
  // A balance of 0n or less hides both exchanges and leaves a 20 px spacer in their place. The
  // comparison uses a bigint literal because the balance is a bigint.
  const showButtons = c.incomeModel.balance >= 1n;
  // Cash needs a real-name check first. The answer is awaited on each tap and not remembered here,
  // so a user who has just finished the certification gets through on the next tap.
  const exchangeCash = async () => {
    if (await c.hasRealNameAuth()) {
      OVRoute.open("ov://withdraw", page);
      return;
    }
    // Reached only when the check gave false. Cancel carries no handler of its own, while the
    // other button leads to the certification page.
    void CommonAlert.show(
      [
        { text: "取消", type: CommonAlertActionType.cancel },
        {
          text: "实名认证",
          type: CommonAlertActionType.noraml,
          onPressed: () => OVRoute.open("ov://RealNameCertification", page, { urlParams: {} }),
        },
      ],
      page,
      "需要实名认证才可兑换现金",
    );
  };
  return (
    <div style={{ padding: "30px 15px 0", textAlign: "center" }}>
      <div
        data-testid="income-balance"
        style={{ fontFamily: HEADLINE_FONT, fontSize: 40, fontWeight: 700, lineHeight: "48px" }}
      >
        {c.getBalanceCountString()}
      </div>
      <div
        style={{
          marginTop: 6,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          color: PALETTE.secondaryText,
          fontSize: 13,
        }}
      >
        <span>{ios ? "剩余水晶" : "可兑现水晶"}</span>
        <OVImage src="images/icon_cc.webp" width={14} height={14} />
      </div>
      <div data-testid="income-total" style={{ marginTop: 8, color: PALETTE.secondaryText, fontSize: 12 }}>
        累计收益{c.getIncomeCountString()}水晶
      </div>
      {showButtons ? (
        <div data-testid="exchange-buttons" style={{ display: "flex", gap: 15, margin: "25px 0 20px" }}>
          <ExchangeButton text="兑换金币" onTap={() => void showExchangeDialog(c, page)} />
          {!ios && <ExchangeButton text="兑换现金" onTap={() => void exchangeCash()} />}
        </div>
      ) : (
        <div style={{ height: 20 }} />
      )}
    </div>
  );
});

/**
 * The 7.5 px is half of the parent's 15 px gap. In a row 345 px wide each button gets 165 px, and
 * 165 + 15 + 165 fills the row. With a single button, as on iOS, the auto margins centre the same
 * 165 px.
 */
function ExchangeButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="ov-press"
      onClick={onTap}
      style={{
        // Half of the width left after the margins, whether one button shows or two.
        flex: "0 0 calc(50% - 7.5px)",
        margin: "0 auto",
        height: 40,
        border: "none",
        borderRadius: 20,
        background: PALETTE.accent,
        color: "#fff",
        fontSize: 15,
      }}
    >
      {text}
    </button>
  );
}

/**
 * Lists the totals by kind. The gift and call rows open the same route and differ by the extra
 * incomeType parameter, so that parameter must stay on the second one. The circle row appears only
 * for a total above 0n, while the others show even when their total is zero.
 */
const IncomeRows = observer(function IncomeRows({
  c,
  page,
  ios,
}: {
  c: MyIncomeController;
  page: PageContextValue | null;
  ios: boolean;
}) {
  // The tap handlers below close over this model, so the amount passed to the next page belongs to
  // the same render as the row that was tapped.
  const m = c.incomeModel;
  // Route parameters are numbers, hence the Number() around each bigint total in the calls. The
  // conversion is exact up to 2^53 - 1 and rounds above that.
  const open = (route: string, params: Record<string, number>) =>
    OVRoute.open(route, page, { urlParams: params });
  return (
    <div>
      <ListItem
        icon="images/sy_lw.webp"
        title="礼物收入"
        value={c.getGiftIncomeString()}
        onTap={() => open("ov://giftIncomePage", { amount: Number(m.giftIncome) })}
      />
      <ListItem
        icon="images/sy_lianmai.png"
        title="连麦收入"
        value={c.getRandomLoverIncomeString()}
        onTap={() => open("ov://giftIncomePage", { amount: Number(m.randomLoverIncome), incomeType: 5 })}
      />
      {ios ? (
        <div data-testid="withdraw-row-place" />
      ) : (
        <ListItem
          icon="images/sy_lj.webp"
          title="累计兑现"
          value={c.getWithdrawString()}
          onTap={() => open("ov://totalWithdrawPage", { amount: Number(m.withdrawTotalAmount) })}
        />
      )}
      {m.circleIncome > 0n && (
        <ListItem
          icon="images/my_shouyi_quanzi.webp"
          title="圈子收入"
          value={c.getCircleIncomeString()}
          onTap={() => open("ov://circleIncomePage", { amount: Number(m.circleIncome) })}
        />
      )}
    </div>
  );
});

/** One row: icon and title on the left, value and arrow on the right, a thin line below. */
function ListItem({
  icon,
  title,
  value,
  onTap,
}: {
  icon: string;
  title: string;
  value: string;
  onTap: () => void;
}) {
  // The content is built from spans with their own display values because HTML allows only
  // inline-level elements inside a button. The test id is made from the title, as in
  // "income-row-礼物收入", so rewording a title also changes the id that tests look up.
  return (
    <button
      type="button"
      className="ov-press"
      data-testid={`income-row-${title}`}
      onClick={onTap}
      style={{
        display: "block",
        width: "100%",
        padding: 0,
        border: "none",
        background: "none",
        color: "#fff",
        textAlign: "left",
      }}
    >
      <span style={{ display: "flex", alignItems: "center", height: 55, padding: "0 15px", gap: 10 }}>
        <OVImage src={icon} width={22} height={22} />
        <span style={{ flex: 1, fontSize: 15 }}>{title}</span>
        <span data-testid="row-value" style={{ color: PALETTE.secondaryText, fontSize: 14 }}>
          {value}
        </span>
        <OVImage src="images/list_enter_wihte50.webp" width={14} height={14} />
      </span>
      <span
        style={{ display: "block", height: 0.5, margin: "0 15px", background: "rgba(255,255,255,0.08)" }}
      />
    </button>
  );
}

/**
 * Pushes the rules as a dialog on the given page. The popup gets the same page, since its close
 * button pops by page and must reach the navigator entry that was pushed here. A tap on the
 * barrier closes it too.
 */
function RuleButton({ c, page }: { c: MyIncomeController; page: PageContextValue | null }) {
  return (
    <button
      type="button"
      aria-label="规则说明"
      className="ov-press"
      style={{ border: "none", background: "none", padding: 10 }}
      onClick={() =>
        void modalNavigator.push(<RulePopup c={c} page={page} />, {
          kind: "dialog",
          barrierDismissible: true,
          page,
        })
      }
    >
      <OVImage src="images/sy_bz.webp" width={20} height={20} />
    </button>
  );
}

const Paragraph = ({ children }: { children: ReactNode }) => (
  <p style={{ margin: "10px 0 0", fontSize: 13, lineHeight: "20px", color: "#d8d4e0" }}>{children}</p>
);

/**
 * An observer of its own, because the element is created once at push time and later renders of
 * the income page do not reach it. Only the commission rate comes from the controller; the other
 * figures, such as 100 crystals to 1 yuan, are fixed text and have to be edited by hand when the
 * rules change.
 */
const RulePopup = observer(function RulePopup({
  c,
  page,
}: {
  c: MyIncomeController;
  page: PageContextValue | null;
}) {
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="规则说明"
      data-testid="income-rules"
      style={{
        minWidth: 300,
        maxWidth: "100%",
        boxSizing: "border-box",
        padding: "18px 18px 22px",
        borderRadius: 10,
        background: PALETTE.panel,
        color: "#fff",
      }}
    >
      <div
        style={{
          position: "relative",
          textAlign: "center",
          fontSize: 17,
          fontWeight: 700,
          lineHeight: "24px",
        }}
      >
        规则说明
        <button
          type="button"
          aria-label="关闭"
          onClick={() => modalNavigator.pop(page)}
          style={{ position: "absolute", right: -6, top: -2, border: "none", background: "none", padding: 2 }}
        >
          <OVImage src="images/btn_alert_close.webp" width={24} height={24} />
        </button>
      </div>
      <Paragraph>1、用户在平台获得的收益转换为水晶，100水晶=1元人民币=100金币</Paragraph>
      <Paragraph>
        2、收益：收礼用户将获得礼物价值70%的水晶；如礼物通过娱乐房(仅限房间在平台进行过认证/备案）取得，则房间房主可获得礼物价值10%的水晶。
      </Paragraph>
      <Paragraph>
        3、手续费：用户进行水晶兑现时，平台将收取用户可得兑现金额{c.getCommissionRateString()}%的兑现手续费
      </Paragraph>
      <Paragraph>4、水晶可在平台中兑换成等量金币。</Paragraph>
    </div>
  );
});
