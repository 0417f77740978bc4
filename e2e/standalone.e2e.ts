import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { phoneLogin } from "../sim/server/standalone_test_client";
import { browserSession, pasteInto, screenshot } from "./browser";
import {
  ADMIN,
  CODE,
  credentialCall,
  killServer,
  moduleCall,
  PORT,
  startServer,
  state,
} from "./standalone_server";
import { standaloneUrl } from "./worker_servers";

describe("the module alone against the development server", () => {
  // The first test's page lives through the server's restart, the others each have one of their own.
  const session = browserSession({ viewport: { width: 420, height: 760 } }, { scope: "file" });
  let page: Page;

  beforeAll(async () => {
    await startServer();
    page = session.page;
  });
  afterAll(killServer);

  it("signs in with the saved token, signs in again after a server restart keeping the open pages, drops a push of the server unread, and leaves on a kick-out", async () => {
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

    // A push frame of the server is dropped unread: pushes reach the module only as a host's events.
    await page.evaluate(`Promise.all([import("/src/platform/ov_bus.ts"), import("/src/pb/qv_push_pb.ts")]).then(([bus, pb]) => {
      window.__bans = [];
      bus.OVBus.getInstance().listen(pb.QV_CircleBanUserPushSchema, (e) => window.__bans.push(e.circleId));
    })`);
    const pushed = await fetch(`${ADMIN}/push`, {
      method: "POST",
      body: JSON.stringify({ packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
    });
    expect(await pushed.json()).toEqual({ pushed: 1 });

    expect(await (await fetch(`${ADMIN}/kickout`, { method: "POST" })).json()).toEqual({ kicked: 1 });
    await page.getByText("你的账号在其他地方登录，已被迫下线").waitFor();
    await page.getByTestId("phone-login-page").waitFor();
    // The kick-out came on the same socket after the push, so the push has been read by now.
    expect(await page.evaluate("window.__bans")).toEqual([]);
    await screenshot(page, "standalone-kicked-out");
    await expect.poll(async () => (await state()).closes.at(-1)?.meaning).toBe("kickout");
    const left = await page.evaluate(credentialCall(`read("Account_Access_Token")`));
    expect(left).toBeNull();
  });

  it("signs a newcomer in with the phone and the development code, keeps the token for the next start, switches the server and comes back after a kick-out", async () => {
    const fresh = await session.newPage();
    const context = fresh.context();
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
    // A wrong code is refused with the server's reason: the code page stays, and the right code signs in.
    await fresh.getByLabel("验证码").pressSequentially("0000");
    await fresh.locator("#ov-toast:visible").filter({ hasText: "验证码错误" }).waitFor();
    await fresh.getByLabel("加载中").waitFor({ state: "detached" });
    await codePage.waitFor();
    await screenshot(fresh, "standalone-code-refused");
    await fresh.getByLabel("验证码").fill("");
    // The code pasted as a message shows it, with a space: its four digits sign in.
    await pasteInto(fresh.getByLabel("验证码"), `${CODE.slice(0, 2)} ${CODE.slice(2)}`);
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
    const alone = await session.newPage();
    const context = alone.context();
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
});
