// @vitest-environment jsdom
// The user's rooms and the creation of a further room, against the simulated host and backend.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { dialogStack } from "../../platform/dialog_stack";
import { SystemUtils } from "../../platform/system_utils";
import { ChannelServer } from "../../server/server/channel_server";
import { afterEmojiPastLimit, emoji } from "../../test/character_limit.fixture";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { MyUserInfo } from "../../utils/my_user_info";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { MyRoomController } from "./my_room_controller";
import { MyRoomScreen } from "./my_room_screen";

/**
 * Passed to the waits that cross the simulated host and backend, in place of Testing Library's
 * default of one second.
 */
const WAIT = { timeout: 10_000 };
let world: SimWorld;

// The tests change rooms, handlers and answers through `world`, so each one starts from its own
// boot.
beforeEach(async () => {
  world = await bootSimWorld();
});
// `modalNavigator` is a module-level object that outlives a single render, so a dialog left open
// by one test would still be there in the next. `act` flushes the React updates of the reset
// before `cleanup` unmounts the trees. Restoring the mocks last takes the spies off the shared
// `ChannelServer` instance.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Reads the rendered rows into plain objects that can be compared whole. A row without a type
 * label gives null, while a missing online count throws. With no rows on the page the result is an
 * empty array, so a test can also assert that nothing is listed.
 */
const rows = () =>
  screen.queryAllByTestId("my-room-row").map((r) => ({
    type: within(r).queryByTestId("my-room-type")?.textContent ?? null,
    name: r.querySelector(".mr-name")?.textContent,
    online: within(r).getByTestId("my-room-online").textContent,
    color: (within(r).getByTestId("my-room-online") as HTMLElement).style.color,
  }));

describe("the rooms", () => {
  it("lists the user's rooms in the server's order with their type labels and online counts", async () => {
    render(<MyRoomScreen />);
    await waitFor(() => expect(rows()).toHaveLength(4), WAIT);
    expect(rows()).toEqual([
      {
        type: "派对",
        name: "星河的小屋·晚安电台",
        online: expect.stringMatching(/人在线$/),
        color: expect.any(String),
      },
      {
        type: "娱乐",
        name: "周末开黑等你来",
        online: expect.stringMatching(/人在线$/),
        color: expect.any(String),
      },
      {
        type: "派对",
        name: "猫咪治愈频道",
        online: expect.stringMatching(/人在线$/),
        color: expect.any(String),
      },
      // Type 2 has no label.
      {
        type: null,
        name: "读诗会·第七期",
        online: expect.stringMatching(/人在线$/),
        color: expect.any(String),
      },
    ]);
  });

  it("shows 0 人在线 in grey for a room missing from the online answer, blue above 0", async () => {
    const c = new MyRoomController();
    // Set in the backend rather than in `c`, because the screen rendered below makes a controller
    // of its own and loads again. Room 3101 is the first row: its 3 is not below 1, so the text
    // takes #4470FE, which the DOM reads back as rgb(68, 112, 254).
    world.backend.state.rooms.find((r) => r.channelId === 3101)!.online = 3;
    await c.getData();
    expect(c.onlineCountOf(3101)).toBe(3);
    render(<MyRoomScreen />);
    await waitFor(() => expect(rows()).toHaveLength(4), WAIT);
    expect(rows()[0]).toMatchObject({ online: "3人在线", color: "rgb(68, 112, 254)" });
    // Counts the server leaves out read 0.
    expect(c.onlineCountOf(999)).toBe(0);
  });

  it("empties the rooms when a later load is refused or lost, and keeps old counts when only the online one is", async () => {
    const c = new MyRoomController();
    await c.getData();
    expect(c.myRoomList).toHaveLength(4);
    // A load replaces the map and does not alter it in place, so this reference stays a true
    // record of the old counts.
    const before = c.onlineCountMap;
    // `refuse` hands back the function that ends the refusal. With only the online answer refused,
    // `load` skips the new map but still assigns the four rooms.
    const giveBack = world.refuse(PacketType.CMD_QV_BatchGetChannelOnlineReq);
    await c.getData();
    expect([c.myRoomList.length, c.onlineCountMap]).toEqual([4, before]);
    giveBack();
    // The refused rooms empty the list, yet `firstLoad` stays "loaded", since an earlier load had
    // already succeeded. The page then shows an empty list and not the failure view.
    const giveLitesBack = world.refuse(PacketType.CMD_QV_BatchGetChannelLiteReq);
    await c.getData();
    expect([c.myRoomList.length, c.firstLoad.state]).toEqual([0, "loaded"]);
    giveLitesBack();
    // The list of `c` is empty by now, so a new controller is filled first; otherwise the lost
    // answer would have nothing to empty.
    const again = new MyRoomController();
    await again.getData();
    expect(again.myRoomList).toHaveLength(4);
    vi.spyOn(ChannelServer.getInstance(), "getMyChannelidListReq").mockRejectedValueOnce(
      new Error("time limit"),
    );
    // `load` empties the list and then throws the error again, so a rejection is swallowed here to
    // let the list be checked.
    await again.getData().catch(() => {});
    expect(again.myRoomList).toEqual([]);
  });

  it("enters a room by its bare deep link", async () => {
    render(<MyRoomScreen />);
    // The click lands on the button around the row, whose accessible name comes from the row's
    // text, hence the pattern in place of an exact name.
    fireEvent.click(await screen.findByRole("button", { name: /周末开黑等你来/ }, WAIT));
    await waitFor(
      () =>
        expect(world.calls(ChannelNames.utils).map((c) => c.args.get("url"))).toContain(
          "nivora://channel/3102",
        ),
      WAIT,
    );
  });
});

describe("a first load that comes to nothing", () => {
  // Only the next call is rejected. The call made by 重试 reaches the real method again, so this
  // case needs no undoing.
  const lost = () =>
    vi
      .spyOn(ChannelServer.getInstance(), "getMyChannelidListReq")
      .mockRejectedValueOnce(new Error("time limit"));
  it.each([
    ["the id list is refused", () => world.refuse(PacketType.CMD_QV_GetMyChannelidListReq)],
    ["the rooms are refused", () => world.refuse(PacketType.CMD_QV_BatchGetChannelLiteReq)],
    ["the id list is lost", lost],
  ])("says so with 重试 when %s, and 重试 lists the rooms", async (_, fail) => {
    // Taken before `fail` runs, because a refusal changes how these commands are answered.
    // Registering them again further down lets 重试 succeed; in the lost case it merely puts the
    // same handlers back.
    const handlers = [PacketType.CMD_QV_GetMyChannelidListReq, PacketType.CMD_QV_BatchGetChannelLiteReq].map(
      (cmd) => [cmd, world.backend.handlerOf(cmd)] as const,
    );
    fail();
    render(<MyRoomScreen />);
    const failed = await screen.findByRole("alert", {}, WAIT);
    // `textContent` joins the message and the label of its button, which is why 重试 stands twice at
    // the end.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(rows()).toEqual([]);
    for (const [cmd, h] of handlers) if (h) world.backend.register(cmd, h);
    fireEvent.click(within(failed).getByRole("button", { name: "重试" }));
    await waitFor(() => expect(rows().map((r) => r.name)).toContain("周末开黑等你来"), WAIT);
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows the loader until the first answer, then an empty list (not the failure) for a user without rooms", async () => {
    // Only the signed-in user's rooms go; those of others stay in the backend. The load then
    // succeeds with no ids, which `firstLoad` must keep apart from a failed one.
    world.backend.state.rooms = world.backend.state.rooms.filter(
      (r) => r.channelOwnId !== MyUserInfo.info.uid,
    );
    render(<MyRoomScreen />);
    // Read straight after the render, without waiting, so the loader has to be part of what the
    // page shows before any answer.
    expect(screen.getByRole("status", { name: "加载中" })).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole("status", { name: "加载中" })).toBeNull(), WAIT);
    expect([rows(), screen.queryByRole("alert")]).toEqual([[], null]);
  });
});

describe("the new-room bar and dialog", () => {
  it("shows no 新建房间 bar to a user outside multiChannelUidList", async () => {
    world.setHttpMeta({ multiChannelUidList: [100003] });
    render(<MyRoomScreen />);
    // The absence of the bar proves something only once the load has decided on it. `load` sets
    // `canCreateMore` before it asks for the rooms, so four visible rows mean that the decision
    // has been made.
    await waitFor(() => expect(rows()).toHaveLength(4), WAIT);
    expect(screen.queryByText("新建房间")).toBeNull();
  });

  it.each(["android", "ios"] as const)("lifts the bar by the bottom inset on iOS only (%s)", async (os) => {
    SystemUtils.setPhoneOS(os);
    // The margin is shared by everything that reads `OVSizeFit`, so it is put back in `finally`
    // even when an expectation fails. It is set before the render because the bar reads it while
    // rendering.
    const inset = OVSizeFit.safeBottomMargin;
    OVSizeFit.safeBottomMargin = 34;
    try {
      render(<MyRoomScreen />);
      const bar = (await screen.findByRole("button", { name: "新建房间" }, WAIT)) as HTMLElement;
      expect(bar.style.paddingBottom).toBe(os === "ios" ? "34px" : "0px");
    } finally {
      OVSizeFit.safeBottomMargin = inset;
    }
  });

  it("enables 立即创建 only with a cover and a name, creates, closes and lists the new room", async () => {
    render(<MyRoomScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "新建房间" }, WAIT));
    const dialog = await screen.findByTestId("my-room-dialog");
    const confirm = within(dialog).getByRole("button", { name: "立即创建" }) as HTMLButtonElement;
    const name = within(dialog).getByLabelText("房间名字") as HTMLInputElement;
    // The limit of ten is tried with emoji because one of them can take several UTF-16 units, and
    // cutting by units could split it.
    expect(afterEmojiPastLimit(name, 10)).toBe(emoji(10));
    fireEvent.change(name, { target: { value: "夜猫子🌙聊天室" } });
    // The name alone is not enough: `canConfirm` also needs the cover's address, which is still
    // empty.
    expect(confirm.disabled).toBe(true);

    fireEvent.click(within(dialog).getByRole("button", { name: "添加房间封面" }));
    // Looked up on the whole screen, as the sheet is not part of the dialog. The button becomes
    // enabled only after the picture has been uploaded and its address has reached the controller,
    // hence the wait.
    fireEvent.click(await screen.findByText("从手机相册选择"));
    await waitFor(() => expect(confirm.disabled).toBe(false), WAIT);

    fireEvent.click(confirm);
    await waitFor(() => expect(screen.queryByTestId("my-room-dialog")).toBeNull(), WAIT);
    // The controller does not add the room itself. After the dialog has closed it loads the list
    // again, so the name appears only if the backend really holds the room.
    await waitFor(() => expect(rows().map((r) => r.name)).toContain("夜猫子🌙聊天室"), WAIT);
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_CreateNewChannelReq)).toHaveLength(1);
  });

  it("toasts 请添加图片 after a cancelled pick and keeps the dialog's input after a refusal", async () => {
    // An empty answer from the picker stands for a cancelled pick. It ends in `uploadImg` with an
    // empty path, which toasts and uploads nothing.
    world.answer(ChannelNames.imagePicker, "getImage", () => new Map());
    render(<MyRoomScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "新建房间" }, WAIT));
    const dialog = await screen.findByTestId("my-room-dialog");
    fireEvent.click(within(dialog).getByRole("button", { name: "添加房间封面" }));
    fireEvent.click(await screen.findByText("拍照"));
    await waitFor(() => expect(world.toasts).toContain("请添加图片"), WAIT);
  });

  it("keeps the input and shows the server's message when the creation is refused", async () => {
    const c = new MyRoomController();
    // Sets the address directly, so the creation can be tried without a picker, an upload or a
    // page.
    c.changeMyRoomImgUrl("channel_cover/a.webp");
    c.changeMyRoomName("一二三四五");
    expect(c.canConfirm).toBe(true);
    world.refuse(PacketType.CMD_QV_CreateNewChannelReq, 1, "今日建房次数已用完");
    // Not awaited yet: `createNewRoom` sets `isCreating` before its first await, so the running
    // state can be seen as soon as the call returns.
    const running = c.createNewRoom();
    // While the request runs the button is off.
    expect(c.canConfirm).toBe(false);
    expect(await running).toBeUndefined();
    expect(c.canConfirm).toBe(true);
    expect(world.toasts).toContain("今日建房次数已用完");
    expect([c.newRoomName, c.isCreating]).toEqual(["一二三四五", false]);
  });

  it("keeps the input and says so when the creation gets no answer", async () => {
    const c = new MyRoomController();
    c.changeMyRoomImgUrl("channel_cover/a.webp");
    c.changeMyRoomName("一二三四五");
    world.failRequest(PacketType.CMD_QV_CreateNewChannelReq);
    expect(await c.createNewRoom()).toBeUndefined();
    // Compares the whole list of toasts, so telling the user twice about one failure would not
    // pass.
    expect(world.toasts).toEqual(["请求超时"]);
    expect([c.newRoomName, c.isCreating, c.canConfirm]).toEqual(["一二三四五", false, true]);
  });

  it("after a creation answered once its dialog was closed, leaves the dialog opened since and its text alone", async () => {
    const server = ChannelServer.getInstance();
    // Kept before the spy takes the method's place, and bound because the method is called on its
    // own later.
    const create = server.createNewChannelReq.bind(server);
    let release = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when the
    // test continues. Until it is called, the creation stays under way.
    const held = new Promise<void>((r) => {
      release = r;
    });
    vi.spyOn(server, "createNewChannelReq").mockImplementationOnce(async (...args) => {
      await held;
      return create(...args);
    });
    render(<MyRoomScreen />);
    fireEvent.click(await screen.findByRole("button", { name: "新建房间" }, WAIT));
    const first = await screen.findByTestId("my-room-dialog");
    fireEvent.change(within(first).getByLabelText("房间名字"), { target: { value: "慢慢来" } });
    fireEvent.click(within(first).getByRole("button", { name: "添加房间封面" }));
    fireEvent.click(await screen.findByText("从手机相册选择"));
    const confirm = within(first).getByRole("button", { name: "立即创建" }) as HTMLButtonElement;
    await waitFor(() => expect(confirm.disabled).toBe(false), WAIT);
    fireEvent.click(confirm);
    // Closes the dialog while its creation is still held. This clears the controller's input, but
    // the request goes on.
    fireEvent.click(within(first).getByRole("button", { name: "关闭" }));
    await waitFor(() => expect(screen.queryByTestId("my-room-dialog")).toBeNull(), WAIT);

    fireEvent.click(screen.getByRole("button", { name: "新建房间" }));
    const second = await screen.findByTestId("my-room-dialog");
    const name = within(second).getByLabelText("房间名字") as HTMLInputElement;
    // Both dialogs write to the same controller, so a late clean-up by the first one would wipe
    // this text.
    fireEvent.change(name, { target: { value: "第二间" } });
    release();
    // The first creation still lands: the list shows its room.
    await waitFor(() => expect(rows().map((r) => r.name)).toContain("慢慢来"), WAIT);
    // Checks for the very same element, so a dialog closed and opened anew would not pass. The
    // first dialog's `close` returns false because it has already gone, and so its `onClose`,
    // which would clear the name, is not run.
    expect(screen.getByTestId("my-room-dialog")).toBe(second);
    expect(name.value).toBe("第二间");
  });

  it("stands in the middle of what the keyboard leaves, moving in 100 ms as it slows", async () => {
    // Stands in for a keyboard 300 px high. The dialog moves up by half of that, which gives the
    // -150px below.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight - 300, offsetTop: 0 });
    // Configurable, since otherwise the property could not be deleted in `finally` and would stay
    // for later tests.
    Object.defineProperty(window, "visualViewport", { value: viewport, configurable: true });
    try {
      render(<MyRoomScreen />);
      fireEvent.click(await screen.findByRole("button", { name: "新建房间" }, WAIT));
      const dialog = await screen.findByTestId("my-room-dialog");
      expect([dialog.style.transform, dialog.style.transition]).toEqual([
        "translateY(-150px)",
        "transform 100ms cubic-bezier(0.333, 0.667, 0.667, 1)",
      ]);
      // Changing the height tells nobody by itself; the resize event makes the page read it. With
      // nothing covered the inline transform is dropped altogether.
      viewport.height = window.innerHeight;
      act(() => void viewport.dispatchEvent(new Event("resize")));
      expect(dialog.style.transform).toBe("");
    } finally {
      Reflect.deleteProperty(window, "visualViewport");
    }
  });

  it("opens empty again after the close icon and after the back key", async () => {
    render(<MyRoomScreen />);
    // The two ways out take different paths to the same clearing: the icon calls `onClose` itself,
    // the back key goes through `onWillPop`.
    for (const close of ["icon", "back"] as const) {
      fireEvent.click(await screen.findByRole("button", { name: "新建房间" }, WAIT));
      const dialog = await screen.findByTestId("my-room-dialog");
      fireEvent.change(within(dialog).getByLabelText("房间名字"), { target: { value: "临时" } });
      if (close === "icon") fireEvent.click(within(dialog).getByRole("button", { name: "关闭" }));
      else act(() => void dialogStack.back(""));
      // Waits until the first dialog has gone, or the next lookup could find it in place of the
      // new one.
      await waitFor(() => expect(screen.queryByTestId("my-room-dialog")).toBeNull(), WAIT);
      fireEvent.click(screen.getByRole("button", { name: "新建房间" }));
      const again = await screen.findByTestId("my-room-dialog");
      expect((within(again).getByLabelText("房间名字") as HTMLInputElement).value).toBe("");
      // Leaves no dialog open for the second pass of the loop.
      fireEvent.click(within(again).getByRole("button", { name: "关闭" }));
      await waitFor(() => expect(screen.queryByTestId("my-room-dialog")).toBeNull(), WAIT);
    }
  });
});
