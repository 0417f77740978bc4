// The simulated server's sweet dates: what an invitation pushes to whom, the anchors' answers, the start
// and the timeout, and the running date's hang-up.
import {
  create,
  type DescMessage,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { type QV_Push_Proto, QV_Push_ProtoSchema } from "../../src/pb/qv_push_pb";
import * as sweet from "../../src/pb/qv_sweet_date_pb";
import type { SimBackend } from "./backend";
import { createSimBackend } from "./create_backend";
import { sweetState } from "./handlers/sweet";
import { walletState } from "./handlers/wallet";

let backend: SimBackend;
/**
 * Each push decoded, with the uid it was sent to, in order of arrival; a test may empty the list
 * to look only at what follows.
 */
let pushes: { to: number; push: QV_Push_Proto }[];
const INVITER = 100001;

beforeEach(() => {
  // The clock is faked before the backend exists, so the invitation timers that the tests advance
  // run on it. It stands at 1_800_000_000 s until a test moves it.
  vi.useFakeTimers({ now: 1_800_000_000_000 });
  backend = createSimBackend();
  pushes = [];
  // Listens for every uid, not just the inviter, since most tests check who else was told.
  backend.onPush((bytes, to) => pushes.push({ to, push: fromBinary(QV_Push_ProtoSchema, bytes) }));
  // only the anchors a test names answer by themselves
  sweetState(backend).autoAnswers = {};
});
afterEach(() => vi.useRealTimers());

/**
 * Sends a command as encoded bytes and decodes the reply, so both messages pass through their wire
 * form. The call is synchronous: a test sees the reply before any faked timer has run. Without
 * `uid` the inviter asks.
 */
function ask<Req extends DescMessage, Rsp extends DescMessage>(
  command: PacketType,
  req: Req,
  rsp: Rsp,
  init: Omit<MessageInitShape<Req>, "$typeName">,
  uid = INVITER,
): MessageShape<Rsp> {
  const bytes = toBinary(req, create(req, init as MessageInitShape<Req>));
  return fromBinary(rsp, backend.handle(command, bytes, uid));
}

const start = (type: number, targetUidList: number[]) =>
  ask(
    PacketType.CMD_QV_StartSweetDateApplyReq,
    sweet.QV_StartSweetDateApplyReqSchema,
    sweet.QV_StartSweetDateApplyRspSchema,
    { type, targetUidList, priceId: 9102 },
  );
/**
 * The anchor is the uid that asks. `doType` 3 accepts and 2 turns down: answers of 3, 2 and 3 from
 * three anchors leave the first and the third in `acceptUidList`.
 */
const answer = (anchor: number, applyId: number, doType: number) =>
  ask(
    PacketType.CMD_QV_DoingSweetDateApplyReq,
    sweet.QV_DoingSweetDateApplyReqSchema,
    sweet.QV_DoingSweetDateApplyRspSchema,
    { applyId, doType },
    anchor,
  );
/** Who got which push: "to:command:status/fromUid". */
const seen = () =>
  pushes.map(({ to, push }) => {
    // Only pushes carrying this message get the status suffix; an invitation to an anchor reads
    // just "100002:10144".
    const apply = push.startSweetDateApplyPush;
    return `${to}:${push.packetType}${apply ? `:${apply.status}/${apply.fromUid}` : ""}`;
  });

describe("sweet-date invitations", () => {
  it("tells the inviter it went out and each anchor of it, after the answer", () => {
    const { applyId, baseRsp } = start(2, [100002, 100003]);
    expect(baseRsp?.ret).toBe(0);
    // The reply comes first: the pushes wait on a timer, which the 50 ms below let run.
    expect(pushes).toEqual([]);
    vi.advanceTimersByTime(50);
    expect(seen()).toEqual([`${INVITER}:10142:1/${INVITER}`, "100002:10144", "100003:10144"]);
    expect(pushes[1].push.startSweetDateApplyInf).toMatchObject({
      applyId,
      fromUid: INVITER,
      sweetDateType: 2,
    });
    // In seconds, unlike the faked clock's milliseconds: the start at 1_800_000_000 plus the 60 s
    // an invitation stays open.
    expect(pushes[0].push.startSweetDateApplyPush?.endTime).toBe(1_800_000_060);
  });

  it("starts a multiple invitation once every anchor answered, with those who accepted", () => {
    const { applyId } = start(2, [100002, 100003, 100005]);
    vi.advanceTimersByTime(50);
    // Drops the pushes of the invitation itself, so the lists below begin with the answers. Those
    // are pushed during the call, with no timer to advance.
    pushes = [];
    expect(answer(100002, applyId, 3).baseRsp?.ret).toBe(0);
    expect(answer(100003, applyId, 2).baseRsp?.ret).toBe(0);
    // An anchor answers once: the second try gets 1 and pushes nothing, which is why the next list
    // has two entries, not three.
    expect(answer(100003, applyId, 3).baseRsp?.ret).toBe(1);
    expect(seen()).toEqual([`${INVITER}:10142:3/100002`, `${INVITER}:10142:2/100003`]);
    answer(100005, applyId, 3);
    // The start is told to everyone invited, 100003 included, although that anchor turned it down;
    // only `acceptUidList` below leaves it out.
    expect(seen().filter((s) => s.endsWith("10143"))).toEqual([
      `${INVITER}:10143`,
      "100002:10143",
      "100003:10143",
      "100005:10143",
    ]);
    const running = ask(
      PacketType.CMD_QV_GetDoingSweetDateReq,
      sweet.QV_GetDoingSweetDateReqSchema,
      sweet.QV_GetDoingSweetDateRspSchema,
      {},
      100005,
    );
    expect(running.sweetDateInfo?.acceptUidList).toEqual([100002, 100005]);
  });

  it("times an unanswered invitation out for everyone in it", () => {
    start(1, [100002]);
    // Exactly the 60 s of `endTime`. The filter skips the pushes that announced the invitation and
    // keeps status 4, which names the inviter for both receivers.
    vi.advanceTimersByTime(60_000);
    expect(seen().filter((s) => s.includes(":4/"))).toEqual([
      `${INVITER}:10142:4/${INVITER}`,
      `100002:10142:4/${INVITER}`,
    ]);
  });

  it("lets the anchors in autoAnswers answer by themselves", () => {
    // Keys are uids as text, values the `doType` to answer with. 100002 is not named and stays
    // silent, and 5 s is well short of the timeout, so the status 2 push can only come from the
    // automatic answer.
    sweetState(backend).autoAnswers = { "100003": 2 };
    start(2, [100002, 100003]);
    vi.advanceTimersByTime(5000);
    expect(seen()).toContain(`${INVITER}:10142:2/100003`);
  });

  it("refuses invitations of the wrong size or to anchors who turn them down", () => {
    // For type 2 one anchor is too few and five are too many, while the other tests send two and
    // three. A single invitation to 100116 has the right size and fails with a code of its own.
    expect(start(2, [100002]).baseRsp?.ret).toBe(1);
    expect(start(2, [100002, 100003, 100005, 100008, 100102]).baseRsp?.ret).toBe(1);
    expect(start(1, [100116]).baseRsp?.ret).toBe(102506);
  });

  it("charges the inviter for each anchor who accepts, and refuses a start the coins do not cover", () => {
    // A function rather than a value, because the balance is read again after each step.
    const coins = () => walletState(backend, INVITER).coins;
    walletState(backend, INVITER).coins = 250;
    const single = start(1, [100002]);
    expect(single.baseRsp?.ret).toBe(0);
    expect(answer(100002, single.applyId, 2).baseRsp?.ret).toBe(0);
    expect(coins()).toBe(250);

    // three anchors at 100 each: the whole invitation must be covered before it goes out
    expect(start(2, [100002, 100003, 100005]).baseRsp).toMatchObject({ ret: 12025, rspMsg: "金币不足" });
    // Two anchors need 200 of the 250 coins, so this goes out where three, needing 300, did not.
    // Sending takes nothing: the balance falls only on an acceptance, 250 - 100 = 150.
    const multiple = start(2, [100002, 100003]);
    expect(multiple.baseRsp?.ret).toBe(0);
    expect(coins()).toBe(250);
    expect(answer(100002, multiple.applyId, 3).baseRsp?.ret).toBe(0);
    expect(coins()).toBe(150);
    // spent elsewhere meanwhile: the next acceptance is refused and the anchor may still answer
    walletState(backend, INVITER).coins = 99;
    // 99 coins do not cover 100, so the acceptance fails without touching the balance and does not
    // count as this anchor's answer. The refusal after it is therefore still taken, and as the
    // last answer due it starts the date with 100002 alone.
    expect(answer(100003, multiple.applyId, 3).baseRsp?.ret).toBe(1);
    expect(coins()).toBe(99);
    expect(answer(100003, multiple.applyId, 2).baseRsp?.ret).toBe(0);
    // A running date is found under the inviter's uid as text.
    expect(sweetState(backend).running[String(INVITER)]?.acceptUidList).toEqual([100002]);
  });

  it("hangs a running date up for all its members", () => {
    const hang = (uid: number, roundId: number) =>
      ask(
        PacketType.CMD_QV_HangUpSweetDateReq,
        sweet.QV_HangUpSweetDateReqSchema,
        sweet.QV_HangUpSweetDateRspSchema,
        { roundId },
        uid,
      );
    // An unknown round is refused and pushes nothing; the list below holds only the four pushes of
    // the second call. Round 880001 needs no start here, as a new backend already has it running.
    expect(hang(100004, 1).baseRsp?.ret).toBe(1);
    expect(hang(100004, 880001).baseRsp?.ret).toBe(0);
    expect(seen()).toEqual(["100004:10141", "100002:10141", "100102:10141", "100104:10141"]);
    // Looked up under another member's uid than the caller's: one member hanging up ends the date
    // as a whole.
    expect(sweetState(backend).running["100102"]).toBeUndefined();
  });
});
