/*
 * Walks through the wallet as a user would: income and its exchange for coins, certification,
 * withdrawal, the fragment shop, the histories and the daily income lists. The tests share one
 * browser session and one backend, so what one test spends or records is there for the next, and
 * the histories are checked against exchanges and withdrawals made further up. Failures are staged
 * in three ways: one answer spoiled, a set of commands refused until lifted, or the server lost.
 * The two tests that need another calendar reopen the session with their own time zone and a held
 * clock.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { sampleIncomeDay } from "../sim/backend/handlers/wallet";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import {
  hostAtHome,
  hostCalls,
  hostRequests,
  loseServer,
  openFromPageIndex,
  openHost,
  refuse,
} from "./sim_host";

const IM_SEND = 6004;
/**
 * Its answer alone is dropped in the lost purchase test, so the income page itself still loads.
 */
const BUY_COINS = 2503;

// The wallet's pages inside the simulated host, against the sample data of sim/backend (its "wallet"
// slice): a balance of 128,650 crystals, income of four kinds and a one-crystal coin product.

/** The host's `nth` next request of `command` is refused by the server (its header says ret 1). */
async function spoilNext(page: Page, command: number, nth = 1): Promise<void> {
  // The function runs inside the page, where nothing of this module can be reached, so the command
  // and the count are passed in as its argument. The host must already be up, since its handler
  // table is read at once.
  await page.evaluate(
    ({ c, nth }) => {
      // Counts requests of the wanted command only, as the packet type is compared before the
      // count is raised. With nth = 2 the first match makes it 1 and is passed on, and the second
      // makes it 2 and is refused.
      let seen = 0;
      type Handler = (args: Map<string, unknown>, h: unknown) => Promise<Uint8Array>;
      const host = (window as unknown as { simHost: { handlers: Record<string, Record<string, Handler>> } })
        .simHost;
      const table = host.handlers["com.ov.platform_channel/common"];
      const original = table.sendProtocReq;
      table.sendProtocReq = async (args, h) => {
        if (args.get("packetType") !== c || ++seen < nth) return original(args, h);
        // The original handler is put back before anything is awaited, so a request sent
        // meanwhile, or a retry afterwards, is answered normally. Until the nth request comes, the
        // wrapper stays in place.
        table.sendProtocReq = original;
        // The real handler still runs and its answer is thrown away, so whatever the request does
        // on the backend is done although the page is told it was refused.
        await original(args, h);
        return Uint8Array.of(0x0a, 0x02, 0x08, 0x01);
      };
    },
    { c: command, nth },
  );
}

/**
 * Packet types of list requests. The first is spoiled at its second page, the second is spoiled,
 * refused and counted, and the third is refused while the rest of its page loads.
 */
const EXCHANGE_RECORDS = 3523;
const INCOME_HISTORY = 2515;
const CIRCLE_INFO = 18071;

describe("the wallet in the simulated host", () => {
  // One host for the tests on the same phone: each opens its pages over the home tab, those of the test
  // before closed.
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  // Taken afresh before each test, because the two tests with a clock of their own put a reopened
  // page here.
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("exchanges crystals for coins from the income page and shows the new balance", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://myIncomePage");
    const balance = module.getByTestId("income-balance");
    // The exact figure holds only while nothing has been spent in this run, so this test has to
    // come before the others that exchange or withdraw.
    await expect.poll(() => balance.textContent(), { timeout: 15_000 }).toBe("128,650");
    expect(await module.getByTestId("income-total").textContent()).toBe("累计收益485,120水晶");
    await phoneShot(page, "wallet-income");
    await expectAccessible(page, "wallet-income");

    await module.getByRole("button", { name: "规则说明" }).click();
    await module.getByTestId("income-rules").waitFor();
    await phoneShot(page, "wallet-income-rules");
    await module.getByRole("button", { name: "关闭" }).click();
    // Waits until the rules are out of the document, so that they cannot lie over the button
    // tapped next.
    await module.getByTestId("income-rules").waitFor({ state: "detached" });

    await module.getByRole("button", { name: "兑换金币" }).click();
    const field = module.getByLabel("请输入兑换的水晶数量");
    // Typed key by key, so the field handles each digit as it would a user's.
    await field.pressSequentially("1650");
    await expect.poll(() => module.getByTestId("exchange-coins").textContent()).toBe("=1650金币");
    await phoneShot(page, "wallet-exchange-dialog");
    await expectAccessible(page, "wallet-exchange-dialog");
    await module.getByRole("button", { name: "确认兑换" }).click();
    await module.getByRole("dialog", { name: "兑换成功" }).waitFor();
    // One crystal buys one coin: 128,650 - 1,650 = 127,000. The income page under the dialog has
    // to take up the new balance without being opened again.
    await expect.poll(() => balance.textContent()).toBe("127,000");
    await phoneShot(page, "wallet-exchange-done");
  });

  it("a purchase whose answer is lost toasts and keeps the exchange dialog with its amount", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://myIncomePage");
    const balance = module.getByTestId("income-balance");
    await balance.waitFor({ timeout: 15_000 });
    // Read from the screen instead of written out, since exchanges made earlier in the run have
    // changed it.
    const before = await balance.textContent();
    await module.getByRole("button", { name: "兑换金币" }).click();
    const field = module.getByLabel("请输入兑换的水晶数量");
    await field.pressSequentially("10");
    // The loss begins only once the page is loaded and the amount typed, so the confirmation is
    // what meets it.
    await loseServer(page, [BUY_COINS]);
    await module.getByRole("button", { name: "确认兑换" }).click();
    await expect.poll(() => module.locator("#ov-toast").textContent()).toBe("网络异常，请稍后重试");
    // An empty list ends the loss. The tests share a session, so it is lifted as soon as the toast
    // has been seen.
    await loseServer(page, []);
    expect(await module.getByTestId("exchange-dialog").count()).toBe(1);
    expect(await field.inputValue()).toBe("10");
    // The button must leave its busy state after the failure, or the user could not try the kept
    // amount again.
    await expect
      .poll(() => module.getByRole("button", { name: "确认兑换" }).getAttribute("aria-busy"))
      .toBe("false");
    expect(await balance.textContent()).toBe(before);
    await phoneShot(page, "wallet-exchange-lost");
  });

  it("asks an uncertified user to certify before cashing out, and lets a certified one through", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://myIncomePage");
    await module.getByTestId("income-balance").waitFor({ timeout: 15_000 });
    // The sample user has not certified: the alert, and no withdrawal page behind it.
    await module.getByRole("button", { name: "兑换现金" }).click();
    const alert = module.getByRole("dialog", { name: "需要实名认证才可兑换现金" });
    await alert.waitFor({ timeout: 15_000 });
    const withdraw = module.getByTestId("withdraw-page");
    // A count does not wait, so it is taken only after the alert stands: a withdrawal page opened
    // along with it would be found.
    expect(await withdraw.count()).toBe(0);
    await phoneShot(page, "wallet-real-name-alert");
    await alert.getByRole("button", { name: "取消" }).click();
    await alert.waitFor({ state: "detached" });
    expect(await withdraw.count()).toBe(0);

    // The alert's other button leads to the certification; once through it, the same tap cashes out.
    await module.getByRole("button", { name: "兑换现金" }).click();
    await alert.getByRole("button", { name: "实名认证" }).click();
    const real = module.getByTestId("real-name-page");
    await real.waitFor({ timeout: 15_000 });
    await real.getByLabel("手机号码").fill("13800000000");
    await real.getByTestId("code-button").click();
    // The seconds in the label run down, so only its form is checked and no particular number.
    await expect.poll(() => real.getByTestId("code-button").textContent()).toMatch(/^重发验证码\(\d+\)$/);
    await real.getByLabel("验证码").fill("1234");
    await real.getByRole("button", { name: "下一步" }).click();
    await expect.poll(() => real.getByTestId("step-header").getAttribute("data-step")).toBe("2");
    await real.getByLabel("真实姓名").fill("林晚舟");
    await real.getByLabel("身份证号").fill("330106199001011234");
    await real.getByRole("button", { name: "同意以下须知" }).click();
    await real.getByRole("button", { name: "提交", exact: true }).click();
    await real.getByTestId("real-name-success").waitFor({ timeout: 15_000 });

    // This opens a second income page while the first may still be in the document, which is why
    // the balance and the button below are taken with last().
    await openFromPageIndex(page, "ov://myIncomePage");
    await module.getByTestId("income-balance").last().waitFor({ timeout: 15_000 });
    await module.getByRole("button", { name: "兑换现金" }).last().click();
    await withdraw.waitFor({ timeout: 15_000 });
    // Asked only once the withdrawal page is there, when an alert for a certified user would
    // already have shown.
    expect(await alert.count()).toBe(0);
  });

  it("withdraws to a typed card: groups of four, the card's bank, the region wheels, the confirmation", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://withdraw");
    // Only the form is checked, because earlier tests spend from the same balance. The pattern
    // asks for at least one comma group, so a balance below 1,000 would fail.
    await expect
      .poll(() => module.getByTestId("withdraw-balance").textContent(), { timeout: 15_000 })
      .toMatch(/^水晶余额:\d{1,3}(,\d{3})+$/);
    const card = module.getByTestId("card-number");
    // The empty card field has no hint; the loaded holder's identity number reads as loaded.
    expect(await card.getAttribute("placeholder")).toBeNull();
    expect(await module.getByText("110101199003071234").count()).toBe(1);
    await phoneShot(page, "wallet-withdraw-loaded");
    const bank = module.getByTestId("pick-所属银行").getByTestId("pick-value");
    expect(await bank.textContent()).toBe("中国工商银行");
    // A card of no known bank does not keep the loaded card's bank.
    await card.pressSequentially("0000000000000000000");
    // The bank was filled from the loaded card a moment ago, so an empty value proves that the
    // typed number cleared it.
    await expect.poll(() => bank.textContent()).toBe("");
    await card.fill("");
    // Twenty digits are typed and nineteen stay: the last 9 is dropped, which leaves four groups
    // of four and a group of three.
    await card.pressSequentially("62170000000000000019");
    await expect.poll(() => card.inputValue()).toBe("6217 0000 0000 0000 001");
    await expect.poll(() => bank.textContent()).toBe("中国建设银行");

    await module.getByTestId("pick-所属地区").click();
    const sheet = module.getByRole("dialog", { name: "选择地区" });
    await sheet.getByRole("listbox", { name: "省份" }).getByRole("option", { name: "广东省" }).click();
    const cities = sheet.getByRole("listbox", { name: "城市" });
    // The city wheel is filled anew for the chosen province. Waiting for its first entry keeps the
    // next tap from landing on the cities of the province before.
    await expect.poll(() => cities.getByRole("option").first().textContent()).toBe("广州市");
    await cities.getByRole("option", { name: "深圳市" }).click();
    await phoneShot(page, "wallet-withdraw-region");
    await sheet.getByRole("button", { name: "OK" }).click();
    await sheet.waitFor({ state: "detached" });
    const region = module.getByTestId("pick-所属地区").getByTestId("pick-value");
    await expect.poll(() => region.textContent()).toBe("广东省·深圳市");

    await module.getByLabel("所属支行").fill("科技园支行");
    await module.getByTestId("crystal-amount").pressSequentially("30000");
    // 30,000 crystals come to 282 yuan here, and the success page must name the same sum. The
    // withdrawal history further down looks for these 30,000 as well.
    await expect.poll(() => module.getByTestId("rmb-amount").textContent()).toBe("=282元");
    // Both agreements are ticked before the first confirmation, so that the toast expected below
    // can be about the card number.
    await module.getByRole("button", { name: "同意平台合作协议" }).click();
    await module.getByRole("button", { name: "同意以下须知" }).click();
    await phoneShot(page, "wallet-withdraw-form");
    await expectAccessible(page, "wallet-withdraw-form");
    // A letter stays in the card field, and the withdrawal's check names the wrong number.
    await card.fill("");
    // Fifteen digits and a letter make sixteen characters, grouped by four like any other number,
    // so the user sees the slip and can mend it.
    await card.pressSequentially("621700000000000a");
    await expect.poll(() => card.inputValue()).toBe("6217 0000 0000 000a");
    // The bank is picked by hand for this number. With region, branch, amount and agreements
    // filled too, the card number is what is left to refuse.
    await module.getByTestId("pick-所属银行").click();
    const banks = module.getByRole("dialog", { name: "选择银行" });
    await banks.getByRole("listbox", { name: "银行" }).getByRole("option", { name: "中国建设银行" }).click();
    await banks.getByRole("button", { name: "OK" }).click();
    await banks.waitFor({ state: "detached" });
    await module.getByTestId("withdraw-confirm").click();
    await module.locator("#ov-toast").getByText("请输入正确的银行卡号").waitFor();
    await phoneShot(page, "wallet-withdraw-wrong-card");
    await card.fill("");
    await card.pressSequentially("6217000000000000001");
    // The corrected number names its bank again. The confirmation waits for that, so it is not
    // sent with a field still changing.
    await expect.poll(() => bank.textContent()).toBe("中国建设银行");
    await module.getByTestId("withdraw-confirm").click();
    const done = module.getByTestId("withdraw-success");
    await done.waitFor();
    // The tail is the last four digits of 6217000000000000001, which cut across the groups shown
    // in the field. Both spaces before it are part of the text compared.
    expect(await done.textContent()).toContain("中国建设银行  尾号 0001");
    expect(await done.textContent()).toContain("282元");
    await phoneShot(page, "wallet-withdraw-done");
  });

  it("turns the region wheels on a mouse drag as on a finger", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://withdraw");
    await module.getByTestId("withdraw-balance").waitFor({ timeout: 15_000 });
    await module.getByTestId("pick-所属地区").click();
    const sheet = module.getByRole("dialog", { name: "选择地区" });
    const provinces = sheet.getByRole("listbox", { name: "省份" });
    const chosen = provinces.locator('[aria-selected="true"]');
    const before = await chosen.textContent();
    // The sheet slides up: the drag starts where it has come to rest.
    let box = await provinces.boundingBox();
    // Each try compares the wheel's place with the one read before it, and two equal readings mean
    // that the sheet has stopped. A wheel without a box counts as still moving.
    await expect
      .poll(async () => {
        const last = box;
        box = await provinces.boundingBox();
        return box !== null && last !== null && box.y === last.y;
      })
      .toBe(true);
    if (!box) throw new Error("no province wheel");
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.mouse.move(x, y + 60);
    await page.mouse.down();
    // Ten steps of 15 pixels carry the pointer from 60 below the middle to 90 above it, 150 in
    // all. Single steps give the wheel a movement to follow, where one jump would not look like a
    // drag.
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + 60 - step * 15);
    await page.mouse.up();
    // Only a change is asked for, not a certain province, as how far the wheel runs on after the
    // drag is not the matter here.
    await expect.poll(() => chosen.textContent()).not.toBe(before);
    await phoneShot(page, "wallet-withdraw-wheel-drag");
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await sheet.waitFor({ state: "detached" });
  });

  it("a user without a last card types name and identity under grey hints at 13, the crystals' at 16", async () => {
    // Another user than in the tests above, one for whom the backend holds no last card, so the
    // fields start empty and their hints show.
    const module = await hostAtHome(page, "?uid=200731");
    await openFromPageIndex(page, "ov://withdraw");
    const name = module.getByLabel("开户姓名");
    await name.waitFor({ timeout: 15_000 });
    // Reads the hint's text and the computed style of the placeholder itself, not of the field,
    // whose typed text may look different. The last value tells whether the DIN figure font is
    // used for the hint, which it must not be.
    const hint = (field: string) =>
      module.getByLabel(field).evaluate((el) => {
        const s = getComputedStyle(el, "::placeholder");
        return [
          (el as HTMLInputElement).placeholder,
          s.color,
          s.fontSize,
          s.fontWeight,
          s.fontFamily.includes("DIN"),
        ];
      });
    const grey = "rgb(168, 162, 179)";
    expect(await hint("开户姓名")).toEqual(["请输入开户姓名", grey, "13px", "400", false]);
    expect(await hint("身份证号")).toEqual(["请输入18位身份证号", grey, "13px", "400", false]);
    expect(await hint("所属支行")).toEqual(["选择银行卡支行", grey, "13px", "400", false]);
    expect(await hint("兑现水晶")).toEqual(["输入数额需是100的整数倍", grey, "16px", "400", false]);
    await phoneShot(page, "wallet-withdraw-hints");
  });

  it("says so with 重试 when the withdrawal page's balance is refused, and shows the form once it comes", async () => {
    const module = await hostAtHome(page);
    // Set before the page is opened, because the page asks for its balance as it opens.
    await spoilNext(page, 2521);
    await openFromPageIndex(page, "ov://withdraw");
    const retry = module.getByRole("button", { name: "重试" });
    await retry.waitFor({ timeout: 15_000 });
    expect(await module.getByTestId("withdraw-balance").count()).toBe(0);
    await phoneShot(page, "wallet-withdraw-refused");
    // Nothing has to be lifted first: the spoiled answer was used up by the first request, so this
    // retry gets a real one.
    await retry.click();
    await expect
      .poll(() => module.getByTestId("withdraw-balance").textContent(), { timeout: 15_000 })
      .toMatch(/^水晶余额:\d{1,3}(,\d{3})+$/);
  });

  // Depends on the tests above having run in this same backend: the withdrawal of 30,000 crystals
  // and the exchange of 1,650 must be the newest entries. Run alone, it would not find them.
  it("lists the withdrawal and the exchange made above at the top of their histories", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://myIncomePage");
    await module.getByTestId("income-row-累计兑现").click();
    const first = module.getByTestId("withdraw-row").first();
    await expect
      .poll(() => first.getByTestId("withdraw-amount").textContent(), { timeout: 15_000 })
      .toBe("30,000水晶");
    expect(await first.getByTestId("withdraw-badge").textContent()).toBe("大额");
    expect(await first.getByTestId("withdraw-status").textContent()).toBe("审批中");
    // The returned payment is looked for anywhere in the list, since its place shifts as
    // withdrawals are added above it.
    expect(await module.getByTestId("withdraw-status").allTextContents()).toContain("打款失败已退回");
    await phoneShot(page, "wallet-withdraw-history");
    await expectAccessible(page, "wallet-withdraw-history");

    await openFromPageIndex(page, "ov://rechargeRecordPage");
    // The purchase of 10 whose answer was lost came after the 1,650, so this first row also shows
    // that the lost one left no record above it.
    const top = module.getByTestId("recharge-row").first();
    await expect
      .poll(() => top.getByTestId("recharge-title").textContent(), { timeout: 15_000 })
      .toBe("充值1650金币(水晶支付)");
    expect(await top.getByTestId("recharge-status").textContent()).toBe("已充值成功");
    await phoneShot(page, "wallet-recharge-records");
  });

  it("lists the circle income of a day with the circles' names", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://circleIncomePage", { amount: 8800 });
    await module.getByText("圈子累计水晶收益").waitFor({ timeout: 15_000 });
    expect(await module.getByTestId("income-amount").textContent()).toBe("8,800");
    // Rows and the notice of an empty day are added up, so either ends the wait. Whether today
    // already has income depends on the hour of the run, and only a page showing neither fails.
    await expect
      .poll(
        async () =>
          (await module.getByTestId("income-row").count()) + (await module.getByText("暂时无收益").count()),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    await phoneShot(page, "wallet-circle-income");
    await expectAccessible(page, "wallet-circle-income");
  });

  it("says so with 重试 when a day's circles are refused, beside that day's total", async () => {
    const module = await hostAtHome(page);
    // Unlike a spoiled answer, this refuses each such request until the list is emptied, so the
    // first day shown and the chosen one both meet it.
    await refuse(page, [CIRCLE_INFO]);
    await openFromPageIndex(page, "ov://circleIncomePage", { amount: 8800 });
    const date = module.getByTestId("income-date");
    await expect.poll(() => date.textContent(), { timeout: 15_000 }).toMatch(/^\d{4}-\d\d-\d\d$/);
    // The 20th of this month lies a week or more behind: a whole day of the sample's circle income.
    await date.click();
    const wheels = module.getByTestId("date-wheels");
    await wheels.getByRole("listbox", { name: "日" }).getByRole("option", { name: "20日" }).click();
    await module.getByRole("button", { name: "确认" }).click();
    await expect.poll(() => date.textContent()).toMatch(/-20$/);
    const retry = module.getByRole("button", { name: "重试" });
    await retry.waitFor({ timeout: 15_000 });
    expect(await module.getByText("暂时无收益").count()).toBe(0);
    // A first digit from 1 to 9 means that the day has income. The total is known although the
    // circles are not, so the page must not call the day empty.
    expect(await module.getByTestId("income-day-total").textContent()).toMatch(/^[1-9][\d,]*$/);
    await phoneShot(page, "wallet-circle-income-refused");
    // Lifted before the tap, or the retry would be refused like the first request.
    await refuse(page, []);
    await retry.click();
    await expect.poll(() => module.getByTestId("income-row").count(), { timeout: 15_000 }).toBeGreaterThan(0);
  });

  it("lists today's gifts up to now, none of them later", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://giftIncomePage", { amount: 268340 });
    await expect
      .poll(
        async () =>
          (await module.getByTestId("income-row").count()) + (await module.getByText("暂时无收益").count()),
        { timeout: 15_000 },
      )
      .toBeGreaterThan(0);
    const rows = await module.getByTestId("income-row").allTextContents();
    // Cuts the date and minute out of each row's text, which holds other things besides.
    const moments = rows.map((r) => /\d{4}-\d\d-\d\d \d\d:\d\d/.exec(r)?.[0] ?? r);
    // The rows show the phone's local time to the minute.
    const later = await page.evaluate(
      (shown) => shown.filter((t) => new Date(t.replace(" ", "T")).getTime() > Date.now()),
      moments,
    );
    // The comparison ran in the page because a date without a zone is read as local time, and that
    // has to be the phone's zone, not the test runner's.
    expect(later).toEqual([]);
    await phoneShot(page, "wallet-gift-income-today");
  });

  it("gives a decoration to a contact in the fragment shop and finds it in the record", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://exchangeGiftPage");
    const deco = module.getByTestId("balance-4");
    // Waits for digits before the number is read. Text that is still empty would turn into 0 and
    // spoil the subtraction further down.
    await expect.poll(() => deco.textContent(), { timeout: 15_000 }).toMatch(/^\d+$/);
    const before = Number(await deco.textContent());
    await module.getByTestId("exchange-card").first().waitFor();
    await phoneShot(page, "wallet-fragment-shop");
    await expectAccessible(page, "wallet-fragment-shop");

    await module.getByRole("button", { name: "赠送 猫耳铭牌" }).click();
    const dialog = module.getByTestId("fragments-exchange-dialog");
    await dialog.waitFor();
    // The dialog and its barrier come in over 200 ms.
    const entrance = await dialog.evaluate((d) => {
      // The barrier lies beside the dialog's body, not inside the dialog, so both are looked up
      // from the modal around them.
      const modal = d.closest(".ov-modal") as HTMLElement;
      return [".ov-modal-barrier", ".ov-modal-body"].map((part) => {
        const style = getComputedStyle(modal.querySelector(part) as HTMLElement);
        return `${style.animationName} ${style.animationDuration}`;
      });
    });
    // Computed styles give durations in seconds, so 200 ms reads as 0.2s.
    expect(entrance).toEqual(["ov-fade-in 0.2s", "ov-dialog-in 0.2s"]);
    // The test taps no contact: the dialog comes with this one already chosen.
    expect(await dialog.getByTestId("exchange-recipient").textContent()).toBe("青柠汽水");
    await dialog.getByRole("button", { name: "增加" }).click();
    // One tap on the plus makes two pieces, as the record's x2 shows later, and they are worth 6
    // days together, so 3 days each.
    expect(await dialog.getByTestId("exchange-label").textContent()).toBe("猫耳铭牌 x6天");
    await phoneShot(page, "wallet-fragment-give");
    // The present is told as it is made, whatever becomes of its chat message.
    await refuse(page, [IM_SEND]);
    await dialog.getByRole("button", { name: "赠送" }).click();
    await module.locator("#ov-toast").getByText("赠送成功", { exact: true }).waitFor();
    await refuse(page, []);
    await dialog.waitFor({ state: "detached" });
    // Two pieces cost 30 fragments, 15 each. The same 30 must stand in the record opened below.
    await expect.poll(() => deco.textContent()).toBe(String(before - 30));
    // One opening of the present dialog is one page start and one timer, ended once.
    const reports = async (method: string) =>
      (await hostCalls(page, method)).filter((a) => a.includes("send_decorate_page")).length;
    // The end is awaited first, as it is the last report of the dialog. After it the two starts
    // can be counted without polling.
    await expect.poll(() => reports("trackTimerEnd")).toBe(1);
    expect([await reports("trackTimerStart"), await reports("trackPageStart")]).toEqual([1, 1]);

    await module.getByRole("button", { name: "兑换记录" }).click();
    const first = module.getByTestId("exchange-record-row").first();
    await expect
      .poll(() => first.textContent(), { timeout: 15_000 })
      .toMatch(/^猫耳铭牌 x2赠送.*装饰碎片-30$/);
    // The line under each record stands 10 in from both sides of the card.
    const insets = await first.evaluate((row) => {
      const after = getComputedStyle(row, "::after");
      const r = row.getBoundingClientRect();
      const card = (row.closest(".er-card") as HTMLElement).getBoundingClientRect();
      // The line is a pseudo-element without a box of its own to measure, so its place is worked
      // out from the row's edge and its computed offset, then taken relative to the card. The
      // right side is done the same way, mirrored.
      const left = r.left + Number.parseFloat(after.left) - card.left;
      return [left, card.right - (r.right - Number.parseFloat(after.right))];
    });
    expect(insets).toEqual([10, 10]);
    await phoneShot(page, "wallet-fragment-record");
    await expectAccessible(page, "wallet-fragment-record");
  });

  it("offers a refused next page of the exchange record again, and goes on to the end when it comes", async () => {
    const module = await hostAtHome(page);
    // The second request is the one refused: the first page loads as usual and the failure comes
    // at the list's end.
    await spoilNext(page, EXCHANGE_RECORDS, 2);
    await openFromPageIndex(page, "ov://exchangeRecordPage");
    const rows = module.getByTestId("exchange-record-row");
    await rows.first().waitFor({ timeout: 15_000 });
    const card = module.locator(".er-card");
    const failed = module.getByTestId("load-more-failed");
    await expect
      .poll(async () => {
        // Scrolling is part of each try, because the end of the list moves down whenever more rows
        // are added.
        await card.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return failed.count();
      })
      .toBe(1);
    expect(await failed.textContent()).toBe("加载失败，点击重试");
    await phoneShot(page, "wallet-record-next-refused");
    await failed.click();
    const end = module.getByText("没有更多记录了");
    await expect
      .poll(async () => {
        await card.evaluate((e) => e.scrollTo(0, e.scrollHeight));
        return end.count();
      })
      .toBe(1);
  });

  it("scales the exchange record to a larger screen", async () => {
    const module = await hostAtHome(page, "?screen=414x896");
    await openFromPageIndex(page, "ov://exchangeRecordPage");
    const row = module.getByTestId("exchange-record-row").first();
    await row.waitFor({ timeout: 15_000 });
    // Sizes are drawn for a screen 375 wide, so one unit is 414 / 375 = 1.104 pixels here. A row
    // of 70 becomes 77.28, compared as 77, and a picture of 40 becomes 44.16, compared as 44.
    const dp = 414 / 375;
    const box = await row.boundingBox();
    const picture = await row.locator("img").first().boundingBox();
    expect([box?.height, picture?.width, picture?.height].map((n) => Math.round(n ?? 0))).toEqual([
      Math.round(70 * dp),
      Math.round(40 * dp),
      Math.round(40 * dp),
    ]);
    // The font size is compared unrounded: 13 units are 14.352px.
    expect(await row.locator(".er-name").evaluate((e) => getComputedStyle(e).fontSize)).toBe(`${13 * dp}px`);
    await phoneShot(page, "wallet-fragment-record-414");
  });

  it("on iOS shows the remaining crystals without the cash exchange", async () => {
    const module = await hostAtHome(page, "?os=ios");
    await openFromPageIndex(page, "ov://myIncomePage");
    // The backend lives as long as the run: an earlier exchange may have spent some crystals.
    await expect
      .poll(() => module.getByTestId("income-balance").textContent(), { timeout: 15_000 })
      .toMatch(/^\d{1,3}(,\d{3})+$/);
    expect(await module.getByText("剩余水晶").count()).toBe(1);
    // Means something only because the balance has been awaited above. On a page not yet drawn the
    // button would be missing too.
    expect(await module.getByRole("button", { name: "兑换现金" }).count()).toBe(0);
    await phoneShot(page, "wallet-income-ios");
  });

  it("moves an income list to another day from its date wheel", async () => {
    // A page of its own, whose clock alone is held, on a phone whose calendar is not the server's.
    page = await session.reopen({ timezoneId: "Asia/Tokyo" });
    // Month 11 is December. Noon is the test runner's own: on a machine set to UTC it is 21:00 in
    // Tokyo, still the 26th. The clock is set before the host opens, so the page starts with it,
    // and timers keep running.
    await page.clock.setFixedTime(new Date(2026, 11, 26, 12, 0, 0));
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://giftIncomePage", { amount: 268340 });
    const date = module.getByTestId("income-date");
    await expect.poll(() => date.textContent(), { timeout: 15_000 }).toBe("2026-12-26");
    await date.click();
    const wheels = module.getByTestId("date-wheels");
    await wheels.getByRole("listbox", { name: "日" }).getByRole("option", { name: "20日" }).click();
    await phoneShot(page, "wallet-income-date-wheel");
    // A refused day is that day's failure with 重试, not a day without income.
    await spoilNext(page, INCOME_HISTORY);
    await module.getByRole("button", { name: "确认" }).click();
    // The date moves to the chosen day even though its list was refused, so the retry below is for
    // the 20th.
    await expect.poll(() => date.textContent()).toBe("2026-12-20");
    const retry = module.getByRole("button", { name: "重试" });
    await retry.waitFor({ timeout: 15_000 });
    expect(await module.getByText("暂时无收益").count()).toBe(0);
    await phoneShot(page, "wallet-income-day-refused");
    await retry.click();
    // The sample days lie behind the server's own today, which the page's fixed clock does not move.
    await expect
      .poll(
        async () =>
          (await module.getByTestId("income-row").count()) + (await module.getByText("暂时无收益").count()),
      )
      .toBeGreaterThan(0);
    const total = await module.getByTestId("income-day-total").textContent();
    expect(total).toMatch(/^[\d,]+$/);
    // Every entry is one of the chosen day as this phone shows it (the 20th holds more than a page).
    const rowDates = async () =>
      (await module.getByTestId("income-row").allTextContents()).map(
        (r) => /\d{4}-\d\d-\d\d(?= \d\d:\d\d)/.exec(r)?.[0] ?? r,
      );
    // Those drawn are the day's latest: an hour ahead of China, a day of China's would start them on the 20th
    // and go on with the 19th.
    await expect
      .poll(async () => {
        // A list of more than three rows is reduced to its distinct days. Rows all from the 20th
        // give that one date, while a single row of the 19th would add a second and fail the
        // comparison.
        const dates = await rowDates();
        return dates.length > 3 ? [...new Set(dates)] : dates;
      })
      .toEqual(["2026-12-20"]);
    await phoneShot(page, "wallet-income-list");
    await expectAccessible(page, "wallet-income-list");
  });
  it("loads a day's next page on a pull past the list's end, and offers a refused one again", async () => {
    // A day of the sample data with more than a page of gifts, shown as the page's today; the sample days
    // follow the phone's calendar.
    const zone = "Asia/Shanghai";
    // In seconds, like the day lengths of 86,400 used with it.
    const now = Date.now() / 1000;
    // Tries 1 to 59 days back and keeps the nearest day with more than 20 entries. One page holds
    // 20, so such a day must have a second page.
    const back = Array.from({ length: 59 }, (_, i) => i + 1).find(
      (b) => sampleIncomeDay(now - b * 86400, [0], now, zone).length > 20,
    );
    expect(back).toBeDefined();
    page = await session.reopen({ timezoneId: zone });
    // The clock is held at this same time of day, that many days ago, and given in milliseconds.
    // With back = 3 the page takes the day three days ago for today and opens its list on it.
    await page.clock.setFixedTime((now - (back ?? 0) * 86400) * 1000);
    const module = await openHost(page);
    await openFromPageIndex(page, "ov://giftIncomePage", { amount: 268340 });
    const scroll = module.getByTestId("income-list-page").getByTestId("refresh-scroll");
    await scroll.waitFor({ timeout: 15_000 });
    const height = () => scroll.evaluate((e) => e.scrollHeight);
    const firstPage = await height();
    // Twenty rows of 76 make 1,520, so the first page is full and nothing else takes up room under
    // it yet.
    expect(firstPage).toBe(20 * 76);
    const pullUp = async () => {
      // The list has to stand at its end before the drag begins, or the movement would only scroll
      // it.
      await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      const box = await scroll.boundingBox();
      if (!box) throw new Error("the list is not on screen");
      const x = box.x + box.width / 2;
      await page.mouse.move(x, box.y + box.height - 20);
      await page.mouse.down();
      // Goes up in steps of 15, from 10 to 295 above the starting point, with the button held, so
      // the list sees a long pull and not a single jump.
      for (let dy = 10; dy <= 300; dy += 15) await page.mouse.move(x, box.y + box.height - 20 - dy);
      await page.mouse.up();
    };
    // The count so far is kept, since opening the page has already asked for the first rows.
    const asked = await hostRequests(page, INCOME_HISTORY);
    await refuse(page, [INCOME_HISTORY]);
    await pullUp();
    const failed = module.getByTestId("load-more-failed");
    await failed.waitFor({ timeout: 15_000 });
    await refuse(page, []);
    expect(await failed.textContent()).toBe("加载失败，点击重试");
    // The failure line adds 60 under the rows already loaded: 1,520 + 60 = 1,580. The first page
    // stays in place.
    expect(await height()).toBe(firstPage + 60);
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await phoneShot(page, "wallet-income-next-refused");
    await failed.click();
    // Growth beyond 1,580 can only come from new rows. Even one would do, as 1,520 + 76 = 1,596
    // once the failure line has gone.
    await expect.poll(height, { timeout: 15_000 }).toBeGreaterThan(firstPage + 60);
    // Exactly two more requests: the refused pull and the tap on the failure line. A list that
    // asked again by itself would make the count higher.
    expect(await hostRequests(page, INCOME_HISTORY)).toBe(asked + 2);
    expect(await failed.count()).toBe(0);
    await scroll.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await phoneShot(page, "wallet-income-next-page");
  });
});
