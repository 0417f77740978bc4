// The mini-game lobby's source against the simulated host and backend.
import { firstValueFrom, type Observable, take, toArray } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { miscGamesState } from "../../sim/backend/handlers/misc_games";
import { type GameInfo, parseHisData } from "../bean/game_info";
import { ChannelNames } from "../channels/channel_names";
import { QV_GetMatchChannelReqSchema } from "../pb/qv_channel_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import type { CodecValue } from "../platform/codec";
import { setHostBridge, setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { bootSimWorld, drain, type SimWorld } from "../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { MiniGameBloc, NO_CHAT_ROOM_TEXT, NO_GAME_ROOM_TEXT } from "./mini_game_bloc";

/**
 * Checks the two game lists and the room search of `MiniGameBloc` by running it against a
 * simulated host and backend. A test first arranges what the world will answer, then subscribes or
 * calls the bloc, and finally compares the lists emitted, the host calls recorded and the toasts
 * shown. World and bloc are rebuilt before each test, so changed counts, refusals and recent rooms
 * don't carry over. Lists arrive asynchronously, so tests that expect no list drain pending work
 * before they assert.
 */
let world: SimWorld;
let bloc: MiniGameBloc;
beforeEach(async () => {
  world = await bootSimWorld();
  bloc = new MiniGameBloc();
});
// Some tests have already disposed the bloc by now; completing a completed subject again does
// nothing.
afterEach(() => {
  bloc.dispose();
  vi.restoreAllMocks();
});

const cards = (games: GameInfo[]) => games.map((g) => [g.templateId, g.name, g.userCount]);
/**
 * Subscribes at the moment of the call, not when the promise is awaited, so a test can take the
 * promise before starting the load. It rejects if the stream completes without a list.
 */
const first = (stream: Observable<GameInfo[]>) => firstValueFrom(stream);
/**
 * Replaces the backend's player counts, keeping the order given. Call it before `getAllMiniGame`,
 * which asks for them once per load.
 */
function counts(list: [number, number][]) {
  miscGamesState(world.backend).playerCounts = list.map(([templateId, userCount]) => ({
    templateId,
    userCount,
  }));
}
/**
 * Template ids the host was asked for, in call order, which shows both skipped lookups and
 * substituted ids.
 */
const lookups = () =>
  world
    .calls(ChannelNames.metaData)
    .filter((c) => c.method === "getTemplateInfoById")
    .map((c) => c.args.get("templateId"));

describe("the recommended games", () => {
  it("takes the server's order, names 闲聊 itself and looks 9998 up as template 1", async () => {
    counts([
      [5, 12],
      [9999, 3],
      [9998, 7],
    ]);
    const games = first(bloc.streamGameInfo);
    await bloc.getAllMiniGame();
    expect(cards(await games)).toEqual([
      [5, "狼人杀", 12],
      [9999, "闲聊", 3],
      [9998, "交友派对", 7],
    ]);
    // Three counts lead to two lookups: 9999 gets its name from the bloc without asking the host,
    // and 9998 is asked as 1 while its card keeps id 9998.
    expect(lookups()).toEqual([5, 1]);
    expect((await games)[1]).toMatchObject({ matchMoreUrl: "", quickMatchUrl: "" });
  });

  it("leaves out a template the host answers with an empty map", async () => {
    const games = first(bloc.streamGameInfo);
    await bloc.getAllMiniGame();
    const ids = (await games).map((g) => g.templateId);
    // The remaining ids stay in the server's order. An empty map drops just its own template here,
    // while a null answer ends the whole list.
    expect(ids).toEqual([5, 9999, 2, 9998, 3, 12, 6, 8, 15]);
    expect(ids).not.toContain(77);
  });

  // The rows leave `getAllMiniGame` at different points: a refusal and an empty count return
  // before any lookup, while a null lookup throws inside `getTemplateData` and discards the games
  // gathered so far.
  it.each([
    ["a refused count", () => world.refuse(PacketType.CMD_QV_GetMatchPartyAndGameUserCountReq)],
    ["no counts", () => counts([])],
    [
      "a lookup answered with nothing",
      () => world.answer(ChannelNames.metaData, "getTemplateInfoById", () => null),
    ],
  ])("adds nothing after %s", async (_, arrange) => {
    arrange();
    const seen: GameInfo[][] = [];
    bloc.streamGameInfo.subscribe((g) => seen.push(g));
    await bloc.getAllMiniGame();
    // Delivery goes through `asapScheduler`, so a list published by mistake could still be on its
    // way when the load resolves. Without the drain the check might pass too early.
    await drain();
    expect(seen).toEqual([]);
  });

  it("adds nothing once disposed", async () => {
    const seen: GameInfo[][] = [];
    bloc.streamGameInfo.subscribe((g) => seen.push(g));
    bloc.dispose();
    await bloc.getAllMiniGame();
    await drain();
    expect(seen).toEqual([]);
  });
});

describe("the recent games", () => {
  // Text that is empty, malformed or not an array gives no entries. Within an array, a string id
  // and a bare number are dropped, and a missing `often` reads as 0, so four elements become two
  // games.
  it.each([
    ["", []],
    ["[]", []],
    ["{", []],
    ['{"templateId": 2}', []],
    [
      '[{"templateId": 2, "often": 1}, {"templateId": "3"}, 7, {"templateId": 3}]',
      [
        [2, 1],
        [3, 0],
      ],
    ],
  ])("reads hisData %j as %j", (text, entries) => {
    expect(parseHisData(text).map((g) => [g.templateId, g.often])).toEqual(entries);
  });

  it("completes each entry by its own id, 9998 and 9999 included, and keeps the unknown ones", async () => {
    const known: Record<number, string> = { 2: "你画我猜", 9998: "派对模式" };
    // Answers by the exact id asked, with an empty map for ids not in `known`. That makes 9998
    // come back named only if it is looked up as itself rather than as 1.
    world.answer(ChannelNames.metaData, "getTemplateInfoById", (args) => {
      const name = known[args.get("templateId") as number];
      return new Map(
        name
          ? [
              ["name", name],
              ["quickMatchUrl", "ov_app_res/minigame/quick_match_2.webp"],
            ]
          : [],
      );
    });
    const his = parseHisData(
      '[{"templateId":2,"often":1},{"templateId":77,"often":0},{"templateId":9998,"often":2},{"templateId":9999,"often":0}]',
    );
    const games = first(bloc.streamHisGameInfo);
    await bloc.getHisMiniGame(his);
    // Unlike the recommended list, an empty map leaves the entry in place with its blank name, so
    // 77 and 9999 survive. The bloc fills the very objects passed in and publishes that same
    // array.
    expect((await games).map((g) => [g.templateId, g.name, g.often])).toEqual([
      [2, "你画我猜", 1],
      [77, "", 0],
      [9998, "派对模式", 2],
      [9999, "", 0],
    ]);
    expect(lookups()).toEqual([2, 77, 9998, 9999]);
    expect((await games)[0].quickMatchUrl).toBe("ov_app_res/minigame/quick_match_2.webp");
  });

  it("reads a missing text of the host's map as empty", async () => {
    world.answer(
      ChannelNames.metaData,
      "getTemplateInfoById",
      () => new Map<string, CodecValue>([["name", 3]]),
    );
    const games = first(bloc.streamHisGameInfo);
    await bloc.getHisMiniGame(parseHisData('[{"templateId":2,"often":0}]'));
    expect((await games)[0]).toMatchObject({ name: "", matchMoreUrl: "", quickMatchUrl: "" });
  });

  it("running alone ends both lists with one toast that the app is needed", async () => {
    SystemUtils.setNativeEnvironment(false);
    // With no bridge the lookup fails with `MissingPluginException`, which `endList` answers with
    // a toast instead of a report.
    setHostBridge(null);
    const seen: GameInfo[][] = [];
    bloc.streamHisGameInfo.subscribe((g) => seen.push(g));
    await bloc.getHisMiniGame(parseHisData('[{"templateId":2,"often":0}]'));
    // The second load on the same bloc fails the same way, but `noHostSaid` is already set, so no
    // second toast follows.
    await bloc.getHisMiniGame(parseHisData('[{"templateId":3,"often":0}]'));
    await drain();
    expect([seen, world.toasts]).toEqual([[], [NO_HOST_TOAST]]);
  });
});

describe("finding a room", () => {
  const jumps = () => world.calls(ChannelNames.utils).filter((c) => c.method === "paresJump");

  it("asks 240 for the template with the host's recent rooms, and enters the room found", async () => {
    const asked = world.capture(PacketType.CMD_QV_GetMatchChannelReq, QV_GetMatchChannelReqSchema);
    await bloc.getRoomIdByTemplate(9999);
    // The joined rooms are passed on exactly as the host's `getRecentRoom` gave them.
    expect(asked.map((r) => [r.matchChannelType, r.joinedChannelList, r.baseReq])).toEqual([
      [9999, [3001, 3101], undefined],
    ]);
    expect(jumps().map((c) => c.args.get("url"))).toEqual(["nivora://channel/3002"]);
  });

  it("the room entered is the host's most recent one at the next search, which finds another", async () => {
    const asked = world.capture(PacketType.CMD_QV_GetMatchChannelReq, QV_GetMatchChannelReqSchema);
    await bloc.getRoomIdByTemplate(9999);
    await bloc.getRoomIdByTemplate(9999);
    // Entering 3002 puts it at the front of the host's recent rooms, so the second request carries
    // it and the backend answers with 3006.
    expect(asked.map((r) => r.joinedChannelList)).toEqual([
      [3001, 3101],
      [3002, 3001, 3101],
    ]);
    expect(jumps().map((c) => c.args.get("url"))).toEqual(["nivora://channel/3002", "nivora://channel/3006"]);
  });

  // The text depends on the template alone: 9999 gets the chat wording, any other id the game
  // wording.
  it.each([
    [9999, NO_CHAT_ROOM_TEXT],
    [6, NO_GAME_ROOM_TEXT],
  ])("template %i without a room toasts %s and enters nothing", async (templateId, toast) => {
    miscGamesState(world.backend).matchRooms["9999"] = [];
    await bloc.getRoomIdByTemplate(templateId);
    expect([world.toasts, jumps()]).toEqual([[toast], []]);
  });

  it("a refused search toasts the no-room text; a failing host ends the tap silently", async () => {
    world.refuse(PacketType.CMD_QV_GetMatchChannelReq);
    await bloc.getRoomIdByTemplate(2);
    const reported = vi.fn();
    setUncaughtErrorSink(reported);
    // The recent rooms are read before the request is built, so this failure ends the search
    // before the refusal above can cause a second toast. The error goes to the uncaught sink once.
    world.failHost(ChannelNames.room, "getRecentRoom");
    await bloc.getRoomIdByTemplate(2);
    expect([world.toasts, jumps(), reported.mock.calls.length]).toEqual([[NO_GAME_ROOM_TEXT], [], 1]);
  });

  it("ignores a second tap while the first is searching", async () => {
    // Both calls start before either search can finish, so the second finds the first in flight
    // and is ignored.
    await Promise.all([bloc.getRoomIdByTemplate(2), bloc.getRoomIdByTemplate(2)]);
    expect(jumps()).toHaveLength(1);
    // A tap after the first search has ended must work again, which proves the in-flight entry is
    // released.
    await bloc.getRoomIdByTemplate(2);
    expect(jumps()).toHaveLength(2);
  });
});

it("each stream hands out one list", async () => {
  // Nothing subscribes until `firstValueFrom` below, after the load, so the list comes from the
  // value the subject holds. `take(1)` ends the stream; otherwise `toArray` would wait for
  // `dispose`.
  const lists = bloc.streamGameInfo.pipe(take(1), toArray());
  await bloc.getAllMiniGame();
  expect(await firstValueFrom(lists)).toHaveLength(1);
});
