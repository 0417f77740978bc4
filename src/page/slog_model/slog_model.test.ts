// @vitest-environment jsdom
// The medal wall's lists and texts against the simulated host and backend (the interest card's medal
// catalogue and holdings, the profile slice's newcomer tasks).
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { createElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { OVRoute } from "../../configuration/ov_route";
import {
  isNewcomerTaskEntry,
  obtainedDate,
  remainingText,
  SlogModelController,
  type SlogModelEntry,
} from "../../controller/slog_model_controller";
import { QV_GetItemTypeMetaDataRspSchema, QV_GetUserItemRspSchema } from "../../pb/qv_item_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { openActivity } from "./slog_model_detail";
import { cellRatio, SlogModelPage } from "./slog_model_page";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  // The uid is static on the class and outlives a test, so it is cleared to keep one test's wall
  // out of the next.
  SlogModelController.uid = undefined;
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Reduces the entries to item ids, with the word task for the newcomer entry, so order and content
 * can be compared in one list.
 */
const shown = (list: readonly SlogModelEntry[]) =>
  list.map((e) => (isNewcomerTaskEntry(e) ? "task" : e.itemInfo.itemId));

/**
 * Loads a wall as its page would need it: the static uid is set before the controller is built,
 * and the load is awaited so that the lists are filled on return.
 */
async function wall(uid: number): Promise<SlogModelController> {
  SlogModelController.uid = uid;
  const c = new SlogModelController();
  await c.getSlogModel(uid);
  return c;
}

describe("the wall's entries", () => {
  it("own wall: valid medals newest first, the newcomer entry, then the expired; an item without meta left out", async () => {
    const c = await wall(WORLD_UID);
    // Five valid medals, the newcomer entry and two expired medals make eight entries.
    expect(shown(c.slogModelList)).toEqual([504, 502, 501, 505, 508, "task", 503, 506]);
    // The full list holds the same seven medals without the newcomer entry and in an order of its
    // own, with the expired 503 and 506 among the valid ones.
    expect(c.allSlogModelList.map((m) => m.itemInfo.itemId)).toEqual([504, 502, 503, 501, 505, 506, 508]);
  });

  it("own wall with the tasks done: the expired medals follow the valid ones directly", async () => {
    // Marks the tasks as done for this user before the wall loads; the newcomer entry then drops
    // out and seven entries remain.
    world.backend.slice<{ newUserCircleTaskDone: Record<string, boolean> }>("profile", {
      newUserCircleTaskDone: {},
    }).newUserCircleTaskDone[String(WORLD_UID)] = true;
    expect(shown((await wall(WORLD_UID)).slogModelList)).toEqual([504, 502, 501, 505, 508, 503, 506]);
  });

  it("another user's wall: valid medals only, whatever their tasks; a user without medals has an empty, loaded wall", async () => {
    expect(shown((await wall(100102)).slogModelList)).toEqual([507]);
    // Checks loaded together with the empty list, since an empty list alone could also mean that
    // nothing has arrived yet.
    const none = await wall(100003);
    expect([none.slogModelList, none.loaded]).toEqual([[], true]);
  });

  it("a refused task answer reads as tasks open; a refused catalogue is the load's failure", async () => {
    world.refuse(PacketType.CMD_QV_GetNewUserCircleTaskReq);
    expect(shown((await wall(WORLD_UID)).slogModelList)).toContain("task");
    // The task refusal from above is still in force here, but it is the catalogue that makes the
    // load fail, as the first half of the test shows.
    world.refuse(PacketType.CMD_QV_GetItemTypeMetaDataReq);
    const refused = await wall(WORLD_UID);
    expect(refused.slogModelList).toEqual([]);
    expect(refused.firstLoad.state).toBe("failed");
  });

  it("an answer without a medal-wall container keeps the list as it was", async () => {
    const c = await wall(WORLD_UID);
    // Replaces the handler only after a first good load, so there is a list to keep. The empty
    // message it returns has no container at all, which differs from a container without medals.
    world.backend.register(PacketType.CMD_QV_GetUserItemReq, () =>
      toBinary(QV_GetUserItemRspSchema, create(QV_GetUserItemRspSchema, {})),
    );
    await c.getSlogModel(WORLD_UID);
    // The seven medals and the newcomer entry of the first load are all still there.
    expect(shown(c.slogModelList)).toHaveLength(8);
  });

  it("the three requests go one after another, the last with the wall's uid", async () => {
    await wall(100102);
    // Other commands of the session are filtered out, so only the order of these three is checked.
    expect(
      world
        .commands()
        .filter((x) => x === 17011 || x === 17009 || x === PacketType.CMD_QV_GetNewUserCircleTaskReq),
    ).toEqual([17011, 17009, PacketType.CMD_QV_GetNewUserCircleTaskReq]);
  });
});

describe("the wall's grid", () => {
  // Only this group renders components, so the cleanup is registered here and not for the whole
  // file.
  afterEach(() => cleanup());

  it("a medal the catalogue lists twice draws a cell for each, with no key warning", async () => {
    // Taken before the handler is replaced, so the new one can call it and alter its real answer.
    const catalogue = world.backend.handlerOf(PacketType.CMD_QV_GetItemTypeMetaDataReq);
    world.backend.register(PacketType.CMD_QV_GetItemTypeMetaDataReq, (bytes, b) => {
      const rsp = fromBinary(QV_GetItemTypeMetaDataRspSchema, catalogue?.(bytes, b) ?? new Uint8Array());
      // Appends a second copy of medal 507, which gives two cells with the same item id; a key
      // built from the id alone would clash.
      rsp.metaItemList.push(...rsp.metaItemList.filter((m) => m.itemId === 507));
      return toBinary(QV_GetItemTypeMetaDataRspSchema, rsp);
    });
    // Spied on before rendering, because React reports duplicate keys through console.error while
    // it renders.
    const errors = vi.spyOn(console, "error");
    render(createElement(SlogModelPage, { uid: 100102 }));
    await settle();
    expect(screen.getAllByTestId("smw-medal").map((cell) => cell.textContent)).toEqual([
      "话题达人",
      "话题达人",
    ]);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe("texts and sizes", () => {
  // The rows sit on both sides of each limit: 0 is already expired while 1 still counts, and 1824
  // is a number of days while 1825 is permanent.
  it.each([
    [-3, "已过期"],
    [0, "已过期"],
    [1, "剩余1天"],
    [1824, "剩余1824天"],
    [1825, "永久"],
    [99999, "永久"],
  ])("%i days left reads %s", (days, text) => {
    expect(remainingText(days)).toBe(text);
  });

  it("the obtained date has no leading zeros; the cells scale by the screen", () => {
    // Month 0 is January, and the division turns milliseconds into the seconds that obtainedDate
    // takes.
    expect(obtainedDate(new Date(2025, 0, 5, 12).getTime() / 1000)).toBe("2025.1.5");
    // A screen 39 wider raises the ratio by 0.13, and a very narrow one gives exactly 1.
    expect(cellRatio(375)).toBeCloseTo(1.05);
    expect(cellRatio(414)).toBeCloseTo(1.18);
    expect(cellRatio(30)).toBe(1);
  });
});

describe("the activity link", () => {
  it("a deep link goes to the host; any other opens the web page titled 查看活动", async () => {
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    openActivity("nivora://circle_detail?circleId=1001", true, null);
    // The call to the host is asynchronous, so it has to drain before the recorded calls are read.
    await drain();
    expect(world.calls(ChannelNames.group).map((x) => [x.method, x.args.get("url")])).toEqual([
      ["jumpNivoraSchem", "nivora://circle_detail?circleId=1001"],
    ]);
    expect(open).not.toHaveBeenCalled();
    // Opens the same address with the flag on and then off, which must give enable_room=0 and then
    // enable_room=1.
    for (const hide of [true, false]) openActivity("ov_h5/medal/index.html", hide, null);
    // Picks the route name and the options, the first and third arguments, and cuts only the
    // enable_room part out of the address, so its other parameters do not matter here.
    const urls = open.mock.calls.map(([name, , o]) => {
      const p = o?.urlParams as Record<string, unknown>;
      return [name, p.title, p.hadWrap, String(p.urlString).match(/enable_room=\d/)?.[0]];
    });
    expect(urls).toEqual([
      ["ov://commonWebView", "查看活动", 1, "enable_room=0"],
      ["ov://commonWebView", "查看活动", 1, "enable_room=1"],
    ]);
  });
});
