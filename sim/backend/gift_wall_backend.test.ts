// The simulated server's gift walls: the templates asked for, a user's wall, the gift catalogue beside
// the room gifts, and a gift given through the control command counted on the next load.
import {
  create,
  type DescMessage,
  fromBinary,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import * as channel from "../../src/pb/qv_channel_pb";
import * as gift from "../../src/pb/qv_gift_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import type { SimBackend } from "./backend";
import { createSimBackend } from "./create_backend";
import { SIM_GIFT_WALL_CONTROL } from "./gift_wall_control";

let backend: SimBackend;
// Each test gets its own backend. The helpers below read this variable when called, so they must
// run inside a test, after this hook has set it.
beforeEach(() => {
  backend = createSimBackend();
});

/**
 * Takes the request through its wire bytes and back: encode, handle as user 100001, decode. The
 * types don't tie `command` to the two schemas, so a mismatched trio compiles and shows up only at
 * run time.
 */
function ask<Req extends DescMessage, Rsp extends DescMessage>(
  command: PacketType,
  req: Req,
  rsp: Rsp,
  init: Omit<MessageInitShape<Req>, "$typeName">,
): MessageShape<Rsp> {
  const bytes = toBinary(req, create(req, init as MessageInitShape<Req>));
  return fromBinary(rsp, backend.handle(command, bytes, 100001));
}

/**
 * `uid` picks the wall, not the caller: `ask` stays signed in as 100001, so other users' walls are
 * read from outside.
 */
const wallOf = (uid: number) =>
  ask(
    PacketType.CMD_QV_GetGiftWallDataReq,
    gift.QV_GetGiftWallDataReqSchema,
    gift.QV_GetGiftWallDataRspSchema,
    {
      giftWallParam: { uid, pos: 1, num: -1 },
    },
  );

/** The host's developer panel of `caller`'s phone (the sample user's by default). */
function control(order: object, caller?: number): { giftNum: number } {
  // This command carries JSON text as UTF-8, not protobuf, so it can't go through `ask`. The
  // "host" argument is needed because a page's order would be refused.
  return JSON.parse(
    new TextDecoder().decode(
      backend.handle(SIM_GIFT_WALL_CONTROL, new TextEncoder().encode(JSON.stringify(order)), caller, "host"),
    ),
  );
}

describe("the simulated gift walls", () => {
  it("answers the templates asked for, in the order asked, and none it lacks", () => {
    const rsp = ask(
      PacketType.CMD_QV_BatchGetChannelTemplateReq,
      channel.QV_BatchGetChannelTemplateReqSchema,
      channel.QV_BatchGetChannelTemplateRspSchema,
      { templateIdList: [2, 9, 1] },
    );
    // Unknown template 9 leaves no gap, so index 0 below is template 2 and index 1 is template 1.
    expect(rsp.templateInfoList.map((t) => t.templateId)).toEqual([2, 1]);
    expect(rsp.templateInfoList[1].giftIdList).toContain(2012);
    expect(rsp.templateInfoList[0].giftIdList).not.toContain(2012);
  });

  it("keeps the signed-in user's wall of every category, another user's and none for the rest", () => {
    const mine = wallOf(100001).giftWallData;
    expect(mine.length).toBeGreaterThanOrEqual(55);
    // Comparing sets ignores order and repeats: each type from 0 to 4 must occur at least once,
    // and no other may.
    expect(new Set(mine.map((g) => g.giftType))).toEqual(new Set([0, 1, 2, 3, 4]));
    expect(mine.some((g) => g.sourceList.includes(2))).toBe(true);
    expect(wallOf(100002).giftWallData.length).toBeGreaterThan(10);
    expect(wallOf(100003).giftWallData).toEqual([]);
  });

  it("counts a given gift on the next load, and a first gift of a kind joins the wall marked new", () => {
    // Reading the count first keeps the test independent of the seed's number; `?? 0` covers a
    // wall without this gift.
    const before = wallOf(100001).giftWallData.find((g) => g.giftId === 2004)?.giftNum ?? 0;
    expect(control({ giftId: 2004, num: 3 })).toEqual({ giftNum: before + 3 });
    expect(wallOf(100001).giftWallData.find((g) => g.giftId === 2004)?.giftNum).toBe(before + 3);

    // Without `num` one gift is given. User 100003 starts with an empty wall, so the count is
    // exactly 1.
    expect(control({ giftId: 2021 }, 100003)).toEqual({ giftNum: 1 });
    // `toMatchObject` still checks the array's length, so the wall must hold this one entry, while
    // its unlisted fields are ignored.
    expect(wallOf(100003).giftWallData).toMatchObject([
      {
        giftId: 2021,
        giftName: "魔法棒",
        giftNum: 1,
        marking: gift.QV_GiftWallMarkType.QV_GiftWallMarkType_New,
      },
    ]);
    // An unknown gift id is answered with a count of 0, not an error.
    expect(control({ giftId: 99999 })).toEqual({ giftNum: 0 });
  });

  it("answers the catalogue's gifts beside the room gifts", () => {
    const rsp = ask(
      PacketType.CMD_QV_BatchGetGiftInfoReq,
      gift.QV_BatchGetGiftInfoReqSchema,
      gift.QV_BatchGetGiftInfoRspSchema,
      { giftIdList: [9101, 2003, 2042] },
    );
    expect(rsp.giftMetaInfoList.map((g) => [g.giftId, g.giftName])).toEqual([
      [9101, "小星星"],
      [2003, "🌹玫瑰花束"],
      [2042, "中秋月饼"],
    ]);
    // Index 2 is gift 2042, by the order checked just above.
    expect(rsp.giftMetaInfoList[2].giftStatus).toBe(2);
  });
});
