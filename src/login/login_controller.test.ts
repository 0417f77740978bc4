// The stand-alone phone login against the development server: the module's own client on a real socket,
// the codes and the sign-in over the wire the server speaks, the token in the protected store.
import "fake-indexeddb/auto";
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type RunningSimServer, startSimServer } from "../../sim/server/server";
import { setStandaloneRequestPort } from "../channels/common_channel";
import { PacketType } from "../pb/qv_packet_type_pb";
import { CredentialStore } from "../platform/credential_store";
import { SystemUtils } from "../platform/system_utils";
import type { ClientSocket } from "../socket/ov_socket_types";
import { OVLoginStatus, WSReadyState } from "../socket/ov_socket_types";
import { readSentFrame, type SentFrame } from "../socket/socket_test_kit.fixture";
import { WebSocketConnectManager } from "../socket/web_socket_connect_manager";
import { MyUserInfo } from "../utils/my_user_info";
import { PlatformPreferences, SharePreferencesUtil } from "../utils/share_preferences_util";
import { ToastUtil } from "../utils/toast_util";
import { LoginController } from "./login_controller";

/**
 * The server is started with this code, so the tests that need a refusal send "0000", which has to
 * stay different from it.
 */
const CODE = "2468";
const PHONE = "13912345678";

/**
 * Everything below is built anew before each test. The server is also replaced inside one test, so
 * the teardown closes whichever one this variable holds by then.
 */
let server: RunningSimServer;
let manager: WebSocketConnectManager;
let store: CredentialStore;
let prefs: Map<string, string>;
let sent: SentFrame[];
let toasts: string[];

// The order matters: the server has to be listening before its port can go into the manager's
// address, and the preferences and the credential store are swapped in before the socket connects,
// so that nothing from an earlier test is there when the connection opens.
beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  toasts = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
  server = await startSimServer({ verifyCode: CODE });
  const address = `127.0.0.1:${server.port}`;
  sent = [];
  manager = new WebSocketConnectManager({
    // Real traffic still flows: each frame is decoded into `sent` first and then passed on
    // unchanged, so a test can look at what left the client while the server answers it.
    socketFactory: (url, protocols) => {
      const socket = new WebSocket(url, protocols) as unknown as ClientSocket;
      // Bound before `send` is replaced below; calling `socket.send` from inside the replacement
      // would call itself without end.
      const send = socket.send.bind(socket);
      socket.send = (data: Uint8Array) => {
        sent.push(readSentFrame(data));
        send(data);
      };
      return socket;
    },
    fetch: (url, init) => fetch(url, init as RequestInit),
    useIP: address,
    serverList: [address, "127.0.0.2:9999"],
    schemes: { socket: "ws", http: "http" },
  });
  setStandaloneRequestPort(manager);
  SystemUtils.setNativeEnvironment(false);
  MyUserInfo.resetForTest();
  prefs = new Map();
  PlatformPreferences.setStorage({
    getItem: (k) => prefs.get(k) ?? null,
    setItem: (k, v) => void prefs.set(k, v),
    removeItem: (k) => void prefs.delete(k),
  });
  // A factory of its own starts with no databases, so a token stored by one test cannot be read by
  // the next.
  store = new CredentialStore(new IDBFactory());
  SharePreferencesUtil.setProtectedCredentialStore(store);
  manager.connectWebSocket();
  // The connection opens some time after the call returns; the check is repeated until it passes,
  // so each test starts on an open socket.
  await vi.waitFor(() => expect(manager.readyState).toBe(WSReadyState.open));
});

afterEach(async () => {
  // The client goes first, while the server is still up. The native flag below is set on the class
  // and not on an instance, so it would carry over into later tests if it were not put back.
  manager.closeAndFailAllReq(WebSocketConnectManager.clientLogoutCloseCode);
  await server.close();
  SystemUtils.setNativeEnvironment(true);
  vi.restoreAllMocks();
});

/**
 * Filters at each call, since `sent` is a new array for every test and grows while one runs.
 */
const loginFrames = () => sent.filter((f) => f.packetType === PacketType.CMD_QV_PhoneLoginNativeAppReq);

describe("the stand-alone phone login", () => {
  it("signs in with the development code: status success, the user held, the token only in the protected store", async () => {
    const controller = new LoginController(manager);
    expect(await controller.getVerifyCode(PHONE)).toBe(0);
    expect(await controller.checkVerifyCode(PHONE, CODE)).toBe(0);

    expect(manager.loginStatus).toBe(OVLoginStatus.success);
    expect(MyUserInfo.info.uid).toBeGreaterThan(0);
    // Polled, so that the test does not depend on the token being written by the time the sign-in
    // answers.
    await vi.waitFor(async () =>
      expect(await store.read(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN)).toBeTruthy(),
    );
    const token = (await store.read(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN)) as string;
    // A substring check over every stored value also finds the token or the code inside a longer
    // string such as JSON; the key is the message, so a failure names the entry.
    for (const [key, value] of prefs) {
      expect(value, key).not.toContain(token);
      expect(value, key).not.toContain(CODE);
    }
    expect(toasts).toEqual([]);
  });

  it("sends 4617 with every field the login sets", async () => {
    await new LoginController(manager).checkVerifyCode(PHONE, CODE);
    const [frame] = loginFrames();
    const req = frame.request as Record<string, unknown>;
    // The typed code does not travel in the login: `identifyCode` stays empty, and what the code
    // check gave goes as `identifyToken`, checked below because its value differs from run to run.
    expect(req).toMatchObject({
      phoneNum: PHONE,
      packetId: "",
      identifyCode: "",
      bindFlag: 0,
      loginType: 1,
      pwd: "",
      useVerifyCode: true,
      appId: 1,
      cancelCheck: false,
      pageStayInfoList: [],
    });
    expect(req.bundleId).not.toBe("");
    expect(String(req.identifyToken)).not.toBe("");
    expect((req.platformInfo as { platform: number }).platform).toBeGreaterThan(0);
    expect((req.baseReq as { eventSource: number }).eventSource).toBe(0);
  });

  it("answers -1 for a wrong code with the server's reason, sends no login and stores nothing", async () => {
    expect(await new LoginController(manager).checkVerifyCode(PHONE, "0000")).toBe(-1);
    expect(toasts).toEqual(["验证码错误"]);
    expect(loginFrames()).toEqual([]);
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
    // A uid that is unset after the reset counts as 0, nobody signed in.
    expect(MyUserInfo.info.uid ?? 0).toBe(0);
    expect(await store.read(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN)).toBeNull();
  });

  it("after five wrong codes says the server's lock, and the right code is refused with it too", async () => {
    const controller = new LoginController(manager);
    for (let i = 0; i < 5; i++) expect(await controller.checkVerifyCode(PHONE, "0000")).toBe(-1);
    expect(await controller.checkVerifyCode(PHONE, CODE)).toBe(-1);
    // Six attempts give six toasts: the first four wrong codes get the plain reason, the fifth
    // already brings the lock, and the right code sent sixth meets the same lock.
    expect(toasts).toEqual([
      ...Array(4).fill("验证码错误"),
      ...Array(2).fill("验证码错误次数过多，请10分钟后再试"),
    ]);
    expect(loginFrames()).toEqual([]);
  });

  it("answers -1 for a check answered with an empty token, sending no login", async () => {
    const { HttpServer } = await import("../server/server/http_server");
    // Stubbed on the prototype, so it holds for whichever instance the controller calls. A `ret`
    // of 0 alone is not enough to go on to the login.
    vi.spyOn(HttpServer.prototype, "checkPhoneVerifyCodeReq").mockResolvedValue({
      baseRsp: { ret: 0 },
      identifyToken: "",
    } as never);
    expect(await new LoginController(manager).checkVerifyCode(PHONE, CODE)).toBe(-1);
    expect(toasts).toEqual([]);
    expect(loginFrames()).toEqual([]);
  });

  it("says the server's reason and stores nothing when the server refuses the login itself, so the next start shows the phone page", async () => {
    const { HttpServer } = await import("../server/server/http_server");
    // With no `baseRsp` at all the check still counts as passed, so the made-up token reaches the
    // real server, which refuses it.
    vi.spyOn(HttpServer.prototype, "checkPhoneVerifyCodeReq").mockResolvedValue({
      identifyToken: "not-issued-by-the-server",
    } as never);
    const ret = await new LoginController(manager).checkVerifyCode(PHONE, CODE);
    // Neither success nor the -1 of a failed check or a lost answer: the server's own code comes
    // through.
    expect(ret).not.toBe(0);
    expect(ret).not.toBe(-1);
    expect(loginFrames()).toHaveLength(1);
    expect(toasts).toEqual(["验证已过期，请重新获取验证码"]);
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
    expect(MyUserInfo.info.uid ?? 0).toBe(0);
    expect(await store.read(SharePreferencesUtil.ACCOUNT_ACCESS_TOKEN)).toBeNull();
  });

  it("says a refused sign-in plainly when its answer gives no reason", async () => {
    const { RegisterServer } = await import("../server/server/register_server");
    // The `ret` of 7 is handed back as it is; only the empty `rspMsg` is replaced by a general
    // text.
    vi.spyOn(RegisterServer.prototype, "phoneLoginNativeAppReq").mockResolvedValue({
      baseRsp: { ret: 7, rspMsg: "" },
    } as never);
    expect(await new LoginController(manager).checkVerifyCode(PHONE, CODE)).toBe(7);
    expect(toasts).toEqual(["登录失败，请重新获取验证码"]);
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
  });

  it("answers -1 with the network toast when the login itself gets no answer", async () => {
    const { RegisterServer } = await import("../server/server/register_server");
    // The rejection must end in -1 and a toast, not in an exception for the caller.
    vi.spyOn(RegisterServer.prototype, "phoneLoginNativeAppReq").mockRejectedValue(new Error("lost"));
    expect(await new LoginController(manager).checkVerifyCode(PHONE, CODE)).toBe(-1);
    expect(toasts).toEqual(["网络异常，请稍后重试"]);
    expect(manager.loginStatus).toBe(OVLoginStatus.logout);
  });

  it("toasts the server's refusal of a code request and answers its ret", async () => {
    expect(await new LoginController(manager).getVerifyCode("12")).toBe(1);
    expect(toasts).toEqual(["手机号格式不正确"]);
  });

  it("answers -1 and stays usable when the code request gets no answer", async () => {
    await server.close();
    const controller = new LoginController(manager);
    expect(await controller.getVerifyCode(PHONE)).toBe(-1);
    expect(await controller.checkVerifyCode(PHONE, CODE)).toBe(-1);
    expect(toasts).toEqual(["网络异常，请稍后重试", "网络异常，请稍后重试"]);
    // The teardown closes `server` again, so it is given a running one.
    server = await startSimServer({ verifyCode: CODE });
  });

  it("switches the server for the next start and leaves the running connection alone", () => {
    const controller = new LoginController(manager);
    controller.switchServer("127.0.0.2:9999");
    expect(controller.currentIp).toBe("127.0.0.2:9999");
    expect(manager.useIP).toBe("127.0.0.2:9999");
    // Looks through the values only, so the test does not depend on the key the address is saved
    // under.
    expect([...prefs.values()].some((v) => v.includes("127.0.0.2:9999"))).toBe(true);
    expect(manager.readyState).toBe(WSReadyState.open);
  });
});
