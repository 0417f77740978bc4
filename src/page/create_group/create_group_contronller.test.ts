// The group page's controller against the simulated host and backend.
import { create, fromBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialState } from "../../../sim/backend/handlers/social";
import { ChannelNames } from "../../channels/channel_names";
import { QV_ApplyPayloadInfoSchema } from "../../pb/qv_bbs_pb";
import { QV_CreateGroupReqSchema, QV_UpdateGroupInfoReqSchema } from "../../pb/qv_group_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { CreateGroupContronller } from "./create_group_contronller";

let world: SimWorld;
/**
 * The packets as bytes, in the order sent, so a test can decode what really went out rather than
 * what the controller meant to send.
 */
let sent: { command: number; req: Uint8Array }[];
beforeEach(async () => {
  world = await bootSimWorld();
  sent = [];
  // Taken before the handler is replaced. The wrapper records a packet and passes it on, so the
  // simulated backend still answers; looked up later, the name could lead back to the wrapper
  // itself.
  const send = world.host.handlers[ChannelNames.common].sendProtocReq;
  world.answer(ChannelNames.common, "sendProtocReq", (args, h) => {
    sent.push({ command: Number(args.get("packetType")), req: args.get("req") as Uint8Array });
    return send(args, h);
  });
});
afterEach(() => vi.restoreAllMocks());

const updates = () =>
  sent
    .filter((s) => s.command === PacketType.CMD_QV_UpdateGroupInfoReq)
    .map((s) => fromBinary(QV_UpdateGroupInfoReqSchema, s.req));
const groupCalls = () => world.calls(ChannelNames.group).map((c) => c.method);

/**
 * Editing needs this load first: without a loaded group `updateGroupInfo` returns at once, and a
 * test expecting no traffic would pass for the wrong reason.
 */
async function loaded(groupId: number): Promise<CreateGroupContronller> {
  const c = new CreateGroupContronller();
  await c.getGroupInfo(groupId);
  return c;
}

describe("editing a group", () => {
  it("sends nothing when nothing changed", async () => {
    const c = await loaded(7101);
    // Two ways of changing nothing: empty entries, and then the very values the group already has.
    // Both must stop before the request, the toast and the call to the host.
    await c.updateGroupInfo(7101, "", "", "");
    await c.updateGroupInfo(7101, "周末桌游局", "images/sim/group_1.webp", "每周六下午两点，不见不散");
    expect([updates().length, groupCalls().length, world.toasts.length]).toEqual([0, 0, 0]);
  });

  // The numbers name the changed fields: 1 the name, 2 the picture, 3 the introduction. The second
  // case enters two fields and expects one request with `[2, 3]`.
  it.each([
    ["the name", { name: "新名字", img: "", brief: "" }, [1], ["nameAuditing"]],
    [
      "the picture and introduction",
      { name: "", img: "group_icon/a.webp", brief: "新简介" },
      [2, 3],
      ["imgAuditing", "briefAuditing"],
    ],
  ])("sends %s and marks it under review once taken", async (_n, entered, typeList, flags) => {
    const c = await loaded(7102);
    await c.updateGroupInfo(7102, entered.name, entered.img, entered.brief);
    const [req] = updates();
    expect([...req.typeList]).toEqual(typeList);
    expect([req.groupId, req.isVerified, req.baseReq]).toEqual([7102, true, undefined]);
    // All three marks are checked, so one raised for a field that was not sent fails the test too.
    for (const f of ["nameAuditing", "imgAuditing", "briefAuditing"] as const)
      expect(c[f]).toBe(flags.includes(f));
    expect(world.toasts).toEqual(["审核中，通过后将自动发布"]);
    expect(groupCalls()).toEqual(["updateGroupInfo"]);
  });

  it("sets no review mark on a refused edit (an ordinary member) but still tells the host", async () => {
    const c = await loaded(7005);
    await c.updateGroupInfo(7005, "改个名字", "", "");
    expect(c.nameAuditing).toBe(false);
    expect(world.toasts).toEqual([]);
    // The mark and the toast depend on success, while the call to the host comes after that branch
    // and runs either way.
    expect(groupCalls()).toEqual(["updateGroupInfo"]);
  });

  it("keeps a picture uploaded before the group's answer", async () => {
    const c = new CreateGroupContronller();
    await c.uploadGroupImg("/tmp/new.webp");
    await c.getGroupInfo(7101);
    // `getGroupInfo` fills the picture only while it is empty, so the uploaded one survives the
    // later answer.
    expect(c.groupImgUrl).toBe("group_icon/new.webp");
    // The group itself is still stored, which leaves the entered picture and the server's group
    // side by side for the comparison on saving.
    expect(c.loadedGroup?.groupName).toBe("周末桌游局");
  });
});

describe("creating a group", () => {
  // Circle 0 means a group outside any circle and gives type 0; circle 1004 gives type 1.
  it.each([
    [0, 0],
    [1004, 1],
  ])(
    "sends createType for circle %i as %i, and the new group is in the next list",
    async (circleId, createType) => {
      const c = new CreateGroupContronller();
      const rsp = await c.createGroup("新群", "group_icon/a.webp", "一起玩", circleId);
      expect(rsp.baseRsp?.ret).toBe(0);
      const req = fromBinary(
        QV_CreateGroupReqSchema,
        sent.find((s) => s.command === PacketType.CMD_QV_CreateGroupReq)!.req,
      );
      expect([req.createType, req.baseReq]).toEqual([createType, undefined]);
      // The list is asked from the server again; `createGroup` itself stores nothing in the
      // controller.
      const mine = await c.getGroupNum();
      expect(mine.createdGroupList.map((g) => g.groupId)).toContain(rsp.groupId);
    },
  );

  it("is refused in a circle the user does not manage, with the server's reason", async () => {
    // A refusal arrives as an ordinary answer, not as a rejected promise, so the caller has to
    // look at `baseRsp`.
    const rsp = await new CreateGroupContronller().createGroup("新群", "group_icon/a.webp", "一起玩", 1002);
    expect(rsp.baseRsp?.rspMsg).toBe("只有圈主和管理员可以直接建立圈内群");
  });

  it("asks the circle's group quota with type 2 and applies for a group", async () => {
    const c = new CreateGroupContronller();
    const quota = await c.getCreateRoomNum(1004);
    expect([quota.createGroupLimit, quota.curGroupCount]).toEqual([5, 3]);
    const payload = create(QV_ApplyPayloadInfoSchema, { name: "n", img: "i", brief: "b" });
    // An answer without `baseRsp` counts as success here, hence the fallback to 0.
    expect((await c.applycircle(1001, "", 2, payload)).baseRsp?.ret ?? 0).toBe(0);
    expect(socialState(world.backend).groups).toHaveLength(3);
  });
});
