// Two phones of the simulated host on one backend are two people: each saves and reads its own profile,
// under-age mode and wallet, and a reloaded phone reads its state back from the backend.
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ChannelNames } from "../../src/channels/channel_names";
import * as accountPb from "../../src/pb/qv_account_pb";
import * as guardPb from "../../src/pb/qv_anchor_guard_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../src/pb/qv_register_pb";
import type { CodecMap, CodecValue } from "../../src/platform/codec";
import { transportPair } from "../../src/platform/host_bridge";
import { decodeMessage } from "../../src/protocol/message_util";
import { NOT_FROM_HOST, type SimBackend } from "../backend/backend";
import { createSimBackend } from "../backend/create_backend";
import { walletState } from "../backend/handlers/wallet";
import { APPLY_ANCHOR_GUARD_COMMAND } from "../backend/host_commands";
import { InProcessBackendLink } from "./backend_link";
import { completeGuardPayment } from "./channels/guard_payment";
import { SimHost } from "./sim_host";

/**
 * Only the host side of the transport pair is kept, because the tests call the handlers directly
 * and need no module at the other end. Phones share state only through the `backend` passed in.
 * Leaving `uid` out gives the default user, whose nickname the first test finds again under uid
 * 100001.
 */
function phone(backend: SimBackend, uid?: number): SimHost {
  const [, hostSide] = transportPair();
  return new SimHost(hostSide, {
    packageId: "com.nivora.app",
    backend: new InProcessBackendLink(backend, uid),
    uid,
  });
}

/**
 * Runs a channel handler in place, without going through the transport. `Promise.resolve` lets a
 * handler return either a plain value or a promise. `args` defaults to an empty map for methods
 * that take none.
 */
const call = (host: SimHost, channel: string, method: string, args: CodecMap = new Map()) =>
  Promise.resolve(host.handlers[channel][method](args, host));

async function myName(host: SimHost): Promise<string> {
  const bytes = (await call(host, ChannelNames.user, "getMyUserInfo")) as Uint8Array;
  return decodeMessage(QV_UserInfoSchema, bytes).nickName;
}

/**
 * Reads the mode from the metadata the host hands to the module, not from the backend directly.
 * The result is undefined when the map lacks the key, so a missing entry cannot pass for 0.
 */
async function underAgeShown(host: SimHost): Promise<CodecValue | undefined> {
  return ((await call(host, ChannelNames.metaData, "getMetaData")) as Map<string, CodecValue>).get(
    "immaturityModelStatus",
  );
}

/**
 * Asks over the phone's backend link instead of a host handler, so the names are the backend's and
 * not a copy held by the host. The caller compares them in the order of `uids`.
 */
async function namesOn(host: SimHost, uids: number[]): Promise<string[]> {
  const req = create(accountPb.QV_BatchGetUserInfoByUidReqSchema, { uidList: uids });
  const rsp = await host.backend.send(
    PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    toBinary(accountPb.QV_BatchGetUserInfoByUidReqSchema, req),
  );
  return decodeMessage(accountPb.QV_BatchGetUserInfoByUidRspSchema, rsp).userLiteInfoList.map(
    (u) => u.nickName,
  );
}

describe("two phones of the simulated host", () => {
  it("save their own nicknames; every user answer and a reloaded phone show them", async () => {
    const backend = createSimBackend();
    const mine = phone(backend);
    const other = phone(backend, 100002);
    const edit = (nickName: string) =>
      new Map<string, CodecValue>([
        ["nickName", nickName],
        ["sex", 1],
        ["sign", ""],
        ["ageTime", ""],
      ]);
    expect(await call(other, ChannelNames.user, "updateUserInfo", edit("汽水不加冰"))).toBe(true);
    expect(await myName(other)).toBe("汽水不加冰");
    expect(await myName(mine)).toBe("星河漫游者");
    // The request goes through the phone that made no edit, so the new name for 100002 must have
    // reached the shared backend.
    expect(await namesOn(mine, [100001, 100002])).toEqual(["星河漫游者", "汽水不加冰"]);
    // A reload signs the phone in again: it reads the profile the backend keeps.
    expect(await myName(phone(backend, 100002))).toBe("汽水不加冰");
  });

  it("each read its own under-age mode, a reloaded phone from the backend", async () => {
    const backend = createSimBackend();
    const mine = phone(backend);
    expect(await underAgeShown(mine)).toBe(0);
    const req = create(accountPb.QV_SetImmaturityModelReqSchema, { passWd: "2468", status: 1 });
    // The mode is set in two steps: this request changes it in the backend, and the
    // `updateMetaData` call below changes it in this phone's host.
    await mine.backend.send(
      PacketType.CMD_QV_SetImmaturityModelReq,
      toBinary(accountPb.QV_SetImmaturityModelReqSchema, req),
    );
    await call(mine, ChannelNames.metaData, "updateMetaData", new Map([["immaturityModelStatus", 1]]));
    expect(await underAgeShown(mine)).toBe(1);
    // This phone never received the `updateMetaData` call, so its 1 has to come from the backend.
    // The next line checks that user 100002 still reads 0, so the mode belongs to one user.
    expect(await underAgeShown(phone(backend))).toBe(1);
    expect(await underAgeShown(phone(backend, 100002))).toBe(0);
  });

  it("pay from their own wallets: a phone without coins is refused and its page stays", async () => {
    const backend = createSimBackend();
    // a certified adult: its own wallet, with no coins in it, is all that stands in its way
    const other = phone(backend, 100007);
    // Without a uid, `walletState` gives the default user's wallet, the one the last test sees
    // charged. Here it must stay unchanged, which shows that the refused payment did not fall on
    // someone else's coins.
    const coins = walletState(backend).coins;
    await other.openPage("native://guardPayment");
    // The payment needs the id of the page it belongs to, and the page just opened is on top of
    // the stack.
    const page = other.stack.at(-1)?.id ?? "";
    const args = new Map<string, CodecValue>([
      ["anchorUid", 100003],
      ["guardPrice", 0],
      ["effectiveDays", 36_500],
      ["guardLevel", 200],
    ]);
    // A refusal comes back as a message to show, not as an exception, and the guard page stays on
    // top so the user can try again.
    expect(await completeGuardPayment(other, page, args)).toBe("金币余额不足，请先充值");
    expect(other.stack.at(-1)?.pageName).toBe("native://guardPayment");
    expect(walletState(backend).coins).toBe(coins);
  });

  it("take a guard only as the host's payment sends it: the same request carried for a page is refused", async () => {
    const backend = createSimBackend();
    const mine = phone(backend);
    const coins = walletState(backend).coins;
    const req = create(guardPb.QV_ApplyAnchorGuardReqSchema, { anchorUid: 100003, anchorGuardLevel: 100 });
    // `sendProtocReq` is the route by which a page has the host carry a request for it. The bytes
    // are the same as those sent directly below, so the route is the only difference between
    // refusal and acceptance.
    const carried = (await call(
      mine,
      ChannelNames.common,
      "sendProtocReq",
      new Map<string, CodecValue>([
        ["packetType", APPLY_ANCHOR_GUARD_COMMAND],
        ["req", toBinary(guardPb.QV_ApplyAnchorGuardReqSchema, req)],
        ["showErrorToast", false],
      ]),
    )) as Uint8Array;
    // The refusal arrives in the answer's `baseRsp.ret`; the call itself still succeeds, and no
    // coins are taken.
    expect(decodeMessage(guardPb.QV_ApplyAnchorGuardRspSchema, carried).baseRsp?.ret).toBe(NOT_FROM_HOST);
    expect(walletState(backend).coins).toBe(coins);
    // The host's payment page sends it as its own.
    const paid = await mine.backend.send(
      APPLY_ANCHOR_GUARD_COMMAND,
      toBinary(guardPb.QV_ApplyAnchorGuardReqSchema, req),
    );
    expect(decodeMessage(guardPb.QV_ApplyAnchorGuardRspSchema, paid).baseRsp?.ret).toBe(0);
    // Guard level 100 costs 3000 coins here, taken once: the refused attempt above left the
    // balance as it was.
    expect(walletState(backend).coins).toBe(coins - 3000);
  });
});
