/*
 * Checks the HTTP requests made around login, from the service down to the URL and body handed to
 * fetch. A fake fetch records what is posted and picks its reply by the last part of the path.
 * Since a real connection manager sits between the two, host rewriting and the handling of bad
 * statuses are covered as well. Setup switches the native environment off and installs that
 * manager as the standalone port, and cleanup reverses both, because these settings live outside
 * the tests.
 */
import { create, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setStandaloneRequestPort } from "../../channels/common_channel";
import {
  QV_CheckPhoneVerifyCodeReqSchema,
  QV_CheckPhoneVerifyCodeRspSchema,
  QV_GetPhoneVerifyCodeReqSchema,
} from "../../pb/qv_account_pb";
import { QV_BaseRspSchema, QV_HttpLoginMetaDataSchema } from "../../pb/qv_common_pb";
import {
  QV_GetLoginMetaDataReqSchema,
  QV_GetLoginMetaDataRspSchema,
  QV_GetLoginMetaDataVersionRspSchema,
} from "../../pb/qv_login_pb";
import { installBranding } from "../../platform/branding";
import { SystemUtils } from "../../platform/system_utils";
import { decodeMessage } from "../../protocol/message_util";
import type { HttpFetch } from "../../socket/ov_socket_types";
import { standaloneUrl, WebSocketConnectManager } from "../../socket/web_socket_connect_manager";
import { HttpServer } from "./http_server";

interface Posted {
  url: string;
  headers: Record<string, string>;
  body: Uint8Array;
}

let posted: Posted[];
/**
 * Keyed by interface name. An `Error` value makes fetch reject, and a name with no entry is
 * answered with status 404.
 */
let answers: Map<string, { status: number; body?: Uint8Array } | Error>;
let lines: string[];

const fakeFetch: HttpFetch = async (url, init) => {
  posted.push({ url, headers: init.headers, body: init.body });
  // A URL ending in "/httpService/GetLoginMetaData" is looked up as "GetLoginMetaData".
  const a = answers.get(url.slice(url.lastIndexOf("/") + 1));
  if (a instanceof Error) throw a;
  const body = a?.body ?? new Uint8Array();
  // `slice` copies the bytes first, because `buffer` on a view would expose the whole underlying
  // buffer and not just this body.
  return { status: a?.status ?? 404, arrayBuffer: async () => body.slice().buffer };
};

function install(useIP = "127.0.0.1:8787") {
  setStandaloneRequestPort(new WebSocketConnectManager({ fetch: fakeFetch, useIP }));
}

const ok = (bytes: Uint8Array) => ({ status: 200, body: bytes });
/**
 * The version number is filled in even for a refusal, so a test can show that `ret`, not a missing
 * version, stops the sequence.
 */
const versionAnswer = (ret: number) =>
  ok(
    toBinary(
      QV_GetLoginMetaDataVersionRspSchema,
      create(QV_GetLoginMetaDataVersionRspSchema, {
        baseRsp: create(QV_BaseRspSchema, { ret }),
        loginMetaDataVersion: 41,
      }),
    ),
  );
/**
 * The secret is a recognisable marker that the first test looks for in the captured log lines.
 */
const dataAnswer = ok(
  toBinary(
    QV_GetLoginMetaDataRspSchema,
    create(QV_GetLoginMetaDataRspSchema, {
      baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
      loginMetaData: create(QV_HttpLoginMetaDataSchema, { asrAccessKeySecret: "asr-SECRET-77" }),
    }),
  ),
);

beforeEach(() => {
  posted = [];
  answers = new Map();
  lines = [];
  // Console output is collected instead of printed so that a test can search it.
  vi.spyOn(console, "log").mockImplementation((...a: unknown[]) => {
    lines.push(a.join(" "));
  });
  SystemUtils.setNativeEnvironment(false);
  install();
});
afterEach(() => {
  setStandaloneRequestPort(null);
  SystemUtils.setNativeEnvironment(true);
  vi.restoreAllMocks();
});

describe("login metadata: the version, then the data", () => {
  it("posts the version request, then the data request with the version it got", async () => {
    answers.set("GetLoginMetaDataVersion", versionAnswer(0));
    answers.set("GetLoginMetaData", dataAnswer);
    const rsp = await HttpServer.getInstance().getLoginMetaDataReq();
    expect(rsp.baseRsp?.ret).toBe(0);
    expect(rsp.loginMetaData?.asrAccessKeySecret).toBe("asr-SECRET-77");
    // Comparing the whole list fixes the order and also rules out a third request.
    expect(posted.map((p) => p.url)).toEqual([
      "https://127.0.0.1:8787/httpService/GetLoginMetaDataVersion",
      "https://127.0.0.1:8787/httpService/GetLoginMetaData",
    ]);
    expect(posted[0].headers).toEqual({ "Content-Type": "application/proto" });
    // baseReq { channelId 0, platform 3, apiVer 14 }, nothing else
    expect(Buffer.from(posted[0].body).toString("hex")).toBe("0a0608001003180e");
    const data = decodeMessage(QV_GetLoginMetaDataReqSchema, posted[1].body);
    expect(data.loginMetaDataVersion).toBe(41);
    // Presence is checked rather than value, since an unset field and one set to its default can
    // read the same.
    expect(isFieldSet(data, QV_GetLoginMetaDataReqSchema.field.appVersion)).toBe(false);
    // The secret must reach the caller, as checked above, but not the log.
    expect(lines.join("\n")).not.toContain("asr-SECRET-77");
  });

  it.each([
    ["a refused version", () => answers.set("GetLoginMetaDataVersion", versionAnswer(5))],
    ["a version answer that is not 200", () => answers.set("GetLoginMetaDataVersion", { status: 500 })],
    ["an empty version answer", () => answers.set("GetLoginMetaDataVersion", ok(new Uint8Array()))],
  ])("%s asks for no data and answers ret -1 without metadata", async (_what, arrange) => {
    arrange();
    const rsp = await HttpServer.getInstance().getLoginMetaDataReq();
    // One post means that the sequence stopped after the version. The empty body matters most
    // here: it has status 200 and no response header, and still must not count as success.
    expect(posted).toHaveLength(1);
    expect(rsp.baseRsp?.ret).toBe(-1);
    expect(rsp.loginMetaData).toBeUndefined();
  });

  it("a data answer that is not 200 reads as a failure, never as success", async () => {
    answers.set("GetLoginMetaDataVersion", versionAnswer(0));
    answers.set("GetLoginMetaData", { status: 502 });
    // The version succeeded, so the service's own preset -1 has been replaced by the decoded data
    // answer; this -1 comes from the layers beneath it.
    expect((await HttpServer.getInstance().getLoginMetaDataReq()).baseRsp?.ret).toBe(-1);
  });

  it("a network failure fails the request", async () => {
    // Unlike a bad status, a rejected fetch is not turned into a ret code but reaches the caller
    // as an error.
    answers.set("GetLoginMetaDataVersion", new TypeError("Failed to fetch"));
    await expect(HttpServer.getInstance().getLoginMetaDataReq()).rejects.toThrow("Failed to fetch");
  });
});

describe("verification codes", () => {
  it("checks a code with the purpose, the flavour and the user, and no header", async () => {
    answers.set(
      "CheckPhoneVerifyCode",
      ok(
        toBinary(
          QV_CheckPhoneVerifyCodeRspSchema,
          create(QV_CheckPhoneVerifyCodeRspSchema, { baseRsp: { ret: 0 }, identifyToken: "id-1" }),
        ),
      ),
    );
    const rsp = await HttpServer.getInstance().checkPhoneVerifyCodeReq("13800000000", 3, "1234", 100001);
    expect(rsp.identifyToken).toBe("id-1");
    expect(posted[0].url).toMatch(/\/httpService\/CheckPhoneVerifyCode$/);
    const sent = decodeMessage(QV_CheckPhoneVerifyCodeReqSchema, posted[0].body);
    // No branding is installed in this test, so the 1 in `appId` is the default flavour.
    expect(sent).toMatchObject({
      phoneNum: "13800000000",
      type: 3,
      appId: 1,
      identifyCode: "1234",
      uid: 100001,
    });
    // The login metadata requests carry a request header, but the verification requests must leave
    // it unset.
    expect(sent.baseReq).toBeUndefined();
  });

  it("sends the app's flavour as appId in both requests", async () => {
    installBranding({ appFlavor: () => 3, mainHost: () => "other.example" });
    try {
      answers.set("GetPhoneVerifyCode", ok(Uint8Array.of(0x0a, 0x02, 0x08, 0x00)));
      answers.set("CheckPhoneVerifyCode", ok(Uint8Array.of(0x0a, 0x02, 0x08, 0x00)));
      await HttpServer.getInstance().getPhoneVerifyCodeReq("13800000000", 0, 0);
      await HttpServer.getInstance().checkPhoneVerifyCodeReq("13800000000", 0, "1234", 0);
      expect(decodeMessage(QV_GetPhoneVerifyCodeReqSchema, posted[0].body).appId).toBe(3);
      expect(decodeMessage(QV_CheckPhoneVerifyCodeReqSchema, posted[1].body).appId).toBe(3);
    } finally {
      // The shared cleanup does not touch branding, so `finally` removes it even when an
      // expectation fails; otherwise later tests would send flavour 3.
      installBranding(null);
    }
  });

  it("asks for a code at GetPhoneVerifyCode", async () => {
    answers.set("GetPhoneVerifyCode", ok(Uint8Array.of(0x0a, 0x02, 0x08, 0x00)));
    expect((await HttpServer.getInstance().getPhoneVerifyCodeReq("13800000000", 0, 0)).baseRsp?.ret).toBe(0);
    expect(posted[0].url).toBe("https://127.0.0.1:8787/httpService/GetPhoneVerifyCode");
  });
});

describe("the development HTTP host", () => {
  it.each([
    ["gate.gate.dev.example", "https://httpgate.gate.dev.example/httpService/GetPhoneVerifyCode"],
    ["dev.example:7000", "https://dev.example:7000/httpService/GetPhoneVerifyCode"],
  ])("rewrites the first host label only: %s", async (useIP, url) => {
    // Replaces the loopback port from the setup with one for the host under test. A leading "gate"
    // becomes "httpgate" while the second "gate" stays, and a host without that label keeps its
    // name and port.
    install(useIP);
    await HttpServer.getInstance().getPhoneVerifyCodeReq("1", 0, 0);
    expect(posted[0].url).toBe(url);
  });

  // The fourth address only begins like a loopback address and is really a different host, so a
  // prefix comparison would wrongly give it plain HTTP. The last row shows that loopback permits
  // the plain scheme but does not force it.
  it.each([
    ["http", "127.0.0.1:8787", "http://127.0.0.1:8787"],
    ["http", "localhost:8787", "http://localhost:8787"],
    ["http", "dev.example", "https://dev.example"],
    ["http", "127.0.0.1.evil.example", "https://127.0.0.1.evil.example"],
    ["https", "127.0.0.1:8787", "https://127.0.0.1:8787"],
  ])("takes the plain scheme %s only for loopback: %s", (setting, address, url) => {
    expect(standaloneUrl(setting, "https", address)).toBe(url);
  });
});
