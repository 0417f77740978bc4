// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { CommonImageCacheProvider } from "../common_widget/image_cache/common_image_cache_provider";
import { shareTargets } from "../common_widget/share_target_bar";
import { SystemUtils } from "../platform/system_utils";
import { bootSimWorld, drain } from "../test/sim_world.fixture";
import { HobbyCardShareController, posterGeometry } from "./hobby_card_share_controller";

afterEach(() => vi.restoreAllMocks());

describe("the poster", () => {
  // The room left for the poster is the height less 197 of fixed rows and the paddings. At 375 ×
  // 667 that is 470, and 470 × 0.62889 = 295.58 fits under 375 − 60 = 315, so the poster fills the
  // height. At 375 × 812 with 44 and 34 it is 537, whose width of 337.7 is too wide: the width
  // becomes 315, the height 315 / 0.62889 = 500.88 and the margin (537 − 500.88) / 2 + 12 = 30.06.
  it.each([
    ["375 × 667 without paddings", 375, 667, 0, 0, { width: 295.58, height: 470, marginTop: 12 }],
    ["375 × 812 with paddings 44 and 34", 375, 812, 44, 34, { width: 315, height: 500.88, marginTop: 30.06 }],
    ["375 × 812 without paddings", 375, 812, 0, 0, { width: 315, height: 500.88, marginTop: 69.06 }],
    ["414 × 896 with paddings 44 and 34", 414, 896, 44, 34, { width: 354, height: 562.9, marginTop: 41.05 }],
  ])("on %s", (_w, w, h, top, bottom, g) => {
    const got = posterGeometry(w, h, top, bottom);
    // One digit of precision accepts a difference below 0.05, so the table can hold rounded
    // values.
    expect(got.width).toBeCloseTo(g.width, 1);
    expect(got.height).toBeCloseTo(g.height, 1);
    expect(got.marginTop).toBeCloseTo(g.marginTop, 1);
  });
});

describe("the share targets", () => {
  it.each([
    ["android", true, true, ["微信好友", "朋友圈", "QQ好友", "QQ空间", "保存至相册"]],
    ["ios", false, false, ["保存至相册"]],
    ["ios", true, false, ["微信好友", "朋友圈", "保存至相册"]],
  ] as const)("on %s with WeChat %s and QQ %s", async (os, wechat, qq, labels) => {
    const world = await bootSimWorld({ os });
    world.answer(ChannelNames.circle, "isShowWechatForIOS", () => wechat);
    world.answer(ChannelNames.circle, "isShowQQForIOS", () => qq);
    const c = new HobbyCardShareController();
    // The constructor starts asking without waiting, and both flags are true until the answers
    // arrive, so reading them before the drain would show the defaults.
    await drain();
    expect(shareTargets(c.isShowWechat, c.isShowQQ).map((t) => t.label)).toEqual(labels);
    const asked = world.calls(ChannelNames.circle).map((x) => x.method);
    // No question goes out on Android, so there both flags keep their initial true.
    expect(asked).toEqual(os === "ios" ? ["isShowWechatForIOS", "isShowQQForIOS"] : []);
  });
});

describe("sharing the poster", () => {
  const key = { current: document.createElement("div") };

  it("saves to the album with the permission and toasts, and only asks for it on Android without", async () => {
    const world = await bootSimWorld();
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockResolvedValue(Uint8Array.of(1, 2, 3));
    const c = new HobbyCardShareController();
    expect(await c.shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    expect(world.toasts).toEqual(["保存成功"]);
    // From here the check answers 0, so the second share asks for the permission instead of
    // handing the poster over, yet still answers true.
    world.answer(ChannelNames.utils, "checkWriteStoragePermission", () => 0);
    expect(await c.shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    await drain();
    expect(world.calls(ChannelNames.utils).map((x) => x.method)).toContain("requestWriteStorage");
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "shareCircle")).toHaveLength(1);
  });

  it("hands the other targets to the host with fromType 2 and no toast; a failed capture ends as refused", async () => {
    const world = await bootSimWorld();
    const capture = vi.spyOn(CommonImageCacheProvider, "saveImg").mockResolvedValue(Uint8Array.of(1));
    const c = new HobbyCardShareController();
    expect(await c.shareCirclePic(key, null, "SHARE_QQ_ZONE")).toBe(true);
    const [call] = world.calls(ChannelNames.circle).filter((x) => x.method === "shareCircle");
    // circleId 0 and fromType 2 are fixed by shareCirclePic, whichever target is chosen.
    expect([call.args.get("shareType"), call.args.get("fromType"), call.args.get("circleId")]).toEqual([
      "SHARE_QQ_ZONE",
      2,
      0,
    ]);
    expect(world.toasts).toEqual([]);
    // A rejected capture must come back as false, not as a throw the caller would have to catch.
    capture.mockRejectedValue(new Error("not on screen"));
    expect(await c.shareCirclePic(key, null, "SHARE_WECHAT")).toBe(false);
  });

  it("running alone captures nothing, says nothing and answers true", async () => {
    const world = await bootSimWorld();
    SystemUtils.setNativeEnvironment(false);
    const capture = vi.spyOn(CommonImageCacheProvider, "saveImg");
    expect(await new HobbyCardShareController().shareCirclePic(key, null, "SHARE_ALBUM")).toBe(true);
    expect(capture).not.toHaveBeenCalled();
    expect([world.toasts, world.calls(ChannelNames.circle)]).toEqual([[], []]);
  });

  it("keeps one card image: storing a new one releases the one before", async () => {
    const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    let n = 0;
    // Numbered URLs tell the two stored images apart, so the test can see which one was revoked.
    vi.spyOn(URL, "createObjectURL").mockImplementation(() => `blob:card-${++n}`);
    await HobbyCardShareController.saveImg(Uint8Array.of(1));
    // saveImg reads the old URL before overwriting it and revokes it once the new one is in place.
    await HobbyCardShareController.saveImg(Uint8Array.of(2));
    expect(HobbyCardShareController.shareUrl).toBe("blob:card-2");
    expect(revoke).toHaveBeenCalledWith("blob:card-1");
    // Clearing the field belongs with the revoke: a URL left there would no longer lead to an
    // image.
    HobbyCardShareController.releaseImg();
    expect(HobbyCardShareController.shareUrl).toBeUndefined();
  });
});
