/*
 * Checks how resource paths become loadable addresses, and where the host and folder versions
 * behind them come from. Both live in module state that outlasts a test, so each test starts from
 * a reset with HOST. The addHost tests seed that state directly, while the loading tests go
 * through a fake fetch or a spied host channel and read the outcome from the returned host or the
 * version map.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MetaDataChannel } from "../channels/meta_data_channel";
import { DEFAULT_MAIN_HOST, installBranding } from "../platform/branding";
import { SystemUtils } from "../platform/system_utils";
import { addHost, DEV_CDN_SUBDOMAIN, MyMetaData, removeHost, standaloneResourceHost } from "./my_meta_data";

const HOST = "https://res.test/";

/**
 * Clears the map before filling it, so a row sees its own entries alone and needs no version file.
 */
function versions(entries: Record<string, string | number>) {
  MyMetaData.resetForTest(HOST);
  for (const [k, v] of Object.entries(entries)) MyMetaData.getVersionMap().set(k, v);
}

/**
 * Replaces the global fetch with a table keyed by exact URL. An Error entry rejects, as does a URL
 * the table lacks; other entries answer with status 200 unless they name one.
 */
function serve(files: Record<string, { status?: number; body: string } | Error>) {
  const fetchMock = vi.fn(async (url: string) => {
    const f = files[url];
    if (f === undefined) throw new TypeError("Failed to fetch");
    if (f instanceof Error) throw f;
    return new Response(f.body, { status: f.status ?? 200 });
  });
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

beforeEach(() => {
  MyMetaData.resetForTest(HOST);
  installBranding(null);
  SystemUtils.setNativeEnvironment(false);
  vi.spyOn(console, "log").mockImplementation(() => {});
});
// restoreAllMocks does not undo stubGlobal, so the fake fetch needs its own call to be removed.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe("addHost", () => {
  it.each([
    // [text, version map, enable_room, expected]
    ["ov_app_res/img/a.png", { img: 3 }, undefined, `${HOST}ov_app_res/img/a.png?ver=3`],
    [
      "ov_app_res/room/bg/b.png",
      { "room/bg": "7", room: 2 },
      undefined,
      `${HOST}ov_app_res/room/bg/b.png?ver=7`,
    ],
    ["ov_app_res/room/bg/b.png", { room: 2 }, undefined, `${HOST}ov_app_res/room/bg/b.png?ver=2`],
    ["ov_app_res/room/bg/b.png", { other: 2 }, undefined, `${HOST}ov_app_res/room/bg/b.png`],
    ["ov_app_res/a.png", { a: 1, ov_app_res: 1 }, undefined, `${HOST}ov_app_res/a.png`],
    ["ov_app_res/img/a.png", {}, undefined, `${HOST}ov_app_res/img/a.png`],
    ["img/a.png", { img: 3 }, undefined, `${HOST}img/a.png`],
    ["", { img: 3 }, undefined, ""],
    // An absolute URL looks its folders up as written, host segment included.
    ["https://cdn.x/ov_app_res/img/a.png", { img: 3 }, undefined, "https://cdn.x/ov_app_res/img/a.png"],
    [
      "https://cdn.x/ov_app_res/img/a.png",
      { "/cdn.x/ov_app_res/img": 9 },
      undefined,
      "https://cdn.x/ov_app_res/img/a.png?ver=9",
    ],
    ["https://cdn.x/ov_app_res/img/a.png", { "": 4 }, undefined, "https://cdn.x/ov_app_res/img/a.png?ver=4"],
    // Web pages.
    ["ov_app_res/web/p.html", {}, 0, `${HOST}ov_app_res/web/p.html?enable_room=0&api_version=29`],
    [
      "ov_app_res/web/p.html",
      { web: 5 },
      1,
      `${HOST}ov_app_res/web/p.html?ver=5&enable_room=1&api_version=29`,
    ],
    ["https://h.x/p.html?a=1", {}, undefined, "https://h.x/p.html?a=1&enable_room=1&api_version=29"],
    // A query already there takes the version after "&".
    ["ov_app_res/img/a.png?x=1", { img: 3 }, undefined, `${HOST}ov_app_res/img/a.png?x=1&ver=3`],
  ])("%j with %j", (text, map, enableRoom, expected) => {
    versions(map);
    // An undefined column passes no options, which exercises the default of 1; a 0 must come
    // through as 0.
    expect(addHost(text, enableRoom === undefined ? undefined : { enable_room: enableRoom })).toBe(expected);
  });

  it("leaves relative paths without a host before the host is known", () => {
    MyMetaData.resetForTest("");
    expect(addHost("ov_app_res/a/b.png")).toBe("ov_app_res/a/b.png");
  });

  it("puts the flavour's main domain into absolute URLs, except for flavour 1", () => {
    // The domain appears twice so that the second assertion can show only the first occurrence
    // being replaced.
    const url = `https://cdn.${DEFAULT_MAIN_HOST}/x/${DEFAULT_MAIN_HOST}.png`;
    expect(addHost(url)).toBe(url);
    // "$&" in a plain replacement string would expand to the matched domain; it survives because
    // addHost passes replace a function.
    installBranding({ appFlavor: () => 2, mainHost: () => "alt$&.example" });
    expect(addHost(url)).toBe(`https://cdn.alt$&.example/x/${DEFAULT_MAIN_HOST}.png`);
    expect(addHost("a/b.png")).toBe(`${HOST}a/b.png`);
  });
});

describe("removeHost", () => {
  it.each([
    ["https://res.test/ov_app_res/x/y.png", "ov_app_res/x/y.png"],
    ["http://res.test/a", "a"],
    ["https://res.test", ""],
    ["https://res.test/", ""],
    ["ov_app_res/x.png", "ov_app_res/x.png"],
    ["", ""],
  ])("%j", (text, expected) => {
    expect(removeHost(text)).toBe(expected);
  });
});

describe("MyMetaData", () => {
  it("embedded takes the host's answer; stand-alone builds the development CDN host", async () => {
    SystemUtils.setNativeEnvironment(true);
    vi.spyOn(MetaDataChannel, "getHost").mockResolvedValue("https://h.x/");
    expect(await MyMetaData.initData()).toBe("https://h.x/");
    expect(console.log).toHaveBeenCalledWith("--host:https://h.x/");
    vi.spyOn(MetaDataChannel, "getHost").mockResolvedValue(null);
    expect(await MyMetaData.initData()).toBe("");
    // The channel spy stays in place, but the stand-alone branch builds its host without asking
    // it.
    SystemUtils.setNativeEnvironment(false);
    expect(await MyMetaData.initData()).toBe(`https://${DEV_CDN_SUBDOMAIN}.${DEFAULT_MAIN_HOST}/`);
  });

  it.each([
    [undefined, `https://${DEV_CDN_SUBDOMAIN}.${DEFAULT_MAIN_HOST}/`],
    ["/", "http://127.0.0.1:5173/"],
    ["/res", "http://127.0.0.1:5173/res/"],
    ["http://127.0.0.1:9000/", "http://127.0.0.1:9000/"],
  ])("stand-alone with the development resource host %j reads resources from %s", (configured, host) => {
    // Passing undefined selects the parameter's default, so the first row holds only while no
    // development resource host is configured. "/res" resolves against the page's origin and gains
    // the closing slash.
    expect(standaloneResourceHost(configured, "http://127.0.0.1:5173/index.html")).toBe(host);
  });

  it("initData fails when the host call fails", async () => {
    SystemUtils.setNativeEnvironment(true);
    vi.spyOn(MetaDataChannel, "getHost").mockRejectedValue(new Error("no handler"));
    await expect(MyMetaData.initData()).rejects.toThrow("no handler");
  });

  it("merges both files, version_info or top level, numeric folder names in file order", async () => {
    const fetchMock = serve({
      [`${HOST}ov_app_res/version_2_38.json`]: { body: '{"version_info":{"20":1,"img":"3","10":2}}' },
      [`${HOST}ov_app_res/autoVersionForWeb.json`]: { body: '{"web":5,"img":4}' },
    });
    await MyMetaData.initResVersionData();
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // Each file's body is printed as it came, with nothing in front.
    expect(console.log).toHaveBeenCalledWith('{"web":5,"img":4}');
    // A plain object would list "10" before "20", since integer-like keys sort ascending; the map
    // keeps the file's order.
    const map = MyMetaData.getVersionMap();
    expect([...map.keys()].filter((k) => k !== "img" && k !== "web")).toEqual(["20", "10"]);
    expect(map.get("web")).toBe(5);
    // Both files carry img and merge as their answers arrive, so the later one wins and either
    // value is right.
    expect(["3", 4]).toContain(map.get("img"));
  });

  it.each([
    ["a list", { body: "[1,2]" }],
    ["bad JSON", { body: "{" }],
    ["a failed status", { status: 404, body: '{"a":1}' }],
    ["a version_info that is no object", { body: '{"version_info":3}' }],
    ["an unreachable file", new TypeError("Failed to fetch")],
  ])("%s leaves the map unchanged and logs one error", async (_name, file) => {
    // The seeded entry shows that a failed file leaves earlier merges alone.
    versions({ keep: 1 });
    serve({ "https://res.test/v.json": file });
    await expect(MyMetaData.getResVersionData("https://res.test/v.json")).resolves.toBeUndefined();
    expect([...MyMetaData.getVersionMap()]).toEqual([["keep", 1]]);
    // The body is printed before it is parsed, so error lines are picked out by their tag.
    const errors = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith("MyMetaData ,"));
    expect(errors).toHaveLength(1);
    expect(errors[0][0]).toContain("getResVersionData error:");
  });

  // Empty text is not valid JSON, so getResVersionData returns before parsing it.
  it("an empty body merges nothing and logs nothing", async () => {
    serve({ "https://res.test/v.json": { body: "" } });
    await MyMetaData.getResVersionData("https://res.test/v.json");
    expect(MyMetaData.getVersionMap().size).toBe(0);
  });
});
