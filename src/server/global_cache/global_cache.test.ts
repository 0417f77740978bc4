/*
 * Runs GlobalCache against a fake transport, with the real server wrappers and protobuf coding in
 * between. `CommonChannel.sendProtocReq` is replaced: it records the request in `sent` and returns
 * the bytes that the current `answer` makes. A test sets `answer` before the call that needs it,
 * then looks at the result, at the cache fields and at what was sent. The setup before each test
 * drops the singleton, so no cached user or kept answer passes from one test to the next.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { CommonChannel } from "../../channels/common_channel";
import { QV_BatchGetUserInfoByUidReqSchema, QV_BatchGetUserInfoByUidRspSchema } from "../../pb/qv_account_pb";
import { QV_GetMyJoinedCircleReqSchema, QV_GetMyJoinedCircleRspSchema } from "../../pb/qv_bbs_pb";
import { QV_CircleInfoSchema, type QV_UserLiteInfo, QV_UserLiteInfoSchema } from "../../pb/qv_common_pb";
import { QV_GetMiniGameTemplateMetaRspSchema } from "../../pb/qv_game_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../pb/qv_register_pb";
import {
  QV_BatchGetRelationTypeMetaInfoRspSchema,
  QV_GetRelationFlightMetaInfoRspSchema,
  QV_GetRelationLevelRspSchema,
  QV_GetRelationNotesRspSchema,
} from "../../pb/qv_relation_star_pb";
import { GlobalCache } from "./global_cache";

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be created by
 * `vi.hoisted` to exist by then.
 */
const userChannel = vi.hoisted(() => ({ getMyUserInfo: vi.fn() }));
vi.mock("../../channels/user_channel", () => ({ UserChannel: userChannel }));

const lite = (uid: number, nickName = `u${uid}`): QV_UserLiteInfo =>
  create(QV_UserLiteInfoSchema, { uid, nickName });

type Answer = (req: Uint8Array, cmd: number) => Uint8Array | Promise<Uint8Array>;
let answer: Answer;
let sent: { req: Uint8Array; cmd: number; showErrorToast?: boolean }[];

beforeEach(() => {
  GlobalCache.resetForTest();
  sent = [];
  // A request that a test did not prepare fails the call instead of getting an empty answer.
  answer = () => {
    throw new Error("unexpected request");
  };
  vi.spyOn(CommonChannel, "sendProtocReq").mockImplementation(async (req, cmd, options) => {
    // Recorded before `answer` runs, so a request whose answer throws is still counted.
    sent.push({ req, cmd, showErrorToast: options?.showErrorToast });
    return answer(req, cmd);
  });
});

/**
 * `ret` 0 is the success case in these tests; the -1 used below stands for a refusal, which may
 * still carry users.
 */
function batchAnswer(ret: number, users: QV_UserLiteInfo[]): Answer {
  return () =>
    toBinary(
      QV_BatchGetUserInfoByUidRspSchema,
      create(QV_BatchGetUserInfoByUidRspSchema, { baseRsp: { ret }, userLiteInfoList: users }),
    );
}

describe("getUserInfoInCacheOrNetword", () => {
  it("answers cached users in the order asked and sends nothing, a repeated uid twice", async () => {
    const cache = GlobalCache.getInstance();
    await cache.userCache.set(1, lite(1));
    await cache.userCache.set(2, lite(2));
    const got = await cache.getUserInfoInCacheOrNetword([2, 1, 2]);
    expect(got.map((u) => u.uid)).toEqual([2, 1, 2]);
    // With no uids the loop never meets a miss, so the empty list counts as fully cached and no
    // request goes out.
    expect(await cache.getUserInfoInCacheOrNetword([])).toEqual([]);
    expect(sent).toHaveLength(0);
  });

  it("with one missing sends all uids and answers the cached first, then the whole answer", async () => {
    const cache = GlobalCache.getInstance();
    await cache.userCache.set(1, lite(1));
    // User 1 is cached under the name "u1" and the server returns it as "fresh", so the two copies
    // can be told apart in the result.
    answer = batchAnswer(0, [lite(1, "fresh"), lite(3)]);
    const got = await cache.getUserInfoInCacheOrNetword([1, 3]);
    expect(sent).toHaveLength(1);
    expect(sent[0].cmd).toBe(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    expect(sent[0].showErrorToast).toBe(true);
    const req = fromBinary(QV_BatchGetUserInfoByUidReqSchema, sent[0].req);
    expect(req.uidList).toEqual([1, 3]);
    expect(req.baseReq?.eventSource).toBe(0);
    // The hit for uid 1 was collected before the request, then both users of the answer were
    // appended: one cached entry plus two fresh ones gives three.
    expect(got.map((u) => [u.uid, u.nickName])).toEqual([
      [1, "u1"],
      [1, "fresh"],
      [3, "u3"],
    ]);
    expect(cache.userCache.get(3)?.nickName).toBe("u3");
    // Storing the answer replaces the older cached summary, so the next read sees the fresh name.
    expect(cache.userCache.get(1)?.nickName).toBe("fresh");
  });

  it("a refused request answers only the answer's list, without the cached users, and caches nothing", async () => {
    const cache = GlobalCache.getInstance();
    await cache.userCache.set(1, lite(1));
    // Uid 9 was not asked for, which shows that the result is the answer's own list: the hit
    // already collected for uid 1 is dropped.
    answer = batchAnswer(-1, [lite(9)]);
    const got = await cache.getUserInfoInCacheOrNetword([1, 2]);
    expect(got.map((u) => u.uid)).toEqual([9]);
    expect(cache.userCache.has(9)).toBe(false);
  });

  it("a failed request path fails the call", async () => {
    // The throw happens inside an async mock and so becomes a rejected promise, which the method
    // does not catch.
    answer = () => {
      throw new Error("bridge down");
    };
    await expect(GlobalCache.getInstance().getUserInfoInCacheOrNetword([5])).rejects.toThrow("bridge down");
  });
});

describe("meta answers", () => {
  // Each row names the method, its command, the response schema and the field that keeps the
  // answer. `as const` keeps the names literal, so `cache[op]` and `cache[field]` can be typed.
  const ops = [
    [
      "getMiniGameTemplateMeta",
      PacketType.CMD_QV_GetMiniGameTemplateMetaReq,
      QV_GetMiniGameTemplateMetaRspSchema,
      "miniGameTemplateMetaRsp",
    ],
    [
      "getRelationLevelRsp",
      PacketType.CMD_QV_GetRelationLevelReq,
      QV_GetRelationLevelRspSchema,
      "relationLevelRsp",
    ],
    [
      "getRelationFlightMetaInfoRsp",
      PacketType.CMD_QV_GetRelationFlightMetaInfoReq,
      QV_GetRelationFlightMetaInfoRspSchema,
      "relationFlightMetaInfoRsp",
    ],
    [
      "batchGetRelationTypeMetaInfoRsp",
      PacketType.CMD_QV_BatchGetRelationTypeMetaInfoReq,
      QV_BatchGetRelationTypeMetaInfoRspSchema,
      "relationTypeMetaInfoRsp",
    ],
    [
      "getRelationNotesReq",
      PacketType.CMD_QV_GetRelationNotesReq,
      QV_GetRelationNotesRspSchema,
      "relationNotesRsp",
    ],
  ] as const;

  it.each(ops)("%s asks again after ret 1 and never after ret 0", async (op, cmd, schema, field) => {
    const cache = GlobalCache.getInstance();
    // The closure reads `ret` at the time of the request, so changing the variable later changes
    // the next answer.
    let ret = 1;
    // biome-ignore lint/suspicious/noExplicitAny: one table over five response types
    answer = () => toBinary(schema as any, create(schema as any, { baseRsp: { ret } }));
    const first = await cache[op]();
    expect(first.baseRsp?.ret).toBe(1);
    expect(cache[field]).toBeUndefined();
    ret = 0;
    const second = await cache[op]();
    expect(second.baseRsp?.ret).toBe(0);
    expect(cache[field]).toBe(second);
    // `toBe` compares identity: the third call must return the very object kept by the second.
    // Three calls therefore leave two commands in `sent`, the refused one and the successful one.
    expect(await cache[op]()).toBe(second);
    expect(sent.map((s) => s.cmd)).toEqual([cmd, cmd]);
  });
});

describe("joined circles", () => {
  function circlesAnswer(ret: number, ids: number[]): Answer {
    return () =>
      toBinary(
        QV_GetMyJoinedCircleRspSchema,
        create(QV_GetMyJoinedCircleRspSchema, {
          baseRsp: { ret },
          circleList: ids.map((circleId) => create(QV_CircleInfoSchema, { circleId })),
        }),
      );
  }

  it("knows no circle until the first successful answer, then keeps it over a refused one", async () => {
    // `reqMyCircle` takes the uid from the user channel, so 42 must turn up as `targetUid` in the
    // request.
    userChannel.getMyUserInfo.mockResolvedValue(create(QV_UserInfoSchema, { uid: 42 }));
    const cache = GlobalCache.getInstance();
    expect(cache.isJoinedCircle(7)).toBe(false);
    answer = circlesAnswer(0, [7, 3]);
    await cache.reqMyCircle();
    const req = fromBinary(QV_GetMyJoinedCircleReqSchema, sent[0].req);
    expect([req.limit, req.targetUid]).toEqual([100, 42]);
    expect(sent[0].cmd).toBe(PacketType.CMD_QV_GetMyJoinedCircleReq);
    expect(cache.joinedCircleIds).toEqual([7, 3]);
    expect(cache.isJoinedCircle(7)).toBe(true);
    // The refused answer lists circle 1; if it were stored, the ids would change from [7, 3] to
    // [1].
    answer = circlesAnswer(2, [1]);
    const refused = await cache.reqMyCircle();
    expect(refused.baseRsp?.ret).toBe(2);
    expect(cache.joinedCircleIds).toEqual([7, 3]);
  });
});
