// The group chain picker's members and marks against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { CHAIN_ALL, CHAIN_MARK, CHAIN_VIEW, GroupMemberContronller } from "./group_member_contronller";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Calls `getGroupMembers` directly, so the `firstLoad` state stays out of these tests. The mode
 * goes in twice because the load takes it as an argument and never writes `selectMode`, which the
 * switch and the rows read.
 */
async function loaded(uids: number[], mode: number): Promise<GroupMemberContronller> {
  const c = new GroupMemberContronller();
  c.setSelectMode(mode);
  await c.getGroupMembers(7101, uids, mode);
  return c;
}
const uidsOf = (list: { uid: number }[]) => list.map((m) => m.uid);

describe("the three modes", () => {
  it("lists exactly the given users in view mode without asking for the members", async () => {
    const c = await loaded([100203, 100201], CHAIN_VIEW);
    // The default sort compares as text, which matches number order here because both uids have
    // six digits. The order of the answer itself is left unchecked.
    expect(uidsOf(c.allMembers).sort()).toEqual([100201, 100203]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_GetGroupMemberReq);
    expect(c.result().toJson()).toEqual({ isSelectAll: false, uids: [], count: 0 });
  });

  it("lists every member in view mode without uids, the viewer included", async () => {
    const c = await loaded([], CHAIN_VIEW);
    expect(uidsOf(c.allMembers)).toContain(100001);
    expect(c.allMembers).toHaveLength(7);
  });

  it("marks the given members in mode 1, ignoring users of no membership", async () => {
    // In this mode the uids don't replace the member request. They are matched against the fetched
    // records, so 999 finds no record and gets no mark.
    const c = await loaded([100202, 999], CHAIN_MARK);
    expect(uidsOf(c.selectedMembers)).toEqual([100202]);
    expect(c.result().toJson()).toEqual({ isSelectAll: false, uids: [100202], count: 1 });
  });

  it("starts with everyone in mode 2 and sends no uids but the count", async () => {
    const c = await loaded([], CHAIN_ALL);
    expect(c.isSelectAll).toBe(true);
    expect(c.result().toJson()).toEqual({ isSelectAll: true, uids: [], count: 7 });
  });
});

describe("the switch and the marks", () => {
  it("turning the switch off empties the choice and shows the marks; on again takes everyone", async () => {
    const c = await loaded([], CHAIN_ALL);
    c.toggleSelectAll();
    // Switching off falls back to `CHAIN_MARK`, not to the view mode, so marking can go on from an
    // empty choice.
    expect([c.isSelectAll, c.selectMode, c.selectedMembers.length]).toEqual([false, CHAIN_MARK, 0]);
    c.toggleSelectAll();
    expect([c.isSelectAll, c.selectMode, c.selectedMembers.length]).toEqual([true, CHAIN_ALL, 7]);
  });

  it("marking everyone one by one leaves the switch off and sends every uid in marking order", async () => {
    const c = await loaded([], CHAIN_MARK);
    // Copied first because `reverse` works in place and would otherwise reorder `allMembers`
    // itself.
    for (const m of [...c.allMembers].reverse()) c.toggleMember(m);
    // `toggleMember` can clear the switch but never sets it, so seven single marks still send
    // seven uids, where the switch would send none.
    expect(c.isSelectAll).toBe(false);
    expect(c.result().uids).toEqual(uidsOf([...c.allMembers].reverse()));
    // Marked last in the reversed walk, this member is now unmarked, which leaves 7 - 1 = 6.
    c.toggleMember(c.allMembers[0]);
    expect(c.result().count).toBe(6);
  });
});
