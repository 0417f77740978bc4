/*
 * Checks how the apply controller loads a pair's relation data, what it preselects, and when
 * sending really produces an application. Every application reaching the simulated backend is
 * decoded into a shared list, so a test can tell a sent request from a mere return value. Most
 * tests load first through one helper and then select and send, since the preselection comes from
 * the load. User 100003 already has a relation of type 12, while 100107 has none.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { UpdateRelationApplyStatus } from "../../../bean/op/ov_events";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import {
  QV_BatchGetRelationTypeMetaInfoRspSchema,
  QV_RelationStarApplyReqSchema,
  QV_RelationStarType,
  QV_RelationTypeMetaInfoSchema,
} from "../../../pb/qv_relation_star_pb";
import { OVBus } from "../../../platform/ov_bus";
import { decodeMessage } from "../../../protocol/message_util";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { RelationStarApplyController } from "./relation_star_apply_controller";

let world: SimWorld;
let applied: { uid: number; type: number; source: number }[];
beforeEach(async () => {
  world = await bootSimWorld();
  applied = [];
  // Taken before the replacement is registered, so recording does not change the reply. With no
  // earlier handler, an empty message is returned.
  const before = world.backend.handlerOf(PacketType.CMD_QV_RelationStarApplyReq);
  world.backend.register(PacketType.CMD_QV_RelationStarApplyReq, (bytes, b) => {
    const req = decodeMessage(QV_RelationStarApplyReqSchema, bytes);
    applied.push({ uid: req.uid, type: req.type, source: req.source });
    return before ? before(bytes, b) : new Uint8Array();
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the whole load, so the tests can read the selection, limits and types straight away.
 */
async function loaded(uid: number) {
  const c = new RelationStarApplyController();
  await c.loadAllRelationDataNeeded(uid);
  return c;
}

it("an existing relation is preselected; sending it at once only toasts", async () => {
  const c = await loaded(100003);
  expect([c.selectedType, c.currentType, c.currentTypeName]).toEqual([12, 12, "挚友"]);
  // The preselected type equals the current one, so the answer is false, and the empty list shows
  // that nothing was sent.
  expect(await c.sendApply(100003, 2)).toBe(false);
  expect([world.toasts, applied]).toEqual([["你已经是TA的挚友了哦～"], []]);
});

// The second column serves only the test's title; the number is what must arrive unchanged in the
// request, zero included.
it.each([
  [1, "bind dialog or bind row"],
  [2, "change row"],
  [0, "bare route"],
] as const)(
  "another type sends with the page's source %d (%s) and fires the event",
  async (source, _opener) => {
    const c = await loaded(100003);
    const heard = vi.fn();
    // Subscribed before sending, because the event is fired during the send and would be missed
    // afterwards.
    const sub = OVBus.getInstance().listen(UpdateRelationApplyStatus, heard);
    c.select(QV_RelationStarType.QV_RelationStarType_Buddy);
    expect(await c.sendApply(100003, source)).toBe(true);
    await drain();
    // Type 13 is the selected Buddy, not the preselected 12, so the user's choice replaces the
    // preselection.
    expect(applied).toEqual([{ uid: 100003, type: 13, source }]);
    expect(heard).toHaveBeenCalledTimes(1);
    // The bus is a shared instance that outlasts this case, so the listener has to be removed by
    // hand.
    sub.unsubscribe();
  },
);

it("without a relation nothing is chosen and send does nothing", async () => {
  const c = await loaded(100107);
  // Zero stands for no choice, and sending then stops without a request.
  expect(c.selectedType).toBe(0);
  expect(await c.sendApply(100107, 1)).toBe(false);
  expect(applied).toEqual([]);
});

it("two quick taps send one application", async () => {
  const c = await loaded(100107);
  c.select(QV_RelationStarType.QV_RelationStarType_Imtimate);
  // Both calls start before either has finished. Promise.all keeps the call order, so the first is
  // the one that sends and the second is turned away.
  const [a, b] = await Promise.all([c.sendApply(100107, 1), c.sendApply(100107, 1)]);
  expect([a, b]).toEqual([true, false]);
  expect(applied.length).toBe(1);
});

it("the hint counts the limits against the relations in force, and the grid offers the known types", async () => {
  const c = await loaded(100107);
  expect([c.remainCount, c.intimateMax]).toEqual([5, 1]);
  expect(c.relationTypeList.map((m) => m.type)).toEqual([11, 12, 13, 14, 15]);
  // Takes a position in the grid, not a type: position 0 holds type 11, hence the 11 in the
  // picture's name.
  expect(c.getStarIconUrl(0)).toMatch(/ov_app_res\/relation\/apply_stars\/gxq_bangding_11\.png\?ver=2/);
  // Feeds types on both sides of the known 11 to 15: 0 and 16 are dropped and 12 stays. The result
  // replaces the loaded list instead of adding to it.
  c.getRelationListFromRsp(
    create(QV_BatchGetRelationTypeMetaInfoRspSchema, {
      relationList: [0, 12, 16].map((type) =>
        create(QV_RelationTypeMetaInfoSchema, { type, typeName: `t${type}` }),
      ),
    }),
  );
  expect(c.relationTypeList.map((m) => m.type)).toEqual([12]);
});

it("failed loads give an empty grid, no preselection and zero limits", async () => {
  for (const cmd of [
    PacketType.CMD_QV_BatchGetRelationTypeMetaInfoReq,
    PacketType.CMD_QV_GetRelationStarTypesReq,
    PacketType.CMD_QV_BatchGetRelationTypeReq,
    PacketType.CMD_QV_GetUidRelationInfoReq,
  ])
    world.refuse(cmd);
  // This user does have a relation, so the zeros come from the refused answers and not from
  // missing data.
  const c = await loaded(100003);
  expect([c.relationTypeList.length, c.selectedType, c.remainCount, c.intimateMax]).toEqual([0, 0, 0, 0]);
});

it.each([
  ["the types", PacketType.CMD_QV_BatchGetRelationTypeMetaInfoReq],
  ["the user's relations", PacketType.CMD_QV_GetUidRelationInfoReq],
  ["the limits", PacketType.CMD_QV_GetRelationStarTypesReq],
])("%s refused: a failed load, with no type offered; loaded again, the types", async (_n, command) => {
  // Refusing returns a function that undoes it, which lets the same controller fail first and
  // succeed later.
  const heal = world.refuse(command);
  const c = await loaded(100003);
  // One refused request of the three is enough: the types are withheld even when their own answer
  // arrived.
  expect([c.firstLoad.state, c.relationTypeList.length]).toEqual(["failed", 0]);
  heal();
  // Loads again on the same controller, so this also shows that a failed state does not block a
  // later success.
  await c.loadAllRelationDataNeeded(100003);
  expect(c.firstLoad.state).toBe("loaded");
  expect(c.relationTypeList.map((m) => m.typeName)).toContain("挚友");
});
