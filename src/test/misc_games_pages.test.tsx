// @vitest-environment jsdom
// The lyrics, dialogue and song forms and the mini-game lobby against the simulated host and backend:
// what they show and send, how they close, and that a closed page leaves nothing behind.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { miscGamesState } from "../../sim/backend/handlers/misc_games";
import { MiniGameBloc } from "../bloc/mini_game_bloc";
import { ChannelNames } from "../channels/channel_names";
import { MiniGamePage, OFTEN_TAG } from "../page/game/mini_game_page";
import { UploadDialog } from "../page/upload_dialog/upload_dialog";
import { UploadMusic } from "../page/upload_music/upload_music";
import { PacketType } from "../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";
import { busSubscribers, pushInContainer, settle } from "./teardown.fixture";

/**
 * Replaces Testing Library's default of one second. `waitFor` returns as soon as its check passes,
 * so a passing test does not spend the ten.
 */
const WAIT = { timeout: 10_000 };
let world: SimWorld;
// `world` is assigned anew here, so the helpers below read it when called rather than capturing it
// as the file loads.
beforeEach(async () => {
  world = await bootSimWorld();
});
// Unmounting comes first, while the stubbed globals and the faked clock are still in place: a
// page's own clean-up then clears its timers and listeners on the objects it set them on.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const submissions = () => miscGamesState(world.backend).submissions;

/**
 * Hands over the whole value in one change event, replacing what the field held. The lookup throws
 * unless exactly one field has the placeholder, so a second page left mounted would break it.
 */
const type = (label: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(label), { target: { value } });

describe("the lyrics and dialogue form", () => {
  const submit = () => screen.getByRole("button", { name: "提交" });

  it("shows the dialogue form's labels for type 2", () => {
    render(<UploadDialog type={2} />);
    expect(screen.getByText("上传对白")).toBeTruthy();
    expect(screen.getByText("作品名：")).toBeTruthy();
    expect(screen.getByPlaceholderText("请输入作者名（必填）")).toBeTruthy();
    expect(screen.getByText("对白片段")).toBeTruthy();
    expect(
      screen.getByText("注：对白是以片段的形式上传，至少两个片段，片段之间对白连贯，最多4个片段。"),
    ).toBeTruthy();
  });

  it("enables 提交 by the name and author, grows to four fragments and then hides 添加片段", () => {
    render(<UploadDialog />);
    // A data attribute reads back as text, so the comparison is with "false" and not with the
    // boolean.
    expect(submit().dataset.enabled).toBe("false");
    type("请输入歌曲名（必填）", "晴天");
    type("请输入歌手名（必填）", "周");
    expect(submit().dataset.enabled).toBe("true");
    // The pattern matches the fragments' accessible names and leaves out the name and author
    // fields. Two fragments to begin with and two taps make the four.
    expect(screen.getAllByRole("textbox", { name: /片段/ })).toHaveLength(2);
    fireEvent.click(screen.getByText("添加片段"));
    fireEvent.click(screen.getByText("添加片段"));
    expect(
      screen.getAllByRole("textbox", { name: /片段/ }).map((t) => t.getAttribute("placeholder")),
    ).toEqual(["片段1", "片段2", "片段3", "片段4"]);
    expect(screen.queryByText("添加片段")).toBeNull();
  });

  it("keeps 200 characters of a fragment and drops a typed |", () => {
    render(<UploadDialog />);
    // One character over the limit: 201 go in and 200 stay.
    type("片段1", "字".repeat(201));
    type("片段2", "故事的|小黄花");
    // The sent form separates its parts with ||, as the submission test below shows, so a bar
    // typed into a field would read as a boundary.
    type("请输入歌曲名（必填）", "晴||天");
    expect((screen.getByPlaceholderText("片段1") as HTMLTextAreaElement).value).toHaveLength(200);
    expect((screen.getByPlaceholderText("片段2") as HTMLTextAreaElement).value).toBe("故事的小黄花");
    expect((screen.getByPlaceholderText("请输入歌曲名（必填）") as HTMLInputElement).value).toBe("晴天");
  });

  it("counts a fragment's 200 as a person does: a paste in the middle keeps the text after it, a composition is cut only as it ends", () => {
    render(<UploadDialog />);
    const field = screen.getByPlaceholderText("片段1") as HTMLTextAreaElement;
    // 198 emoji and two characters are 200 as a person counts, yet `length` gives 2 × 198 + 2 =
    // 398. A limit on `length` would cut this text.
    const full = `${"🙂".repeat(198)}尾巴`;
    type("片段1", full);
    expect(field.value).toBe(full);
    // Three flags pasted after the first emoji: the tail stays, what does not fit of the paste is left out.
    type("片段1", `🙂🇨🇳🇨🇳🇨🇳${full.slice(2)}`);
    // `slice(2)` took off the first emoji, which is two UTF-16 units, so the typed text counts 1 +
    // 3 + 197 + 2 = 203. The old text already fills the 200, so all three flags go; a cut at the
    // end would have kept them and lost the tail.
    expect(field.value).toBe(full);
    type("片段1", "🙂".repeat(199));
    // With 199 emoji in place, the five letters of the unfinished composition make 204 and must
    // stand, since cutting them would disturb the input method. The end of the composition brings
    // 201, and the last character goes.
    fireEvent.compositionStart(field);
    type("片段1", `${"🙂".repeat(199)}zhong`);
    expect(field.value).toBe(`${"🙂".repeat(199)}zhong`);
    fireEvent.compositionEnd(field, { target: { value: `${"🙂".repeat(199)}中文` } });
    expect(field.value).toBe(`${"🙂".repeat(199)}中`);
  });

  it("makes room under the button while the keyboard is up, and a tap outside the inputs lets it go", () => {
    const viewport = Object.assign(new EventTarget(), { height: 667, offsetTop: 0 });
    vi.stubGlobal("visualViewport", viewport);
    vi.stubGlobal("innerHeight", 667);
    render(<UploadDialog />);
    const field = screen.getByPlaceholderText("片段2");
    field.focus();
    expect(screen.queryByTestId("upd-keyboard-space")).toBeNull();
    // The height changes before the event, so that a listener reading it on resize finds the new
    // one. `act` lets the page render before the check.
    act(() => {
      viewport.height = 400;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(screen.getByTestId("upd-keyboard-space").style.height).toBe("210px");
    fireEvent.pointerDown(screen.getByText("歌词片段"));
    expect(document.activeElement).not.toBe(field);
    // Losing focus does not move this viewport, so the test plays the keyboard's going down by
    // hand.
    act(() => {
      viewport.height = 667;
      viewport.dispatchEvent(new Event("resize"));
    });
    expect(screen.queryByTestId("upd-keyboard-space")).toBeNull();
  });

  it("a tap on the dimmed button sends nothing", async () => {
    render(<UploadDialog />);
    type("请输入歌曲名（必填）", "晴天");
    fireEvent.click(submit());
    // A send may still be under way right after the tap. Checking at once could pass before the
    // command had arrived.
    await settle();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_AddUserActionInfoReq);
  });

  it("hands the form in and closes; a refusal keeps every input", async () => {
    // Taken before `refuse` replaces it, so that the same handler can be registered again for the
    // second attempt.
    const accepting = world.backend.handlerOf(PacketType.CMD_QV_AddUserActionInfoReq);
    if (!accepting) throw new Error("no submission handler");
    world.refuse(PacketType.CMD_QV_AddUserActionInfoReq, 15003, "内容审核中");
    const container = await pushInContainer("ov://uploadDialog", () => <UploadDialog />);
    type("请输入歌曲名（必填）", "晴天");
    type("请输入歌手名（必填）", "周");
    type("片段1", "故事的小黄花");
    fireEvent.click(submit());
    await settle();
    expect(world.toasts).toEqual(["15003 内容审核中"]);
    expect((screen.getByPlaceholderText("片段1") as HTMLTextAreaElement).value).toBe("故事的小黄花");
    world.backend.register(PacketType.CMD_QV_AddUserActionInfoReq, accepting);
    fireEvent.click(submit());
    await settle();
    // The refusal's toast is still in the list, hence the last entry.
    expect(world.toasts.at(-1)).toBe("提交成功，进入审核");
    // One record from two taps: the refused one stored nothing. It holds the name, the author and
    // the first fragment, with a closing || after them.
    expect(submissions().map((r) => r.exParmMsg)).toEqual(["晴天||周||故事的小黄花||"]);
    await waitFor(() => expect(container.moduleContainers).toHaveLength(0), WAIT);
  });
});

describe("the song request", () => {
  const submit = () => screen.getByRole("button", { name: "提交" });

  it("shows the tip on every system and takes the filled colour untrimmed, yet refuses a blank name", async () => {
    render(<UploadMusic />);
    expect(screen.getByText("请选择上传的音乐")).toBeTruthy();
    expect(screen.getByText("IOS暂不支持上传音乐，请填写歌名和歌手，我们会为你上传哦")).toBeTruthy();
    type("请输入歌曲名（必填）", "   ");
    type("请输入歌手名（必填）", "林");
    // The three spaces count for the colour, so the tap goes ahead, and it is the check on
    // submitting that stops the blank name before anything is sent.
    expect(submit().dataset.filled).toBe("true");
    fireEvent.click(submit());
    await settle();
    expect(world.toasts).toEqual(["歌曲名不能为空"]);
    expect(submissions()).toEqual([]);
  });

  it("closes 300 ms after its toast, with the trimmed names sent", async () => {
    const container = await pushInContainer("ov://uploadMusic", () => <UploadMusic />);
    type("请输入歌曲名（必填）", " Moon ");
    type("请输入歌手名（必填）", "Lin");
    // The clock is faked after the page is mounted, so that opening it runs in real time, and
    // before the tap, so that the closing timer is a fake one.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    fireEvent.click(submit());
    await act(() => vi.advanceTimersByTimeAsync(0));
    await settle();
    expect(world.toasts).toEqual(["提交成功，进入审核"]);
    expect(submissions().map((s) => [s.actionType, s.exParmMsg])).toEqual([[104, "Moon||Lin||"]]);
    // 290 ms leave the page open and 10 more make the 300. Checking both sides pins the delay,
    // where a plain wait would also accept an earlier close.
    await act(() => vi.advanceTimersByTimeAsync(290));
    expect(container.moduleContainers).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(10));
    await settle();
    expect(container.moduleContainers).toHaveLength(0);
  });

  it("a refusal leaves both inputs filled", async () => {
    world.refuse(PacketType.CMD_QV_AddUserActionInfoReq, 1, "提交太频繁");
    render(<UploadMusic />);
    type("请输入歌曲名（必填）", "Moon");
    type("请输入歌手名（必填）", "Lin");
    fireEvent.click(submit());
    await settle();
    // The toast is the text alone, without the code 1; the lyrics form above puts its 15003 in
    // front.
    expect(world.toasts).toEqual(["提交太频繁"]);
    expect((screen.getByPlaceholderText("请输入歌曲名（必填）") as HTMLInputElement).value).toBe("Moon");
  });
});

describe("the mini-game lobby", () => {
  // Name and count run together in the text of a card, hence strings such as "狼人杀2301人在玩".
  const cards = () => screen.getAllByTestId("mg-card").map((c) => c.textContent);

  // An empty list, an empty string, broken JSON and no value at all must come to the same: no
  // recent games, no error, and a grid that still loads.
  it.each([["[]"], [""], ["{not json"], [undefined]])(
    "with hisData %j shows no 最近在玩 and loads the grid",
    async (hisData) => {
      render(<MiniGamePage hisData={hisData} />);
      expect(screen.queryByText("最近在玩")).toBeNull();
      // Read straight after the render, before the server's counts can have come in.
      expect(screen.getByTestId("mg-grid-state").textContent).toBe("加载中…");
      await waitFor(() => expect(cards()).toHaveLength(9), WAIT);
      expect(cards().slice(0, 4)).toEqual([
        "狼人杀2301人在玩",
        "闲聊3521人在玩",
        "你画我猜1286人在玩",
        "交友派对842人在玩",
      ]);
      // A game nobody plays keeps its card, with a 0.
      expect(cards().slice(-2)).toEqual(["飞行棋0人在玩", "لعبة الكلمات 🎲66人在玩"]);
      expect(screen.queryByText("最近在玩")).toBeNull();
    },
  );

  it("shows the recent games in the host's order with the often tag, an unknown one unnamed on its default picture", async () => {
    render(
      <MiniGamePage hisData='[{"templateId":2,"often":1},{"templateId":77,"often":0},{"templateId":5,"often":2}]' />,
    );
    expect(screen.getByText("最近在玩")).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId("mg-recent")).toHaveLength(3), WAIT);
    const recent = screen.getAllByTestId("mg-recent");
    expect(recent.map((r) => r.textContent)).toEqual(["你画我猜", "", "狼人杀"]);
    // The `src` property gives the resolved address, so its end is compared. The tags expected for
    // `often` 1, 0 and 2 are yes, no and yes: 2 counts as well as 1.
    const tagged = recent.map((r) => [...r.querySelectorAll("img")].some((i) => i.src.endsWith(OFTEN_TAG)));
    expect(tagged).toEqual([true, false, true]);
    expect(within(recent[1]).getByTestId("game-picture").getAttribute("src")).toContain(
      "images/minigame_dafuweng_3.webp",
    );
    expect(within(recent[0]).getByTestId("game-picture").getAttribute("src")).toContain(
      "ov_app_res/minigame/quick_match_2.webp",
    );
  });

  it("leaves the grid empty, without a text, when the server counts no games", async () => {
    miscGamesState(world.backend).playerCounts = [];
    render(<MiniGamePage hisData="[]" />);
    await waitFor(() => expect(screen.queryByTestId("mg-grid-state")).toBeNull(), WAIT);
    expect(screen.getByTestId("mg-grid").textContent).toBe("");
    // Without the retry button an empty answer can be told from a refused one, which the next test
    // covers.
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("shows a refused count as the failure with 重试; 重试 shows the games", async () => {
    // `refuse` returns the function that ends the refusal. It is called before the tap, so that
    // the retry meets a server that answers.
    const mend = world.refuse(PacketType.CMD_QV_GetMatchPartyAndGameUserCountReq);
    render(<MiniGamePage hisData="[]" />);
    await waitFor(() => expect(screen.getByRole("button", { name: "重试" })).toBeTruthy(), WAIT);
    mend();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(cards()).toHaveLength(9), WAIT);
  });

  it("enters the room the server finds for a card, or toasts that there is none", async () => {
    render(<MiniGamePage hisData="[]" />);
    await waitFor(() => expect(cards()).toHaveLength(9), WAIT);
    fireEvent.click(screen.getByRole("button", { name: /你画我猜/ }));
    await settle();
    fireEvent.click(screen.getByRole("button", { name: /大富翁/ }));
    await settle();
    const jumps = world.calls(ChannelNames.utils).filter((c) => c.method === "paresJump");
    // One jump for two taps: the first game has room 3003, the second has none and leads to the
    // toast instead.
    expect(jumps.map((c) => c.args.get("url"))).toEqual(["nivora://channel/3003"]);
    expect(world.toasts).toEqual(["暂无可公开的游戏房间，你可以组队邀请好友玩喔~"]);
  });
});

describe("closing a page", () => {
  // Route, page and what a person does on it before it closes. The page is a function, so its
  // element is made inside the test.
  const pages: [string, () => ReactElement, () => void][] = [
    ["ov://uploadDialog", () => <UploadDialog />, () => type("请输入歌曲名（必填）", "晴天")],
    ["ov://uploadMusic", () => <UploadMusic />, () => type("请输入歌曲名（必填）", "Moon")],
    ["ov://miniGamePage", () => <MiniGamePage hisData='[{"templateId":2,"often":1}]' />, () => {}],
  ];
  it.each(pages)("%s leaves nothing behind", async (route, page, use) => {
    // Faked before the page mounts, so that `getTimerCount` sees the timers it sets from its first
    // render on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const bus = busSubscribers();
    const container = await pushInContainer(route, page);
    use();
    await settle();
    act(() => container.pop());
    await settle();
    // Runs the timers due at once, such as one set with no delay during the close, so the count
    // holds what would really linger.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.moduleContainers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(bus);
  });

  it("the lobby closes its source's streams once it goes", async () => {
    // A spy on the prototype reaches the instance the page makes for itself, and it still calls
    // the real `dispose`.
    const dispose = vi.spyOn(MiniGameBloc.prototype, "dispose");
    const container = await pushInContainer("ov://miniGamePage", () => <MiniGamePage hisData="[]" />);
    expect(dispose).not.toHaveBeenCalled();
    act(() => container.pop());
    await settle();
    expect(dispose).toHaveBeenCalledTimes(1);
  });
});
