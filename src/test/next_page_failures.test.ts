// @vitest-environment jsdom
// The next-page loaders that the pull-to-refresh lists call, against the simulated host and backend: a
// page the server refuses and one whose request the host cannot carry are each the list's failure (as
// the list reads a load's result: false, "fail" or a rejection), add no row, and leave the same page to
// be asked again. A pulled refresh that fails is reported failed too, and keeps the rows a board had.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SKillServicesController } from "../controller/skill_services_controller";
import { CircleServicesController } from "../page/circle_services_message/controller/circle_services_controller";
import { GuildApplyPageController } from "../page/guild/guild_apply_page_controller";
import { GuildCancelContractPageController } from "../page/guild/guild_cancel_contract_page_controller";
import { GuildMemberListPageController } from "../page/guild/guild_member_list_page_controller";
import { PkRankServicesController } from "../page/pk_rank/pk_rank_services_controller";
import { PlatformRoomRankServicesController } from "../page/platform_room_rank/platform_room_rank_services_controller";
import { MyDramaSetUploadListPageController } from "../page/room/pia/my_drama_set_upload_list_controller";
import { UserRankServicesController } from "../page/user_rank/user_rank_services_controller";
import * as guild from "../pb/qv_guild_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_User_Rank_Type } from "../pb/qv_rank_pb";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});

/**
 * Filled by the next-page test with the close function of each list that has one, so the closing
 * happens after the test even when an expectation in it throws.
 */
const closers: (() => void)[] = [];
afterEach(() => {
  // splice(0) hands over all the functions and empties the array in one step, so no list is closed
  // a second time after a later test.
  for (const close of closers.splice(0)) close();
});

/** What the list makes of a load's result. */
const reported = (load: Promise<unknown>) =>
  load.then(
    (r) => (r === false || r === "fail" ? "fail" : "ok"),
    () => "fail",
  );

/** Exits that span two pages of 40 (the second ends the kind), and automatic exits on one page. */
function twoPagesOfExits(w: SimWorld): void {
  // Answers by the type and offset of the request alone and keeps no state, so asking for the same
  // page again after a failure gets the same rows.
  w.backend.register(PacketType.CMD_QV_GetGuildApplyListReq, (bytes) => {
    const req = fromBinary(guild.QV_GetGuildApplyListReqSchema, bytes);
    // Type 3 gives 40 rows at offset 0 and 2 at a later offset; another type gives 3. The short
    // second page is what the load after the failures has to bring.
    const n = req.type === 3 ? (req.offset === 0 ? 40 : 2) : 3;
    // Keeps ids apart across types and pages: type 3 runs from 3000 to 3039, then from 3040 at
    // offset 40, while type 4 starts at 4000.
    const from = req.type * 1000 + req.offset;
    const applyInfoList = Array.from({ length: n }, (_, i) => ({
      applyId: from + i,
      uid: 100101 + (i % 5),
      type: req.type,
      ctime: from + i,
    }));
    return toBinary(
      guild.QV_GetGuildApplyListRspSchema,
      create(guild.QV_GetGuildApplyListRspSchema, {
        baseRsp: { ret: 0 },
        applyInfoList,
        isAllEnd: req.type === 4 || req.offset > 0,
      }),
    );
  });
}

/**
 * One row of the next-page table. The command is the request the test spoils, so it has to be the
 * one that next() sends; setup, where given, changes the backend's answers before the list is
 * made.
 */
interface Loader {
  command: number;
  setup?(w: SimWorld): void;
  /**
   * The test makes the list inside its own run, once the world is booted. rows() reads the length
   * afresh on each call, so it still holds if a controller replaces its array.
   */
  make(): { next(): Promise<unknown>; rows(): number; close?(): void };
}

/**
 * The string fills the %s of the test's title. Each loader must have rows on its first page and
 * more on its second, or the test's checks on growth fail.
 */
const loaders: [string, Loader][] = [
  [
    "the guild's join applications",
    {
      command: PacketType.CMD_QV_GetGuildApplyListReq,
      make: () => {
        const c = new GuildApplyPageController();
        return { next: () => c.loadNextApplyList(), rows: () => c.applyList.length };
      },
    },
  ],
  [
    "the guild's contract cancellations",
    {
      command: PacketType.CMD_QV_GetGuildApplyListReq,
      setup: twoPagesOfExits,
      make: () => {
        const c = new GuildCancelContractPageController();
        return { next: () => c.loadNextApplyList(), rows: () => c.applyList.length };
      },
    },
  ],
  [
    "the guild's members",
    {
      command: PacketType.CMD_QV_GetGuildMemberListReq,
      make: () => {
        const c = new GuildMemberListPageController();
        return { next: () => c.loadNextMemberList(), rows: () => c.memberList.length };
      },
    },
  ],
  [
    "the circle service notices",
    {
      command: PacketType.CMD_QV_GetNoticeMsgListReq,
      make: () => {
        const c = new CircleServicesController();
        return {
          next: () => c.loadNoticeMsgList(),
          rows: () => c.dataList.length,
          close: () => c.onDelete(),
        };
      },
    },
  ],
  [
    "the skill card notices",
    {
      command: PacketType.CMD_QV_GetNoticeMsgListReq,
      // Sends the same command as the circle notices but through another controller, whose
      // handling of a failure is its own and so is tested separately.
      make: () => {
        const c = new SKillServicesController();
        return {
          next: () => c.loadNoticeMsgList(),
          rows: () => c.noticeList.length,
          close: () => c.onDelete(),
        };
      },
    },
  ],
  [
    "a room's published scripts",
    {
      command: PacketType.CMD_QV_GetMyDramaListReq,
      make: () => {
        const c = new MyDramaSetUploadListPageController(3101, 1);
        return { next: () => c.loadMoreDramaList(), rows: () => c.list.rows.length };
      },
    },
  ],
];

describe("a list's next page that fails", () => {
  it.each(loaders)(
    "%s: refused or lost, it is reported failed and adds nothing; asked again, it comes",
    async (_, l) => {
      // Runs before make(), so that the first request of the list already meets the prepared
      // answers.
      l.setup?.(world);
      const list = l.make();
      // Handed over before the first expectation; after it, a failed check would leave the
      // controller open for the next test.
      if (list.close) closers.push(list.close);
      expect(await reported(list.next())).toBe("ok");
      const first = list.rows();
      // Without rows here, the later check that a failure leaves the count unchanged would compare
      // nothing with nothing.
      expect(first).toBeGreaterThan(0);
      // Wrapped in functions so that each failure starts only when its turn comes. Called straight
      // in the array, both would be in force at once.
      for (const spoil of [() => world.refuse(l.command), () => world.failRequest(l.command)]) {
        const heal = spoil();
        expect(await reported(list.next())).toBe("fail");
        expect(list.rows()).toBe(first);
        // Ends this failure before the next one starts, and before the last load, which needs a
        // backend that answers.
        heal();
      }
      // Two failures lie behind this load. A list that took either one for its end, or stayed
      // marked as loading, would add no row here.
      expect(await reported(list.next())).toBe("ok");
      expect(list.rows()).toBeGreaterThan(first);
    },
  );
});

/**
 * One row of the refresh table, as the loaders above but with a refresh that starts the list over
 * instead of asking for more.
 */
interface Refresher {
  command: number;
  make(): { refresh(): Promise<unknown>; rows(): number };
  /** The rows stay when a refresh fails (a list that empties on a refresh has none to keep). */
  keeps: boolean;
}

const refreshers: [string, Refresher][] = [
  [
    "the prestige board",
    {
      command: PacketType.CMD_QV_GetUserRankReq,
      keeps: true,
      make: () => {
        const c = new UserRankServicesController(QV_User_Rank_Type.QV_User_Rank_Type_Prestige);
        // The same call serves as the first load and as the pulled refresh, since the test has no
        // other way to fill the board.
        return { refresh: () => c.loadData("today", { isRefresh: true }), rows: () => c.rankList.length };
      },
    },
  ],
  [
    "the PK star board",
    {
      command: PacketType.CMD_QV_GetUserRankReq,
      keeps: true,
      make: () => {
        const c = new PkRankServicesController();
        return { refresh: () => c.loadData(0), rows: () => c.rankList.length };
      },
    },
  ],
  [
    "a label's room board",
    {
      command: PacketType.CMD_QV_GetChannelRankReq,
      keeps: true,
      make: () => {
        const c = new PlatformRoomRankServicesController(100003);
        return { refresh: () => c.loadData("today", true), rows: () => c.rankModelList.length };
      },
    },
  ],
  [
    "a room's published scripts",
    {
      command: PacketType.CMD_QV_GetMyDramaListReq,
      keeps: false,
      // With keeps false, the test checks only that the failure is reported, not how many rows are
      // left afterwards.
      make: () => {
        const c = new MyDramaSetUploadListPageController(3101, 1);
        return { refresh: () => c.refreshDramaList(), rows: () => c.list.rows.length };
      },
    },
  ],
];

describe("a pulled refresh that fails", () => {
  it.each(refreshers)("%s: refused or lost, it is reported failed", async (_, l) => {
    const list = l.make();
    // This first refresh fills the list, giving the count that both failures are measured against.
    expect(await reported(list.refresh())).toBe("ok");
    const shown = list.rows();
    expect(shown).toBeGreaterThan(0);
    for (const spoil of [() => world.refuse(l.command), () => world.failRequest(l.command)]) {
      const heal = spoil();
      expect(await reported(list.refresh())).toBe("fail");
      // shown is not read again between the rounds, so rows lost in the first failure would show
      // up at once and not become the new measure.
      if (l.keeps) expect(list.rows()).toBe(shown);
      heal();
    }
  });
});
