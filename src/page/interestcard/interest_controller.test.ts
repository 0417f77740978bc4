// @vitest-environment jsdom
// The editor model against the simulated host and backend: the load's order, the medal requests without a
// header, the stored card read against the catalogues, and the save read back.
import { fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { interestCardState } from "../../../sim/backend/handlers/interest_card";
import { InterestCardCache, PasterType } from "../../bean/interest_info";
import { InitPaster } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { QV_MakeUserInterestInfoReqSchema } from "../../pb/qv_interest_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { readStickerList } from "../../protocol/sticker_list";
import { bootSimWorld, drain, type SimWorld } from "../../test/sim_world.fixture";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { canvas, sticker } from "./gesture/gesture_test_kit.fixture";
import { InterestController } from "./interest_controller";

let world: SimWorld;
let c: InterestController;
let inits: InitPaster[];

/**
 * Builds a fresh world and controller, and listens for InitPaster before any load starts, so an
 * event fired early in a load is caught too. The subscription is handed to the controller as a
 * disposer, so it belongs to this controller and not to one a test creates later.
 */
async function boot(uid?: number) {
  world = await bootSimWorld(uid ? { user: { uid } } : {});
  c = new InterestController();
  inits = [];
  const sub = OVBus.getInstance().listen(InitPaster, (e) => void inits.push(e));
  c.addDisposer(() => sub.unsubscribe());
}
const slice = () => interestCardState(world.backend);
/**
 * The raw request bytes of one command, in the order they were sent, so that [0] is the first such
 * request. Working on bytes lets a test see which fields are on the wire at all, which a decoded
 * message would hide behind defaults.
 */
const sentBytes = (command: number) =>
  world
    .calls(ChannelNames.common)
    .filter((x) => x.method === "sendProtocReq" && x.args.get("packetType") === command)
    .map((x) => x.args.get("req") as Uint8Array);

// The placement numbers in the save tests depend on this 375 by 667 screen, whose middle is
// (187.5, 333.5).
beforeEach(() => {
  OVSizeFit.updateSize(375, 667, 0, 0, 2);
});
afterEach(() => {
  c.onClose();
  OVSizeFit.resetForTest();
  vi.restoreAllMocks();
});

describe("the load", () => {
  it("asks in its fixed order and sends the medal requests without a header", async () => {
    await boot();
    await c.loadDatas();
    await drain();
    // One request for the circle types, two for the labels, one for the stickers and colours, one
    // for the joined circle, two for the medals, then the card. loadDatas does not wait for the
    // card read it starts, so without the drain before this the last command could be absent.
    expect(world.commands()).toEqual([18147, 4709, 4711, 27001, 18047, 17011, 17009, 27003]);
    // 0x20 is the tag of field 4 as a varint (4 << 3), so the whole request is field 4 = 10. A
    // header would add bytes and break the equality.
    expect([...sentBytes(PacketType.CMD_QV_GetItemTypeMetaDataReq)[0]]).toEqual([0x20, 10]);
    const items = sentBytes(PacketType.CMD_QV_GetUserItemReq)[0];
    expect(items[0]).toBe(0x10); // the container list first: no field 1 (baseReq) at all
    expect([...items].includes(0x0a)).toBe(true);
    expect(items.length).toBe(6);
  });

  it("restores the stored items it can resolve, medals only while valid, in stored order", async () => {
    await boot();
    await c.loadDatas();
    await drain();
    expect(inits).toHaveLength(1);
    // The type decides which of medal and paper an item carries, so each is named by its own kind
    // of id.
    const items = inits[0].paperList.map((p) =>
      p.type === PasterType.Model ? `medal ${p.medal?.itemInfo.itemId}` : `paper ${p.paper?.paperId}`,
    );
    expect(items).toEqual(["medal 502", "paper 203", "paper 206"]); // 503 has expired
    expect(InterestCardCache.aleardyAddModel.map((m) => m.itemInfo.itemId)).toEqual([502]);
    expect(InterestCardCache.aleardyAddPaster.map((p) => p.paperId)).toEqual([203, 206]);
    // Five of the seven owned medals are still valid. Stored medals are looked up in this shorter
    // list, which is why an expired one gives no item and no cache entry.
    expect(c.medalList.map((m) => m.itemInfo.itemId)).toEqual([504, 502, 501, 505, 508]);
    expect(c.ownedMedalList).toHaveLength(7); // 999 has no catalogue entry
    expect(c.likeTypeList.map((t) => t.circleTypeId)).toEqual([1, 3, 5]);
    expect(c.akaLabelList.map((l) => l.labelId)).toEqual([3, 7]);
    expect(c.bgColor.colorId).toBe(2);
  });

  it("keeps the labels in catalogue order until the card's order replaces them, and the last matching colour", async () => {
    await boot();
    const s = slice();
    // The label load walks the catalogue and repeats a label for each time the user's list names
    // it: [12, 3, 12] becomes 3 once, then 12 twice. The card read walks the card's own ids
    // instead, so [7, 3] stays in that order.
    s.userLabels["100001"] = [12, 3, 12];
    s.cards["100001"].labelIdList = [7, 3];
    // A second colour with the id of the first but another picture. The card read does not stop at
    // its first match, so the later one stays.
    s.colors.push({ ...s.colors[1], colorUrl: "images/sim/interest/card_bg_8.svg" });
    await c.peraonalLables();
    expect(c.akaLabelList.map((l) => l.labelId)).toEqual([3, 12, 12]);
    await c.loadDatas();
    await drain();
    expect(c.akaLabelList.map((l) => l.labelId)).toEqual([7, 3]);
    expect(c.bgColor.colorUrl).toBe("images/sim/interest/card_bg_8.svg");
  });

  // Without a card the read returns before it touches colour, labels or types and before it fires.
  // The colour is then still the first of the catalogue, set by the sticker and colour load.
  it("fires nothing for a user without a card and keeps the first colour", async () => {
    await boot(100003);
    await c.loadDatas();
    await drain();
    expect(inits).toEqual([]);
    expect(c.bgColor.colorId).toBe(1);
    expect(c.likeTypeList).toEqual([]);
  });

  it("forgets an earlier visit's placed items before the card is asked, also when the card is refused", async () => {
    await boot();
    await c.loadDatas();
    await drain();
    expect(InterestCardCache.aleardyAddPaster).toHaveLength(2);
    // The placed items sit in the static InterestCardCache and outlive the controller. The next
    // visit clears them before it sends the card request, so the lists are empty although the
    // answer is refused.
    c.onClose();
    c = new InterestController();
    world.refuse(PacketType.CMD_QV_BatchGetUserInterestInfoReq);
    await c.loadDatas();
    await drain();
    expect(c.cardLoad.state).toBe("failed");
    expect([InterestCardCache.aleardyAddPaster, InterestCardCache.aleardyAddModel]).toEqual([[], []]);
  });

  it("places a stored sticker that lacks its size, by its id and centre", async () => {
    await boot();
    // This entry has no imgH. The editor reads the list with requirePlacement: false, so id, type
    // and centre are enough to place the sticker.
    slice().cards["100001"].paperInfo =
      '[{"id":203,"type":1,"centerX":10,"centerY":10,"imgW":80,"scale":1.0}]';
    await c.loadDatas();
    await drain();
    expect(inits.map((e) => e.paperList.map((p) => [p.paper?.paperId, p.centerX]))).toEqual([[[203, 10]]]);
  });

  it("stops at a malformed sticker list: no items, labels and types as before", async () => {
    await boot();
    slice().cards["100001"].paperInfo =
      '[{"id":203,"type":1,"centerX":1,"centerY":1,"imgW":79,"imgH":79,"scale":1}]';
    await c.loadDatas();
    await drain();
    // The read returns at the error, before it replaces labels and types and before it fires. The
    // labels are therefore still those of the label load, 3, 7 and 12, not the card's 3 and 7.
    expect(inits).toEqual([]);
    expect(c.likeTypeList).toEqual([]);
    expect(c.akaLabelList.map((l) => l.labelId)).toEqual([3, 7, 12]);
  });
});

describe("a load before the card's that fails", () => {
  it.each([
    ["refused", PacketType.CMD_QV_GetBbsCircleTypeReq],
    ["lost", PacketType.CMD_QV_GetAllPersonalLabelReq],
    ["refused", PacketType.CMD_QV_GetAllPersonalLabelReq],
    ["lost", PacketType.CMD_QV_BatchGetUserPersonalLabelReq],
    ["lost", PacketType.CMD_QV_GetAllPaperMetaDataReq],
    ["refused", PacketType.CMD_QV_GetItemTypeMetaDataReq],
    ["lost", PacketType.CMD_QV_GetUserItemReq],
  ])(
    "(%s %i) leaves the card unread until 重试 has brought it, then reads the card whole",
    async (how, command) => {
      await boot();
      // Both ways of failing return a function that lets the command succeed again. It has to be
      // called before the retry, or the same step fails once more and the card stays unread.
      const answerAgain = how === "lost" ? world.failRequest(command) : world.refuse(command);
      await c.loadDatas();
      await drain();
      expect([c.cardLoad.state, inits.length]).toEqual(["failed", 0]);
      expect(world.commands()).not.toContain(PacketType.CMD_QV_BatchGetUserInterestInfoReq);
      answerAgain();
      // Marks where the retry begins. A failed step is repeated whole, so a label or medal failure
      // sends both of that step's requests again, while the joined circle, which had succeeded, is
      // not asked.
      const before = world.commands().length;
      await c.getInterestCardInfo(true);
      await drain();
      // Only what failed is asked again, then the card.
      expect(world.commands().slice(before).at(-1)).toBe(PacketType.CMD_QV_BatchGetUserInterestInfoReq);
      expect(world.commands().slice(before)).toContain(command);
      expect(world.commands().slice(before)).not.toContain(PacketType.CMD_QV_GetMyJoinedCircleReq);
      expect(c.cardLoad.state).toBe("loaded");
      expect(inits[0].paperList).toHaveLength(3);
      expect(c.akaLabelList.map((l) => l.labelId)).toEqual([3, 7]);
      expect(c.likeTypeList.map((t) => t.circleTypeId)).toEqual([1, 3, 5]);
      expect(c.bgColor.colorId).toBe(2);
    },
  );

  it("of the joined circle, which a save does not write, still reads the card", async () => {
    await boot();
    // The joined circle is the one failed step that does not hold the card back.
    world.failRequest(PacketType.CMD_QV_GetMyJoinedCircleReq);
    await c.loadDatas();
    await drain();
    expect([c.cardLoad.state, inits.length]).toEqual(["loaded", 1]);
  });
});

describe("the save", () => {
  it("sends the canvas top first with the page's event source, and the card reads back", async () => {
    await boot();
    await c.loadDatas();
    await drain();
    const s = canvas();
    const a = sticker(203, 80);
    s.addSelectAndUpdateElement(a);
    a.mMoveX = 0;
    // 333.5 - 236.5 = 97 for the height of the centre; the horizontal centre stays at 187.5.
    a.mMoveY = -236.5; // centre (187.5, 97)
    const b = sticker(201, 60);
    s.addSelectAndUpdateElement(b);
    const rsp = await c.postInterestCardInfo(s.mElementList, 335, false, 7);
    expect(rsp.baseRsp?.ret).toBe(0);
    const req = fromBinary(
      QV_MakeUserInterestInfoReqSchema,
      sentBytes(PacketType.CMD_QV_MakeUserInterestInfoReq)[0],
    );
    expect(req.baseReq?.eventSource).toBe(7);
    const stored = slice().cards["100001"];
    // The sticker added last comes first, as the topmost. The stored centres fit an offset of 20
    // across and 30 down with the fraction dropped: 187.5 gives 167, 97 gives 67 and 333.5 gives
    // 303.
    expect(
      readStickerList(stored.paperInfo).entries.map((e) => [e.id, e.centerX, e.centerY, e.imgW]),
    ).toEqual([
      [201, 167, 303, 60],
      [203, 167, 67, 80],
    ]);
    expect(stored.likeCircleTypeList).toEqual([1, 3, 5]);
    expect(stored.color).toBe(2);
  });

  it("writes an empty canvas as [] and no colour as 0", async () => {
    await boot(100003);
    // Nothing is loaded first, so the colour is still the empty message the controller starts
    // with, whose id is 0, and not the catalogue's first.
    await c.postInterestCardInfo([], 335, false, 0);
    expect(slice().cards["100001"]).toMatchObject({ paperInfo: "[]", color: 0 });
  });
});
