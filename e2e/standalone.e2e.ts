import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandaloneState } from "../sim/server/standalone_service";
import { phoneLogin } from "../sim/server/standalone_test_client";
import { expectAccessible } from "./a11y";
import { launchBrowser, screenshot, touchDrag } from "./browser";
import { standaloneUrl, workerServers } from "./worker_servers";

const PORT = workerServers().standaloneServerPort;
const ADMIN = `http://127.0.0.1:${PORT}/admin`;
const CODE = "5791";
const SESSIONS = join(mkdtempSync(join(tmpdir(), "ov-standalone-")), "sessions.json");

let server: ChildProcess | null = null;

async function startServer(): Promise<void> {
  // The server itself (no npx or loader process between), in this run's process group: it is the one
  // process to kill, a Ctrl-C reaches it, and it leaves by itself when this run goes away.
  server = spawn(process.execPath, ["--import", "tsx", "sim/server/server.ts"], {
    env: {
      ...process.env,
      OV_SIM_SERVER_PORT: String(PORT),
      OV_SIM_SESSION_FILE: SESSIONS,
      OV_SIM_VERIFY_CODE: CODE,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
  const child = server;
  let errors = "";
  child.stderr?.on("data", (d: Buffer) => {
    process.stderr.write(d);
    errors = (errors + d.toString()).slice(-2000);
  });
  let exit: string | null = null;
  child.once("exit", (code, signal) => {
    exit = `exited (${signal ?? `code ${code}`})`;
  });
  const end = Date.now() + 20_000;
  while (Date.now() < end && exit === null) {
    const r = await fetch(`http://127.0.0.1:${PORT}/health`).catch(() => null);
    if (r?.ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `the development server on port ${PORT} did not come up: ${exit ?? "no answer in 20 s"}${errors ? `\n${errors}` : ""}`,
  );
}

/** Kills the server outright, as a crash would: no close frames, connections just drop. */
async function killServer(): Promise<void> {
  const s = server;
  server = null;
  if (!s?.pid) return;
  const exited = new Promise((r) => s.once("exit", r));
  s.kill("SIGKILL");
  await exited;
}

/**
 * A call on the page's own credential store, given as source text: the page loads the module from the dev
 * server itself (a function would be rewritten by the test runner's module transform).
 */
function credentialCall(call: string): string {
  return `import("/src/platform/credential_store.ts").then((m) => m.credentialStore().${call})`;
}

/** A call on one of the page's own modules, given as source text like `credentialCall`. */
function moduleCall(path: string, call: string): string {
  const name = call.slice(0, call.indexOf("."));
  return `import(${JSON.stringify(path)}).then((m) => { const ${name} = m.${name}; return void ${call}; })`;
}

/** Console rows whose pages other areas have not built yet: the song, games and lyrics pages. */
/** A new browser context signed in with a saved token, on the developer console. */
async function signedInConsole(browser: Browser, options: { hasTouch?: boolean } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, ...options });
  const p = await context.newPage();
  await p.goto(standaloneUrl());
  await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
  const token = await phoneLogin(PORT, "13800000000", CODE);
  await p.evaluate(credentialCall(`write("Account_Access_Token", ${JSON.stringify(token)})`));
  await p.reload();
  const home = p.getByTestId("debug-home-page");
  await home.waitFor({ timeout: 20_000 });
  return { context, p, home };
}

const state = async (): Promise<StandaloneState> =>
  (await fetch(`${ADMIN}/state`)).json() as Promise<StandaloneState>;

describe("the module alone against the development server", () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    await startServer();
    browser = await launchBrowser();
    page = await browser.newPage({ viewport: { width: 420, height: 760 } });
  });
  afterAll(async () => {
    await browser?.close();
    await killServer();
  });

  it("signs in with the saved token, signs in again after a server restart keeping the open pages, takes a push to the bus, and leaves on a kick-out", async () => {
    await page.goto(standaloneUrl());
    // No token yet: the phone login's place.
    await page.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });

    const token = await phoneLogin(PORT, "13800000000", CODE);
    await page.evaluate(credentialCall(`write("Account_Access_Token", ${JSON.stringify(token)})`));
    await page.reload();
    const consolePage = page.getByTestId("debug-home-page");
    await consolePage.waitFor({ timeout: 20_000 });
    expect(await consolePage.getAttribute("data-uid")).toBe("100001");
    await screenshot(page, "standalone-signed-in");
    expect(await page.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(token);
    const firstContainer = await page.locator(".ov-native-container").getAttribute("data-container-id");
    const loginsBefore = (await state()).logins;
    // A second page over the console: a re-sign-in must leave both where they are.
    await page.evaluate(
      moduleCall("/src/configuration/ov_route.tsx", `OVRoute.open("ov://hobbiesSelectPage", null)`),
    );
    const secondPage = page.locator('.ov-route[data-route-name="ov://hobbiesSelectPage"]');
    await secondPage.waitFor();

    await killServer();
    await startServer();
    // The reconnect timer brings the client back within a few of its 5 s steps, and it signs in again.
    await expect.poll(async () => (await state()).signedIn.length, { timeout: 30_000 }).toBe(1);
    expect((await state()).logins).toBe(1);
    expect(loginsBefore).toBeGreaterThan(0);
    // A sign-in again after a drop keeps the pages the user had open: the same container, not a new stack.
    expect(await page.locator(".ov-native-container").getAttribute("data-container-id")).toBe(firstContainer);
    await secondPage.waitFor();
    expect(await consolePage.count()).toBe(1);
    await screenshot(page, "standalone-signed-in-again");

    // A push from the server reaches the module's bus as its message.
    await page.evaluate(`Promise.all([import("/src/platform/ov_bus.ts"), import("/src/pb/qv_push_pb.ts")]).then(([bus, pb]) => {
      window.__bans = [];
      bus.OVBus.getInstance().listen(pb.QV_CircleBanUserPushSchema, (e) => window.__bans.push(e.circleId));
    })`);
    const pushed = await fetch(`${ADMIN}/push`, {
      method: "POST",
      body: JSON.stringify({ packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
    });
    expect(await pushed.json()).toEqual({ pushed: 1 });
    await expect.poll(() => page.evaluate("window.__bans")).toEqual([4242]);

    expect(await (await fetch(`${ADMIN}/kickout`, { method: "POST" })).json()).toEqual({ kicked: 1 });
    await page.getByText("你的账号在其他地方登录，已被迫下线").waitFor();
    await page.getByTestId("phone-login-page").waitFor();
    await screenshot(page, "standalone-kicked-out");
    await expect.poll(async () => (await state()).closes.at(-1)?.meaning).toBe("kickout");
    const left = await page.evaluate(credentialCall(`read("Account_Access_Token")`));
    expect(left).toBeNull();
  });

  it("signs a newcomer in with the phone and the development code, keeps the token for the next start, switches the server and comes back after a kick-out", async () => {
    const context = await browser.newContext({ viewport: { width: 420, height: 760 } });
    const fresh = await context.newPage();
    await fresh.goto(standaloneUrl());
    const login = fresh.getByTestId("phone-login-page");
    await login.waitFor({ timeout: 20_000 });
    await screenshot(fresh, "standalone-phone-login");

    const phone = fresh.getByLabel("手机号");
    await phone.fill("1380000");
    await fresh.getByRole("button", { name: "获取验证码" }).click();
    await fresh.getByText("请输入手机号").last().waitFor();
    expect(await fresh.getByTestId("code-login-page").count()).toBe(0);
    await phone.fill("13800000000");
    await fresh.getByRole("button", { name: "获取验证码" }).click();
    const codePage = fresh.getByTestId("code-login-page");
    await codePage.waitFor();
    await expect.poll(() => codePage.textContent()).toContain("+86 13800000000");
    await screenshot(fresh, "standalone-code-login");
    // The code page sits on the phone page: its back arrow returns there, and a new code opens it again.
    await codePage.getByTestId("app-bar-back").click();
    await codePage.waitFor({ state: "detached" });
    await fresh.getByRole("button", { name: "获取验证码" }).click();
    await codePage.waitFor();
    await fresh.getByLabel("验证码").pressSequentially(CODE);
    const consolePage = fresh.getByTestId("debug-home-page");
    await consolePage.waitFor({ timeout: 20_000 });
    expect(await consolePage.getAttribute("data-uid")).toBe("100001");
    expect(await login.count()).toBe(0);
    expect(await fresh.evaluate(() => JSON.stringify({ ...localStorage }))).not.toContain(CODE);

    // The next start signs in with the saved token.
    await fresh.reload();
    await consolePage.waitFor({ timeout: 20_000 });

    await fetch(`${ADMIN}/kickout`, { method: "POST" });
    await login.waitFor({ timeout: 20_000 });
    const ip = fresh.getByTestId("current-ip");
    const before = await ip.textContent();
    await fresh.getByRole("button", { name: "切换IP" }).click();
    const sheet = fresh.getByTestId("common-action-sheet");
    await sheet.waitFor();
    await screenshot(fresh, "standalone-switch-ip");
    const rows = await sheet.getByRole("button").allTextContents();
    expect(rows.at(-1)).toBe("取消");
    await sheet.getByRole("button").first().click();
    await expect.poll(() => ip.textContent()).toBe(`当前IP: ${rows[0]}`);
    expect(before?.startsWith("当前IP: ")).toBe(true);
    await context.close();
  });
  it("offers the 42 sample circle types in the filter and loads the joined-circle order with no host user", async () => {
    const context = await browser.newContext({ viewport: { width: 420, height: 760 } });
    const alone = await context.newPage();
    await alone.goto(standaloneUrl());
    await alone.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    const token = await phoneLogin(PORT, "13800000000", CODE);
    await alone.evaluate(credentialCall(`write("Account_Access_Token", ${JSON.stringify(token)})`));
    await alone.reload();
    await alone.getByTestId("debug-home-page").waitFor({ timeout: 20_000 });

    await alone.evaluate(
      moduleCall("/src/configuration/ov_route.tsx", `OVRoute.open("ov://circleTypeFilter", null)`),
    );
    const cells = alone.getByTestId("ctf-cell");
    await expect.poll(() => cells.count(), { timeout: 20_000 }).toBe(42);
    const ids = await cells.evaluateAll((all) => all.map((c) => Number(c.getAttribute("data-type-id"))));
    expect(ids).toEqual(Array.from({ length: 42 }, (_, i) => i + 1));
    await screenshot(alone, "standalone-circle-type-filter");
    await alone.getByRole("button", { name: "取消" }).click();
    await alone.getByTestId("circle-type-filter").waitFor({ state: "detached" });

    // Alone there is no host to name the user: the order is asked for uid 0 and the server answers it.
    await alone.evaluate(
      moduleCall("/src/configuration/ov_route.tsx", `OVRoute.open("ov://joinedCirclePage", null)`),
    );
    const sheet = alone.getByTestId("joined-circle-sheet");
    await sheet.waitFor({ timeout: 20_000 });
    await expect
      .poll(() => alone.getByTestId("joined-circle-row").count(), { timeout: 20_000 })
      .toBeGreaterThan(0);
    await screenshot(alone, "standalone-joined-circle-order");
    await context.close();
  });

  it("shows the developer console: the drawer, buttons of several areas opening pages with data, the dialogs, and 切换IP to the phone login and back in", async () => {
    const { context, p, home } = await signedInConsole(browser);
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    expect(await buttons.count()).toBe(70);
    expect(await buttons.nth(0).textContent()).toBe("守护者列表");
    expect(await buttons.nth(69).textContent()).toBe("PK榜单");
    await screenshot(p, "standalone-console");
    await expectAccessible(p, "standalone-console");

    // Each opens its page over the console with content, and closes back to it.
    const opens: [string, string][] = [
      ["用户榜单", "引力值"],
      ["我的收益", "可兑现水晶"],
      ["兴趣卡片", "Ta的兴趣卡片"],
      ["搜索页", "搜索"],
      ["礼物成就", "共点亮了"],
    ];
    for (const [text, shows] of opens) {
      await buttons.getByText(text, { exact: true }).click();
      const routes = p.locator(".ov-route");
      await expect.poll(() => routes.count()).toBe(2);
      const top = routes.last();
      await top.getByText(shows).first().waitFor({ timeout: 20_000 });
      expect(await top.getByTestId("placeholder-page").count()).toBe(0);
      await screenshot(p, `standalone-console-${text}`);
      await top.locator('[data-testid="app-bar-back"], button[aria-label="返回"]').first().click();
      await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    }

    // Row 25 stays on a tap outside; row 26 closes.
    await buttons.getByText("通用弹窗tiltle & content", { exact: true }).click();
    await p.getByText("Slog还未发布，退出会删除本条SLog哦！").waitFor();
    await p.mouse.click(10, 830);
    await p.waitForTimeout(400);
    expect(await p.getByText("Slog还未发布，退出会删除本条SLog哦！").count()).toBe(1);
    await p.getByRole("button", { name: "好的" }).click();
    await p.getByText("Slog还未发布，退出会删除本条SLog哦！").waitFor({ state: "detached" });
    await buttons.getByText("通用弹窗Only tiltle", { exact: true }).click();
    await p.getByText("不知道说啥").waitFor();
    await p.mouse.click(10, 830);
    await p.getByText("不知道说啥").waitFor({ state: "detached" });

    // The drawer: who is signed in and the server; 切换IP lists the servers, then 取消.
    await p.getByRole("button", { name: "打开抽屉" }).click();
    const drawer = p.getByTestId("debug-home-drawer");
    await drawer.waitFor();
    await expect
      .poll(() => drawer.evaluate((el) => el.getAnimations().every((a) => a.playState === "finished")))
      .toBe(true);
    expect(await drawer.getByTestId("debug-home-greeting").textContent()).toMatch(/^你好： /);
    expect(await drawer.innerText()).toContain("uid: 100001 imid: ");
    const ip = (await drawer.getByTestId("debug-home-ip").textContent()) ?? "";
    expect(ip.startsWith("cur ip: ")).toBe(true);
    await screenshot(p, "standalone-console-drawer");
    await expectAccessible(p, "standalone-console-drawer");
    await drawer.getByRole("button", { name: "切换IP" }).click();
    const sheet = p.getByTestId("common-action-sheet");
    await sheet.waitFor();
    const rows = await sheet.getByRole("button").allTextContents();
    expect(rows.at(-1)).toBe("取消");
    expect(rows.length).toBeGreaterThan(1);
    // The current server chosen again still logs out and leads to the phone login.
    await sheet.getByRole("button", { name: ip.slice("cur ip: ".length), exact: true }).click();
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    await expect.poll(() => p.getByTestId("current-ip").textContent()).toBe(`当前IP: ${ip.slice(8)}`);
    expect(await home.count()).toBe(0);
    await expect.poll(async () => (await state()).closes.at(-1)?.meaning).toBe("logout");
    expect(await p.evaluate(credentialCall(`read("Account_Access_Token")`))).toBeNull();
    await screenshot(p, "standalone-console-switched");

    // And back in with the development code.
    await p.getByLabel("手机号").fill("13800000000");
    await p.getByRole("button", { name: "获取验证码" }).click();
    await p.getByTestId("code-login-page").waitFor();
    await p.getByLabel("验证码").pressSequentially(CODE);
    await home.waitFor({ timeout: 20_000 });
    await context.close();
  });

  it("opens every console button's page or dialog over the console, none a placeholder, and back to the console", {
    timeout: 300_000,
  }, async () => {
    const { context, p, home } = await signedInConsole(browser);
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const routes = p.locator(".ov-route");
    const dialogs = p.locator(".ov-modal");
    // The container's own back: the top dialog first, then the top page.
    const back = () =>
      p.evaluate(`import("/src/platform/dialog_stack.tsx").then(({ dialogStack }) => {
        const c = dialogStack.container;
        c.handleBack(c.moduleContainers.at(-1).id);
      })`);
    const placeholders: number[] = [];
    for (let i = 0; i < 70; i++) {
      const row = i + 1;
      // 选择用户 does nothing, row 64 only prints, and the script editor closes itself at once without a
      // room's script list open beneath it.
      if (row === 30 || row === 64 || row === 65) continue;
      await buttons.nth(i).click();
      await expect
        .poll(async () => (await routes.count()) + (await dialogs.count()), { timeout: 20_000 })
        .toBeGreaterThan(1);
      await p.waitForTimeout(1500);
      await screenshot(p, `console-row-${String(row).padStart(2, "0")}`);
      if (await p.getByTestId("placeholder-page").count()) placeholders.push(row);
      expect(await p.getByTestId("route-failed").count(), `row ${row}`).toBe(0);
      expect(await p.getByTestId("route-missing").count(), `row ${row}`).toBe(0);
      for (let n = 0; n < 4 && (await routes.count()) + (await dialogs.count()) > 1; n++) {
        await back();
        await p.waitForTimeout(400);
      }
      await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    }
    expect(placeholders).toEqual([]);
    await context.close();
  });

  it("runs the demonstration pages: the drawer by finger, the lazy binding's answers, the twenty grid items, the dialog transitions", async () => {
    const { context, p, home } = await signedInConsole(browser, { hasTouch: true });
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const back = () => p.getByRole("button", { name: "返回" }).last().click();

    // The drawer rests 550 down; a slow pull up by 200 (to 350, under 425) opens it fully on release.
    await buttons.getByText("抽屉效果2", { exact: true }).click();
    const drawer = p.getByTestId("demo-drawer");
    await drawer.waitFor();
    expect(await drawer.getAttribute("data-offset")).toBe("550");
    const top = (await drawer.boundingBox())?.y ?? 0;
    const slow = Array.from({ length: 21 }, (_, i) => ({ x: 200, y: top + 60 - i * 10 }));
    await touchDrag(p, slow, 0);
    await expect.poll(() => drawer.getAttribute("data-offset")).toBe("0");
    await screenshot(p, "standalone-demo-drawer-open");
    // Open, the inner list takes the finger; a pull down past its top by 500 sends the drawer back to rest.
    const inner = await p.getByTestId("demo-draw-inner").boundingBox();
    const pull = Array.from({ length: 26 }, (_, i) => ({ x: 200, y: (inner?.y ?? 0) + 20 + i * 20 }));
    // The list's scroll start runs a snap of 250 ms whose ticks hold the drawer: the finger rests first.
    await touchDrag(p, pull, 300);
    await expect.poll(() => drawer.getAttribute("data-offset")).toBe("550");
    await back();

    await buttons.getByText("依赖注入", { exact: true }).click();
    const value = p.getByTestId("inject-simple-value");
    await expect.poll(() => value.textContent()).toBe("0");
    await p.getByRole("button", { name: "加一" }).click();
    await p.getByRole("button", { name: "加一" }).click();
    await expect.poll(() => value.textContent(), { timeout: 5_000 }).toBe("1");
    await back();

    await buttons.getByText("拖拽的GridView", { exact: true }).click();
    await expect
      .poll(() => p.getByTestId("demo-grid-item").allTextContents())
      .toEqual(Array.from({ length: 20 }, (_, i) => `x = ${i}`));
    await screenshot(p, "standalone-demo-grid");
    await back();

    await buttons.getByText("弹窗动画", { exact: true }).click();
    await p.getByRole("button", { name: "show dialog inFromTop" }).click();
    await p.getByTestId("circle-sign-in").waitFor({ timeout: 20_000 });
    expect(await p.locator("[data-transition]").getAttribute("data-transition")).toBe("inFromTop");
    await screenshot(p, "standalone-demo-dialog-animation");
    await p.getByRole("button", { name: "关闭", exact: true }).click();
    await p.getByTestId("circle-sign-in").waitFor({ state: "detached" });
    await back();
    await expect.poll(() => p.locator(".ov-route").count()).toBe(1);
    await context.close();
  });

  it("leaves from the more page as from the console: 退出登录, the question, then the phone login without a token", async () => {
    const { context, p, home } = await signedInConsole(browser);
    await home
      .getByTestId("debug-home-buttons")
      .getByRole("button", { name: "生命周期", exact: true })
      .click();
    const more = p.getByTestId("more-page");
    await more.waitFor({ timeout: 20_000 });
    await expect.poll(() => more.getByTestId("more-row").count()).toBeGreaterThan(4);
    // No app surrounds the module: the about page shows the module's own version.
    await more.locator('[data-key="关于"]').click();
    await expect.poll(() => p.getByTestId("about-version").textContent()).toMatch(/^v\d+\.\d+\.\d+$/);
    await p.getByTestId("about-page").getByTestId("app-bar-back").click();
    await p.getByTestId("about-page").waitFor({ state: "detached" });
    // The page slides back into place as the about page leaves.
    await expect.poll(() => more.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await screenshot(p, "standalone-more-page");
    await more.getByRole("button", { name: "退出登录" }).click();
    await p.getByRole("dialog", { name: "是否要退出当前账号" }).getByRole("button", { name: "退出" }).click();
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    expect(await p.evaluate(credentialCall(`read("Account_Access_Token")`))).toBeNull();
    await context.close();
  });
});
