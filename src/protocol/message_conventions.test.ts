// The wire rules every generated message follows, shown with the bytes written out.
import { clearField, create, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_DisplayStyleType,
  QV_GetDisplayStyleMetaReqSchema,
  QV_GetObsSignedUrlRspSchema,
  QV_GetServerNowTimeRspSchema,
  QV_SwitchDetailSchema,
  QV_SwitchType,
} from "../pb/qv_account_extra_pb";
import {
  QV_Account_ProtoSchema,
  QV_BatchGetUserInfoByUidReqSchema,
  QV_BatchGetUserInfoByUidRspSchema,
  QV_CheckPhoneVerifyCodeReqSchema,
  QV_GetInviteMeListRspSchema,
  QV_GetPhoneVerifyCodeReqSchema,
  QV_GetUserExpInfoReqSchema,
  QV_GetUserInfoByImRspSchema,
  QV_GetUserInfoByUidRspSchema,
  QV_SecondGuideLiteInfoSchema,
  QV_SetUserOneInfo,
  QV_SetUserOneInfoReqSchema,
  QV_SubmitPushDiffReqSchema,
  QV_UpdateUserAlbumReqSchema,
  QV_UserChargeReqSchema,
  QV_UserHeartbeatReqSchema,
} from "../pb/qv_account_pb";
import {
  QV_BaseReqSchema,
  QV_BaseRspSchema,
  QV_ChannelUserInfoSchema,
  QV_HttpLoginMetaDataSchema,
  QV_LoginMetaDataSchema,
  QV_MagicGiftAwardPoolInfoSchema,
  QV_SendEmotionInfoSchema,
  QV_SexType,
  QV_UserLiteInfoSchema,
  QV_UserLiteInfoV2Schema,
} from "../pb/qv_common_pb";
import { QV_StatUserActionInfoSchema } from "../pb/qv_stat_pb";
import { decodeMessage, ProtocolDecodeError } from "./message_util";

const bytes = (...b: number[]) => Uint8Array.of(...b);
/**
 * Nine bytes carry seven one-bits each and the last carries the 64th, so this is the varint of 64
 * one-bits: -1 sign-extended to 64 bits, and equally 2^64 - 1 when read as unsigned.
 */
const TEN_BYTE_MINUS_ONE = [0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0x01];

describe("field presence", () => {
  it("writes a field set to its default and nothing for a fresh header", () => {
    expect(toBinary(QV_BaseReqSchema, create(QV_BaseReqSchema))).toEqual(bytes());
    // Presence is tracked apart from the value, so an explicit 0 is sent. The key 0x20 is field 4
    // with wire type 0 (4 << 3 | 0), followed by the value 0.
    expect(toBinary(QV_BaseReqSchema, create(QV_BaseReqSchema, { eventSource: 0 }))).toEqual(
      bytes(0x20, 0x00),
    );
  });

  it("writes the heartbeat as the module builds it, nested header included", () => {
    const req = create(QV_UserHeartbeatReqSchema, {
      baseReq: create(QV_BaseReqSchema, { eventSource: 0 }),
      isForeground: true,
    });
    // 0x0a is field 1, length-delimited, and its two bytes are the header 20 00. Then 0x10 0x01 is
    // field 2, the foreground flag. A header whose value were dropped as a default would shrink to
    // 0a 00.
    expect(toBinary(QV_UserHeartbeatReqSchema, req)).toEqual(bytes(0x0a, 0x02, 0x20, 0x00, 0x10, 0x01));
  });

  it("makes a cleared field absent again", () => {
    const req = create(QV_GetUserExpInfoReqSchema, { type: 0, uidList: [7] });
    expect(toBinary(QV_GetUserExpInfoReqSchema, req)).toEqual(bytes(0x10, 0x00, 0x18, 0x07));
    // Assigning 0 would not clear the field, since the bytes above show a zero being written.
    // Clearing removes the key 0x10 altogether and leaves the list's 0x18 0x07 as it was.
    clearField(req, QV_GetUserExpInfoReqSchema.field.type);
    expect(isFieldSet(req, QV_GetUserExpInfoReqSchema.field.type)).toBe(false);
    expect(toBinary(QV_GetUserExpInfoReqSchema, req)).toEqual(bytes(0x18, 0x07));
  });

  it("reads an empty answer as success with an empty message text", () => {
    const rsp = decodeMessage(QV_BaseRspSchema, bytes());
    // Reading an absent field yields its default, so `ret` looks like a success code the server
    // sent. `isFieldSet` is what tells the two apart.
    expect([rsp.ret, rsp.rspMsg, isFieldSet(rsp, QV_BaseRspSchema.field.ret)]).toEqual([0, "", false]);
  });

  it("leaves the verification-code header absent, so the encoding starts with field 2", () => {
    // An unset `baseReq` costs no bytes, so no 0x0a leads the output, while the explicit `uid: 0`
    // still goes out as 30 00.
    const ask = create(QV_GetPhoneVerifyCodeReqSchema, { phoneNum: "1", type: 3, appId: 1, uid: 0 });
    expect(toBinary(QV_GetPhoneVerifyCodeReqSchema, ask)).toEqual(
      bytes(0x12, 0x01, 0x31, 0x20, 0x03, 0x28, 0x01, 0x30, 0x00),
    );
    // The same names sit under other numbers here: `type` is field 3 (0x18) and `appId` field 4
    // (0x20), where the request above has them at 4 (0x20) and 5 (0x28). Bytes of one request
    // cannot stand in for the other.
    const check = create(QV_CheckPhoneVerifyCodeReqSchema, { phoneNum: "1", type: 3, appId: 1 });
    expect(toBinary(QV_CheckPhoneVerifyCodeReqSchema, check)).toEqual(
      bytes(0x12, 0x01, 0x31, 0x18, 0x03, 0x20, 0x01),
    );
  });
});

describe("numbers on the wire", () => {
  it("writes repeated numbers unpacked, one key each, and reads the packed form alike", () => {
    const req = create(QV_BatchGetUserInfoByUidReqSchema, { uidList: [1, 2] });
    expect(toBinary(QV_BatchGetUserInfoByUidReqSchema, req)).toEqual(bytes(0x10, 0x01, 0x10, 0x02));
    // The key changes from 0x10 to 0x12, the same field 2 but length-delimited: two bytes follow,
    // holding 1 and 2 without keys of their own. A reader has to accept both forms whichever one
    // it writes.
    expect(decodeMessage(QV_BatchGetUserInfoByUidReqSchema, bytes(0x12, 0x02, 0x01, 0x02)).uidList).toEqual([
      1, 2,
    ]);
    const album = create(QV_UpdateUserAlbumReqSchema, { photoIdList: [7, 3, 9] });
    // List order survives: 7, 3, 9 are neither sorted nor merged.
    expect(toBinary(QV_UpdateUserAlbumReqSchema, album)).toEqual(bytes(0x10, 0x07, 0x10, 0x03, 0x10, 0x09));
  });

  it.each([
    ["diffTime", QV_SubmitPushDiffReqSchema, { diffTime: -1 }, [0x28, ...TEN_BYTE_MINUS_ONE]],
    ["exParmId", QV_StatUserActionInfoSchema, { exParmId: -1 }, [0x28, ...TEN_BYTE_MINUS_ONE]],
  ] as const)(
    "writes a negative int32 (%s) as a ten-byte varint and reads it back",
    (_, schema, init, wire) => {
      // An int32 is sign-extended to 64 bits before it is written, so -1 takes ten bytes and not
      // five. The key 0x28 is field 5 in both schemas.
      const encoded = toBinary(schema, create(schema, init));
      expect(encoded).toEqual(Uint8Array.from(wire));
      expect(decodeMessage(schema, encoded)).toMatchObject(init);
    },
  );

  it("carries the largest uint64 without loss", () => {
    const max = 2n ** 64n - 1n;
    const encoded = toBinary(QV_SubmitPushDiffReqSchema, create(QV_SubmitPushDiffReqSchema, { msgid: max }));
    // The largest uint64 has the same 64 one-bits as -1, so the constant serves again, here under
    // field 2. The field's unsigned type is what makes it read back as 2^64 - 1.
    expect(encoded).toEqual(Uint8Array.from([0x10, ...TEN_BYTE_MINUS_ONE]));
    expect(decodeMessage(QV_SubmitPushDiffReqSchema, encoded).msgid).toBe(max);
  });

  it.each([
    [QV_UserChargeReqSchema, "beChargingId"],
    [QV_SendEmotionInfoSchema, "svrMsgMstime"],
    [QV_MagicGiftAwardPoolInfoSchema, "linkObjectId"],
    [QV_StatUserActionInfoSchema, "targetId"],
    [QV_GetServerNowTimeRspSchema, "timestamp"],
  ] as const)("keeps 64-bit values above 2^32 in %s.%s", (schema, field) => {
    // The value needs bit 32: cut to 32 bits it would come back as 5, so a field declared or
    // decoded too narrow fails here.
    const value = 2n ** 32n + 5n;
    const m = create(schema, { [field]: value });
    expect((decodeMessage(schema, toBinary(schema, m)) as Record<string, unknown>)[field]).toBe(value);
  });
});

describe("enumerations", () => {
  it("encodes AGE as 6 under tag 2", () => {
    const req = create(QV_SetUserOneInfoReqSchema, { setInfoType: QV_SetUserOneInfo.AGE });
    expect(toBinary(QV_SetUserOneInfoReqSchema, req)).toEqual(bytes(0x10, 0x06));
  });

  it("reads an unlisted number as value 0 and writes it back among the undeclared fields", () => {
    // 08 09 is `sex` = 9, which the enumeration does not list, and 10 05 is `uid` = 5.
    const user = decodeMessage(QV_UserLiteInfoSchema, bytes(0x08, 0x09, 0x10, 0x05));
    expect(user.sex).toBe(QV_SexType.UnKnow);
    expect(isFieldSet(user, QV_UserLiteInfoSchema.field.sex)).toBe(false);
    // Declared fields are written first and kept ones after them, so the two pairs swap places:
    // the output matches the input in content but not in byte order.
    expect(toBinary(QV_UserLiteInfoSchema, user)).toEqual(bytes(0x10, 0x05, 0x08, 0x09));
    const sw = decodeMessage(QV_SwitchDetailSchema, bytes(0x10, 0x07));
    expect(sw.switchIos).toBe(QV_SwitchType.QV_SwitchTypeNil);
    expect(toBinary(QV_SwitchDetailSchema, sw)).toEqual(bytes(0x10, 0x07));
  });

  it("keeps an unlisted number beside an undeclared field, also in a nested message", () => {
    // sex 9, then field 31 = 3: both must come back out.
    const inner = [0x08, 0x09, 0xf8, 0x01, 0x03];
    // The key f8 01 decodes as 0x78 + (1 << 7) = 248, which is 31 << 3 with wire type 0. No
    // declared field is set here, so nothing moves ahead and the bytes come out unchanged.
    expect(
      toBinary(QV_UserLiteInfoSchema, decodeMessage(QV_UserLiteInfoSchema, Uint8Array.from(inner))),
    ).toEqual(Uint8Array.from(inner));
    // The leftovers belong to the nested message, not to the member around it, so the nested
    // length must still come to 5 when the member is encoded.
    const member = decodeMessage(QV_ChannelUserInfoSchema, Uint8Array.from([0x12, inner.length, ...inner]));
    expect(member.userLite?.sex).toBe(QV_SexType.UnKnow);
    expect(toBinary(QV_ChannelUserInfoSchema, member)).toEqual(
      Uint8Array.from([0x12, inner.length, ...inner]),
    );
  });

  it("keeps an unlisted number of one user in a list, the others as they came", () => {
    // Three users: uid 1; uid 2 with sex 9 and field 31 = 3, which the module does not declare; uid 3.
    // The list's field is 2 of the answer.
    const users = [
      [0x10, 0x01],
      [0x08, 0x09, 0x10, 0x02, 0xf8, 0x01, 0x03],
      [0x10, 0x03],
    ];
    // One byte is enough for each length because these users are 2, 7 and 2 bytes long; from 128
    // on a length needs a longer varint.
    const wire = Uint8Array.from(users.flatMap((u) => [0x12, u.length, ...u]));
    const answer = decodeMessage(QV_BatchGetUserInfoByUidRspSchema, wire);
    expect(answer.userLiteInfoList.map((u) => [u.uid, u.sex])).toEqual([
      [1, QV_SexType.UnKnow],
      [2, QV_SexType.UnKnow],
      [3, QV_SexType.UnKnow],
    ]);
    expect(isFieldSet(answer.userLiteInfoList[1], QV_UserLiteInfoSchema.field.sex)).toBe(false);
    // Both go out again after the user's declared fields, in the order they came.
    expect(toBinary(QV_BatchGetUserInfoByUidRspSchema, answer)).toEqual(
      Uint8Array.from([
        0x12, 2, 0x10, 0x01, 0x12, 7, 0x10, 0x02, 0x08, 0x09, 0xf8, 0x01, 0x03, 0x12, 2, 0x10, 0x03,
      ]),
    );
  });

  it("leaves an unlisted number out of a repeated field but writes it again", () => {
    // Field 2 arrives in both forms: 1 and 7 under keys of their own, then 0 and 5 packed
    // together. 7 and 5 are unlisted, one in each form, so both decoding paths are covered.
    const req = decodeMessage(
      QV_GetDisplayStyleMetaReqSchema,
      bytes(0x10, 0x01, 0x10, 0x07, 0x12, 0x02, 0x00, 0x05),
    );
    expect(req.displayStyleTypeList).toEqual([QV_DisplayStyleType.QV_DisplayStyleTypeUserLabel, 0]);
    // The listed numbers 1 and 0 come first, then 7 and 5. The 5 that arrived inside a packed
    // block leaves with a key of its own, and its place relative to the listed numbers is lost.
    expect(toBinary(QV_GetDisplayStyleMetaReqSchema, req)).toEqual(
      bytes(0x10, 0x01, 0x10, 0x00, 0x10, 0x07, 0x10, 0x05),
    );
  });
});

describe("undeclared fields and maps", () => {
  it("keeps a field under an unused tag and writes it after the declared ones", () => {
    // Field 4 (0x20) is sent ahead of field 1 (0x08) on purpose: had the undeclared field come
    // last already, the reordering on output would not show.
    const guide = decodeMessage(QV_SecondGuideLiteInfoSchema, bytes(0x20, 0x05, 0x08, 0x01));
    expect(guide.uid).toBe(1);
    expect(toBinary(QV_SecondGuideLiteInfoSchema, guide)).toEqual(bytes(0x08, 0x01, 0x20, 0x05));
    // Container tag 177 is not assigned.
    const container = decodeMessage(QV_Account_ProtoSchema, bytes(0x88, 0x0b, 0x01));
    // The two key bytes give 8 + 11 * 128 = 1416 = 177 << 3, wire type 0.
    expect(toBinary(QV_Account_ProtoSchema, container)).toEqual(bytes(0x88, 0x0b, 0x01));
  });

  it("writes a map as entry messages in insertion order, and a later entry replaces the earlier", () => {
    const rsp = create(QV_GetObsSignedUrlRspSchema, {
      obsSignedUrlHeaderMap: { b: { valueList: ["1"] }, a: {} },
    });
    // The first entry is 8 bytes: key "b" (0a 01 62), then a 3-byte value holding the string "1".
    // The second is 5 bytes: key "a", then 12 00, since an empty value is still written. "b" leads
    // because it was inserted first; JavaScript objects would list integer-like keys in ascending
    // order instead.
    expect(toBinary(QV_GetObsSignedUrlRspSchema, rsp)).toEqual(
      bytes(
        0x22,
        0x08,
        0x0a,
        0x01,
        0x62,
        0x12,
        0x03,
        0x12,
        0x01,
        0x31,
        0x22,
        0x05,
        0x0a,
        0x01,
        0x61,
        0x12,
        0x00,
      ),
    );
    // 92 01 is field 18, length-delimited (18 << 3 | 2 = 146). Both entries have the key "k"
    // (0x6b), with the values "1" and then "2".
    const meta = decodeMessage(
      QV_HttpLoginMetaDataSchema,
      bytes(
        0x92,
        0x01,
        0x06,
        0x0a,
        0x01,
        0x6b,
        0x12,
        0x01,
        0x31,
        0x92,
        0x01,
        0x06,
        0x0a,
        0x01,
        0x6b,
        0x12,
        0x01,
        0x32,
      ),
    );
    expect(meta.configSettings).toEqual({ k: "2" });
  });

  it("merges a singular message that comes twice", () => {
    // Two userInfo fields: the second is merged over the first.
    const rsp = decodeMessage(
      QV_GetInviteMeListRspSchema,
      bytes(0x12, 0x02, 0x10, 0x05, 0x12, 0x02, 0x18, 0x06),
    );
    // The first copy carries just `uid` and the second just `imId`. Replacing instead of merging
    // would lose the 5.
    expect([rsp.userInfo?.uid, rsp.userInfo?.imId]).toEqual([5, 6]);
  });
});

describe("look-alike records", () => {
  it("reads a login-response metadata as the HTTP one only with shifted meanings", () => {
    const login = create(QV_LoginMetaDataSchema, { fireworkVersion: 3, currentTime: 1700000000 });
    // Wire bytes carry field numbers and wire types but no message or field names, so decoding
    // with the wrong schema raises no error here.
    const http = decodeMessage(QV_HttpLoginMetaDataSchema, toBinary(QV_LoginMetaDataSchema, login));
    expect(http.newRecommendRankSwitch).toBe(3);
    expect(isFieldSet(http, QV_HttpLoginMetaDataSchema.field.fireworkVersion)).toBe(false);
    // `currentTime` travels under number 34, which the HTTP record does not declare, so it ends up
    // among the unknown fields.
    expect(http.$unknown?.map((u) => u.no)).toEqual([34]);
  });

  it("reads a user summary's prestige as the second form's registration time", () => {
    const lite = create(QV_UserLiteInfoSchema, { uid: 8, prestigeExp: 1234 });
    const v2 = decodeMessage(QV_UserLiteInfoV2Schema, toBinary(QV_UserLiteInfoSchema, lite));
    // Both records use the same number and a compatible wire form for the two meanings, so 1234
    // passes for a time. The caller has to pick the right schema.
    expect([v2.uid, v2.registerTime]).toEqual([8, 1234]);
  });

  it("decodes the two user-lookup answers from each other's bytes alike", () => {
    const byUid = create(QV_GetUserInfoByUidRspSchema, { sign: "s", isExists: true, userInfo: { uid: 3 } });
    const byIm = decodeMessage(QV_GetUserInfoByImRspSchema, toBinary(QV_GetUserInfoByUidRspSchema, byUid));
    expect([byIm.sign, byIm.isExists, byIm.userInfo?.uid]).toEqual(["s", true, 3]);
  });

  it("carries the container's request at its tag", () => {
    const container = create(QV_Account_ProtoSchema, { packetType: 4651, getSelfUserInfoReq: {} });
    const encoded = toBinary(QV_Account_ProtoSchema, container);
    // 4651 is 36 * 128 + 43, hence ab 24 after the key 0x08. The request's key is aa 09, or 1194 =
    // 149 << 3 | 2, and its length is 0: an empty request is still present on the wire.
    expect(encoded).toEqual(bytes(0x08, 0xab, 0x24, 0xaa, 0x09, 0x00));
    expect(decodeMessage(QV_Account_ProtoSchema, encoded).getSelfUserInfoReq).toBeDefined();
  });
});

describe("a large message's undeclared fields", () => {
  /** `n` undeclared number fields under tag 31 (a tag no record here uses): two bytes each. */
  const undeclared = (n: number) => Array.from({ length: n }, (_, i) => [0xf8, 0x01, i & 0x7f]).flat();
  // A run comes to 150,000 bytes, two for the key and one for the value of each field. The values
  // cycle through 0 to 127, so a shifted or dropped field shows up in the comparison.
  const N = 50_000;
  /**
   * Where two byte strings first differ (the shorter's length when one begins the other), or -1. Deep
   * equality walks a typed array value by value: seconds for the half megabyte here on a busy machine,
   * past the test's timeout at load 70.
   */
  const firstDifference = (a: Uint8Array, b: Uint8Array) => {
    const n = Math.min(a.length, b.length);
    for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
    // With no difference in the shared part, unequal lengths mean one string begins the other, and
    // the shorter length marks where it ends.
    return a.length === b.length ? -1 : n;
  };
  const lengthPrefixed = (tag: number, body: number[]) => {
    const len: number[] = [];
    // The loop writes the length as a varint, low seven bits first, and leaves through the
    // `break`. A user's 150,004 bytes give f4 93 09, and an empty body gives a single 0. The tag
    // is copied as one byte, which limits callers to field numbers up to 15.
    for (let v = body.length; ; v >>>= 7) {
      if (v < 0x80) {
        len.push(v);
        break;
      }
      len.push((v & 0x7f) | 0x80);
    }
    return [tag, ...len, ...body];
  };

  it("are kept in runs, written out again byte for byte, in a message and in each of a list's", () => {
    // Each user: uid 5, thousands of undeclared fields, then an unlisted sex (9): the wire order is the
    // order they are written back in.
    const user = [0x10, 0x05, ...undeclared(N), 0x08, 0x09];
    // `Uint8Array.from` takes the array as one argument. Spreading this many values into a call,
    // as `bytes` would need, can exceed the engine's argument limit.
    const wire = Uint8Array.from([
      ...lengthPrefixed(0x12, user),
      ...lengthPrefixed(0x12, user),
      ...undeclared(N),
    ]);
    const rsp = decodeMessage(QV_BatchGetUserInfoByUidRspSchema, wire);
    expect(rsp.userLiteInfoList.map((u) => [u.uid, u.sex])).toEqual([
      [5, QV_SexType.UnKnow],
      [5, QV_SexType.UnKnow],
    ]);
    expect(isFieldSet(rsp.userLiteInfoList[0], QV_UserLiteInfoSchema.field.sex)).toBe(false);
    // One run of undeclared fields, then the unlisted number: two entries, not thirty thousand.
    expect(rsp.userLiteInfoList[0].$unknown?.map((u) => u.no)).toEqual([31, 1]);
    expect(rsp.$unknown).toHaveLength(1);
    // Byte equality is possible because the input is already in output order: declared fields
    // first, then the kept ones, both in each user and in the answer.
    expect(firstDifference(toBinary(QV_BatchGetUserInfoByUidRspSchema, rsp), wire)).toBe(-1);
  });

  it("start a new run after a declared field, and keep their order", () => {
    const wire = Uint8Array.from([...undeclared(N), 0x10, 0x07, ...undeclared(N)]);
    const user = decodeMessage(QV_UserLiteInfoSchema, wire);
    expect(user.uid).toBe(7);
    // The declared `uid` between them splits the runs, so there are two entries although they are
    // written back next to each other.
    expect(user.$unknown).toHaveLength(2);
    expect(
      firstDifference(
        toBinary(QV_UserLiteInfoSchema, user),
        Uint8Array.from([0x10, 0x07, ...undeclared(N), ...undeclared(N)]),
      ),
    ).toBe(-1);
  });

  it("fail a truncated message as a small one does", () => {
    // The tail announces field 5 as length-delimited with 9 bytes, but a single byte follows.
    const wire = Uint8Array.from([...undeclared(N), 0x2a, 0x09, 0x41]);
    // The class is checked, so a different kind of error escaping the decoder after a long run
    // would fail this test too.
    expect(() => decodeMessage(QV_UserLiteInfoSchema, wire)).toThrow(ProtocolDecodeError);
  });
});
