import { writeFile } from "node:fs/promises";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningSimServer, startSimServer } from "../sim/server/server";
import { expectAccessible } from "./a11y";
import { ARTIFACTS, browserSession, screenshot } from "./browser";
import { simHostUrl } from "./worker_servers";

describe("the module starts embedded in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1200, height: 800 } }, { scope: "file" });
  let page: Page;

  beforeAll(() => {
    page = session.page;
  });

  it("shows the page the host names, lists every route, and takes host events from the panel", async () => {
    await page.goto(simHostUrl("?page=ov://bridgeDemoPage"));
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByRole("heading", { name: "页面容器演示" }).waitFor();
    const routes = page.getByTestId("route-index").locator("button:not(.route-sample)");
    await expect.poll(() => routes.count()).toBe(140);
    expect(await page.getByTestId("module-status").getAttribute("data-ready")).toBe("true");
    // The host's page shares code with the module but runs none of the module's start-up in its own
    // window (which would sign a module in alone beside the embedded one).
    expect(await page.evaluate(() => "alone" in document.documentElement.dataset)).toBe(false);
    await screenshot(page, "shell-first-page");

    // The panel's arguments reach the page the index opens.
    await page.getByTestId("route-args").fill('{"from": "页面索引"}');
    await page
      .getByTestId("route-index")
      .getByRole("button", { name: "ov://bridgeDemoSecondPage", exact: true })
      .click();
    await module.getByText("参数 from = 页面索引").waitFor();
    await page.getByTestId("route-args").fill("");

    // A route that takes arguments offers sample ones: they fill the argument map and open the page.
    await page
      .getByTestId("route-index")
      .getByRole("button", { name: "ov://circleInfoPage 示例参数" })
      .click();
    await expect.poll(() => page.getByTestId("route-args").inputValue()).toBe('{"circleId":1001}');
    await module.getByTestId("circle-info-page").waitFor();
    await page.getByTestId("route-args").fill("");

    await page.getByTestId("host-event-name").selectOption("UpdateNotice");
    await page.getByTestId("host-event-fire").click();
    await expect.poll(() => page.getByTestId("call-log").textContent()).toContain("UpdateNotice");
  });

  it("filters the page index, marks the built routes, and hands a page's result back to its opener", async () => {
    await page.goto(simHostUrl());
    const index = page.getByTestId("route-index");
    const status = (name: string) =>
      index.getByRole("button", { name, exact: true }).getAttribute("data-status");
    // The marks come once the panel has loaded every area's page module, when the module is idle.
    await expect.poll(() => status("ov://mainCirclePage"), { timeout: 20_000 }).toBe("built");
    expect(await status("ov://moreCircleList")).toBe("built");
    expect(await status("ov://bridgeDemoPage")).toBe("demo");
    expect(await page.getByTestId("route-legend").textContent()).toMatch(/已建 \d+ · 演示 2 · 占位 \d+/);

    await page.getByTestId("route-filter").fill("RANK");
    const shown = await index.locator("button:not(.route-sample)").allTextContents();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown.every((r) => r.toLowerCase().includes("rank"))).toBe(true);
    await page.getByTestId("route-filter").fill("");
    await page.getByTestId("route-built-only").check();
    expect(await index.locator("button:not(.route-sample)").allTextContents()).toEqual(
      expect.arrayContaining(["ov://mainCirclePage", "ov://joinedCirclePage", "ov://moreCircleList"]),
    );
    expect(await index.locator('[data-status="placeholder"]').count()).toBe(0);
    await page.getByTestId("route-built-only").uncheck();
    await screenshot(page, "shell-route-index");

    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByTestId("main-circle-page").waitFor();
    await index.getByRole("button", { name: "ov://bridgeDemoPage", exact: true }).click();
    await module.getByRole("heading", { name: "页面容器演示" }).waitFor();
    await expectAccessible(page, "shell-demo-page", { failOn: ["critical", "serious"] });
    // A page opened in a new container by the module, closed with a result that reaches its opener.
    await module.getByRole("button", { name: "打开第二页" }).click();
    await module.getByText("参数 from = first").waitFor();
    await screenshot(page, "shell-second-page");
    await module.getByRole("button", { name: "带结果返回" }).click();
    await module.getByTestId("demo-result").getByText('{"picked":"蓝色"}').waitFor();
    const top = () =>
      page.evaluate(
        () =>
          (window as unknown as { simHost: { stack: { pageName: string }[] } }).simHost.stack.at(-1)
            ?.pageName,
      );
    await expect.poll(top).toBe("ov://bridgeDemoPage");
  });

  it.each([
    ["375x667", 375, 667],
    ["390x844", 390, 844],
  ])("draws the phone at the %s screen and tells the module the same metrics", async (id, width, height) => {
    await page.goto(simHostUrl(`?screen=${id}&page=ov://bridgeDemoPage`));
    const module = page.frameLocator('[data-testid="module-frame"]');
    await module.getByRole("heading", { name: "页面容器演示" }).waitFor();
    const frameSize = await module.locator("body").evaluate(() => [window.innerWidth, window.innerHeight]);
    expect(frameSize).toEqual([width, height]);
    await expect
      .poll(() => page.getByTestId("call-log").textContent())
      .toContain(`getDeviceInfo (no arguments) → {screenWidth: ${width}, screenHeight: ${height}`);
    expect(await page.getByTestId("phone-screen").inputValue()).toBe(id);
  });

  it("ends start-up without a root view when the resource host cannot be read, and the host sees why", async () => {
    await page.goto(simHostUrl("?page=ov://bridgeDemoPage&fail=getHost"));
    await page.getByTestId("crash-reports").waitFor();
    expect(await page.getByTestId("module-status").getAttribute("data-ready")).toBe("false");
    expect(await page.getByTestId("crash-reports").textContent()).toContain("resource host is unreachable");
    const module = page.frameLocator('[data-testid="module-frame"]');
    expect(await module.locator("#root").innerHTML()).toBe("");
    await screenshot(page, "shell-no-root-view");
  });

  describe("a channel whose other side goes fails every call waiting on it", () => {
    type Host = {
      simHost: {
        bridge: {
          setHandler(channel: string, handler: () => Promise<unknown>): void;
          outstandingCalls: number;
        };
        fireEvent(name: string): Promise<unknown>;
      };
      held: number;
    };
    /**
     * The module's "打开第二页" held by the host: a call of the module's that waits. The module's bridge says
     * what it failed in its console, as its frame may be gone by the time anyone could ask it.
     */
    async function moduleWaiting() {
      await page.goto(simHostUrl("?page=ov://bridgeDemoPage"));
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.getByRole("heading", { name: "页面容器演示" }).waitFor();
      await page.evaluate(() => {
        const w = window as unknown as Host;
        w.held = 0;
        w.simHost.bridge.setHandler("ov.page_container", () => {
          w.held++;
          return new Promise(() => {});
        });
      });
      await module.getByRole("button", { name: "打开第二页" }).click();
      await page.waitForFunction(() => (window as unknown as Host).held === 1);
      const said = new Promise<string>((resolve) =>
        page.on("console", (m) => {
          // The host's bridge says so too, of the host's calls (none, or the test's 200).
          if (/closed; 1 waiting call/.test(m.text())) resolve(m.text());
        }),
      );
      return { said };
    }

    it("when the module's frame is removed, on the host's side and the module's", async () => {
      const { said: moduleSaid } = await moduleWaiting();
      const outcomes = await page.evaluate(async () => {
        const host = (window as unknown as Host).simHost;
        const events = Array.from({ length: 200 }, () =>
          host.fireEvent("e2eFrameGone").then(
            () => "answered",
            (e: { code?: string }) => e.code,
          ),
        );
        document.querySelector('[data-testid="module-frame"]')?.remove();
        return { codes: await Promise.all(events), left: host.bridge.outstandingCalls };
      });
      expect(outcomes).toEqual({ codes: Array(200).fill("channel-closed"), left: 0 });
      await moduleSaid;
    });

    it("when the host leaves, on the module's side", async () => {
      const { said: moduleSaid } = await moduleWaiting();
      await page.evaluate(() => window.dispatchEvent(new PageTransitionEvent("pagehide")));
      await moduleSaid;
    });
  });

  describe("the host keeps one link to its server for the module's document", () => {
    // A server of this file's own, whose links the test counts.
    let server: RunningSimServer;
    beforeAll(async () => {
      server = await startSimServer({ port: 0 });
    });
    afterAll(() => server.close());

    const demoHeading = (on = page) =>
      on.frameLocator('[data-testid="module-frame"]').getByRole("heading", { name: "页面容器演示" });
    async function openDemo(more = "", on = page) {
      const url = new URL(simHostUrl(`?page=ov://bridgeDemoPage${more}`));
      url.searchParams.set("server", `ws://127.0.0.1:${server.port}`);
      await on.goto(url.href);
      await demoHeading(on).waitFor();
      await expect.poll(() => server.hostLinks).toBe(1);
      const frame = on.frames().find((f) => new URL(f.url()).pathname === "/index.html");
      if (!frame) throw new Error("no module frame");
      return frame;
    }

    it("closes a reloaded document's link", async () => {
      const frame = await openDemo();
      for (let i = 0; i < 5; i++) {
        await frame.evaluate(() => {
          (window as unknown as { e2eReloaded: boolean }).e2eReloaded = true;
          location.reload();
        });
        // The new document's page, drawn over its own channel.
        await expect
          .poll(() =>
            frame
              .evaluate(
                () =>
                  !("e2eReloaded" in window) && document.body.textContent?.includes("页面容器演示") === true,
              )
              .catch(() => false),
          )
          .toBe(true);
      }
      await expect.poll(() => server.hostLinks).toBe(1);
    });

    type Greeted = {
      e2eHost: unknown;
      simHost: unknown;
      e2eGreeted: Promise<void>;
      __ovHostDocument?: string;
    };
    it.each([
      ["of the host's own site", ""],
      ["of another site", "&frame=cross-site"],
    ])("takes a second greeting from the document it answers, %s, as said already", async (_site, more) => {
      const frame = await openDemo(more);
      expect(new URL(frame.url()).hostname).toBe(more ? "localhost" : "127.0.0.1");
      await page.evaluate(() => {
        const w = window as unknown as Greeted;
        w.e2eHost = w.simHost;
        w.e2eGreeted = new Promise((resolve) =>
          window.addEventListener("message", (e) => e.data?.type === "e2e-greeted" && resolve()),
        );
      });
      // The document's own hello again, with the name each of its hellos carries. A message after it,
      // from the same window, is handled after it.
      await frame.evaluate(() => {
        const document = (window as unknown as Greeted).__ovHostDocument;
        window.parent.postMessage({ type: "ov-host-hello", document }, "*");
        window.parent.postMessage({ type: "e2e-greeted" }, "*");
      });
      await page.evaluate(() => (window as unknown as Greeted).e2eGreeted);
      expect(
        await page.evaluate(() => {
          const w = window as unknown as Greeted;
          return w.e2eHost === w.simHost;
        }),
      ).toBe(true);
      // The channel still carries the module's calls: its page opens the next one.
      const module = page.frameLocator('[data-testid="module-frame"]');
      await module.getByRole("button", { name: "打开第二页" }).click();
      await module.getByText("参数 from = first").waitFor();
      expect(server.hostLinks).toBe(1);
    });

    it("answers the next document of a crashed frame of another site, and fails what waited on the crashed one", async () => {
      type Host = {
        simHost: {
          bridge: { setHandler(c: string, h: () => Promise<unknown>): void; outstandingCalls: number };
          fireEvent(name: string): Promise<unknown>;
          openPage(name: string): Promise<string>;
          stack: { pageName: string; kind: string }[];
        };
        e2eHost: Host["simHost"];
        held: number;
        e2eEvents: Promise<unknown[]>;
      };
      // A page of its own: the driver takes a crash of any of a page's frames for the page's, and drives
      // it no more, so what follows the crash is asked of the host page over a session of its own.
      // The file's page leaves its host, and its link with it.
      await page.goto("about:blank");
      await expect.poll(() => server.hostLinks).toBe(0);
      const crashing = await session.newPage({ viewport: { width: 1200, height: 800 } });
      const frame = await openDemo("&frame=cross-site", crashing);
      expect(new URL(frame.url()).hostname).toBe("localhost");
      const host = await crashing.context().newCDPSession(crashing);
      async function inHost<T>(fn: () => T | Promise<T>): Promise<T> {
        const answer = await host.send("Runtime.evaluate", {
          expression: `(${fn.toString()})()`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (answer.exceptionDetails) throw new Error(answer.exceptionDetails.exception?.description);
        return answer.result.value as T;
      }
      // A call of the module's that the host holds.
      await crashing.evaluate(() => {
        const w = window as unknown as Host;
        w.e2eHost = w.simHost;
        w.held = 0;
        w.simHost.bridge.setHandler("ov.page_container", () => {
          w.held++;
          return new Promise(() => {});
        });
      });
      const module = crashing.frameLocator('[data-testid="module-frame"]');
      await module.getByRole("button", { name: "打开第二页" }).click();
      await crashing.waitForFunction(() => (window as unknown as Host).held === 1);

      // The frame's renderer crashes: it says no goodbye.
      const crashed = new Promise((resolve) => crashing.once("crash", resolve));
      const frameSession = await crashing.context().newCDPSession(frame);
      frameSession.send("Page.crash").catch(() => {});
      await crashed;
      // The host's calls into it wait: nobody is there to answer them.
      expect(
        await inHost(() => {
          const w = window as unknown as Host;
          w.e2eEvents = Promise.all(
            Array.from({ length: 200 }, () =>
              w.simHost.fireEvent("e2eCrashed").then(
                () => "answered",
                (e: { code?: string }) => e.code,
              ),
            ),
          );
          return w.simHost.bridge.outstandingCalls;
        }),
      ).toBe(200);

      // The frame loaded again: the new document's hello is answered, and the crashed one's calls end.
      await inHost(() => {
        const f = document.querySelector<HTMLIFrameElement>('[data-testid="module-frame"]');
        // Its address set again: it loads anew, as a crashed frame reloaded does.
        f?.setAttribute("src", f.getAttribute("src") ?? "");
      });
      expect(await inHost(() => (window as unknown as Host).e2eEvents)).toEqual(
        Array(200).fill("channel-closed"),
      );
      expect(await inHost(() => (window as unknown as Host).e2eHost.bridge.outstandingCalls)).toBe(0);
      // A host of its own answers the new document, which opens the host's first page and takes events.
      await expect
        .poll(() =>
          inHost(() => {
            const w = window as unknown as Host;
            const ready = document.querySelector('[data-testid="module-status"]')?.getAttribute("data-ready");
            return w.simHost !== w.e2eHost && ready === "true" && w.simHost.stack.at(-1)?.kind === "module";
          }),
        )
        .toBe(true);
      expect(
        await inHost(() =>
          (window as unknown as Host).simHost.fireEvent("UpdateNotice").then(() => "answered"),
        ),
      ).toBe("answered");
      expect(
        await inHost(async () => {
          const h = (window as unknown as Host).simHost;
          await h.openPage("ov://bridgeDemoSecondPage");
          return h.stack.map((c) => `${c.pageName} ${c.kind}`);
        }),
      ).toEqual(["ov://bridgeDemoPage module", "ov://bridgeDemoSecondPage module"]);
      await expect.poll(() => server.hostLinks).toBe(1);
      const shot = await host.send("Page.captureScreenshot", { format: "png" });
      await writeFile(`${ARTIFACTS}/shell-crashed-frame-reloaded.png`, Buffer.from(shot.data, "base64"));
    });
  });
});
