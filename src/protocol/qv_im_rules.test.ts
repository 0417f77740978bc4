/*
 * Pins the exact text and field presence of the chat message built for a given decoration, since
 * the receiver parses that text.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_ImMsgInfoSchema, QV_SendImMsgInfoSchema } from "../pb/qv_common_pb";
import { decorationGiveMessage } from "./qv_im_rules";

describe("decoration-give message", () => {
  const give = {
    giveId: 88,
    fromUid: 100,
    toUid: 200,
    itemId: 5,
    itemIcon: "item/5.png",
    itemName: "星光头饰",
    num: 3,
    expiredDay: 7,
  };

  it("carries kind 34, whole seconds and the seven keys in order, without spaces", () => {
    // The 900 ms are cut off, not rounded: 1700000012900 becomes 1700000012.
    const msg = decorationGiveMessage(give, 1_700_000_012_900);
    expect(msg.indexMsg).toBe("[装扮赠送] 送你一个装扮！快来领取！");
    expect(msg.msgInfo?.msgType).toBe(34);
    expect(msg.msgInfo?.msgTime).toBe(1_700_000_012);
    // Compared as a string because key order matters; moving a property in the content object
    // breaks this. The receiver's uid is not among the keys.
    expect(msg.msgInfo?.msgContent).toBe(
      '{"give_id":88,"from_uid":100,"item_id":5,"item_icon":"item/5.png","item_name":"星光头饰","num":3,"expired_day":7}',
    );
  });

  it("sets fromOpr 0 inside the message and leaves the envelope's fromOpr and msgSeq unset", () => {
    const msg = decorationGiveMessage(give, 0);
    // Presence is tested rather than value, which tells an explicit 0 from a field never assigned.
    expect(isFieldSet(msg, QV_SendImMsgInfoSchema.field.fromOpr)).toBe(false);
    expect(isFieldSet(msg.msgInfo!, QV_ImMsgInfoSchema.field.fromOpr)).toBe(true);
    expect(isFieldSet(msg.msgInfo!, QV_ImMsgInfoSchema.field.msgSeq)).toBe(false);
  });
});
