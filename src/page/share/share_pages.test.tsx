// @vitest-environment jsdom
// The share posters' measures, and the two pages in jsdom against the simulated host and backend: what
// they show of the share slice's posts and the sample circles, and what they leave behind when they close.
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../base/controller_registry";
import { ChannelNames } from "../../channels/channel_names";
import { ShareSlogController } from "../../controller/share_slog_controller";
import { QV_BbsInfoSchema } from "../../pb/qv_common_pb";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { ShareChannelWidget } from "./share_channel_widget";
import { circlePosterGeometry, memberRowWidth, ShareCircle } from "./share_circle";
import { durationLabel, mediaBlockSize, pictureBlock, posterScale } from "./share_slog/share_slog_layout";
import { ShareSlogPage } from "./share_slog/share_slog_page";

/**
 * Replaced before each test, so changes one test makes to the backend state or the host's answers
 * go to a world the next one does not use.
 */
let world: SimWorld;
// The size set here makes dp the identity: at 375 wide dp(70) is 70, so the expected pixels below
// can be read as design units. Tests that need another width call updateSize again themselves.
beforeEach(async () => {
  world = await bootSimWorld();
  OVSizeFit.updateSize(375, 667, 0, 0, 2);
});
// Cleanup comes first, so components still mounted are taken down before the screen size they read
// is reset. Restoring real timers here also covers a closing test that fails after it switched to
// fake ones.
afterEach(() => {
  cleanup();
  OVSizeFit.resetForTest();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("the post poster's measures", () => {
  // On 375 the sum is 375 - 70 = 305. On 414 the margin grows with the screen to 70 × 414 / 375 =
  // 77.28, which leaves 336.72; that division is not exact, hence the closeness check.
  it("a 375-unit poster is the screen's width less dp(70)", () => {
    expect(posterScale(375) * 375).toBe(305);
    OVSizeFit.updateSize(414, 896, 0, 0, 2);
    expect(posterScale(414) * 375).toBeCloseTo(414 - 70 * (414 / 375), 6);
  });

  // The rows sit on both sides of each switch: 1 and 3 pictures have a lead, 2 and 4 do not, and a
  // grid of 4 keeps two columns while 5 is the first with three.
  it.each([
    [0, "", 0, 2],
    [1, "a", 0, 2],
    [2, "", 2, 2],
    [3, "a", 2, 2],
    [4, "", 4, 2],
    [5, "", 5, 3],
    [9, "", 9, 3],
  ])("%i pictures: lead %j, %i in a grid of %i columns", (n, lead, grid, columns) => {
    // Distinct letters make the lead recognisable: "a" can only be the first picture, so the grid
    // length shows that it was taken out of the rest.
    const urls = ["a", "b", "c", "d", "e", "f", "g", "h", "i"].slice(0, n);
    const block = pictureBlock(urls);
    expect([block.lead, block.grid.length, block.columns]).toEqual([lead, grid, columns]);
  });

  // Kind 8 is the one mediaBlockSize treats as a video. An undefined cover becomes an empty
  // picture list, not a list holding an empty address.
  const video = (cover: string | undefined) =>
    create(QV_BbsInfoSchema, { bbsType: 8, imgUrlList: cover === undefined ? [] : [cover] });
  // Portrait fixes the width at 270, so the height is 270 × 1280 / 720 = 480; landscape fixes it
  // at 345, giving 345 × 720 / 1280 = 194.0625. "Empty numbers" still matches the tag pattern,
  // since the digits may be absent, and has to fall back to the square after parsing.
  it.each([
    ["portrait", "v/c_w_720_h_1280.webp", 270, 480],
    ["landscape", "v/c_w_1280_h_720.webp", 345, 194.0625],
    ["square", "v/c_w_500_h_500.webp", 345, 345],
    ["the last tag counts", "w_720_h_1280/c_w_1280_h_720.webp", 345, 194.0625],
    ["a zero", "v/c_w_0_h_720.webp", 345, 345],
    ["empty numbers", "v/c_w__h_.webp", 345, 345],
    ["no tag", "v/c.webp", 345, 345],
    ["no picture", undefined, 345, 345],
  ])("a video cover, %s: %s", (_, cover, width, height) => {
    expect(mediaBlockSize(video(cover))).toEqual({ width, height });
  });

  // The background's name carries a portrait tag on purpose: a kind other than 8 returns the
  // square before any address is looked at.
  it("a voice block is square whatever its background", () => {
    const voice = create(QV_BbsInfoSchema, { bbsType: 1, voiceInfo: { bgpUrl: "c_w_720_h_1280.webp" } });
    expect(mediaBlockSize(voice)).toEqual({ width: 345, height: 345 });
  });

  // 1000 still counts as seconds, 16 × 60 + 40, while 1001 is taken as milliseconds and shows one
  // second. A voice length of 0 falls through to the post's own length.
  it.each([
    [59, 0, "00:59"],
    [1000, 0, "16:40"],
    [1001, 0, "00:01"],
    [0, 59, "00:59"],
    [0, 0, "00:00"],
  ])("a voice of %i (post %i) is labelled %s", (voice, post, label) => {
    const p = create(QV_BbsInfoSchema, { totalTime: post, voiceInfo: { totalTime: voice } });
    expect(durationLabel(p)).toBe(label);
  });
});

describe("the circle poster's measures", () => {
  // The height left is 397, so one design unit is 397 / 722, about 0.55 pixels, and the width
  // follows as 375 of them, about 206.
  it("a 375 × 722 design scaled to the height left above the sheet", () => {
    const g = circlePosterGeometry(667, 20);
    expect([g.height, g.width, g.unit, g.top]).toEqual([397, (397 * 375) / 722, 397 / 722, 65]);
  });

  // The first avatar takes 20 units and each further one adds 18, so eight take 20 + 7 × 18 = 146.
  it.each([
    [0, 0],
    [1, 20],
    [8, 146],
  ])("%i member avatars take %i design units", (n, width) => {
    expect(memberRowWidth(n)).toBe(width);
  });
});

describe("the share bar", () => {
  // Reads the buttons in document order, so the comparisons below check the order of the targets
  // as well as their presence.
  const labels = () => screen.getAllByRole("button").map((b) => b.textContent);

  it("on Android offers every target without asking; a tap hands its type, 取消 hands nothing", async () => {
    const onShare = vi.fn();
    render(<ShareChannelWidget onShare={onShare} />);
    await settle(6, 1);
    expect(labels()).toEqual(["微信好友", "朋友圈", "QQ好友", "QQ空间", "保存至相册", "取消"]);
    fireEvent.click(screen.getByRole("button", { name: "朋友圈" }));
    fireEvent.click(screen.getByRole("button", { name: "微信好友" }));
    fireEvent.click(screen.getByRole("button", { name: "取消" }));
    // The type names are easy to swap: 朋友圈 hands SHARE_WECHAT_FRIEND and 微信好友 hands SHARE_WECHAT.
    // The taps come in that order, and 取消 adds no third call.
    expect(onShare.mock.calls).toEqual([["SHARE_WECHAT_FRIEND"], ["SHARE_WECHAT"]]);
    // An empty call list shows that the Android path puts no availability question to the host.
    expect(world.calls(ChannelNames.circle)).toEqual([]);
  });

  it("on iOS with neither service only the album is offered", async () => {
    SystemUtils.setPhoneOS("ios");
    world.answer(ChannelNames.circle, "isShowWechatForIOS", () => false);
    world.answer(ChannelNames.circle, "isShowQQForIOS", () => false);
    render(<ShareChannelWidget />);
    await settle(6, 1);
    expect(labels()).toEqual(["保存至相册", "取消"]);
    // With the WeChat targets gone a gap of dp(86) holds their place, which is 86px at this width.
    expect(screen.getByTestId("share-wechat-gap").style.height).toBe(`${OVSizeFit.dp(86)}px`);
  });

  it("on iOS a host that never answers about WeChat keeps every target", async () => {
    SystemUtils.setPhoneOS("ios");
    // A promise that never settles stands for a silent host. The bar must not wait for it: all six
    // buttons are there, and the QQ question is not sent because it comes only after the WeChat
    // answer.
    world.answer(ChannelNames.circle, "isShowWechatForIOS", () => new Promise(() => {}));
    render(<ShareChannelWidget />);
    await settle(6, 1);
    expect(labels()).toHaveLength(6);
    expect(world.calls(ChannelNames.circle).map((c) => c.method)).toEqual(["isShowWechatForIOS"]);
    expect(screen.queryByTestId("share-wechat-gap")).toBeNull();
  });
});

describe("the post poster page", () => {
  // A missing post must not count as a failed load: that would put the close layer and the retry
  // view inside the page, and the child count would not be 0.
  it("shows only its backdrop until the post has loaded, and for a post that does not exist", async () => {
    render(<ShareSlogPage bbsId={123} />);
    await settle(6, 1);
    expect(screen.getByTestId("share-slog-page").childElementCount).toBe(0);
  });

  it("opened without a post, shows its backdrop and asks the server nothing", async () => {
    // Counted after the world has booted, so commands sent during start-up do not blur the
    // comparison.
    const before = world.commands().length;
    render(<ShareSlogPage />);
    await settle(6, 1);
    expect(screen.getByTestId("share-slog-page").childElementCount).toBe(0);
    expect(world.commands().length).toBe(before);
  });

  // The chip hangs on a circle id other than 0 and the heading on a non-empty comment list, while
  // the counts row is drawn in either case.
  it("a post without circle or hot comments: no chip, no heading; the counts stay", async () => {
    render(<ShareSlogPage bbsId={890003} />);
    await settle(6, 1);
    await screen.findByTestId("slog-poster");
    expect(screen.queryByTestId("slog-circle")).toBeNull();
    expect(screen.queryByText("热评")).toBeNull();
    expect(screen.getByTestId("slog-like-count").textContent).toBe("3");
  });

  // The broken mention token has to come through character for character, next to a well-formed
  // one that turns into a name.
  it("names and texts render as text, right-to-left and emoji kept, a malformed token plain", async () => {
    render(<ShareSlogPage bbsId={890006} />);
    await settle(6, 1);
    expect(screen.getByTestId("slog-author").textContent).toBe("سارا النجوم");
    expect(screen.getByTestId("slog-text").textContent).toBe(
      "#同人创作\nمرحبا 🌙 [s[type:x[,]Mention:abc]e] 和 @אור הכוכבים 一起画的",
    );
    expect(screen.getByTestId("slog-pictures").getAttribute("data-columns")).toBe("2");
  });
});

describe("the circle poster page", () => {
  it("a circle without owner shows no owner chip; its members and code still show", async () => {
    // Changed before rendering, because the page takes the circle from the backend when it loads.
    world.backend.state.circles.find((c) => c.circleId === 1005)!.ownerUid = 0;
    render(<ShareCircle circleId={1005} />);
    await settle(6, 1);
    await screen.findByTestId("circle-qr");
    expect(screen.queryByTestId("circle-owner")).toBeNull();
    expect(screen.getByTestId("circle-name").textContent).toBe("考研互助站");
    // 146 is the row width of eight avatars, so the members are drawn although the owner is
    // missing.
    expect(screen.getByTestId("circle-members").getAttribute("data-width")).toBe("146");
    expect(screen.getByTestId("circle-invite-code").textContent).not.toBe("");
  });

  // The name element exists but is empty, and without a circle there is no share bar to tap.
  it("a circle that cannot be loaded keeps the sheet's place empty", async () => {
    render(<ShareCircle circleId={999} />);
    await settle(6, 1);
    expect(screen.queryByTestId("share-target-bar")).toBeNull();
    expect(screen.getByTestId("circle-name").textContent).toBe("");
  });
});

describe("closing the share pages", () => {
  const pages: [string, () => ReactElement][] = [
    ["the post poster", () => <ShareSlogPage bbsId={890001} />],
    ["the circle poster", () => <ShareCircle circleId={1004} />],
  ];
  it.each(pages)("%s leaves no timer, subscription or controller behind", async (_, page) => {
    // Taken before the render, so the later comparison covers whatever the page itself subscribed
    // to.
    const before = busSubscribers();
    const view = render(page());
    await settle(6, 1);
    // Finding the album button proves that the page loaded as far as its share bar; unmounting a
    // page that was still blank would prove little.
    expect(screen.getAllByRole("button", { name: "保存至相册" })).toHaveLength(1);
    // Switched only after the page has settled, as loading needs the real clock. From here a timer
    // started by closing stays pending and is counted, since nothing in this test advances the
    // fake clock.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    view.unmount();
    await act(async () => {
      await drain();
    });
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    expect(Get.entries().filter((e) => e.controller instanceof ShareSlogController)).toEqual([]);
  });
});
