import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot } from "./browser";
import { CODE, killServer, moduleCall, signedInConsole, startServer, state } from "./standalone_server";
import { standaloneUrl } from "./worker_servers";

// The module alone while its development server goes away and comes back: the page keeps what it showed
// and what was typed, says it is connecting, and every request it made is answered once.

/** Counts, in the page, the requests the client was asked for and the answers their callers got. */
const COUNT_REQUESTS = `import("/src/socket/web_socket_connect_manager.ts").then(({ WebSocketConnectManager }) => {
  const m = WebSocketConnectManager.instance();
  const send = m.sendMessage.bind(m);
  window.__requests = { sent: 0, answered: 0 };
  m.sendMessage = (req, type) => {
    window.__requests.sent++;
    return send(req, type).then((bytes) => { window.__requests.answered++; return bytes; });
  };
})`;
const PENDING = `import("/src/socket/web_socket_connect_manager.ts").then(({ WebSocketConnectManager }) =>
  WebSocketConnectManager.instance().pendingCount)`;

describe("the module alone while its server restarts", () => {
  const session = browserSession();
  beforeAll(startServer);
  afterAll(killServer);

  it("keeps a signed-in page through a restart, says it is connecting meanwhile, and answers every request once", {
    timeout: 120_000,
  }, async () => {
    const { context, p, home } = await signedInConsole(session);
    await p.evaluate(COUNT_REQUESTS);
    const container = await p.locator(".ov-native-container").last().getAttribute("data-container-id");
    await p.evaluate(
      moduleCall("/src/configuration/ov_route.tsx", `OVRoute.open("ov://userRankPage", null)`),
    );
    const board = p.getByTestId("rank-board-charm");
    await board.waitFor({ timeout: 20_000 });

    await killServer();
    const banner = p.getByTestId("connection-banner");
    await banner.waitFor({ timeout: 10_000 });
    expect(await banner.textContent()).toBe("正在连接服务器…");
    // The notice has room of its own below the page: the user's own row at the board's foot is all in
    // view above it, and a tap there reaches the row.
    const mine = board.getByTestId("rank-my-row");
    await expect.poll(async () => (await banner.boundingBox())?.y).toBe(844 - 32);
    const row = await mine.boundingBox();
    expect(row).not.toBeNull();
    expect((row?.y ?? 0) + (row?.height ?? 0)).toBeLessThanOrEqual(844 - 32);
    const hit = await mine.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.left + r.width / 2, r.bottom - 2));
    });
    expect(hit).toBe(true);
    // A period asked for meanwhile says it is on its way, not the other period's numbers.
    await board.getByRole("tab", { name: "昨天" }).click();
    await expect
      .poll(() => board.getByTestId("rank-list-status").getAttribute("data-status"))
      .toBe("loading");
    await screenshot(p, "standalone-outage-reconnecting");
    await expectAccessible(p, "standalone-outage-reconnecting");

    await startServer();
    await banner.waitFor({ state: "detached", timeout: 30_000 });
    await expect.poll(async () => (await state()).signedIn.length, { timeout: 30_000 }).toBe(1);
    // The same pages, not a new stack.
    expect(await p.locator(".ov-native-container").first().getAttribute("data-container-id")).not.toBeNull();
    expect(await p.locator(`.ov-native-container[data-container-id="${container}"]`).count()).toBe(1);
    await board.waitFor();
    expect(await home.count()).toBe(1);
    await expect.poll(() => board.getByTestId("rank-list-status").count(), { timeout: 20_000 }).toBe(0);
    await expect
      .poll(
        () => p.evaluate("window.__requests.answered === window.__requests.sent && window.__requests.sent"),
        {
          timeout: 30_000,
        },
      )
      .toBeTruthy();
    expect(await p.evaluate(PENDING)).toBeLessThanOrEqual(1); // at most the heartbeat on its way
    const counts = (await p.evaluate("window.__requests")) as { sent: number; answered: number };
    expect(counts.answered).toBe(counts.sent);
    await screenshot(p, "standalone-outage-back");
    await context.close();
  });

  it("keeps the phone login and its typed digits through a restart, then signs in with them", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    const context = p.context();
    await p.clock.install();
    // Frames the module's sockets received, by opening (not the development server's reload socket).
    const received: number[] = [];
    p.on("websocket", (ws) => {
      if (new URL(ws.url()).searchParams.has("token")) return;
      const at = received.push(0) - 1;
      ws.on("framereceived", () => received[at]++);
    });
    await p.goto(standaloneUrl());
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    await p.getByLabel("手机号").fill("13800000000");
    await p.getByRole("button", { name: "获取验证码" }).click();
    const codePage = p.getByTestId("code-login-page");
    await codePage.waitFor();
    await p.getByLabel("验证码").pressSequentially(CODE.slice(0, 2));

    const openedBefore = received.length;
    await killServer();
    await p.getByTestId("connection-banner").waitFor({ timeout: 10_000 });
    await startServer();
    await p.getByTestId("connection-banner").waitFor({ state: "detached", timeout: 30_000 });
    await expect.poll(async () => (await state()).connections, { timeout: 30_000 }).toBeGreaterThan(0);
    // The new socket has answered the module (what it does on opening has been done and answered), and
    // what the module put off after that has run.
    await expect.poll(() => received.slice(openedBefore).some((n) => n > 0), { timeout: 30_000 }).toBe(true);
    await p.clock.runFor(2000);
    expect(await p.getByLabel("验证码").inputValue()).toBe(CODE.slice(0, 2));
    expect(await p.getByLabel("手机号").inputValue()).toBe("13800000000");
    await screenshot(p, "standalone-outage-code-kept");

    await p.getByLabel("验证码").pressSequentially(CODE.slice(2));
    const home = p.getByTestId("debug-home-page");
    await home.waitFor({ timeout: 20_000 });
    expect(await home.getAttribute("data-uid")).toBe("100001");
    await context.close();
  });

  it("opened while the server is away, says it is connecting and shows the phone login once the server answers", {
    timeout: 120_000,
  }, async () => {
    await killServer();
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    const context = p.context();
    await p.goto(standaloneUrl());
    const banner = p.getByTestId("connection-banner");
    await banner.waitFor({ timeout: 20_000 });
    await screenshot(p, "standalone-start-while-away");
    await startServer();
    await p.getByTestId("phone-login-page").waitFor({ timeout: 30_000 });
    await banner.waitFor({ state: "detached" });
    // The login metadata the start could not fetch comes with the connection.
    await expect
      .poll(() =>
        p.evaluate(
          `import("/src/utils/my_user_info.ts").then((m) => m.MyUserInfo.shared.httpLoginMetaData.userSearchLimit)`,
        ),
      )
      .toBe(30);
    await context.close();
  });
});
