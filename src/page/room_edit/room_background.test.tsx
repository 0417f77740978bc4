// @vitest-environment jsdom
// The room backgrounds: which one is marked, the preview with its cached video, and applying one.

import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { Log } from "../../channels/log_channel";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { QV_GetChannelBgpConfigRspSchema } from "../../pb/qv_channel_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import type { CodecValue } from "../../platform/codec";
import { stubMediaPlay } from "../../test/jsdom_gaps.fixture";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { VideoCache, videoCache, videoCacheFileName } from "../../utils/video_cache";
import { RoomBackgroundController } from "./room_background_controller";
import { RoomBackgroundEdit, showPreviewDialog } from "./room_background_edit_page";

/**
 * For waits that depend on the simulated backend, where the library's default of one second may be
 * too short.
 */
const WAIT = { timeout: 10_000 };
let world: SimWorld;

/** Cache Storage in memory: what was put, by key. */
function memoryStorage() {
  const entries = new Map<string, Response>();
  const cache = {
    // A Response body can be read only once, so each match gives a clone and the stored one stays
    // readable.
    match: async (key: string) => entries.get(key)?.clone(),
    // The void drops the Map that set returns, as Cache.put resolves with nothing.
    put: async (key: string, rsp: Response) => void entries.set(key, rsp),
  };
  // Only open is provided, and it gives the same cache for any name. The entries are returned too,
  // so that a test can count what was stored.
  return { entries, storage: { open: async () => cache } as unknown as CacheStorage };
}

/**
 * The URLs asked of fetch, in order; their number is the number of downloads.
 */
let fetched: string[];
beforeEach(async () => {
  world = await bootSimWorld();
  fetched = [];
  // Builds a new Response for each call, since one shared body could be consumed only once.
  vi.spyOn(globalThis, "fetch").mockImplementation(async (url) => {
    fetched.push(String(url));
    return new Response(new Uint8Array([0x1a, 0x45, 0xdf, 0xa3]));
  });
  // jsdom has no object URLs, so these are assigned and not spied on. restoreAllMocks does not
  // remove them; new mocks before each test start the call counts at zero.
  URL.createObjectURL = vi.fn(() => `blob:video-${fetched.length}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // The navigator is shared by the whole module, so a dialog left open would carry over into the
  // next test.
  act(() => modalNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Gives a controller with its cache opened and its data in, without drawing a page. The default
 * argument is evaluated for each call, so two controllers share no cache unless a test passes one.
 */
async function loaded(cache = new VideoCache(() => memoryStorage().storage)) {
  const c = new RoomBackgroundController(cache);
  await c.initCachePath();
  await c.getData();
  return c;
}

describe("the grid", () => {
  it("marks the applied background, the default when the applied one is not offered, nothing without a configuration", async () => {
    const c = await loaded();
    // Template 4 has no configuration, and -1 is the id that marks nothing.
    expect([c.getInUsingBgpId(0), c.getInUsingBgpId(2), c.getInUsingBgpId(3), c.getInUsingBgpId(4)]).toEqual([
      103, 201, 302, -1,
    ]);
    // Template 0 has seven backgrounds, so index 7 is the first one past the end.
    expect([c.getCount(4), c.getItem(4, 0), c.getItem(0, 7)]).toEqual([0, undefined, undefined]);
  });

  it("draws the template's backgrounds with the in-use mark and 动态背景 on the videos", async () => {
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    await waitFor(() => expect(screen.getAllByTestId("background-cell")).toHaveLength(7), WAIT);
    const cells = screen.getAllByTestId("background-cell");
    // Comparing the whole list of marked cells also fails on a second mark. The expected text is
    // the bare name, so the mark itself adds no text.
    expect(
      cells.filter((x) => within(x).queryByTestId("background-in-use")).map((x) => x.textContent),
    ).toEqual(["霓虹都市"]);
    expect(cells.filter((x) => x.textContent?.includes("动态背景"))).toHaveLength(2);
    cleanup();
    render(<RoomBackgroundEdit channelTemplateId={4} />);
    await waitFor(() => expect(world.commands()).toContain(PacketType.CMD_QV_GetChannelApplyBgpReq), WAIT);
    expect(screen.queryAllByTestId("background-cell")).toHaveLength(0);
  });

  it("draws both cells of a background the list names twice, and previews the second", async () => {
    // Two entries share id 7 and differ by name, which is how the checks below tell them apart.
    const bgp = (channelBgpId: number, channelBgpName: string) => ({
      channelBgpId,
      channelBgpName,
      channelBgpUrl: `images/sim/bg_${channelBgpId}.webp`,
    });
    world.backend.register(PacketType.CMD_QV_GetChannelBgpConfigReq, () =>
      toBinary(
        QV_GetChannelBgpConfigRspSchema,
        create(QV_GetChannelBgpConfigRspSchema, {
          infoList: [
            {
              gameTemplateId: 0,
              channelBgpInfoList: [bgp(7, "月光"), bgp(8, "星海"), bgp(7, "月光二")],
              defaultChannelBgpId: 8,
            },
          ],
        }),
      ),
    );
    // React reports duplicate keys through console.error in a message with "same key". The spy is
    // set before the render to catch the first draw.
    const errors = vi.spyOn(console, "error");
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    await waitFor(() => expect(screen.getAllByTestId("background-cell")).toHaveLength(3), WAIT);
    expect(screen.getAllByTestId("background-cell").map((x) => x.textContent)).toEqual([
      "月光",
      "星海",
      "月光二",
    ]);
    // Index 2 is the second entry with id 7; a preview looked up by id alone would open 月光.
    fireEvent.click(screen.getAllByTestId("background-cell")[2]);
    await screen.findByRole("dialog", { name: "预览 月光二" });
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });

  it("says a refused first configuration failed with 重试 instead of an empty grid; 重试 draws the backgrounds", async () => {
    // Taken before the refusal, so that the working answer can be registered again ahead of the
    // retry.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetChannelBgpConfigReq);
    world.refuse(PacketType.CMD_QV_GetChannelBgpConfigReq);
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    // Checked straight after the render, before an answer can have come.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    const failed = await screen.findByRole("alert", {}, WAIT);
    // The text joins the message and its button's label, hence 重试 twice at the end.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    if (handler) world.backend.register(PacketType.CMD_QV_GetChannelBgpConfigReq, handler);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getAllByTestId("background-cell")).toHaveLength(7), WAIT);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("applies a background, the one in use again too, toasting each time", async () => {
    const c = await loaded();
    expect(await c.chooseBackground(104, 0)).toBe(true);
    expect(await c.chooseBackground(104, 0)).toBe(true);
    // Two requests show that the second call was sent too and not answered from the local mark.
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_ApplyChannelBgpReq)).toHaveLength(2);
    expect(c.getInUsingBgpId(0)).toBe(104);
    // The backend keeps it: a new page marks it.
    expect((await loaded()).getInUsingBgpId(0)).toBe(104);

    render(<RoomBackgroundEdit channelTemplateId={0} />);
    // Matched by pattern, because a cell's text can hold a label such as 动态背景 beside the name.
    fireEvent.click(await screen.findByRole("button", { name: /流光极光/ }, WAIT));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    expect(world.toasts).toEqual(["房间背景更换成功"]);
  });

  it("closes the preview and keeps the mark when the apply is refused", async () => {
    world.refuse(PacketType.CMD_QV_ApplyChannelBgpReq);
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    fireEvent.click(await screen.findByRole("button", { name: /樱花小径/ }, WAIT));
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    // The dialog closes on a refusal as well, so its closing does not tell success. The absent
    // toast and the unmoved mark do.
    expect(world.toasts).toEqual([]);
    const inUse = screen
      .getAllByTestId("background-cell")
      .find((x) => within(x).queryByTestId("background-in-use"));
    expect(inUse?.textContent).toBe("霓虹都市");
  });
});

describe("the preview's close", () => {
  /** The apply's answer waits until the call given back. */
  function holdApply(): () => void {
    // Taken before world.answer replaces it, because the held version still calls it.
    const send = world.host.handlers[ChannelNames.common].sendProtocReq;
    // Does nothing until the apply request arrives and puts the resolver of its promise here.
    let release = () => {};
    world.answer(ChannelNames.common, "sendProtocReq", (args, h) => {
      // The request is passed on at once and only its answer is held. Other packets are answered
      // without delay.
      const answer = send(args, h);
      if (args.get("packetType") !== PacketType.CMD_QV_ApplyChannelBgpReq) return answer;
      return new Promise<CodecValue>((done) => (release = () => done(answer)));
    });
    // Wrapped in a function because release is reassigned later; returning it directly would hand
    // out the first one, which does nothing.
    return () => release();
  }

  it("settles with the id the preview applied, refused too, and with none for 取消", async () => {
    const c = await loaded();
    // Opens a preview without the page, presses one button and passes on what the preview settles
    // with.
    const shown = async (id: number, button: string) => {
      const bgp = c.bgpListByTemplate.get(0)?.find((b) => b.channelBgpId === id);
      // Stops with the missing id instead of a timeout while looking for a dialog.
      if (!bgp) throw new Error(`no background ${id}`);
      // Not awaited here: it settles after the button below is pressed, so waiting for it first
      // would hang.
      const result = showPreviewDialog(null, c, bgp, 0);
      const dialog = await screen.findByRole("dialog", { name: `预览 ${bgp.channelBgpName}` });
      fireEvent.click(within(dialog).getByRole("button", { name: button }));
      return result;
    };
    expect(await shown(105, "确定")).toBe(105);
    // Placed after the first preview, so 105 is applied and 102 is refused, yet both settle with
    // their id.
    world.refuse(PacketType.CMD_QV_ApplyChannelBgpReq);
    expect(await shown(102, "确定")).toBe(102);
    expect(await shown(107, "取消")).toBeUndefined();
    // One toast for three previews, since only 105 was applied.
    expect(world.toasts).toEqual(["房间背景更换成功"]);
  });

  it("leaves a second preview open when the first one's slow answer comes after it was dismissed", async () => {
    const release = holdApply();
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    fireEvent.click(await screen.findByRole("button", { name: /樱花小径/ }, WAIT));
    const first = await screen.findByRole("dialog", { name: "预览 樱花小径" });
    fireEvent.click(within(first).getByRole("button", { name: "确定" }));
    // Dismisses the first preview while its apply is still waiting for an answer.
    fireEvent.click(within(first).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    // The second preview has to be open before the release, so that a late close by the first one
    // would have a dialog to hit.
    fireEvent.click(screen.getByRole("button", { name: /海底世界/ }));
    await screen.findByRole("dialog", { name: "预览 海底世界" });
    // Once the request has been seen, release calls the real resolver and not the initial function
    // that does nothing.
    await waitFor(() => expect(world.commands()).toContain(PacketType.CMD_QV_ApplyChannelBgpReq), WAIT);
    release();
    await waitFor(() => expect(world.toasts).toEqual(["房间背景更换成功"]), WAIT);
    // Lets the work that follows the answer finish; a wrong close might otherwise come after the
    // check.
    await drain();
    // Finding the dialog is not enough, as one on its way out can still be in the document. The
    // closing class tells the two apart.
    const second = screen.getByRole("dialog", { name: "预览 海底世界" }).closest(".ov-modal");
    expect(second?.classList.contains("ov-modal-closing")).toBe(false);
    const inUse = screen
      .getAllByTestId("background-cell")
      .find((x) => within(x).queryByTestId("background-in-use"));
    // Dismissing the preview does not withdraw the apply, so the mark still moves to the first
    // choice.
    expect(inUse?.textContent).toBe("樱花小径");
  });
});

describe("the video preview", () => {
  it("names the cache file by the lower-case MD5 of the full URL", () => {
    // The name ends in .mp4 whatever the URL's own extension, here .webm.
    expect(videoCacheFileName("http://h/videos/a.webm")).toMatch(/^[0-9a-f]{32}\.mp4$/);
    expect(videoCacheFileName("")).toBe("d41d8cd98f00b204e9800998ecf8427e.mp4");
  });

  it("downloads once for two previews of one video; the second plays at once", async () => {
    const mem = memoryStorage();
    const c = await loaded(new VideoCache(() => mem.storage));
    const url = c.getItem(0, 3)!.channelBgpDynamicUrl;
    const done = vi.fn();
    // Null means that the video is not cached yet. The second call comes while the first download
    // runs and joins it: one fetch, one stored entry and two callbacks.
    expect(await c.loadBgpVideo(url, done)).toBeNull();
    expect(await c.loadBgpVideo(url, done)).toBeNull();
    await waitFor(() => expect(done).toHaveBeenCalledTimes(2));
    expect([fetched.length, mem.entries.size]).toEqual([1, 1]);
    expect(await c.loadBgpVideo(url, done)).not.toBeNull();
    // Template 2 offers the same clip: same file.
    expect(c.cacheFileOf(c.getItem(2, 2)!.channelBgpDynamicUrl)).toBe(c.cacheFileOf(url));
  });

  it("tells the console of each download, the last completion and each callback, in order", async () => {
    const mem = memoryStorage();
    const cache = new VideoCache(() => mem.storage);
    // The console's lines and the log store's, in the order they were written.
    const lines: string[] = [];
    // vi.mocked changes only the type, so console.log has to be a mock already. Both sinks write
    // to one array, which makes their relative order checkable.
    vi.mocked(console.log).mockImplementation((line) => lines.push(String(line)));
    vi.spyOn(Log, "i").mockImplementation((tag, message) => void lines.push(`${tag} ${message}`));
    await cache.init();
    const [a, b] = ["http://h/videos/a.webm", "http://h/videos/b.webm"];
    const done = vi.fn();
    // The first URL is asked for on both sides of the second: two downloads are logged, but three
    // callbacks run.
    cache.download(a, done);
    cache.download(b, done);
    cache.download(a, done);
    await waitFor(() => expect(done).toHaveBeenCalledTimes(3));
    // Once everything is in, a new download listens again.
    cache.download("http://h/videos/c.webm", done);
    // The count runs on from the first round, so the fourth call is the one for the third URL.
    await waitFor(() => expect(done).toHaveBeenCalledTimes(4));
    const [na, nb, nc] = [a, b, "http://h/videos/c.webm"].map(videoCacheFileName);
    // In each round "_port.close();" comes just before the last callback: before the third in the
    // first round and before the only one in the second.
    expect(lines).toEqual([
      "init downloader",
      "varnel tryDownloadSingleFileRegister()",
      "varnel true",
      `downloadSingleFile ${na}`,
      `varnel downloadSingleFile ${na}`,
      `downloadSingleFile ${nb}`,
      `varnel downloadSingleFile ${nb}`,
      "onComplete.call();",
      "onComplete.call();",
      "_port.close();",
      "onComplete.call();",
      "varnel tryDownloadSingleFileRegister()",
      "varnel true",
      `downloadSingleFile ${nc}`,
      `varnel downloadSingleFile ${nc}`,
      "_port.close();",
      "onComplete.call();",
    ]);
  });

  it("shows the still image until the video is cached, then plays it; a second preview plays at once", async () => {
    // jsdom plays no media, so the stub records the elements that were asked to play.
    const played = stubMediaPlay();
    const spy = vi.spyOn(videoCache, "init");
    const mem = memoryStorage();
    const own = new VideoCache(() => mem.storage);
    // The page uses the shared videoCache. Its init, lookup and download are sent to a cache over
    // memory storage, so the test starts with nothing stored.
    spy.mockImplementation(() => own.init());
    vi.spyOn(videoCache, "lookup").mockImplementation((u) => own.lookup(u));
    vi.spyOn(videoCache, "download").mockImplementation((u, d) => own.download(u, d));
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    const open = async () => {
      fireEvent.click(await screen.findByRole("button", { name: /星河旋转/ }, WAIT));
      return screen.findByRole("dialog");
    };
    let dialog = await open();
    // Looked for as soon as the dialog is open, before the video replaces it.
    expect(within(dialog).getByTestId("background-still")).toBeTruthy();
    const video = await within(dialog).findByTestId("background-video", undefined, WAIT);
    expect(played).toEqual([video]);
    fireEvent.click(within(dialog).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    // The player went with the dialog.
    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    dialog = await open();
    // The player is read after the new preview's video shows: it plays once that video is in.
    const again = await within(dialog).findByTestId("background-video", undefined, WAIT);
    await waitFor(() => expect(played.at(-1)).toBe(again), WAIT);
    // Two openings and one fetch: the second preview's video came from the cache.
    expect(fetched).toHaveLength(1);
  });

  it("keeps the still image when the video cannot be downloaded, and asks no more than the preview does", async () => {
    // fetch resolves on a 404 instead of rejecting, so this covers a failure that shows only in
    // the status.
    vi.mocked(globalThis.fetch).mockImplementation(async (url) => {
      fetched.push(String(url));
      return new Response("gone", { status: 404 });
    });
    const mem = memoryStorage();
    const own = new VideoCache(() => mem.storage);
    // Redirected again here, since the spies are restored after each test.
    vi.spyOn(videoCache, "init").mockImplementation(() => own.init());
    vi.spyOn(videoCache, "lookup").mockImplementation((u) => own.lookup(u));
    vi.spyOn(videoCache, "download").mockImplementation((u, d) => own.download(u, d));
    render(<RoomBackgroundEdit channelTemplateId={0} />);
    fireEvent.click(await screen.findByRole("button", { name: /星河旋转/ }, WAIT));
    const dialog = await screen.findByRole("dialog");
    await waitFor(() => expect(fetched).toHaveLength(1), WAIT);
    // A failure that told the preview to look again would ask again at once, and again after that.
    await new Promise((r) => setTimeout(r, 200));
    // One request and no entry: the body of the 404 was not stored as a video.
    expect([fetched.length, mem.entries.size]).toEqual([1, 0]);
    expect(within(dialog).queryByTestId("background-video")).toBeNull();
  });

  it("asks nothing and keeps the still image while the cache is not open", async () => {
    // With no storage to open, loadBgpVideo gives null and sends no request, so the preview has no
    // video to switch to.
    const c = await loaded(new VideoCache(() => undefined));
    expect(c.videoCachePath).toBe("");
    expect(await c.loadBgpVideo(c.getItem(0, 3)!.channelBgpDynamicUrl, () => {})).toBeNull();
    expect(fetched).toEqual([]);
  });
});
