// The more page's decisions against the simulated host and backend: its rows, where the guild row
// leads, the invite window by server time, and signing out in both run modes.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../sim/backend/handlers/account_pages";
import { type GuildRoad, guildState } from "../../sim/backend/handlers/guild";
import { ChannelNames } from "../channels/channel_names";
import { setStandaloneRequestPort } from "../channels/common_channel";
import { OVRoute } from "../configuration/ov_route";
import { QV_UserInGuildStatus } from "../pb/qv_guild_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { SystemUtils } from "../platform/system_utils";
import { WebSocketConnectManager } from "../socket/web_socket_connect_manager";
import { bootSimWorld, drain, type SimWorld } from "../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { MODULE_VERSION } from "../utils/module_build";
import { MyMetaData } from "../utils/my_meta_data";
import { signOutOfAccount } from "./account_sign_out";
import { INVITE_CLOSED_TOAST, invite_code_status, MorePageController } from "./more_page_controller";

/**
 * In seconds, as the server counts. The invite window of 86,400 seconds therefore closes at
 * 1,766,086,400.
 */
const REGISTERED = 1_766_000_000;
let world: SimWorld;
let opened: { route: string; params: unknown }[];

beforeEach(async () => {
  world = await bootSimWorld({ user: { registerTime: REGISTERED } });
  // The page refreshes the held user from the host: the host answers nothing, so the test's user stays.
  world.answer(ChannelNames.user, "getMyUserInfo", () => null);
  opened = [];
  // Replaces the real navigation with a record. Params are null when a caller passes none, which
  // keeps that case apart from an empty object.
  vi.spyOn(OVRoute, "open").mockImplementation((route, _context, options) => {
    opened.push({ route, params: options?.urlParams ?? null });
  });
});
afterEach(() => {
  // Without this the fixed date of serverAt would leak into the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The device clock at `seconds`; the host says the server is 2 seconds ahead of it. */
function serverAt(seconds: number): void {
  // The device is set 2 seconds back so that adding the host's difference gives `seconds` again:
  // for REGISTERED + 86,400 the device shows REGISTERED + 86,398. Only Date is faked, so timers
  // still run while the test waits.
  vi.useFakeTimers({ toFake: ["Date"], now: (seconds - 2) * 1000 });
  world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 2);
}

async function created(): Promise<MorePageController> {
  const c = new MorePageController();
  // onPageCreate starts its loads without returning a promise, so drain is what lets them settle
  // before a test looks at the state.
  c.onPageCreate(null);
  await drain();
  return c;
}

describe("the rows", () => {
  const FIVE = ["隐私权限", "账号安全", "帮助与反馈", "关于", "输入邀请码"];
  // The wallet and guild rows come first; the comparisons below are on arrays, so order is checked
  // as well as content.
  const SEVEN = ["我的钱包", "签约公会", ...FIVE];

  it.each([
    ["rooms hidden", (w: SimWorld) => w.setSocketMeta({ hideChannel: true }), FIVE],
    ["rooms shown", (w: SimWorld) => w.setSocketMeta({ hideChannel: false }), SEVEN],
    [
      "the flag unanswered",
      (w: SimWorld) => w.failHost(ChannelNames.metaData, "getSocketLoginMetaData"),
      FIVE,
    ],
  ])("with %s", async (_name, arrange, rows) => {
    // Has to come before onPageCreate, which is when the flag is asked for.
    arrange(world);
    const c = new MorePageController();
    // hideChannel starts as true, so the short list shows until the host has answered. With the
    // flag unanswered, createLoads gives up and this list simply stays.
    expect([...c.shownRoutes.keys()]).toEqual(FIVE);
    c.onPageCreate(null);
    await drain();
    expect([...c.shownRoutes.keys()]).toEqual(rows);
  });

  it("hands the host's version and resource host to the about page, and nothing elsewhere", async () => {
    const c = await created();
    // Both values are loaded by onPageCreate; a tap before those answers would hand over empty
    // strings.
    c.onItemClick(null, "关于");
    c.onItemClick(null, "隐私权限");
    expect(opened).toEqual([
      {
        route: "ov://aboutAppPage",
        params: { ver_string: "2.9.5", resHost: expect.stringMatching(/^http/) },
      },
      { route: "ov://userPrivacyPage", params: {} },
    ]);
  });

  it("hands the wallet to the host as its deep link; running alone says the app is needed", async () => {
    const c = await created();
    c.onItemClick(null, "我的钱包");
    await drain();
    expect(
      world
        .calls(ChannelNames.utils)
        .filter((x) => x.method === "paresJump")[0]
        ?.args.get("url"),
    ).toBe("nivora://money_bag_activity");
    // The environment is read at the tap, so the same controller now takes the other path.
    SystemUtils.setNativeEnvironment(false);
    c.onItemClick(null, "我的钱包");
    expect(world.toasts).toEqual([NO_HOST_TOAST]);
    // Covers both taps: the wallet row returns before it reaches OVRoute.open.
    expect(opened).toEqual([]);
  });

  it("tells the host the settings page is left when it goes", async () => {
    const c = await created();
    c.onPageDestroy();
    await drain();
    expect(world.calls(ChannelNames.utils).map((x) => x.method)).toContain("settingWillPopToNative");
  });
});

describe("the guild row", () => {
  // Leaders are routed by leaderGuildState (1 with a guild, 0 when the server answers 41006), the
  // others by guildStatus through the member routes.
  it.each<[GuildRoad, boolean, string | undefined]>([
    ["leader", true, "ov://guildScreenPage"],
    ["leaderWithoutGuild", true, "ov://guildCreatePage"],
    ["none", false, "ov://searchGuildPage"],
    ["applying", false, "ov://applySignInfoPage"],
    ["signed", false, "ov://signGuildScreen"],
  ])("on the road %s (leader %s) opens %s", async (road, leader, route) => {
    // Set before the page is created, because the first load already asks for the leader state.
    guildState(world.backend, road);
    const c = await created();
    expect(c.isGuildLeader).toBe(leader);
    c.onItemClick(null, "签约公会");
    expect(opened).toEqual([{ route, params: {} }]);
  });

  it("does nothing for a leader whose guild request failed, and keeps the known state on a failure", async () => {
    guildState(world.backend, "leader");
    // Code 5 is neither 0 nor 41006, so loadGuildInfo changes nothing and the state keeps its
    // initial -1, for which no route exists.
    world.refuse(PacketType.CMD_QV_GetMyGuildInfoReq, 5);
    const c = await created();
    expect(c.leaderGuildState).toBe(-1);
    c.onItemClick(null, "签约公会");
    expect(opened).toEqual([]);
    // No error toast of the host for this request: the page shows nothing of its own either.
    expect(world.host.errorToasts).toEqual([]);
  });

  it.each([
    ["leader check", "leader" as GuildRoad, PacketType.CMD_QV_CheckIsGuildLeaderReq, "ov://searchGuildPage"],
    ["join state", "signed" as GuildRoad, PacketType.CMD_QV_GetMyJoinGuildInfoReq, "ov://searchGuildPage"],
  ])("reads a %s that got no answer as no guild", async (_name, road, command, route) => {
    guildState(world.backend, road);
    const c = await created();
    // Fails only after a first successful load, so the resume has to replace a known leader or
    // joined state, not just leave the defaults in place.
    world.failRequest(command);
    c.onPageResume();
    await drain();
    expect([c.isGuildLeader, c.guildStatus]).toEqual([false, QV_UserInGuildStatus.QV_UserInGuildStatus_no]);
    c.onItemClick(null, "签约公会");
    expect(opened.map((o) => o.route)).toEqual([route]);
  });

  it("follows a membership that changed while the page was covered", async () => {
    const guilds = guildState(world.backend, "none");
    const c = await created();
    // Changes the backend behind the page's back, with a membership that runs for another day. If
    // the guild were not there, nothing would be added and the route check below would fail.
    guilds.members["7002"]?.push({ uid: 100001, expireTs: Math.floor(Date.now() / 1000) + 86_400 });
    c.onPageResume();
    await drain();
    c.onItemClick(null, "签约公会");
    expect(opened.map((o) => o.route)).toEqual(["ov://signGuildScreen"]);
  });
});

describe("the invite row", () => {
  // The second column is the account's age in seconds by server time. The window is half open:
  // 86,399 is inside it, 86,400 is already outside, and a negative age counts as inside.
  it.each([
    ["a second before the day is over", 86_399, invite_code_status.invite_code_unbind],
    ["exactly a day after", 86_400, invite_code_status.invite_code_past],
    ["a day and a second after", 86_401, invite_code_status.invite_code_past],
    // The server's time behind the registration it stamped: a just-registered account.
    ["two seconds ahead of the server's time", -2, invite_code_status.invite_code_unbind],
  ])("registered %s", async (_name, since, status) => {
    serverAt(REGISTERED + since);
    const c = await created();
    expect(c.inviteCodeStatus).toBe(status);
    c.onItemClick(null, "输入邀请码");
    const open = status === invite_code_status.invite_code_unbind;
    // Exactly one of the two happens on a tap, the page or the toast, so both lists are checked in
    // each case.
    expect(opened).toEqual(open ? [{ route: "ov://inviteCodePage", params: {} }] : []);
    expect(world.toasts).toEqual(open ? [] : [INVITE_CLOSED_TOAST]);
  });

  it("is bound once a code is, however young the account", async () => {
    serverAt(REGISTERED + 60);
    // The account is 60 seconds old, so its age alone would leave the row open; the bound code has
    // to be looked at first.
    accountState(world.backend).invite.bound["100001"] = 100003;
    const c = await created();
    expect(c.inviteCodeStatus).toBe(invite_code_status.invite_code_bind);
    c.onItemClick(null, "输入邀请码");
    expect(world.toasts).toEqual([INVITE_CLOSED_TOAST]);
  });

  it("refuses a tap before the first check answered", () => {
    // onPageCreate is left out on purpose, so no check has started and the status is still
    // unknown. The toast comes synchronously, hence no drain.
    const c = new MorePageController();
    c.onItemClick(null, "输入邀请码");
    expect([c.inviteCodeStatus, world.toasts]).toEqual([
      invite_code_status.invite_code_unknown,
      [INVITE_CLOSED_TOAST],
    ]);
    expect(opened).toEqual([]);
  });

  it("asks again on every resume, also one that comes while the first loads run", async () => {
    serverAt(REGISTERED + 60);
    const sent = (command: number) => world.commands().filter((x) => x === command).length;
    const c = new MorePageController();
    c.onPageCreate(null);
    // A code bound on the page opened over this one, before its first answers came.
    accountState(world.backend).invite.bound["100001"] = 100003;
    // Comes before any drain, so the loads of onPageCreate are still running and the two rounds
    // overlap.
    c.onPageResume();
    await drain();
    // One of each from onPageCreate and one from the resume: a resume is not skipped because a
    // load is already under way.
    expect([
      sent(PacketType.CMD_QV_CheckMcActInviteReq),
      sent(PacketType.CMD_QV_CheckIsGuildLeaderReq),
    ]).toEqual([2, 2]);
    expect(c.inviteCodeStatus).toBe(invite_code_status.invite_code_bind);
    c.onPageResume();
    await drain();
    expect(sent(PacketType.CMD_QV_CheckMcActInviteReq)).toBe(3);
  });

  it.each([
    ["the invite check", (w: SimWorld) => w.failRequest(PacketType.CMD_QV_CheckMcActInviteReq)],
    ["the server's time", (w: SimWorld) => w.failHost(ChannelNames.metaData, "getServerTimeDiff")],
  ])("lets the registration's age decide when %s gets no answer", async (_name, lose) => {
    // Three hours are 10,800 seconds, well inside the window. With the server's time lost, the
    // device's clock gives 10,798, which leads to the same answer.
    serverAt(REGISTERED + 3 * 3600);
    // Must follow serverAt, which installs an answer for the very call that the second case makes
    // fail.
    lose(world);
    const c = await created();
    expect(c.inviteCodeStatus).toBe(invite_code_status.invite_code_unbind);
    c.onItemClick(null, "输入邀请码");
    expect([opened, world.toasts]).toEqual([[{ route: "ov://inviteCodePage", params: {} }], []]);
  });
});

describe("running alone", () => {
  it("loads the guild and invite states from the server with the held user and the device's clock", async () => {
    SystemUtils.setNativeEnvironment(false);
    // Hands packets straight to the simulated backend in place of the host's channel. The port and
    // the backend take their two arguments in opposite order.
    setStandaloneRequestPort({
      send: async (req, packetType) => world.backend.handle(packetType, req),
      sendHttp: async () => null,
    });
    // No 2-second offset here: running alone, the device's clock itself serves as server time. One
    // hour after registering is inside the window.
    vi.useFakeTimers({ toFake: ["Date"], now: (REGISTERED + 3600) * 1000 });
    guildState(world.backend, "applying");
    const hostCalls = () => world.calls(ChannelNames.user).length + world.calls(ChannelNames.metaData).length;
    // Taken after the world has booted, so that only calls made by the page itself can change the
    // count.
    const before = hostCalls();
    try {
      const c = await created();
      expect([c.isGuildLeader, c.inviteCodeStatus]).toEqual([false, invite_code_status.invite_code_unbind]);
      c.onItemClick(null, "签约公会");
      c.onItemClick(null, "关于");
      // The version and resource host come from the module's own values here, not from host
      // answers as in the embedded case.
      expect(opened).toEqual([
        { route: "ov://applySignInfoPage", params: {} },
        { route: "ov://aboutAppPage", params: { ver_string: MODULE_VERSION, resHost: MyMetaData.host } },
      ]);
      // Nothing asked of a host that is not there.
      expect(hostCalls()).toBe(before);
    } finally {
      // The port is set outside this test's world, so it is cleared even when an expectation above
      // fails; otherwise later tests would send through it.
      setStandaloneRequestPort(null);
    }
  });
});

describe("signing out", () => {
  it("asks the host embedded", async () => {
    await signOutOfAccount();
    expect(world.calls(ChannelNames.user).map((x) => x.method)).toContain("logout");
  });

  it("running alone ends the module's own session and shows the phone login", async () => {
    SystemUtils.setNativeEnvironment(false);
    const manager = WebSocketConnectManager.instance();
    const replacePageStack = vi.fn();
    const clearAccessToken = vi.fn();
    // signOutOfAccount takes no arguments, so the stubs have to be placed on the manager
    // beforehand to see what it calls.
    manager.setServices({ replacePageStack, clearAccessToken });
    await signOutOfAccount();
    expect(clearAccessToken).toHaveBeenCalledOnce();
    expect(replacePageStack).toHaveBeenCalledWith(expect.objectContaining({ page: "phoneLogin" }));
    // The host's logout belongs to the embedded path only; running alone must not ask for it as
    // well.
    expect(world.calls(ChannelNames.user).map((x) => x.method)).not.toContain("logout");
  });
});
