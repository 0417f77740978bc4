/*
 * Checks the link dialog's rules, picture picking and the theme's colours without a real host,
 * network or file. Host answers come from FakeHost, and the picker, fetch, object URLs and toasts
 * are replaced by spies. Spies, fake timers and the controller's static flags outlive a case, so
 * they are reset after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { FakeHost } from "../channels/channel_test_host.fixture";
import { SystemUtils } from "../platform/system_utils";
import { CommonImagePicker } from "../utils/common_image_picker";
import { MyMetaData } from "../utils/my_meta_data";
import { ToastUtil } from "../utils/toast_util";
import { LorvexController } from "./controller";
import { LorvexDocument } from "./document";
import { ImageSource } from "./image_delegate";
import { quoteTextStyle } from "./lines";
import { checkUrl, LinkController, readWhiteList, TIP_MS } from "./link_controller";
import { DEFAULT_LINK_NAME, linkInsertion } from "./link_dialog";
import { isResourceHostImage, OvImageDelegate } from "./ov_delegates";
import { PickedImages } from "./picked_images";
import { TextSelection } from "./selection";
import { LorvexThemeData } from "./theme";

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  LorvexController.resetFlags();
});

describe("the link check", () => {
  // Mixes dotted domains with a dot-less entry. "Bili" is capitalised to show that entries match
  // whatever their case.
  const list = ["tb.example", "Bili", "music.163.example"];
  it.each([
    ["a listed domain", "https://tb.example/item", true],
    ["a sub-domain of a listed one", "https://m.tb.example/item?id=1", true],
    ["a host in capitals", "HTTPS://M.TB.EXAMPLE/ITEM", true],
    ["a dot-less entry as a whole label", "https://www.bili.com/video/1", true],
    ["http in any case", "Http://tb.example", true],
    ["a host that only contains an entry", "https://evil-tb.example/", false],
    ["a host that extends an entry", "https://tb.example.evil.com/", false],
    ["a dot-less entry inside a label", "https://bilibili.com/", false],
    ["a second http in the query", "https://tb.example/?next=http://evil.com", false],
    ["an ftp address", "ftp://tb.example/file", false],
    ["a mailto address", "mailto:me@tb.example", false],
    ["javascript", "javascript:alert(1)//tb.example", false],
    ["no host", "https:///path", false],
    ["no scheme", "tb.example/path", false],
    ["a space, which RFC 3986 does not allow", "https://tb.example/a b", false],
    ["user info in front of another host", "https://tb.example@evil.com/", false],
  ])("%s: %s → %s", async (_name, address, expected) => {
    // The list is passed in as an async reader, so these cases need no host channel.
    expect(await checkUrl(address, async () => list)).toBe(expected);
  });

  // An empty list allows nothing, so a failed read of the list, which also counts as empty, blocks
  // links instead of opening them all.
  it("refuses every address with an empty list", async () => {
    expect(await checkUrl("https://tb.example/", async () => [])).toBe(false);
  });

  // Each row is a different malformed answer; none may throw or let an entry through. The last
  // holds a real array, which is refused because the host sends the list as JSON text.
  it.each([
    ["no metadata", null],
    ["no list", new Map()],
    ["a list that is no JSON", new Map([["bbsWikiUrlWhiteList", "tb.example"]])],
    ["a JSON list of numbers", new Map([["bbsWikiUrlWhiteList", "[1,2]"]])],
    ["an array instead of a text", new Map([["bbsWikiUrlWhiteList", ["tb.example"]]])],
  ])("counts %s as an empty list", async (_name, answer) => {
    const host = new FakeHost().answer(ChannelNames.metaData, "getMetaData", answer as never);
    SystemUtils.setNativeEnvironment(true);
    expect(await readWhiteList()).toEqual([]);
    // Shows that the empty result comes from reading the answer, not from skipping the call.
    expect(host.calls.map((c) => c.method)).toEqual(["getMetaData"]);
  });

  it("reads the host's JSON list of sites", async () => {
    new FakeHost().answer(
      ChannelNames.metaData,
      "getMetaData",
      new Map([["bbsWikiUrlWhiteList", '["tb.example","bili"]']]),
    );
    expect(await readWhiteList()).toEqual(["tb.example", "bili"]);
  });

  it("confirming twice within 3 s keeps the first tip's 3 s", () => {
    vi.useFakeTimers();
    const c = new LinkController(async () => []);
    c.showTip("请先填写链接");
    // The second tip comes at 2000 ms and the clock then moves on to exactly TIP_MS after the
    // first. Had the second call restarted the timer, the text would still be there for another
    // 2000 ms.
    vi.advanceTimersByTime(2000);
    c.showTip("请先填写链接");
    vi.advanceTimersByTime(TIP_MS - 2000);
    expect(c.tipText).toBe("");
    // Starts a new timer so that dispose has one to clear; a timer left running would make the
    // count 1.
    c.showTip("again");
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("the linked text", () => {
  it("is inserted at the selection's base; the selected text stays selected after it", () => {
    const c = new LorvexController(LorvexDocument.fromJson([{ insert: "abcd\n" }]));
    // Selection 1 to 3 covers "bc". The two-character name goes in at 1, so the selection moves by
    // 2 and covers "bc" again at 3 to 5.
    const { change, selection } = linkInsertion(new TextSelection(1, 3), {
      address: "https://tb.example/",
      addressName: "名字",
    });
    c.compose(change, selection);
    expect(c.document.toJson()).toEqual([
      { insert: "a" },
      { insert: "名字", attributes: { a: "https://tb.example/" } },
      { insert: "bcd\n" },
    ]);
    expect(c.selection).toEqual(new TextSelection(3, 5));
    expect(DEFAULT_LINK_NAME).toBe("网页链接");
  });
});

describe("pictures", () => {
  // Fakes a picked file of the given size: the picker returns a path, fetch returns that many
  // bytes. The size is part of the path and the blob address, so each case can be told apart.
  // Returns the toast spy for the caller to inspect.
  function picking(bytes: number) {
    vi.spyOn(CommonImagePicker, "getWikiImageFile").mockResolvedValue({ path: `/picked/${bytes}.webp` });
    vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(new Uint8Array(bytes)));
    vi.spyOn(URL, "createObjectURL").mockReturnValue(`blob:picked-${bytes}`);
    vi.spyOn(URL, "revokeObjectURL").mockReturnValue(undefined);
    return vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  }

  // The limit is 10 × 1024 × 1024 = 10485760 bytes and is exclusive: one byte less is accepted,
  // the exact size is refused with a toast.
  it.each([
    [10485759, "/picked/10485759.webp", []],
    [10485760, "", ["图片太大了"]],
  ])("a file of %i bytes picks %j", async (bytes, expected, toasts) => {
    const toast = picking(bytes);
    expect(await new OvImageDelegate().pickImage(ImageSource.gallery)).toBe(expected);
    expect(toast.mock.calls.map((c) => c[0])).toEqual(toasts);
    // A refused file must not stay registered, so its path has no address afterwards.
    expect(PickedImages.urlOf(`/picked/${bytes}.webp`)).toBe(expected ? `blob:picked-${bytes}` : null);
  });

  it("draws web pictures only from the resource host", () => {
    // The scheme counts as well as the host, so the same host over http is refused.
    MyMetaData.resetForTest("https://res.ovapp.example/");
    expect(isResourceHostImage("https://res.ovapp.example/a.png")).toBe(true);
    expect(isResourceHostImage("http://res.ovapp.example/a.png")).toBe(false);
    expect(isResourceHostImage("https://tracker.example/a.png")).toBe(false);
    // With the metadata reset and no resource host given, even the address accepted above is
    // refused.
    MyMetaData.resetForTest();
    expect(isResourceHostImage("https://res.ovapp.example/a.png")).toBe(false);
  });
});

describe("the theme", () => {
  // The theme's quote colour and the drawn one differ on purpose; quoteTextStyle overrides it at
  // drawing time, so changing the theme value alone has no visible effect on colour.
  it("gives quotes 0x99FFFFFF in the theme but draws them white, 18, double height", () => {
    const theme = LorvexThemeData.fallback();
    expect(theme.defaultLineTheme.textStyle).toMatchObject({ fontSize: 15, height: 1.8, color: 0xb3ffffff });
    expect(theme.attributeTheme.quote.textStyle?.color).toBe(0x99ffffff);
    expect(theme.attributeTheme.code.textStyle?.color).toBe(0xccffffff);
    expect(quoteTextStyle(theme)).toMatchObject({ color: 0xffffffff, fontSize: 18, height: 2 });
  });

  it("makes first headings and links gold, the others near-white, and equal fallbacks equal", () => {
    const t = LorvexThemeData.fallback();
    const a = t.attributeTheme;
    expect([
      a.heading1.textStyle.color,
      a.link.color,
      a.heading2.textStyle.color,
      a.heading3.textStyle.color,
    ]).toEqual([0xfffcd880, 0xfffcd880, 0xe6ffffff, 0xe6ffffff]);
    // Two separately built fallbacks must be equal by value, not by identity.
    expect(t.equals(LorvexThemeData.fallback())).toBe(true);
    // Only the font size differs in the merged-in theme: it becomes 17 while the colour stays
    // 0xb3ffffff, and that one difference is enough to make the themes unequal.
    const merged = t.merge(
      t.copyWith({ defaultLineTheme: t.defaultLineTheme.copyWith({ textStyle: { fontSize: 17 } }) }),
    );
    expect(merged.defaultLineTheme.textStyle).toMatchObject({ fontSize: 17, color: 0xb3ffffff });
    expect(merged.equals(t)).toBe(false);
  });
});
