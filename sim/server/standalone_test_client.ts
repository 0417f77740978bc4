// Node-side helpers for tests against the development server: the module's own stand-alone client on the
// `ws` package, and a phone login that yields an access token the way the login pages get one.
import { create, toBinary } from "@bufbuild/protobuf";
import { WebSocket } from "ws";
import {
  QV_CheckPhoneVerifyCodeReqSchema,
  QV_CheckPhoneVerifyCodeRspSchema,
} from "../../src/pb/qv_account_pb";
import { QV_PhoneLoginNativeAppReqSchema, QV_PhoneLoginNativeAppRspSchema } from "../../src/pb/qv_login_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../src/protocol/message_util";
import { OvRequest } from "../../src/socket/ov_request";
import { OvResponse } from "../../src/socket/ov_response";
import { PUSH_SERVICE } from "../../src/socket/ov_socket_const";
import type { ClientSocket, StandaloneClientServices } from "../../src/socket/ov_socket_types";
import { WebSocketConnectManager } from "../../src/socket/web_socket_connect_manager";

/**
 * The module's client on a socket of `ws`; `onPush` hears every push frame's container as the socket
 * gets it, beside the client (which drops them).
 */
export function nodeClient(
  port: number,
  services: Partial<StandaloneClientServices> = {},
  onPush?: (container: Uint8Array) => void,
): WebSocketConnectManager {
  const address = `127.0.0.1:${port}`;
  return new WebSocketConnectManager({
    socketFactory: (url, protocols) => {
      const ws = new WebSocket(url, protocols);
      if (onPush) {
        ws.on("message", (data) => {
          const frame = OvResponse.fromData(new Uint8Array(data as Buffer));
          if (frame.service === PUSH_SERVICE && frame.body) onPush(frame.body);
        });
      }
      return ws as unknown as ClientSocket;
    },
    fetch: (url, init) => fetch(url, init as RequestInit),
    useIP: address,
    serverList: [address],
    schemes: { socket: "ws", http: "http" },
    services,
  });
}

/** Checks the code over HTTP, then signs in with the identify token on a socket of its own. */
export async function phoneLogin(port: number, phone: string, code: string): Promise<string> {
  const check = await fetch(`http://127.0.0.1:${port}/httpService/CheckPhoneVerifyCode`, {
    method: "POST",
    headers: { "Content-Type": "application/proto" },
    body: toBinary(
      QV_CheckPhoneVerifyCodeReqSchema,
      create(QV_CheckPhoneVerifyCodeReqSchema, {
        phoneNum: phone,
        type: 0,
        appId: 1,
        identifyCode: code,
        uid: 0,
      }),
    ),
  });
  const checked = decodeMessage(QV_CheckPhoneVerifyCodeRspSchema, new Uint8Array(await check.arrayBuffer()));
  if (checked.baseRsp?.ret !== 0) throw new Error(`code refused: ${checked.baseRsp?.rspMsg}`);
  const login = OvRequest.from(
    PacketType.CMD_QV_PhoneLoginNativeAppReq,
    toBinary(
      QV_PhoneLoginNativeAppReqSchema,
      create(QV_PhoneLoginNativeAppReqSchema, { phoneNum: phone, identifyToken: checked.identifyToken }),
    ),
    1,
  );
  const ws = new WebSocket(`ws://127.0.0.1:${port}`, ["lws-minimal"]);
  ws.binaryType = "arraybuffer";
  const answer = await new Promise<Uint8Array>((resolve, reject) => {
    ws.onopen = () => ws.send(login.frame);
    ws.onerror = (e) => reject(new Error(String(e.message)));
    ws.onmessage = (e) => {
      const frame = OvResponse.fromData(new Uint8Array(e.data as ArrayBuffer));
      if (frame.seq === 1) resolve(frame.takeResponse(login) ?? new Uint8Array());
    };
  });
  ws.close(1000);
  const rsp = decodeMessage(QV_PhoneLoginNativeAppRspSchema, answer);
  if (rsp.baseRsp?.ret !== 0) throw new Error(`login refused: ${rsp.baseRsp?.rspMsg}`);
  return rsp.accessToken;
}
