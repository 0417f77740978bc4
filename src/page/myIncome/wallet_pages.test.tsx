// @vitest-environment jsdom
// The wallet's pages as a person meets them, in jsdom against the simulated host and backend.
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../../sim/backend/handlers/account_pages";
import { walletState } from "../../../sim/backend/handlers/wallet";
import { Get } from "../../base/controller_registry";
import { ChannelNames } from "../../channels/channel_names";
import { Loading } from "../../common_widget/loading";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { SystemUtils } from "../../platform/system_utils";
import { afterEmojiPastLimit, emoji } from "../../test/character_limit.fixture";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { RechargeRecordPage, WithdrawHistoryPage } from "./history_pages";
import { IncomePage } from "./income_page";
import { MyIncomePage } from "./my_income_page";
import { WithdrawBankController } from "./withdraw_bank_controller";
import { WithdrawBankPage } from "./withdraw_bank_page";

/**
 * Replaced before each test, so what one test does to the wallet or account state does not reach
 * the next.
 */
let world: SimWorld;
/**
 * A function rather than a constant: `world` is still unset while this module loads, and each test
 * has its own backend to read from.
 */
const wallet = () => walletState(world.backend);

beforeEach(async () => {
  world = await bootSimWorld();
});
// The navigator is reset inside `act`, while the page is still mounted, so React applies that
// update before `cleanup` unmounts the tree. Real timers and the spied methods come back last;
// otherwise a test that faked `setTimeout` or stubbed `OVRoute.open` would pass that on to the
// next.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Cuts the titles out of the test ids, in document order: `income-row-礼物收入` gives `礼物收入`.
 * Comparing the list therefore checks both which rows exist and how they are ordered.
 */
const rowTitles = () =>
  [...document.querySelectorAll("[data-testid^='income-row-']")].map((e) =>
    e.getAttribute("data-testid")?.replace("income-row-", ""),
  );
/**
 * `getByTestId` throws when the row is absent, so a missing row fails the test instead of reading
 * as an empty value.
 */
const rowValue = (title: string) =>
  within(screen.getByTestId(`income-row-${title}`)).getByTestId("row-value").textContent;

/**
 * Waits for the first load as well as rendering. Tests that need another balance, rate or phone
 * system set it before calling this.
 */
async function openIncome(): Promise<void> {
  render(<MyIncomePage />);
  await settle();
}

describe("closing a page", () => {
  // Functions rather than ready elements, so each element is created inside its own test, after
  // the world has been booted.
  const pages: [string, () => ReactElement][] = [
    ["MyIncomePage", () => <MyIncomePage />],
    ["WithdrawBankPage", () => <WithdrawBankPage />],
    ["WithdrawHistoryPage", () => <WithdrawHistoryPage amount={356470} />],
    ["RechargeRecordPage", () => <RechargeRecordPage />],
    ["IncomePage", () => <IncomePage amount={1234567} incomeType={5} />],
  ];

  it.each(pages)("%s leaves no timer, bus subscription or controller behind", async (_name, page) => {
    // Faked before the render, because `getTimerCount` counts only timers started through the
    // fakes. A timer the page had started on the real clock would go unnoticed.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    // The count before the render is the baseline, so subscriptions that exist without the page
    // are not held against it.
    const before = busSubscribers();
    const view = render(page());
    await settle();
    view.unmount();
    // Lets work set going by the unmount finish before the leftovers are counted.
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    expect(Get.isRegistered(WithdrawBankController)).toBe(false);
  });
});

describe("the withdrawal history", () => {
  it("shows the total and, for an empty history, 暂时无记录", async () => {
    // Emptied before the render, so the first load already answers with no entries. The total
    // still reads 356,470, the amount handed to the page.
    walletState(world.backend).withdrawals = [];
    render(<WithdrawHistoryPage amount={356470} />);
    await settle();
    expect(screen.getByTestId("withdraw-total").textContent).toBe("356,470");
    expect(screen.getByText("暂时无记录")).toBeTruthy();
  });
});

describe("the withdrawal page", () => {
  it("leaves the card field empty with no hint, the holder read-only as loaded, and enables the button once the form is whole", async () => {
    render(<WithdrawBankPage />);
    await settle();
    const card = screen.getByLabelText("银行卡号") as HTMLInputElement;
    expect([card.value, card.placeholder]).toEqual(["", ""]);
    expect(screen.getByTestId("readonly-开户姓名").textContent).toBe("林晓");
    expect(screen.getByTestId("readonly-身份证号").textContent).toBe("110101199003071234");
    const confirm = screen.getByTestId("withdraw-confirm");
    expect(confirm.getAttribute("aria-disabled")).toBe("true");
    // `aria-disabled` does not stop a click the way `disabled` does, so the handler has to ignore
    // it by itself: not even a toast may appear.
    fireEvent.click(confirm);
    await settle();
    expect(world.toasts).toEqual([]);
    // The leading zeros go and 30000 stays. At 100 crystals to the yuan that is 300 yuan, and a
    // commission of 18 leaves the 282 shown.
    fireEvent.change(screen.getByLabelText("兑现水晶"), { target: { value: "0030000" } });
    expect((screen.getByLabelText("兑现水晶") as HTMLInputElement).value).toBe("30000");
    expect(screen.getByTestId("rmb-amount").textContent).toBe("=282元");
    // The loaded card and sub-branch are still the form's: the button is on with the fields left empty.
    expect(confirm.getAttribute("aria-disabled")).toBe("false");
    // The card field keeps what is typed, grouped by four; the withdrawal's check refuses a wrong number.
    fireEvent.change(card, { target: { value: "6222a0202" } });
    expect(card.value).toBe("6222 a020 2");
    // Without the typed spaces this is 25 characters: 4 digits, 3 emoji and 18 more digits. The
    // field keeps the first 20, counting each emoji as one, and regroups them, so the emoji share
    // their group with the following 0.
    fireEvent.change(card, { target: { value: `6222${emoji(3)}0202 0000 0000 0000 00` } });
    expect(card.value).toBe(`6222 ${emoji(3)}0 2020 0000 0000`);
  });

  it("takes a sub-branch, holder and identity of any length", async () => {
    // With a complete last card the holder and identity are shown read-only; without one they are
    // inputs that can be typed into.
    wallet().lastBankCard = null;
    render(<WithdrawBankPage />);
    await settle();
    // Each number is a length to go past by one: for 60, all 61 emoji must still be in the field.
    for (const [label, n] of [
      ["所属支行", 60],
      ["开户姓名", 40],
      ["身份证号", 18],
    ] as const)
      expect(afterEmojiPastLimit(screen.getByLabelText(label) as HTMLInputElement, n)).toBe(emoji(n + 1));
  });
});

describe("the withdrawal's loader", () => {
  it("ends when the request ends in an error", async () => {
    // Both loader calls are replaced by empty functions, so the test only counts them: one `show`
    // must be matched by one `hide`.
    const shown = vi.spyOn(Loading, "show").mockImplementation(() => {});
    const hidden = vi.spyOn(Loading, "hide").mockImplementation(() => {});
    vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    // The server time is needed before the request can be built. Its failure ends the withdrawal
    // after the loader is up and before anything is sent, which is why the command must be missing
    // below.
    world.failHost(ChannelNames.metaData, "getServerTimeDiff");
    render(<WithdrawBankPage />);
    await settle();
    fireEvent.change(screen.getByLabelText("兑现水晶"), { target: { value: "30000" } });
    // Both boxes have to be ticked, or confirming ends at the toast that asks for them.
    fireEvent.click(screen.getByRole("button", { name: "同意平台合作协议" }));
    fireEvent.click(screen.getByRole("button", { name: "同意以下须知" }));
    fireEvent.click(screen.getByTestId("withdraw-confirm"));
    await settle();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_CcWithdrawReq);
  });
});

describe("the income page", () => {
  it("on Android shows the balance, both exchanges, the rule button and the four rows", async () => {
    await openIncome();
    expect(screen.getByTestId("income-balance").textContent).toBe("128,650");
    expect(screen.getByText("可兑现水晶")).toBeTruthy();
    expect(screen.getByTestId("income-total").textContent).toBe("累计收益485,120水晶");
    expect(
      within(screen.getByTestId("exchange-buttons"))
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["兑换金币", "兑换现金"]);
    expect(screen.getByRole("button", { name: "规则说明" })).toBeTruthy();
    expect(rowTitles()).toEqual(["礼物收入", "连麦收入", "累计兑现", "圈子收入"]);
    // The rows show plain digits, while the balance and the total above them are grouped by
    // thousands.
    expect(["礼物收入", "连麦收入", "累计兑现", "圈子收入"].map(rowValue)).toEqual([
      "268340",
      "79500",
      "356470",
      "23860",
    ]);
  });

  it("on iOS: no rule button, no cash exchange, no withdrawal row, 剩余水晶", async () => {
    // Set before the page is rendered, so its first drawing already follows the iOS layout.
    SystemUtils.setPhoneOS("ios");
    await openIncome();
    expect(screen.queryByRole("button", { name: "规则说明" })).toBeNull();
    expect(screen.queryByText("兑换现金")).toBeNull();
    expect(screen.getByText("兑换金币")).toBeTruthy();
    expect(screen.getByText("剩余水晶")).toBeTruthy();
    expect(rowTitles()).toEqual(["礼物收入", "连麦收入", "圈子收入"]);
    // The withdrawal row leaves an element behind under another test id. That id lacks the
    // `income-row-` prefix, so `rowTitles` does not list it.
    expect(screen.getByTestId("withdraw-row-place")).toBeTruthy();
  });

  it("at balance 0 and no circle income: no exchange buttons, no circle row, rows still open", async () => {
    Object.assign(wallet(), { balance: 0 });
    // Only type 5 has income, the one the 连麦收入 row opens with. The gift row then reads `--` but
    // still opens, with amount 0, and the circle row is not drawn.
    wallet().incomeByType = { "5": 10 };
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    await openIncome();
    expect(screen.getByTestId("income-balance").textContent).toBe("0");
    expect(screen.queryByTestId("exchange-buttons")).toBeNull();
    expect(rowTitles()).toEqual(["礼物收入", "连麦收入", "累计兑现"]);
    expect(rowValue("礼物收入")).toBe("--");
    fireEvent.click(screen.getByTestId("income-row-礼物收入"));
    fireEvent.click(screen.getByTestId("income-row-连麦收入"));
    expect(open.mock.calls.map((c) => [c[0], c[2]?.urlParams])).toEqual([
      ["ov://giftIncomePage", { amount: 0 }],
      ["ov://giftIncomePage", { amount: 10, incomeType: 5 }],
    ]);
  });

  it("the rules follow the commission rate", async () => {
    // The rate is per mille: 55 must read as 5.5% in the rules. It is set before the page loads.
    world.setHttpMeta({ ccWithdrawCommissionRate: 55 });
    await openIncome();
    fireEvent.click(screen.getByRole("button", { name: "规则说明" }));
    const rules = screen.getByTestId("income-rules");
    expect(rules.textContent).toContain(
      "3、手续费：用户进行水晶兑现时，平台将收取用户可得兑现金额5.5%的兑现手续费",
    );
    expect(rules.querySelectorAll("p")).toHaveLength(4);
    fireEvent.click(within(rules).getByRole("button", { name: "关闭" }));
    await settle();
  });

  it("an uncertified user meets the real-name alert; 取消 leaves the page as it was", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    await openIncome();
    fireEvent.click(screen.getByText("兑换现金"));
    await settle();
    expect(screen.getByRole("dialog", { name: "需要实名认证才可兑换现金" })).toBeTruthy();
    fireEvent.click(screen.getByText("取消"));
    // The async advance also lets promises run between timers, and `act` applies the resulting
    // state, so the dialog is gone from the document when it is looked up.
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(screen.queryByRole("dialog", { name: "需要实名认证才可兑换现金" })).toBeNull();
    expect(open).not.toHaveBeenCalled();

    // The second round runs on the same page, which shows that cancelling left the button usable.
    fireEvent.click(screen.getByText("兑换现金"));
    await settle();
    fireEvent.click(screen.getByText("实名认证"));
    // Pins the delay between the tap and the route: nothing at 299 ms, opened at 300 ms. The
    // single call recorded below also shows that the cancelled round opened nothing.
    await act(async () => void (await vi.advanceTimersByTimeAsync(299)));
    expect(open).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
    expect(open.mock.calls.map((c) => [c[0], c[2]?.urlParams])).toEqual([["ov://RealNameCertification", {}]]);
  });

  it("a certified user goes to the withdrawal page", async () => {
    // The same tap as in the test above, with only this status changed, now leads straight to the
    // withdrawal route.
    accountState(world.backend).realName["100001"].authStatus = 10;
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    await openIncome();
    fireEvent.click(screen.getByText("兑换现金"));
    await settle();
    expect(open.mock.calls.map((c) => c[0])).toEqual(["ov://withdraw"]);
  });
});

describe("the exchange dialog", () => {
  // Looked up anew on each call, so a dialog opened a second time is read through its current
  // input and not a detached one.
  const field = () => screen.getByLabelText("请输入兑换的水晶数量") as HTMLInputElement;

  it("全部 fills the balance with the caret at the end; the exchange shows 兑换成功 and the new balance", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    wallet().balance = 800;
    await openIncome();
    fireEvent.click(screen.getByText("兑换金币"));
    expect(document.activeElement).toBe(field());
    expect(screen.getByTestId("exchange-coins").textContent).toBe("=0金币");
    fireEvent.click(screen.getByText("全部"));
    // Moves the caret to the start on purpose. It can be found at 3, the length of `800`, only if
    // the dialog puts it at the end afterwards, within the 100 ms.
    field().setSelectionRange(0, 0);
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect([field().value, field().selectionStart]).toEqual(["800", 3]);
    expect(screen.getByTestId("exchange-coins").textContent).toBe("=800金币");
    expect(screen.getByTestId("exchange-error").textContent).toBe("");
    // Exchanging 300 of the 800 crystals must leave 500 on the page behind the dialog.
    fireEvent.change(field(), { target: { value: "300" } });
    fireEvent.click(screen.getByText("确认兑换"));
    await settle();
    expect(screen.getByRole("dialog", { name: "兑换成功" })).toBeTruthy();
    expect(screen.getByTestId("income-balance").textContent).toBe("500");
  });

  it("an amount above the balance reads 水晶余额不足 and sends nothing; a new opening starts empty", async () => {
    await openIncome();
    fireEvent.click(screen.getByText("兑换金币"));
    // More than the balance of 128,650. The coins fall back to 0, so confirming is stopped by the
    // toast about a count above 0, while the field keeps its own message about the balance.
    fireEvent.change(field(), { target: { value: "200000" } });
    expect(screen.getByTestId("exchange-error").textContent).toBe("水晶余额不足");
    expect(screen.getByTestId("exchange-coins").textContent).toBe("=0金币");
    fireEvent.click(screen.getByText("确认兑换"));
    await settle();
    expect(world.toasts).toEqual(["兑换数量必须大于0"]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_BuyGcReq);
    fireEvent.click(screen.getByText("取消"));
    await settle();
    // Timers are real in this test, so the 250 ms after closing really pass before the dialog is
    // opened again.
    await act(async () => void (await new Promise((r) => setTimeout(r, 250))));
    fireEvent.click(screen.getByText("兑换金币"));
    expect(field().value).toBe("");
    expect(screen.getByTestId("exchange-error").textContent).toBe("");
  });

  // The spoilers are functions because `world` does not exist yet when this table is built. A
  // refusal leaves `world.toasts` empty; a lost request adds the network toast.
  it.each([
    ["refused", () => world.refuse(PacketType.CMD_QV_BuyGcReq, 1, "系统繁忙"), []],
    ["lost", () => world.failRequest(PacketType.CMD_QV_BuyGcReq), ["网络异常，请稍后重试"]],
  ])("a %s exchange keeps the dialog open", async (_, spoil, toasts) => {
    await openIncome();
    spoil();
    fireEvent.click(screen.getByText("兑换金币"));
    fireEvent.change(field(), { target: { value: "10" } });
    fireEvent.click(screen.getByText("确认兑换"));
    await settle();
    expect(screen.getByTestId("exchange-dialog")).toBeTruthy();
    expect(field().value).toBe("10");
    expect(world.toasts).toEqual(toasts);
    // The button must stop being busy after the failure, so the amount kept in the field can be
    // sent again.
    expect(screen.getByRole("button", { name: "确认兑换" }).getAttribute("aria-busy")).toBe("false");
  });
});

describe("a first load that fails", () => {
  // `queryAllByTestId` gives an empty list where `getAllByTestId` would throw, so a page without
  // entries can be compared with `[]`.
  const texts = (id: string) => screen.queryAllByTestId(id).map((e) => e.textContent);

  // One row for each page that loads on opening: `command` is the request to refuse, `shown` reads
  // what the page displays, and `empty` clears the backend's data so that `emptyShown` is
  // expected.
  const pages: {
    name: string;
    page: () => ReactElement;
    command: number;
    shown: () => unknown;
    loaded: unknown;
    empty: () => void;
    emptyShown: unknown;
  }[] = [
    {
      name: "the wallet's figures",
      page: () => <MyIncomePage />,
      command: PacketType.CMD_QV_GetAllCcIncomeTotalCountReq,
      shown: () => texts("income-balance"),
      loaded: ["128,650"],
      // The income page has no list to be empty: with nothing earned it still shows a balance of
      // `0`.
      empty: () => Object.assign(wallet(), { balance: 0, incomeByType: {} }),
      emptyShown: ["0"],
    },
    {
      name: "the withdrawals",
      page: () => <WithdrawHistoryPage amount={356470} />,
      command: PacketType.CMD_QV_GetCcWithdrawHistoryReq,
      // Only the first two entries are compared, so the simulated history may be longer. On an
      // empty history the slice is simply `[]`.
      shown: () => texts("withdraw-amount").slice(0, 2),
      loaded: ["20,000水晶", "5,000水晶"],
      empty: () => {
        wallet().withdrawals = [];
      },
      emptyShown: [],
    },
    {
      name: "the recharges",
      page: () => <RechargeRecordPage />,
      command: PacketType.CMD_QV_GetBuyGcHistoryReq,
      shown: () => texts("recharge-title").slice(0, 3),
      loaded: ["充值600金币", "充值3000金币", "充值500金币(水晶支付)"],
      empty: () => {
        wallet().recharges = [];
      },
      emptyShown: [],
    },
  ];

  it.each(pages)(
    "$name: the failure with 重试, which loads them",
    async ({ page, command, shown, loaded }) => {
      // `refuse` returns the function that lifts the refusal.
      const heal = world.refuse(command);
      render(page());
      await settle();
      const failed = screen.getByTestId("load-failed");
      // The text ends in 重试 twice because `textContent` joins the message with the label of its
      // button.
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      expect(screen.queryByText("暂时无记录")).toBeNull();
      // Lifted before the tap, or the retry would be refused like the first load.
      heal();
      fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
      await settle();
      expect(screen.queryByTestId("load-failed")).toBeNull();
      expect(shown()).toEqual(loaded);
    },
  );

  it.each(pages)("$name: an empty answer is no failure", async ({ page, empty, shown, emptyShown }) => {
    // Must come before the render, since the first load reads this state.
    empty();
    render(page());
    await settle();
    expect(screen.queryByTestId("load-failed")).toBeNull();
    expect(shown()).toEqual(emptyShown);
  });

  it("a withdrawal history on its way shows the spinner, not 暂时无记录", async () => {
    render(<WithdrawHistoryPage amount={1} />);
    // Checked without settling first, while the answer is still pending. An empty list at this
    // moment must not pass for an empty history.
    expect(screen.getByTestId("first-load-loading")).toBeTruthy();
    expect(screen.queryByText("暂时无记录")).toBeNull();
    await settle();
    expect(screen.queryByTestId("first-load-loading")).toBeNull();
  });
});
