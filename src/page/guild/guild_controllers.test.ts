// The guild controllers against the simulated host and its backend ("guild" slice): the signed-in user
// 100001 leads guild 7001 (30 members, 25 join applications, exits) and belongs to no guild.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../../sim/backend/handlers/account_pages";
import { type GuildRoad, guildState } from "../../../sim/backend/handlers/guild";
import { ApplyExitGuildEvent } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { Loading } from "../../common_widget/loading";
import { OVRoute } from "../../configuration/ov_route";
import { guildNumberOf, SearchGuildPageController } from "../../controller/search_guild_page_controller";
import * as account from "../../pb/qv_account_pb";
import * as channel from "../../pb/qv_channel_pb";
import * as guild from "../../pb/qv_guild_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { AccountServer } from "../../server/server/account_server";
import { GuildServer } from "../../server/server/guild_server";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { ApplyExitGuildPageController } from "./apply_exit_guild_page_controller";
import { ApplySignGuildPageController } from "./apply_sign_guild_page_controller";
import { ApplySignInfoPageController } from "./apply_sign_info_page_controller";
import { GuildApplyPageController } from "./guild_apply_page_controller";
import { GuildCancelContractPageController } from "./guild_cancel_contract_page_controller";
import { GuildChannelListPageController } from "./guild_channel_list_page_controller";
import { GuildCreatePageController } from "./guild_create_page_controller";
import { GuildMemberListPageController } from "./guild_member_list_page_controller";
import { GuildScreenPageController } from "./guild_screen_page_controller";
import { SignGuildPageController } from "./sign_guild_page_controller";

const { QV_ApplyGuildDoResult_accept: ACCEPT, QV_ApplyGuildDoResult_reject: REJECT } =
  guild.QV_ApplyGuildDoResult;

/**
 * Replaced before each test, so a test may edit the backend's state and replace its handlers
 * without undoing that afterwards.
 */
let world: SimWorld;
/**
 * Looks up world at call time, so it follows the running test's world. Some tests call it with a
 * road just for its effect, before a controller loads.
 */
const gs = (road?: GuildRoad) => guildState(world.backend, road);
/**
 * How many times the command has been sent so far in this test; comparing counts shows whether a
 * step sent a request or held it back.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;

beforeEach(async () => {
  world = await bootSimWorld();
});
// The spies sit on OVRoute, Loading and the server singletons, which outlive a test's world, so
// they have to be taken off here or the next test would still meet them.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** An answer of the command from the given response fields, with ret 0. */
function answerWith<S extends Parameters<typeof create>[0]>(
  command: number,
  schema: S,
  fields: object,
): void {
  // Replaces the command's handler. The fields are spread after baseRsp, so a baseRsp among them
  // would win over ret 0; empty fields give a successful answer that carries nothing.
  world.backend.register(command, () =>
    toBinary(schema, create(schema, { baseRsp: { ret: 0 }, ...fields } as never)),
  );
}

/** The signed-in user signs with the guild and the guild's leader accepts on its own phone. */
async function signWith(guildId: number, day = 365): Promise<void> {
  // The days and the tick must both be set before submit, because a failed check sends no request
  // and no application would be found below.
  const apply = new ApplySignGuildPageController(guildId, false);
  apply.setSignDay(day);
  apply.toggleAgree();
  vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
  await apply.submit(null, false);
  // Picks the user's join application (type 1) that is still undecided (result 0), since the
  // sample data holds other applications too.
  const open = gs().applications.find((a) => a.uid === 100001 && a.result === 0 && a.type === 1);
  if (!open) throw new Error("no application");
  const leader = gs().guilds.find((x) => x.guildId === guildId)?.leaderUid;
  const decision = create(guild.QV_DoGuildApplyReqSchema, { applyId: open.applyId, result: ACCEPT });
  // The host is signed in as 100001, so the decision goes straight to the backend's handler with
  // the leader's uid as the caller. Request and response are therefore encoded and decoded by
  // hand.
  const rsp = fromBinary(
    guild.QV_DoGuildApplyRspSchema,
    world.backend.handle(
      PacketType.CMD_QV_DoGuildApplyReq,
      toBinary(guild.QV_DoGuildApplyReqSchema, decision),
      leader,
    ),
  );
  expect(rsp.baseRsp?.ret).toBe(0);
}

describe("the guild search", () => {
  it.each([
    [0, false],
    [3, false],
    [7, false],
    [10, true],
  ])("reads real-name status %i as certified: %s", async (status, certified) => {
    // The status is changed on the backend before initDate, which fetches it. Of the four values,
    // 10 alone counts as certified; 7 is still uncertified.
    accountState(world.backend).realName["100001"].authStatus = status;
    const c = new SearchGuildPageController();
    await c.initDate();
    expect([c.realNameAuthStatus, c.isCertified]).toEqual([status, certified]);
  });

  it("keeps 100 when the real-name answer fails", async () => {
    world.refuse(PacketType.CMD_QV_GetRealNameAuthReq, 1, "网络错误");
    const c = new SearchGuildPageController();
    await c.initDate();
    // 100 is what the controller holds when no status has arrived, and although it is above 10 it
    // is not certified, so the check cannot be a plain "10 or more".
    expect([c.realNameAuthStatus, c.isCertified]).toEqual([100, false]);
  });

  it("finds a guild by number; an unknown number, or an answer without a guild, yields nothing", async () => {
    const c = new SearchGuildPageController();
    expect((await c.getGuildInfoByIdReq(null, 7002))?.name).toBe("夜航电台");
    expect(await c.getGuildInfoByIdReq(null, 99999)).toBeUndefined();
    // The second road to undefined: the answer succeeds with ret 0 but has no guild in it, whereas
    // 99999 above is a number the backend does not know.
    answerWith(PacketType.CMD_QV_GetGuildInfoByIdReq, guild.QV_GetGuildInfoByIdRspSchema, {});
    expect(await c.getGuildInfoByIdReq(null, 7002)).toBeUndefined();
  });

  it("closes the loader when the channel throws", async () => {
    const shown = vi.spyOn(Loading, "show").mockImplementation(() => {});
    const hidden = vi.spyOn(Loading, "hide").mockImplementation(() => {});
    // Makes the host call itself throw, unlike world.refuse, which gives an answer with a failing
    // ret. The error must reach the caller, and the loader must still be hidden exactly once for
    // its one show.
    world.failHost(ChannelNames.common, "sendProtocReq");
    await expect(new SearchGuildPageController().getGuildInfoByIdReq(null, 7002)).rejects.toThrow();
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
  });

  // Leading zeros are dropped, while empty text and 0 give no number. The upper bound is the
  // largest unsigned 32-bit value: 4294967295 is accepted and 4294967296, one more, is not.
  it.each([
    ["7002", 7002],
    ["0007002", 7002],
    ["", undefined],
    ["0", undefined],
    ["4294967295", 4294967295],
    ["4294967296", undefined],
  ])("reads %j as guild number %s", (text, n) => expect(guildNumberOf(text)).toBe(n));
});

describe("the sign and renewal application", () => {
  // The length is checked before the tick: with day 0 the message is about the length whether or
  // not the agreement is ticked. With 365 days and no tick, the agreement's message comes up.
  it.each([
    [0, false, "请选择签约时长"],
    [0, true, "请选择签约时长"],
    [365, false, "请勾选签约协议"],
    [730, true, undefined],
  ])("day %i, ticked %s: %s", (day, ticked, check) => {
    const c = new ApplySignGuildPageController(7002, false);
    c.setSignDay(day);
    if (ticked) c.toggleAgree();
    expect(c.firstFailedCheck).toBe(check);
  });

  it("renewal starts on 365 days and needs only the tick", () => {
    const c = new ApplySignGuildPageController(7002, true);
    // A new renewal already holds 365 days, so the length check passes at once and the first thing
    // missing is the tick.
    expect([c.signDay, c.firstFailedCheck]).toEqual([365, "请勾选签约协议"]);
    c.toggleAgree();
    expect(c.firstFailedCheck).toBeUndefined();
  });

  it("loads the guild and shows the leader's short number", async () => {
    const c = new ApplySignGuildPageController(7002, false);
    await c.load();
    // This leader's uid, 100003, and short number, 1234, differ, so showing one in place of the
    // other would fail here.
    expect([c.guildName, c.guildIcon, c.leaderUid, c.leaderShowId]).toEqual([
      "夜航电台",
      "images/sim/guild_2.webp",
      100003,
      1234,
    ]);
  });

  it("sends nothing on a failed check, and on success toasts and gives way to the pending page", async () => {
    const swap = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    const c = new ApplySignGuildPageController(7002, false);
    // Nothing is chosen yet, so submit stops at the length check. Its message is the first toast
    // expected below, and the count of 0 shows that no request went out.
    await c.submit(null, false);
    expect(sent(PacketType.CMD_QV_ApplyJoinGuildReq)).toBe(0);
    c.setSignDay(730);
    c.toggleAgree();
    await c.submit(null, false);
    expect(world.toasts).toEqual(["请选择签约时长", "申请成功"]);
    expect(swap).toHaveBeenCalledWith("ov://applySignInfoPage", null);
    // A fresh controller reads the application back from the backend, so the guild and the 730
    // days must have been sent and stored, not merely held by the first controller.
    const pending = new ApplySignInfoPageController();
    await pending.loadData();
    expect([pending.guildName, pending.guildId, pending.signDay, pending.leaderShowId]).toEqual([
      "夜航电台",
      7002,
      730,
      1234,
    ]);
  });

  it("a refused application stays on the page", async () => {
    const swap = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    // No guild has the number 99999, so both local checks pass and it is the server that refuses.
    // The controller then adds no toast of its own and does not navigate.
    const c = new ApplySignGuildPageController(99999, false);
    c.setSignDay(365);
    c.toggleAgree();
    await c.submit(null, false);
    expect([world.toasts, swap.mock.calls.length]).toEqual([[], 0]);
  });

  it("a renewal sends its days and the accept flag, and names no guild", async () => {
    // Capturing starts before the first submit, so both requests are recorded, decoded with the
    // given schema.
    const reqs = world.capture(PacketType.CMD_QV_ApplyContinueGuildReq, guild.QV_ApplyContinueGuildReqSchema);
    vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    const c = new ApplySignGuildPageController(7002, true);
    c.toggleAgree();
    await c.submit(null, true);
    // The same controller can submit twice because the navigation is mocked. The second argument
    // of submit becomes isAccept: true goes out with the preset 365 days, false with the 730
    // chosen here.
    c.setSignDay(730);
    await c.submit(null, false);
    expect(reqs.map((r) => [r.day, r.isAccept])).toEqual([
      [365, true],
      [730, false],
    ]);
  });
});

describe("the pending application", () => {
  it("shows the renewal's days when the sign application holds none", async () => {
    // Both applications are present, and the sign application's 0 days make the page fall back to
    // the renewal's 365. The leader uid of 0 leaves the shown leader id at 0.
    answerWith(PacketType.CMD_QV_GetMyJoinGuildInfoReq, guild.QV_GetMyJoinGuildInfoRspSchema, {
      status: 1,
      guildInfo: { guildId: 7003, name: "🌙月光小屋", leaderUid: 0 },
      joinApplyInfo: { day: 0 },
      continueApplyInfo: { day: 365 },
    });
    const c = new ApplySignInfoPageController();
    await c.loadData();
    expect([c.guildName, c.signDay, c.leaderShowId]).toEqual(["🌙月光小屋", 365, 0]);
  });

  it("shows the guild and its days when the leader's lookup is lost, the leader's id 0", async () => {
    gs("applying");
    // Only the next lookup is rejected. It concerns the leader alone, so the guild and its 730
    // days must survive, and loadData must resolve instead of passing the timeout on.
    vi.spyOn(AccountServer.getInstance(), "getUserInfoByUidReq").mockRejectedValueOnce(new Error("请求超时"));
    const c = new ApplySignInfoPageController();
    await c.loadData();
    expect([c.guildId > 0, c.signDay, c.leaderShowId]).toEqual([true, 730, 0]);
  });

  it("keeps the placeholders when the answer fails", async () => {
    world.refuse(PacketType.CMD_QV_GetMyJoinGuildInfoReq);
    const c = new ApplySignInfoPageController();
    await c.loadData();
    // With the answer refused, the fields keep their starting values: the placeholder name, guild
    // 0 and 0 days.
    expect([c.guildName, c.guildId, c.signDay]).toEqual(["公会名", 0, 0]);
  });

  it("a withdrawal is gone on the next load; a second one is refused", async () => {
    gs("applying");
    const c = new ApplySignInfoPageController();
    await c.loadData();
    expect(c.signDay).toBe(730);
    expect(await c.cancelApply()).toBe(true);
    // The first withdrawal has already closed the application, so there is nothing left to
    // withdraw and the server refuses.
    expect(await c.cancelApply()).toBe(false);
    // Asked through the server layer instead of the controller, whose fields could still hold the
    // withdrawn application.
    const rsp = await GuildServer.getInstance().getMyJoinGuildInfoReq();
    expect(rsp.status).toBe(guild.QV_UserInGuildStatus.QV_UserInGuildStatus_no);
  });
});

describe("the signed member's page", () => {
  it("an accepted application makes a member with the days left of its length", async () => {
    // Application and acceptance both run through the backend, so the membership and its end time
    // come from there. Read back at once, the full 730 days remain.
    await signWith(7002, 730);
    const c = new SignGuildPageController();
    await c.loadData();
    expect([c.guildName, c.guildId, c.remainingDay, c.leaderShowId, c.can_rollbackExit]).toEqual([
      "夜航电台",
      7002,
      730,
      1234,
      false,
    ]);
    expect(gs().members["7002"].some((m) => m.uid === 100001)).toBe(true);
  });

  it("a member without an end time keeps 0 days; a rejected exit raises no withdrawal", async () => {
    // An end time of 0 must read as 0 days, not as a large negative number counted from the epoch.
    // The exit application is present but already decided (result 2), so it offers nothing to
    // withdraw.
    answerWith(PacketType.CMD_QV_GetMyJoinGuildInfoReq, guild.QV_GetMyJoinGuildInfoRspSchema, {
      status: 2,
      guildInfo: { guildId: 7002, name: "夜航电台", leaderUid: 100002 },
      memberInfo: { uid: 100001, expireTs: 0 },
      exitStatus: 1,
      exitApplyInfo: { type: 3, result: 2 },
    });
    const c = new SignGuildPageController();
    await c.loadData();
    expect([c.remainingDay, c.can_rollbackExit, c.leaderShowId]).toEqual([0, false, 8820002]);
  });

  it("the exit tip has three roads: automatic, plain, none; the host toasts none of them", async () => {
    await signWith(7002);
    // A refused request normally raises a toast on the host. The count is taken beforehand because
    // signing may have added some, and it must be unchanged after the three tip requests.
    const toasts = world.host.errorToasts.length;
    const c = new SignGuildPageController();
    expect(await c.reqApplyExitGuildTips()).toEqual({
      tipsMsg: "你的合约还未到期，公会长7天内未处理将自动解约",
      isAutoExit: true,
    });
    const g = gs().guilds.find((x) => x.guildId === 7002);
    // The guild object is the backend's own, so setting exitTip changes its next answer. Code
    // 41046 yields the message as a plain tip, while 41047 below yields undefined and its message
    // is dropped.
    if (g) g.exitTip = { ret: 41046, rspMsg: "请先与公会长沟通" };
    expect(await c.reqApplyExitGuildTips()).toEqual({ tipsMsg: "请先与公会长沟通", isAutoExit: false });
    if (g) g.exitTip = { ret: 41047, rspMsg: "其他" };
    expect(await c.reqApplyExitGuildTips()).toBeUndefined();
    expect(world.host.errorToasts).toHaveLength(toasts);
  });

  it("an exit application reloads the page on its event; the withdrawal lowers it and stays", async () => {
    await signWith(7004);
    const c = new SignGuildPageController();
    // onStart comes before the event is fired, because the controller has to be listening by then
    // for the event to cause a reload.
    c.onStart();
    await c.loadData();
    expect(c.can_rollbackExit).toBe(false);
    const exit = new ApplyExitGuildPageController();
    // Three spaces count as a reason: the server takes them, and the stored application below
    // still has them untrimmed.
    exit.setReason("   ");
    expect(await exit.applyExitGuildReq()).toBe(true);
    // The event is fired by hand to stand for the exit page telling the member page. Firing does
    // not wait for the reload, so the flag is polled instead of read at once.
    OVBus.getInstance().fire(new ApplyExitGuildEvent());
    await vi.waitFor(() => expect(c.can_rollbackExit).toBe(true));
    expect(await c.reqRollBackExit()).toBe(true);
    expect(c.can_rollbackExit).toBe(false);
    // The withdrawn application stays in the backend's list, marked with result 7, and is not
    // deleted.
    expect(gs().applications.at(-1)).toMatchObject({ type: 3, reason: "   ", result: 7 });
    // Ends what onStart began; the bus is a shared singleton that outlives this test.
    c.onClose();
  });

  it("an empty reason is refused by the server; one is cut at 100 characters, which the server takes", async () => {
    await signWith(7004);
    const exit = new ApplyExitGuildPageController();
    exit.setReason("");
    expect(await exit.applyExitGuildReq()).toBe(false);
    // Each book emoji is one character but two UTF-16 units. The cut must count characters: 101
    // become 100 whole books, where cutting at 100 units would leave 50.
    exit.setReason("📚".repeat(101));
    expect(exit.eixtReason).toBe("📚".repeat(100));
    expect(await exit.applyExitGuildReq()).toBe(true);
  });
});

describe("the guild home", () => {
  it("loads the guild, its counts and members, then the rooms by kind", async () => {
    const order: number[] = [];
    for (const cmd of [20003, 4903, 168, 224, 220]) {
      // The old handler is fetched before the wrapper is registered in its place; the wrapper
      // notes the command and passes the call on. With no old handler it returns zero bytes, which
      // protobuf reads as a message of defaults.
      const h = world.backend.handlerOf(cmd);
      world.backend.register(cmd, (b, be) => {
        order.push(cmd);
        return h ? h(b, be) : new Uint8Array();
      });
    }
    const c = new GuildScreenPageController();
    await c.loadData();
    // The exact list fixes the order and also shows that one load sends each of the five commands
    // once.
    expect(order).toEqual([20003, 4903, 168, 224, 220]);
    expect([c.guildInfo.name, c.guildInfo.guildId, c.leaderShowId, c.memberNum]).toEqual([
      "星河音乐公会",
      7001,
      8820001,
      30,
    ]);
    expect([c.joinApplyNum, c.exitApplyNum]).toEqual([11, 6]);
    // The home holds just the first ten members, although memberNum gives the full 30.
    expect(c.topMemberList).toHaveLength(10);
    // The controller holds the four ids ordered by kind, not by number, and shownRooms is the
    // first three of them.
    expect(c.channelIds).toEqual([3104, 3102, 3101, 3103]);
    expect(c.shownRooms.map((r) => r.channelId)).toEqual([3104, 3102, 3101]);
    expect(c.onlineMap.get(3101)).toBe(88);
  });

  it("a failed guild answer still loads the rooms; a failed id list keeps them", async () => {
    world.refuse(PacketType.CMD_QV_GetMyGuildInfoReq);
    const c = new GuildScreenPageController();
    await c.loadData();
    // The refused guild answer leaves the default guild with id 0, yet the four rooms arrive, so
    // the room requests must not depend on the guild's success.
    expect([c.guildInfo.guildId, c.channelLiteList.length]).toEqual([0, 4]);
    // The same controller loads again, now without an id list. The four rooms from the first load
    // must stay instead of being replaced by an empty list.
    world.refuse(PacketType.CMD_QV_GetMyChannelidListReq);
    await c.loadData();
    expect(c.channelLiteList.length).toBe(4);
  });

  it("a resume reloads, but not the showing that follows the page's making", async () => {
    const c = new GuildScreenPageController();
    c.start();
    // This resume belongs to the page's first showing, and start has already set off a load, so it
    // must not cause another.
    c.onPageResume();
    await vi.waitFor(() => expect(c.memberNum).toBe(30));
    // Lets outstanding work finish before counting; a wrongly started second load could otherwise
    // be missed.
    await drain();
    expect(sent(PacketType.CMD_QV_GetMyGuildInfoReq)).toBe(1);
    // The second resume is a real return to the page, so it reloads and the count goes from 1 to
    // 2.
    c.onPageResume();
    await vi.waitFor(() => expect(sent(PacketType.CMD_QV_GetMyGuildInfoReq)).toBe(2));
    c.onClose();
  });
});

describe("the join applications", () => {
  it("pages by the number held, each application once", async () => {
    const reqs = world.capture(PacketType.CMD_QV_GetGuildApplyListReq, guild.QV_GetGuildApplyListReqSchema);
    const c = new GuildApplyPageController();
    await c.loadNextApplyList();
    expect(c.applyList).toHaveLength(20);
    expect(c.canLoadMore).toBe(true);
    await c.loadNextApplyList();
    expect(c.applyList).toHaveLength(25);
    expect(c.canLoadMore).toBe(false);
    // canLoadMore is already false, so this call sends nothing and two requests are captured, not
    // three.
    await c.loadNextApplyList();
    // The offset is the number of applications held: 0 at first, then 20. The second request
    // allows 40 but brings the remaining 5, which makes 25.
    expect(reqs.map((r) => [r.type, r.offset, r.limit])).toEqual([
      [1, 0, 20],
      [1, 20, 40],
    ]);
    expect(new Set(c.applyList.map((a) => a.applyId)).size).toBe(25);
    expect(c.summaries.of(c.applyList[0])?.nickName).toBe("青柠汽水");
  });

  it("drops an application the server repeats", async () => {
    const a = { applyId: 1, uid: 100002, type: 1, day: 365, ctime: 1000 };
    // The answer lists application 1 twice. Rows are told apart by applyId, so the repeat is
    // dropped while application 2, from the same user, stays.
    answerWith(PacketType.CMD_QV_GetGuildApplyListReq, guild.QV_GetGuildApplyListRspSchema, {
      applyInfoList: [a, a, { ...a, applyId: 2 }],
      isAllEnd: true,
    });
    const c = new GuildApplyPageController();
    await c.loadNextApplyList();
    expect(c.applyList.map((x) => x.applyId)).toEqual([1, 2]);
  });

  it("an accepted application reloads from the first page and makes a member", async () => {
    const c = new GuildApplyPageController();
    await c.loadNextApplyList();
    const open = c.applyList.find((a) => a.result === 0 && a.uid === 100003);
    if (!open) throw new Error("no open application");
    expect(await c.decide(null, open, ACCEPT)).toBe(true);
    // Looked up again by applyId, because decide has reloaded the list and the row now carries the
    // server's result.
    expect(c.applyList.find((a) => a.applyId === open.applyId)?.result).toBe(1);
    expect(gs().members["7001"].some((m) => m.uid === 100003)).toBe(true);
    // The old row object still says undecided, but the backend has closed the application, so a
    // second decision is refused.
    expect(await c.decide(null, open, REJECT)).toBe(false);
  });

  it("leaves an empty list when there are none", async () => {
    gs().applications = [];
    const c = new GuildApplyPageController();
    await c.loadNextApplyList();
    // hasAnswer tells a list that came back empty from one that has not been answered yet; the
    // length is 0 in both cases.
    expect([c.applyList.length, c.list.hasAnswer, c.canLoadMore]).toEqual([0, true, false]);
  });
});

describe("the contract cancellations", () => {
  // Makes n rows with rising ids and times. The uids cycle through five users, so with 40 rows
  // each user appears eight times and rows can be told apart by applyId, not by uid.
  const exits = (type: number, n: number, from: number) =>
    Array.from({ length: n }, (_, i) => ({
      applyId: from + i,
      uid: 100101 + (i % 5),
      type,
      ctime: from + i,
    }));

  it("asks only the incomplete kind next, at its own offset, and merges newest first once each", async () => {
    world.backend.register(PacketType.CMD_QV_GetGuildApplyListReq, (bytes) => {
      const req = fromBinary(guild.QV_GetGuildApplyListReqSchema, bytes);
      // Type 3 gives 40 rows, then on the next page two new ones plus a repeat of 5001. Type 4
      // gives 5000 to 5002 at once, and its times are moved up to 6500 to 6502, above those of
      // type 3.
      const list =
        req.type === 3
          ? req.offset === 0
            ? exits(3, 40, 1000)
            : [...exits(3, 2, 2000), { applyId: 5001, uid: 100102, type: 4, ctime: 1 }]
          : exits(4, 3, 5000).map((a) => ({ ...a, ctime: 1500 + a.applyId }));
      return toBinary(
        guild.QV_GetGuildApplyListRspSchema,
        create(guild.QV_GetGuildApplyListRspSchema, {
          baseRsp: { ret: 0 },
          applyInfoList: list,
          isAllEnd: req.type === 4 || req.offset > 0,
        }),
      );
    });
    const reqs = world.capture(PacketType.CMD_QV_GetGuildApplyListReq, guild.QV_GetGuildApplyListReqSchema);
    const c = new GuildCancelContractPageController();
    await c.loadNextApplyList();
    // 40 rows of type 3 and 3 of type 4. The newest is application 5002, whose time is 1500 + 5002
    // = 6502. Type 3 has not ended, so more can be loaded.
    expect(c.applyList).toHaveLength(43);
    expect(c.applyList[0].ctime).toBe(6502);
    expect(c.canLoadMore).toBe(true);
    await c.loadNextApplyList();
    // Type 4 ended in the first round and is not asked again. Type 3 continues at 40, the count of
    // its own rows, not at 43, the length of the merged list.
    expect(reqs.map((r) => [r.type, r.offset, r.limit])).toEqual([
      [3, 0, 40],
      [4, 0, 40],
      [3, 40, 40],
    ]);
    // The second page carries three rows, but 5001 is already held, so the list grows by two, from
    // 43 to 45.
    expect(c.applyList).toHaveLength(45);
    expect(c.applyList.filter((a) => a.applyId === 5001)).toHaveLength(1);
    expect(c.canLoadMore).toBe(false);
    const times = c.applyList.map((a) => a.ctime);
    // The sort works on a copy, since sorting times in place would make the comparison pass for
    // any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it("one kind refused is the list's failure: the other kind's rows stay, and 重试 asks only the refused kind", async () => {
    // Read by the handler on each request, so flipping it later turns the refusal of type 4 into a
    // success without registering again.
    let refuseAuto = true;
    world.backend.register(PacketType.CMD_QV_GetGuildApplyListReq, (bytes) => {
      const req = fromBinary(guild.QV_GetGuildApplyListReqSchema, bytes);
      const refused = req.type === 4 && refuseAuto;
      return toBinary(
        guild.QV_GetGuildApplyListRspSchema,
        create(guild.QV_GetGuildApplyListRspSchema, {
          baseRsp: { ret: refused ? 1 : 0 },
          applyInfoList: refused ? [] : exits(req.type, 2, req.type * 1000),
          isAllEnd: true,
        }),
      );
    });
    const reqs = world.capture(PacketType.CMD_QV_GetGuildApplyListReq, guild.QV_GetGuildApplyListReqSchema);
    const c = new GuildCancelContractPageController();
    expect(await c.loadNextApplyList()).toBe(false);
    // The load as a whole has failed, but the two type 3 rows are already in the list and stay
    // there.
    expect([c.list.state, c.applyList.map((a) => a.type)]).toEqual(["failed", [3, 3]]);
    refuseAuto = false;
    expect(await c.loadNextApplyList()).toBe(true);
    // Type 3 answered and ended in the first round, so the retry sends type 4 alone: three
    // requests, not four.
    expect(reqs.map((r) => r.type)).toEqual([3, 4, 4]);
    // Sorted before comparing because the list runs newest first, which puts the type 4 rows, with
    // times from 4000, ahead of type 3, with times from 3000.
    expect(c.applyList.map((a) => a.type).sort()).toEqual([3, 3, 4, 4]);
    expect(c.list.state).toBe("ended");
  });

  it("reads the sample's exits and automatic exits; accepting an exit ends the membership", async () => {
    const c = new GuildCancelContractPageController();
    await c.loadNextApplyList();
    expect(c.applyList).toHaveLength(12);
    expect(c.cursor.exit.allEnd && c.cursor.autoExit.allEnd).toBe(true);
    const auto = c.applyList.find((a) => a.type === 4 && a.result === 0);
    if (!auto) throw new Error("no open automatic exit");
    // The server refuses to reject an automatic exit. The refusal leaves the application open, so
    // the same row can still be accepted on the next line.
    expect(await c.decide(null, auto, REJECT)).toBe(false);
    expect(await c.decide(null, auto, ACCEPT)).toBe(true);
    expect(gs().members["7001"].some((m) => m.uid === auto.uid)).toBe(false);
    expect(c.applyList.find((a) => a.applyId === auto.applyId)?.result).toBe(1);
  });
});

describe("the member list", () => {
  it("pages with held uids dropped and stops at the end", async () => {
    const reqs = world.capture(PacketType.CMD_QV_GetGuildMemberListReq, guild.QV_GetGuildMemberListReqSchema);
    const c = new GuildMemberListPageController();
    await c.loadNextMemberList();
    expect(c.rows).toHaveLength(20);
    await c.loadNextMemberList();
    // The second page has already brought the end, so this third call sends nothing.
    await c.loadNextMemberList();
    // As with the applications, the offset is the number held. The second request starts at 20 and
    // brings the last 10 of the 30 members.
    expect(reqs.map((r) => [r.offset, r.limit])).toEqual([
      [0, 20],
      [20, 40],
    ]);
    expect(c.rows).toHaveLength(30);
    expect(c.rows[0].user.nickName).toBe("🌙月亮邮差");
  });

  it("goes on after a page of members already held while the server says more follow", async () => {
    // The same member comes back on each request and the server never reports the end, so a page
    // can add nothing new and still not be the last.
    answerWith(PacketType.CMD_QV_GetGuildMemberListReq, guild.QV_GetGuildMemberListRspSchema, {
      memberList: [{ uid: 100002, expireTs: 10 }],
      isAllEnd: false,
    });
    const reqs = world.capture(PacketType.CMD_QV_GetGuildMemberListReq, guild.QV_GetGuildMemberListReqSchema);
    const c = new GuildMemberListPageController();
    await c.loadNextMemberList();
    await c.loadNextMemberList();
    expect([c.memberList.length, c.canLoadMore]).toEqual([1, true]);
    await c.loadNextMemberList();
    // Held members are counted once, so the offset stays at 1 after the first page. Whether to go
    // on follows the server's isAllEnd, not the number of new rows.
    expect(reqs.map((r) => r.offset)).toEqual([0, 1, 1]);
  });

  it("joins summaries by uid, whatever their order; a member without one has no row", async () => {
    answerWith(PacketType.CMD_QV_GetGuildMemberListReq, guild.QV_GetGuildMemberListRspSchema, {
      memberList: [
        { uid: 100002, expireTs: 10 },
        { uid: 100003, expireTs: 20 },
        { uid: 999, expireTs: 30 },
      ],
      isAllEnd: true,
    });
    // The summaries come in the opposite order and leave out 999. Joining by position would swap
    // the two names; joining by uid gives member 100002 its own.
    answerWith(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req, account.QV_BatchGetUserInfoByUidV2RspSchema, {
      userLiteInfoList: [
        { uid: 100003, nickName: "夜航的猫" },
        { uid: 100002, nickName: "青柠汽水" },
      ],
    });
    const c = new GuildMemberListPageController();
    await c.loadNextMemberList();
    expect(c.rows.map((r) => [r.member.expireTs, r.user.nickName])).toEqual([
      [10, "青柠汽水"],
      [20, "夜航的猫"],
    ]);
    // Member 999 has no row but is still held, and since the next offset is counted from the
    // members held, it must not be lost from memberList.
    expect(c.memberList).toHaveLength(3);
    expect(c.canLoadMore).toBe(false);
  });

  it("an invitation keeps the list; ending a contract reloads it from the first page", async () => {
    const reqs = world.capture(PacketType.CMD_QV_GetGuildMemberListReq, guild.QV_GetGuildMemberListReqSchema);
    const c = new GuildMemberListPageController();
    await c.loadNextMemberList();
    // Kept aside now, because ending the contract reloads the list and this row will be gone.
    const uid = c.rows[1].member.uid;
    expect(await c.invite(null, uid)).toBe(true);
    // Still the one request from the first load: an invitation does not change who is a member, so
    // nothing is reloaded.
    expect(reqs).toHaveLength(1);
    expect(await c.kick(null, uid)).toBe(true);
    expect(world.toasts).toEqual(["已发送续签邀请", "解约成功"]);
    // The second request starts again at 0 instead of continuing at 20, since removing a member
    // shifts the ones behind it.
    expect(reqs.map((r) => r.offset)).toEqual([0, 0]);
    expect(c.rows.some((r) => r.member.uid === uid)).toBe(false);
    expect(await c.kick(null, uid)).toBe(false);
  });
});

describe("the room list", () => {
  it("sends both requests with no ids and shows nothing", async () => {
    const online = world.capture(
      PacketType.CMD_QV_BatchGetChannelOnlineReq,
      channel.QV_BatchGetChannelOnlineReqSchema,
    );
    const c = new GuildChannelListPageController([]);
    await c.loadData();
    // An empty id list does not short-cut the load: the online request still goes out with no ids.
    // hideChannel ends false because the metadata has answered by then.
    expect([online.length, online[0].channelIdList, c.channelLiteList, c.hideChannel]).toEqual([
      1,
      [],
      [],
      false,
    ]);
  });

  it("keeps the hide flag of the login metadata; rooms by kind, unknown ids left out", async () => {
    // 4242 is an id without a room and drops out of the result. The other three come back ordered
    // by kind, not in the order asked.
    const c = new GuildChannelListPageController([3101, 3102, 4242, 3104]);
    await c.loadData();
    expect(c.channelLiteList.map((r) => r.channelId)).toEqual([3104, 3102, 3101]);
    world.setSocketMeta({ hideChannel: true });
    const hidden = new GuildChannelListPageController([3101]);
    // True before any load, because the flag starts that way and rooms stay hidden until the
    // metadata has spoken. The check after loadData is the one that depends on the metadata set
    // above.
    expect(hidden.hideChannel).toBe(true);
    await hidden.loadData();
    expect(hidden.hideChannel).toBe(true);
  });
});

describe("guild creation and editing", () => {
  it("checks the real name first, then the name, the cover and, creating, the agreement", async () => {
    // 0 creates a guild, while a guild's id, as 7001 in the next test, edits it. No real-name
    // status is loaded yet, so that check fails first even though the name is filled in.
    const c = new GuildCreatePageController(0);
    c.setGuildName("新公会");
    expect(c.firstFailedCheck).toBe("realName");
    accountState(world.backend).realName["100001"].authStatus = 10;
    await c.loadData(null);
    expect(c.firstFailedCheck).toBe("cover");
    // Name and cover are now both missing, and the name is the one reported, which fixes their
    // order.
    c.setGuildName("");
    expect(c.firstFailedCheck).toBe("name");
    c.setGuildName("新公会");
    await c.uploadGroupImg("/tmp/cover.png");
    // imgPath holds the path the upload gave back, not the local file's path. With the cover in
    // place, the agreement is the last check left.
    expect([c.imgPath, c.firstFailedCheck]).toEqual(["group_icon/cover.png", "agreement"]);
    c.toggleAgree();
    expect([c.firstFailedCheck, c.canCommit]).toEqual([undefined, true]);
  });

  it("editing loads the guild, ticks the agreement and saves; the home's data follows", async () => {
    const names: string[] = [];
    const c = new GuildCreatePageController(7001);
    // Set before loadData, which passes the loaded name to this callback once so that the text
    // field can show it.
    c.nameController = (t) => names.push(t);
    await c.loadData(null);
    expect([names, c.guildName, c.imgPath, c.agree]).toEqual([
      ["星河音乐公会"],
      "星河音乐公会",
      "images/sim/guild_1.webp",
      true,
    ]);
    c.setGuildName("星河🎵公会");
    // Mocked because a successful commit closes the page; the saved name is then read from the
    // backend itself.
    const close = vi.spyOn(OVRoute, "close").mockImplementation(async () => {});
    await c.commit(null);
    expect(close).toHaveBeenCalled();
    expect(gs().guilds.find((g) => g.guildId === 7001)?.name).toBe("星河🎵公会");
  });

  it("a leader without a guild creates one and opens its home", async () => {
    gs("leaderWithoutGuild");
    const home = new GuildScreenPageController();
    world.refuse(PacketType.CMD_QV_GetMyGuildInfoReq, 41006, "你还没有创建公会");
    await home.loadData();
    // Replaces the refusal with zero bytes, which protobuf decodes to a message holding no guild.
    world.backend.register(PacketType.CMD_QV_GetMyGuildInfoReq, () => new Uint8Array());
    const swap = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    const c = new GuildCreatePageController(0);
    c.setGuildName("夜航电台");
    c.imgPath = "group_icon/a.png";
    // Guild 7002 of the sample data already bears this name and the creation is refused; with a
    // different name the same controller goes through.
    expect(await c.createGuild()).toBe(false);
    c.setGuildName("新的公会");
    await c.commit(null);
    expect(swap).toHaveBeenCalledWith("ov://guildScreenPage", null);
    expect(gs().guilds.find((g) => g.leaderUid === 100001)?.name).toBe("新的公会");
  });

  it("a user who leads nothing is shown the refusal and the page closes", async () => {
    gs("none");
    const close = vi.spyOn(OVRoute, "close").mockImplementation(async () => {});
    const c = new GuildCreatePageController(0);
    await c.loadData(null);
    // Closing may come after loadData has resolved, so it is waited for.
    await vi.waitFor(() => expect(close).toHaveBeenCalled());
    expect(world.toasts).toEqual(["暂无权限创建公会"]);
    c.setGuildName("公会");
    c.imgPath = "group_icon/a.png";
    // Name and cover are set directly on the controller, so the request gets past the page, and
    // the server still refuses a user who leads nothing.
    expect(await c.createGuild()).toBe(false);
  });
});

describe("leader commands from a user without the right", () => {
  it("are refused, each with the server's message, and change nothing", async () => {
    gs("none");
    const server = GuildServer.getInstance();
    const answers = await Promise.all([
      server.getMyGuildInfoReq(),
      server.getGuildMemberListReq(0, 20),
      server.getGuildApplyListReq(1, 0, 20),
      server.doGuildApplyReq(9001, ACCEPT),
      server.guildLeaderKickReq(100102),
      server.guildLeaderInviteJoinReq(100102),
      server.guildCreateReq("新公会", "group_icon/a.png"),
      server.guildModifyReq("新公会", "group_icon/a.png"),
    ]);
    // A nonzero ret marks each refusal. The set on the next line must hold the single value true,
    // so one answer without a message, or with a different one, would fail it.
    for (const a of answers) expect(a.baseRsp?.ret).not.toBe(0);
    expect(new Set(answers.map((a) => a.baseRsp?.rspMsg.includes("公会长")))).toEqual(new Set([true]));
    // The host shows each refusal's message as its error toast.
    expect(world.host.errorToasts).toHaveLength(answers.length);
    expect(world.host.errorToasts[0]).toBe("你还不是公会长，无权操作");
    // Application 9001 is still undecided and the guild still has its 30 members, so neither the
    // decision nor the removal took effect.
    expect(gs().applications.find((a) => a.applyId === 9001)?.result).toBe(0);
    expect(gs().members["7001"]).toHaveLength(30);
  });
});
