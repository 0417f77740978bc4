/*
 * Compares what the module reads with what the server sends. It scans the source text for metadata
 * fields used as `.field`, fetches the server-wide settings over HTTP and the per-login ones
 * through a phone sign-in, and expects every field found to be set. Both tests share one server.
 * The scan starts from the relative path "src", so the tests must run from the directory that
 * holds it.
 */
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { create, type DescMessage, isFieldSet, type Message, toBinary } from "@bufbuild/protobuf";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import {
  QV_HttpLoginMetaDataSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../../src/pb/qv_common_pb";
import { QV_GetLoginMetaDataReqSchema, QV_GetLoginMetaDataRspSchema } from "../../src/pb/qv_login_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { type RunningSimServer, startSimServer } from "./server";
import { nodeClient, phoneLogin } from "./standalone_test_client";

// Every field of the login metadata that the module reads must come from the development server with a
// value: an unset number reads as 0, and the pages take 0 at its word (a search limit of 0 refuses every
// search).

function sources(dir: string): string[] {
  // Folders named pb or test are skipped at any depth, as are .test and .fixture files, so a field
  // mentioned only there does not count as read.
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === "pb" || name === "test" ? [] : sources(path);
    return /\.tsx?$/.test(name) && !/\.(test|fixture)\.tsx?$/.test(name) ? [path] : [];
  });
}

/** The fields of the message read as `.field` in the module's files that deal with it. */
function fieldsTheModuleReads(schema: DescMessage, marker: RegExp): string[] {
  // The marker keeps the search to files that mention the message, since names such as `host` are
  // common. Within those files the match is textual: `.host` counts on any object, `.hostLinks`
  // does not.
  const texts = sources("src")
    .map((f) => readFileSync(f, "utf8"))
    .filter((t) => marker.test(t));
  return schema.fields
    .map((f) => f.localName)
    .filter((name) => texts.some((t) => new RegExp(`\\.${name}\\b`).test(t)));
}

/**
 * Tests presence, not value: flagId is sent as 0 and still counts as set.
 */
const unset = (schema: DescMessage, message: Message, names: string[]) =>
  names.filter((name) => !isFieldSet(message, schema.fields.find((f) => f.localName === name)!));

let server: RunningSimServer;
beforeAll(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  server = await startSimServer({ verifyCode: "2468" });
});
afterAll(async () => {
  await server.close();
  vi.restoreAllMocks();
});

describe("the login metadata of the development server", () => {
  it("sets every field of the server-wide settings that the module reads", async () => {
    const read = fieldsTheModuleReads(QV_HttpLoginMetaDataSchema, /HttpLoginMetaData/);
    // Guards the scan itself: if it found nothing, the list of unset fields would be empty too and
    // the test would pass without checking anything.
    expect(read).toEqual(expect.arrayContaining(["userSearchLimit", "ccWithdrawCommissionRate"]));
    const res = await fetch(`http://127.0.0.1:${server.port}/httpService/GetLoginMetaData`, {
      method: "POST",
      headers: { "Content-Type": "application/proto", Origin: "http://127.0.0.1:5173" },
      body: toBinary(QV_GetLoginMetaDataReqSchema, create(QV_GetLoginMetaDataReqSchema)),
    });
    const meta = decodeMessage(QV_GetLoginMetaDataRspSchema, new Uint8Array(await res.arrayBuffer()))
      .loginMetaData!;
    expect(unset(QV_HttpLoginMetaDataSchema, meta, read)).toEqual([]);
    // Presence alone would let an explicit 0 through, so the limit's value is checked as well.
    expect(meta.userSearchLimit).toBeGreaterThan(0);
    expect(meta.host).toBe("http://127.0.0.1:5173/");
  });

  it("sets every field of a sign-in's own settings that the module reads", async () => {
    const read = fieldsTheModuleReads(
      QV_SocketLoginMetaDataSchema,
      /SocketLoginMetaData|SocketMetalData|isHideChannel/,
    );
    expect(read).toEqual(expect.arrayContaining(["hideChannel", "flagId"]));
    const token = await phoneLogin(server.port, "13800000000", "2468");
    let meta: QV_SocketLoginMetaData | undefined;
    const client = nodeClient(server.port, {
      readAccessToken: async () => token,
      updateSignedInUser: (_user, m) => {
        meta = m;
      },
    });
    client.connectWebSocket();
    // The metadata arrives through the updateSignedInUser callback after connecting; waitFor
    // retries while the expectation throws.
    await vi.waitFor(() => expect(meta).toBeDefined());
    client.closeAndFailAllReq(6667);
    expect(unset(QV_SocketLoginMetaDataSchema, meta!, read)).toEqual([]);
    // currentTime is in whole seconds and Date.now() in milliseconds, hence the division; a
    // minute's difference is allowed.
    expect(Math.abs(meta!.currentTime - Date.now() / 1000)).toBeLessThan(60);
  });
});
