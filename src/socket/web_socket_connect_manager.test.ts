/*
 * Drives a WebSocketConnectManager through connecting, signing in, reconnecting, logging out and
 * HTTP requests, on a fake clock and with sockets held in memory. Before each test the shared
 * variables are made anew, with a manager whose services write into the recording arrays; a test
 * then acts on the manager or the last socket and reads those arrays. Requests are decoded from
 * the bytes the manager wrote, and the helpers build an answer from the decoded frame so that it
 * carries the same sequence number. Nothing answers by itself, so the heartbeat of an opening
 * stays pending and many counts end at 1 instead of 0. The token is read through a promise, so a
 * test must let promises run after an opening before it looks for the login frame.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log } from "../channels/log_channel";
import {
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
  QV_QuitNativeAppRspSchema,
} from "../pb/qv_account_pb";
import { QV_BaseRspSchema, QV_PackageSchema, QV_SocketLoginMetaDataSchema } from "../pb/qv_common_pb";
import { QV_AccessTokenLoginRspSchema, QV_PhoneLoginNativeAppRspSchema } from "../pb/qv_login_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_Push_ProtoSchema } from "../pb/qv_push_pb";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { decodeMessage } from "../protocol/message_util";
import { commandFields } from "../protocol/service_containers";
import { KICKOUT_TOAST, LOGOUT_QUIT_WAIT_MS, REQUEST_TIMEOUT_MS } from "./ov_socket_const";
import {
  type ClientState,
  OVLoginStatus,
  type StandaloneConnection,
  type StandalonePage,
  WSReadyState,
} from "./ov_socket_types";
import { answerFrame, FakeSockets, frame, type SentFrame } from "./socket_test_kit.fixture";
import { transition, WebSocketConnectManager } from "./web_socket_connect_manager";

/**
 * The ordinary request of these tests. Its response carries a baseRsp, so one field tells a
 * success (ret 0) from the failure the manager makes up itself (ret -1).
 */
const LIST = PacketType.CMD_QV_BatchGetUserInfoByUidReq;
/**
 * The uid serves as a marker: tests read it back from the decoded frames to see which request went
 * out, how often and in what order.
 */
const listReq = (uid: number) =>
  toBinary(QV_BatchGetUserInfoByUidReqSchema, create(QV_BatchGetUserInfoByUidReqSchema, { uidList: [uid] }));
/**
 * Gives undefined when the response has no baseRsp, and a comparison with an expected ret then
 * fails instead of passing by accident.
 */
const baseRspOf = (bytes: Uint8Array) => decodeMessage(QV_BatchGetUserInfoByUidRspSchema, bytes).baseRsp;
/**
 * Compared with toMatchObject, so only these two fields have to agree and the decoded message may
 * carry others.
 */
const FAILED = { ret: -1, rspMsg: "请求超时" };
/**
 * A text that occurs nowhere else in the data, so finding it in the console lines can only mean
 * that the token itself was written there.
 */
const TOKEN = "tok-SECRET-4242";

/**
 * Shared by the helpers and the service callbacks, which read these variables when they are
 * called. A test may therefore assign a new token or manager midway and the helpers follow.
 */
let sockets: FakeSockets;
let token: string | null;
let pages: StandalonePage[];
let toasts: string[];
let users: { uid: number }[];
let saved: string[];
let consoleLines: string[];
let connections: StandaloneConnection[];
let manager: WebSocketConnectManager;

// The fake clock goes in before the manager is built, so every timer the manager starts is one the
// test can advance. Everything a test could have changed is made anew here; leftovers would upset
// the exact list comparisons.
beforeEach(() => {
  vi.useFakeTimers();
  sockets = new FakeSockets();
  token = null;
  pages = [];
  toasts = [];
  users = [];
  saved = [];
  consoleLines = [];
  connections = [];
  // Console arguments are joined with a space as a console would show them, so one call is one
  // entry and tests can compare whole lines.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    consoleLines.push(a.join(" "));
  });
  // Error lines land in the same array as ordinary ones, which keeps their order relative to each
  // other and lets one search cover both.
  vi.spyOn(Log, "e").mockImplementation((tag, m) => void consoleLines.push(`${tag} ,${m}`));
  manager = new WebSocketConnectManager({
    socketFactory: sockets.factory,
    useIP: "127.0.0.1:9001",
    serverList: ["10.0.0.1:9000", "10.0.0.2:9000"],
    services: {
      // Being async, it delivers the token only after a turn of the promise queue. That is why
      // tests call settle between opening a socket and answering the login.
      readAccessToken: async () => token,
      // Takes effect at once. A test that needs a store which lags behind puts the token back by
      // hand afterwards.
      clearAccessToken: () => {
        token = null;
      },
      saveServerAddress: (ip) => saved.push(ip),
      // A missing uid is recorded as 0, the same entry that clearing the user makes, so a last
      // entry of 0 means that nobody is signed in.
      updateSignedInUser: (u) => users.push({ uid: u.uid ?? 0 }),
      clearSignedInUser: () => users.push({ uid: 0 }),
      showToast: (t) => toasts.push(t),
      // Records each replacement of the page stack, so the length of the list shows whether the
      // user's open pages were left alone.
      replacePageStack: (p) => pages.push(p),
      connectionChanged: (c) => connections.push(c),
    },
  });
});

// Real timers and the original console come back even after a failed test, so nothing replaced
// here reaches the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the promise chains (token read, answers) run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Looks through the sockets in the order they were made, earlier connections included, so counts
 * grow over a whole test: a request sent again after a reconnection appears twice. Frames a socket
 * dropped are not among them.
 */
function framesOf(command: number): SentFrame[] {
  return sockets.all.flatMap((s) => s.frames).filter((f) => f.packetType === command);
}

/**
 * Answers on the newest socket, whichever one the request was written on; the sequence number
 * taken from the decoded frame is what links the two.
 */
function answerOk(to: SentFrame) {
  sockets.last.receive(
    answerFrame(to, QV_BatchGetUserInfoByUidRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 0 }) }),
  );
}

/**
 * Answers the latest login sent on any socket, so one must have been written already. The user
 * data goes along even with a non-zero ret, which lets a test show that a refused login hands no
 * user over.
 */
function answerLogin(ret: number) {
  const login = framesOf(PacketType.CMD_QV_AccessTokenLoginReq).at(-1)!;
  sockets.last.receive(
    answerFrame(login, QV_AccessTokenLoginRspSchema, {
      baseRsp: create(QV_BaseRspSchema, { ret, rspMsg: ret ? "登录已失效" : "" }),
      QVUserInfo: create(QV_UserInfoSchema, { uid: 100001, phone: "13800000000", nickName: "星河" }),
      socketLoginMetaData: create(QV_SocketLoginMetaDataSchema, { currentTime: 1 }),
    }),
  );
}

/** The socket drops and the reconnect timer's first try opens the next (a server restarted without its sessions). */
async function serverRestarted() {
  // The next socket exists only once the 5 s timer has fired. Opening before that would call the
  // socket that has just ended.
  sockets.last.end();
  await vi.advanceTimersByTimeAsync(5_000);
  sockets.last.open();
  await settle();
}

/**
 * The order matters: the token must be set before the opening reads it, and the first settle lets
 * the login frame be written so that answerLogin finds it. The second lets the answer reach the
 * login status. Afterwards the opening's heartbeat, sequence number 1, is still pending.
 */
async function openSignedIn() {
  token = TOKEN;
  manager.connectWebSocket();
  sockets.last.open();
  await settle();
  answerLogin(0);
  await settle();
  expect(manager.loginStatus).toBe(OVLoginStatus.success);
}

describe("sending", () => {
  it("opens one socket for sends while closed and writes them in order with sequence numbers from 1", async () => {
    // The first send meets a closed manager and starts the connection; the second and third find
    // it connecting and must join the same socket.
    const answers = [manager.sendMessage(listReq(1), LIST), manager.sendMessage(listReq(2), LIST)];
    expect(manager.readyState).toBe(WSReadyState.connecting);
    answers.push(manager.sendMessage(listReq(3), LIST));
    expect(sockets.all).toHaveLength(1);
    expect(sockets.last.url).toBe("wss://127.0.0.1:9001");
    expect(sockets.last.protocols).toEqual(["lws-minimal"]);
    expect(sockets.last.binaryType).toBe("arraybuffer");
    sockets.last.open();
    const [a, b, c] = sockets.last.frames;
    // The queued requests are written during open() itself, before any promise runs, so they can
    // be read straight away. Each pair is a sequence number and the uid that marks its request.
    expect([a, b, c].map((f) => [f.seq, (f.request.uidList as number[])[0]])).toEqual([
      [1, 1],
      [2, 2],
      [3, 3],
    ]);
    // The waiting requests go out before the opening's heartbeat, which therefore takes the fourth
    // place.
    expect(sockets.last.frames[3].packetType).toBe(PacketType.CMD_QV_LoginHeartBeatReq);
    // The answers arrive in the order 3, 1, 2 and all three promises must still resolve, because
    // an answer finds its request by number and not by position.
    for (const f of [c, a, b]) answerOk(f);
    for (const p of answers) expect(baseRspOf(await p)).toMatchObject({ ret: 0 });
    expect(manager.pendingCount).toBe(1); // the heartbeat
  });

  it("fails a command no container carries without using a sequence number", async () => {
    // The command is checked before anything else happens: the next sequence number is still 1 and
    // no socket was asked for.
    await expect(manager.sendMessage(new Uint8Array(), 1 as PacketType)).rejects.toThrow();
    expect(manager.seq).toBe(1);
    expect(sockets.all).toHaveLength(0);
  });

  it("ignores an answer for a sequence number that is no longer pending", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    const p = manager.sendMessage(listReq(1), LIST);
    const sent = sockets.last.frames.at(-1)!;
    answerOk(sent);
    // The same answer a second time. The heartbeat is still waiting then, and the count of 1 below
    // shows that the repeated answer did not complete it instead.
    answerOk(sent);
    expect(baseRspOf(await p)?.ret).toBe(0);
    expect(manager.pendingCount).toBe(1);
  });
});

describe("reconnecting", () => {
  it("tries every 5 s after a break, nine times, then only by another road", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    const start = Date.now();
    // Set before the break so that the very first retry is refused too. The refusal runs in a
    // microtask after the socket is made, which leaves the manager time to attach its handlers.
    sockets.refuseNew = true;
    sockets.last.end(1006);
    await vi.advanceTimersByTimeAsync(100_000);
    // The original socket is left out and times are seconds since the break. Nine timer tries and
    // three heartbeats (30, 60 and 90 s) make the 12 entries; both fall on 30 s, hence the pair.
    const opened = sockets.madeAt.slice(1).map((t) => (t - start) / 1000);
    // Timer tries at 5..45 s; the running heartbeat (every 30 s) asks for a connection too.
    expect(opened).toEqual([5, 10, 15, 20, 25, 30, 30, 35, 40, 45, 60, 90]);
    // One quiet state for the whole outage, no toast at every try.
    expect(toasts).toEqual([]);
    // The first entry is the initial connecting, the second the opening, the third the outage.
    // Twelve failed tries add no further entry, so a state is reported when it changes and not
    // once a try.
    expect(connections).toEqual(["reconnecting", "online", "reconnecting"]);
    expect(manager.useIP).toBe("10.0.0.1:9000");
    expect(saved.at(-1)).toBe("10.0.0.1:9000");
    // After the first failed try the address went back to the list's first, and every later try went there.
    expect(sockets.all.slice(1, 2).map((k) => k.url)).toEqual(["wss://127.0.0.1:9001"]);
    // The set folds all later tries into one entry, so a single try to another address would make
    // it differ. The first two sockets are left out because they used the original address.
    expect(new Set(sockets.all.slice(2).map((k) => k.url))).toEqual(new Set(["wss://10.0.0.1:9000"]));
  });

  it("resets the counter at an opening, so the next break starts from 5 s again", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(sockets.all).toHaveLength(2);
    sockets.last.open();
    // 1 is the counter's starting value, so the opening has forgotten the earlier try.
    expect(manager.state.reconnectCounter).toBe(1);
    sockets.last.end();
    // One millisecond short of the period there must be no new socket, and the next millisecond
    // must bring it. This pins the delay at exactly 5 s.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(sockets.all).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(sockets.all).toHaveLength(3);
  });

  it("reconnects when the app comes back to the foreground, and only then", async () => {
    // None of these states is a return to the foreground, so even with no connection at all they
    // must not start one.
    for (const state of ["inactive", "hidden", "paused", "detached"] as const)
      manager.didChangeAppLifecycleState(state);
    expect(sockets.all).toHaveLength(0);
    manager.didChangeAppLifecycleState("resumed");
    expect(sockets.all).toHaveLength(1);
    sockets.last.open();
    // With a socket already open, a further return to the foreground must reuse it.
    manager.didChangeAppLifecycleState("resumed");
    manager.didChangeAppLifecycleState("paused");
    expect(sockets.all).toHaveLength(1);
  });

  it("opens no second socket at a return to the foreground while signed in", async () => {
    await openSignedIn();
    // Both ways of asking for a connection are tried; neither may open a second socket or disturb
    // the login.
    manager.didChangeAppLifecycleState("resumed");
    manager.connectWebSocket();
    expect(sockets.all).toHaveLength(1);
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
  });

  it("a start while the server is away says it is connecting and signs in when the server answers a try", async () => {
    token = TOKEN;
    sockets.refuseNew = true;
    manager.connectWebSocket();
    // The start at 0 s and the tries at 5 and 10 s make three sockets. The further 3 s below reach
    // 15 s and the fourth, which is no longer refused.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sockets.all).toHaveLength(3);
    expect(connections).toEqual(["reconnecting"]);
    expect(toasts).toEqual([]);
    expect(pages).toEqual([]);
    sockets.refuseNew = false;
    await vi.advanceTimersByTimeAsync(3_000);
    expect(sockets.all).toHaveLength(4);
    sockets.last.open();
    await settle();
    answerLogin(0);
    await settle();
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
    expect(connections).toEqual(["reconnecting", "online"]);
  });

  it("a drop the socket reports twice, an error and then its close, starts one reconnection", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    const start = Date.now();
    sockets.refuseNew = true;
    // On an open socket this fires onerror and then onclose in one go. If each started its own
    // reconnection, the times below would hold extra entries.
    sockets.last.refuse();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(sockets.madeAt.slice(1).map((t) => (t - start) / 1000)).toEqual([5, 10]);
  });

  // The base state of the table below; each row spreads it and changes only what its case needs.
  const closedAtStart: ClientState = {
    phase: "closed",
    endedBy: null,
    heartbeat: null,
    reconnect: { status: "idle" },
    reconnectCounter: 1,
  };
  // The constant assertion keeps "running" a literal type, so spreading this over the base state
  // still fits ClientState. The values must come back untouched, which a restarted reconnection
  // would not manage.
  const reconnecting = { reconnect: { status: "running", periodMs: 10_000 }, reconnectCounter: 2 } as const;
  it.each<[string, ClientState]>([
    ["already closed, before any opening", closedAtStart],
    ["already closed, a reconnection under way", { ...closedAtStart, ...reconnecting }],
    ["still opening the first connection", { ...closedAtStart, phase: "connecting" }],
    ["still opening a try of the reconnection", { ...closedAtStart, phase: "connecting", ...reconnecting }],
  ])("an end event on a socket %s starts no reconnection and drops nothing", (_what, state) => {
    // Calls the transition function directly, without a manager or a socket. The whole state is
    // compared and the effects must be empty, so neither a changed counter nor a scheduled timer
    // can slip through, whichever code ends the socket.
    for (const code of [1006, -1])
      expect(transition(state, { type: "socketEnded", code })).toEqual({ state, effects: [] });
  });

  it("a request written while the socket is already gone (its close event still to come) is not lost", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    const first = sockets.last;
    // The socket already says closed but has not called onclose, so the manager can learn of it
    // only from readyState. A send now would vanish silently into dropped.
    first.goneBeforeItsEvent();
    const p = manager.sendMessage(listReq(7), LIST);
    expect(first.dropped).toHaveLength(0);
    first.end();
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    const sent = framesOf(LIST);
    // Counted over both sockets, so the single 7 shows the request was written on the new one and
    // nowhere else.
    expect(sent.map((f) => (f.request.uidList as number[])[0])).toEqual([7]);
    answerOk(sent[0]);
    expect(baseRspOf(await p)?.ret).toBe(0);
  });
});

describe("time limit", () => {
  it("answers a request whose answer never comes with the failure at its limit, and drops the late answer", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    // Puts the requests one second behind the opening's heartbeat, so their limit has to be
    // measured from their own sending and not from the opening.
    await vi.advanceTimersByTimeAsync(1_000);
    const p = manager.sendMessage(listReq(1), LIST);
    const other = manager.sendMessage(listReq(2), LIST);
    const [dropped, answered] = framesOf(LIST);
    answerOk(answered);
    const settled = vi.fn();
    void p.then(settled);
    // At one millisecond before the limit the promise must still be waiting; the next step of 1 ms
    // reaches the limit and fails it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(baseRspOf(await p)).toMatchObject(FAILED);
    expect(baseRspOf(await other)?.ret).toBe(0);
    expect(consoleLines.join("\n")).toContain(
      `seq ${dropped.seq}, CMD_QV_BatchGetUserInfoByUidReq: no answer within ${REQUEST_TIMEOUT_MS} ms, failed`,
    );
    // Only the heartbeats, and none of them older than the limit.
    expect(framesOf(LIST)).toHaveLength(2);
    expect(manager.pendingCount).toBe(1);
    answerOk(dropped);
    // A promise settles once whatever arrives later, so this count alone proves little. The
    // console line below shows that the late answer was recognised and dropped.
    expect(settled).toHaveBeenCalledTimes(1);
    expect(consoleLines.at(-1)).toContain(`answer for seq ${dropped.seq} came after its time limit: dropped`);
    // The socket carries on.
    expect(sockets.all).toHaveLength(1);
    expect(manager.readyState).toBe(WSReadyState.open);
  });

  it("lets go of a request's timer when it is answered, and of none that another request still needs", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    // Lets the token read finish before timers are counted, so that only the two requests can
    // change the number.
    await settle();
    const before = vi.getTimerCount();
    const first = manager.sendMessage(listReq(1), LIST);
    void manager.sendMessage(listReq(2), LIST);
    // Each request holds one timer of its own. Answering the first must free exactly one, which
    // leaves before + 1 below.
    expect(vi.getTimerCount()).toBe(before + 2);
    answerOk(framesOf(LIST)[0]);
    expect(baseRspOf(await first)?.ret).toBe(0);
    expect(vi.getTimerCount()).toBe(before + 1);
  });

  it("a sign-in whose answer never comes keeps the token and tries again on a new socket", async () => {
    token = TOKEN;
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    // A missing answer says nothing about the token, so it must stay and no page may change; only
    // the socket is given up. Clearing the token here would sign the user out because of a slow
    // network.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(token).toBe(TOKEN);
    expect(pages).toEqual([]);
    expect(sockets.last.closedWith).toEqual({ code: 1000, reason: "broken answer" });
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    await settle();
    answerLogin(0);
    await settle();
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
  });
});

describe("heartbeat", () => {
  it("goes out at each opening and every 30 s, anonymous before the login and signed in after", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    expect(framesOf(PacketType.CMD_QV_LoginHeartBeatReq)).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(framesOf(PacketType.CMD_QV_LoginHeartBeatReq)).toHaveLength(2);
    token = TOKEN;
    // Not awaited, because the login's answer is given only further down.
    void manager.tryAutoLogin();
    await settle();
    answerLogin(0);
    await settle();
    // This beat falls at 60 s and is the first since the login. It must be the signed-in kind in
    // place of the anonymous one, so the anonymous count stays at 2.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(framesOf(PacketType.CMD_QV_UserHeartbeatReq)).toHaveLength(1);
    expect(framesOf(PacketType.CMD_QV_UserHeartbeatReq)[0].request.isForeground).toBe(true);
    expect(framesOf(PacketType.CMD_QV_LoginHeartBeatReq)).toHaveLength(2);
  });
});

describe("automatic login", () => {
  it("signs in with the saved token and puts the developer console in place", async () => {
    await openSignedIn();
    const login = framesOf(PacketType.CMD_QV_AccessTokenLoginReq)[0];
    expect(login.request.accessToken).toBe(TOKEN);
    expect(login.request.platformInfo).toMatchObject({ clientVersion: "2.9.5", buildTimes: 1 });
    expect(users).toEqual([{ uid: 100001 }]);
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
  });

  it("without a token sends no login and puts the phone login in place", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    expect(framesOf(PacketType.CMD_QV_AccessTokenLoginReq)).toHaveLength(0);
    expect(pages).toEqual([{ page: "phoneLogin", useIP: "127.0.0.1:9001" }]);
  });

  it("drops the token when the server refuses it", async () => {
    token = TOKEN;
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    answerLogin(1);
    await settle();
    expect(token).toBeNull();
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
    expect(pages.map((p) => p.page)).toEqual(["phoneLogin"]);
    // Nobody is signed in: no user was handed over, and the heartbeat stays the anonymous one.
    expect(users).toEqual([]);
    // One more period brings the second heartbeat. Had the refused login counted as signed in, it
    // would have been the user heartbeat.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(framesOf(PacketType.CMD_QV_UserHeartbeatReq)).toHaveLength(0);
    expect(framesOf(PacketType.CMD_QV_LoginHeartBeatReq)).toHaveLength(2);
  });

  it("keeps the token when the connection breaks before the answer, and signs in at the next opening", async () => {
    token = TOKEN;
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    // The login is written but unanswered here. Its failure comes from the break and not from the
    // server, so it must neither clear the token nor show the login page.
    sockets.last.end();
    await settle();
    expect(token).toBe(TOKEN);
    expect(pages).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    await settle();
    answerLogin(0);
    await settle();
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
  });
});

describe("kick-out and logout", () => {
  it("kick-out answers every pending request once with the failure, clears token and user, ends for good", async () => {
    await openSignedIn();
    // Together with the opening's heartbeat three requests are waiting; the count of 0 below shows
    // that the kick-out ends the heartbeat's wait as well.
    const pending = [manager.sendMessage(listReq(1), LIST), manager.sendMessage(listReq(2), LIST)];
    const settled = vi.fn();
    for (const p of pending) p.then(settled);
    const ws = sockets.last;
    // Service 5 with sequence number 0 names no pending request and so ends the session. The same
    // service with a pending number only asks for a new sign-in, as a later test shows.
    ws.receive(frame(5, 0, new Uint8Array()));
    for (const p of pending) expect(baseRspOf(await p)).toMatchObject(FAILED);
    expect(settled).toHaveBeenCalledTimes(2);
    expect(manager.pendingCount).toBe(0);
    expect(token).toBeNull();
    expect(users.at(-1)).toEqual({ uid: 0 });
    expect(toasts).toEqual([KICKOUT_TOAST]);
    expect(pages.at(-1)?.page).toBe("phoneLogin");
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
    // The platform allows no 6666 on the wire: an application code carries it, the reason stays with us.
    expect(ws.closedWith).toEqual({ code: 4666, reason: "kickout" });
    // The state keeps the code 6666 although the socket was closed with 4666, so the reason
    // survives whatever the close event says.
    expect(manager.state.endedBy).toBe(6666);
    ws.end(1005); // whatever code the close event reports
    // Two minutes outlast the 45 s of timer tries and several heartbeat periods, either of which
    // would otherwise open a socket.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.all).toHaveLength(1);
  });

  it("logout tells the server, then fails what is pending and ends for good", async () => {
    await openSignedIn();
    const other = manager.sendMessage(listReq(1), LIST);
    // The promise is kept and not awaited, since it waits for the quit answer that the test gives
    // next. The quit frame is written before logout returns, so it can be read at once.
    const done = manager.logout();
    const quit = framesOf(PacketType.CMD_QV_QuitNativeAppReq)[0];
    sockets.last.receive(
      answerFrame(quit, QV_QuitNativeAppRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 7 }) }),
    );
    // The server answered the quit with ret 7, yet the logout completes: the local session ends
    // whatever the answer says.
    expect(await done).toBe(true);
    expect(baseRspOf(await other)).toMatchObject(FAILED);
    expect(token).toBeNull();
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
    expect(sockets.last.closedWith).toEqual({ code: 4667, reason: "logout" });
    sockets.last.end(4667);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(sockets.all).toHaveLength(1);
  });

  it("a kick-out frame for a pending request signs in again and then sends the request again", async () => {
    await openSignedIn();
    const p = manager.sendMessage(listReq(1), LIST);
    const first = framesOf(LIST)[0];
    // The frame carries the request's own sequence number, so the request is set aside for a new
    // sign-in instead of failing.
    sockets.last.receive(frame(5, first.seq, new Uint8Array()));
    await settle();
    expect(manager.pendingCount).toBeGreaterThan(0);
    expect(framesOf(PacketType.CMD_QV_AccessTokenLoginReq)).toHaveLength(2);
    answerLogin(0);
    await settle();
    const again = framesOf(LIST);
    // The repeated request keeps its original sequence number, so the promise the caller already
    // holds is resolved by the second answer.
    expect(again.map((f) => f.seq)).toEqual([first.seq, first.seq]);
    answerOk(again[1]);
    expect(baseRspOf(await p)?.ret).toBe(0);
  });
});

describe("mended faults", () => {
  // With undefined the container holds no response field at all; with an empty object the field is
  // there but has no baseRsp. Neither carries a ret, and a missing ret must not be taken for 0.
  it.each([
    ["without the response field", undefined],
    ["with an empty response", {}],
  ])("an answer %s is a failure, not a success", async (_what, response) => {
    manager.connectWebSocket();
    sockets.last.open();
    const p = manager.sendMessage(listReq(1), LIST);
    sockets.last.receive(answerFrame(framesOf(LIST)[0], QV_BatchGetUserInfoByUidRspSchema, response));
    expect(baseRspOf(await p)).toMatchObject(FAILED);
  });

  // Only the service in the frame differs; body and sequence number belong to the pending request.
  // The request must fail at once and not wait for its time limit.
  it.each([
    ["a service outside the container map", 4242],
    ["a service that is no ProtocolType", 77777],
  ])("an answer from %s completes its request with the failure", async (_what, service) => {
    manager.connectWebSocket();
    sockets.last.open();
    const p = manager.sendMessage(listReq(1), LIST);
    const sent = framesOf(LIST)[0];
    sockets.last.receive(
      answerFrame(sent, QV_BatchGetUserInfoByUidRspSchema, { uidList: [] } as never, service),
    );
    expect(baseRspOf(await p)).toMatchObject(FAILED);
    expect(manager.pendingCount).toBe(1);
  });

  it("a broken answer frame fails the request it names; garbage changes nothing", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    const p = manager.sendMessage(listReq(1), LIST);
    const sent = framesOf(LIST)[0];
    const good = answerFrame(sent, QV_BatchGetUserInfoByUidRspSchema, { baseRsp: { ret: 0 } });
    // Three bytes are shorter than the 16-byte header. The next frame has a full header, but its
    // length field reads 0x7f7f7f7f, about 2.1 billion, for 64 bytes, and its sequence number
    // matches nothing that waits.
    sockets.last.receive(Uint8Array.of(1, 2, 3));
    sockets.last.receive(new Uint8Array(64).fill(0x7f));
    expect(manager.pendingCount).toBe(2);
    // Cut at the end, so the header is whole and still names the request, while its length is 3
    // more than the bytes that came.
    sockets.last.receive(good.subarray(0, good.length - 3));
    expect(baseRspOf(await p)).toMatchObject(FAILED);
  });

  it("requests written on a socket that breaks are answered with the failure; unsent ones wait and go out once", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    // One request is written before the break and one is made after it. The first may have reached
    // the server, so it is failed and not sent again; the second has not left yet and can wait for
    // the next socket.
    const written = manager.sendMessage(listReq(1), LIST);
    sockets.last.end();
    expect(baseRspOf(await written)).toMatchObject(FAILED);
    const unsent = manager.sendMessage(listReq(2), LIST);
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    expect(framesOf(LIST).map((f) => (f.request.uidList as number[])[0])).toEqual([1, 2]);
    // The mark was cleared when the frame went out: the next opening does not send it again.
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    expect(framesOf(LIST)).toHaveLength(2);
    // By now this request had been written on the second socket, so the break of that one fails it
    // by the same rule.
    expect(baseRspOf(await unsent)).toMatchObject(FAILED);
  });

  it("a reconnection while signed in signs in again with the saved token", async () => {
    await openSignedIn();
    sockets.last.end();
    // Checked straight after the break, with no promise run in between: the login status belongs
    // to the connection and falls with it.
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    await settle();
    expect(framesOf(PacketType.CMD_QV_AccessTokenLoginReq)).toHaveLength(2);
    answerLogin(0);
    await settle();
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
    // The re-sign-in keeps the pages the user had open.
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
  });

  it("console lines carry the signed-in user but never the token", async () => {
    await openSignedIn();
    const text = consoleLines.join("\n");
    expect(text).toContain("auto login success");
    expect(text).not.toContain(TOKEN);
    const user = consoleLines.find((l) => l.includes("user info is "));
    expect(user).toContain("100001");
    expect(user).toContain("星河");
    expect(text).toMatch(/recive proto is \{.*QV_Register_Proto.*packetType: 4605.*\}, tagNumber is \d+/);
    // An answer that carries a token: the container is written whole, the token masked.
    const PHONE = PacketType.CMD_QV_PhoneLoginNativeAppReq;
    // An empty array is a valid encoding of a message with all fields unset, so no request message
    // has to be built here.
    const answered = manager.sendMessage(new Uint8Array(), PHONE);
    const sent = framesOf(PHONE).at(-1)!;
    sockets.last.receive(
      answerFrame(sent, QV_PhoneLoginNativeAppRspSchema, {
        baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
        accessToken: TOKEN,
        QVUserInfo: create(QV_UserInfoSchema, { uid: 100001, nickName: "星河" }),
      }),
    );
    await answered;
    const line = consoleLines.find((l) => l.includes("recive proto is") && l.includes("packetType: 4617"));
    expect(line).toMatch(/nickName: 星河.*accessToken: \*\*\*/);
    // Searches all lines once more, since the answer that carries the token may be written in more
    // than the one line matched above.
    expect(consoleLines.join("\n")).not.toContain(TOKEN);
  });

  it("writes a sign-in's console lines with their own words first, untagged, in the order they happen", async () => {
    await openSignedIn();
    // Compares the complete list, so an added, missing or moved line fails the test. The heartbeat
    // took sequence number 1, which is why the login's answer reports 2. Patterns stand in for the
    // lines that carry printed messages or a length.
    expect(consoleLines).toEqual([
      "start connent done",
      "connect use ip is 127.0.0.1:9001",
      "ready state is 1",
      "buildProtocBuffer protocTypeType: 1005, packType: CMD_QV_LoginHeartBeatReq tag: 184",
      "begin send 未登陆用户心跳",
      "try auto login",
      expect.stringMatching(/^QV_PlatformInfo is \{.*clientVersion: 2\.9\.5/),
      "buildProtocBuffer protocTypeType: 1005, packType: CMD_QV_AccessTokenLoginReq tag: 106",
      expect.stringMatching(
        /^收到服务端数据: seq is :2,protocolType is 1005, version is 1, headerLength is 16, totalLenth is \d+$/,
      ),
      expect.stringMatching(/^recive proto is \{\$typeName: QV_Register_Proto, .*\}, tagNumber is 106$/),
      "auto login success",
      expect.stringMatching(/^user info is \{\$typeName: QV_UserInfo, uid: 100001/),
    ]);
  });
});

describe("faults of the network and the server", () => {
  // Sends back service 5 with the request's own number and an empty body: the server's way of
  // asking for a sign-in before it serves the request.
  function bounce(f: SentFrame) {
    sockets.last.receive(frame(5, f.seq, new Uint8Array()));
  }

  it.each([
    ["the saved token is refused", true],
    ["no token is saved any more", false],
  ])("requests bounced for a sign-in are answered with the failure at once when %s", async (_w, hasToken) => {
    await openSignedIn();
    await serverRestarted();
    answerLogin(0);
    await settle();
    const waiting = [manager.sendMessage(listReq(1), LIST), manager.sendMessage(listReq(2), LIST)];
    // Removed after the sign-in but before the bounces, so the token read that they set off finds
    // nothing.
    if (!hasToken) token = null;
    // Both requests are bounced before any promise runs, so both are waiting when the outcome of
    // the sign-in is known, and that outcome must release both.
    for (const f of framesOf(LIST)) bounce(f);
    await settle();
    // Without a token no new login is sent, so there is nothing to answer and the requests must
    // fail without it.
    if (hasToken) answerLogin(1001);
    await settle();
    for (const p of waiting) expect(baseRspOf(await p)).toMatchObject(FAILED);
    expect(manager.pendingCount).toBe(1); // the heartbeat of the opening
    expect(pages.at(-1)?.page).toBe("phoneLogin");
  });

  it("a re-sign-in after a drop keeps the open pages; a sign-in after the login page routes", async () => {
    await openSignedIn();
    await serverRestarted();
    answerLogin(0);
    await settle();
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);

    // Signed out elsewhere and the token refused: the login page; the next token signs in and routes.
    await serverRestarted();
    // The refusal clears the token and puts up the login page. The token set below stands for a
    // new sign-in, and because the login page is showing, its success must bring the home page
    // back.
    answerLogin(1001);
    await settle();
    token = TOKEN;
    await serverRestarted();
    answerLogin(0);
    await settle();
    expect(pages.map((p) => p.page)).toEqual(["debugHome", "phoneLogin", "debugHome"]);
  });

  it.each([
    [
      "of another service",
      (sent: SentFrame) => answerFrame(sent, QV_BatchGetUserInfoByUidRspSchema, ok, 1005),
    ],
    [
      "naming another command of the same service",
      (sent: SentFrame) =>
        answerFrame({ ...sent, packetType: PacketType.CMD_QV_UserHeartbeatReq }, QV_BaseRspSchema, {}),
    ],
  ])("an answer %s under a pending sequence number fails that request and is logged", async (_w, make) => {
    manager.connectWebSocket();
    sockets.last.open();
    const p = manager.sendMessage(listReq(1), LIST);
    const sent = framesOf(LIST)[0];
    // In the second case the spread keeps service and sequence number and swaps only the command,
    // so the answer passes a check of the service and must be caught by its command.
    sockets.last.receive(make(sent));
    expect(baseRspOf(await p)).toMatchObject(FAILED);
    expect(consoleLines.join("\n")).toMatch(
      new RegExp(`answer for seq ${sent.seq} refused: (service|command)`),
    );
    // A late true answer finds nobody waiting.
    answerOk(sent);
    // Only the opening's heartbeat is left, so the late answer neither revived the failed request
    // nor completed another.
    expect(manager.pendingCount).toBe(1);
  });

  it("a garbled sign-in answer keeps the token, drops the socket and signs in again on the next", async () => {
    token = TOKEN;
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    const login = framesOf(PacketType.CMD_QV_AccessTokenLoginReq)[0];
    sockets.last.receive(garbledAnswer(login));
    await settle();
    expect(token).toBe(TOKEN);
    expect(pages).toEqual([]);
    expect(sockets.last.closedWith).toEqual({ code: 1000, reason: "broken answer" });
    await vi.advanceTimersByTimeAsync(5_000);
    // The fake's close() fires no close event, so the second socket shows that the reconnection
    // does not wait for one.
    expect(sockets.all).toHaveLength(2);
    sockets.last.open();
    await settle();
    answerLogin(0);
    await settle();
    expect(manager.loginStatus).toBe(OVLoginStatus.success);
    expect(pages.map((p) => p.page)).toEqual(["debugHome"]);
  });

  it("refuses a frame above the limit unread, naming its size and service, and fails the request it names", async () => {
    // Replaces the manager of the setup but uses the same sockets, so the helpers still work. Its
    // limit of 4096 bytes is passed by the 5000-character message below, so no huge buffer is
    // needed.
    manager = new WebSocketConnectManager({ socketFactory: sockets.factory, maxFrameBytes: 4096 });
    manager.connectWebSocket();
    sockets.last.open();
    const p = manager.sendMessage(listReq(1), LIST);
    const sent = framesOf(LIST)[0];
    const big = answerFrame(sent, QV_BatchGetUserInfoByUidRspSchema, {
      baseRsp: { ret: 0, rspMsg: "x".repeat(5000) },
    });
    sockets.last.receive(big);
    expect(baseRspOf(await p)).toMatchObject(FAILED);
    expect(consoleLines.join("\n")).toContain(
      `refused a frame of ${big.length} bytes (limit 4096) for service ${sent.service}, seq ${sent.seq}`,
    );
    // The socket stays usable.
    const q = manager.sendMessage(listReq(2), LIST);
    answerOk(framesOf(LIST)[1]);
    expect(baseRspOf(await q)?.ret).toBe(0);
  });

  it("drops a push frame: the client delivers no pushes, answers nothing with it and answers on", async () => {
    await openSignedIn();
    // Counts are enough here, because the service callbacks only ever append to these lists.
    const before = { pages: pages.length, toasts: toasts.length, users: users.length };
    const asked = manager.sendMessage(listReq(3), LIST);
    const pending = manager.pendingCount;
    const push = toBinary(
      QV_Push_ProtoSchema,
      create(QV_Push_ProtoSchema, { packetType: 10098, circleBanUserPush: { circleId: 4242 } }),
    );
    // A push may carry any sequence number, the pending request's too.
    const seq = framesOf(LIST).at(-1)!.seq;
    // Number 0 matches nothing and the other belongs to the waiting request. If pushes were
    // matched by number, the second would complete the request with the wrong bytes.
    for (const s of [0, seq]) sockets.last.receive(frame(2000, s, push));
    expect(manager.pendingCount).toBe(pending);
    expect({ pages: pages.length, toasts: toasts.length, users: users.length }).toEqual(before);
    answerOk(framesOf(LIST).at(-1)!);
    expect(baseRspOf(await asked)?.ret).toBe(0);
    expect(consoleLines.join("\n")).not.toContain("protocolType is 2000");
  });
});

describe("logout whatever the network does", () => {
  it("ends within its wait when the server never answers the quit request", async () => {
    await openSignedIn();
    // A flag takes the place of an await, which would never return: the clock moves only when the
    // test advances it.
    let done = false;
    void manager.logout().then(() => {
      done = true;
    });
    await settle();
    expect(framesOf(PacketType.CMD_QV_QuitNativeAppReq)).toHaveLength(1);
    // The logout must still be waiting one millisecond before its limit and be finished at the
    // limit, as though the quit had been answered.
    await vi.advanceTimersByTimeAsync(LOGOUT_QUIT_WAIT_MS - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(token).toBeNull();
    expect(pages.at(-1)?.page).toBe("phoneLogin");
    expect(sockets.last.closedWith).toEqual({ code: 4667, reason: "logout" });
  });

  it("waits ten seconds for an unanswered quit, and a switch's server is current and saved before the login shows", async () => {
    expect(LOGOUT_QUIT_WAIT_MS).toBe(10_000);
    await openSignedIn();
    // Empties the list after the sign-in, so it can only show what the logout itself saves.
    saved.length = 0;
    const done = manager.logout("10.0.0.2:9000");
    await vi.advanceTimersByTimeAsync(LOGOUT_QUIT_WAIT_MS);
    expect(await done).toBe(true);
    expect(manager.useIP).toBe("10.0.0.2:9000");
    expect(saved).toEqual(["10.0.0.2:9000"]);
    expect(pages.at(-1)).toEqual({ page: "phoneLogin", useIP: "10.0.0.2:9000" });
  });

  it("a logout while the connection is down answers the requests waiting for it with the failure at once", async () => {
    await openSignedIn();
    sockets.refuseNew = true;
    sockets.last.end();
    const waiting = manager.sendMessage(listReq(1), LIST);
    let answer: Uint8Array | null = null;
    void waiting.then((b) => {
      answer = b;
    });
    await settle();
    // The break has already failed the heartbeat, so the single pending entry is the new request,
    // still waiting for a connection.
    expect([manager.readyState, manager.pendingCount, answer]).toEqual([WSReadyState.closed, 1, null]);
    expect(await manager.logout()).toBe(true);
    await settle();
    expect(answer && baseRspOf(answer)).toMatchObject(FAILED);
    expect(manager.pendingCount).toBe(0);
    expect(framesOf(PacketType.CMD_QV_QuitNativeAppReq)).toHaveLength(0);
  });

  it("sends no quit request without an open socket and ends at once, closing a socket still opening", async () => {
    await openSignedIn();
    sockets.refuseNew = false;
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(5_000); // a new socket is opening and never opens
    // The clock is not advanced, so this await returns only because the logout skips its wait when
    // there is no open socket to send on.
    expect(await manager.logout()).toBe(true);
    expect(framesOf(PacketType.CMD_QV_QuitNativeAppReq)).toHaveLength(0);
    expect(token).toBeNull();
    expect(pages.at(-1)?.page).toBe("phoneLogin");
    expect(sockets.last.closedWith).toEqual({ code: 4667, reason: "logout" });
  });

  it("a logout before any socket ends the session and leaves the manager able to connect again", async () => {
    expect(await manager.logout()).toBe(true);
    expect(pages.at(-1)?.page).toBe("phoneLogin");
    manager.connectWebSocket();
    expect(sockets.all).toHaveLength(1);
    sockets.last.open();
    await settle();
    expect(manager.readyState).toBe(WSReadyState.open);
  });

  it("a request sent while a logout's socket is closing goes out on the next connection once it has closed", async () => {
    await openSignedIn();
    const done = manager.logout();
    const quit = framesOf(PacketType.CMD_QV_QuitNativeAppReq)[0];
    sockets.last.receive(answerFrame(quit, QV_QuitNativeAppRspSchema, { baseRsp: { ret: 0 } }));
    await done;
    // The fake stays in the closing state until end() is called, which gives the test a steady
    // moment between the logout and the close event.
    expect(manager.readyState).toBe(WSReadyState.closing);
    const p = manager.sendMessage(listReq(7), LIST);
    // The closing socket takes nothing, and no second one opens beside it.
    expect([sockets.all.length, framesOf(LIST)]).toEqual([1, []]);
    sockets.last.end(4667);
    // The new socket appears during end() itself and without the 5 s delay, since a request is
    // waiting and the old connection was ended on purpose.
    expect(sockets.all).toHaveLength(2);
    sockets.last.open();
    await settle();
    const sent = framesOf(LIST);
    expect(sent.map((f) => (f.request.uidList as number[])[0])).toEqual([7]);
    answerOk(sent[0]);
    expect(baseRspOf(await p)?.ret).toBe(0);
  });

  it.each([
    [
      "a logout",
      async () => {
        // Each way of ending the session finishes with the socket's close event, so that the
        // return to the foreground below finds the manager closed and opens a new one.
        const done = manager.logout();
        const quit = framesOf(PacketType.CMD_QV_QuitNativeAppReq)[0];
        sockets.last.receive(answerFrame(quit, QV_QuitNativeAppRspSchema, { baseRsp: { ret: 0 } }));
        await done;
        sockets.last.end(4667);
      },
    ],
    [
      "a kick-out",
      async () => {
        sockets.last.receive(frame(5, 0, new Uint8Array()));
        await settle();
        sockets.last.end(4666);
      },
    ],
  ])(
    "after %s a later opening does not sign in again, even with a token whose removal has not landed",
    async (_w, end) => {
      await openSignedIn();
      await end();
      token = TOKEN; // the store has not removed it yet
      manager.didChangeAppLifecycleState("resumed");
      sockets.last.open();
      await settle();
      // The one login is that of openSignedIn. The new opening must not add a second, although
      // readAccessToken would hand out a token again.
      expect(framesOf(PacketType.CMD_QV_AccessTokenLoginReq)).toHaveLength(1);
      expect(manager.loginStatus).toBe(OVLoginStatus.logout);
      expect(pages.at(-1)?.page).toBe("phoneLogin");
      // The phone login signs in again by itself; from then on the session is the user's again: a
      // reconnection signs in with the token it saved, and keeps the pages it put up.
      manager.markSignedIn();
      expect(manager.loginStatus).toBe(OVLoginStatus.success);
      // The page count before the reconnection; an equal count afterwards means the sign-in did
      // not replace the pages.
      const shown = pages.length;
      await serverRestarted();
      expect(framesOf(PacketType.CMD_QV_AccessTokenLoginReq)).toHaveLength(2);
      answerLogin(0);
      await settle();
      expect(manager.loginStatus).toBe(OVLoginStatus.success);
      expect(pages).toHaveLength(shown);
    },
  );
});

describe("the phone login across a reconnect", () => {
  it("an opening without a token leaves the phone login in place, with whatever is pushed over it", async () => {
    manager.connectWebSocket();
    sockets.last.open();
    await settle();
    expect(pages).toEqual([{ page: "phoneLogin", useIP: "127.0.0.1:9001" }]);
    sockets.last.end();
    await vi.advanceTimersByTimeAsync(5_000);
    sockets.last.open();
    await settle();
    // Putting the phone login in place again would throw away any page opened on top of it, so the
    // second opening must leave the stack alone.
    expect(pages).toHaveLength(1);
    // A sign-in from it, then a kick-out: that phone login is a new one.
    manager.markSignedIn();
    sockets.last.receive(frame(5, 0, new Uint8Array()));
    await settle();
    expect(pages.map((p) => p.page)).toEqual(["phoneLogin", "phoneLogin"]);
  });

  it("a plain logout keeps the server address; a switch makes its own current", async () => {
    await openSignedIn();
    saved.length = 0;
    const done = manager.logout();
    await vi.advanceTimersByTimeAsync(LOGOUT_QUIT_WAIT_MS);
    await done;
    expect(manager.useIP).toBe("127.0.0.1:9001");
    expect(saved).toEqual([]);
    expect(pages.at(-1)).toEqual({ page: "phoneLogin", useIP: "127.0.0.1:9001" });
  });
});

describe("the HTTP road", () => {
  // The fake returns the same three bytes for every status, so the null for 204 comes from the
  // status and not from an empty body.
  it.each([
    [200, [1, 2, 3]],
    [204, null],
    [404, null],
    [500, null],
  ])("an answer with status %i gives %j", async (status, expected) => {
    const asked: string[] = [];
    const client = new WebSocketConnectManager({
      useIP: "127.0.0.1:9001",
      schemes: { socket: "ws", http: "http" },
      fetch: async (url) => {
        asked.push(url);
        return { status, arrayBuffer: async () => Uint8Array.of(1, 2, 3).buffer };
      },
    });
    const got = await client.sendHttpProtocReq(Uint8Array.of(9), "GetLoginMetaData");
    // Spread into a plain array because toEqual tells a Uint8Array from an array; null is kept
    // apart since it cannot be spread.
    expect(got === null ? null : [...got]).toEqual(expected);
    expect(asked).toEqual(["http://127.0.0.1:9001/httpService/GetLoginMetaData"]);
  });

  it("reaches the server of the socket held, else the current address, read at each request", async () => {
    const asked: string[] = [];
    const client = new WebSocketConnectManager({
      socketFactory: sockets.factory,
      useIP: "127.0.0.1:9001",
      schemes: { socket: "ws", http: "http" },
      fetch: async (url) => {
        asked.push(new URL(url).host);
        return { status: 200, arrayBuffer: async () => new ArrayBuffer(0) };
      },
    });
    // Calls the same client each time, so any change in the host comes from its current address or
    // its socket and not from how it was built.
    const ask = () => client.sendHttpProtocReq(Uint8Array.of(9), "GetLoginMetaData");
    await ask();
    // A saved address set after the first request: HTTP and the socket both go there.
    client.useIP = "127.0.0.1:9002";
    await ask();
    client.connectWebSocket();
    expect(sockets.last.url).toBe("ws://127.0.0.1:9002");
    sockets.last.open();
    // A switch while the socket is held is for its next opening; HTTP stays with the socket's server.
    client.useIP = "127.0.0.1:9003";
    await ask();
    sockets.last.end(1006);
    await ask();
    // The four requests reach the first, second, second and third address. The third request
    // ignores the new address because a socket to the second is still held; the fourth follows it
    // once that socket has ended.
    expect(asked).toEqual(["127.0.0.1:9001", "127.0.0.1:9002", "127.0.0.1:9002", "127.0.0.1:9003"]);
  });
});

/**
 * The table of wrong answers reads this inside functions that run only with their tests, after the
 * module has been evaluated, so it may stand below them.
 */
const ok = { baseRsp: { ret: 0 } };

/** A sign-in answer whose response field holds bytes that do not decode as the response. */
function garbledAnswer(to: SentFrame): Uint8Array {
  // Without a response the container holds only its packetType, which leaves the response field
  // free to be added by hand below.
  const good = answerFrame(to, QV_AccessTokenLoginRspSchema, undefined);
  const fields = commandFields(to.packetType)!;
  const garbage = Uint8Array.of(0x0a, 0x09, 0x08); // a header that claims 9 bytes and has 1
  // A tag is the field number shifted left by three with the wire type in the low bits, 2 being
  // length-delimited. A field number of 106 would give 850, written as the two bytes 0xd2 0x06.
  const tag = (fields.rspField.number << 3) | 2;
  // The outer length is true, 3 for 3 bytes, so the container's own framing is sound and the error
  // lies inside the response.
  const extra = [...varint(tag), garbage.length, ...garbage];
  // Skips the 16-byte frame header to reach the package, whose body is the encoded container.
  const body = decodeMessage(QV_PackageSchema, good.subarray(16)).body ?? new Uint8Array();
  // Appending bytes to an encoded message adds a field to it, so nothing has to be encoded again,
  // and frame() writes a length that fits the longer body.
  return frame(to.service, to.seq, Uint8Array.of(...body, ...extra));
}

/**
 * Writes seven bits a byte, lowest first, with the high bit set on all but the last: 300 becomes
 * 0xac 0x02. Zero gives one zero byte. The shift works on 32 bits, which is ample for a tag.
 */
function varint(n: number): number[] {
  const out: number[] = [];
  while (n > 0x7f) {
    out.push((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  out.push(n);
  return out;
}
