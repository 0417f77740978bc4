import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { BrowserContextOptions, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StandaloneState } from "../sim/server/standalone_service";
import { phoneLogin } from "../sim/server/standalone_test_client";
import { type BrowserSession, browserSession, screenshot } from "./browser";
import { drawn, nextFrames } from "./quiet";
import { standaloneUrl, workerServers } from "./worker_servers";

// The module alone against a development server of its own, which a test may kill and start again: the
// files of the stand-alone tests share these, each running its own server on its worker's port.

export const PORT = workerServers().standaloneServerPort;
export const ADMIN = `http://127.0.0.1:${PORT}/admin`;
export const CODE = "5791";
const SESSIONS = join(mkdtempSync(join(tmpdir(), "ov-standalone-")), "sessions.json");

let server: ChildProcess | null = null;

/**
 * A development server of its own on `port`, up once it answers its health check. The server itself (no
 * npx or loader process between), in this run's process group: it is the one process to kill, a Ctrl-C
 * reaches it, and it leaves by itself when this run goes away.
 */
export async function spawnServer(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "sim/server/server.ts"], {
    env: {
      ...process.env,
      OV_SIM_SERVER_PORT: String(port),
      OV_SIM_SESSION_FILE: port === PORT ? SESSIONS : join(dirname(SESSIONS), `sessions-${port}.json`),
      OV_SIM_VERIFY_CODE: CODE,
    },
    stdio: ["ignore", "ignore", "pipe"],
  });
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
    const r = await fetch(`http://127.0.0.1:${port}/health`).catch(() => null);
    // Another process on the port (ours then fails to listen) is not this test's server.
    if (r?.ok && r.headers.get("x-server-pid") === String(child.pid)) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill("SIGKILL");
  throw new Error(
    `the development server on port ${port} did not come up: ${exit ?? "no answer in 20 s"}${errors ? `\n${errors}` : ""}`,
  );
}

/** Kills a server outright, as a crash would: no close frames, connections just drop. */
export async function stopServer(child: ChildProcess | null): Promise<void> {
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once("exit", r));
  child.kill("SIGKILL");
  await exited;
}

export async function startServer(): Promise<void> {
  server = await spawnServer(PORT);
}

/** Kills this worker's server outright, as a crash would. */
export async function killServer(): Promise<void> {
  const s = server;
  server = null;
  await stopServer(s);
}

/**
 * A call on the page's own credential store, given as source text: the page loads the module from the dev
 * server itself (a function would be rewritten by the test runner's module transform).
 */
export function credentialCall(call: string): string {
  return `import("${CREDENTIAL_STORE}").then((m) => m.credentialStore().${call})`;
}

const CREDENTIAL_STORE = "/src/platform/credential_store.ts";

/** A call on one of the page's own modules, given as source text like `credentialCall`. */
export function moduleCall(path: string, call: string): string {
  const name = call.slice(0, call.indexOf("."));
  return `import(${JSON.stringify(path)}).then((m) => { const ${name} = m.${name}; return void ${call}; })`;
}

/**
 * The browser session of a describe block of stand-alone tests, with the block's own development server:
 * both are started before its tests and gone after them.
 */
export function useStandaloneSession(): BrowserSession {
  const session = browserSession();
  beforeAll(startServer);
  afterAll(killServer);
  return session;
}

/**
 * Signs the sample user in on `p` with a saved token, the module started with `query` (such as
 * "?requestTimeout=1500"), and waits for the developer console. The token is saved by a tab of the same
 * context that opens only the credential store's own source, on the module's origin (what that tab asks,
 * such as its icon, is none of `p`'s): the module then starts once, signed in, where starting it first
 * for the phone login cost a second opening of its sources.
 */
export async function signInSampleUser(p: Page, query = "") {
  const token = await phoneLogin(PORT, "13800000000", CODE);
  const store = await p.context().newPage();
  await store.goto(new URL(CREDENTIAL_STORE, standaloneUrl()).href);
  await store.evaluate(credentialCall(`write("Account_Access_Token", ${JSON.stringify(token)})`));
  await store.close();
  await p.goto(standaloneUrl(query));
  const home = p.getByTestId("debug-home-page");
  await home.waitFor({ timeout: 20_000 });
  return home;
}

/** A page of its own (closed with the test's) signed in with a saved token, on the developer console. */
export async function signedInConsole(session: BrowserSession, options: BrowserContextOptions = {}) {
  const p = await session.newPage({ viewport: { width: 390, height: 844 }, ...options });
  const context = p.context();
  const home = await signInSampleUser(p);
  return { context, p, home };
}

/**
 * Has the server spoil its next answers as `plan` says (lost, cut short, misaddressed…), one step per
 * answer; [] ends it.
 */
export const faults = (plan: string[]) =>
  fetch(`${ADMIN}/faults`, { method: "POST", body: JSON.stringify(plan) }).then((r) => {
    if (!r.ok) throw new Error(`faults refused: ${r.status}`);
  });

export const state = async (): Promise<StandaloneState> =>
  (await fetch(`${ADMIN}/state`)).json() as Promise<StandaloneState>;

/** The developer console's buttons, 70 of them, in its order. */
const CONSOLE_ROWS = 70;

/**
 * Opens console buttons `from` to `to` (1-based, both included) one after another over a signed-in
 * console, each with its page or dialog and none a placeholder, and goes back to the console after each.
 * The buttons are independent of each other: the files of the console's buttons each take a slice, so
 * that the slices run side by side.
 */
export function consoleRowsTest(from: number, to: number): void {
  describe(`the developer console's buttons ${from} to ${to}`, () => {
    const session = useStandaloneSession();

    it("open their page or dialog over the console, none a placeholder, and back to the console", {
      timeout: 300_000,
    }, async () => {
      const { context, p, home } = await signedInConsole(session);
      const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
      expect(await buttons.count()).toBe(CONSOLE_ROWS);
      const routes = p.locator(".ov-route");
      const dialogs = p.locator(".ov-modal");
      // The container's own back: the top dialog first, then the top page.
      const back = () =>
        p.evaluate(`import("/src/platform/dialog_stack.tsx").then(({ dialogStack }) => {
          const c = dialogStack.container;
          c.handleBack(c.moduleContainers.at(-1).id);
        })`);
      const placeholders: number[] = [];
      const notices: number[] = [];
      for (let row = from; row <= to; row++) {
        // 选择用户 does nothing and row 64 only prints.
        if (row === 30 || row === 64) continue;
        await buttons.nth(row - 1).click();
        await expect
          .poll(async () => (await routes.count()) + (await dialogs.count()), { timeout: 20_000 })
          .toBeGreaterThan(1);
        // The page's code has come (no route frame still waits for it), every request it sent has its
        // answer, and it has drawn what the answers brought: a page that fails on its data has failed.
        await expect
          .poll(() => p.locator('[data-testid="route-frame"][aria-busy="true"]').count(), { timeout: 20_000 })
          .toBe(0);
        await expect
          .poll(
            () =>
              p.evaluate(
                `import("/src/socket/web_socket_connect_manager.ts").then((m) => m.WebSocketConnectManager.instance().pendingCount)`,
              ),
            { timeout: 20_000 },
          )
          .toBe(0);
        await nextFrames(p);
        await drawn(p);
        await screenshot(p, `console-row-${String(row).padStart(2, "0")}`);
        if (await p.getByTestId("placeholder-page").count()) placeholders.push(row);
        // The console gives each page what it needs, or builds it from the page's own defaults.
        if (await p.getByTestId("route-args-missing").count()) notices.push(row);
        expect(await p.getByTestId("route-failed").count(), `row ${row}`).toBe(0);
        expect(await p.getByTestId("route-missing").count(), `row ${row}`).toBe(0);
        for (let n = 0; n < 4 && (await routes.count()) + (await dialogs.count()) > 1; n++) {
          await back();
          // What the back closed has gone from the screen before the next count.
          await p.locator(".ov-modal-closing").waitFor({ state: "detached" });
          await nextFrames(p);
        }
        await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
      }
      expect(placeholders).toEqual([]);
      // The first script editor needs the script list of a room open beneath it, and says so.
      expect(notices).toEqual(from <= 65 && 65 <= to ? [65] : []);
      await context.close();
    });
  });
}
