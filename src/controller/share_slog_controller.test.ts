// The post poster's data against the simulated host and backend (the share slice's posts, comments and
// topics; the sample users).
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { CommonImageCacheProvider } from "../common_widget/image_cache/common_image_cache_provider";
import { QV_BbsInfoSchema, QV_UserLiteInfoSchema } from "../pb/qv_common_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { SystemUtils } from "../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../utils/host_operation";
import type { SlogTextSpan } from "../utils/slog_mentions";
import { Strings } from "../utils/system_utils_config";
import { ShareSlogController } from "./share_slog_controller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());

async function loaded(bbsId: number): Promise<ShareSlogController> {
  const c = new ShareSlogController(bbsId);
  await c.reqBBsAndReferInfo();
  await drain();
  return c;
}

/** Runs as text, a highlighted one marked with "*". */
const runs = (spans: SlogTextSpan[] | undefined) => spans?.map((s) => (s.mention ? `*${s.text}` : s.text));

/** A controller that knows the given users, without a load. */
function knowing(users: Record<number, string>): ShareSlogController {
  const c = new ShareSlogController(1);
  for (const [uid, nickName] of Object.entries(users))
    c.userInfoMap.set(Number(uid), create(QV_UserLiteInfoSchema, { uid: Number(uid), nickName }));
  return c;
}

const {
  CMD_QV_BatchGetBbsInfoReq: POST,
  CMD_QV_BatchGetBbsTopicInfoReq: TOPIC,
  CMD_QV_GetBbsCommentListReq: COMMENTS,
  CMD_QV_BatchGetUserInfoByUidReq: USERS,
  CMD_QV_BatchGetCircleInfoReq: CIRCLE,
} = PacketType;

describe("loading the poster", () => {
  it("asks post, topic, comments, users, then the circle; keeps five hot comments of more than four likes", async () => {
    const c = await loaded(890001);
    expect(world.commands()).toEqual([POST, TOPIC, COMMENTS, USERS, CIRCLE]);
    expect(c.hotCommentList.map((h) => h.likeNum)).toEqual([10, 12000, 6, 1000000, 9]);
    expect([c.isLoaded, c.topicName, c.pubUserInfo.nickName, c.circleInfo.circleName]).toEqual([
      true,
      "晒晒我家主子",
      "南风知我意",
      "猫咪星球",
    ]);
    // The author, the post's mentions, then each hot commenter and their mentions once.
    expect(c.userIdsToLoad()).toEqual([100004, 100002, 100003, 100007, 100008, 100108, 100009]);
  });

  it("a post without topic, comments or circle asks post, comments and its author only", async () => {
    const c = await loaded(890003);
    expect(world.commands()).toEqual([POST, COMMENTS, USERS]);
    expect([c.userIdsToLoad(), c.hotCommentList, c.circleInfo.circleId]).toEqual([[100010], [], 0]);
  });

  it("a refused or empty post stops the load on the backdrop", async () => {
    world.refuse(POST);
    const refused = await loaded(890001);
    const missing = await loaded(123);
    expect([refused.isLoaded, missing.isLoaded]).toEqual([false, false]);
    expect(world.commands()).toEqual([POST, POST]);
  });

  it("refused topic, comments and users leave their parts empty and the poster shows", async () => {
    for (const command of [TOPIC, COMMENTS, USERS]) world.refuse(command);
    const c = await loaded(890001);
    expect([c.isLoaded, c.topicName, c.hotCommentList.length, c.userInfoMap.size, c.pubUserInfo.uid]).toEqual(
      [true, "", 0, 0, 0],
    );
    // With no users, tokens show as they are.
    expect(runs(c.convertBbsContentText(c.bbsInfo))).toEqual([c.bbsInfo.profileV2]);
  });

  it.each([
    ["topic", TOPIC, (c: ShareSlogController) => c.topicName === ""],
    ["comments", COMMENTS, (c: ShareSlogController) => c.hotCommentList.length === 0],
    ["users", USERS, (c: ShareSlogController) => c.userInfoMap.size === 0 && c.pubUserInfo.uid === 0],
    ["circle", CIRCLE, (c: ShareSlogController) => c.circleInfo.circleId === 0],
  ] as const)(
    "a lost %s answer leaves that part out, the poster shown, with a toast",
    async (_, command, left) => {
      world.failRequest(command);
      const c = await loaded(890001);
      expect([c.isLoaded, left(c), c.shareUrl !== ""]).toEqual([true, true, true]);
      expect(world.toasts).toEqual(["网络异常，请稍后重试"]);
    },
  );

  it("lost login metadata leaves the link out and the poster shown", async () => {
    world.failHost(ChannelNames.metaData, "getHttpLoginMetaData");
    const c = await loaded(890001);
    expect([c.isLoaded, c.shareUrl, c.topicName]).toEqual([true, "", "晒晒我家主子"]);
  });

  it.each([
    ["android", "https://share.example/a", "https://share.example/a/"],
    ["android", "https://share.example/a/", "https://share.example/a/"],
    ["ios", "https://ios.example/s", "https://ios.example/s/"],
  ] as const)("the link on %s from the base %s", async (os, base, start) => {
    SystemUtils.setPhoneOS(os);
    world.setHttpMeta({ androidShareVoiceUrl: base, iosShareVoiceUrl: base, voiceResHost: "res.example" });
    const c = await loaded(890003);
    expect(c.shareUrl).toBe(`${start}${Strings.WEB_ROOT}/slog/index.html?bbsId=890003&host=res.example`);
  });
});

describe("the texts", () => {
  it("legacy markers: at most five, by the uid list's order and then position; others stay raw", async () => {
    const c = await loaded(890004);
    expect(runs(c.convertBbsContentText(c.bbsInfo))).toEqual([
      "谢谢",
      "*@夜航的猫",
      "*@半糖去冰",
      "*@山海有信",
      "*@鹿野",
      "[Mention:100008][Mention:100009]",
      "*@夜航的猫",
      "陪我打卡",
    ]);
  });

  it.each([
    ["no uid list", "你好[Mention:7]", [], ["你好[Mention:7]"]],
    [
      "an unknown user's marker stays and does not count",
      "[Mention:9]a[Mention:7]",
      [9, 7],
      ["[Mention:9]a", "*@阿七"],
    ],
    ["a blank text", "  ", [7], undefined],
  ])("legacy: %s", (_, text, uids, expected) => {
    expect(runs(knowing({ 7: "阿七" }).convertText(text, uids))).toEqual(expected);
  });

  it("with no users at all a legacy text is one plain run", () => {
    expect(runs(knowing({}).convertText("嗨[Mention:7]", [7]))).toEqual(["嗨[Mention:7]"]);
  });

  const seg = (body: string) => `[s[${body}]e]`;
  it.each([
    ["type 1 without a uid shows its text with @", seg("type:1[,]Mention:0[,]text:路人"), ["*@路人"]],
    ["type 2 shows its text alone", `听${seg("type:2[,]text:#歌单")}`, ["听", "*#歌单"]],
    ["a known user by the Mention entry alone", seg("Mention:7"), ["*@阿七"]],
    ["an unknown user gives @ alone", seg("Mention:9"), ["*@"]],
    ["a stray end before the first token", `a]e]b${seg("type:2[,]text:T")}c`, ["a]e]b", "*T", "c"]],
    [
      "a malformed token stays plain",
      `x${seg("type:x[,]Mention:abc")}y${seg("Mention:7")}`,
      [`x${seg("type:x[,]Mention:abc")}y`, "*@阿七"],
    ],
    [
      "an emoji and right-to-left text around a token",
      `مرحبا 🌙${seg("Mention:7")}!`,
      ["مرحبا 🌙", "*@阿七", "!"],
    ],
  ])("tokens: %s", (_, text, expected) => {
    expect(runs(knowing({ 7: "阿七" }).convertTextV2(text))).toEqual(expected);
  });

  it("a type-1 token without a uid carries -99", () => {
    const [item] = knowing({ 7: "阿七" }).getAtUserList(seg("type:1[,]text:路人"));
    expect([item.uid, item.nickName]).toEqual([-99, "路人"]);
  });

  const post = (init: Parameters<typeof create<typeof QV_BbsInfoSchema>>[1]) =>
    create(QV_BbsInfoSchema, init);
  it.each([
    [
      "a mood cover before the text",
      post({ bbsType: 1, moodCoverText: "心情", text: "正文" }),
      "",
      ["心情 | 正文"],
    ],
    [
      "type 6 names the app",
      post({ bbsType: 6, text: "来到北汀的第一天" }),
      "",
      [`来到${Strings.APP_NAME}的第一天`],
    ],
    ["a topic over a blank text", post({ bbsType: 1, text: " " }), "话题", ["*#话题\n"]],
    ["a topic over the text", post({ bbsType: 1, text: "正文" }), "话题", ["*#话题\n", "正文"]],
    ["neither topic nor text", post({ bbsType: 1 }), "", undefined],
    [
      "a picture post takes its token text",
      post({ bbsType: 2, text: "旧", profileV2: "新[s[Mention:7]e]" }),
      "",
      ["新", "*@阿七"],
    ],
    [
      "a video post without tokens takes its profile",
      post({ bbsType: 8, url: "a.mp4", text: "旧", profile: "资料[Mention:7]", atUidList: [7] }),
      "",
      ["资料", "*@阿七"],
    ],
  ])("post text: %s", (_, p, topicName, expected) => {
    const c = knowing({ 7: "阿七" });
    c.topicName = topicName;
    expect(runs(c.convertBbsContentText(p))).toEqual(expected);
  });
});

describe("handing the poster over", () => {
  const key = { current: null };
  const shares = () => world.calls(ChannelNames.circle).filter((x) => x.method === "shareSlog");

  it("saves to the album with the post, author and topic and toasts; a WeChat share toasts nothing", async () => {
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockResolvedValue(Uint8Array.of(1, 2));
    const c = await loaded(890001);
    await c.shareSlogPoster(key, null, "SHARE_ALBUM");
    await c.shareSlogPoster(key, null, "SHARE_WECHAT");
    expect(
      shares().map((s) => ["shareType", "bbsId", "pubUid", "topicId", "fromType"].map((k) => s.args.get(k))),
    ).toEqual([
      ["SHARE_ALBUM", 890001, 100004, 5901, 0],
      ["SHARE_WECHAT", 890001, 100004, 5901, 0],
    ]);
    expect(world.toasts).toEqual(["保存成功"]);
  });

  it("on Android without the permission it asks for it and saves nothing; on iOS it saves anyway", async () => {
    vi.spyOn(CommonImageCacheProvider, "saveImg").mockResolvedValue(Uint8Array.of(1));
    world.answer(ChannelNames.utils, "checkWriteStoragePermission", () => 0);
    const c = await loaded(890003);
    await c.shareSlogPoster(key, null, "SHARE_ALBUM");
    await drain();
    expect([shares().length, world.calls(ChannelNames.utils).map((x) => x.method)]).toEqual([
      0,
      ["checkWriteStoragePermission", "requestWriteStorage"],
    ]);
    SystemUtils.setPhoneOS("ios");
    await c.shareSlogPoster(key, null, "SHARE_ALBUM");
    expect([shares().length, world.toasts]).toEqual([1, ["保存成功"]]);
  });

  it("a failed capture or host call ends with the poster out of its capture form", async () => {
    SystemUtils.setPhoneOS("ios");
    const capture = vi.spyOn(CommonImageCacheProvider, "saveImg").mockImplementation(async (_k, onShare) => {
      onShare?.();
      throw new Error("not on screen");
    });
    const c = await loaded(890003);
    await c.shareSlogPoster(key, null, "SHARE_QQ_FRIEND");
    expect(c.isShare).toBe(false);
    capture.mockResolvedValue(Uint8Array.of(1));
    world.failHost(ChannelNames.circle, "shareSlog");
    await c.shareSlogPoster(key, null, "SHARE_QQ_FRIEND");
    expect([c.isShare, world.toasts]).toEqual([false, []]);
  });

  it("running alone it captures nothing and says the app is needed", async () => {
    const capture = vi.spyOn(CommonImageCacheProvider, "saveImg");
    SystemUtils.setNativeEnvironment(false);
    await knowing({}).shareSlogPoster(key, null, "SHARE_ALBUM");
    expect([capture.mock.calls.length, world.toasts]).toEqual([0, [NO_HOST_TOAST]]);
  });
});
