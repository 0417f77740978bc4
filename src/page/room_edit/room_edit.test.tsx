// @vitest-environment jsdom
// The room settings page, its editors, the sweet-date price and the room frames against the simulated
// host and backend.

import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { roomState } from "../../../sim/backend/handlers/room_settings";
import { describeValue } from "../../../sim/host/sim_host";
import { UpdateSweetDate } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { Log } from "../../channels/log_channel";
import { CommonAlert } from "../../common_widget/common_alert";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { ChannelInfoController } from "../../controller/channel_info_controller";
import { QV_ChannelProperty } from "../../pb/qv_channel_pb";
import { QV_ResItemInfoSchema, QV_UpdateResItemStatusReqSchema } from "../../pb/qv_item_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_GetSweetDatePriceListRspSchema } from "../../pb/qv_sweet_date_pb";
import { resetClock, setClock } from "../../platform/clock";
import type { CodecValue } from "../../platform/codec";
import { OVBus } from "../../platform/ov_bus";
import { afterEmojiPastLimit, emoji } from "../../test/character_limit.fixture";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { ToastUtil } from "../../utils/toast_util";
import {
  getExpiredTime,
  getItemImageUrl,
  getRestTime,
  isExpired,
  isSelectBGShow,
  RoomDressEditController,
} from "./room_dress_edit_controller";
import { RoomDressEdit } from "./room_dress_edit_page";
import { isMicSeatSelected, micSeatChoices, RoomEdit } from "./room_edit_page";
import { RoomSweetDatePriceController } from "./room_sweet_date_price_controller";
import { RoomSweetDatePriceEdit } from "./room_sweet_date_price_page";
import { RoomName, RoomNotice, RoomPasswd, RoomWelcome } from "./room_text_edit_pages";

/**
 * The two rooms most cases use: the first starts locked with password 2580, the second unlocked
 * and without frames.
 */
const LOCKED = 3101;
const OPEN = 3102;
const NAME = QV_ChannelProperty.QV_Channel_Property_Name;
let world: SimWorld;

/**
 * Rebuilds a value with this realm's own constructors, going down through maps, arrays and plain
 * objects. Under jsdom, Node's structuredClone can return objects of another realm, which fail
 * instanceof and prototype comparisons although their contents are equal.
 */
function sameRealmClone(v: unknown): unknown {
  // Elements are copied into bytes whatever the view's type, so this suits byte data: a 16-bit
  // element of 300 would come out as 44.
  if (ArrayBuffer.isView(v)) return Uint8Array.from(v as Uint8Array);
  // The tag is the same for a Map or ArrayBuffer of another realm, where instanceof would say no.
  const kind = Object.prototype.toString.call(v);
  // Unlike the views above, this is not a copy: the new Uint8Array looks at the same memory.
  if (kind === "[object ArrayBuffer]") return new Uint8Array(v as ArrayBuffer);
  if (kind === "[object Map]")
    return new Map([...(v as Map<unknown, unknown>)].map(([k, x]) => [k, sameRealmClone(x)]));
  if (Array.isArray(v)) return v.map(sameRealmClone);
  // Own enumerable string keys are kept and the prototype is not, so a class instance with the
  // default tag comes out as a plain object.
  if (kind === "[object Object]")
    return Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, sameRealmClone(x)]));
  // Primitives end here, and so do kinds not handled above, such as a Date or a Set, which are
  // returned by reference.
  return v;
}

let toasts: string[];
let closes: number;

beforeEach(async () => {
  // Stubbed before the boot, so that whatever the boot clones goes through the stub as well.
  vi.stubGlobal("structuredClone", sameRealmClone);
  vi.spyOn(console, "log").mockImplementation(() => {});
  // A new world for each case: one case renames the locked room and a later one expects the first
  // name again.
  world = await bootSimWorld();
  toasts = [];
  closes = 0;
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
  // Closing is counted instead of done, so a case can tell when a page would have closed and how
  // many times.
  vi.spyOn(OVRoute, "close").mockImplementation(async () => void closes++);
});
// Dialogs go first, inside act because that changes React state, and then the rendered trees.
// Restoring timers, mocks, globals and the clock comes after, so unmounting still runs against the
// stubs the case was using.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  // Also drops fake timeouts still pending, such as the close scheduled by the last save of the
  // name length case.
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  resetClock();
});

/**
 * Counts over the whole case so far, not since the last check, so expected numbers grow within a
 * case.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
/**
 * Reads the backend's own state, keyed by channel id. An assertion on it shows what the server
 * holds, not what the page believes.
 */
const settings = () => roomState(world.backend).settings;
const roomName = (id: number) => world.backend.state.rooms.find((r) => r.channelId === id)?.channelName;

// These cases mostly call the static saves directly, with no page mounted. The fourth argument of
// changeChannelProperty is the text before editing and the fifth the text to save; savePasswd
// takes its old and new password in the same order.
describe("the text and password editors' saves", () => {
  it.each([
    [QV_ChannelProperty.QV_Channel_Property_Name, "请输入房间名"],
    [QV_ChannelProperty.QV_Channel_Property_Notice, "请输入房间玩法"],
    [QV_ChannelProperty.QV_Channel_Property_Welcome, "请输入房间欢迎语"],
  ])("prompts for an empty text of property %i with %s and sends nothing", async (property, prompt) => {
    await ChannelInfoController.changeChannelProperty(null, LOCKED, property, "old", "");
    expect(toasts).toEqual([prompt]);
    expect(sent(PacketType.CMD_QV_UpdateChannelPropertyReq)).toBe(0);
  });

  it("sends a name of 10 characters and refuses one of 11", async () => {
    // Just setTimeout is faked, so promises settle as usual while the delayed close waits for the
    // case to move time on.
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    await ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "old", "一二三四五六七八九十十");
    expect(toasts).toEqual(["房间名不能多于十个字哦~"]);
    const saving = ChannelInfoController.changeChannelProperty(
      null,
      LOCKED,
      NAME,
      "old",
      "一二三四五六七八九十",
    );
    // Runs timers due at once along with the promise work behind them. Awaiting the save directly
    // could wait for ever, as nothing else moves the faked setTimeout.
    await vi.advanceTimersByTimeAsync(0);
    await saving;
    expect(roomName(LOCKED)).toBe("一二三四五六七八九十");
    expect(toasts.at(-1)).toBe("更新成功");
    // The exact map also pins the host call's argument names, which the compiler cannot check for
    // a call made by name.
    expect(world.calls(ChannelNames.room).find((c) => c.method === "updateChannelProperty")?.args).toEqual(
      new Map<string, unknown>([
        ["channelId", LOCKED],
        ["channelProperty", NAME],
        ["value", "一二三四五六七八九十"],
      ]),
    );
    // Steps to either side of the limit: still open at 999 ms, closed at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(closes).toBe(0);
    vi.advanceTimersByTime(1);
    expect(closes).toBe(1);

    // The length is in UTF-16 units: an emoji counts two, so six are too many and five are sent.
    toasts.length = 0;
    await ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "old", emoji(6));
    expect(toasts).toEqual(["房间名不能多于十个字哦~"]);
    // Five emoji are 10 units, exactly the limit, where the six before were 12.
    const withEmoji = ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "old", emoji(5));
    await vi.advanceTimersByTimeAsync(0);
    await withEmoji;
    expect(roomName(LOCKED)).toBe(emoji(5));
  });

  it("closes an unchanged text after 1 s and an unchanged password after 0.5 s, sending nothing", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // Old and new text are equal, which counts as a success without a request: the toast comes at
    // once and the close follows by timer.
    await ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "同名", "同名");
    vi.advanceTimersByTime(1000);
    await ChannelInfoController.savePasswd(null, LOCKED, "2580", "2580");
    vi.advanceTimersByTime(499);
    // The one close is the name's, after its full 1000 ms. The password's has run 499 of its 500
    // ms and fires on the next step.
    expect([toasts, closes]).toEqual([["更新成功", "更新成功"], 1]);
    vi.advanceTimersByTime(1);
    // Unchanged comes before the four digits: the empty page of the lock switch saved empty, and a
    // password that is not four digits saved as it was, close the same way.
    await ChannelInfoController.savePasswd(null, OPEN, "", "");
    await ChannelInfoController.savePasswd(null, LOCKED, "12a", "12a");
    vi.advanceTimersByTime(500);
    // Two more saves have added two toasts and, after another 500 ms, two closes, making four of
    // each.
    expect([toasts, closes]).toEqual([Array(4).fill("更新成功"), 4]);
    expect(sent(PacketType.CMD_QV_UpdateChannelPropertyReq) + sent(PacketType.CMD_QV_LockChannelReq)).toBe(0);
    expect(settings()[OPEN].isLock).toBe(false);
  });

  // The empty text is refused here because it differs from the old 2580; with an empty old
  // password it would pass as unchanged. The last value is four full-width digits, so the rule
  // takes ASCII digits and not everything Unicode calls a digit.
  it.each(["", "123", "12345", "12a4", "１２３４"])(
    "refuses the new password %j with 请输入4位数字 and keeps the page open",
    async (text) => {
      await ChannelInfoController.savePasswd(null, LOCKED, "2580", text);
      expect([toasts, closes]).toEqual([["请输入4位数字"], 0]);
      expect(sent(PacketType.CMD_QV_LockChannelReq)).toBe(0);
      expect(settings()[LOCKED]).toMatchObject({ isLock: true, passwd: "2580" });
    },
  );

  it("saves 0000 as a locked password and tells the open settings page", async () => {
    // Stands in for the open settings page: it is handed nothing by the save and has to learn of
    // the new password by itself.
    const c = new ChannelInfoController();
    await c.initChannel(OPEN, WORLD_UID, 5, 0);
    await ChannelInfoController.savePasswd(null, OPEN, "", "0000");
    await drain();
    // The password is text throughout. Turned into a number, 0000 would become 0 and lose its four
    // digits.
    expect(settings()[OPEN]).toMatchObject({ isLock: true, passwd: "0000" });
    expect(c.channelModel.channelLockLite).toMatchObject({ isLock: true, passwd: "0000" });
    // No page owns this controller, so the case has to close it.
    c.onClose();
  });

  it("sends a save for each tap, also while the first is on the way, each with its own toast and close", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout"] });
    // The four start in one go, before an answer can arrive. Each is given the old value by its
    // caller, so the second of a pair still differs from it and is not taken for unchanged.
    const saves = Promise.all([
      ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "old", "新房名"),
      ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "old", "新房名"),
      ChannelInfoController.savePasswd(null, LOCKED, "2580", "1111"),
      ChannelInfoController.savePasswd(null, LOCKED, "2580", "1111"),
    ]);
    await vi.advanceTimersByTimeAsync(0);
    await saves;
    expect([
      sent(PacketType.CMD_QV_UpdateChannelPropertyReq),
      sent(PacketType.CMD_QV_LockChannelReq),
    ]).toEqual([2, 2]);
    // By 1000 ms the closes of both kinds have come: four saves, four toasts, four closes.
    vi.advanceTimersByTime(1000);
    expect([toasts, closes]).toEqual([Array(4).fill("更新成功"), 4]);
    expect([roomName(LOCKED), settings()[LOCKED].passwd]).toEqual(["新房名", "1111"]);
  });

  it("asks 是否保存设置 when leaving a changed text; 不保存 discards it", async () => {
    // The mocked alert resolves at once without a button being pressed, so onQuit returns and the
    // case presses the buttons itself through the recorded actions.
    const alert = vi.spyOn(CommonAlert, "show").mockResolvedValue();
    await ChannelInfoController.onQuit(null, LOCKED, NAME, "房间名称", "old", "");
    await ChannelInfoController.onQuit(null, LOCKED, NAME, "房间名称", "old", "old");
    // An emptied text and an unchanged one both leave at once: two closes, no question.
    expect([alert.mock.calls.length, closes]).toEqual([0, 2]);
    await ChannelInfoController.onQuit(null, LOCKED, NAME, "房间名称", "old", "新的");
    const [actions, , title, options] = alert.mock.calls[0];
    expect([title, options?.content, actions.map((a) => a.text)]).toEqual([
      "房间名称",
      "是否保存设置",
      ["不保存", "保存"],
    ]);
    // The first action is 不保存. It closes the page, the third close, and the backend keeps its
    // name.
    actions[0].onPressed?.();
    await drain();
    expect(closes).toBe(3);
    expect(roomName(LOCKED)).toBe("星河的小屋·晚安电台");
    // The password has its own way out, which supplies the title itself instead of taking it as an
    // argument.
    await ChannelInfoController.onQuitPasswd(null, LOCKED, "2580", "9999");
    expect(alert.mock.calls[1][2]).toBe("房间密码");
  });

  it("keeps the old name on the settings page when the server refuses the new one", async () => {
    const c = new ChannelInfoController();
    await c.initChannel(LOCKED, WORLD_UID, 5, 0);
    // The refusal carries a code and a message. The save then shows neither the success toast nor
    // this message through ToastUtil.showToast, and the page stays open for another try.
    world.refuse(PacketType.CMD_QV_UpdateChannelPropertyReq, 1, "含有敏感词");
    await ChannelInfoController.changeChannelProperty(null, LOCKED, NAME, "星河的小屋·晚安电台", "坏名字");
    await drain();
    expect([toasts, closes]).toEqual([[], 0]);
    expect(c.channelModel.channelInfo?.channelLite?.channelName).toBe("星河的小屋·晚安电台");
    c.onClose();
  });

  it("takes at most 10 characters into the name field and counts them", async () => {
    render(<RoomName content="周末开黑" channelId={OPEN} />);
    const field = screen.getByRole("textbox", { name: "请输入房间名" }) as HTMLInputElement;
    // Eleven letters arrive in one change, as from a paste, so the cut to ten has to happen in the
    // change handling and not key by key.
    fireEvent.change(field, { target: { value: "abcdefghijk" } });
    expect(field.value).toBe("abcdefghij");
    expect(screen.getByTestId("editor-counter").textContent).toBe("10/10");
    fireEvent.click(screen.getByRole("button", { name: "清空" }));
    expect([field.value, screen.getByTestId("editor-counter").textContent]).toEqual(["", "0/10"]);
  });

  // The fields count an emoji as one character, so ten fit into the name, while the save counts
  // UTF-16 units and takes five. The columns after the hint are the limit, the emoji that stay,
  // and the counter's text.
  it.each([
    ["name", "10 characters", RoomName, "请输入房间名", 10, 10, "10/10"],
    ["notice", "300 characters", RoomNotice, "请输入房间玩法", 300, 300, "300/300"],
    ["welcome", "300 characters", RoomWelcome, "请输入房间欢迎语", 300, 300, "300/300"],
  ])(
    "the %s field takes %s, an emoji one, and its counter counts them so",
    (_page, _limit, Page, hint, max, taken, counter) => {
      render(<Page content="" channelId={OPEN} />);
      const field = screen.getByRole("textbox", { name: hint }) as HTMLInputElement;
      // The array is evaluated from left to right, so the counter is read after the field has been
      // filled.
      expect([afterEmojiPastLimit(field, max), screen.getByTestId("editor-counter").textContent]).toEqual([
        emoji(taken),
        counter,
      ]);
    },
  );

  it("counts line breaks toward the notice's 300 characters", () => {
    render(<RoomNotice content={"第一行\n第二行"} channelId={OPEN} />);
    const field = screen.getByRole("textbox", { name: "请输入房间玩法" }) as HTMLTextAreaElement;
    // Three characters, one line break and three more make 7.
    expect(screen.getByTestId("editor-counter").textContent).toBe("7/300");
    fireEvent.change(field, { target: { value: "\n".repeat(301) } });
    expect([field.value.length, screen.getByTestId("editor-counter").textContent]).toEqual([300, "300/300"]);
    // The name field offers 清空 and the notice does not.
    expect(screen.queryByRole("button", { name: "清空" })).toBeNull();
  });

  it("keeps RTL text and emoji as typed in the name", async () => {
    render(<RoomName content="" channelId={OPEN} />);
    const field = screen.getByRole("textbox", { name: "请输入房间名" }) as HTMLInputElement;
    // Four Arabic letters and one emoji of two units make 6, inside the ten that the save allows.
    fireEvent.change(field, { target: { value: "سارا🌙" } });
    fireEvent.click(screen.getByTestId("editor-save"));
    await waitFor(() => expect(roomName(OPEN)).toBe("سارا🌙"));
  });

  it("takes four characters of any kind from the ordinary keyboard and refuses them on saving", async () => {
    render(<RoomPasswd password="" channelId={OPEN} />);
    const field = document.querySelector("input") as HTMLInputElement;
    // An empty inputMode and pattern and a maxLength of -1 are what the DOM reports when the
    // attributes are not set. The native maxlength counts UTF-16 units and would cut the text
    // below at another place.
    expect([field.inputMode, field.pattern, field.maxLength]).toEqual(["", "", -1]);
    // Five characters as a reader sees them, of which the last is dropped. The flag is one of them
    // although it is two code points and four UTF-16 units, so counting by either would split it
    // or stop too early.
    fireEvent.change(field, { target: { value: "a😀é🇨🇳5" } });
    expect(field.value).toBe("a😀é🇨🇳");
    fireEvent.click(screen.getByTestId("editor-save"));
    await waitFor(() => expect(toasts).toEqual(["请输入4位数字"]));
    expect(sent(PacketType.CMD_QV_LockChannelReq)).toBe(0);
  });

  it("shows the password as it is and never writes it to a log line or the call log", async () => {
    // Spied on without a replacement, so Log.d still runs while its arguments are kept for the
    // check below.
    const logged = vi.spyOn(Log, "d");
    render(<RoomPasswd password="2580" channelId={LOCKED} />);
    const field = document.querySelector("input") as HTMLInputElement;
    expect([field.type, field.value]).toEqual(["text", "2580"]);
    const args = new Map<string, unknown>([
      ["password", "2580"],
      ["channelId", LOCKED],
    ]);
    // The same kind of map as a host call's arguments, turned into text by the simulated host. The
    // password must be missing from that text although it is a plain entry of the map.
    expect(describeValue(args)).not.toContain("2580");
    expect(JSON.stringify(logged.mock.calls)).not.toContain("2580");
  });
});

describe("the room settings page", () => {
  it("shows the locked room's rows with its password, and the name saved on its editor", async () => {
    render(
      <RoomEdit channelId={LOCKED} micSeatNum={9} micSeatCountId={0} channelTemplateId={3} uid={WORLD_UID} />,
    );
    await waitFor(() => expect(screen.getByTestId("row-name").textContent).toContain("星河的小屋·晚安电台"));
    const passwd = screen.getByTestId("row-passwd");
    // The label and the password are separate elements, and textContent joins them without a
    // space.
    expect(passwd.textContent).toBe("修改密码2580");
    // Template 3 at 9 seats shows 单麦位 selected; the owner sees the sweet-date row.
    const pressed = screen.getAllByRole("button", { pressed: true }).map((b) => b.textContent);
    // Comparing the whole list of pressed buttons also shows that no other seat chip or mode is
    // selected along with these two.
    expect(pressed).toEqual(["单麦位", "排麦模式"]);
    await waitFor(() => expect(screen.getByTestId("row-sweet-date").textContent).toContain("100金币/30分钟"));
    expect(screen.getByRole("switch", { name: "房间上锁" }).getAttribute("aria-checked")).toBe("true");
    expect(screen.getByRole("switch", { name: "不出现在首页" }).getAttribute("aria-checked")).toBe("true");
    // Neither change is handed to the page: one goes through the static save and the other through
    // the bus, so the rows can follow just by listening.
    await act(async () => {
      await ChannelInfoController.changeChannelProperty(
        null,
        LOCKED,
        NAME,
        "星河的小屋·晚安电台",
        "星河小屋",
      );
      // The event carries seconds, price id and price: 3600 s is shown as 60 minutes beside 520.
      OVBus.getInstance().fire(new UpdateSweetDate(3600, 9104, 520));
      await drain();
    });
    expect(screen.getByTestId("row-name").textContent).toContain("星河小屋");
    expect(screen.getByTestId("row-sweet-date").textContent).toContain("520金币/60分钟");
  });

  // Templates 0 and 1 offer the same chips and differ in the background row; template 3 has chips
  // of its own. The middle column says whether that row is shown.
  it.each([
    [1, false, ["4麦位", "8麦位"]],
    [3, true, ["单麦位", "2麦位", "4麦位"]],
    [0, true, ["4麦位", "8麦位"]],
  ])("offers template %i its seat chips and the background row: %s", async (template, background, chips) => {
    expect(micSeatChoices(template).map(([label]) => label)).toEqual(chips);
    render(
      <RoomEdit
        channelId={OPEN}
        micSeatNum={5}
        micSeatCountId={0}
        channelTemplateId={template}
        uid={WORLD_UID}
      />,
    );
    // Waiting for the name comes first, since the checks for missing rows would pass trivially on
    // a page that has not loaded.
    await waitFor(() => expect(screen.getByTestId("row-name").textContent).toContain("周末开黑等你来"));
    expect(screen.queryByTestId("row-background") !== null).toBe(background);
    expect(screen.queryByTestId("row-passwd")).toBeNull();
    // Missing for template 3 too, so the template alone does not bring the sweet-date row.
    expect(screen.queryByTestId("row-sweet-date")).toBeNull();
    expect(screen.getByTestId("row-adventure")).toBeTruthy();
  });

  // The page needs both answers. Refusing either one must give the failed view, not a page with
  // some of its rows.
  it.each([
    ["the room's information", PacketType.CMD_QV_GetChannelInfoReq],
    ["the user's place in it", PacketType.CMD_QV_GetChannelUserInfoListReq],
  ])(
    "says the load failed with 重试 when %s is refused, and shows the room after 重试",
    async (_n, command) => {
      const undo = world.refuse(command);
      render(
        <RoomEdit channelId={OPEN} micSeatNum={5} micSeatCountId={0} channelTemplateId={0} uid={WORLD_UID} />,
      );
      const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
      expect(screen.getByTestId("load-failed").textContent).toContain("加载失败，请检查网络后重试");
      expect(screen.queryByTestId("row-name")).toBeNull();
      // The refusal is lifted before the tap, because the retry sends the request again.
      undo();
      fireEvent.click(retry);
      await waitFor(() => expect(screen.getByTestId("row-name").textContent).toContain("周末开黑等你来"));
      expect(screen.queryByTestId("load-failed")).toBeNull();
    },
  );

  it("selects 单麦位 for 9 seats only in template 3", () => {
    // The arguments are template, choice and the room's seats. In template 3 the choice 1 stands
    // for a room of 9; in template 1 a choice is selected when it equals the room's number, so 9
    // matches 9 and 5 does not.
    expect([isMicSeatSelected(3, 1, 9), isMicSeatSelected(1, 5, 9), isMicSeatSelected(1, 9, 9)]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it("leaves no timer or subscription behind when it closes", async () => {
    const made: ChannelInfoController[] = [];
    // Taken before the spy replaces it; calling the prototype's method from inside the spy would
    // call the spy again.
    const init = ChannelInfoController.prototype.initChannel;
    // The page makes its controller internally, so the spy catches it through this, which needs a
    // plain function and not an arrow. The real method still runs and starts the timer.
    vi.spyOn(ChannelInfoController.prototype, "initChannel").mockImplementation(function (
      this: ChannelInfoController,
      ...a
    ) {
      made.push(this);
      return init.apply(this, a);
    });
    const view = render(
      <RoomEdit
        channelId={OPEN}
        micSeatNum={5}
        micSeatCountId={7001}
        channelTemplateId={1}
        uid={WORLD_UID}
      />,
    );
    // Four or five minutes are both accepted, since the countdown may pass a full minute before
    // the text is read.
    await waitFor(() => expect(screen.getByTestId("mic-count-down").textContent).toMatch(/^0时[45]分\d+秒$/));
    const c = made[0];
    // Checked while the page is open, as the zeros after unmounting would prove nothing had there
    // been no timer or subscription to release.
    expect([c.ownedTimers.activeCount, c.subscriptions.length]).toEqual([1, 3]);
    view.unmount();
    expect([c.ownedTimers.activeCount, c.subscriptions.length, c.channelModel.countDowm]).toEqual([
      0,
      0,
      null,
    ]);
  });
});

describe("the sweet-date price page", () => {
  // Gives back a controller whose price list request has ended, answered or refused. The period is
  // in seconds, by default 1800, which the options show as 30 minutes.
  async function loaded(priceId: number, period = 1800) {
    const c = new RoomSweetDatePriceController();
    await c.initPriceListByGiftId(priceId, period);
    return c;
  }

  it("lists the options in the gift answer's order with the room's price selected", async () => {
    const c = await loaded(9102);
    expect(c.priceList.map((p) => [p.priceText, p.periodText])).toEqual([
      ["52金币", "30分钟"],
      ["100金币", "30分钟"],
      ["188金币", "30分钟"],
      ["520金币", "30分钟"],
    ]);
    // Price id 9102 is the second option, at 100, so both the selected and the initial index are
    // 1. A save compares against that initial choice.
    expect([c.selectIndex, c.initIndex, c.isReady]).toEqual([1, 1, true]);
    // Saving it unchanged sends nothing and shows no toast.
    expect(await c.sendNewSweetDatePrice()).toBe(true);
    expect([sent(PacketType.CMD_QV_SetSweetDatePriceReq), toasts]).toEqual([0, []]);
  });

  it("says a refused first price list failed with 重试, not 暂无可选价格; 重试 lists the prices", async () => {
    // Fetched before the refusal is set up, so that the real handler can be registered again for
    // the retry.
    const handler = world.backend.handlerOf(PacketType.CMD_QV_GetSweetDatePriceListReq);
    world.refuse(PacketType.CMD_QV_GetSweetDatePriceListReq);
    render(<RoomSweetDatePriceEdit sweetDatePriceId={9102} sweetDatePeriod={1800} />);
    const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
    // The second 重试 is the button's label, joined to the message by textContent.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByText("暂无可选价格")).toBeNull();
    if (handler) world.backend.register(PacketType.CMD_QV_GetSweetDatePriceListReq, handler);
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getByTestId("price-grid").textContent).toContain("52金币"), {
      timeout: 10_000,
    });
  });

  it("shows an empty grid, with no text of its own, for a price list without options", async () => {
    // A successful answer, ret 0, that simply has no options. It must not be taken for a failed
    // load.
    world.backend.register(PacketType.CMD_QV_GetSweetDatePriceListReq, () =>
      toBinary(
        QV_GetSweetDatePriceListRspSchema,
        create(QV_GetSweetDatePriceListRspSchema, { baseRsp: { ret: 0 } }),
      ),
    );
    render(<RoomSweetDatePriceEdit sweetDatePriceId={9102} sweetDatePeriod={1800} />);
    const grid = await screen.findByTestId("price-grid", {}, { timeout: 10_000 });
    // The grid can be found while the list is still loading, so the flag is awaited before its
    // emptiness and the missing alert are judged.
    await waitFor(() => expect(grid.getAttribute("aria-busy")).toBe("false"));
    expect([grid.textContent, screen.queryByRole("alert")]).toEqual(["", null]);
  });

  it("closes after a save whose answer never came, with no toast and no event", async () => {
    // Puts the user into the locked room first. Without a room the server would refuse, and this
    // case is about an answer that does not come.
    await new ChannelInfoController().initChannel(LOCKED, WORLD_UID, 5, 0);
    const c = await loaded(9102);
    c.select(3);
    const heard: UpdateSweetDate[] = [];
    const sub = OVBus.getInstance().listen(UpdateSweetDate, (e) => heard.push(e));
    world.failRequest(PacketType.CMD_QV_SetSweetDatePriceReq);
    // True although nothing was confirmed: it is what lets the page close. The missing toast and
    // event show that the save was not reported as done.
    expect(await c.sendNewSweetDatePrice()).toBe(true);
    await drain();
    sub.unsubscribe();
    expect([heard, toasts, c.isReady]).toEqual([[], [], true]);
  });

  it("selects the first option for a price not among them, and saving sends it", async () => {
    const c = await loaded(777);
    // No option matches 777, so the initial index is -1 while the first option is selected. The
    // two differ, and the save therefore counts as a change and sends a request.
    expect([c.selectIndex, c.initIndex]).toEqual([0, -1]);
    const heard: UpdateSweetDate[] = [];
    const sub = OVBus.getInstance().listen(UpdateSweetDate, (e) => heard.push(e));
    await c.sendNewSweetDatePrice();
    await drain();
    sub.unsubscribe();
    expect(roomState(world.backend).settings[LOCKED].sweetDate?.priceId).toBe(9102);
    // The user is in no room yet: the first option's id is sent, the server refuses, nothing is fired.
    expect([sent(PacketType.CMD_QV_SetSweetDatePriceReq), heard]).toEqual([1, []]);
  });

  it("saves a changed price in the user's room and fires the period, price id and price", async () => {
    await new ChannelInfoController().initChannel(LOCKED, WORLD_UID, 5, 0);
    const c = await loaded(9102, 90);
    // 90 s is 1.5 minutes and is shown as 1, the fraction cut off.
    expect(c.priceList[0].periodText).toBe("1分钟");
    c.select(3);
    const heard: UpdateSweetDate[] = [];
    const sub = OVBus.getInstance().listen(UpdateSweetDate, (e) => heard.push(e));
    // Not awaited on purpose: the next two calls have to meet a save that is still running.
    const saving = c.sendNewSweetDatePrice();
    // Taps during the save do nothing.
    c.select(0);
    // False tells the caller that this call did not save, so a second tap does not close the page
    // before the first save ends.
    expect(await c.sendNewSweetDatePrice()).toBe(false);
    await saving;
    await drain();
    sub.unsubscribe();
    // The event passes the period on as the 90 s it was given, not the rounded minute, and the
    // price is still that of option 3 in spite of the later select(0).
    expect(heard.map((e) => [e.period, e.giftId, e.price])).toEqual([[90, 9104, 520]]);
    expect([toasts, roomState(world.backend).settings[LOCKED].sweetDate?.priceId]).toEqual([
      ["保存成功"],
      9104,
    ]);
    expect(sent(PacketType.CMD_QV_SetSweetDatePriceReq)).toBe(1);
  });

  it("stays empty but usable when the price list is refused", async () => {
    world.refuse(PacketType.CMD_QV_GetSweetDatePriceListReq);
    const c = await loaded(9102);
    // With no option to send, saving succeeds without a request, so the user can still leave the
    // page through it.
    expect([c.priceList, c.isReady, await c.sendNewSweetDatePrice()]).toEqual([[], true, true]);
    expect(sent(PacketType.CMD_QV_SetSweetDatePriceReq)).toBe(0);
  });
});

describe("the room frames", () => {
  // In seconds, like expiredTime. The clock counts milliseconds, hence the factor 1000 below.
  const NOW = 1_800_000_000;
  const frame = (fields: { expiredTime: number; itemStatus: number }) => create(QV_ResItemInfoSchema, fields);
  // Runs after the outer setup. Cases that load the simulated room's frames through the controller
  // directly, or follow them on the page, call resetClock to leave this fixed time again.
  beforeEach(() => setClock({ now: () => NOW * 1000 }));

  // Whole days are counted, rounded down but at least 1 while the frame is valid: 30 hours is 1.25
  // days and gives 1. A frame is still valid in the very second it expires, and one second later
  // it has 0 days.
  it.each([
    ["this very second", NOW, 1, "剩余1天"],
    ["30 hours", NOW + 30 * 3600, 1, "剩余1天"],
    ["2 days and 1 second", NOW + 2 * 86400 + 1, 2, "剩余2天"],
    ["a second ago", NOW - 1, 0, "已过期"],
    ["expiredTime 0", 0, 0, "已过期"],
  ])("counts a frame valid for %s as %i days (%s)", (_name, expiredTime, days, text) => {
    expect(getExpiredTime(expiredTime)).toBe(days);
    expect(getRestTime(frame({ expiredTime, itemStatus: 1 }))).toBe(text);
  });

  it("never marks an expired frame in use, and versions the picture's address", () => {
    expect(isSelectBGShow(frame({ expiredTime: 0, itemStatus: 1 }))).toBe(false);
    // Status 2 counts as expired by itself, even with five days left on the clock.
    expect(isExpired(frame({ expiredTime: NOW + 86400 * 5, itemStatus: 2 }))).toBe(true);
    expect(isSelectBGShow(frame({ expiredTime: NOW + 100, itemStatus: 1 }))).toBe(true);
    const url = (itemIcon: string, itemMtime: number) =>
      getItemImageUrl({ itemIcon, itemMtime } as Parameters<typeof getItemImageUrl>[0]);
    // The version is the modification time, here 7. When that is 0 the current milliseconds take
    // its place, and an address that already has a query gets & instead of ?.
    expect(url("images/sim/frame_1.webp", 7)).toMatch(/images\/sim\/frame_1\.webp\?autoVersion=7$/);
    expect(url("images/sim/frame_2.webp?v=2", 0)).toMatch(/frame_2\.webp\?v=2&autoVersion=1800000000000$/);
  });

  it("loads the room's frames, shows the empty view only after the load, and one change at a time", async () => {
    resetClock();
    const c = new RoomDressEditController(LOCKED);
    const loading = c.loadAppInfo();
    // Read before the first await, while the request is still out; the page draws nothing in this
    // state.
    expect(c.isLoaded).toBe(false);
    await loading;
    expect(c.itemMetaList.map((m) => m.itemName)).toEqual([
      "星河流光",
      "樱花物语",
      "霓虹夜色",
      "金秋时光",
      "旧日信笺",
    ]);
    const inUse = () => c.resItemList.map((f) => isSelectBGShow(f));
    expect(inUse()).toEqual([true, false, false, false, false]);
    // Status 2 is refused on the device.
    await c.rqustUpteUserItemStatus(3);
    expect([toasts, sent(PacketType.CMD_QV_UpdateResItemStatusReq)]).toEqual([["已过期"], 0]);
    // A second tap during a change does nothing; putting one in use marks every other frame not in use,
    // the one of status 2 too, whose tap then goes to the server.
    await Promise.all([c.rqustUpteUserItemStatus(1), c.rqustUpteUserItemStatus(2)]);
    // Both taps were started together. The first took the frame at index 1 and the second was
    // dropped, so index 2 is unchanged and one request went out.
    expect(inUse()).toEqual([false, true, false, false, false]);
    expect(c.resItemList.map((f) => f.itemStatus)).toEqual([0, 1, 0, 0, 0]);
    expect(sent(PacketType.CMD_QV_UpdateResItemStatusReq)).toBe(1);
    await c.rqustUpteUserItemStatus(3);
    expect([toasts, sent(PacketType.CMD_QV_UpdateResItemStatusReq)]).toEqual([["已过期"], 2]);
    // Expired by its time though the server still says in use: shown expired, and a tap still sends.
    c.resItemList[4].itemStatus = 1;
    expect([isSelectBGShow(c.resItemList[4]), getRestTime(c.resItemList[4])]).toEqual([false, "已过期"]);
    // The status is 1 but the time has run out. The refusal on the device goes by status 2 alone,
    // so this tap is the third request.
    await c.rqustUpteUserItemStatus(4);
    expect(sent(PacketType.CMD_QV_UpdateResItemStatusReq)).toBe(3);
    c.resItemList[4].itemStatus = 0;
    // Taking the frame in use off leaves the others as they are.
    const before = c.resItemList.map((f) => f.itemStatus);
    await c.rqustUpteUserItemStatus(1);
    expect(c.resItemList.map((f) => f.itemStatus)).toEqual(before.map((v, i) => (i === 1 ? 0 : v)));

    const empty = new RoomDressEditController(OPEN);
    await empty.loadAppInfo();
    // An empty room ends in "loaded" with no items, which the page tells apart from a failed load
    // by the state.
    expect([empty.isLoaded, empty.itemMetaList, empty.firstLoad.state]).toEqual([true, [], "loaded"]);
  });

  it("draws nothing while the first load runs, then the frames", async () => {
    resetClock();
    // The standing handler is kept before it is replaced, because the replacement still needs it
    // for the answers.
    const send = world.host.handlers[ChannelNames.common].sendProtocReq;
    let release = () => {};
    world.answer(ChannelNames.common, "sendProtocReq", (args, h) => {
      const answer = send(args, h);
      if (args.get("packetType") !== PacketType.CMD_QV_BatchGetResItemIdListReq) return answer;
      // The answer is already computed but handed over when release is called, which keeps the
      // load at its first request for as long as the case needs.
      return new Promise<CodecValue>((done) => (release = () => done(answer)));
    });
    render(<RoomDressEdit channelId={LOCKED} />);
    await waitFor(() => expect(sent(PacketType.CMD_QV_BatchGetResItemIdListReq)).toBe(1));
    // Lets other pending work finish, so the empty body is due to the held answer and not to a
    // render that has yet to happen.
    await act(drain);
    const body = screen.getByTestId("room-dress-edit").querySelector(".re-body");
    expect([body?.childElementCount, body?.textContent]).toEqual([0, ""]);
    release();
    await waitFor(() => expect(screen.getAllByTestId("dress-frame")).toHaveLength(5), { timeout: 10_000 });
  });

  it("draws both tiles of a frame the room holds twice, and a tap on the second changes the second", async () => {
    resetClock();
    const frames = settings()[LOCKED].frames;
    // Pushed into the backend before the page loads. The copy has the same item id as the first
    // frame and differs in status, so the id alone cannot tell the two apart.
    frames.push({ ...frames[0], itemStatus: 0 });
    const changes = world.capture(PacketType.CMD_QV_UpdateResItemStatusReq, QV_UpdateResItemStatusReqSchema);
    // React reports duplicate keys through console.error. The last check looks for that message,
    // as tiles keyed by item id alone would cause it here.
    const errors = vi.spyOn(console, "error");
    render(<RoomDressEdit channelId={LOCKED} />);
    await waitFor(() => expect(screen.getAllByTestId("dress-frame")).toHaveLength(6), { timeout: 10_000 });
    const tiles = () => screen.getAllByTestId("dress-frame");
    const inUse = () => tiles().map((t) => t.getAttribute("data-in-use"));
    // The same frame by name: its days left are counted as each tile is drawn, a moment apart.
    const name = (t: HTMLElement) => t.getAttribute("aria-label")?.replace(/ 剩余\d+天$/, "");
    expect([name(tiles()[5]), inUse()[0], inUse()[5]]).toEqual([name(tiles()[0]), "true", "false"]);
    fireEvent.click(tiles()[5]);
    // In use moves from the first tile to the sixth although both have one id, so the change is
    // applied by position.
    await waitFor(() => expect(inUse()).toEqual(["false", "false", "false", "false", "false", "true"]));
    // The server is told the id the two tiles share and status 1, in a single request.
    expect(changes.map((r) => [r.itemId, r.itemStatus])).toEqual([[frames[0].itemId, 1]]);
    expect(errors.mock.calls.filter((call) => String(call[0]).includes("same key"))).toEqual([]);
  });

  // The frames come from two answers, the room's items and their metadata, and losing either one
  // counts as a failed load.
  it.each([PacketType.CMD_QV_BatchGetResItemIdListReq, PacketType.CMD_QV_GetItemTypeMetaDataReq])(
    "says a refused first answer (%i) failed with 重试, not 暂无房间框; 重试 shows the frames",
    async (command) => {
      const handler = world.backend.handlerOf(command);
      world.refuse(command);
      render(<RoomDressEdit channelId={LOCKED} />);
      const failed = await screen.findByRole("alert", {}, { timeout: 10_000 });
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      expect(screen.queryByText("暂无房间框_(:з」∠)_")).toBeNull();
      // Put back before the tap, so the retry finds a backend that answers.
      if (handler) world.backend.register(command, handler);
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      await waitFor(() => expect(screen.getAllByTestId("dress-frame")).toHaveLength(5), { timeout: 10_000 });
      expect(screen.queryByRole("alert")).toBeNull();
    },
  );
});
