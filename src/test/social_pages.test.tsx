// @vitest-environment jsdom
// The social pages against the simulated host and backend: what they show and send for their arguments,
// the mended behaviours, and that a closed page leaves no timer, subscription or dialog behind.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { socialState } from "../../sim/backend/handlers/social";
import { ChannelNames } from "../channels/channel_names";
import { modalNavigator } from "../common_widget/modal_navigator";
import { ContactsPage } from "../page/contacts/contacts_page";
import { CreateGroupPage, groupPageMode } from "../page/create_group/create_group_page";
import { GroupChatSelectMember } from "../page/group_chat/group_chat_select_member_page";
import { InformPage } from "../page/Inform_page/inform_page";
import {
  ImGroupChainSelectUser,
  routeUids,
} from "../page/imgroup_chain_select_user/imgroup_chain_select_user_page";
import { SearchPage } from "../page/search/search_page";
import { PacketType } from "../pb/qv_packet_type_pb";
import { dialogStack } from "../platform/dialog_stack";
import { setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { GlobalCache } from "../server/global_cache/global_cache";
import { OVSizeFit } from "../utils/ov_size_fit";
import { SharePreferencesUtil } from "../utils/share_preferences_util";
import { afterEmojiPastLimit, emoji } from "./character_limit.fixture";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";
import { busSubscribers, pushInContainer, settle } from "./teardown.fixture";

/**
 * Search, contacts, group, picker and report pages run here against a world booted anew for each
 * test. A test first arranges the backend's or the host's answers through `world`, then drives the
 * page by its controls, and last reads the screen, the commands the backend received, the host
 * calls, the toasts or the console lines. Answers are changed before the action that asks for
 * them, since a change affects later requests and not earlier ones. The last group opens pages in
 * a container and counts what remains after the pop.
 */
const WAIT = { timeout: 10_000 };
let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  world.setHttpMeta({ userSearchLimit: 50 });
  GlobalCache.resetForTest();
});
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Counts since the world was booted, including what the page sent while loading. Cases about a
 * repeated request therefore compare with a count taken just before the click.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;
const hostMethods = (channel: string) => world.calls(channel).map((c) => c.method);
/** The console lines printed so far. */
const consoleLines = () => vi.mocked(console.log).mock.calls.map((parts) => parts.map(String).join(" "));
/** The console lines of the automatic searches fired so far, as printed. */
const autoSearchLines = () =>
  vi
    .mocked(console.log)
    .mock.calls.map(([line]) => String(line))
    .filter((line) => line.includes("auto delay search"));

describe("the search page", () => {
  const input = () => screen.getByTestId("search-input") as HTMLInputElement;
  const type = (v: string) => fireEvent.change(input(), { target: { value: v } });

  it("opens as the number search without arguments, with the shorter hint while rooms are hidden", async () => {
    render(<SearchPage />);
    await waitFor(() => expect(input().placeholder).toBe("用户ID/群组ID/房间ID"), WAIT);
    expect(input().inputMode).toBe("numeric");
    type("1".repeat(20));
    expect(input().value).toBe("1".repeat(15));
    expect(screen.getByRole("button", { name: "返回" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "搜索" })).toBeTruthy();
    // The first page has to go before the second is rendered, or `input()` would find two search
    // fields and throw. The changed metadata reaches the new page because the host builds its
    // answer at the time of the ask.
    cleanup();
    world.setSocketMeta({ hideChannel: true });
    render(<SearchPage />);
    await waitFor(() => expect(input().placeholder).toBe("用户ID/群组ID"), WAIT);
  });

  // What stays is the leading run of ASCII digits, at most 15 of them, and nothing if it starts
  // with 0. So `12a34` gives `12` and not `1234`, `0123` gives an empty field and not `123`, and
  // full-width digits do not count as digits.
  it.each([
    ["007", ""],
    ["12a34", "12"],
    ["0123", ""],
    ["８８", ""],
    ["1234567890123456789", "123456789012345"],
  ])("keeps %j as %j in the number field", async (pasted, kept) => {
    render(<SearchPage />);
    type(pasted);
    expect(input().value).toBe(kept);
  });

  it("shows only a room found while rooms are hidden as nothing found", async () => {
    world.setSocketMeta({ hideChannel: true });
    render(<SearchPage />);
    // The shorter hint is the sign that the page has taken in `hideChannel`. A search sent earlier
    // could be judged by the setting for visible rooms.
    await waitFor(() => expect(input().placeholder).toBe("用户ID/群组ID"), WAIT);
    type("3202");
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    expect(await screen.findByText("没有找到你想要的内容~", undefined, WAIT)).toBeTruthy();
  });

  it.each([
    ["number", "没有找到你想要的内容~", {}, PacketType.CMD_QV_SearchInfoByIdReq, "3202"],
    ["circle", "暂无内容", { type: 1 }, PacketType.CMD_QV_GetCircleByNameReq, "音乐"],
  ] as const)(
    "a refused %s search says it failed with 重试, not %s; 重试 searches again",
    async (_kind, empty, args, command, text) => {
      // The refusal is in place before the page exists, and the function returned puts the
      // backend's former answer back. That lets the same mounted page meet first a failure and
      // then a success.
      const mend = world.refuse(command);
      render(<SearchPage {...args} />);
      await waitFor(() => expect(input().placeholder).not.toBe(""), WAIT);
      type(text);
      // The keyboard's search key.
      fireEvent.submit(input());
      await waitFor(() => expect(screen.getByRole("button", { name: "重试" })).toBeTruthy(), WAIT);
      expect(screen.queryByText(empty)).toBeNull();
      mend();
      // The count is taken after the refused search, so exactly one more command proves that a
      // single tap on 重试 sends a single search.
      const before = sent(command);
      fireEvent.click(screen.getByRole("button", { name: "重试" }));
      await waitFor(() => expect(sent(command)).toBe(before + 1), WAIT);
      // The button may vanish while the new search is running, so its absence is checked after the
      // answer has had time to arrive.
      await settle();
      expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    },
  );

  it.each([
    ["android", 0, []],
    ["ios", 500, ["auto delay search"]],
  ] as const)(
    "on %s the field takes the first focus %i ms after the start, printing %j",
    async (os, ms, lines) => {
      SystemUtils.setPhoneOS(os);
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      render(<SearchPage type={1} />);
      // With 0 ms there is no earlier moment to look at, so Android is checked once, 1 ms after
      // the start. On iOS the field must be without focus and the console without the line at 499
      // ms, and both must have changed at 500 ms.
      if (ms > 0) {
        await act(() => vi.advanceTimersByTimeAsync(ms - 1));
        expect([document.activeElement === input(), autoSearchLines()]).toEqual([false, []]);
      }
      await act(() => vi.advanceTimersByTimeAsync(1));
      expect([document.activeElement === input(), autoSearchLines()]).toEqual([true, lines]);
    },
  );

  it("searches circles a second after typing stops, and typing on postpones it", async () => {
    render(<SearchPage type={1} whereFrom={20} eventSource={1} />);
    await waitFor(() => expect(input().placeholder).toBe("搜索圈子"), WAIT);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // The times add up as follows: 电 is typed at 0 ms and 电台 at 900 ms. At 1800 ms nothing has
    // been sent, although a timer kept from the first key would have fired at 1000 ms. At 1900 ms,
    // a full second after the second key, the one search goes out.
    type("电");
    await act(() => vi.advanceTimersByTimeAsync(900));
    type("电台");
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(sent(PacketType.CMD_QV_GetCircleByNameReq)).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(100));
    // The clock is real again from here, because what remains is waiting for the backend's answer
    // and not for the typing delay.
    vi.useRealTimers();
    await settle();
    expect(sent(PacketType.CMD_QV_GetCircleByNameReq)).toBe(1);
    expect(autoSearchLines()).toEqual(["auto delay search"]);
    await waitFor(() => expect(screen.getAllByTestId("circle-cell")).toHaveLength(3), WAIT);
  });

  it("highlights every occurrence literally, also a bracket", async () => {
    render(<SearchPage type={1} />);
    await waitFor(() => expect(input().placeholder).toBe("搜索圈子"), WAIT);
    type("电台");
    fireEvent.submit(input().closest("form") as HTMLFormElement);
    await waitFor(() => expect(screen.getAllByTestId("circle-cell")).toHaveLength(3), WAIT);
    const marks = (i: number) =>
      [...screen.getAllByTestId("circle-name")[i].querySelectorAll(".sr-mark")].map((m) => m.textContent);
    // The second circle's name holds the word twice, so a highlighter that stopped at the first
    // match would yield one mark.
    expect(marks(1)).toEqual(["电台", "电台"]);
    // An open bracket alone is not a valid regular expression. Text put unescaped into a pattern
    // would throw here, so this case guards the literal comparison.
    type("(");
    fireEvent.submit(input().closest("form") as HTMLFormElement);
    await waitFor(() => expect(screen.getAllByTestId("circle-cell")).toHaveLength(1), WAIT);
    expect(marks(0)).toEqual(["("]);
  });

  it("saves the circle name on leaving the field, and nothing of the number search", async () => {
    render(<SearchPage type={1} />);
    await waitFor(() => expect(input().placeholder).toBe("搜索圈子"), WAIT);
    expect(afterEmojiPastLimit(input(), 15)).toBe(emoji(15));
    type("abc");
    fireEvent.blur(input());
    await waitFor(
      async () => expect(await SharePreferencesUtil.getStringList("CIRCLE_SEARCH_HISTORY")).toEqual(["abc"]),
      WAIT,
    );
    cleanup();
    render(<SearchPage />);
    await waitFor(() => expect(input().placeholder).toBe("用户ID/群组ID/房间ID"), WAIT);
    type("42");
    fireEvent.blur(input());
    // An empty history is also what a slow write looks like, so the test gives a wrong save time
    // to happen before it reads the list.
    await settle();
    expect(await SharePreferencesUtil.getStringList("SEARCH_HISTORY")).toEqual([]);
  });

  it("toasts a follow only once the host took it", async () => {
    render(<SearchPage />);
    type("8830058");
    fireEvent.click(screen.getByRole("button", { name: "搜索" }));
    const follow = await screen.findByTestId("follow-button", undefined, WAIT);
    // The host's answer 1 stands for a follow not taken and 0 for one taken. The first tap must
    // therefore change neither the label nor the toasts, and the same button must still work for
    // the second tap.
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 1);
    fireEvent.click(follow);
    await settle();
    expect([follow.textContent, world.toasts]).toEqual(["关注", []]);
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 0);
    fireEvent.click(follow);
    await waitFor(() => expect(follow.textContent).toBe("已关注"), WAIT);
    expect(world.toasts).toEqual(["已关注"]);
  });
});

describe("the contacts page", () => {
  const selectedTab = () =>
    screen.getAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;

  // Only 1 and 2 lead away from the friends tab: 3, the out-of-range -1 and an absent value all
  // open 好友. The label is read straight after the render, so the right tab must be selected from
  // the first drawing and not after loading.
  it.each([
    [2, "群组"],
    [1, "粉丝"],
    [3, "好友"],
    [-1, "好友"],
    [undefined, "好友"],
  ])("opens defaultTab %s on %s", async (defaultTab, label) => {
    render(<ContactsPage defaultTab={defaultTab} />);
    expect(selectedTab()).toBe(label);
    await settle();
    if (label === "群组") {
      // Opening on the groups must not load the lists of the other tabs. The sum is zero only if
      // neither request was sent.
      expect(sent(PacketType.CMD_QV_GetLikeListV2Req) + sent(PacketType.CMD_QV_GetFansListV2Req)).toBe(0);
      expect(await screen.findByText("我创建的", undefined, WAIT)).toBeTruthy();
    }
  });

  it("keeps a row whose unfollow the host refused, and reloads the fans after unfollowing a mutual one", async () => {
    render(<ContactsPage defaultTab={1} />);
    const mutual = () => screen.getByTestId("contacts-mutual");
    await waitFor(
      () => expect(within(mutual()).getAllByTestId("contacts-row").length).toBeGreaterThan(3),
      WAIT,
    );
    const first = within(mutual()).getAllByTestId("contacts-row")[1];
    const id = first.dataset.id;
    // The 取关 button is not inside the row itself but in the cell two levels above it. The queries
    // below pass `hidden: true` so that they also match a button kept out of the accessibility
    // tree.
    const cell = first.parentElement?.parentElement as HTMLElement;
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 1);
    fireEvent.click(within(cell).getByRole("button", { name: "取关", hidden: true }));
    await settle();
    // Rows are compared by their id and not by position or number, since a reload could change
    // both without this person having been removed.
    expect(
      within(mutual())
        .getAllByTestId("contacts-row")
        .some((r) => r.dataset.id === id),
    ).toBe(true);
    world.answer(ChannelNames.user, "setUserLikeOpr", () => 0);
    // Taken after the refused attempt, so the one further fans request must come from the unfollow
    // that the host accepted.
    const fansBefore = sent(PacketType.CMD_QV_GetFansListV2Req);
    fireEvent.click(within(cell).getByRole("button", { name: "取关", hidden: true }));
    await waitFor(() => expect(sent(PacketType.CMD_QV_GetFansListV2Req)).toBe(fansBefore + 1), WAIT);
  });

  it("opens the secretary's chat in choose mode instead of choosing it", async () => {
    // With both lists cut down to uid 2, that user is the one mutual contact. Any row on the page
    // is then that user's, which allows the plain checks for no row at all and for a single row to
    // tap.
    socialState(world.backend).iLike = [2];
    socialState(world.backend).likeMe = [2];
    render(<ContactsPage isChooseUser />);
    // A list that has not loaded has no rows either, so the absence below means something only
    // after the answers are in.
    await settle();
    // Left out of the mutual list in choose mode: not even a row to tap.
    expect(screen.queryAllByTestId("contacts-row")).toHaveLength(0);
    cleanup();
    render(<ContactsPage />);
    fireEvent.click(await screen.findByTestId("contacts-row-open", undefined, WAIT));
    await settle();
    expect(hostMethods(ChannelNames.user)).toContain("jumpChatPage");
    expect(hostMethods(ChannelNames.user)).not.toContain("contactsChooseUser");
  });

  it("shows the empty group view over both headers for a user without groups", async () => {
    // The refusal is a bare response header, which decodes as an answer holding no groups. The
    // page shows that as a user who has none.
    world.refuse(PacketType.CMD_QV_GetMyGroupReq);
    render(<ContactsPage defaultTab={2} />);
    expect(await screen.findByText("你暂无加入群组喔~", undefined, WAIT)).toBeTruthy();
    expect(screen.getByText("我加入的")).toBeTruthy();
  });
});

describe("the group page", () => {
  // The cases vary where the group belongs and whether the user may create it directly. Circle
  // 1002 without the right turns the button into 申请建群 and adds the reason field. The last case
  // passes its numbers as strings and leaves out `isCreate`, which counts as creating.
  it.each([
    ["from the contacts page", { isCreate: 1, memberIdentity: 0 }, "群资料", "立即建群", false, false],
    ["in a circle without the right", { isCreate: 1, circleId: 1002 }, "建立圈内群", "申请建群", true, true],
    [
      "in a circle with the right",
      { isCreate: 1, circleId: 1004, hasAdminRight: 1 },
      "建立圈内群",
      "立即建群",
      true,
      false,
    ],
    ["with isCreate absent", { circleId: "1004", hasAdminRight: "1" }, "建立圈内群", "立即建群", true, false],
  ])("shows its form %s", async (_n, args, title, commit, quota, reason) => {
    render(<CreateGroupPage {...args} />);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByTestId("group-commit").textContent).toBe(commit);
    expect(!!screen.queryByTestId("group-reason")).toBe(reason);
    // The quota comes with a server answer, hence the wait. The pattern admits a minus sign, so a
    // negative remainder is shown as it is.
    if (quota)
      await waitFor(
        () => expect(screen.getByTestId("group-quota").textContent).toMatch(/^目前圈子可建立圈内群-?\d+个$/),
        WAIT,
      );
    else expect(screen.queryByTestId("group-quota")).toBeNull();
    expect(groupPageMode(args).isCreate).toBe(true);
  });

  it("shows a group's information read-only to an ordinary member", async () => {
    render(<CreateGroupPage isCreate={0} groupId={7005} memberIdentity={1} />);
    // The filled name shows that the group's data has arrived. Without this wait the missing edit
    // and commit controls could be those of a page still loading.
    await waitFor(
      () => expect((screen.getByTestId("group-name") as HTMLInputElement).value).toBe("原创词曲群"),
      WAIT,
    );
    expect((screen.getByTestId("group-name") as HTMLInputElement).disabled).toBe(true);
    expect(screen.queryByTestId("group-edit-action")).toBeNull();
    expect(screen.queryByTestId("group-commit")).toBeNull();
  });

  it("refuses a blank name and limits the fields", async () => {
    render(<CreateGroupPage isCreate={1} />);
    // Spaces alone count as a missing name. The toast is expected in the same turn as the click,
    // so the refusal happens before any request.
    fireEvent.change(screen.getByTestId("group-name"), { target: { value: "   " } });
    fireEvent.click(screen.getByTestId("group-commit"));
    expect(world.toasts).toEqual(["请填写完善信息"]);
    // Twelve characters are typed and the first ten stay; the surplus is cut off and the input is
    // not rejected as a whole.
    fireEvent.change(screen.getByTestId("group-name"), { target: { value: "一二三四五六七八九十十一" } });
    expect((screen.getByTestId("group-name") as HTMLInputElement).value).toBe("一二三四五六七八九十");
    fireEvent.change(screen.getByTestId("group-brief"), { target: { value: "字".repeat(501) } });
    expect((screen.getByTestId("group-brief") as HTMLTextAreaElement).value).toHaveLength(500);
    // A flag is one character of ten, as the simulated server counts it too.
    fireEvent.change(screen.getByTestId("group-name"), { target: { value: "🇨🇳".repeat(11) } });
    // Ten flags make 20 code points and 40 UTF-16 units. A limit on either of those would keep
    // fewer than ten, or cut a flag in half.
    expect((screen.getByTestId("group-name") as HTMLInputElement).value).toBe("🇨🇳".repeat(10));
    expect(afterEmojiPastLimit(screen.getByTestId("group-brief") as HTMLTextAreaElement, 500)).toBe(
      emoji(500),
    );
  });

  // Two pages are mounted at once, and a name typed into the first must not appear in the second.
  // Form state held outside the component would fail here.
  it("keeps each page's own fields", async () => {
    render(
      <>
        <div data-testid="a">
          <CreateGroupPage isCreate={1} />
        </div>
        <div data-testid="b">
          <CreateGroupPage isCreate={1} />
        </div>
      </>,
    );
    fireEvent.change(within(screen.getByTestId("a")).getByTestId("group-name"), {
      target: { value: "甲群" },
    });
    expect((within(screen.getByTestId("b")).getByTestId("group-name") as HTMLInputElement).value).toBe("");
  });

  // Fills in name, brief and picture, the last through the sheet and the host's image picker. It
  // returns once the commit button reports itself enabled, so callers can click it at once; a test
  // that needs another picker answer must set it before the call.
  async function fillGroupPage(): Promise<void> {
    await screen.findByTestId("group-name", undefined, WAIT);
    fireEvent.change(screen.getByTestId("group-name"), { target: { value: "新的群" } });
    fireEvent.change(screen.getByTestId("group-brief"), { target: { value: "简介" } });
    fireEvent.click(screen.getByRole("button", { name: "群头像" }));
    fireEvent.click(await screen.findByRole("button", { name: "从手机相册选择" }, WAIT));
    await waitFor(() => expect(screen.getByTestId("group-commit").dataset.enabled).toBe("true"), WAIT);
  }

  it.each([
    ["android", 0],
    ["ios", 1],
  ] as const)("after creating a group of its own, on %s %i pages stay", async (os, left) => {
    SystemUtils.setPhoneOS(os);
    // The picker answers in the form of the phone the module was told of.
    world.answer(ChannelNames.imagePicker, "getImage", () =>
      os === "ios" ? "/images/kong_default.webp" : new Map([["resultPath", "/images/kong_default.webp"]]),
    );
    // A container is needed because the outcome is the number of pages left in it: on Android the
    // page closes itself after the host call, on iOS it stays.
    const container = await pushInContainer("ov://createGroupPage", () => (
      <CreateGroupPage isCreate={1} memberIdentity={0} />
    ));
    await fillGroupPage();
    fireEvent.click(screen.getByTestId("group-commit"));
    await waitFor(() => expect(hostMethods(ChannelNames.group)).toContain("createGroupSuccess"), WAIT);
    await settle();
    await waitFor(() => expect(container.moduleContainers).toHaveLength(left), WAIT);
    // The page was given no circle, and the host is told so with a 0 and not with an absent
    // argument.
    expect(
      world
        .calls(ChannelNames.group)
        .find((c) => c.method === "createGroupSuccess")
        ?.args.get("circleId"),
    ).toBe(0);
  });

  it("shows the server's refusal of a create the user has no right to, keeping the input", async () => {
    // The page is told the user has the right, so it offers direct creation, while the backend
    // knows better for circle 1002 and refuses. The refusal shows up among the host's error
    // toasts, not in `world.toasts`.
    const container = await pushInContainer("ov://createGroupPage", () => (
      <CreateGroupPage isCreate={1} circleId={1002} hasAdminRight={1} />
    ));
    await fillGroupPage();
    fireEvent.click(screen.getByTestId("group-commit"));
    await waitFor(() => expect(world.host.errorToasts).toEqual(["只有圈主和管理员可以直接建立圈内群"]), WAIT);
    await settle();
    // After the refusal the page is still open with the typed name, and the progress indicator is
    // gone, so the user can correct the input and try again.
    expect(container.moduleContainers).toHaveLength(1);
    expect((screen.getByTestId("group-name") as HTMLInputElement).value).toBe("新的群");
    expect(screen.queryByRole("progressbar")).toBeNull();
  });
});

describe("the pickers", () => {
  it("the mention picker shows refused members as the failure with 重试, which lists them", async () => {
    const mend = world.refuse(PacketType.CMD_QV_GetGroupMemberReq);
    render(<GroupChatSelectMember groupId={7101} />);
    await waitFor(() => expect(screen.getByRole("button", { name: "重试" })).toBeTruthy(), WAIT);
    mend();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getAllByTestId("mention-row")[0].textContent).toBe("所有人"), WAIT);
  });

  it("searches members once for fast typing, a second after the last key", async () => {
    render(<GroupChatSelectMember groupId={7101} />);
    await waitFor(() => expect(screen.getAllByTestId("mention-row")[0].textContent).toBe("所有人"), WAIT);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const search = screen.getByTestId("mention-search") as HTMLInputElement;
    expect(afterEmojiPastLimit(search, 15)).toBe(emoji(15));
    // The keys fall at 0, 300 and 600 ms and the loop ends at 900 ms, 300 ms after the last key,
    // so no results may show yet. The search is due at 1600 ms, inside the next step, and the
    // single console line proves that the two earlier keys started none of their own.
    for (const v of ["8", "88", "8830002"]) {
      fireEvent.change(search, { target: { value: v } });
      await act(() => vi.advanceTimersByTimeAsync(300));
    }
    expect(screen.queryByTestId("mention-results")).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(autoSearchLines()).toEqual(["auto delay search"]);
    expect(
      within(screen.getByTestId("mention-results"))
        .getAllByTestId("mention-row")
        .map((r) => r.textContent),
    ).toEqual(["橘子汽水味"]);
    // Clearing the search to blanks must leave the page usable: the first row then on screen is
    // tapped, and that choice has to be the latest call on the group channel.
    fireEvent.change(search, { target: { value: "   " } });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    vi.useRealTimers();
    fireEvent.click(screen.getAllByTestId("mention-row")[0]);
    await settle();
    expect(world.calls(ChannelNames.group).at(-1)?.method).toBe("atSelectUser");
  });

  it("shows the results area on the search key with an empty input, even for a group of only the viewer", async () => {
    render(<GroupChatSelectMember groupId={7103} />);
    await settle();
    // The form is submitted without any typing, so the results area must come from the search key
    // itself and not from the typing delay.
    fireEvent.submit(screen.getByTestId("mention-search").closest("form") as HTMLFormElement);
    expect(await screen.findByText("没搜到可@的人", undefined, WAIT)).toBeTruthy();
  });

  it("chooses everyone as uid 0 named 所有人", async () => {
    render(<GroupChatSelectMember groupId={7001} />);
    await waitFor(() => expect(screen.getAllByTestId("mention-row")[0].textContent).toBe("所有人"), WAIT);
    fireEvent.click(screen.getAllByTestId("mention-row")[0]);
    await settle();
    const call = world.calls(ChannelNames.group).find((c) => c.method === "atSelectUser");
    expect([call?.args.get("uid"), call?.args.get("nickName")]).toEqual([0, "所有人"]);
  });

  // Only whole numbers in a JSON array survive: from `[1.5, "x", 7]` just 7 remains. Broken JSON,
  // an object and an absent value all give an empty list, so a bad route argument cannot throw.
  it.each([
    ["[3, 5]", [3, 5]],
    ['[1.5, "x", 7]', [7]],
    ["not json", []],
    ['{"a": 1}', []],
    [undefined, []],
  ])("reads uids %j as %j", (text, uids) => expect(routeUids(text)).toEqual(uids));

  it("the chain picker shows refused members' records as the failure with 重试, which lists them", async () => {
    const mend = world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    render(<ImGroupChainSelectUser groupId="7101" isSelect={1} />);
    await waitFor(() => expect(screen.getByRole("button", { name: "重试" })).toBeTruthy(), WAIT);
    mend();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getAllByTestId("chain-row")).toHaveLength(7), WAIT);
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  // The console receives the argument as it came, or `null` when there is none. The host's log
  // receives two lines, the second with the parsed list written as `[3, 5]`, and no line at all
  // when the argument is absent.
  it.each<[string | undefined, string, string[]]>([
    ["[3,5]", "[3,5]", ["groupId 7101 uids [3,5] isSelect 0", "list:[3, 5]"]],
    [undefined, "null", []],
  ])("the chain picker opened with uids %j prints %s and logs %j", async (uids, printed, infos) => {
    render(<ImGroupChainSelectUser groupId="7101" uids={uids} isSelect={0} />);
    await settle();
    expect(consoleLines()).toContain(printed);
    const logged = world
      .calls(ChannelNames.log)
      .filter((c) => c.args.get("tag") === "ImGroupChainSelectUser")
      .map((c) => c.args.get("message"));
    expect(logged).toEqual(infos);
  });

  /** The members the chain picker sent the host in its first choice, as it sent them. */
  const sentChainChoice = () =>
    JSON.parse(
      String(
        world
          .calls(ChannelNames.group)
          .find((c) => c.method === "selectJoinChainGroupMember")
          ?.args.get("memberUids"),
      ),
    );

  it("the chain picker sends its result, and says the modal closed, when the host pops it first", async () => {
    const container = await pushInContainer("ov://chainSelectUser", () => (
      <ImGroupChainSelectUser groupId="7101" uids="[100201]" isSelect={1} />
    ));
    await waitFor(() => expect(screen.getByTestId("chain-count").textContent).toBe("可参与（1）"), WAIT);
    // The page is popped from outside and its own close button is not used, so the result must be
    // sent by the page's going away. Exactly one console line shows that closing was handled once.
    act(() => container.pop());
    await settle();
    expect(sentChainChoice()).toEqual({ isSelectAll: false, uids: [100201], count: 1 });
    expect(consoleLines().filter((l) => l.includes("modal closed"))).toEqual(["modal closed"]);
  });

  it("sends the chain choice on closing, with select-all switched off", async () => {
    // The unreadable `uids` selects nobody by itself; with `isSelect` 2 the page starts with all 7
    // members chosen. Switching 全选 off brings the count to 0, and the second member's button then
    // adds uid 100201, which gives the count of 1 sent at the end.
    render(<ImGroupChainSelectUser groupId="7101" uids="not json" isSelect={2} />);
    await waitFor(() => expect(screen.getByTestId("chain-count").textContent).toBe("可参与（7）"), WAIT);
    fireEvent.click(screen.getByRole("switch", { name: "全选" }));
    expect(screen.getByTestId("chain-count").textContent).toBe("可参与（0）");
    fireEvent.click(screen.getAllByRole("button", { name: /^选择/ })[1]);
    fireEvent.click(screen.getByRole("button", { name: "关闭" }));
    await waitFor(
      () => expect(hostMethods(ChannelNames.group)).toContain("selectJoinChainGroupMember"),
      WAIT,
    );
    expect(sentChainChoice()).toEqual({ isSelectAll: false, uids: [100201], count: 1 });
    // Word for word, with no tag before it.
    expect(consoleLines().filter((l) => l.includes("modal closed"))).toEqual(["modal closed"]);
  });
});

describe("the report page", () => {
  it("shows refused reasons as the failure with 重试 in their place; 重试 lists them", async () => {
    const mend = world.refuse(PacketType.CMD_QV_GetIllegalMetaDataReq);
    render(<InformPage type={1} beChargingId={5n} pubUid={0} msgSeq={0} chargeContentType={1} />);
    await waitFor(() => expect(screen.getByRole("button", { name: "重试" })).toBeTruthy(), WAIT);
    mend();
    fireEvent.click(screen.getByRole("button", { name: "重试" }));
    await waitFor(() => expect(screen.getAllByTestId("inform-reason")).toHaveLength(7), WAIT);
  });

  it("refuses 提交 during an upload", async () => {
    let finish: (v: string) => void = () => {};
    // The upload's promise is resolved by hand through `finish`, so it stays pending for as long
    // as the test needs to tap 提交 in the middle of it.
    world.answer(ChannelNames.user, "uploadImage", () => new Promise<string>((r) => (finish = r)));
    render(<InformPage type={1} beChargingId={5n} pubUid={0} msgSeq={0} chargeContentType={1} />);
    await waitFor(() => expect(screen.getAllByTestId("inform-reason")).toHaveLength(7), WAIT);
    fireEvent.click(screen.getAllByTestId("inform-reason")[1]);
    fireEvent.click(screen.getByTestId("inform-add"));
    fireEvent.click(await screen.findByRole("button", { name: "拍照" }, WAIT));
    await waitFor(() => expect(screen.getByTestId("inform-add").dataset.uploading).toBe("true"), WAIT);
    fireEvent.click(screen.getByTestId("inform-submit"));
    expect(world.toasts).toEqual(["正在上传证据，请稍等"]);
    expect(sent(PacketType.CMD_QV_UserChargeReq)).toBe(0);
    // Ending the upload shows that the refused tap did not disturb it: the add button leaves its
    // uploading state as usual.
    finish("inform/x.webp");
    await waitFor(() => expect(screen.getByTestId("inform-add").dataset.uploading).toBe("false"), WAIT);
  });

  it.each([
    [812, "668px"],
    // A screen not measured yet: re-read every 200 ms, with the button on the first height meanwhile.
    [0, "496px"],
  ])("places 提交 on a screen %i high at %s from the panel's top", async (height, top) => {
    // The measured size is static and shared by all pages, so it is cleared before the case and
    // again after it. Otherwise the height of one case would reach the next.
    OVSizeFit.resetForTest();
    if (height > 0) OVSizeFit.updateSize(375, height, 44, 34, 3);
    const log = vi.spyOn(console, "log");
    render(<InformPage type={1} beChargingId={5n} pubUid={0} msgSeq={0} chargeContentType={1} />);
    expect(screen.getByTestId("inform-submit").style.top).toBe(top);
    // At 250 ms the first re-read, due at 200 ms, has happened and the second, due at 400 ms, has
    // not. Hence exactly one line for the unmeasured screen and none for the measured one.
    await new Promise((r) => setTimeout(r, 250));
    const rereads = log.mock.calls.flat().filter((l) => String(l).includes("delayed 200ms"));
    if (height === 0) expect(rereads[0]).toBe("delayed 200ms ----- 0");
    expect(rereads.length).toBe(height > 0 ? 0 : 1);
    log.mockRestore();
    OVSizeFit.resetForTest();
  });

  it("keeps the page and its inputs after a report that got no answer, and says so", async () => {
    const uncaught: unknown[] = [];
    // Collects errors that nobody handled. The list must stay empty at the end, which means the
    // page itself caught the failed call and turned it into the toast.
    setUncaughtErrorSink((e) => void uncaught.push(e));
    const container = await pushInContainer("ov://inform", () => (
      <InformPage type={1} beChargingId={5n} pubUid={0} msgSeq={0} chargeContentType={1} />
    ));
    await waitFor(() => expect(screen.getAllByTestId("inform-reason")).toHaveLength(7), WAIT);
    fireEvent.click(screen.getAllByTestId("inform-reason")[0]);
    fireEvent.change(screen.getByTestId("inform-details"), { target: { value: "刷屏" } });
    // Unlike `refuse`, this makes the host call throw before the backend sees anything, so the
    // page gets no response header to read a message from.
    world.failRequest(PacketType.CMD_QV_UserChargeReq);
    fireEvent.click(screen.getByTestId("inform-submit"));
    await waitFor(() => expect(world.toasts).toEqual(["网络异常，请稍后重试"]), WAIT);
    await settle();
    // The waiting dialog must be closed although the call failed, while the page under it, the
    // typed details and the chosen reason all remain.
    expect(dialogStack.canPop).toBe(false);
    expect(container.moduleContainers).toHaveLength(1);
    expect((screen.getByTestId("inform-details") as HTMLTextAreaElement).value).toBe("刷屏");
    expect(screen.getAllByTestId("inform-reason")[0].getAttribute("aria-pressed")).toBe("true");
    expect(uncaught).toEqual([]);
    // The sink is shared module state that outlives this test. Later errors are reported again and
    // do not end up in this test's list.
    setUncaughtErrorSink((e) => reportError(e));
  });

  it("draws a reason the server lists twice twice", async () => {
    // Id 3 now stands in the list a second time, bringing it from 7 entries to 8. React warns
    // about siblings with the same key, so the rows need keys that do not rest on the id alone.
    socialState(world.backend).illegalReasons.push({ illegalId: 3, tipsMsg: "再列一次" });
    const error = vi.spyOn(console, "error");
    render(<InformPage type={1} beChargingId={5n} pubUid={0} msgSeq={0} chargeContentType={1} />);
    await waitFor(() => expect(screen.getAllByTestId("inform-reason")).toHaveLength(8), WAIT);
    expect(screen.getAllByTestId("inform-reason")[7].textContent).toContain("再列一次");
    expect(error.mock.calls.flat().join(" ")).not.toContain("same key");
  });

  it("does nothing without a reason", async () => {
    render(<InformPage type={1} beChargingId={5n} pubUid={0} msgSeq={0} chargeContentType={1} />);
    fireEvent.click(screen.getByTestId("inform-submit"));
    await settle();
    expect(sent(PacketType.CMD_QV_UserChargeReq)).toBe(0);
  });
});

describe("closing a social page", () => {
  // As a third entry, some pages have an action that leaves work under way at the moment of
  // closing, such as a typed search whose delay has not run out, or a tab that has just begun to
  // load.
  const pages: [string, () => ReactElement, (() => Promise<void>)?][] = [
    [
      "ov://search",
      () => <SearchPage type={1} />,
      async () => {
        fireEvent.change(screen.getByTestId("search-input"), { target: { value: "电" } });
      },
    ],
    [
      "ov://contactsPage",
      () => <ContactsPage />,
      async () => {
        fireEvent.click(screen.getByRole("tab", { name: "群组" }));
      },
    ],
    ["ov://createGroupPage", () => <CreateGroupPage isCreate={1} circleId={1004} />],
    [
      "ov://groupChatSelectUser",
      () => <GroupChatSelectMember groupId={7101} />,
      async () => {
        fireEvent.change(screen.getByTestId("mention-search"), { target: { value: "橘" } });
      },
    ],
    ["ov://chainSelectUser", () => <ImGroupChainSelectUser groupId="7101" isSelect={1} />],
    [
      "ov://inform",
      () => <InformPage type={1} beChargingId={1n} pubUid={0} msgSeq={0} chargeContentType={0} />,
    ],
  ];
  it.each(pages)("%s leaves nothing behind", async (route, page, use) => {
    // Timeouts are faked as well as intervals, so both count in the check for leftover timers. As
    // the clock moves only when told to, a search timer started by typing cannot simply run out
    // before that check.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    const bus = busSubscribers();
    const container = await pushInContainer(route, page);
    await act(() => vi.advanceTimersByTimeAsync(10));
    await use?.();
    await settle();
    act(() => container.pop());
    await settle();
    // Runs what is due at this very moment, such as zero-delay timeouts of the closing itself,
    // without moving the clock on. A longer timer would still be pending and would be counted.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(container.moduleContainers).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(bus);
    expect((container as unknown as { lifecycleObservers: unknown[] }).lifecycleObservers).toHaveLength(0);
    expect(dialogStack.canPop).toBe(false);
  });
});
