/*
 * Runs the app's own server classes against the in-memory backend in one process: the channel's
 * send function is replaced, so a request's bytes go straight to `handle` and the bytes it returns
 * go back to the code that asked. Each test gets a new backend, so no test sees what another
 * changed in it. Some tests call the backend directly, and two check the sample data's pictures on
 * disk. Those two use paths relative to the working directory, so the run has to start at the
 * repository's root.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonChannel } from "../../src/channels/common_channel";
import { PacketType, PacketTypeSchema } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { commandFields } from "../../src/protocol/service_containers";
import { AccountServer } from "../../src/server/server/account_server";
import { BbsServer } from "../../src/server/server/bbs_server";
import { ChannelServer } from "../../src/server/server/channel_server";
import { GroupServer } from "../../src/server/server/group_server";
import { GuildServer } from "../../src/server/server/guild_server";
import { MicServer } from "../../src/server/server/mic_server";
import { NoticeServer } from "../../src/server/server/notice_server";
import { SignInServer } from "../../src/server/server/sign_in_server";
import { SimBackend } from "./backend";
import { createSimBackend } from "./create_backend";
import sample from "./sample_data.json";

let backend: SimBackend;
beforeEach(() => {
  backend = createSimBackend();
  // No caller is passed on, so `callerUid` falls back to the sample user: the joins and sign-ins
  // below are that user's. The closure reads `backend` at each call and so reaches the current
  // test's instance.
  vi.spyOn(CommonChannel, "sendProtocReq").mockImplementation(async (req, packetType) =>
    backend.handle(packetType, req),
  );
});
afterEach(() => vi.restoreAllMocks());

describe("default answers", () => {
  it("answers a command without sample data with its own response, ret 0 and nothing else", () => {
    // Built without `createSimBackend`, it has no handler registered, so every command falls
    // through to `defaultAnswer`.
    const bare = new SimBackend();
    for (const { number } of PacketTypeSchema.values) {
      const located = commandFields(number);
      // A command without a container would still get a header with ret 0, so the ret check alone
      // would not show that its container is missing.
      expect(located, `no container for ${number}`).toBeDefined();
      const bytes = bare.handle(number, new Uint8Array());
      const rsp = decodeMessage(located!.rspField.message!, bytes) as { baseRsp?: { ret: number } };
      expect(rsp.baseRsp?.ret, String(number)).toBe(0);
    }
  });
});

describe("reset", () => {
  it("starts the shared sample data and every area's state again from their seeds, its handlers still answering", async () => {
    const seed = { rooms: [{ id: 1, price: 10 }] };
    // `slice` hands out the live state, not a copy: this write changes the backend's 10 to 99,
    // while the literal above keeps its 10.
    backend.slice("area", seed).rooms[0].price = 99;
    backend.state.currentUser.nickName = "changed";
    const signIn = SignInServer.getInstance();
    await signIn.signInCircleReq(1003);
    expect((await signIn.checkUserIsSignInReq(1003)).isSignIn).toBe(true);
    backend.reset();
    expect(backend.slice("area", seed).rooms[0].price).toBe(10);
    expect(seed.rooms[0].price).toBe(10);
    expect(backend.state.currentUser.nickName).toBe(sample.currentUser.nickName);
    // `reset` leaves the handlers registered and clears only their state, so the same question is
    // still answered, now from the seed.
    expect((await signIn.checkUserIsSignInReq(1003)).isSignIn).toBe(false);
  });
});

describe("seeded answers for the main circle tab", () => {
  it("lists the joined, hot and recommended circles with names and icons", async () => {
    const bbs = BbsServer.getInstance();
    const joined = await bbs.getMyJoinedCircleReq(20, 0);
    expect(joined.circleList.map((c) => c.circleName)).toEqual(["深夜电台", "古风音乐社", "猫咪星球"]);
    const hot = await bbs.getHotCircleReq(0);
    expect(hot.circleList).toHaveLength(8);
    expect(hot.isEnd).toBe(true);
    const recommended = await bbs.getRecommendCircleIdListReq(1, 0, 0);
    const info = await bbs.batchGetCircleInfoReq(recommended.circleIdList);
    // Compared as whole arrays: the batch answer has to hold every id asked for, in the order
    // asked.
    expect(info.infoList.map((c) => c.circleId)).toEqual(recommended.circleIdList);
    expect((await bbs.getBbsCircleTypeReq()).bbsCircleTypeInfoList.length).toBeGreaterThan(3);
  });

  it("shows a circle's topics, posts and online members", async () => {
    const bbs = BbsServer.getInstance();
    expect((await bbs.reqLoadCircleTopic(1001)).map((t) => t.topicInfo?.topicName)).toContain("午夜点歌台");
    const ids = await bbs.getBbsInfoByCircleIdReq(1001, []);
    const posts = await bbs.batchGetBbsInfoReq(ids.bbsIdList.map((b) => b.bbsId));
    expect(posts.infoList.length).toBe(3);
    expect(posts.infoList.every((p) => p.circleId === 1001 && p.text.length > 0)).toBe(true);
    const online = await bbs.getBbsCircleShowOnlineUserReq(1001);
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq(online.uidList);
    expect(users.userLiteInfoList.map((u) => u.uid)).toEqual(online.uidList);
    // A user added at login has an empty `urlImg`, so this holds only while the users online are
    // seeded ones with a picture.
    expect(users.userLiteInfoList.every((u) => u.nickName && u.urlImg)).toBe(true);
  });

  it("answers groups, sign-in and notices, and remembers a sign-in and a join", async () => {
    const groups = await GroupServer.getInstance().getCircleGroupReq(1001);
    expect([...groups.normalMemGroupList, ...groups.otherGroupList].map((g) => g.groupName)).toEqual([
      "深夜电台聊天群",
      "点歌投稿群",
    ]);
    const signIn = SignInServer.getInstance();
    expect((await signIn.checkUserIsSignInReq(1003)).isSignIn).toBe(false);
    await signIn.signInCircleReq(1003);
    // A single sign-in gives 3 days, not 1: the streak builds on days the sample data already
    // holds.
    expect(await signIn.checkUserIsSignInReq(1003)).toMatchObject({ isSignIn: true, continuedSignInDays: 3 });
    expect((await NoticeServer.getInstance().getUnreadCntNoticeMsgReq(1, [])).count).toBe(3);
    await BbsServer.getInstance().joinCircleReq(1002, 101, 1, 0);
    // Three circles are joined at the start, so 1002 has to stay outside the seeded ones for the
    // count to reach 4.
    expect((await BbsServer.getInstance().getMyJoinedCircleReq(20, 0)).circleList).toHaveLength(4);
    expect(backend.received.map((r) => r.command)).toContain(PacketType.CMD_QV_JoinCircleReq);
  });

  it("lists a circle's rooms with names, online counts, templates and mic seats", async () => {
    const channels = ChannelServer.getInstance();
    const { channelIdList } = await channels.getCircleChannelidListReq(1001);
    expect(channelIdList).toEqual([3001, 3002]);
    const lite = await channels.batchGetChannelLiteReq(channelIdList);
    expect(lite.channelLiteList.map((r) => r.channelName)).toEqual(["深夜电台·点歌台", "失眠互助夜聊"]);
    expect((await channels.batchGetChannelOnlineReq(channelIdList)).onlineInfo).toEqual({
      3001: 126,
      3002: 58,
    });
    expect(
      Object.keys((await channels.batchGetChannelToTemplateReq(channelIdList)).channelToTemplate),
    ).toHaveLength(2);
    // The seats of both rooms come back in one flat list, so they are told apart by `cid`.
    const seats = (await MicServer.getInstance().batchGetChannelMicInfoReq(channelIdList)).micSeatList;
    expect(seats.filter((m) => m.cid === 3001)).toHaveLength(8);
    expect(seats.find((m) => m.cid === 3001 && m.seat === 1)?.uid).toBe(100003);
  });

  it.each([
    [100001, 7001], // the sample user leads 7001
    [100003, 7002], // another leader
    [100006, 7002], // a member
    [200001, 0], // a new user
    [0, 0], // nobody
  ])("answers user %i's guild as %i, which the tab's 娱乐 button asks for", async (targetUid, guildId) => {
    const rsp = await GuildServer.getInstance().getUserGuildInfoByUidReq(targetUid);
    // Having no guild is a success, not an error: ret is compared along with the id, so a refused
    // request, which also lacks a guild, cannot pass as [0, 0].
    expect([rsp.baseRsp?.ret, rsp.guildInfo?.guildId ?? 0]).toEqual([0, guildId]);
  });

  it("points every picture at a file of public/", () => {
    // Searching the serialized text finds paths at any depth; a match ends at the closing quote,
    // which the character class leaves out.
    const pictures = JSON.stringify(sample).match(/images\/[\w/.-]+/g) ?? [];
    // Without a minimum, a pattern that matched nothing would let the loop below pass with no file
    // checked.
    expect(pictures.length).toBeGreaterThan(30);
    for (const p of new Set(pictures)) expect(existsSync(resolve("public", p)), p).toBe(true);
  });

  it("gives every seeded gift (a record with an id and a name) a picture of public/", () => {
    const gifts: Record<string, unknown>[] = [];
    const walk = (v: unknown): void => {
      if (Array.isArray(v)) v.forEach(walk);
      else if (typeof v === "object" && v !== null) {
        const o = v as Record<string, unknown>;
        if ("giftId" in o && "giftName" in o) gifts.push(o);
        // The walk goes on into a record already counted as a gift, so gifts nested in it are
        // found too.
        Object.values(o).forEach(walk);
      }
    };
    for (const f of readdirSync("sim/backend/seed"))
      walk(JSON.parse(readFileSync(`sim/backend/seed/${f}`, "utf8")));
    expect(gifts.length).toBeGreaterThan(20);
    for (const g of gifts) {
      const picture = typeof g.giftImageUrl === "string" ? g.giftImageUrl : "";
      // An empty path has to be ruled out first: `resolve("public", "")` is the folder itself,
      // which exists, so a gift without a picture would pass.
      expect(picture !== "" && existsSync(resolve("public", picture)), `gift ${g.giftId}: "${picture}"`).toBe(
        true,
      );
    }
  });
});

describe("area slices", () => {
  it("copies an area's seed once per backend, so one backend's changes never reach another or the seed", () => {
    const seed = { rooms: [{ id: 1, name: "a" }] };
    const first = createSimBackend();
    first.slice("rooms", seed).rooms[0].name = "b";
    // The second call finds the area already made and returns its state; the seed passed then is
    // not read.
    expect(first.slice("rooms", seed).rooms[0].name).toBe("b");
    expect(createSimBackend().slice("rooms", seed).rooms[0].name).toBe("a");
    expect(seed.rooms[0].name).toBe("a");
  });
});
