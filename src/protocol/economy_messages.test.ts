/*
 * Pins the wire format of the economy messages in both directions: messages made with create are
 * encoded and compared as hex, and hand-written hex is decoded and checked field by field. In the
 * hex a tag is the field number times 8 plus the wire type, so 10 opens field 2 as a varint and 1a
 * opens field 3 with a length. The encoder writes defined fields in ascending number and unknown
 * ones after them, which fixes the order of the expected strings.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_AnchorGuardInfoSchema,
  QV_AnchorGuardLevel,
  QV_GetAnchorGuardPriceInfoListReqSchema,
} from "../pb/qv_anchor_guard_pb";
import {
  QV_Currency_ProtoSchema,
  QV_GetChnOwnerShareDailyCountRspSchema,
  QV_GetGcAppstoreProductInfoRspSchema,
  QV_VerifyAliPayResReqSchema,
} from "../pb/qv_currency_pb";
import { QV_Gift_ProtoSchema, QV_GiftMetaInfoSchema, QV_GiftWallParamSchema } from "../pb/qv_gift_pb";
import {
  QV_GetItemTypeMetaDataReqSchema,
  QV_GetUserItemReqSchema,
  QV_ItemContainerType,
  QV_UserItemInfoSchema,
} from "../pb/qv_item_pb";
import { QV_Noble_ProtoSchema, QV_UserPrivacyAuthorityInfoSchema } from "../pb/qv_noble_pb";
import { QV_Random_Lover_ProtoSchema } from "../pb/qv_random_lover_pb";
import {
  QV_JoinMicReportType,
  QV_RelationStarApplyReqSchema,
  QV_RelationStarType,
  QV_ReportChannelMicRelationReqSchema,
  QV_SubmitRelationStarAtChannelTimeReqSchema,
} from "../pb/qv_relation_star_pb";
import { QV_Skill_Card_ProtoSchema } from "../pb/qv_skill_card_pb";
import {
  QV_GetDoingSweetDateRspSchema,
  QV_Sweet_Date_ProtoSchema,
  QV_SweetDateInfoSchema,
} from "../pb/qv_sweet_date_pb";
import { decodeMessage, orEmpty } from "./message_util";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Spaces only group the bytes for the reader and must go first, because Buffer stops decoding hex
 * at the first character that is not a hex digit and would return a shortened array without an
 * error.
 */
const bin = (text: string) => Uint8Array.from(Buffer.from(text.replace(/ /g, ""), "hex"));

describe("signed fields", () => {
  it("writes the gift wall's num -1 as a ten-byte varint and reads it back", () => {
    const bytes = toBinary(
      QV_GiftWallParamSchema,
      create(QV_GiftWallParamSchema, { uid: 7, pos: 1, num: -1 }),
    );
    // A negative 32-bit value is sign-extended to 64 bits before encoding, so -1 takes nine ff
    // bytes and a final 01 after tag 18 (field 3).
    expect(hex(bytes)).toBe("08071001" + "18ffffffffffffffffff01");
    expect(fromBinary(QV_GiftWallParamSchema, bytes).num).toBe(-1);
  });

  it("reads a negative item expiredTime as negative", () => {
    // Tag 20 is field 4. Its ten bytes are -3 in 64-bit two's complement; read as unsigned, the
    // same bytes would give a huge expiry time.
    const item = fromBinary(QV_UserItemInfoSchema, bin("0801 20fdffffffffffffffff01"));
    expect(item.expiredTime).toBe(-3);
  });
});

describe("containers whose fields do not start at 101", () => {
  it("puts the skill card service's first request at tag 100 and its answer at 101", () => {
    const c = create(QV_Skill_Card_ProtoSchema, { getSkillMetaInfoReq: {} });
    // From field 16 on a tag needs two bytes: 100 * 8 + 2 = 802 encodes as a2 06, and 101 gives aa
    // 06. The closing 00 is the length of the empty sub-message, which is still written because it
    // was set.
    expect(hex(toBinary(QV_Skill_Card_ProtoSchema, c))).toBe("a20600");
    const back = fromBinary(QV_Skill_Card_ProtoSchema, bin("aa0600"));
    expect(back.getSkillMetaInfoRsp).toBeDefined();
  });

  it("reads tag 100 of the noble container as its first request and 101 as its answer", () => {
    // c9 e2 01 holds 73 + 98 * 128 + 1 * 16384 = 29001.
    const c = fromBinary(QV_Noble_ProtoSchema, bin("08c9e201 a20600 aa0600"));
    expect(c.packetType).toBe(29001);
    expect(c.getNobleMetaInfoReq).toBeDefined();
    expect(c.getNobleMetaInfoRsp).toBeDefined();
  });

  it("puts the random lover's price answer at 130 and its first request at 103; 101 is none of its fields", () => {
    const c = create(QV_Random_Lover_ProtoSchema, {
      startRandomLoverApplyReq: { timbreTypeId: 2 },
      getRandomLoverPriceRsp: { discountPrice: 10 },
    });
    // ba 06 is field 103 and 92 08 is field 130, each followed by a length of 2. The init object
    // names them in that order too, but the order on the wire comes from the field numbers.
    expect(hex(toBinary(QV_Random_Lover_ProtoSchema, c))).toBe("ba06021002" + "92080218" + "0a");
    const stray = fromBinary(QV_Random_Lover_ProtoSchema, bin("aa0600"));
    // A tag the schema does not define is no error: it lands in $unknown, and encoding the message
    // again returns the same bytes.
    expect(stray.$unknown?.map((u) => u.no)).toEqual([101]);
    expect(hex(toBinary(QV_Random_Lover_ProtoSchema, stray))).toBe("aa0600");
  });

  it("reads the currency container's tag 99 and keeps an unassigned tag 113", () => {
    // 9a 06 is field 99 and 8a 07 is field 113, both with empty content.
    const c = fromBinary(QV_Currency_ProtoSchema, bin("9a0600 8a0700"));
    expect(c.getCurrencyInfoReq).toBeDefined();
    expect(c.$unknown?.map((u) => u.no)).toEqual([113]);
    expect(hex(toBinary(QV_Currency_ProtoSchema, c))).toBe("9a06008a0700");
  });

  it("skips 103 and 104 in the sweet date container", () => {
    const c = create(QV_Sweet_Date_ProtoSchema, {
      getSweetDateChannelRsp: {},
      getSweetDateTargetUserListReq: {},
    });
    // The two messages sit at 102 (b2 06) and 105 (ca 06), so numbering them consecutively would
    // break the match.
    expect(hex(toBinary(QV_Sweet_Date_ProtoSchema, c))).toBe("b20600" + "ca0600");
  });

  it("carries command 3511 in the gift container's fields 111 and 112", () => {
    const c = create(QV_Gift_ProtoSchema, {
      packetType: 3511,
      getGiftWallDataReq: {},
      getGiftWallDataRsp: {},
    });
    // b7 1b is 55 + 27 * 128 = 3511. One packetType covers both directions; the field number, 111
    // or 112, tells request from answer.
    expect(hex(toBinary(QV_Gift_ProtoSchema, c))).toBe("08b71b" + "fa0600" + "820700");
  });
});

describe("presence, gaps and lists", () => {
  it("writes a set container type 0 at tag 4 and no baseReq when a page builds the request itself", () => {
    const req = create(QV_GetItemTypeMetaDataReqSchema, {
      itemContainerType: QV_ItemContainerType.ITEM_CONTAINER_TYPE_UNKNOWN,
    });
    // The field tracks presence, so a zero that was set is written as 20 00 instead of being
    // dropped. No 0a appears because create does not fill in a baseReq.
    expect(hex(toBinary(QV_GetItemTypeMetaDataReqSchema, req))).toBe("2000");
    const wall = create(QV_GetUserItemReqSchema, {
      itemContainerTypeList: [QV_ItemContainerType.ITEM_CONTAINER_TYPE_SLOG_MEDAL_WALL],
      targetUid: 5,
    });
    // The list is unpacked: its one element is a plain varint, 10 0a, with no length in front. A
    // packed list would start with 12.
    expect(hex(toBinary(QV_GetUserItemReqSchema, wall))).toBe("100a" + "1805");
  });

  it("writes a privacy status 0 only when it was set", () => {
    const both = create(QV_UserPrivacyAuthorityInfoSchema, { authorityType: 3, status: 0 });
    const typeOnly = create(QV_UserPrivacyAuthorityInfoSchema, { authorityType: 3 });
    // Setting 0 and leaving the field out are different messages: only the first carries 10 00, so
    // a caller must not add a default status.
    expect(hex(toBinary(QV_UserPrivacyAuthorityInfoSchema, both))).toBe("08031000");
    expect(hex(toBinary(QV_UserPrivacyAuthorityInfoSchema, typeOnly))).toBe("0803");
  });

  it("writes a header with eventSource 0 and nothing else", () => {
    const req = create(QV_GetAnchorGuardPriceInfoListReqSchema, { baseReq: { eventSource: 0 } });
    // 0a 02 is the header at field 1 with two bytes inside, and 20 00 is its field 4 set to 0.
    expect(hex(toBinary(QV_GetAnchorGuardPriceInfoListReqSchema, req))).toBe("0a022000");
  });

  it("writes gift status at 12 and the effect at 14, never a tag 13", () => {
    const gift = create(QV_GiftMetaInfoSchema, { giftStatus: 0, giftEffectInfo: {} });
    // 60 is 12 * 8 as a varint and 72 is 14 * 8 + 2, an empty sub-message.
    expect(hex(toBinary(QV_GiftMetaInfoSchema, gift))).toBe("6000" + "7200");
  });

  it("writes the mic report types unpacked at tag 99 after fields 1 to 4", () => {
    const req = create(QV_ReportChannelMicRelationReqSchema, {
      baseReq: {},
      channelId: 5,
      channelMicRelationList: [{ uid: 1 }],
      wishUid: 9,
      joinMicReportTypeList: [
        QV_JoinMicReportType.QV_JoinMicReportTypeWishRank,
        QV_JoinMicReportType.QV_JoinMicReportTypeRelation,
      ],
    });
    // Each report type repeats the tag 98 06 (99 * 8 = 792), and the elements keep the caller's
    // order, 1 before 0, without sorting. The empty baseReq still shows as 0a 00.
    expect(hex(toBinary(QV_ReportChannelMicRelationReqSchema, req))).toBe(
      "0a00" + "1005" + "1a020801" + "2009" + "980601" + "980600",
    );
  });

  it("reads the AtChannelTime list as records", () => {
    const req = fromBinary(QV_SubmitRelationStarAtChannelTimeReqSchema, bin("1204 0801 1002"));
    // The type name is compared as well, since it shows that the elements decode as messages of
    // their own and not as bare uids.
    expect(req.targetUidList.map((r) => [r.$typeName, r.targetUid, r.time])).toEqual([
      ["AtChannelTime", 1, 2],
    ]);
  });
});

describe("enumeration numbers", () => {
  it("sends the master relation as 14 at tag 3", () => {
    const req = create(QV_RelationStarApplyReqSchema, {
      uid: 3,
      type: QV_RelationStarType.QV_RelationStarType_Master,
    });
    expect(hex(toBinary(QV_RelationStarApplyReqSchema, req))).toBe("1003" + "180e");
  });

  it("leaves an unlisted recharge way out of the list and writes it again after the defined fields", () => {
    const rsp = decodeMessage(QV_GetGcAppstoreProductInfoRspSchema, bin("1801 1803 1802 2200"));
    // The enum is closed, so the 3 sent between 1 and 2 goes to the unknown fields. Its place in
    // the list is lost: encoding again puts 18 03 at the very end.
    expect(rsp.rechargeWayList).toEqual([1, 2]);
    expect(hex(toBinary(QV_GetGcAppstoreProductInfoRspSchema, rsp))).toBe("18011802" + "2200" + "1803");
  });

  it("reads guard level 100 as primary, an absent level as nil, and keeps an unlisted 150", () => {
    expect(fromBinary(QV_AnchorGuardInfoSchema, bin("3064")).anchorGuardLevel).toBe(
      QV_AnchorGuardLevel.QV_AnchorGuardLevelPrimary,
    );
    expect(fromBinary(QV_AnchorGuardInfoSchema, bin("0801")).anchorGuardLevel).toBe(
      QV_AnchorGuardLevel.QV_AnchorGuardLevelNil,
    );
    const odd = fromBinary(QV_AnchorGuardInfoSchema, bin("0801 309601"));
    // The property alone cannot tell an unlisted level from an absent one, as both read as Nil.
    // The 150 (96 01) survives only in the unknown fields, which is why the bytes still match
    // below.
    expect(odd.anchorGuardLevel).toBe(QV_AnchorGuardLevel.QV_AnchorGuardLevelNil);
    expect(hex(toBinary(QV_AnchorGuardInfoSchema, odd))).toBe("0801309601");
  });
});

describe("odd field types", () => {
  it("carries the Ali-pay appId as text and the owner share total as 64-bit", () => {
    const verify = create(QV_VerifyAliPayResReqSchema, { appId: "2021000" });
    expect(hex(toBinary(QV_VerifyAliPayResReqSchema, verify))).toBe(`1a07${hex(Buffer.from("2021000"))}`);
    const rsp = fromBinary(QV_GetChnOwnerShareDailyCountRspSchema, bin("18ffffffffffffffffff01"));
    // The same ten bytes that give -1 for the gift wall's num are the largest unsigned value here,
    // 2^64 - 1. It exceeds what a number holds exactly, hence the bigint.
    expect(rsp.totalAmount).toBe(18446744073709551615n);
  });

  it("reads a missing ongoing date as round 0", () => {
    const rsp = decodeMessage(QV_GetDoingSweetDateRspSchema, new Uint8Array());
    // An empty answer is valid and leaves sweetDateInfo unset; orEmpty supplies a default message,
    // so reading roundId does not throw.
    expect(orEmpty(QV_SweetDateInfoSchema, rsp.sweetDateInfo).roundId).toBe(0);
  });
});
