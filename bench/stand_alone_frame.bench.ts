// What the stand-alone frame costs on top of protocol encoding: wrapping an encoded request into its
// service container, package and header (`OvRequest.from`, as the client calls it, with the text of its
// console line), and what the client does with an answer frame before it hands the response over (its
// header and package read, the container's command checked against the request's, the response taken
// out; its log lines apart), each against the protocol runtime's own encode of the request and decode of
// the response.
import { create, toBinary } from "@bufbuild/protobuf";
import {
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
} from "../src/pb/qv_account_pb";
import { QV_BaseReqSchema, QV_PlatformInfoSchema, QV_UserLiteInfoSchema } from "../src/pb/qv_common_pb";
import { QV_AccessTokenLoginReqSchema, QV_AccessTokenLoginRspSchema } from "../src/pb/qv_login_pb";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../src/pb/qv_register_pb";
import { decodeMessage } from "../src/protocol/message_util";
import { OvRequest } from "../src/socket/ov_request";
import { OvResponse } from "../src/socket/ov_response";
import { answerFrame, readSentFrame } from "../src/socket/socket_test_kit.fixture";
import { type GoalRow, recordGoals } from "./lib/goals";

// The frame code writes development lines to the console; they are not what is measured.
console.log = () => {};
/**
 * Goes straight to stdout, because console.log has just been replaced by a function that does
 * nothing.
 */
const report = (line: string) => process.stdout.write(`${line}\n`);

/**
 * Runs the function 2000 times untimed, so the engine can optimise it first, then in timed batches
 * of 200 until at least 300 ms have passed. The clock is read once a batch, which keeps its own
 * cost out of very short operations. For example, 60,000 calls in 300 ms give 300 × 1000 / 60,000
 * = 5 µs.
 */
function microsPerOp(fn: () => void): number {
  for (let i = 0; i < 2000; i++) fn();
  let iterations = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < 300) {
    for (let i = 0; i < 200; i++) fn();
    iterations += 200;
    elapsed = performance.now() - start;
  }
  return (elapsed * 1000) / iterations;
}

/**
 * Sorts a copy, since sort works in place and would reorder the caller's samples. Five rounds give
 * index 2, the true middle; an even count would give the upper of the two middle values.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * One message pair to measure. The encode and decodeResponse members are the baseline the frame is
 * held against; answer runs once per case, outside the timed loops.
 */
interface Case {
  label: string;
  packetType: PacketType;
  encode(): Uint8Array;
  decodeResponse(bytes: Uint8Array): unknown;
  answer(request: OvRequest): Uint8Array;
}

const header = create(QV_BaseReqSchema, { channelId: 0n, platform: 3, apiVer: 14, eventSource: 2 });

const listReq = create(QV_BatchGetUserInfoByUidReqSchema, {
  baseReq: header,
  uidList: Array.from({ length: 20 }, (_, i) => 100000 + i * 37),
});
const listRsp = create(QV_BatchGetUserInfoByUidRspSchema, {
  baseRsp: { ret: 0 },
  userLiteInfoList: Array.from({ length: 20 }, (_, i) =>
    create(QV_UserLiteInfoSchema, {
      uid: 100000 + i,
      nickName: `用户${i}`,
      urlImg: `avatar/${i}.png`,
      sex: 1,
    }),
  ),
});
const loginReq = create(QV_AccessTokenLoginReqSchema, {
  baseReq: header,
  accessToken: "x".repeat(43),
  platformInfo: create(QV_PlatformInfoSchema, {
    platform: 3,
    clientVersion: "2.9.5",
    systemVersion: "17.4",
    systemInfo: "iOS",
    buildTimes: 1,
    deviceInfo: {
      deviceId: "6F1C2A9E-3B7D-4E58-9A41-0C2D7B5E8F13",
      isVm: true,
      hacked: false,
      tpAppChannel: "AppStore",
    },
  }),
});
const loginRsp = create(QV_AccessTokenLoginRspSchema, {
  baseRsp: { ret: 0 },
  QVUserInfo: create(QV_UserInfoSchema, {
    uid: 100001,
    nickName: "星河漫游者",
    phone: "13800000000",
    imId: 8820001,
  }),
});

const cases: Case[] = [
  {
    label: `user summaries of 20 uids (${PacketType.CMD_QV_BatchGetUserInfoByUidReq})`,
    packetType: PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    encode: () => toBinary(QV_BatchGetUserInfoByUidReqSchema, listReq),
    decodeResponse: (b) => decodeMessage(QV_BatchGetUserInfoByUidRspSchema, b),
    // The answer is built from the request's own frame read back, so it belongs to the very
    // request that later takes the response out of it.
    answer: (r) => answerFrame(readSentFrame(r.frame), QV_BatchGetUserInfoByUidRspSchema, listRsp),
  },
  {
    label: `token login (${PacketType.CMD_QV_AccessTokenLoginReq})`,
    packetType: PacketType.CMD_QV_AccessTokenLoginReq,
    encode: () => toBinary(QV_AccessTokenLoginReqSchema, loginReq),
    decodeResponse: (b) => decodeMessage(QV_AccessTokenLoginRspSchema, b),
    answer: (r) => answerFrame(readSentFrame(r.frame), QV_AccessTokenLoginRspSchema, loginRsp),
  },
];

const goals: GoalRow[] = [];
for (const c of cases) {
  // Encoded once ahead of the timing, so that the build figure holds the framing alone and not the
  // encoding again.
  const reqBytes = c.encode();
  const request = OvRequest.from(c.packetType, reqBytes, 1);
  const frame = c.answer(request);
  // The decode baseline runs on the bytes taken out of this frame, so both sides of the ratio
  // concern the same response.
  const rspBytes = OvResponse.fromData(frame).takeResponse(request);
  if (rspBytes === null) throw new Error(`${c.label}: the answer frame carries no response`);
  const rows = {
    encode: [] as number[],
    build: [] as number[],
    decode: [] as number[],
    parse: [] as number[],
    read: [] as number[],
    command: [] as number[],
    take: [] as number[],
  };
  // Read once and shared by the command and take timings, which therefore leave out the cost of
  // reading the frame.
  const answer = OvResponse.fromData(frame);
  // Counts on across all rounds, so each timed build gets a sequence number of its own.
  let seq = 1;
  // Each round times all seven operations in turn, so a slow spell of the machine does not fall on
  // one alone. At 300 ms or more each, a case takes at least 10.5 s.
  for (let round = 0; round < 5; round++) {
    rows.encode.push(microsPerOp(() => c.encode()));
    rows.build.push(microsPerOp(() => OvRequest.from(c.packetType, reqBytes, seq++)));
    rows.decode.push(microsPerOp(() => c.decodeResponse(rspBytes)));
    rows.parse.push(
      microsPerOp(() => {
        // A new response object every time, as for a frame just received.
        const r = OvResponse.fromData(frame);
        if (r.command === request.packetType) r.takeResponse(request);
      }),
    );
    // These three time the steps of parse separately. They only explain a missed goal and do not
    // enter the total.
    rows.read.push(microsPerOp(() => OvResponse.fromData(frame)));
    rows.command.push(microsPerOp(() => answer.command));
    rows.take.push(microsPerOp(() => answer.takeResponse(request)));
  }
  // With another command, the timed parse would have skipped takeResponse and come out too cheap,
  // so the figures are dropped.
  if (answer.command !== request.packetType) throw new Error(`${c.label}: the answer names another command`);
  // The names and the list must keep the same order, as they are matched by position.
  const [encode, build, decode, parse, read, command, take] = [
    rows.encode,
    rows.build,
    rows.decode,
    rows.parse,
    rows.read,
    rows.command,
    rows.take,
  ].map(median);
  // A ratio of sums, so the slower half of the coding weighs more. Build 0.4 and parse 0.3 over
  // encode 4 and decode 6 give 0.07, or 7.0%, which meets the target; exactly 0.1 misses it.
  const total = (build + parse) / (encode + decode);
  report(
    `${c.label}: request ${reqBytes.length} bytes, frame ${request.frame.length} bytes, answer ${frame.length} bytes`,
  );
  report(
    `  encode request ${encode.toFixed(2).padStart(7)} µs   build frame ${build.toFixed(2).padStart(7)} µs   ratio ${(build / encode).toFixed(3)}`,
  );
  report(
    `  decode response ${decode.toFixed(2).padStart(6)} µs   parse frame ${parse.toFixed(2).padStart(7)} µs   ratio ${(parse / decode).toFixed(3)}`,
  );
  report(
    `  frame over protocol coding: ${(total * 100).toFixed(1)}% (target under 10%: ${total < 0.1 ? "met" : "missed"})`,
  );
  goals.push({
    what: `the stand-alone frame over protocol coding, ${c.label}: building the request's frame and taking the response out of the answer's, over encoding the request and decoding the response`,
    measured: `${(total * 100).toFixed(1)} % (build ${build.toFixed(2)} µs + parse ${parse.toFixed(2)} µs over encode ${encode.toFixed(2)} µs + decode ${decode.toFixed(2)} µs, medians of 5 rounds)`,
    goal: "under 10 %",
    met: total < 0.1,
    note:
      total < 0.1
        ? undefined
        : `the 10 % is ${((encode + decode) / 10).toFixed(2)} µs of this message's coding, the frame takes ${(build + parse).toFixed(2)}: building ${build.toFixed(2)} µs (${(build / encode).toFixed(2)}× the encode), the answer ${parse.toFixed(2)} µs (${(parse / decode).toFixed(2)}× the decode: its header and package ${read.toFixed(2)}, the container's command ${command.toFixed(2)}, the response's view ${take.toFixed(2)} µs)`,
  });
}
// Reached only when both cases have passed their checks; an error thrown in either leaves nothing
// recorded.
recordGoals("stand_alone_frame", goals);
