// The simulated server's room rules as a room's owner meets them: the texts and cover of the room, the lock
// password, the frames, the game plugins and seat counts on offer, and the sweet-date price's once a day.
// Every refusal answers the server's message and leaves the backend as it was.
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { QV_ChannelProperty } from "../../src/pb/qv_channel_pb";
import { QV_UserItemStatus } from "../../src/pb/qv_item_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { commandFields } from "../../src/protocol/service_containers";
import type { SimBackend } from "./backend";
import { createSimBackend } from "./create_backend";
import { roomState } from "./handlers/room_settings";

/**
 * The uid that send, refusal and accepted act as unless a test passes another one.
 */
const OWNER = 100001;
/** The owner's room with a sweet date, a lock, and five frames (6001 worn, 6004 and 6005 expired). */
const ROOM = 3101;
/** The owner's room with game plugins 20000 and 20001. */
const GAME_ROOM = 3102;
const HOUR_MS = 3600_000;

/**
 * Built anew before each test, so a change one test makes never reaches the next.
 */
let b: SimBackend;
beforeEach(() => {
  // Only Date is faked. The clock stands still until a test moves it, while real timers keep
  // running. This must come before createSimBackend, so that any time read while the backend is
  // built is the fixed one.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date("2026-12-27T10:00:00Z"));
  b = createSimBackend();
});
afterEach(() => vi.useRealTimers());

/**
 * baseRsp is optional because a message field the server leaves unset decodes as undefined; the
 * helpers below read that as ret 0, which is success.
 */
type Answer = Record<string, unknown> & { baseRsp?: { ret: number; rspMsg: string } };

/**
 * Takes a request through its binary form in both directions: the command number picks both
 * schemas, the request is encoded, handled as uid, and the answer decoded. The init is loosely
 * typed, so the compiler will not catch a misspelled field name.
 */
function send(command: number, init: Record<string, unknown>, uid = OWNER): Answer {
  const req = commandFields(command)?.reqField.message;
  const rsp = commandFields(command)?.rspField.message;
  if (!req || !rsp) throw new Error(`no schemas for ${command}`);
  const bytes = b.handle(command, toBinary(req, create(req, init as MessageInitShape<DescMessage>)), uid);
  return fromBinary(rsp, bytes) as unknown as Answer;
}

/**
 * Reading a room's info is also what puts the caller in that room. Requests that carry no
 * channelId depend on this having been sent first.
 */
const enter = (channelId: number) => send(PacketType.CMD_QV_GetChannelInfoReq, { channelId });

/** Sends a change that must be refused: its message, with nothing in the backend changed. */
function refusal(command: number, init: Record<string, unknown>, uid = OWNER): string {
  // The snapshots are taken inside the helper, so whatever a test sets up or edits beforehand is
  // part of the starting state and does not count as a change.
  const before = JSON.parse(b.snapshot());
  const rsp = send(command, init, uid);
  expect(rsp.baseRsp?.ret ?? 0, "refused").not.toBe(0);
  const after = JSON.parse(b.snapshot());
  // An area the request asked for first was, before it, what it starts as.
  for (const area of Object.keys(after.areas)) before.areas[area] ??= b.freshArea(area);
  // The two states are compared as text, so key order counts too. Comparing to a boolean keeps a
  // failure down to its short message instead of two whole backend dumps.
  expect(JSON.stringify(after) === JSON.stringify(before), "a refusal changes nothing").toBe(true);
  return rsp.baseRsp?.rspMsg ?? "";
}

/**
 * The answer is dropped, so a test that cares about the effect has to read it back with another
 * request or from the state.
 */
function accepted(command: number, init: Record<string, unknown>, uid = OWNER): void {
  expect(send(command, init, uid).baseRsp?.ret ?? 0).toBe(0);
}

describe("a room that does not exist", () => {
  const NO_ROOM = 9999;
  // Each of these requests names its room itself, the frame one through resId, so nobody has to
  // enter a room first.
  it.each<[string, number, Record<string, unknown>]>([
    [
      "renamed",
      PacketType.CMD_QV_UpdateChannelPropertyReq,
      { channelId: NO_ROOM, propertyId: QV_ChannelProperty.QV_Channel_Property_Name, propertyInfo: "夜" },
    ],
    ["locked", PacketType.CMD_QV_LockChannelReq, { channelId: NO_ROOM, isLock: true, passwd: "1234" }],
    ["listed", PacketType.CMD_QV_UpdateChannelStatusReq, { channelId: NO_ROOM, isView: true }],
    ["given a mic mode", PacketType.CMD_QV_SetUpMicModeReq, { channelId: NO_ROOM, micMode: 1 }],
    [
      "given a frame",
      PacketType.CMD_QV_UpdateResItemStatusReq,
      { resId: NO_ROOM, itemId: 6002, itemStatus: QV_UserItemStatus.QV_ITEM_USING },
    ],
  ])("is not %s, even by the owner of every sample room", (_case, command, init) => {
    expect(refusal(command, init)).toBe("房间不存在");
  });

  // None of these requests names a room; the server goes by the room the caller is in.
  it.each<[string, number, Record<string, unknown>]>([
    ["a mic-seat count started", PacketType.CMD_QV_StartMicSeatCountReq, {}],
    ["the seat count set", PacketType.CMD_QV_UpdateMicSeatCountReq, { count: 5 }],
    [
      "a game plugin switched",
      PacketType.CMD_QV_SwitchGameTemplatePluginReq,
      { pluginId: 20001, open: true },
    ],
    ["the sweet-date price set", PacketType.CMD_QV_SetSweetDatePriceReq, { priceId: 9101 }],
  ])("entered, has %s refused: the caller is in no room", (_case, command, init) => {
    // The failed entry comes first to show that it does not count as being in a room: the next
    // request is refused for having none.
    expect(enter(NO_ROOM).baseRsp?.rspMsg).toBe("房间不存在");
    expect(refusal(command, init)).toBe("请先进入房间");
  });
});

describe("a room admin", () => {
  const ADMIN = 100003;

  it("changes the room's name, lock and frame, and is refused its sweet-date price", () => {
    // The part of the request that stays the same; the new text is added where it is sent.
    const name = { channelId: ROOM, propertyId: QV_ChannelProperty.QV_Channel_Property_Name };
    accepted(PacketType.CMD_QV_UpdateChannelPropertyReq, { ...name, propertyInfo: "管理员改名" }, ADMIN);
    accepted(PacketType.CMD_QV_LockChannelReq, { channelId: ROOM, isLock: true, passwd: "8642" }, ADMIN);
    accepted(
      PacketType.CMD_QV_UpdateResItemStatusReq,
      { resId: ROOM, itemId: 6002, itemStatus: QV_UserItemStatus.QV_ITEM_USING },
      ADMIN,
    );
    // Read back as the owner, which shows that the admin's changes belong to the room and not to
    // the admin's own view of it.
    expect(enter(ROOM).channelInfo).toMatchObject({ channelName: "管理员改名" });
    expect(send(PacketType.CMD_QV_GetChannelLockLiteReq, { channelId: ROOM })).toMatchObject({
      isLock: true,
      passwd: "8642",
    });
    // Settings are keyed by the room id as a string. Item status 1 marks the frame being worn.
    expect(roomState(b).settings[String(ROOM)].frames.find((f) => f.itemStatus === 1)?.itemId).toBe(6002);
    // The price request goes by the caller's room, and enter only sends as the owner, so the
    // admin's entry is written out. Without it the refusal could be about being in no room instead
    // of about rights.
    send(PacketType.CMD_QV_GetChannelInfoReq, { channelId: ROOM }, ADMIN);
    expect(refusal(PacketType.CMD_QV_SetSweetDatePriceReq, { priceId: 9101 }, ADMIN)).toBe("权限不足");
  });
});

describe("the room's user list", () => {
  it("gives each user asked for the role in the room entered: owner 50, admin 15, anyone else 0", () => {
    // The list request carries only uids; the channelId in each answer comes from this entry.
    enter(ROOM);
    const rsp = send(PacketType.CMD_QV_GetChannelUserInfoListReq, {
      userIdList: [100002, 100003, OWNER, 424_242],
    }) as { userInfoList: { channelId: number; userLite: { uid: number }; roleId: number }[] };
    // A uid nobody has is left out.
    expect(rsp.userInfoList.map((u) => [u.channelId, u.userLite.uid, u.roleId])).toEqual([
      [ROOM, 100002, 0],
      [ROOM, 100003, 15],
      [ROOM, OWNER, 50],
    ]);
  });
});

describe("the room's texts and cover", () => {
  const info = () => enter(ROOM).channelInfo as Record<string, string>;
  // Maps a property to the read that shows it. The entries are functions, so each call asks the
  // server again. The welcome is the one text read through its own request.
  const shown: Record<number, () => string> = {
    [QV_ChannelProperty.QV_Channel_Property_Img]: () => info().channelImg,
    [QV_ChannelProperty.QV_Channel_Property_Name]: () => info().channelName,
    [QV_ChannelProperty.QV_Channel_Property_Welcome]: () =>
      send(PacketType.CMD_QV_GetWelcomeReq, { channelId: ROOM }).channelWelcome as string,
    [QV_ChannelProperty.QV_Channel_Property_Notice]: () => info().noticeInfo,
  };
  const { QV_Channel_Property_Img: IMG, QV_Channel_Property_Name: NAME } = QV_ChannelProperty;
  const { QV_Channel_Property_Welcome: WELCOME, QV_Channel_Property_Notice: NOTICE } = QV_ChannelProperty;

  // Both ends of each length limit are covered with the refusals below: a name takes 1 to 10
  // characters, a welcome or notice up to 300. Each character used is a single UTF-16 unit, so
  // string length and character count agree.
  it.each([
    ["a name of one character", NAME, "夜"],
    ["a name of ten characters", NAME, "一二三四五六七八九十"],
    ["a new cover", IMG, "images/sim/room_2.webp"],
    ["a welcome of 300 characters", WELCOME, "欢".repeat(300)],
    ["an empty welcome", WELCOME, ""],
    ["a notice of 300 characters", NOTICE, "玩".repeat(300)],
    ["a notice of several lines", NOTICE, "第一行\n第二行"],
  ])("takes %s, and the room's next reads show it", (_case, propertyId, text) => {
    accepted(PacketType.CMD_QV_UpdateChannelPropertyReq, { channelId: ROOM, propertyId, propertyInfo: text });
    expect(shown[propertyId]()).toBe(text);
  });

  it.each([
    ["an empty name", NAME, "", "房间名需为1到10个字"],
    ["a name of eleven characters", NAME, "一二三四五六七八九十一", "房间名需为1到10个字"],
    ["an empty cover", IMG, "", "封面不能为空"],
    ["a welcome of 301 characters", WELCOME, "欢".repeat(301), "欢迎语不能超过300字"],
    ["a notice of 301 characters", NOTICE, "玩".repeat(301), "房间玩法不能超过300字"],
    ["a property the room has not", 9, "x", "不支持的房间属性"],
  ])("refuses %s", (_case, propertyId, text, message) => {
    // Property 9 has no read in the table, so this is undefined and the last check is skipped. An
    // empty text is not undefined and would still be compared.
    const was = shown[propertyId]?.();
    const init = { channelId: ROOM, propertyId, propertyInfo: text };
    expect(refusal(PacketType.CMD_QV_UpdateChannelPropertyReq, init)).toBe(message);
    if (was !== undefined) expect(shown[propertyId]()).toBe(was);
  });
});

describe("the lock password", () => {
  const lock = () => send(PacketType.CMD_QV_GetChannelLockLiteReq, { channelId: ROOM });

  // "0000" has to come back with all its zeros, which it would not if the password were handled as
  // a number.
  it.each(["1234", "0000"])("locks the room with the four digits %j", (passwd) => {
    accepted(PacketType.CMD_QV_LockChannelReq, { channelId: ROOM, isLock: true, passwd });
    expect(lock()).toMatchObject({ isLock: true, passwd });
  });

  // Each case breaks the rule in its own way: empty, too short, too long, a letter, a leading
  // space that trimming would hide, and four digits that are not ASCII.
  it.each(["", "123", "12345", "12a4", " 1234", "١٢٣٤"])(
    "refuses %j and keeps the old password",
    (passwd) => {
      const init = { channelId: ROOM, isLock: true, passwd };
      expect(refusal(PacketType.CMD_QV_LockChannelReq, init)).toBe("密码需为4位数字");
      // 2580 is the password the room starts with.
      expect(lock()).toMatchObject({ isLock: true, passwd: "2580" });
    },
  );

  it("unlocks without a password", () => {
    // The empty password refused when locking is accepted here, because isLock is false.
    accepted(PacketType.CMD_QV_LockChannelReq, { channelId: ROOM, isLock: false, passwd: "" });
    expect(lock()).toMatchObject({ isLock: false });
  });
});

describe("the room frames", () => {
  // Gives the room's frames as item id to status. The outer list has an entry per room asked for,
  // and only one is asked for, hence index 0.
  const statuses = () => {
    const rsp = send(PacketType.CMD_QV_BatchGetResItemIdListReq, { resIdList: [ROOM] }) as {
      itemList: { itemList: { itemId: number; itemStatus: number }[] }[];
    };
    return Object.fromEntries(rsp.itemList[0].itemList.map((f) => [f.itemId, f.itemStatus]));
  };
  // Only builds the request; resId is the room. Spreading it with itemStatus 0 makes the request
  // that takes the frame off.
  const wear = (itemId: number) => ({ resId: ROOM, itemId, itemStatus: QV_UserItemStatus.QV_ITEM_USING });

  it("wears one frame at a time: the frame worn before comes off", () => {
    expect(statuses()).toMatchObject({ 6001: 1, 6002: 0 });
    accepted(PacketType.CMD_QV_UpdateResItemStatusReq, wear(6002));
    expect(statuses()).toMatchObject({ 6001: 0, 6002: 1, 6003: 0 });
    accepted(PacketType.CMD_QV_UpdateResItemStatusReq, { ...wear(6002), itemStatus: 0 });
    // Taking off 6002 does not bring 6001 back: the room is left with no frame.
    expect(Object.values(statuses())).not.toContain(1);
  });

  it.each([
    ["a frame that ran out a day ago", 6004, "房间框已过期"],
    ["a frame with no time left (0)", 6005, "房间框已过期"],
    ["a frame the room does not have", 9999, "没有这个房间框"],
  ])("refuses to wear %s", (_case, itemId, message) => {
    expect(refusal(PacketType.CMD_QV_UpdateResItemStatusReq, wear(itemId))).toBe(message);
  });

  it("wears a frame in its last second, and refuses it a second later or while marked expired", () => {
    // This is the backend's own frame object, not a copy, so the edits below decide how the
    // following requests are answered.
    const frame = roomState(b).settings[String(ROOM)].frames.find((f) => f.itemId === 6003);
    if (!frame) throw new Error("no frame 6003");
    // Expiry is kept in whole seconds, and the clock is frozen, so now is the same second the
    // server sees.
    const now = Math.floor(Date.now() / 1000);
    frame.expiredTime = now - 1;
    expect(refusal(PacketType.CMD_QV_UpdateResItemStatusReq, wear(6003))).toBe("房间框已过期");
    // With a day left on the clock, the refusal can only come from the expired mark.
    frame.expiredTime = now + 86_400;
    frame.itemStatus = QV_UserItemStatus.QV_ITEM_EXPIRED;
    expect(refusal(PacketType.CMD_QV_UpdateResItemStatusReq, wear(6003))).toBe("房间框已过期");
    // Nor does taking it off first clear its mark.
    expect(refusal(PacketType.CMD_QV_UpdateResItemStatusReq, { ...wear(6003), itemStatus: 0 })).toBe(
      "房间框已过期",
    );
    frame.itemStatus = 0;
    // An expiry equal to the current second still counts as valid; one second less was refused
    // above.
    frame.expiredTime = now;
    accepted(PacketType.CMD_QV_UpdateResItemStatusReq, wear(6003));
  });
});

describe("what the room the owner is in offers", () => {
  // Plugin and seat requests name no room, so the owner must be in this one first.
  beforeEach(() => enter(GAME_ROOM));
  const seats = () => roomState(b).settings[String(GAME_ROOM)].micSeatNum;

  it("switches to a game plugin the room offers and refuses one it does not", () => {
    accepted(PacketType.CMD_QV_SwitchGameTemplatePluginReq, { pluginId: 20001, open: true });
    expect(refusal(PacketType.CMD_QV_SwitchGameTemplatePluginReq, { pluginId: 3, open: true })).toBe(
      "该房间暂不支持此玩法",
    );
  });

  it.each([1, 3, 5, 9])("sets the seat count %i", (count) => {
    accepted(PacketType.CMD_QV_UpdateMicSeatCountReq, { count });
    expect(seats()).toBe(count);
  });

  // Being within 1 to 9 is not enough: 2, 4 and 8 lie between offered counts and are still
  // refused.
  it.each([0, 2, 4, 8, 10])("refuses the seat count %i, which is not on offer", (count) => {
    expect(refusal(PacketType.CMD_QV_UpdateMicSeatCountReq, { count })).toBe("不支持的麦位数量");
    // 5 is the count this room starts with.
    expect(seats()).toBe(5);
  });
});

describe("the sweet-date price", () => {
  beforeEach(() => enter(ROOM));
  const priceId = () =>
    (send(PacketType.CMD_QV_GetSweetDateChannelReq, {}).channelInfo as { priceId: number }).priceId;
  const setPrice = (id: number) => ({ priceId: id });

  it("reads back the room's price and time together; a room without a sweet date has none", () => {
    expect(send(PacketType.CMD_QV_GetSweetDateChannelReq, {}).channelInfo).toMatchObject({
      channelId: ROOM,
      priceId: 9102,
      timeTogether: 1800,
    });
    // The same request now answers for the other room, since it follows the room entered last.
    enter(GAME_ROOM);
    expect(send(PacketType.CMD_QV_GetSweetDateChannelReq, {}).channelInfo).toMatchObject({
      channelId: 0,
      priceId: 0,
    });
  });

  it("changes once in 24 hours: a second change within them is refused, one after them taken", () => {
    accepted(PacketType.CMD_QV_SetSweetDatePriceReq, setPrice(9101));
    expect(priceId()).toBe(9101);
    // 86,399,000 ms after the first change, one second short of 24 hours.
    vi.setSystemTime(Date.now() + 24 * HOUR_MS - 1000);
    expect(refusal(PacketType.CMD_QV_SetSweetDatePriceReq, setPrice(9103))).toBe("每24小时只能修改一次");
    expect(priceId()).toBe(9101);
    // Now exactly 24 hours after the first change, which is enough. The refused attempt a second
    // earlier did not restart the wait.
    vi.setSystemTime(Date.now() + 1000);
    accepted(PacketType.CMD_QV_SetSweetDatePriceReq, setPrice(9103));
    expect(priceId()).toBe(9103);
  });

  it("refuses a price the list does not offer, and the refusal does not start the 24 hours", () => {
    expect(refusal(PacketType.CMD_QV_SetSweetDatePriceReq, setPrice(9999))).toBe("价格不可用");
    expect(priceId()).toBe(9102);
    // The clock has not moved since the refusal, so this passes only if the refused price left the
    // day's one change unused.
    accepted(PacketType.CMD_QV_SetSweetDatePriceReq, setPrice(9104));
  });
});
