/*
 * Checks that the locally made failure bytes decode through the normal response path, with the
 * default text and with a given one.
 */
import { describe, expect, it } from "vitest";
import { QV_GetUserBindInfoRspSchema } from "../pb/qv_account_pb";
import { QV_AccessTokenLoginRspSchema } from "../pb/qv_login_pb";
import { failureResponseBytes } from "./failure_response";
import { decodeMessage } from "./message_util";

describe("the module's own failure answer", () => {
  it("decodes as the response of any command with ret -1 and the timeout text", () => {
    // Two unrelated responses share the bytes because both hold their header at field 1.
    for (const schema of [QV_GetUserBindInfoRspSchema, QV_AccessTokenLoginRspSchema]) {
      const rsp = decodeMessage(schema, failureResponseBytes());
      expect(rsp.baseRsp).toMatchObject({ ret: -1, rspMsg: "请求超时" });
    }
  });

  it("carries a text of the caller's and nothing else", () => {
    const rsp = decodeMessage(QV_GetUserBindInfoRspSchema, failureResponseBytes("网络不可用"));
    expect(rsp.baseRsp).toMatchObject({ ret: -1, rspMsg: "网络不可用" });
    // Only the header is encoded, so the list reads as empty, not undefined.
    expect(rsp.bindInfoList).toEqual([]);
  });
});
