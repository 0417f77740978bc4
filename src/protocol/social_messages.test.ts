/*
 * Pins the wire format of generated protobuf messages by running them through the protobuf-es
 * encoder and decoder alone, without a network. Requests are built with `create`, encoded with
 * `toBinary` and compared as hex, so a changed tag number or field type in a schema shows up as
 * different bytes. Other cases go the opposite way: hand-made bytes are decoded, and often encoded
 * again to show that nothing was lost. The cases share only small helpers and one largest 64-bit
 * value, and keep no state between them.
 */
import { create, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import {
  QV_BatchGetBbsInfoReqSchema,
  QV_BatchGetBbsStatusRspSchema,
  QV_BatchGetCircleInfoReqSchema,
  QV_Bbs_ProtoSchema,
  QV_CircleOnlineRecommendType,
  QV_CircleRecommendTypeToReasonSchema,
  QV_GetBbsIdListByTopicRspSchema,
  QV_GetBbsInfoByCircleIdReqSchema,
  QV_GetLikeUserBbsIdListReqSchema,
  QV_GetMyJoinedCircleReqSchema,
  QV_GetRecommendCircleIdListReqSchema,
  QV_GetShareBbsInfoRspSchema,
  QV_JoinCircleReqSchema,
  QV_LikeBbsInfoReqSchema,
  QV_ShareBbsInfoSchema,
} from "../pb/qv_bbs_pb";
import { QV_BaseReqSchema, QV_CircleInfoSchema } from "../pb/qv_common_pb";
import { QV_GetCircleGroupReqSchema } from "../pb/qv_group_pb";
import { QV_GetNoticeMsgListReqSchema } from "../pb/qv_notice_pb";
import { QV_CheckUserIsSignInReqSchema, QV_SignInNametemplateInfoSchema } from "../pb/qv_sign_in_pb";
import {
  QV_BatchGetVoiceInfoReqSchema,
  QV_GetFollowStatusReqSchema,
  QV_GetLikeVoiceIdListReqSchema,
  QV_RecommendCardInfoSchema,
  QV_SetVoiceCardReqSchema,
  QV_SubmitExVoiceInfoToDataCenterSchema,
} from "../pb/qv_voice_card_pb";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * The zero is set explicitly and therefore written: the message encodes as 20 00, field 4 with
 * value 0. Embedded as field 1 it becomes 0a 02 20 00, the prefix of the expected requests that
 * carry it.
 */
const baseReq = () => create(QV_BaseReqSchema, { eventSource: 0 });
/**
 * 2^64 - 1, as a bigint because a JavaScript number holds integers exactly only up to 2^53 - 1.
 */
const U64_MAX = 18446744073709551615n;

// The expected strings are keys and values in turn, a key being the field number times 8 plus the
// wire type. For the joined circles, 10 64 is field 2 with 100, and 18 c0c407 is field 3 with
// 123456, lowest seven bits first: 64 + 68 × 128 + 7 × 16384. Fields set to 0 still appear, such
// as the closing 30 00 of the join request. A `recordOffset` of -1 is sign-extended to 64 bits and
// so takes ten bytes.
describe("requests as the module sends them", () => {
  it.each([
    // the home tab's lookup of the selected circle
    [
      "circle lookup",
      toBinary(
        QV_BatchGetCircleInfoReqSchema,
        create(QV_BatchGetCircleInfoReqSchema, { baseReq: baseReq(), circleIdList: [5] }),
      ),
      "0a0220001005",
    ],
    [
      "circle lookup of two ids, unpacked",
      toBinary(
        QV_BatchGetCircleInfoReqSchema,
        create(QV_BatchGetCircleInfoReqSchema, { circleIdList: [1, 300] }),
      ),
      "100110ac02",
    ],
    [
      "joined circles",
      toBinary(
        QV_GetMyJoinedCircleReqSchema,
        create(QV_GetMyJoinedCircleReqSchema, { baseReq: baseReq(), limit: 100, targetUid: 123456 }),
      ),
      "0a022000106418c0c407",
    ],
    [
      "join without tag 2",
      toBinary(
        QV_JoinCircleReqSchema,
        create(QV_JoinCircleReqSchema, {
          baseReq: baseReq(),
          circleId: 7,
          whereFrom: 12,
          operateFrom: 16,
          circleTypeId: 0,
        }),
      ),
      "0a0220001807200c28103000",
    ],
    [
      "circle posts",
      toBinary(
        QV_GetBbsInfoByCircleIdReqSchema,
        create(QV_GetBbsInfoByCircleIdReqSchema, {
          baseReq: baseReq(),
          circleId: 9,
          type: 2,
          offset: 0,
          limit: 10,
          round: 0,
          topicId: 0,
        }),
      ),
      "0a022000100918022800300a38004000",
    ],
    [
      "post records",
      toBinary(
        QV_BatchGetBbsInfoReqSchema,
        create(QV_BatchGetBbsInfoReqSchema, { baseReq: baseReq(), bbsIdList: [1n], slogVersion: "v2" }),
      ),
      "0a02200010011a027632",
    ],
    [
      "post like",
      toBinary(
        QV_LikeBbsInfoReqSchema,
        create(QV_LikeBbsInfoReqSchema, {
          baseReq: baseReq(),
          bbsId: 3n,
          commentId: 0n,
          like: true,
          fromOpr: 16,
        }),
      ),
      "0a0220001003180020012810",
    ],
    [
      "first page of new circles",
      toBinary(
        QV_GetRecommendCircleIdListReqSchema,
        create(QV_GetRecommendCircleIdListReqSchema, {
          baseReq: baseReq(),
          type: 0,
          offset: 0,
          limit: 10,
          recordOffset: -1,
        }),
      ),
      "0a02200010001800200a28ffffffffffffffffff01",
    ],
    [
      "sign-in check",
      toBinary(
        QV_CheckUserIsSignInReqSchema,
        create(QV_CheckUserIsSignInReqSchema, { baseReq: baseReq(), circleId: 9 }),
      ),
      "0a0220001009",
    ],
    [
      "circle groups",
      toBinary(
        QV_GetCircleGroupReqSchema,
        create(QV_GetCircleGroupReqSchema, { baseReq: baseReq(), circleId: 9 }),
      ),
      "0a0220001009",
    ],
    [
      "follow status",
      toBinary(QV_GetFollowStatusReqSchema, create(QV_GetFollowStatusReqSchema, { baseReq: baseReq() })),
      "0a022000",
    ],
    [
      "notice page",
      toBinary(
        QV_GetNoticeMsgListReqSchema,
        create(QV_GetNoticeMsgListReqSchema, { baseReq: baseReq(), noticeType: 2, limit: 20, offset: 0 }),
      ),
      "0a022000100218142000",
    ],
  ])("%s", (_, bytes, expected) => {
    // The table's bytes are encoded while the tests are being collected, so an encoder that throws
    // stops the whole file from loading instead of failing one named case.
    expect(hex(bytes)).toBe(expected);
  });

  // The length byte 06 counts four bytes of base request and two of circle id. The packet type is
  // 97 8d 01, that is 23 + 13 × 128 + 1 × 16384 = 18071.
  it("wraps the circle lookup in the circle container for the stand-alone frame", () => {
    const req = create(QV_BatchGetCircleInfoReqSchema, { baseReq: baseReq(), circleIdList: [5] });
    const container = create(QV_Bbs_ProtoSchema, { packetType: 18071, batchGetCircleInfoReq: req });
    // packetType 18071, then field 171 (key 0xda 0x0a) holding the 6-byte request
    expect(hex(toBinary(QV_Bbs_ProtoSchema, container))).toBe("08978d01da0a060a0220001005");
  });

  // Key 12 is field 2 as a length-delimited run, where the unpacked form repeats key 10 before
  // each id. The length 03 covers 01 and the two bytes ac 02, which make 44 + 2 × 128 = 300.
  it("reads a packed run of circle ids like the unpacked form", () => {
    const packed = Uint8Array.from([0x12, 0x03, 0x01, 0xac, 0x02]);
    expect(fromBinary(QV_BatchGetCircleInfoReqSchema, packed).circleIdList).toEqual([1, 300]);
  });
});

// The large values lie beyond the signed 64-bit range, which ends at 9223372036854775807, so these
// cases hold only while the schemas declare the fields unsigned. The status map takes its key as a
// string because object keys cannot be bigints.
describe("64-bit ids at their largest", () => {
  it.each([
    [
      "bbsIdList",
      () => create(QV_BatchGetBbsInfoReqSchema, { bbsIdList: [U64_MAX, 0n] }),
      QV_BatchGetBbsInfoReqSchema,
    ],
    [
      "bbsId and commentId",
      () => create(QV_LikeBbsInfoReqSchema, { bbsId: U64_MAX, commentId: U64_MAX }),
      QV_LikeBbsInfoReqSchema,
    ],
    [
      "liked posts offset",
      () => create(QV_GetLikeUserBbsIdListReqSchema, { offset: U64_MAX }),
      QV_GetLikeUserBbsIdListReqSchema,
    ],
    ["voiceId", () => create(QV_SetVoiceCardReqSchema, { voiceId: U64_MAX }), QV_SetVoiceCardReqSchema],
    [
      "voiceIdList",
      () => create(QV_BatchGetVoiceInfoReqSchema, { voiceIdList: [9223372036854775808n, U64_MAX] }),
      QV_BatchGetVoiceInfoReqSchema,
    ],
    [
      "liked voices offset",
      () => create(QV_GetLikeVoiceIdListReqSchema, { offset: U64_MAX }),
      QV_GetLikeVoiceIdListReqSchema,
    ],
    ["rcmdId", () => create(QV_RecommendCardInfoSchema, { rcmdId: U64_MAX }), QV_RecommendCardInfoSchema],
    [
      "post status keys",
      () => create(QV_BatchGetBbsStatusRspSchema, { bbsIdStatus: { [U64_MAX.toString()]: 2 } }),
      QV_BatchGetBbsStatusRspSchema,
    ],
    // biome-ignore lint/suspicious/noExplicitAny: one table over many schemas
  ] as [string, () => any, any][])("%s round-trips unchanged", (_, make, schema) => {
    // Building the message here, not in the table, ties a failure in `create` to its own case.
    const msg = make();
    const back = fromBinary(schema, toBinary(schema, msg));
    expect(back).toEqual(msg);
  });

  // A varint byte carries seven bits, so 64 bits fill nine bytes and leave one bit for a tenth,
  // the final 01. The leading 10 is the key of field 2.
  it("writes the largest id as a ten-byte varint", () => {
    const bytes = toBinary(QV_SetVoiceCardReqSchema, create(QV_SetVoiceCardReqSchema, { voiceId: U64_MAX }));
    expect(hex(bytes)).toBe("10ffffffffffffffffff01");
  });
});

describe("tag gaps, unknown fields and closed enumerations", () => {
  it("decodes a tag-3 field of the topic post list as absent and keeps it for re-encoding", () => {
    const w = new BinaryWriter();
    // Gives 18 4d 20 14 30 63 in tag order; only fields 4 and 6 land in the properties read below.
    w.tag(3, WireType.Varint)
      .uint32(77)
      .tag(4, WireType.Varint)
      .uint32(20)
      .tag(6, WireType.Varint)
      .uint32(99);
    const rsp = fromBinary(QV_GetBbsIdListByTopicRspSchema, w.finish());
    expect([rsp.nextOffset, rsp.totalNum]).toEqual([20, 99]);
    // Known fields are encoded first and the kept unknown bytes follow, so 18 4d moves from the
    // front to the end. The content survives, the original byte order does not.
    expect(hex(toBinary(QV_GetBbsIdListByTopicRspSchema, rsp))).toBe("20143063184d");
  });

  it("skips tag 1 of a sign-in nameplate and writes nothing for an empty voice extra", () => {
    // 08 05 is field 1 with 5 and 10 09 is field 2 with 9. Numbering the item id from 1 in the
    // schema would yield 5 here.
    const plate = fromBinary(QV_SignInNametemplateInfoSchema, Uint8Array.from([0x08, 0x05, 0x10, 0x09]));
    expect(plate.nameplateItemId).toBe(9);
    expect(
      toBinary(QV_SubmitExVoiceInfoToDataCenterSchema, create(QV_SubmitExVoiceInfoToDataCenterSchema)),
    ).toEqual(new Uint8Array());
  });

  it("leaves a container field in a tag gap unset", () => {
    const bytes = new BinaryWriter().tag(265, WireType.LengthDelimited).bytes(new Uint8Array()).finish();
    const container = fromBinary(QV_Bbs_ProtoSchema, bytes);
    // Looks through every declared field, so the case also fails if the bytes of field 265 end up
    // under some other name.
    expect(QV_Bbs_ProtoSchema.fields.filter((f) => isFieldSet(container, f))).toEqual([]);
    expect(toBinary(QV_Bbs_ProtoSchema, container)).toEqual(bytes);
  });

  it("shares the share-post fields one tag lower in the record than in the response", () => {
    expect(QV_ShareBbsInfoSchema.field.circleUrl.number).toBe(10);
    expect(QV_GetShareBbsInfoRspSchema.field.circleUrl.number).toBe(11);
    // The response's first field has no counterpart in the record, hence `slice(1)`. The remaining
    // names must match in the same order with each number one lower, so adding or moving a field
    // in just one of the two schemas breaks the comparison.
    const fromRsp = QV_GetShareBbsInfoRspSchema.fields.slice(1).map((f) => [f.name, f.number - 1]);
    expect(QV_ShareBbsInfoSchema.fields.map((f) => [f.name, f.number])).toEqual(fromRsp);
  });

  it("reads an unknown recommendation kind as Invalid and writes the number back", () => {
    const bytes = Uint8Array.from([0x08, 0x07]);
    const reason = fromBinary(QV_CircleRecommendTypeToReasonSchema, bytes);
    // 7 is not a member of this closed enumeration, so the decoder leaves the field unset and
    // reading it gives the default. The raw 08 07 stays among the unknown fields, which is why
    // encoding restores it.
    expect(reason.recommendType).toBe(QV_CircleOnlineRecommendType.Invalid);
    expect(toBinary(QV_CircleRecommendTypeToReasonSchema, reason)).toEqual(bytes);
  });

  it("keeps a circle record's fields through a round trip", () => {
    // 4294967295 is the largest unsigned 32-bit value; read as signed it would come back as -1.
    const circle = create(QV_CircleInfoSchema, { circleId: 4294967295, memberNum: U64_MAX, isPublic: false });
    expect(fromBinary(QV_CircleInfoSchema, toBinary(QV_CircleInfoSchema, circle))).toEqual(circle);
  });
});
