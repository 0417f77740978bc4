// The mention picker's members and search against the simulated host and backend.

import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_UserLiteInfoV2Schema } from "../../pb/qv_common_pb";
import { bootSimWorld } from "../../test/sim_world.fixture";
import { GroupChatSelectMemberController, matchMembers } from "./group_chat_select_member_controller";

// The controller reaches GroupServer and AccountServer through getInstance(), not through its
// constructor, so the simulated world has to be up before a picker is built.
beforeEach(async () => {
  await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Calls getGroupMembers directly instead of load, so firstLoad plays no part in these tests and
 * the boolean result is dropped.
 */
async function picker(groupId: number): Promise<GroupChatSelectMemberController> {
  const c = new GroupChatSelectMemberController();
  await c.getGroupMembers(groupId);
  return c;
}

describe("the members", () => {
  it("lists the others with 所有人 first for an owner (100) or admin (50)", async () => {
    for (const groupId of [7101, 7001]) {
      const c = await picker(groupId);
      expect(c.members[0]).toMatchObject({ uid: 0, nickName: "所有人" });
      expect(c.members.map((m) => m.uid)).not.toContain(100001);
    }
  });

  it("offers no 所有人 to an ordinary member, and nothing in a group of only the viewer", async () => {
    const member = await picker(7005);
    expect(member.canMentionAll).toBe(false);
    expect(member.members.map((m) => m.uid)).toEqual([100011, 100106, 100207, 100208]);
    // With no candidate uids, getGroupMembers returns before it asks for any summaries, so the
    // list keeps its initial empty array.
    const alone = await picker(7103);
    expect(alone.members).toEqual([]);
    // False stands for a refused answer or one with no members at all, unlike the group of one
    // above, which did answer with a member.
    expect(await new GroupChatSelectMemberController().getGroupMembers(4242)).toBe(false);
  });
});

describe("the search", () => {
  const m = (uid: number, imId: number, nickName: string) =>
    create(QV_UserLiteInfoV2Schema, { uid, imId, nickName });
  // Each entry separates one rule from another: "123" is the imId of uid 1 and part of the
  // nickname of uid 2, and the brackets and star would misbehave if the text were read as a
  // pattern.
  const members = [
    m(0, 0, "所有人"),
    m(1, 123, "小明"),
    m(2, 456, "阿123"),
    m(3, 789, "(星*号)"),
    m(4, 5, "所有"),
  ];
  it.each([
    ["123", [1, 2]],
    ["0", []],
    ["所有", [0, 4]],
    ["(星*", [3]],
    ["*", [3]],
    ["", [0, 1, 2, 3, 4]],
  ])("matches %j by number and literally by nickname", (text, uids) => {
    // "0" finds nothing although uid 0 has imId 0, because the number rule starts at 1 and no
    // nickname here contains a 0. The empty text is contained in every nickname, so it returns the
    // whole list.
    expect(matchMembers(members, text).map((x) => x.uid)).toEqual(uids);
  });

  it("changes nothing while the list is empty, and leaves the search on clearing", async () => {
    const c = new GroupChatSelectMemberController();
    c.searchGroupMember("a");
    expect(c.isSearching).toBe(false);
    const loaded = await picker(7101);
    loaded.searchGroupMember("软糖");
    expect(loaded.searchResults.map((x) => x.nickName)).toEqual([]);
    loaded.searchGroupMember("橘子");
    expect(loaded.searchResults.map((x) => x.uid)).toEqual([100202]);
    loaded.clearSearch();
    expect([loaded.isSearching, loaded.searchResults.length]).toEqual([false, 0]);
  });
});
