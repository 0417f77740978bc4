/*
 * Checks how the circle service turns server answers into plain lists, maps and booleans. A fake
 * host stands at the far end of the common channel: it looks up the packet type of a request in a
 * shared map and returns the encoded reply found there. A test therefore prepares its reply first,
 * then calls the service, and may afterwards decode what was sent. The host and the map are
 * renewed before each test, while one service instance is used throughout.
 */
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { FakeHost, flush } from "../../channels/channel_test_host.fixture";
import {
  QV_CircleRoleIdentitySchema,
  QV_CreateBbsTopicRspSchema,
  QV_DelBbsTopicToCircleReqSchema,
  QV_GetBbsTopicListByTypeReqSchema,
  QV_GetCircleRoleUsersRspSchema,
  QV_JoinCircleRspSchema,
  QV_Role,
  QV_SearchBbsTopicByNameRspSchema,
} from "../../pb/qv_bbs_pb";
import { QV_BaseRspSchema, QV_BbsTopicSchema } from "../../pb/qv_common_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { PlatformException } from "../../platform/host_bridge";
import { setHostBridge } from "../../platform/method_channel";
import { BbsServer } from "./bbs_server";

let host: FakeHost;
const answers = new Map<number, Uint8Array>();
const bbs = BbsServer.getInstance();

/**
 * Stores the reply as real protobuf bytes, so the service's decoding runs too. A second call for
 * the same command replaces the first, which is how a test moves from success to refusal.
 */
function answer<Desc extends DescMessage>(command: PacketType, schema: Desc, init: MessageInitShape<Desc>) {
  answers.set(command, toBinary(schema, create(schema, init)));
}
const refused = { baseRsp: create(QV_BaseRspSchema, { ret: 4, rspMsg: "没有权限" }) };
/**
 * Gives the undecoded request bytes of one command in call order; the test picks the schema to
 * read them with.
 */
const sent = (command: PacketType) =>
  host
    .callsOn(ChannelNames.common)
    .map((c) => c.args as Map<string, unknown>)
    .filter((a) => a.get("packetType") === command)
    .map((a) => a.get("req") as Uint8Array);
const joinReports = () => host.callsOn(ChannelNames.circle).filter((c) => c.method === "joinCircleSuccess");

beforeEach(() => {
  answers.clear();
  host = new FakeHost();
  host.answer(ChannelNames.common, "sendProtocReq", (args) => {
    const command = (args as Map<string, unknown>).get("packetType") as number;
    // A command with no prepared reply gets this short default, which reads as success; tests that
    // only look at the request rely on it.
    return answers.get(command) ?? Uint8Array.of(0x0a, 0x02, 0x08, 0x00);
  });
  // The service does not await this report, so a failure here would go to its uncaught-error
  // reporter and not to the test.
  host.answer(ChannelNames.circle, "joinCircleSuccess", true);
});
afterEach(() => setHostBridge(null));

describe("circle shortcuts", () => {
  it("asks topic list type 1 for type 0 and type 2 for any other", async () => {
    await bbs.reqTopicListByType(0);
    await bbs.reqTopicListByType(7);
    const asked = sent(PacketType.CMD_QV_GetBbsTopicListByTypeReq).map((b) =>
      fromBinary(QV_GetBbsTopicListByTypeReqSchema, b),
    );
    // Type 0 goes out as the pair 1 and 0, while type 7 goes out as 2 with its own id kept.
    expect(asked.map((r) => [r.type, r.topicTypeId])).toEqual([
      [1, 0],
      [2, 7],
    ]);
  });

  it("keeps owners and administrators with an identity, in the server's order", async () => {
    // One map entry per encoded piece: concatenated, the entries reach the reader in this order.
    const piece = (uid: number, role: QV_Role, identityId?: number) =>
      toBinary(
        QV_GetCircleRoleUsersRspSchema,
        create(QV_GetCircleRoleUsersRspSchema, {
          uidRolesMap: { [uid]: role },
          uidIdentityMap:
            identityId === undefined ? {} : { [uid]: create(QV_CircleRoleIdentitySchema, { identityId }) },
        }),
      );
    // Concatenated protobuf encodings merge, so the four pieces read as one response. User 20
    // falls out for its role and user 5 for having no identity, leaving 30 and then 10. That order
    // matters: a plain object with integer keys would iterate 10 before 30, so the service has to
    // read the order from the bytes.
    answers.set(
      PacketType.CMD_QV_GetCircleRoleUsersReq,
      Uint8Array.from([
        ...piece(30, QV_Role.Admin, 3),
        ...piece(10, QV_Role.Owner, 1),
        ...piece(20, QV_Role.Unknown, 2),
        ...piece(5, QV_Role.Admin),
      ]),
    );
    const roles = await bbs.reqLoadCircleRoleMap(9);
    expect([...roles].map(([uid, identity]) => [uid, identity.identityId])).toEqual([
      [30, 3],
      [10, 1],
    ]);
    answer(PacketType.CMD_QV_GetCircleRoleUsersReq, QV_GetCircleRoleUsersRspSchema, refused);
    expect((await bbs.reqLoadCircleRoleMap(9)).size).toBe(0);
  });

  it("turns a refused answer into an empty list or false", async () => {
    answer(PacketType.CMD_QV_SearchBbsTopicByNameReq, QV_SearchBbsTopicByNameRspSchema, {
      bbsTopicList: [create(QV_BbsTopicSchema, { topicId: 3, topicName: "晚安电台" })],
    });
    expect((await bbs.reqSearchTopic("晚安")).map((t) => t.topicId)).toEqual([3]);
    // The refused answer still carries a topic, so the empty result shows that `ret` decides and
    // not the content of the list.
    answer(PacketType.CMD_QV_SearchBbsTopicByNameReq, QV_SearchBbsTopicByNameRspSchema, {
      ...refused,
      bbsTopicList: [create(QV_BbsTopicSchema, { topicId: 3 })],
    });
    expect(await bbs.reqSearchTopic("晚安")).toEqual([]);
    answer(PacketType.CMD_QV_DelBbsTopicToCircleReq, QV_CreateBbsTopicRspSchema, refused);
    expect(await bbs.reqDeleteTopicFromCircle(12, 5)).toBe(false);
    // No reply was prepared for adding, so this takes the default success while deletion stays
    // refused.
    expect(await bbs.reqAddTopicToCircle(12, 5)).toBe(true);
  });

  it("deletes one topic as a one-id list", async () => {
    await bbs.reqDeleteTopicFromCircle(12, 5);
    const [req] = sent(PacketType.CMD_QV_DelBbsTopicToCircleReq).map((b) =>
      fromBinary(QV_DelBbsTopicToCircleReqSchema, b),
    );
    expect([req.circleId, req.topicIdList]).toEqual([12, [5]]);
  });

  it("makes a new topic of the answered id and the given name only", async () => {
    answer(PacketType.CMD_QV_CreateBbsTopicReq, QV_CreateBbsTopicRspSchema, { topicId: 41 });
    const topic = await bbs.reqCreateTopic("周末开黑");
    // Whole-message equality also fails if any field beyond the id and name gets filled in.
    expect(topic).toEqual(create(QV_BbsTopicSchema, { topicId: 41, topicName: "周末开黑" }));
    // An id of 41 is present again, yet the refusal must win and no topic may be built.
    answer(PacketType.CMD_QV_CreateBbsTopicReq, QV_CreateBbsTopicRspSchema, { ...refused, topicId: 41 });
    expect(await bbs.reqCreateTopic("周末开黑")).toBeUndefined();
  });

  it("reports a join to the host once, and only when it succeeded", async () => {
    answer(PacketType.CMD_QV_JoinCircleReq, QV_JoinCircleRspSchema, {
      baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
    });
    const joined = await bbs.reqJoinCircleReq(12, 101, 3);
    // The join promise can settle before the unawaited host report has run, so pending work is let
    // through before the reports are counted.
    await flush();
    expect(joined.baseRsp?.ret ?? 0).toBe(0);
    expect(joinReports().map((c) => (c.args as Map<string, unknown>).get("circleId"))).toEqual([12]);

    answer(PacketType.CMD_QV_JoinCircleReq, QV_JoinCircleRspSchema, refused);
    expect((await bbs.reqJoinCircleReq(12, 101, 3)).baseRsp?.ret).toBe(4);
    // The prepared reply still holds ret 4, so the -1 for circle id 0 cannot have come from it.
    expect((await bbs.reqJoinCircleReq(0, 101, 3)).baseRsp?.ret).toBe(-1);
    await flush();
    // The one report left is that of the first join; neither failed join added another.
    expect(joinReports()).toHaveLength(1);
  });

  it("fails with the carrier's error", async () => {
    // This replaces the map-backed handler. Unlike a refusal, a carrier failure must reject and
    // not turn into an empty list.
    host.answer(ChannelNames.common, "sendProtocReq", new Error("no network"));
    await expect(bbs.reqTopicType()).rejects.toBeInstanceOf(PlatformException);
  });
});
