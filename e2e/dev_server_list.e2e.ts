import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { laterPort, type RunningDevServers, startDevServers } from "../sim/server/dev_servers";
import { browserSession, screenshot } from "./browser";
import { spawnServer, stopServer } from "./standalone_server";

// `npm start` told of a second development server: the module alone, opened as a developer opens it (no
// server in its address), offers both under 切换IP, and the second can be chosen.

describe("a second development server under npm start", () => {
  const session = browserSession();
  let servers: RunningDevServers;
  let second: Awaited<ReturnType<typeof spawnServer>>;
  let secondPort: number;

  beforeAll(async () => {
    secondPort = await laterPort();
    second = await spawnServer(secondPort);
    servers = await startDevServers({
      vite: { port: 0, strict: false },
      simServer: { port: 0, strict: false },
      moreStandaloneServers: [`127.0.0.1:${secondPort}`],
      // A Vite of its own beside the run's: its own cache and lock.
      cacheDir: "node_modules/.vite-e2e-servers",
      hmr: false,
      logLevel: "error",
    });
  }, 120_000);
  afterAll(async () => {
    await servers?.close();
    if (second) await stopServer(second);
  });

  it("切换IP lists the started server and the named one, and the named one becomes current", {
    timeout: 120_000,
  }, async () => {
    const p = await session.newPage({ viewport: { width: 390, height: 844 } });
    await p.goto(`${servers.baseUrl}/index.html`);
    await p.getByTestId("phone-login-page").waitFor({ timeout: 60_000 });
    const started = `127.0.0.1:${servers.simServer.port}`;
    const named = `127.0.0.1:${secondPort}`;
    await expect.poll(() => p.getByTestId("current-ip").textContent()).toBe(`当前IP: ${started}`);
    await p.getByRole("button", { name: "切换IP" }).click();
    const sheet = p.getByTestId("common-action-sheet");
    await sheet.waitFor();
    expect(await sheet.getByRole("button").allTextContents()).toEqual([started, named, "取消"]);
    // The sheet has risen whole onto the screen once its bottom is the screen's.
    await expect
      .poll(async () => {
        const box = await sheet.boundingBox();
        return box && Math.round(box.y + box.height);
      })
      .toBe(844);
    await screenshot(p, "dev-server-list");
    await sheet.getByRole("button", { name: named }).click();
    await expect.poll(() => p.getByTestId("current-ip").textContent()).toBe(`当前IP: ${named}`);
  });
});
