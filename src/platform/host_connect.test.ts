// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { HostBridge } from "./host_bridge";
import { connectToHost, readHostAnswersInTurns } from "./host_connect";
import { AREA_FILES_ID, greetingScript, HOST_HELLO, HOST_WELCOME } from "./host_greeting";

const OWN = "http://module.test";

/**
 * A page on `ownOrigin` inside a parent that answers a hello heard on `hostOrigin` with a welcome from that
 * origin; `welcome()` sends one unasked, as any page that frames the module may.
 */
function framedPage(hostOrigin: string, firstPage?: string, ownOrigin = OWN) {
  const hellos: string[] = [];
  const said: { type?: string; document?: unknown }[] = [];
  /** The host's end of the last welcome's channel. */
  let hostPort: MessagePort | null = null;
  const welcome = () => {
    const channel = new MessageChannel();
    hostPort = channel.port1;
    win.dispatchEvent(
      new MessageEvent("message", {
        data: { type: HOST_WELCOME, packageId: "com.nivora.app", firstPage },
        origin: hostOrigin,
        source: parent as unknown as Window,
        ports: [channel.port2],
      }),
    );
  };
  const parent = {
    postMessage(m: { type?: string; document?: unknown }, targetOrigin: string) {
      // As the browser: an opaque origin is no target, and a message for another origin than the
      // parent's is dropped.
      if (targetOrigin === "null") throw new SyntaxError("Invalid target origin 'null'");
      hellos.push(targetOrigin);
      said.push(m);
      if (m.type !== HOST_HELLO || (targetOrigin !== hostOrigin && targetOrigin !== "*")) return;
      queueMicrotask(welcome);
    },
  };
  const doc = document.implementation.createHTMLDocument();
  doc.head.innerHTML = `<base href="${OWN}/index.html">`;
  const win = Object.assign(new EventTarget(), {
    parent,
    location: { origin: ownOrigin },
    document: doc,
  }) as unknown as Window;
  return { win, hellos, said, doc, welcome, hostPort: () => hostPort };
}

/** The document's first script, run as the browser runs it: its text alone, with the page as `window`. */
function runGreetingScript(win: Window, setting?: string): void {
  new Function("window", greetingScript(setting))(win);
}

const settled = () => new Promise((done) => setTimeout(done, 0));

describe.each([
  ["the module", false],
  ["the document's first script", true],
])("finding the host around the module's page, greeted by %s", (_by, early) => {
  it.each([
    ["our own origin", OWN, undefined, true],
    ["an origin the build names", "http://host.test", "http://other.test, http://host.test", true],
    ["an origin the build does not name", "http://stranger.test", "http://host.test", false],
    ["anything, when the build names every origin", "http://stranger.test", "*", false],
    ["an origin named with a path", "http://host.test", "http://host.test/app", false],
  ])("a welcome from %s is believed: %s", async (_name, hostOrigin, setting, believed) => {
    const { win, hellos } = framedPage(hostOrigin);
    if (early) {
      runGreetingScript(win, setting);
      await settled();
    }
    const connection = await connectToHost(win, 50, setting);
    expect(connection?.packageId ?? null).toBe(believed ? "com.nivora.app" : null);
    // The hello goes to the trusted origins only, never to any window at all.
    expect(hellos).not.toContain("*");
    expect(hellos.every((o) => o === OWN || setting?.includes(o))).toBe(true);
    // Each trusted origin hears one hello: the module takes the first script's greeting over.
    expect(new Set(hellos).size).toBe(hellos.length);
  });

  it.each([
    ["the build names none", false, OWN, undefined],
    ["the module's own page is opaque too", false, "null", undefined],
    ["the build names other origins", false, "null", "http://host.test"],
    ["the build names it", true, OWN, "http://host.test, null"],
    ["the build names it and the module's page is opaque", true, "null", "null"],
  ])(
    "a welcome from an opaque origin (a sandboxed page) when %s is believed: %s",
    async (_name, believed, own, setting) => {
      const { win, hellos, welcome } = framedPage("null", undefined, own);
      if (early) runGreetingScript(win, setting);
      const connection = connectToHost(win, 50, setting);
      welcome();
      expect((await connection)?.packageId ?? null).toBe(believed ? "com.nivora.app" : null);
      // Any parent hears the hello only when the build trusts an opaque origin, which no target names.
      expect(hellos.includes("*")).toBe(believed);
    },
  );

  it("believes no welcome from a window other than its parent", async () => {
    const { win } = framedPage(OWN);
    const other = new EventTarget();
    win.parent.postMessage = () =>
      queueMicrotask(() =>
        win.dispatchEvent(
          new MessageEvent("message", {
            data: { type: HOST_WELCOME, packageId: "com.nivora.app" },
            origin: OWN,
            source: other as unknown as Window,
            ports: [new MessageChannel().port2],
          }),
        ),
      );
    if (early) runGreetingScript(win);
    expect(await connectToHost(win, 50)).toBeNull();
  });
});

describe("the channel a welcome opens", () => {
  // Start-up's answers are all it waits for and nothing can be tapped yet: they are read as they come.
  // Once the first page is drawn, a tap the host passes on right behind an answer is not kept waiting
  // for what the answer sets off. (In this order: the switch is the module's, once.)
  it.each([
    [
      "before the first page is drawn, reads answers as they come",
      false,
      ["answer first", "call openContainer"],
    ],
    [
      "once it is drawn, reads the host's calls as they come and its answers in turns of their own after them",
      true,
      ["call openContainer", "answer first"],
    ],
  ])("%s", async (_, drawn, order) => {
    if (drawn) readHostAnswersInTurns();
    const { win, hostPort } = framedPage(OWN);
    const connection = await connectToHost(win, 50);
    if (!connection) throw new Error("no host");
    const module = new HostBridge(connection.transport, "com.nivora.app");
    const seen: string[] = [];
    module.setHandler("pages", (method) => {
      seen.push(`call ${method}`);
      return null;
    });
    const asked = module.call("host", "ask", new Map()).then((v) => seen.push(`answer ${v}`));
    hostPort()?.postMessage({ kind: "result", id: 1, value: "first" });
    hostPort()?.postMessage({
      kind: "call",
      id: 1,
      channel: "pages",
      method: "openContainer",
      args: new Map(),
    });
    await asked;
    await expect.poll(() => seen.length).toBe(2);
    expect(seen).toEqual(order);
    connection.transport.close?.();
  });
});

describe("the document's first script", () => {
  /** The built document's list: the home tab's two files and its style, another area's file. */
  function listAreaFiles(doc: Document) {
    const list = doc.createElement("script");
    list.type = "application/json";
    list.id = AREA_FILES_ID;
    list.textContent = JSON.stringify({
      files: ["/assets/home_tab-1.js", "/assets/file-2.js", "/assets/home_tab-3.css", "/assets/wallet-4.js"],
      areas: { mainCircle: [0, 1, 2], wallet: [3] },
      routes: { "ov://mainCirclePage": "mainCircle", "ov://myIncomePage": "wallet" },
    });
    doc.head.append(list);
  }
  const preloads = (doc: Document) =>
    [...doc.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
      (l) => new URL(l.href).pathname,
    );

  it("keeps a welcome that comes before the module runs, and fetches the named page's code meanwhile", async () => {
    const { win, hellos, doc } = framedPage(OWN, "ov://mainCirclePage");
    listAreaFiles(doc);
    runGreetingScript(win);
    await settled();
    expect(preloads(doc)).toEqual(["/assets/home_tab-1.js", "/assets/file-2.js"]);
    const connection = await connectToHost(win, 50);
    expect(connection).toMatchObject({ packageId: "com.nivora.app", firstPage: "ov://mainCirclePage" });
    expect(hellos).toEqual([OWN]);
  });

  it("names its document in each hello, the module's later ones too, and another document otherwise", async () => {
    const first = framedPage(OWN);
    runGreetingScript(first.win);
    await connectToHost(first.win, 50);
    // A later look for a host greets again, as the same document.
    await connectToHost(first.win, 50);
    const next = framedPage(OWN);
    runGreetingScript(next.win);
    const [name, again, other] = [...first.said, ...next.said].map((m) => m.document);
    expect(name).toMatch(/^[0-9a-f]{32}$/);
    expect(again).toBe(name);
    expect(other).toMatch(/^[0-9a-f]{32}$/);
    expect(other).not.toBe(name);
  });

  it.each([
    ["a page no area offers", "ov://nowhere", true],
    ["a document without the list (the development server's)", "ov://mainCirclePage", false],
  ])("fetches nothing ahead for %s and still connects", async (_name, firstPage, listed) => {
    const { win, doc } = framedPage(OWN, firstPage);
    if (listed) listAreaFiles(doc);
    runGreetingScript(win);
    expect((await connectToHost(win, 50))?.firstPage).toBe(firstPage);
    expect(preloads(doc)).toEqual([]);
  });
});
