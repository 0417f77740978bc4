// The room record's loader and the room settings controller against the simulated host and backend.
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomState } from "../../sim/backend/handlers/room_settings";
import { ChannelModel, ChannelModelTypeError, ChannelVipUserList } from "../bean/channel_model";
import { UpdateChannelProperty, UpdatePasswd, UpdateSweetDate } from "../bean/op/ov_events";
import { ChannelNames } from "../channels/channel_names";
import { OVRoute } from "../configuration/ov_route";
import {
  QV_ChannelProperty,
  QV_GetChannelFreezeUserListRspSchema,
  QV_GetChannelRoleListRspSchema,
  QV_GetChannelUserInfoListReqSchema,
  QV_GetChannelVipUserListRspSchema,
} from "../pb/qv_channel_pb";
import { QV_ChannelInfoSchema } from "../pb/qv_common_pb";
import { QV_SetUpMicModeReqSchema, QV_UpdateMicSeatCountReqSchema, QV_UpMicMode } from "../pb/qv_mic_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import type { CodecValue } from "../platform/codec";
import { OVBus } from "../platform/ov_bus";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../test/sim_world.fixture";
import { ToastUtil } from "../utils/toast_util";
import { ChannelDataCenter } from "./channel_data_center";
import { ChannelInfoController } from "./channel_info_controller";

const LOCKED = 3101; // the sample user's, locked with "2580", queue mode, hidden, sweet date 9102 / 1800 s
const OPEN = 3102; // the sample user's, open, no password, a running count 7001, the adventure plugin
const OTHERS = 3007; // owned by 100004, with a sweet date
/**
 * Replaced before each test. The helpers below read it when they are called, not when they are
 * defined, so they work on the current test's world.
 */
let world: SimWorld;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  world = await bootSimWorld();
});
// Runs after a failed test too, so fake timers or a stubbed OVRoute.open left by one test cannot
// reach the next.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts from the start of the world, so requests made by the room's load are included; a test of
 * a later change relies on the load not sending that command.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
/**
 * The server's side of the settings, keyed by room id. Tests compare it with the controller's
 * model to see that a change reached both.
 */
const rooms = () => roomState(world.backend).settings;

/**
 * With the default countId of 0 the loader asks for no count, so a room opened this way has no
 * micCountInfo even when the server runs one for it. The drain lets work still queued after
 * initChannel finish before the test looks.
 */
async function opened(channelId: number, uid = WORLD_UID, micSeatNum = 5, countId = 0) {
  const c = new ChannelInfoController();
  await c.initChannel(channelId, uid, micSeatNum, countId);
  await drain();
  return c;
}

describe("the room record's loader", () => {
  it("reads the room, its member, lock, mode, listing, welcome, notice and circle", async () => {
    // The 9 is the seat setting handed in as the host's; it must come back unchanged in micSeatNum
    // below, beside the values the server answered.
    const m = await ChannelDataCenter.initData(LOCKED, WORLD_UID, 9, 0);
    expect(m.channelInfo?.channelLite).toMatchObject({
      channelId: LOCKED,
      channelName: "星河的小屋·晚安电台",
    });
    // The owner is field 4 (ownId); the backend keeps field 8 at 0.
    expect(m.channelInfo?.channelLite?.channelOwnId).toBe(WORLD_UID);
    expect(m.channelInfo?.channelUserInfo).toMatchObject({ uid: WORLD_UID, nickName: "星河漫游者" });
    expect(m.channelInfo?.micSeatNum).toBe(9);
    expect(m.channelLockLite).toMatchObject({ isLock: true, passwd: "2580" });
    // The backend keeps mode 2: anything but 0 is queueing.
    expect(m.micMode).toBe(QV_UpMicMode.QV_UpMicMode_Queue);
    // isFeature is the negation of the server's listing answer, so true here means the room is
    // hidden from the home page.
    expect([m.isFeature, m.isAdminCanSendImg]).toEqual([true, true]);
    expect(m.notice).toContain("每晚十点开播");
    expect(m.circleInfo).toBeNull();
    expect([m.isAdventure, m.micCountInfo, m.countDowm]).toEqual([false, null, null]);
    // A count id of 0 makes the loader put a resolved null in the place of the request, so nothing
    // may be sent for it.
    expect(sent(PacketType.CMD_QV_GetMicSeatCountReq)).toBe(0);
  });

  it("takes the seat setting of the route, 0 when it gave none", async () => {
    expect((await ChannelDataCenter.initData(OPEN, WORLD_UID, 0, 0)).channelInfo?.micSeatNum).toBe(0);
  });

  it("reads the bound circle, the running count and the last adventure entry", async () => {
    const m = await ChannelDataCenter.initData(OPEN, WORLD_UID, 5, 7001);
    expect(m.circleInfo?.circleId).toBe(1001);
    expect(m.micCountInfo?.micCountId).toBe(7001);
    // A lower bound is enough to show that the server's remaining time was read, without tying the
    // test to how far the count has already run.
    expect(m.micCountInfo?.remindSeconds).toBeGreaterThan(290);
    expect(m.isAdventure).toBe(true);
    expect(m.adventureUrl).toBe("https://sim.nivora.test/games/adventure.html?room=3102");
    // isAdventure and isAdventureOpen have different sources: the first comes from the server's
    // list of available plugins, the second from the plugin id the host reports as running. Here
    // the adventure is available but not running.
    expect([m.isFeature, m.micMode, m.isAdventureOpen]).toEqual([
      false,
      QV_UpMicMode.QV_UpMicMode_Free,
      false,
    ]);
  });

  // Each row gives a name, a step run before the load, a check of the resulting record and the
  // count id to load with. Every row loads the LOCKED room, so a value that differs from that
  // room's usual one comes from the row's own step.
  it.each([
    ["a count answer without id", () => {}, (m: ChannelModel) => expect(m.micCountInfo).toBeNull(), 999],
    [
      "a refused status (shown on the home page)",
      () => world.refuse(PacketType.CMD_QV_GetChannelStatusReq),
      (m: ChannelModel) => expect(m.isFeature).toBe(false),
      0,
    ],
    [
      "a host running the adventure plugin",
      () => world.answer(ChannelNames.room, "getGamePluginId", () => 20000),
      (m: ChannelModel) => expect(m.isAdventureOpen).toBe(true),
      0,
    ],
    [
      "a refused lock, mode and welcome (the defaults)",
      () => {
        // Refused together to show that each reader falls back by itself: no lock record, free
        // mode and an empty welcome, while the load still succeeds.
        world.refuse(PacketType.CMD_QV_GetChannelLockLiteReq);
        world.refuse(PacketType.CMD_QV_GetUpMicModeReq);
        world.refuse(PacketType.CMD_QV_GetWelcomeReq);
      },
      (m: ChannelModel) => {
        expect([m.channelLockLite, m.micMode, m.welcome]).toEqual([null, QV_UpMicMode.QV_UpMicMode_Free, ""]);
      },
      0,
    ],
    [
      "an empty member answer (no room, the rest still read)",
      () => {
        // The server's answer for a user it does not list among the room's: succeeded, and empty.
        const members = world.backend.handlerOf(PacketType.CMD_QV_GetChannelUserInfoListReq);
        // An encoded request with no field set. Handed to the usual handler in place of the
        // caller's bytes, it names no user and so brings back the empty answer.
        const nobody = toBinary(
          QV_GetChannelUserInfoListReqSchema,
          create(QV_GetChannelUserInfoListReqSchema),
        );
        // The usual handler was fetched before this registration replaces it; fetched inside the
        // new one, it would be the new one calling itself.
        if (members)
          world.backend.register(PacketType.CMD_QV_GetChannelUserInfoListReq, (_, b) => members(nobody, b));
      },
      (m: ChannelModel) => {
        // The loader fails only when the reader returns null. Here it returns a record without
        // channelInfo and notice, so the first stays null, the second becomes an empty string, and
        // the lock is still read.
        expect([m.channelInfo, m.notice]).toEqual([null, ""]);
        expect(m.channelLockLite?.isLock).toBe(true);
      },
      0,
    ],
  ])("reads %s", async (_name, arrange, check, countId) => {
    // Has to come before the load, because initData sends its requests as it runs and a later
    // refusal would miss them.
    arrange();
    check(await ChannelDataCenter.initData(LOCKED, WORLD_UID, 5, countId));
    // Only the row with id 999 sends the count request, once; the rows with 0 send none.
    expect(sent(PacketType.CMD_QV_GetMicSeatCountReq)).toBe(countId === 0 ? 0 : 1);
  });

  it("fails once every parallel request has completed when one fails on the host channel", async () => {
    // The running plugin's id is the loader's last read, made after the server's answers are in.
    // Its failure still rejects the whole load, so a nearly complete record is not handed out.
    world.failHost(ChannelNames.room, "getGamePluginId");
    await expect(ChannelDataCenter.initData(LOCKED, WORLD_UID, 5, 0)).rejects.toThrow();
    const c = new ChannelInfoController();
    await expect(c.initChannel(LOCKED, WORLD_UID, 5, 0)).rejects.toThrow();
    // The controller passes the error on to its caller and also records it in loadState, and its
    // model stays without a room.
    expect([c.loadState, c.channelModel.channelInfo]).toEqual(["failed", null]);
  });

  it("takes the owner from field 4 and refuses a value of the wrong type", () => {
    // The two owner fields get different values, 7 and 8, so the result shows which one was read.
    const map = ChannelInfoController.convertChannelInfoToMap(
      create(QV_ChannelInfoSchema, { channelId: 1, ownId: 7, channelOwnId: 8 }),
    );
    expect(map.channelOwnId).toBe(7);
    // A wrong type raises an error instead of being converted: the string "yes" does not become
    // true.
    expect(() => ChannelModel.fromJSON({ isFeature: "yes" })).toThrow(ChannelModelTypeError);
    // A page without the flag counts as the last one.
    expect(ChannelVipUserList.fromJSON({}).isAllEnd).toBe(true);
  });
});

/**
 * The answers of these commands wait, in the order asked, until their release is called: the server has
 * taken each request, its answer is still on the way.
 */
function holdAnswers(commands: number[]): (() => void)[] {
  // Taken before the wrapper below is put in place, so that the wrapper calls the earlier handler
  // and not itself.
  const send = world.host.handlers[ChannelNames.common].sendProtocReq;
  const held: (() => void)[] = [];
  world.answer(ChannelNames.common, "sendProtocReq", (args, h) => {
    const answer = send(args, h);
    // Commands outside the list get their answer at once, so a test can hold one kind of request
    // without stalling the others.
    if (!commands.includes(args.get("packetType") as number)) return answer;
    // The request has already been passed on at this point; only its answer waits. If that answer
    // is itself a promise, done adopts it, so a release also waits for it to settle.
    return new Promise<CodecValue>((done) => held.push(() => done(answer)));
  });
  // Still empty when returned. It fills as requests go out, so a caller must let them leave before
  // looping over it to release them.
  return held;
}

describe("the room settings controller", () => {
  it("counts a count of 3 seconds down to 0, stops its timer and keeps the switch on", async () => {
    // Installed before the room is opened, so that the interval the controller starts is one the
    // test can advance. Only the four named functions are replaced.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    roomState(world.backend).countSeconds = 3;
    const c = await opened(OPEN);
    await c.stopMicSeatCount(); // the load found no count (no id given): nothing to stop
    // Kept as a promise and awaited after the drain, which lets the simulated exchange move on
    // while the change is under way.
    const start = c.changeMicSeatCountState(true);
    await drain();
    await start;
    const seconds = () => c.channelModel.micCountInfo?.remindSeconds;
    expect(seconds()).toBe(3);
    const seen: (number | undefined)[] = [];
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000);
      seen.push(seconds());
    }
    expect(seen).toEqual([2, 1, 0]);
    // The tick that reaches 0 does not stop the timer: three ticks give 2, 1 and 0 with the timer
    // still owned, and the fourth one ends it.
    expect(c.ownedTimers.activeCount).toBe(1);
    vi.advanceTimersByTime(1000);
    // After the fourth tick the timer is gone, but micCountInfo stays with 0 seconds left instead
    // of being cleared. That remaining record is what keeps the switch on.
    expect([c.ownedTimers.activeCount, c.channelModel.countDowm, seconds()]).toEqual([0, null, 0]);
    // Switched off after its timer stopped: the stop goes to the server and clears the count.
    const stop = c.changeMicSeatCountState(false);
    await drain();
    await stop;
    // One stop in the whole test, which also proves that the early stopMicSeatCount call, made
    // with no count in the model, sent nothing.
    expect(sent(PacketType.CMD_QV_StopMicSeatCountReq)).toBe(1);
    expect(c.channelModel.micCountInfo).toBeNull();
    expect(Object.keys(roomState(world.backend).counts)).not.toContain(String(7100));
  });

  it("opens the password page for a lock without password and sends nothing", async () => {
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    const c = await opened(OPEN);
    // The room has no password, so asking for the lock leads to the editor with an empty one. The
    // lock itself must not change yet, neither by a request nor in the model.
    await c.onLock(null, true, OPEN);
    expect(open).toHaveBeenCalledWith("ov://roomPasswdEdit", null, {
      urlParams: { password: "", channelId: OPEN },
    });
    expect(sent(PacketType.CMD_QV_LockChannelReq)).toBe(0);
    expect(c.channelModel.channelLockLite?.isLock).toBe(false);
  });

  it("opens the lists of the page's room for a row tapped while the room still loads", async () => {
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    const c = new ChannelInfoController();
    // Not awaited, so the two rows are tapped before any room record exists.
    const loading = c.initChannel(LOCKED, WORLD_UID, 9, 0);
    expect(c.loadState).toBe("loading");
    // The room's id has to come from what initChannel was given, since the model has no
    // channelInfo to take it from at this moment.
    c.popToRoomAdminList(null);
    c.popToRoomBlackList(null);
    await loading;
    expect(open.mock.calls.map(([name, , o]) => [name, o?.urlParams])).toEqual([
      ["ov://roomAdminList", { channelId: LOCKED }],
      ["ov://roomBlackList", { channelId: LOCKED }],
    ]);
  });

  it("sends no change of mode, listing or cover tapped while the room still loads", async () => {
    const c = new ChannelInfoController();
    const loading = c.initChannel(OPEN, WORLD_UID, 5, 0);
    // The array is built in one go, so all three changes are called before the load can receive
    // its first answer. They must end quietly: a rejection in one of them would fail the test
    // here.
    await Promise.all([
      c.setMicMode(QV_UpMicMode.QV_UpMicMode_Queue),
      c.changeChannelStatus(true),
      c.changeChannelImg("https://img.example/cover.png"),
      loading,
    ]);
    expect(
      [
        PacketType.CMD_QV_SetUpMicModeReq,
        PacketType.CMD_QV_UpdateChannelStatusReq,
        PacketType.CMD_QV_UpdateChannelPropertyReq,
      ].map(sent),
    ).toEqual([0, 0, 0]);
    // The server's isView true and the model's isFeature false say the same thing from two sides:
    // the room is still shown on the home page.
    expect([rooms()[OPEN].isView, c.channelModel.isFeature, c.isCoverInReview]).toEqual([true, false, false]);
  });

  it("unlocks with the current password and keeps it", async () => {
    const c = await opened(LOCKED);
    await c.onLock(null, false, LOCKED);
    // Unlocking changes only the flag; the password stays on the server and in the model.
    expect(rooms()[LOCKED]).toMatchObject({ isLock: false, passwd: "2580" });
    expect(c.channelModel.channelLockLite).toMatchObject({ isLock: false, passwd: "2580" });
  });

  it("sends nothing for the seat setting or mode the room has", async () => {
    // Opened with 5 seats and in free mode, the two values asked for below, so each change equals
    // what the model holds.
    const c = await opened(OPEN, WORLD_UID, 5);
    await c.setMicSeatNum(5);
    await c.setMicMode(QV_UpMicMode.QV_UpMicMode_Free);
    expect(sent(PacketType.CMD_QV_UpdateMicSeatCountReq) + sent(PacketType.CMD_QV_SetUpMicModeReq)).toBe(0);
  });

  it("sends a second seat or mode tap made while the first is on the way, and ends as the last tap asked", async () => {
    const c = await opened(OPEN, WORLD_UID, 5);
    const seats = world.capture(PacketType.CMD_QV_UpdateMicSeatCountReq, QV_UpdateMicSeatCountReqSchema);
    const modes = world.capture(PacketType.CMD_QV_SetUpMicModeReq, QV_SetUpMicModeReqSchema);
    // Holding both commands keeps the model at 5 seats and free mode while all four taps are made.
    const held = holdAnswers([PacketType.CMD_QV_UpdateMicSeatCountReq, PacketType.CMD_QV_SetUpMicModeReq]);
    const taps = [
      c.setMicSeatNum(3),
      c.setMicSeatNum(9),
      c.setMicMode(QV_UpMicMode.QV_UpMicMode_Queue),
      c.setMicMode(QV_UpMicMode.QV_UpMicMode_Queue),
    ];
    await drain();
    // A tap is compared with the model, which changes only when an answer arrives, and not with
    // the request on its way. So the second queue tap is sent although it repeats the first: the
    // model still says free.
    expect([seats.map((r) => r.count), modes.map((r) => r.micMode)]).toEqual([
      [3, 9],
      [1, 1],
    ]);
    // Released in the order asked, so the answer for 9 seats comes after the one for 3 and the
    // last tap decides the model.
    for (const release of held) release();
    await Promise.all(taps);
    expect([c.channelModel.channelInfo?.micSeatNum, c.channelModel.micMode]).toEqual([
      9,
      QV_UpMicMode.QV_UpMicMode_Queue,
    ]);
    expect(rooms()[OPEN]).toMatchObject({ micSeatNum: 9, micMode: 1 });
  });

  // A change whose answer the host could not bring: the setting keeps what the room has, and the page
  // says the change failed, where it said nothing (a refusal is the host's to toast).
  it.each([
    [
      "the lock",
      PacketType.CMD_QV_LockChannelReq,
      (c: ChannelInfoController) => c.onLock(null, false, LOCKED),
    ],
    ["the seats", PacketType.CMD_QV_UpdateMicSeatCountReq, (c: ChannelInfoController) => c.setMicSeatNum(9)],
    [
      "the mic mode",
      PacketType.CMD_QV_SetUpMicModeReq,
      (c: ChannelInfoController) => c.setMicMode(QV_UpMicMode.QV_UpMicMode_Free),
    ],
    [
      "the listing",
      PacketType.CMD_QV_UpdateChannelStatusReq,
      (c: ChannelInfoController) => c.changeChannelStatus(true),
    ],
  ])("keeps %s as it was and says so when its change gets no answer", async (_what, command, change) => {
    const c = await opened(LOCKED, WORLD_UID, 5);
    // Taken as text because the controller may change these objects in place; kept references
    // would then compare an object with itself and hide the change.
    const before = JSON.stringify([
      c.channelModel.channelLockLite,
      c.channelModel.micMode,
      c.channelModel.isFeature,
    ]);
    // Set after the load, so that only the change loses its answer. The whole toast list is
    // compared next, so a second message would fail the test too.
    world.failRequest(command);
    await change(c);
    expect(world.toasts).toEqual(["请求超时"]);
    expect(c.channelModel.channelInfo?.micSeatNum).toBe(5);
    expect(
      JSON.stringify([c.channelModel.channelLockLite, c.channelModel.micMode, c.channelModel.isFeature]),
    ).toBe(before);
  });

  it("hides the room from the home page with isView false, and a refusal changes nothing", async () => {
    const c = await opened(OPEN);
    await c.changeChannelStatus(true);
    // isView and isFeature are opposites: hiding the room stores false on the server and true in
    // the model.
    expect([rooms()[OPEN].isView, c.channelModel.isFeature]).toEqual([false, true]);
    world.refuse(PacketType.CMD_QV_UpdateChannelStatusReq);
    await c.changeChannelStatus(false);
    expect(c.channelModel.isFeature).toBe(true);
  });

  // The row needs both conditions, ownership and a sweet-date id other than 0. The second case has
  // a sweet date but another owner, the third the right owner but id 0.
  it.each([
    ["the owner of a sweet-date room", LOCKED, true],
    ["a user who does not own the room", OTHERS, false],
    ["the owner of a room without sweet date (id 0)", OPEN, false],
  ])("shows the sweet-date row to %s: %s", async (_name, room, shown) => {
    const c = await opened(room);
    expect(c.isShowSweetDate).toBe(shown);
    if (shown) {
      // The price id and the period in seconds belong to the room, while the price of 100 comes
      // from a gift lookup. The text below turns 1800 seconds into 1800 / 60 = 30 minutes.
      expect([c.sweetDatePriceId, c.sweetDatePeriod, c.sweetDatePrice]).toEqual([9102, 1800, 100]);
      expect(ChannelInfoController.sweetDatePriceText(c.sweetDatePrice, c.sweetDatePeriod)).toBe(
        "100金币/30分钟",
      );
    }
  });

  it.each([
    ["refused", (w: SimWorld) => w.refuse(PacketType.CMD_QV_BatchGetGiftInfoReq)],
    ["lost", (w: SimWorld) => w.failRequest(PacketType.CMD_QV_BatchGetGiftInfoReq)],
  ])("shows a %s sweet-date price as 0 gold coins", async (_name, fail) => {
    // The price is looked up while the room opens, so the failure must be in place first.
    fail(world);
    const c = await opened(LOCKED);
    // A failed lookup costs only the price: the row stays visible and the id and period remain
    // those of the room.
    expect([c.isShowSweetDate, c.sweetDatePriceId, c.sweetDatePrice]).toEqual([true, 9102, 0]);
    expect(ChannelInfoController.sweetDatePriceText(c.sweetDatePrice, c.sweetDatePeriod)).toBe(
      "0金币/30分钟",
    );
  });

  it("applies the editors' and the price page's events from the bus until it closes", async () => {
    const c = await opened(LOCKED);
    const bus = OVBus.getInstance();
    bus.fire(new UpdateChannelProperty(QV_ChannelProperty.QV_Channel_Property_Name, "新名字"));
    bus.fire(new UpdatePasswd("1357"));
    // The arguments are the period in seconds, the price id and the price, all three replacing
    // what the load had read.
    bus.fire(new UpdateSweetDate(3600, 9104, 520));
    await drain();
    expect(c.channelModel.channelInfo?.channelLite?.channelName).toBe("新名字");
    expect(c.channelModel.channelLockLite).toMatchObject({ isLock: true, passwd: "1357" });
    expect([c.sweetDatePeriod, c.sweetDatePriceId, c.sweetDatePrice]).toEqual([3600, 9104, 520]);
    c.onClose();
    // Fired after the page closed, so it must find no listener; the name set before closing has to
    // survive the drain.
    bus.fire(new UpdateChannelProperty(QV_ChannelProperty.QV_Channel_Property_Name, "关闭后"));
    await drain();
    expect(c.channelModel.channelInfo?.channelLite?.channelName).toBe("新名字");
    expect(c.subscriptions).toHaveLength(0);
  });

  it("ends the count-down with the page", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const c = new ChannelInfoController();
    // Loading with the id of a running count starts the timer as part of the load, without the
    // switch being touched.
    const loading = c.initChannel(OPEN, WORLD_UID, 5, 7001);
    await drain();
    await loading;
    expect(c.ownedTimers.activeCount).toBe(1);
    const before = c.channelModel.micCountInfo?.remindSeconds;
    c.onClose();
    // A timer that outlived the page would take 5 off the remaining seconds in this time.
    vi.advanceTimersByTime(5000);
    expect([c.ownedTimers.activeCount, c.channelModel.micCountInfo?.remindSeconds]).toEqual([0, before]);
  });

  it("switches the adventure on without asking and off only after the confirmation", async () => {
    const c = await opened(OPEN);
    await c.changeAdventureState(null);
    expect(c.channelModel.isAdventureOpen).toBe(true);
    // Asks the host directly, to show that switching on reached it and did not only change the
    // model.
    expect(world.host.handlers[ChannelNames.room].getGamePluginId(new Map(), world.host)).toBe(20000);
    const alert = vi.spyOn((await import("../common_widget/common_alert")).CommonAlert, "show");
    // The stubbed dialog ends at once with no button pressed, so the second call must leave the
    // adventure running.
    alert.mockResolvedValue();
    await c.changeAdventureState(null);
    expect(alert.mock.calls[0][2]).toBe("是否确认关闭大冒险");
    expect(c.channelModel.isAdventureOpen).toBe(true);
    // The first argument of show is the list of buttons, and the second button is the confirming
    // one. Only its callback switches the adventure off.
    const confirm = alert.mock.calls[0][0][1];
    expect(confirm.text).toBe("确认关闭");
    confirm.onPressed?.();
    // The callback's result is not awaited, so the drain gives the switch-off time to reach the
    // model.
    await drain();
    expect(c.channelModel.isAdventureOpen).toBe(false);
  });

  it.each([
    [
      "https://sim.nivora.test/games/adventure.html",
      "https://sim.nivora.test/games/adventure.html?gamePlugin=1",
    ],
    ["https://sim.nivora.test/a.html?room=3102", "https://sim.nivora.test/a.html?room=3102&gamePlugin=1"],
  ])("opens the adventure page %s as %s", (url, address) => {
    // The parameter is joined with "?" when the address has no query yet and with "&" when it has
    // one, so an existing room parameter is kept.
    expect(ChannelInfoController.adventurePageUrl(url)).toBe(address);
  });

  it.each([
    [303, "0时5分3秒"],
    [3661, "1时1分1秒"],
    [59, "0时0分59秒"],
  ])("writes a count-down of %i seconds as %s", (seconds, text) => {
    // Hours, minutes and seconds are written without leading zeros, and zero hours are still
    // shown: 3661 = 3600 + 60 + 1 gives 1, 1, 1, and 303 = 5 × 60 + 3 gives 0, 5, 3.
    expect(ChannelInfoController.countDownText(seconds)).toBe(text);
  });

  it("toasts 上传失败 for a cover upload that gets no answer and keeps the cover", async () => {
    const c = await opened(LOCKED);
    const cover = c.channelModel.channelInfo?.channelLite?.channelImg;
    // Only the upload fails. The room's cover change depends on the uploaded address, so it must
    // not be sent.
    world.failHost(ChannelNames.utils, "uploadImage");
    await c.takePhoto();
    expect(world.toasts).toEqual(["上传失败"]);
    expect(c.channelModel.channelInfo?.channelLite?.channelImg).toBe(cover);
    expect(sent(PacketType.CMD_QV_UpdateChannelPropertyReq)).toBe(0);
  });

  it("picks, uploads and applies a new cover with its review mark", async () => {
    const toast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
    const c = await opened(LOCKED);
    await c.takePhoto();
    const cover = c.channelModel.channelInfo?.channelLite?.channelImg ?? "";
    expect(cover).not.toBe("images/sim/room_1.webp");
    // The model must hold the very address the server stored for the room, not merely one that
    // differs from the old cover.
    expect(world.backend.state.rooms.find((r) => r.channelId === LOCKED)?.channelImg).toBe(cover);
    expect(c.isCoverInReview).toBe(true);
    expect(toast).toHaveBeenCalledWith("审核中，通过后将自动发布");
    // A cancelled pick sends nothing.
    world.answer(ChannelNames.imagePicker, "getImage", () => new Map());
    await c.openGallery();
    // The one request is the earlier takePhoto's; the gallery pick, answered with an empty map,
    // added none.
    expect(sent(PacketType.CMD_QV_UpdateChannelPropertyReq)).toBe(1);
  });
});

describe("the room list pages' readers", () => {
  it("keeps the admins (role 15) in the answer's order", () => {
    // The uids run from 100002 to 100004 with roles 15, 1 and 15, so the middle user is the one to
    // drop out.
    const rsp = create(QV_GetChannelRoleListRspSchema, {
      channelUserList: [15, 1, 15].map((roleId, i) => ({ roleId, userLite: { uid: 100002 + i } })),
    });
    expect(ChannelInfoController.getCurrentChannelRoleList(rsp)?.map((u) => u.uid)).toEqual([100002, 100004]);
  });

  it("keeps the kicked-out users in the freeze list's order and leaves out unknown ones", async () => {
    const rsp = create(QV_GetChannelFreezeUserListRspSchema, {
      channelFreezeUserInfoList: [{ uid: 100007 }, { uid: 999 }, { uid: 100005 }],
    });
    const users = await ChannelInfoController.getCurrentChannelFreezeUserList(rsp);
    expect(users?.map((u) => [u.uid, u.nickName])).toEqual([
      [100007, "鹿野"],
      [100005, "半糖去冰"],
    ]);
  });

  it("gives a user the freeze list names twice one entry per naming, however often the lookup answers them", async () => {
    const rsp = create(QV_GetChannelFreezeUserListRspSchema, {
      channelFreezeUserInfoList: [{ uid: 100007 }, { uid: 100005 }, { uid: 100007 }],
    });
    // The lookup is asked with the repeat and answers the user once per uid asked.
    const users = await ChannelInfoController.getCurrentChannelFreezeUserList(rsp);
    // Matching every naming with every answer would list 100007 four times (2 × 2). One entry per
    // naming gives three in all, in the freeze list's order.
    expect(users?.map((u) => u.uid)).toEqual([100007, 100005, 100007]);
  });

  // Each holder is a pair of the holder's uid and the operator's. The last column separates null,
  // holders present but none of them known, from an empty list, a page that has no holders.
  it.each([
    ["a page whose holders the lookup names none of", [[999001, 100002]], false, null],
    ["the same on the last page", [[100005, 999002]], true, null],
    [
      "a page naming some holders",
      [
        [100005, 100002],
        [999001, 100002],
      ],
      false,
      [100005],
    ],
    ["a page without holders", [], true, []],
  ])("answers %s with the holders it can name, or none", async (_what, holders, isAllEnd, shown) => {
    world.backend.register(PacketType.CMD_QV_GetChannelVipUserListReq, () =>
      toBinary(
        QV_GetChannelVipUserListRspSchema,
        create(QV_GetChannelVipUserListRspSchema, {
          isAllEnd,
          vipUserList: holders.map(([uid, oprUid]) => ({ uid, oprUid, vipId: 2, channelId: LOCKED })),
        }),
      ),
    );
    const page = await ChannelInfoController.getCurrentChannelVipUserList(LOCKED, 0, 0);
    // The && on both sides lets null be compared with null. An empty list is truthy, so the page
    // without holders is still compared in full, as true and [].
    expect(page && [page.isAllEnd, page.vipUserList.map((h) => h.user.uid)]).toEqual(
      shown && [isAllEnd, shown],
    );
    // The holder list tells a refusal apart from such a page.
    expect(await ChannelInfoController.readVipUserPage(LOCKED, 0, 0)).toEqual(page);
    // A refused lookup (asked only for a page with holders) is none, and a refusal to the holder list.
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    // A page without holders asks for no user lookup, so refusing that command leaves its result
    // unchanged.
    const refused = holders.length > 0;
    expect(await ChannelInfoController.getCurrentChannelVipUserList(LOCKED, 0, 0)).toEqual(
      refused ? null : page,
    );
    // The two readers differ only here: getCurrentChannelVipUserList answers null for a refusal as
    // for a page it cannot name, while readVipUserPage says "refused".
    expect(await ChannelInfoController.readVipUserPage(LOCKED, 0, 0)).toEqual(refused ? "refused" : page);
  });

  it("gives the owner's card to the owner only", () => {
    // Differs from the next call only in its first argument, which does not match the other two,
    // so no jump may come from it. The two addresses expected below belong to the calls after it.
    ChannelInfoController.pushToRoomCardSettingsPage(100002, 100001, 100001);
    ChannelInfoController.pushToRoomCardSettingsPage(100001, 100001, 100001);
    ChannelInfoController.gotoChannel(3101, 24);
    // The jumps are not awaited by their callers, hence the drain. Returning the promise makes the
    // test wait for the checks inside it.
    return drain().then(() => {
      const urls = world.calls(ChannelNames.utils).filter((x) => x.method === "paresJump");
      expect(urls.map((x) => x.args.get("url"))).toEqual([
        "nivora://room_vip_setting?uid=100001",
        "nivora://channel/3101?wherefrom=24",
      ]);
    });
  });
});
