import type { ChildProcess } from "node:child_process";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { laterPort } from "../sim/server/dev_servers";
import type { StandaloneState } from "../sim/server/standalone_service";
import { RECONNECT_STEP_MS } from "../src/socket/ov_socket_const";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot } from "./browser";
import { CODE, killServer, PORT, spawnServer, startServer, state, stopServer } from "./standalone_server";
import { standaloneUrl } from "./worker_servers";

// A second development server beside the page's default: the address saved for the next start names it,
// and everything of the sign-in (the login metadata, the code, its check and the socket) must reach it.

describe("the module alone with a saved server other than the default", () => {
  const session = browserSession();
  let saved: ChildProcess;
  let savedPort: number;
  beforeAll(async () => {
    await startServer();
    savedPort = await laterPort();
    saved = await spawnServer(savedPort);
  });
  afterAll(async () => {
    await stopServer(saved);
    await killServer();
  });
  const savedState = async () =>
    (await (await fetch(`http://127.0.0.1:${savedPort}/admin/state`)).json()) as StandaloneState;

  /** Saves the address for the next start and starts again; the HTTP requests after it, as "port name". */
  async function saveServerAndReload(p: Page, address: string): Promise<string[]> {
    await p.evaluate(
      `import("/src/utils/share_preferences_util.ts").then((m) => m.SharePreferencesUtil.saveData("Current_Services_IP", ${JSON.stringify(address)}, false))`,
    );
    const http: string[] = [];
    p.on("request", (r) => {
      const url = new URL(r.url());
      if (url.pathname.startsWith("/httpService/")) http.push(`${url.port} ${url.pathname.slice(13)}`);
    });
    await p.reload();
    return http;
  }

  it("goes back to the default at its first retry when nothing runs at the saved server, HTTP and all", {
    timeout: 60_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    const context = p.context();
    await p.clock.install();
    const sockets: number[] = [];
    // The module's sockets, by port (not the development server's own reload socket).
    p.on("websocket", (ws) => {
      const url = new URL(ws.url());
      if (!url.searchParams.has("token")) sockets.push(Number(url.port));
    });
    await p.goto(standaloneUrl());
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    const dead = await laterPort();
    sockets.length = 0;
    const http = await saveServerAndReload(p, `127.0.0.1:${dead}`);
    // The first opening goes to the saved address and fails. From there the page's clock stands still but
    // for one retry step: the retry it runs opens to the default, which the login page names; one that
    // tried the saved address again would be the only other opening.
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    await expect.poll(() => sockets.length, { timeout: 20_000 }).toBeGreaterThan(0);
    expect(sockets[0]).toBe(dead);
    await p.clock.pauseAt(await p.evaluate(() => Date.now() + 100));
    await p.clock.runFor(RECONNECT_STEP_MS);
    await expect.poll(() => sockets, { timeout: 20_000 }).toEqual([dead, PORT]);
    await expect
      .poll(() => p.getByTestId("current-ip").textContent(), { timeout: 20_000 })
      .toBe(`当前IP: 127.0.0.1:${PORT}`);
    await p.clock.resume();
    await p.getByLabel("手机号").fill("13800000000");
    await p.getByRole("button", { name: "获取验证码" }).click();
    await p.getByTestId("code-login-page").waitFor({ timeout: 20_000 });
    // Only the start's metadata fetch went to the saved address; everything after it to the default.
    expect(http.slice(1)).toEqual(expect.arrayContaining([`${PORT} GetPhoneVerifyCode`]));
    expect(http.slice(1).filter((h) => !h.startsWith(`${PORT} `))).toEqual([]);
    expect(http[0]).toBe(`${dead} GetLoginMetaDataVersion`);
    await context.close();
  });

  it("signs a new phone number in on the saved server, code and all, and opens the home tab's categories", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    const context = p.context();
    const errors: string[] = [];
    p.on("pageerror", (e) => errors.push(e.message));
    await p.goto(standaloneUrl());
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    const address = `127.0.0.1:${savedPort}`;
    const http = await saveServerAndReload(p, address);
    const login = p.getByTestId("phone-login-page");
    await login.waitFor({ timeout: 20_000 });
    await expect.poll(() => p.getByTestId("current-ip").textContent()).toBe(`当前IP: ${address}`);
    await expect.poll(async () => (await savedState()).connections, { timeout: 20_000 }).toBeGreaterThan(0);

    // A number neither server has seen.
    const phone = `139${String(Date.now()).slice(-8)}`;
    await p.getByLabel("手机号").fill(phone);
    await p.getByRole("button", { name: "获取验证码" }).click();
    await p.getByTestId("code-login-page").waitFor({ timeout: 20_000 });
    await p.getByLabel("验证码").pressSequentially(CODE);
    const home = p.getByTestId("debug-home-page");
    await home.waitFor({ timeout: 20_000 });
    const uid = Number(await home.getAttribute("data-uid"));
    expect(uid).toBeGreaterThan(100001);

    const at = String(savedPort);
    expect(http.filter((h) => !h.startsWith(`${at} `))).toEqual([]);
    expect(http).toEqual(expect.arrayContaining([`${at} GetPhoneVerifyCode`, `${at} CheckPhoneVerifyCode`]));
    expect((await savedState()).signedIn.map((s) => s.uid)).toEqual([uid]);
    const atDefault: StandaloneState = await state();
    expect(atDefault.signedIn).toEqual([]);
    expect(atDefault.logins).toBe(0);
    expect(PORT).not.toBe(savedPort);

    // The new user's home tab, category by category.
    await home.getByTestId("debug-home-buttons").getByText("首页圈子", { exact: true }).click();
    const tab = p.getByTestId("main-circle-page");
    await tab.waitFor({ timeout: 20_000 });
    const rows = tab.getByTestId("leftbar-category-row");
    // A user without circles starts with the categories open on 热门 once the tab's first load has found
    // no joined circle; until then the bar is closed under 探索, which that load takes away.
    await expect
      .poll(
        () =>
          rows.evaluateAll((all) =>
            all.filter((r) => r.getAttribute("data-selected") === "true").map((r) => r.textContent),
          ),
        { timeout: 20_000 },
      )
      .toEqual(["热门"]);
    const names = (await rows.allTextContents()).filter((n) => n !== "热门" && n !== "推荐");
    expect(names.length).toBeGreaterThan(2);
    const cards = tab.getByTestId("circle-card");
    const shownIds = () =>
      cards.evaluateAll((all) => all.map((c) => c.getAttribute("data-circle-id")).join());
    let before = "";
    for (const name of names.slice(0, 3)) {
      await rows.filter({ hasText: name }).first().click();
      await expect
        .poll(() => rows.filter({ hasText: name }).first().getAttribute("data-selected"))
        .toBe("true");
      // Each category lists circles of its own, not the last one's.
      await expect
        .poll(async () => ((await shownIds()) !== before ? await cards.count() : 0), {
          timeout: 20_000,
          message: name,
        })
        .toBeGreaterThan(0);
      before = await shownIds();
      expect(await p.getByTestId("route-failed").count(), name).toBe(0);
    }
    await screenshot(p, "standalone-saved-server-category");
    await expectAccessible(p, "standalone-saved-server");
    expect(errors).toEqual([]);
    await context.close();
  });
});
