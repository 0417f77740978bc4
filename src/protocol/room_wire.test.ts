/*
 * Pins the exact bytes of selected room, mic, team-war and magic-gift messages. Most tests build a
 * message with create, encode it and compare the hex text; others start from hex, decode it and
 * look at the fields, and some go both ways. The literals show what the descriptors alone do not:
 * explicit zeros, unpacked lists, sign extension and unknown fields.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_BatchGetChannelOnlineRspSchema,
  QV_Channel_ProtoSchema,
  QV_ChannelFreezeUserReqSchema,
  QV_GetChannelApplyBgpReqSchema,
  QV_GetCircleChannelidsUnbindRspSchema,
  QV_GetMatchChannelReqSchema,
} from "../pb/qv_channel_pb";
import { QV_BaseReqSchema } from "../pb/qv_common_pb";
import { QV_MagicExchangeRecordSchema } from "../pb/qv_magic_gift_pb";
import { QV_Mic_ProtoSchema, QV_UpdateMicSeatCountReqSchema } from "../pb/qv_mic_pb";
import { QV_TeamWarScenesMetaInfoSchema } from "../pb/qv_teamwar_pb";

/**
 * Hex text makes a failing comparison readable byte by byte; unhex is the inverse, used for input
 * bytes.
 */
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const unhex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));

describe("room messages on the wire", () => {
  it("puts a background request at tag 272 of the room container, apart from its command 281", () => {
    const container = create(QV_Channel_ProtoSchema, {
      packetType: 281,
      getChannelApplyBgpReq: create(QV_GetChannelApplyBgpReqSchema, {
        baseReq: create(QV_BaseReqSchema, { channelId: 0n, platform: 3, apiVer: 14 }),
      }),
    });
    // 08 9902 is tag 1 with 0x19 + 2 * 128 = 281. 8211 is the key of tag 272 with wire type 2,
    // since 272 * 8 + 2 = 2178 = 2 + 17 * 128. Then come length 8 and the base request, whose
    // channelId of 0 is written as 0800.
    expect(hex(toBinary(QV_Channel_ProtoSchema, container))).toBe("0899028211080a0608001003180e");
  });

  it("puts the seat-count request at tag 120 of the mic container", () => {
    const req = create(QV_UpdateMicSeatCountReqSchema, {
      baseReq: create(QV_BaseReqSchema, { eventSource: 0 }),
      count: 8,
    });
    expect(hex(toBinary(QV_UpdateMicSeatCountReqSchema, req))).toBe("0a0220001008");
    const container = create(QV_Mic_ProtoSchema, { packetType: 1519, updateMicSeatCountReq: req });
    // ef0b is 111 + 11 * 128 = 1519, and c207 is the key 120 * 8 + 2 = 962. The six bytes after
    // the length are the request encoded above, unchanged.
    expect(hex(toBinary(QV_Mic_ProtoSchema, container))).toBe("08ef0bc207060a0220001008");
  });

  it("writes the unfreeze constants even though they are 0", () => {
    const req = create(QV_ChannelFreezeUserReqSchema, {
      channelId: 5,
      targetUid: 7,
      expiredTime: 0,
      isFreeze: 0,
      channelFreezeUserType: 1,
    });
    // 2000 and 2800 are tags 4 and 5 with value 0. They appear because the fields track presence:
    // a value that was set is written even when it is zero.
    expect(hex(toBinary(QV_ChannelFreezeUserReqSchema, req))).toBe("1005180720002800" + "3001");
  });

  it("encodes a negative power value as a ten-byte varint and reads it back", () => {
    const meta = create(QV_TeamWarScenesMetaInfoSchema, {
      cartoonId: 3,
      minPowerValue: -1,
      maxPowerValue: 100,
    });
    const bytes = toBinary(QV_TeamWarScenesMetaInfoSchema, meta);
    // A negative int32 is sign-extended to 64 bits before it becomes a varint, hence nine ff bytes
    // and a final 01 after the key 20.
    expect(hex(bytes)).toBe("100320ffffffffffffffffff012864");
    expect(fromBinary(QV_TeamWarScenesMetaInfoSchema, bytes).minPowerValue).toBe(-1);
  });

  it("keeps the gaps of the match request and the unbound-room answer", () => {
    const req = create(QV_GetMatchChannelReqSchema, { matchChannelType: 2, joinedChannelList: [11, 12] });
    // The list is unpacked: each element repeats the key 20 of tag 4, giving 200b and 200c.
    expect(hex(toBinary(QV_GetMatchChannelReqSchema, req))).toBe("1002200b200c");
    expect(fromBinary(QV_GetCircleChannelidsUnbindRspSchema, unhex("18091808")).channelIdList).toEqual([
      9, 8,
    ]);
  });

  it("reads the online map as entries of key 1 and value 2", () => {
    // 12 04 opens one map entry of four bytes at tag 2; inside it 0807 is the key 7 and 1003 the
    // value 3.
    const rsp = fromBinary(QV_BatchGetChannelOnlineRspSchema, unhex("120408071003"));
    expect(rsp.onlineInfo).toEqual({ 7: 3 });
    expect(hex(toBinary(QV_BatchGetChannelOnlineRspSchema, rsp))).toBe("120408071003");
  });

  it("keeps a field 1 of an exchange record, which the record does not declare", () => {
    const bytes = unhex("0801" + "1002");
    const record = fromBinary(QV_MagicExchangeRecordSchema, bytes);
    expect(record.itemId).toBe(2);
    // The unknown field survives decoding but is written after the declared ones, so 0801 moves
    // from the front to the end.
    expect(toBinary(QV_MagicExchangeRecordSchema, record)).toEqual(unhex("1002" + "0801"));
  });
});
