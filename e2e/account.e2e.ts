/*
 * Drives the module's account pages in a real browser and checks what a user would see as well as
 * what reaches the simulated host. Each test opens a fresh host, goes to its page through the page
 * index, then works the controls and polls until the page shows the expected state. Values that
 * arrive with an answer or a redraw are polled; a plain read follows only once an earlier wait has
 * shown that the page is filled. Request and call counts come from the host, so a test can also
 * prove that nothing more was sent. A test that needs a certain hour fixes the clock before it
 * opens the host.
 */
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, pasteInto, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { hostCalls, hostRequests, openFromPageIndex, openHost, topPage } from "./sim_host";

/**
 * The command the time-lock test counts to see how often the four digits are checked, and whose
 * answers it holds back to tap while a check is still running.
 */
const SET_IMMATURITY_MODEL = PacketType.CMD_QV_SetImmaturityModelReq;

// The account pages inside the simulated host, against the sample data of sim/backend (its "account"
// slice): the signed-in user 100001 is not certified, has noble level 3 and a blacklist of eleven users.

/** Switches under-age mode off on its open page with its password. */
async function switchUnderAgeOff(module: FrameLocator, password: string): Promise<void> {
  // The mode must be on when this is called: the same button also starts switching it on, and the
  // dialog would then go on to a confirmation step instead of closing after one password.
  await module.getByTestId("under-age-mode-button").click();
  const dialog = module.getByTestId("password-dialog");
  await dialog.waitFor();
  // Types key by key, so the field handles each digit as it would a person's typing, where a fill
  // would set the whole value at once.
  await module.getByLabel("4位数字密码").pressSequentially(password);
  await dialog.getByRole("button", { name: "确定" }).click();
  await dialog.waitFor({ state: "detached" });
  await expect.poll(() => module.getByTestId("under-age-mode-text").textContent()).toBe("未成年模式-未开启");
}

/** Holds the host's answers of one command until the returned call lets them go, in order. */
async function holdAnswers(page: Page, command: number): Promise<() => Promise<void>> {
  // The function runs in the browser page and cannot see this scope, so the command goes in as an
  // argument and arrives as `held`.
  await page.evaluate((held) => {
    type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
    const w = window as unknown as {
      simHost: { handlers: Record<string, Record<string, Handler>> };
      __releaseHeld?: () => void;
    };
    const table = w.simHost.handlers["com.ov.platform_channel/common"];
    // The handler in place now is kept twice over: the replacement passes requests on to it, and
    // the release puts it back.
    const answer = table.sendProtocReq;
    const waiting: (() => void)[] = [];
    // The original handler goes back before the waiting requests are let go, so a request made
    // from then on is not held. `splice(0)` empties the list as it hands it over, so a second
    // release finds nothing to resolve, and the requests resume in the order they came.
    w.__releaseHeld = () => {
      table.sendProtocReq = answer;
      for (const go of waiting.splice(0)) go();
    };
    // A request of the held command stops before the original handler is called, so that handler
    // does not run for it until the release. Requests of other commands go straight through, which
    // keeps the rest of the page working meanwhile.
    table.sendProtocReq = async (args, host) => {
      if (args.get("packetType") === held) await new Promise<void>((go) => waiting.push(go));
      return answer(args, host);
    };
  }, command);
  // The resolvers live in the page, so the test can reach them only through the name left on
  // `window`. A reload of the page in between would lose them.
  return () => page.evaluate(() => (window as unknown as { __releaseHeld: () => void }).__releaseHeld());
}

describe("the account pages in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;
  let module: FrameLocator;

  // The describe body runs while the tests are collected, before any test has started, so the page
  // is taken from the session here, ahead of each test.
  beforeEach(() => {
    page = session.page;
  });

  it("shows the hub's rows, and under-age mode switched on there shows in the hub's row", async () => {
    // Daytime, outside under-age mode's banned hours (22:00 to 6:00), whenever the test runs.
    await page.clock.setFixedTime(new Date(2026, 11, 26, 10, 0, 0));
    // The host opens after the clock is set, so the module's first look at the time is already the
    // fixed one. A fixed time stops only the date: timers keep running, so the page's own delays
    // still end.
    module = await openHost(page);
    await openFromPageIndex(page, "ov://mySecurity");
    const hub = module.getByTestId("account-security-page");
    await hub.waitFor();
    const underAge = module.getByTestId("row-under-age");
    await expect.poll(() => underAge.textContent()).toBe("未成年模式未开启");
    await expect.poll(() => module.getByTestId("row-wx-bind").textContent()).toBe("已绑定微信 星河🌌漫游");
    // Read once without polling: the two polls above have already waited for the hub's rows to be
    // filled.
    expect(await module.getByTestId("row-real-name").textContent()).toBe("实名认证未认证");
    expect(await module.getByTestId("row-password").textContent()).toBe("修改密码已设置");
    await phoneShot(page, "account-security-hub");
    await expectAccessible(page, "account-security-hub");

    await underAge.click();
    const underAgePage = module.getByTestId("under-age-page");
    await underAgePage.waitFor();
    await expect
      .poll(() => module.getByTestId("under-age-mode-text").textContent())
      .toBe("未成年模式-未开启");
    await phoneShot(page, "under-age-off");
    await module.getByTestId("under-age-mode-button").click();
    const dialog = module.getByTestId("password-dialog");
    await dialog.waitFor();
    // A paste keeps what typing it would: the digits, then four of them.
    await pasteInto(module.getByLabel("4位数字密码"), "25 80");
    // The cells show the digits as typed.
    await expect
      .poll(() => dialog.getByTestId("password-cell").allTextContents())
      .toEqual(["2", "5", "8", "0"]);
    await phoneShot(page, "under-age-password-dialog");
    await dialog.getByRole("button", { name: "确定" }).click();
    // The first 确定 does not close the dialog: it moves on to a second step that wants the same
    // password again, seen by the changed title.
    await expect.poll(() => dialog.locator(".ov-alert-title").textContent()).toBe("确认密码");
    // Letters between the digits are dropped, so `2a5b8c0d` becomes 2580 and matches the password
    // of the first step.
    await pasteInto(module.getByLabel("4位数字密码"), "2a5b8c0d");
    await expect.poll(() => module.getByLabel("4位数字密码").inputValue()).toBe("2580");
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect
      .poll(() => module.getByTestId("under-age-mode-text").textContent())
      .toBe("未成年模式-已开启");
    await phoneShot(page, "under-age-on");

    await expect
      .poll(() => module.getByTestId("under-age-rules").textContent())
      .toContain("每日晚22:00至次日早6:00无法使用");
    await underAgePage.getByTestId("app-bar-back").click();
    await hub.waitFor();
    // The hub was not opened again, only returned to, so its row has to pick up the change made on
    // the page above it.
    await expect.poll(() => underAge.textContent()).toBe("未成年模式已开启");
    await underAge.click();
    await underAgePage.waitFor();
    // Switched off again: the backend keeps the mode for the next host that signs in.
    await switchUnderAgeOff(module, "2580");
  });

  it("takes the real-name road to the identity as the server holds it", async () => {
    module = await openHost(page);
    await openFromPageIndex(page, "ov://RealNameCertification");
    const real = module.getByTestId("real-name-page");
    await real.waitFor();
    await real.getByLabel("手机号码").fill("13800000000");
    await real.getByTestId("code-button").click();
    // The seconds in the brackets count down while the test polls, so the pattern takes any number
    // there.
    await expect.poll(() => real.getByTestId("code-button").textContent()).toMatch(/^重发验证码\(\d+\)$/);
    await real.getByLabel("验证码").fill("1234");
    await phoneShot(page, "real-name-phone-step");
    await real.getByRole("button", { name: "下一步" }).click();
    await expect.poll(() => real.getByTestId("step-header").getAttribute("data-step")).toBe("2");
    await real.getByLabel("真实姓名").fill("林晚舟");
    await real.getByLabel("身份证号").fill("330106199001011234");
    await real.getByRole("button", { name: "同意以下须知" }).click();
    await phoneShot(page, "real-name-identity-step");
    // `exact` is needed because a role's name matches by substring otherwise, and any other button
    // whose name merely contains 提交 would match as well.
    await real.getByRole("button", { name: "提交", exact: true }).click();
    await real.getByTestId("real-name-success").waitFor();
    expect(await real.getByTestId("auth-name").textContent()).toBe("林晚舟");
    expect(await real.getByTestId("auth-id").textContent()).toBe("330106199001011234");
    expect(await real.getByTestId("auth-phone").textContent()).toBe("13800000000");
    await phoneShot(page, "real-name-success");
    await expectAccessible(page, "real-name-success");
  });

  it("shows a noble's privileges on the privacy page, and the blacklist behind it", async () => {
    module = await openHost(page);
    await openFromPageIndex(page, "ov://userPrivacyPage");
    const privacy = module.getByTestId("user-privacy-page");
    await privacy.waitFor();
    // Matches the rows by the start of their test id, so the count below also catches a privilege
    // row that should not be there.
    const powers = privacy.locator('[data-testid^="row-power-"]');
    await expect.poll(() => powers.count()).toBe(3);
    expect(await powers.locator(".pv-title").allTextContents()).toEqual([
      "进房隐身",
      "房间内榜单隐身",
      "陌生人防私聊",
    ]);
    expect(await privacy.getByRole("switch", { name: "房间内榜单隐身" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    await expect
      .poll(() => privacy.getByTestId("visibility-block").getAttribute("data-expanded"))
      .toBe("true");
    await phoneShot(page, "user-privacy-noble");
    await expectAccessible(page, "user-privacy-noble");
    await privacy.getByRole("switch", { name: "进房隐身" }).click();
    await expect
      .poll(() => privacy.getByRole("switch", { name: "进房隐身" }).getAttribute("aria-checked"))
      .toBe("true");

    await privacy.getByRole("button", { name: "黑名单" }).click();
    const list = module.getByTestId("blacklist-page");
    await list.waitFor();
    const names = list.getByTestId("blacklist-name");
    await expect.poll(() => names.count()).toBe(11);
    expect(await names.first().textContent()).toBe("青柠汽水");
    await phoneShot(page, "blacklist");
  });

  it("moves the visibility block afresh from its own start on a change during a movement, on the decelerating curve", async () => {
    module = await openHost(page);
    await openFromPageIndex(page, "ov://userPrivacyPage");
    const privacy = module.getByTestId("user-privacy-page");
    const block = privacy.getByTestId("visibility-block");
    await expect.poll(() => block.getAttribute("data-expanded")).toBe("true");
    // An expanded block may still be moving when its attribute already says `true`. The open
    // height measured below is the yardstick for the whole test, so it is taken only once no
    // animation is left in the block.
    await expect.poll(() => block.evaluate((el) => el.getAnimations({ subtree: true }).length)).toBe(0);
    // The height of the 在线状态 row stands for the closed block, in which that row alone remains.
    const closed = await privacy
      .getByTestId("row-online")
      .evaluate((el) => el.getBoundingClientRect().height);
    const open = await block.evaluate((el) => el.getBoundingClientRect().height);
    const online = privacy.getByRole("switch", { name: "在线状态" });
    // Each movement is caught as the block says it moves, in the same task, before a frame of it runs, and
    // held at `at` ms: read after the change, a machine held up for its 300 ms would find it over.
    type Caught = { count: number; height: number; opacity: string[]; curves: string[] };
    // Sets a one-time watch in the page and returns at once, so it has to be called before the
    // click that starts the movement. `expanded` is the state the block is moving to, and also the
    // key under which the measurements are stored.
    const catchMovement = (expanded: "true" | "false", at: number) =>
      block.evaluate(
        (el, { expanded, at }) => {
          // A mutation observer's callback runs as a microtask after the attribute changes and
          // before the browser draws the next frame, so the animations are found at their very
          // beginning.
          const o = new MutationObserver(() => {
            if (el.getAttribute("data-expanded") !== expanded) return;
            o.disconnect();
            // The `pv-` filter leaves out whatever else may be animating inside the block. A
            // transition has no `animationName`, hence the optional access.
            const animations = el
              .getAnimations({ subtree: true })
              .filter((a) => (a as CSSAnimation).animationName?.startsWith("pv-"));
            // Once an animation is paused and put at `at`, computed styles and boxes read as they
            // would at that moment, so the figures below do not depend on the machine's speed.
            for (const a of animations) {
              a.pause();
              a.currentTime = at;
            }
            // The first child is the row that stays in view; the rows after it are the ones that
            // fade, so their opacity is read and the first row's is not.
            const rows = [...el.children].slice(1) as HTMLElement[];
            (window as unknown as { pvCaught: Record<string, Caught> }).pvCaught ??= {};
            (window as unknown as { pvCaught: Record<string, Caught> }).pvCaught[expanded] = {
              count: animations.length,
              height: el.getBoundingClientRect().height,
              opacity: rows.map((r) => getComputedStyle(r).opacity),
              curves: [el, ...rows].map((e) => getComputedStyle(e).animationTimingFunction),
            };
          });
          o.observe(el, { attributes: true, attributeFilter: ["data-expanded"] });
        },
        { expanded, at },
      );
    // The observer's callback has finished within the task that changed the attribute, so once the
    // poll sees the new value from outside the page, the stored measurements are there to be read.
    const caught = async (expanded: "true" | "false") => {
      await expect.poll(() => block.getAttribute("data-expanded")).toBe(expanded);
      return (await block.evaluate(
        (_el, expanded) => (window as unknown as { pvCaught?: Record<string, Caught> }).pvCaught?.[expanded],
        expanded,
      )) as Caught;
    };
    // The closing movement held half-way, where the switch is turned on again.
    await catchMovement("false", 150);
    await online.click();
    // Turning the switch off asks for a confirmation before the block closes; turning it on again
    // further down does not.
    await module.getByRole("button", { name: "确定" }).click();
    const halfWay = (await caught("false")).height;
    // The 10 px margins on both sides make sure the block was really caught between its ends: a
    // movement that had not begun, or was already over, would fail one of the two checks.
    expect(halfWay).toBeGreaterThan(closed + 10);
    expect(halfWay).toBeLessThan(open - 10);
    // The closing animations are still paused at 150 ms here, so the next click falls in the
    // middle of a movement. The new one is caught at 0 ms to see where it sets off.
    await catchMovement("true", 0);
    await online.click();
    const start = await caught("true");
    // Four animations: the block's own height and the three rows that fade in. The height must
    // start from the closed one, not from `halfWay`, with all three rows fully transparent.
    expect(start.count).toBe(4);
    expect(start.height).toBeCloseTo(closed, 0);
    expect(start.opacity).toEqual(["0", "0", "0"]);
    // The set folds equal curves together, so a single entry proves that the block and its rows
    // all move on the same curve.
    expect(new Set(start.curves)).toEqual(new Set(["cubic-bezier(0.333, 0.667, 0.667, 1)"]));
    // The caught animations are paused and would never end by themselves, so they are finished by
    // hand before the resting height is compared with the first one.
    await block.evaluate((el) => {
      for (const a of el.getAnimations({ subtree: true })) a.finish();
    });
    await expect.poll(() => block.evaluate((el) => el.getBoundingClientRect().height)).toBeCloseTo(open, 0);
    await phoneShot(page, "user-privacy-reopened");
  });

  it("removes a blacklisted user by a swipe and 解除; the next load no longer lists them", async () => {
    module = await openHost(page);
    await openFromPageIndex(page, "ov://blacklistPage");
    const names = module.getByTestId("blacklist-name");
    await expect.poll(() => names.count()).toBe(11);
    const row = module.getByTestId("blacklist-row").nth(1);
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    const y = box.y + box.height / 2;
    // The drag runs 120 px to the left at a constant height, from 20 px to 140 px inside the row's
    // right edge, in ten small moves, so the row sees a continuing swipe instead of one jump.
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 80, y, { steps: 5 });
    await page.mouse.move(box.x + box.width - 140, y, { steps: 5 });
    await page.mouse.up();
    await expect.poll(() => row.getAttribute("data-open")).toBe("true");
    await phoneShot(page, "blacklist-swiped");
    await row.getByRole("button", { name: "解除" }).click();
    await expect.poll(() => names.count()).toBe(10);
    expect(await names.allTextContents()).not.toContain("夜航的猫");
    expect((await names.allTextContents()).slice(0, 2)).toEqual(["青柠汽水", "南风知我意"]);

    // Opening the page afresh loads the list again: ten names there show that the removal reached
    // the backend and was not only a row taken off the screen.
    await module.getByTestId("blacklist-page").getByTestId("app-bar-back").click();
    await openFromPageIndex(page, "ov://blacklistPage");
    await expect.poll(() => module.getByTestId("blacklist-name").count()).toBe(10);
  });

  it("opens every other account page from the index with its sample data", async () => {
    module = await openHost(page);
    // The page's root element can be there before its contents are, so the text is polled after
    // the wait and the screenshot comes last. The page's locator is returned for tests that go on
    // working in it.
    const visit = async (route: string, testId: string, text: string, name: string) => {
      await openFromPageIndex(page, route);
      const p = module.getByTestId(testId);
      await p.waitFor();
      await expect.poll(() => p.textContent()).toContain(text);
      await phoneShot(page, name);
      return p;
    };
    const logout = await visit(
      "ov://accountLogout",
      "account-logout-page",
      "我已阅读并同意",
      "account-logout-notice",
    );
    // The first tap on 下一步 comes before the notice is agreed to and must only bring up the
    // reminder; the same tap after agreeing reaches step 2.
    await logout.getByRole("button", { name: "下一步" }).click();
    await module.getByText("需要同意注销须知").first().waitFor();
    await logout.getByRole("button", { name: /我已阅读并同意/ }).click();
    await logout.getByRole("button", { name: "下一步" }).click();
    await expect.poll(() => module.getByTestId("logout-step").getAttribute("data-step")).toBe("2");
    await expect.poll(() => module.getByTestId("gold-warning").textContent()).toContain("你的金币余额为5");
    await phoneShot(page, "account-logout-conditions");
    await logout.getByRole("button", { name: "申请注销" }).click();
    await expect.poll(() => module.getByTestId("count-down").textContent()).toMatch(/^\d+s后重新获取$/);
    await pasteInto(logout.getByLabel("验证码"), "1a2b3c4d");
    await expect.poll(() => logout.getByLabel("验证码").inputValue()).toBe("1234");
    // Four digit places, each on its own bottom line.
    const places = logout.getByTestId("code-place");
    expect(await places.allTextContents()).toEqual(["1", "2", "3", "4"]);
    const lines = await places.evaluateAll((els) => els.map((el) => getComputedStyle(el).borderBottomWidth));
    expect(lines).toEqual(["1px", "1px", "1px", "1px"]);
    await phoneShot(page, "account-logout-code");

    const help = await visit(
      "ov://helpAndFeedbackPage",
      "help-feedback-page",
      "平台意见反馈",
      "help-feedback",
    );
    await help.getByTestId("help-appeal").click();
    // No ban on the account: the tap opens the ban record page.
    const noBan = module.getByTestId("no-ban-page");
    await noBan.waitFor();
    await expect.poll(() => noBan.textContent()).toContain("账号暂无违规封禁记录");
    await phoneShot(page, "no-ban");

    const lock = await visit("ov://underAgeTimeLockPage", "time-lock-page", "输入时间锁密码", "time-lock");
    // Requests are compared with a count taken just before the action, so earlier requests of the
    // same command do not matter.
    const before = await hostRequests(page, SET_IMMATURITY_MODEL);
    // Pasted with a space, the four digits are checked as typed ones would be.
    await pasteInto(lock.getByLabel("时间锁密码"), "12 34");
    // No button is pressed: the fourth digit alone sends the check.
    await expect.poll(() => hostRequests(page, SET_IMMATURITY_MODEL)).toBe(before + 1);
    expect(await lock.getByTestId("password-cell").allTextContents()).toEqual(["1", "2", "3", "4"]);
    // The refusal is the failed request's toast alone; the page keeps its five parts.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { simHost: { errorToasts: string[] } }).simHost.errorToasts.at(-1),
        ),
      )
      .toBeTruthy();
    expect(await lock.getByRole("alert").count()).toBe(0);
    await phoneShot(page, "time-lock-refused");
    // A tap on the cells after the refusal checks the same four digits again.
    const checks = await hostRequests(page, SET_IMMATURITY_MODEL);
    await lock.getByTestId("password-field").click();
    await expect.poll(() => hostRequests(page, SET_IMMATURITY_MODEL)).toBe(checks + 1);
    // The poll passes as soon as the count reaches its mark, so a second request coming slightly
    // later would slip by. Waiting for the module to go quiet and counting again rules that out.
    await moduleQuiet(page);
    expect(await hostRequests(page, SET_IMMATURITY_MODEL)).toBe(checks + 1);
    // While a check is on its way, a tap on the cells checks the digits again.
    const release = await holdAnswers(page, SET_IMMATURITY_MODEL);
    await lock.getByTestId("password-field").click();
    await expect.poll(() => hostRequests(page, SET_IMMATURITY_MODEL)).toBe(checks + 2);
    await lock.getByTestId("password-field").click();
    await expect.poll(() => hostRequests(page, SET_IMMATURITY_MODEL)).toBe(checks + 3);
    // With both answers let go, the count must still stand at `checks + 3`: the late refusals may
    // neither start another check nor close the page.
    await release();
    await moduleQuiet(page);
    expect(await hostRequests(page, SET_IMMATURITY_MODEL)).toBe(checks + 3);
    expect(await lock.count()).toBe(1);

    await visit("ov://underAgeForgetPassword", "forget-password-page", "找回密码", "forget-password");
    const certification = await visit(
      "ov://PhoneCertification",
      "phone-certification-page",
      "提交验证",
      "phone-certification",
    );
    // A key the digits field cannot take leaves the text and the caret where they were.
    const caretOf = (field: typeof code) => field.evaluate((el) => (el as HTMLInputElement).selectionStart);
    const code = certification.getByLabel("验证码");
    await code.fill("1234");
    // With the caret at 0 and four digits already in place, a fifth has no room. The caret is
    // checked too, since a field whose value is written back by script easily loses it to the end.
    await code.press("Home");
    await code.press("5");
    await expect.poll(() => code.inputValue()).toBe("1234");
    await expect.poll(() => caretOf(code)).toBe(0);
    const phone = certification.getByLabel("手机号码");
    await phone.fill("1380000");
    // Here the caret stands in the middle, after `138`, so a jump to the end would show as 7
    // instead of 3.
    await phone.evaluate((el) => (el as HTMLInputElement).setSelectionRange(3, 3));
    await phone.press("a");
    await expect.poll(() => phone.inputValue()).toBe("1380000");
    await expect.poll(() => caretOf(phone)).toBe(3);
    await visit("ov://uploadPicturePage", "upload-picture-page", "选择你喜欢的图片", "upload-picture");
    await visit("ov://inviteCodePage", "invite-code-page", "仅新用户可操作", "invite-code");
    await expectAccessible(page, "invite-code");
  });

  it.each(["android", "ios"])(
    "shows the picture picked from the gallery in the upload box (%s), and submits it",
    async (os) => {
      module = await openHost(page, `?os=${os}`);
      await openFromPageIndex(page, "ov://uploadPicturePage");
      const box = module.getByTestId("picture-box");
      await box.getByText("选择你喜欢的图片").waitFor();
      // Only the square button opens the sheet: a tap on the prompt text or a corner of the box does not.
      await box.getByText("选择你喜欢的图片").click();
      await box.click({ position: { x: 10, y: 10 } });
      // An absence can only be checked once the module has settled; right after the taps a sheet
      // still on its way would not be counted yet.
      await moduleQuiet(page);
      expect(await module.getByRole("button", { name: "从手机相册选择" }).count()).toBe(0);
      expect(await box.getByRole("button").count()).toBe(1);
      await box.getByRole("button", { name: "添加图片" }).click();
      await module.getByRole("button", { name: "从手机相册选择" }).click();
      const picture = box.getByRole("button", { name: "更换图片" }).locator("img");
      await picture.waitFor();
      await drawn(module);
      // The picked file itself, loaded and filling the box.
      const shown = await picture.evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        const b = (img.closest("[data-testid=picture-box]") as HTMLElement).getBoundingClientRect();
        // `complete` is also true for an image that failed to load, so the natural width is
        // checked with it. The sizes may differ by less than a pixel, which allows for fractional
        // layout.
        return {
          loaded: img.complete && img.naturalWidth > 0,
          path: new URL(img.src).pathname,
          fills: Math.abs(r.width - b.width) < 1 && Math.abs(r.height - b.height) < 1,
        };
      });
      expect(shown).toEqual({ loaded: true, path: "/images/sim/picker_wide.webp", fills: true });
      await phoneShot(page, `upload-picture-picked-${os}`);

      await module.getByTestId("picture-submit").click();
      await module.getByText("上传成功，进入审核").waitFor();
      // After the upload the box shows its prompt again, so the picture has been cleared and the
      // page is ready for another.
      await box.getByText("选择你喜欢的图片").waitFor();
      expect(await hostCalls(page, "uploadPrivacyScreenPicture")).toHaveLength(1);
    },
  );

  it("keeps the password dialog's step, and refuses leaving under-age mode in its banned hours", async () => {
    // 23:00: inside the banned hours.
    await page.clock.setFixedTime(new Date(2026, 11, 26, 23, 0, 0));
    module = await openHost(page);
    await openFromPageIndex(page, "ov://underAgePage");
    const underAge = module.getByTestId("under-age-page");
    await underAge.waitFor();
    const button = module.getByTestId("under-age-mode-button");
    await button.click();
    const dialog = module.getByTestId("password-dialog");
    const field = module.getByLabel("4位数字密码");
    await field.pressSequentially("258");
    await dialog.getByRole("button", { name: "确定" }).click();
    await module.getByText("请输入4位密码").first().waitFor();
    // The refused attempt leaves its three digits in the field, so one more key completes 2580.
    await field.pressSequentially("0");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect.poll(() => dialog.locator(".ov-alert-title").textContent()).toBe("确认密码");
    // 1111 differs from the 2580 of the first step, so the dialog stays open at the confirmation
    // and shows the hint.
    await field.pressSequentially("1111");
    await dialog.getByRole("button", { name: "确定" }).click();
    await expect
      .poll(() => module.getByTestId("password-hint").textContent())
      .toBe("密码不一致，请输入相同密码");
    await phoneShot(page, "under-age-mismatch");
    await dialog.getByRole("button", { name: "取消" }).click();
    await dialog.waitFor({ state: "detached" });
    // Reopened, the dialog still asks for the confirmation, with its hint.
    await button.click();
    await expect.poll(() => dialog.locator(".ov-alert-title").textContent()).toBe("确认密码");
    expect(await module.getByTestId("password-hint").textContent()).toBe("密码不一致，请输入相同密码");
    await field.pressSequentially("2580");
    // The reopened dialog takes the confirmation afresh: its field holds the four digits typed, no more.
    await expect.poll(() => field.inputValue()).toBe("2580");
    await dialog.getByRole("button", { name: "确定" }).click();
    await dialog.waitFor({ state: "detached" });
    await expect
      .poll(() => module.getByTestId("under-age-mode-text").textContent())
      .toBe("未成年模式-已开启");

    // The host's back does nothing; the app bar's back says why.
    const top = await topPage(page);
    // Calls the host's own back, as a phone's back key would, which does not pass through the
    // page's app bar.
    await page.evaluate(() => (window as unknown as { simHost: { back(): Promise<void> } }).simHost.back());
    await moduleQuiet(page);
    expect(await topPage(page)).toBe(top);
    expect(await underAge.count()).toBe(1);
    await underAge.getByTestId("app-bar-back").click();
    await module.getByText("未成年模式下，晚22:00至次日早6:00期间无法使用").waitFor();
    await phoneShot(page, "under-age-banned-back");
    expect(await underAge.isVisible()).toBe(true);
    // Switched off again: the backend keeps the mode for the next host that signs in.
    await switchUnderAgeOff(module, "2580");
  });
});
