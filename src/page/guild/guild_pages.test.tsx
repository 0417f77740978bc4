// @vitest-environment jsdom
// The guild pages as a person meets them, in jsdom against the simulated host and backend.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../../sim/backend/handlers/account_pages";
import { guildState } from "../../../sim/backend/handlers/guild";
import { Get } from "../../base/controller_registry";
import { RealNameAuthChanged } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { Loading } from "../../common_widget/loading";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { QV_ApplyGuildInfoSchema } from "../../pb/qv_common_pb";
import * as guild from "../../pb/qv_guild_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { OVBus } from "../../platform/ov_bus";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { ApplyExitGuildPage } from "./apply_exit_guild_page";
import { ApplySignGuildPage } from "./apply_sign_guild_page";
import { ApplySignInfoPage } from "./apply_sign_info_page";
import { dateHeaderAt } from "./guild_apply_cell";
import { GuildApplyPageController } from "./guild_apply_page_controller";
import { GuildApplyPage, GuildCancelContractPage } from "./guild_apply_pages";
import { GuildCancelContractPageController } from "./guild_cancel_contract_page_controller";
import { GuildChannelListPage } from "./guild_channel_list_page";
import { GuildCreatePage } from "./guild_create_page";
import { GuildMemberListPage } from "./guild_member_list_page";
import { GuildScreenPage } from "./guild_screen_page";
import { SearchGuildPage } from "./search_guild_page";
import { SignGuildPage } from "./sign_guild_page";

/**
 * The helpers below read this variable when they are called. A test that boots a second world
 * midway must therefore assign it here, or its later refusals and counts would go to the old one.
 */
let world: SimWorld;

beforeEach(async () => {
  // A new world for every test keeps refusals, replaced handlers and edited guild data from
  // leaking into the next.
  world = await bootSimWorld();
  // The online rooms' frame animation reads the asset manifest; jsdom has no server for it.
  vi.stubGlobal("fetch", async () => new Response("{}"));
});
afterEach(() => {
  // Open modals are reset while the tree is still mounted, inside act because the reset can change
  // what React draws. The timers and mocks follow, so a test that ended on fake timers does not
  // hold up the next.
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Refused by the server, or the host's call itself failing (its server gone); each answers a mend. */
const failures: [string, (command: number) => () => void][] = [
  ["refused", (command) => world.refuse(command)],
  ["lost by the host", (command) => world.failRequest(command)],
];

/**
 * Waits until the first answers have been taken in. A test that needs the page before its first
 * answer calls render directly instead.
 */
async function show(page: ReactElement): Promise<void> {
  render(page);
  await settle();
}

const click = (el: HTMLElement) => act(() => fireEvent.click(el));
/**
 * Undefined while no alert is up, so a match with a title also proves that the alert is open.
 */
const alertTitle = () => screen.queryByTestId("common-alert")?.querySelector(".ov-alert-title")?.textContent;
/**
 * Counts the requests of one command recorded by the current world, so a test that renders twice
 * has to read it before the second page adds its own.
 */
const sent = (command: number) => world.commands().filter((c) => c === command).length;

describe("the guild search", () => {
  // Neither status is 10, the value the other tests set for a certified user; 3 shows that a
  // status other than 0 is not enough.
  it.each([0, 3])(
    "with real-name status %i shows the alert, never the dialog; 实名认证 opens the page 300 ms later",
    async (status) => {
      accountState(world.backend).realName["100001"].authStatus = status;
      await show(<SearchGuildPage />);
      // Faked only after the page has loaded, so that just the delay behind the alert's button is
      // in the test's hands.
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
      click(screen.getByRole("button", { name: "我要签约" }));
      expect(alertTitle()).toBe("需实名认证后才可签约");
      expect(screen.queryByTestId("guild-search-dialog")).toBeNull();
      click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "实名认证" }));
      // Stopping at 299 ms and then adding 1 pins the delay to exactly 300; a single long step
      // would accept any shorter delay.
      act(() => vi.advanceTimersByTime(299));
      expect(open).not.toHaveBeenCalled();
      act(() => vi.advanceTimersByTime(1));
      expect(open).toHaveBeenCalledWith("ov://RealNameCertification", null, { urlParams: {} });
    },
  );

  it("reads the certification again when it changes, so a user certified from the alert is asked no more", async () => {
    accountState(world.backend).realName["100001"].authStatus = 0;
    await show(<SearchGuildPage />);
    click(screen.getByRole("button", { name: "我要签约" }));
    expect(alertTitle()).toBe("需实名认证后才可签约");
    click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "取消" }));
    // The server's status has to change before the event is fired. The event carries no status, it
    // only makes the page read again, and a read made earlier would bring back 0.
    accountState(world.backend).realName["100001"].authStatus = 10;
    OVBus.getInstance().fire(new RealNameAuthChanged());
    await settle();
    click(screen.getByRole("button", { name: "我要签约" }));
    expect(screen.getByTestId("guild-search-dialog")).toBeTruthy();
  });

  it("取消 in the alert opens nothing", async () => {
    await show(<SearchGuildPage />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    click(screen.getByRole("button", { name: "我要签约" }));
    click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "取消" }));
    // Well past the 300 ms after which the other button opens its page, so a delayed opening would
    // have been seen.
    act(() => vi.advanceTimersByTime(1000));
    expect(open).not.toHaveBeenCalled();
  });

  it("keeps a pasted text's digits, then 20 of them; no guild of the number navigates nowhere", async () => {
    accountState(world.backend).realName["100001"].authStatus = 10;
    await show(<SearchGuildPage />);
    const swap = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    click(screen.getByRole("button", { name: "我要签约" }));
    const field = screen.getByTestId("guild-search-field") as HTMLInputElement;
    // What cannot be typed is dropped before the cut, as typing the same text would keep it.
    act(() => fireEvent.change(field, { target: { value: "1234567890abcdefghij99" } }));
    // The letters go first: 1234567890 and 99 leave twelve digits. A cut to 20 characters made
    // first would have lost the 99 and left ten.
    expect(field.value).toBe("123456789099");
    act(() =>
      fireEvent.change(field, { target: { value: `${"👍🏻".repeat(10)}1234 5678 9012 3456 7890 12` } }),
    );
    // The ten emoji and the spaces are dropped without using up the limit. Of the 22 digits that
    // remain, the first 20 are kept.
    expect(field.value).toBe("12345678901234567890");
    act(() => fireEvent.change(field, { target: { value: "99999" } }));
    click(screen.getByRole("button", { name: "搜索" }));
    await settle();
    // A search that finds nothing leaves the dialog open with the number still in the field, and
    // the page underneath stays too.
    expect(swap).not.toHaveBeenCalled();
    expect(screen.getByTestId("guild-search-dialog")).toBeTruthy();
    expect((screen.getByTestId("guild-search-field") as HTMLInputElement).value).toBe("99999");
  });

  it("a found guild closes the dialog and the page and opens the sign page 750 ms later", async () => {
    accountState(world.backend).realName["100001"].authStatus = 10;
    await show(<SearchGuildPage />);
    click(screen.getByRole("button", { name: "我要签约" }));
    act(() => fireEvent.change(screen.getByTestId("guild-search-field"), { target: { value: "7002" } }));
    const close = vi.spyOn(OVRoute, "close").mockImplementation(async () => {});
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    click(screen.getByRole("button", { name: "搜索" }));
    // Faked after the tap but before the answer is awaited, so the delay that starts once the
    // guild is found already runs on the fake clock.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await settle();
    expect(close).toHaveBeenCalledTimes(1);
    // A dialog on its way out can still be in the document with a closing class, so only those
    // without that class count as open.
    expect(
      screen.queryAllByTestId("ov-modal-dialog").filter((d) => !d.className.includes("closing")),
    ).toHaveLength(0);
    // The same boundary check as for the alert: nothing at 749 ms, the page at 750.
    act(() => vi.advanceTimersByTime(749));
    expect(open).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    // The search result travels along as parameters. The leader is given by uid, 100003, which
    // differs from the leader ID 1234 that the sign page shows for this guild.
    expect(open).toHaveBeenCalledWith("ov://applySignGuildPage", null, {
      urlParams: {
        guildId: 7002,
        guildIcon: "images/sim/guild_2.webp",
        guildName: "夜航电台",
        guildLeaderId: 100003,
      },
    });
  });
});

describe("the sign and renewal page", () => {
  // Only the number 1 switches a flag on: the text "1" counts as absent for roc and for isAccept
  // alike. isAccept has no effect unless roc makes the page a renewal. The last column is the
  // isAccept expected in the renewal request, or null where a new application is sent instead.
  it.each([
    [{ guildId: 7002 }, "签约申请", "发送签约申请", null],
    [{ guildId: 7002, roc: "1" }, "签约申请", "发送签约申请", null],
    [{ guildId: 7002, isAccept: 1 }, "签约申请", "发送签约申请", null],
    [{ guildId: 7002, roc: 1 }, "申请续约", "续约申请", false],
    [{ guildId: 7002, roc: 1, isAccept: "1" }, "申请续约", "续约申请", false],
    [{ guildId: 7002, roc: 1, isAccept: 1 }, "申请续约", "续约申请", true],
  ])("%j reads as %s", async (args, title, submit, accept) => {
    // Collects the renewal requests in decoded form. It is set up before the page is drawn, so
    // none can slip past.
    const renewals = world.capture(
      PacketType.CMD_QV_ApplyContinueGuildReq,
      guild.QV_ApplyContinueGuildReqSchema,
    );
    // A renewal needs a contract to renew, so the user is made a member before the page loads.
    if (accept !== null) await signWith7002();
    await show(<ApplySignGuildPage {...args} />);
    expect(screen.getByTestId("common-app-bar").textContent).toContain(title);
    vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    click(screen.getByTestId("agree-tick"));
    // A renewal opens with 365 days already chosen, as the next test shows; a new application is
    // given its length by a tap.
    if (accept === null) click(screen.getByTestId("sign-day-365"));
    click(screen.getByRole("button", { name: submit }));
    await settle();
    // For a new application the empty list proves that it did not go out as a renewal.
    expect(renewals.map((r) => r.isAccept)).toEqual(accept === null ? [] : [accept]);
    expect(world.toasts.at(-1)).toBe("申请成功");
  });

  // The button's background is the visible sign of its state here: the first colour is the greyed
  // one, the second the active one. Tapping the tick twice has to lead back to the first.
  it("shows the guild, the chosen length and the greyed button until ticked", async () => {
    await show(<ApplySignGuildPage guildId={7002} roc={1} />);
    expect(screen.getByTestId("guild-name").textContent).toBe("夜航电台");
    expect(screen.getByTestId("leader-id").textContent).toBe("公会长ID: 1234");
    expect(screen.getByTestId("sign-day-365").getAttribute("aria-pressed")).toBe("true");
    const submit = screen.getByTestId("apply-submit");
    expect(submit.style.background).toBe("rgb(63, 59, 84)");
    click(screen.getByTestId("agree-tick"));
    expect(submit.style.background).toBe("rgb(126, 126, 255)");
    click(screen.getByTestId("agree-tick"));
    expect(submit.style.background).toBe("rgb(63, 59, 84)");
    // The words beside the tick are no part of it.
    click(screen.getByText("我已阅读并同意"));
    expect(screen.getByTestId("agree-tick").getAttribute("aria-pressed")).toBe("false");
  });

  it.each(failures)(
    "a guild answer %s shows the failure with 重试, not a guild without name or leader; 重试 shows it",
    async (_f, fail) => {
      // The failure is put in place before the page is drawn, so it meets the very first request.
      // The returned function lifts it again, and the same request made by the retry then
      // succeeds.
      const mend = fail(PacketType.CMD_QV_GetGuildInfoByIdReq);
      await show(<ApplySignGuildPage guildId={7002} roc={1} />);
      expect(screen.queryByTestId("leader-id")).toBeNull();
      mend();
      click(screen.getByRole("button", { name: "重试" }));
      await settle();
      expect(screen.getByTestId("leader-id").textContent).toBe("公会长ID: 1234");
    },
  );
});

/** Makes the signed-in user a member of 7002, as an accepted application would. */
async function signWith7002(): Promise<void> {
  const { guildState } = await import("../../../sim/backend/handlers/guild");
  // expireTs is in seconds and a day has 86,400 of them, so the contract ends ten days from now;
  // the signed member's page is expected to show that 10. Call this before rendering, as the page
  // reads the membership when it loads.
  guildState(world.backend).members["7002"].push({
    uid: 100001,
    expireTs: Math.floor(Date.now() / 1000) + 86_400 * 10,
  });
}

describe("the pending application", () => {
  // Here the request succeeds and simply holds no guild. The page must then say so and leave out
  // the action button, which would have nothing to act on.
  it.each([
    ["ApplySignInfoPage", () => <ApplySignInfoPage />, "没有等待处理的签约申请", "撤销申请"],
    ["SignGuildPage", () => <SignGuildPage />, "你还没有签约公会", "申请续约"],
  ])("%s says so when the answer holds no guild, instead of a guild 0", async (_, page, text, action) => {
    await show(page());
    expect(screen.getByTestId("guild-empty").textContent).toBe(text);
    expect(screen.queryByRole("button", { name: action })).toBeNull();
  });

  it.each([
    ["ApplySignInfoPage", () => <ApplySignInfoPage />],
    ["SignGuildPage", () => <SignGuildPage />],
  ])(
    "%s shows a refused first answer as the failure with 重试, not a guild named 公会名",
    async (_, page) => {
      // The refused answer and the empty one must look different: first the failure with its
      // retry, then, once the refusal is lifted, the empty view, because this user has no guild.
      // 公会名 is the name the page draws before any answer.
      const mend = world.refuse(PacketType.CMD_QV_GetMyJoinGuildInfoReq);
      await show(page());
      expect(screen.queryByText("公会名")).toBeNull();
      mend();
      click(screen.getByRole("button", { name: "重试" }));
      await settle();
      expect(screen.getByTestId("guild-empty")).toBeTruthy();
    },
  );

  it("取消 in the confirmation sends nothing; a failed withdrawal leaves no loader", async () => {
    const { guildState } = await import("../../../sim/backend/handlers/guild");
    // Puts the simulated guild data into the state with a pending application. This has to come
    // before the page loads, or the page would find nothing to withdraw.
    guildState(world.backend, "applying");
    await show(<ApplySignInfoPage />);
    expect(screen.getByTestId("sign-days").textContent).toBe("签约时长: 730天");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    click(screen.getByRole("button", { name: "撤销申请" }));
    click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "取消" }));
    // Longer than the 300 ms given to the confirmed action further down, so a withdrawal sent in
    // spite of the cancel would be counted.
    act(() => vi.advanceTimersByTime(1000));
    expect(sent(PacketType.CMD_QV_CancelApplyJoinGuildReq)).toBe(0);

    // The spies start after the page has loaded, so only the loader of the withdrawal is counted.
    const shown = vi.spyOn(Loading, "show");
    const hidden = vi.spyOn(Loading, "hide");
    // The host's own call fails here, so the request ends in an exception and not in a refusal.
    // The loader has to come down on that path as well.
    world.failHost(ChannelNames.common, "sendProtocReq");
    click(screen.getByRole("button", { name: "撤销申请" }));
    click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "确定" }));
    // Moves past the wait between the confirming tap and its action; real timers then return
    // before the failing request is awaited.
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    await settle();
    // One show matched by one hide: a missing hide would leave the loader over the page.
    expect([shown.mock.calls.length, hidden.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("the signed member's page", () => {
  it("申请续约 before a load opens nothing; after it the renewal form takes the page's place", async () => {
    const swap = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    // The first answer still on its way: the page draws its start values.
    render(<SignGuildPage />);
    // Tapped while the first answer is still on its way. There is no guild to renew yet, so the
    // tap must not open the form with the start values.
    click(screen.getByRole("button", { name: "申请续约" }));
    expect(swap).not.toHaveBeenCalled();
    expect(screen.getByTestId("guild-name").textContent).toBe("公会名");
    // Lets the first page finish its load before the world beneath it is replaced; the second half
    // then begins with a user who is a member.
    await settle();
    cleanup();
    world = await bootSimWorld();
    await signWith7002();
    const again = vi.spyOn(OVRoute, "closeCurrentAndOpen").mockImplementation(() => {});
    await show(<SignGuildPage />);
    // The ten days signWith7002 has put on the contract.
    expect(screen.getByTestId("remaining-days").textContent).toBe("10");
    click(screen.getByRole("button", { name: "申请续约" }));
    expect(again).toHaveBeenCalledWith(
      "ov://applySignGuildPage",
      null,
      expect.objectContaining({ guildId: 7002, roc: 1 }),
    );
  });

  it("申请解约 shows the automatic tip, and 下一步 opens the exit page in its mode", async () => {
    await signWith7002();
    await show(<SignGuildPage />);
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    click(screen.getByTestId("exit-button"));
    // Real timers while everything the tap started runs to its end and the alert comes up. They
    // are faked again only for the delay behind 下一步.
    vi.useRealTimers();
    await settle();
    expect(alertTitle()).toBe("你的合约还未到期，公会长7天内未处理将自动解约");
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "下一步" }));
    act(() => vi.advanceTimersByTime(300));
    // Mode 1 is the one in which the exit page shows its 7-day note, matching the automatic tip
    // just read; the next group tests that note.
    expect(open).toHaveBeenCalledWith("ov://applyExitGuildPage", null, { urlParams: { breakOffType: 1 } });
  });
});

describe("the exit application", () => {
  // The note belongs to mode 1 alone; a missing parameter behaves like the other modes.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [undefined, false],
  ])("breakOffType %s shows the 7-day note: %s", async (breakOffType, note) => {
    await show(<ApplyExitGuildPage breakOffType={breakOffType} />);
    expect(screen.queryByTestId("auto-exit-note") !== null).toBe(note);
  });

  it("takes 100 characters, counts the reason in UTF-16 units and sends a reason of spaces", async () => {
    await signWith7002();
    await show(<ApplyExitGuildPage />);
    const field = screen.getByTestId("exit-reason");
    act(() => fireEvent.change(field, { target: { value: "再见🙂" } }));
    // Two Chinese characters take one UTF-16 unit each and the emoji takes two, which makes 4,
    // although a reader sees three characters.
    expect(screen.getByTestId("exit-reason-count").textContent).toBe("4/100");
    // 100 characters, each two units: all kept, and the counter passes 100; a 101st is not taken.
    const hundred = "🙂".repeat(100);
    // The limit and the counter measure differently. The limit counts characters, so the 101st
    // emoji is dropped; the counter shows units, 100 times 2, and therefore reads 200/100.
    act(() => fireEvent.change(field, { target: { value: `${hundred}🙂` } }));
    expect([
      (field as HTMLTextAreaElement).value,
      screen.getByTestId("exit-reason-count").textContent,
    ]).toEqual([hundred, "200/100"]);
    // The reason is not trimmed: three spaces are not empty, so the button is enabled and the
    // application goes out.
    act(() => fireEvent.change(field, { target: { value: "   " } }));
    expect(screen.getByTestId("exit-submit").dataset.enabled).toBe("true");
    const close = vi.spyOn(OVRoute, "close").mockImplementation(async () => {});
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    click(screen.getByTestId("exit-submit"));
    click(within(screen.getByTestId("common-alert")).getByRole("button", { name: "确定" }));
    act(() => vi.advanceTimersByTime(300));
    vi.useRealTimers();
    await settle();
    // Compares the whole list of messages, so a second or a different one would fail the test as
    // well.
    expect(world.toasts).toEqual(["已向会长提交解约申请，请留意小屿消息"]);
    expect(close).toHaveBeenCalled();
  });
});

describe("the guild home", () => {
  it("shows badges from 1, three room cards of four, and the rooms' ids in order behind 查看更多", async () => {
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    await show(<GuildScreenPage />);
    // Each badge shows the count for its own kind of application; what happens without counts is
    // tested further down.
    expect(screen.getByTestId("join-apply-button-badge").textContent).toBe("11");
    expect(screen.getByTestId("exit-apply-button-badge").textContent).toBe("6");
    expect(screen.getByTestId("member-title").textContent).toBe("公会成员（30）");
    expect(screen.getByTestId("room-title").textContent).toBe("公会房间（4）");
    // The preview stops at three cards while the title still counts four rooms, so the title's
    // number cannot be taken from the cards drawn.
    const cards = screen.getAllByTestId("guild-room-card");
    expect(cards.map((c) => within(c).getByTestId("room-kind").textContent)).toEqual([
      "聚圈",
      "娱乐",
      "聚圈",
    ]);
    expect(within(cards[1]).getByTestId("room-online").textContent).toBe("36人在线");
    click(screen.getByRole("button", { name: "公会房间（4）查看更多" }));
    // All four ids go along, including the room without a card. Their order is the one the cards
    // follow, not a numeric one: 3104, 3102 and 3101 are the three shown, and 3103 comes last.
    expect(open).toHaveBeenCalledWith("ov://guildChannelListPage", null, {
      urlParams: { channelList: [3104, 3102, 3101, 3103] },
    });
  });

  it.each(failures)(
    "a guild answer %s shows the failure with 重试, not an empty guild; 重试 shows the guild",
    async (_f, fail) => {
      const mend = fail(PacketType.CMD_QV_GetMyGuildInfoReq);
      await show(<GuildScreenPage />);
      // An empty guild drawn from defaults would show the ID 0, so its absence tells the failure
      // view from a guild without data.
      expect(screen.queryByText("ID：0")).toBeNull();
      mend();
      click(screen.getByRole("button", { name: "重试" }));
      await settle();
      expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
      expect(screen.getByText("星河音乐公会")).toBeTruthy();
    },
  );

  it("shows a member the server lists twice twice; the avatar opens the member's page, the name does not", async () => {
    // React reports two children with the same key through console.error. Catching the calls lets
    // the test look for that message later.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetMyGuildInfoReq);
    if (!answer) throw new Error("no guild handler");
    // Wraps the existing handler instead of replacing its data: the real answer is decoded, its
    // first member is put in front once more, and the result is encoded again. The handler has to
    // be fetched before the new one is registered.
    world.backend.register(PacketType.CMD_QV_GetMyGuildInfoReq, (req, backend) => {
      const rsp = fromBinary(guild.QV_GetMyGuildInfoRspSchema, answer(req, backend));
      rsp.topMemberList = [rsp.topMemberList[0], ...rsp.topMemberList];
      return toBinary(guild.QV_GetMyGuildInfoRspSchema, rsp);
    });
    await show(<GuildScreenPage />);
    const preview = screen.getByTestId("member-preview");
    const avatars = within(preview).getAllByRole("button");
    const first = avatars[0].getAttribute("aria-label") ?? "";
    expect(avatars[1].getAttribute("aria-label")).toBe(first);
    // A list keyed by uid alone would give both entries the same key. The drawing must tell them
    // apart and still show both.
    expect(errors.mock.calls.filter(([m]) => String(m).includes("same key"))).toEqual([]);
    const jumps = () =>
      world.calls(ChannelNames.user).filter((c) => c.method === "jumpPersonalHomePageOrChatPage");
    // The name is drawn next to the avatar but is not part of its button, so this tap must not
    // call the host. Only the avatar's tap below makes the single jump.
    click(within(preview).getAllByText(first)[0]);
    await settle();
    expect(jumps()).toHaveLength(0);
    click(avatars[0]);
    await settle();
    expect(jumps()).toHaveLength(1);
  });

  it("an empty head URL leaves an empty square; no counts, no badges; no rooms, no cards", async () => {
    // The answer leaves out the counts, which protobuf then reads as 0. An application count of 0
    // must draw no badge at all, not a badge with a 0.
    world.backend.register(PacketType.CMD_QV_GetMyGuildInfoReq, () =>
      toBinary(
        guild.QV_GetMyGuildInfoRspSchema,
        create(guild.QV_GetMyGuildInfoRspSchema, {
          baseRsp: { ret: 0 },
          guildInfo: { guildId: 7001, name: "星河音乐公会", headUrl: "", leaderUid: 100001 },
        }),
      ),
    );
    world.refuse(PacketType.CMD_QV_BatchGetChannelLiteReq, 0);
    world.backend.register(PacketType.CMD_QV_GetMyChannelidListReq, () =>
      Uint8Array.of(0x0a, 0x02, 0x08, 0x00),
    );
    await show(<GuildScreenPage />);
    const head = screen.getAllByTestId("guild-image")[0];
    // An empty address must not become an image element, which would try to load it; the square
    // itself stays in place.
    expect(head.querySelector("img")).toBeNull();
    expect(screen.queryByTestId("join-apply-button-badge")).toBeNull();
    expect(screen.queryByTestId("exit-apply-button-badge")).toBeNull();
    expect(screen.getByTestId("room-title").textContent).toBe("公会房间（0）");
    expect(screen.queryAllByTestId("guild-room-card")).toHaveLength(0);
  });
});

describe("the rooms", () => {
  it.each(failures)(
    "a room answer %s shows the failure with 重试, not a list of no rooms; 重试 shows the rooms",
    async (_f, fail) => {
      // Only the rooms' data fails here. The ids are known from the page's parameters, so an empty
      // list would wrongly say that the guild has no rooms.
      const mend = fail(PacketType.CMD_QV_BatchGetChannelLiteReq);
      await show(<GuildChannelListPage channelList={[3101, 3102]} />);
      expect(screen.queryByTestId("guild-room-card")).toBeNull();
      mend();
      click(screen.getByRole("button", { name: "重试" }));
      await settle();
      expect(screen.getAllByTestId("guild-room-card")).toHaveLength(2);
    },
  );

  it("opened without ids asks for no rooms and shows none; a room listed twice draws twice", async () => {
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    await show(<GuildChannelListPage />);
    // Read before the second page is drawn, which would add to the counts. Both requests still go
    // out once although there are no ids, and the missing retry shows that an empty result is not
    // treated as a failure.
    expect([
      sent(PacketType.CMD_QV_BatchGetChannelLiteReq),
      sent(PacketType.CMD_QV_BatchGetChannelOnlineReq),
    ]).toEqual([1, 1]);
    expect(screen.queryAllByTestId("guild-room-card")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    cleanup();
    await show(<GuildChannelListPage channelList={[3101, 3102, 3101]} />);
    // Three ids give three cards although two of them are equal, again without React's message
    // about equal keys.
    expect(screen.getAllByTestId("guild-room-card")).toHaveLength(3);
    expect(errors.mock.calls.filter(([m]) => String(m).includes("same key"))).toEqual([]);
  });

  it("a room without an online entry shows 0 and the still icon; a hidden list shows nothing", async () => {
    // Only the online numbers are refused; the rooms come from another request. The cards
    // therefore keep their kind and order, and a room whose number is unknown falls back to 0 and
    // the still icon.
    world.refuse(PacketType.CMD_QV_BatchGetChannelOnlineReq);
    await show(<GuildChannelListPage channelList={[3102, 3101]} />);
    const cards = screen.getAllByTestId("guild-room-card");
    expect(cards.map((c) => within(c).getByTestId("room-kind").textContent)).toEqual(["娱乐", "聚圈"]);
    expect(within(cards[0]).getByTestId("room-online").textContent).toBe("0人在线");
    expect(cards[0].querySelector('img[src$="gh_zt_mr.webp"]')).not.toBeNull();
    cleanup();
    // The setting is changed between two pages of the same world. With it on, the list itself is
    // missing, which differs from a list without cards.
    world.setSocketMeta({ hideChannel: true });
    await show(<GuildChannelListPage channelList={[3102]} />);
    expect(screen.queryByTestId("guild-room-list")).toBeNull();
  });
});

describe("the lists", () => {
  // The applications the leader's guild has, kind by kind; the lists ask by kind.
  const emptyApplications = () => {
    // Both lists draw on this one array, so clearing it empties the join list and the cancellation
    // list together.
    guildState(world.backend).applications = [];
  };
  const refuseLists = () => void world.refuse(PacketType.CMD_QV_GetGuildApplyListReq);

  // An empty answer and a refused one both end the waiting text, but they must lead to different
  // views: 暂无内容 for the first, the retry for the second.
  it.each([
    ["the join list", "an empty", () => <GuildApplyPage />, emptyApplications, "暂无内容"],
    ["the join list", "a refused", () => <GuildApplyPage />, refuseLists, "重试"],
    ["the cancellation list", "an empty", () => <GuildCancelContractPage />, emptyApplications, "暂无内容"],
    ["the cancellation list", "a refused", () => <GuildCancelContractPage />, refuseLists, "重试"],
  ])("%s leaves 加载中… after %s first answer", async (_list, _answer, page, answer, shown) => {
    // Has to run before the page is drawn, because it is the first answer that is being tested.
    answer();
    await show(page());
    expect(screen.queryByText("加载中…")).toBeNull();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByTestId("guild-apply-cell")).toBeNull();
  });

  describe("whose server always says more follow", () => {
    // Every answer says more follow, however few it brings: only the user's scroll asks for them.
    beforeEach(() => {
      // The present handler is kept before it is replaced, since the new one calls it for the real
      // answer. Taking it afterwards would make the new handler call itself.
      const send = world.host.handlers[ChannelNames.common].sendProtocReq;
      world.answer(ChannelNames.common, "sendProtocReq", async (args, h) => {
        const answer = await send(args, h);
        // Other requests pass through untouched; only the application list is decoded, marked as
        // unfinished and encoded again.
        if (args.get("packetType") !== PacketType.CMD_QV_GetGuildApplyListReq) return answer;
        const rsp = fromBinary(guild.QV_GetGuildApplyListRspSchema, answer as Uint8Array);
        rsp.isAllEnd = false;
        return toBinary(guild.QV_GetGuildApplyListRspSchema, rsp);
      });
    });

    // The last column is the number of requests a single load makes: one for the join list, two
    // for the cancellation list. A count above it would mean that a second page was asked for.
    it.each([
      ["the join list", () => <GuildApplyPage />, 1],
      ["the cancellation list", () => <GuildCancelContractPage />, 2],
    ])("%s asks no second page after a first too short to scroll", async (_list, page, perLoad) => {
      await show(page());
      expect(screen.getAllByTestId("guild-apply-cell").length).toBeGreaterThan(0);
      // Gives a page request started by the drawing itself the time to go out, so that the count
      // below would catch it.
      await settle();
      expect(sent(PacketType.CMD_QV_GetGuildApplyListReq)).toBe(perLoad);
    });

    it.each([
      ["the join list", () => new GuildApplyPageController()],
      ["the cancellation list", () => new GuildCancelContractPageController()],
    ])("%s stays loadable after a page with nothing new", async (_list, make) => {
      // The controller is used without its page, so nothing but this test asks for the next page.
      const c = make();
      await c.list.load();
      // Past the last application the answers bring nothing, yet still say more follow.
      let held = -1;
      // Loads until a page brings nothing new, five times at most. Starting held at -1 lets the
      // first round run. With 6 applications held, for example, a round that leaves 6 ends the
      // loop.
      for (let i = 0; i < 5 && held !== c.applyList.length; i++) {
        held = c.applyList.length;
        // A page without news is still a successful load; false is reserved for one that failed.
        expect(await c.loadNextApplyList()).toBe(true);
      }
      // Fails if the fifth round was still adding applications, so the loop cannot end unnoticed
      // before it has reached the case in question.
      expect(c.applyList.length).toBe(held);
      expect(c.canLoadMore).toBe(true);
    });
  });

  it("the join list's date headers are each the first of their text; decided ones have no buttons", async () => {
    await show(<GuildApplyPage />);
    const cells = screen.getAllByTestId("guild-apply-cell");
    expect(cells.length).toBeGreaterThan(3);
    const headers = screen.getAllByTestId("apply-date").map((h) => h.textContent);
    // A set drops repeated texts, so equal sizes mean that no date header is shown twice.
    expect(new Set(headers).size).toBe(headers.length);
    // A decided application is known by its result and an open one by its two buttons. The last
    // check proves that no cell is in both groups, and the two checks before it that neither group
    // is empty.
    const decided = cells.filter((c) => within(c).queryByTestId("apply-result") !== null);
    const open = cells.filter((c) => within(c).queryAllByRole("button").length === 2);
    expect(decided.length).toBeGreaterThan(0);
    expect(open.length).toBeGreaterThan(0);
    expect(decided.filter((c) => open.includes(c))).toEqual([]);
    // A thin line between cells, none above the first.
    const rowOf = (c: HTMLElement) => Number(c.closest("[data-row-index]")?.getAttribute("data-row-index"));
    // Compared by the row's index in the list and not by its position among the cells drawn, so
    // the check also holds if the first cell drawn is not row 0.
    expect(cells.map((c) => within(c).queryByTestId("apply-divider") !== null)).toEqual(
      cells.map((c) => rowOf(c) > 0),
    );
  });

  // An exit can be decided without knowing the name, so the rows stay when the summaries fail. The
  // member list does the opposite and leaves out a member without a summary.
  it.each(failures)("the applicants' summaries %s still show the exits, without names", async (_f, fail) => {
    fail(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    await show(<GuildCancelContractPage />);
    expect(screen.getAllByTestId("guild-apply-cell").length).toBeGreaterThan(0);
    expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
  });

  it("puts a header above every application whose date text differs from the one before", () => {
    // ctime is in seconds, while a Date counts milliseconds.
    const at = (d: Date) => create(QV_ApplyGuildInfoSchema, { ctime: Math.floor(d.getTime() / 1000) });
    const today = (h: number, m: number) => {
      const d = new Date();
      d.setHours(h, m, 30, 0);
      return at(d);
    };
    // Months count from 0 in a Date, so this is January: old(3, 22) is 2026-01-03 at 22:00 local
    // time.
    const old = (day: number, h: number) => at(new Date(2026, 0, day, h, 0));
    // Today's are told by their minute, older ones by their whole time.
    const list = [today(9, 41), today(9, 41), today(9, 40), old(3, 22), old(3, 22), old(3, 10)];
    // Each entry is compared only with the one before it. The second 09:41 repeats its predecessor
    // and gets no header, and 09:40 differs. Among the older ones the entry at 10:00 gets its own
    // header although the day is the same, because the text holds the time as well.
    const headers = list.map((_, i) => dateHeaderAt(list, i));
    expect(headers).toEqual([
      "09:41",
      undefined,
      "09:40",
      "2026-01-03 22:00:00",
      undefined,
      "2026-01-03 10:00:00",
    ]);
  });

  it("an open automatic exit offers only 同意 and its date seven days on", async () => {
    await show(<GuildCancelContractPage />);
    const auto = screen
      .getAllByTestId("guild-apply-cell")
      .find((c) => within(c).queryByTestId("auto-exit-line") !== null);
    if (!auto) throw new Error("no open automatic exit");
    // An automatic exit offers no refusal, so 同意 must be its only button.
    expect(
      within(auto)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["同意"]);
    // The cancellation list draws no dividers, unlike the join list, which has one above every
    // cell but the first.
    expect(screen.queryAllByTestId("apply-divider")).toEqual([]);
    // The date depends on when the test runs, so only its form is checked: year, month, day and
    // minute, each with leading zeros.
    expect(within(auto).getByTestId("auto-exit-line").textContent).toMatch(
      /^将在\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}自动解约$/,
    );
  });

  it("the member list shows each member's own name, days and end date", async () => {
    await show(<GuildMemberListPage />);
    const first = screen.getAllByTestId("guild-member-row")[0];
    // The ID in brackets comes from the member's summary and is not the uid. The row joins the two
    // by uid, so a mix-up would show another member's name here.
    expect(within(first).getByTestId("member-name").textContent).toBe("🌙月亮邮差(ID: 8830001)");
    // The days are shown as calculated, below zero as well; the end date moves with the clock, so
    // only its form is checked.
    expect(within(first).getByTestId("member-contract").textContent).toMatch(
      /^剩余: -1天 到期: \d{4}-\d{2}-\d{2}$/,
    );
  });

  it("asks for the next members only on a scroll to the end, not because a short page left the end in view", async () => {
    const answer = world.backend.handlerOf(PacketType.CMD_QV_GetGuildMemberListReq);
    if (!answer) throw new Error("no member list handler");
    // Cuts the answer to three members and says that more follow. Three rows leave the list's end
    // in view, which is just the situation in which a list that loads by itself would ask again.
    world.backend.register(PacketType.CMD_QV_GetGuildMemberListReq, (req, backend) => {
      const rsp = fromBinary(guild.QV_GetGuildMemberListRspSchema, answer(req, backend));
      rsp.memberList = rsp.memberList.slice(0, 3);
      rsp.isAllEnd = false;
      return toBinary(guild.QV_GetGuildMemberListRspSchema, rsp);
    });
    await show(<GuildMemberListPage />);
    await settle();
    expect(screen.getAllByTestId("guild-member-row")).toHaveLength(3);
    // The second wait above gives such a request its chance; the single one counted is the first
    // page.
    expect(sent(PacketType.CMD_QV_GetGuildMemberListReq)).toBe(1);
  });

  it("members whose summaries were refused get no rows, never a nameless one with the uid as ID", async () => {
    // The member list itself still succeeds, so the controller holds the members; only their
    // summaries are missing.
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    await show(<GuildMemberListPage />);
    expect(screen.queryAllByTestId("guild-member-row")).toEqual([]);
    // Looks for the start of the ID label anywhere in the document, so a nameless row drawn
    // without the usual test id would be found too.
    expect(screen.queryByText(/\(ID: /)).toBeNull();
  });
});

describe("creation and editing", () => {
  it("labels the two modes and hides the agreement when editing", async () => {
    // No guild id means creation; the second page below gets one and switches to editing.
    await show(<GuildCreatePage />);
    expect(screen.getByTestId("common-app-bar").textContent).toContain("创建公会");
    expect(screen.getByTestId("guild-commit").textContent).toBe("立即创建");
    expect(screen.getByTestId("agreement")).toBeTruthy();
    cleanup();
    await show(<GuildCreatePage guildId={7001} />);
    expect(screen.getByTestId("common-app-bar").textContent).toContain("修改公会信息");
    expect(screen.getByTestId("guild-commit").textContent).toBe("保存");
    // The agreement belongs to the creation only; when editing, the controller counts it as given,
    // so the missing tick does not hold back the save.
    expect(screen.queryByTestId("agreement")).toBeNull();
    // The name arrives after the field was first drawn empty. Seeing it here proves that the load
    // has reached the field's own state and not just the controller.
    expect((screen.getByTestId("guild-name-field") as HTMLInputElement).value).toBe("星河音乐公会");
  });

  // The two ways to have no confirmed leader: the server says no, or its answer never comes. Both
  // must close the page, since creation is open only to a confirmed leader.
  it.each([
    ["a non-leader's answer", () => void world.refuse(PacketType.CMD_QV_CheckIsGuildLeaderReq)],
    ["a lost leader check", () => void world.failRequest(PacketType.CMD_QV_CheckIsGuildLeaderReq)],
  ])("%s closes the page with 暂无权限创建公会", async (_case, fail) => {
    // Replaced so that the page stays where it is and the calls can be counted.
    const close = vi.spyOn(OVRoute, "close").mockImplementation(async () => {});
    fail();
    await show(<GuildCreatePage />);
    // One message and one close: the loads running beside the check must not add another.
    expect(world.toasts).toEqual(["暂无权限创建公会"]);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it("refuses an eleventh character and reports the real name before anything else", async () => {
    await show(<GuildCreatePage />);
    const field = screen.getByTestId("guild-name-field") as HTMLInputElement;
    // Twelve characters: the numbers one to ten, then eleven, which is written with two. The first
    // ten stay.
    act(() => fireEvent.change(field, { target: { value: "一二三四五六七八九十十一" } }));
    expect(field.value).toBe("一二三四五六七八九十");
    act(() => fireEvent.change(field, { target: { value: "" } }));
    // A flag is two code points and one character.
    act(() => fireEvent.change(field, { target: { value: "🇨🇳".repeat(11) } }));
    // Eleven flags are 22 code points. A limit counted in code points would have kept five flags,
    // but ten stay, because each one counts as a single character.
    expect(field.value).toBe("🇨🇳".repeat(10));
    act(() => fireEvent.change(field, { target: { value: "" } }));
    // Name, cover and agreement are missing as well at this point. Only the real-name alert may
    // appear, and the empty list of messages proves that the later checks stayed silent.
    click(screen.getByTestId("guild-commit"));
    expect(alertTitle()).toBe("需实名认证后才可签约");
    expect(world.toasts).toEqual([]);
  });
});

describe("closing a page", () => {
  // Some pages are given the parameters that make them load real data, so that their requests are
  // under way before they are closed. A new guild page belongs in this list to be covered by the
  // test below.
  const pages: [string, () => ReactElement][] = [
    ["SearchGuildPage", () => <SearchGuildPage />],
    ["ApplySignGuildPage", () => <ApplySignGuildPage guildId={7002} />],
    ["ApplySignInfoPage", () => <ApplySignInfoPage />],
    ["SignGuildPage", () => <SignGuildPage />],
    ["ApplyExitGuildPage", () => <ApplyExitGuildPage />],
    ["GuildScreenPage", () => <GuildScreenPage />],
    ["GuildApplyPage", () => <GuildApplyPage />],
    ["GuildCancelContractPage", () => <GuildCancelContractPage />],
    ["GuildMemberListPage", () => <GuildMemberListPage />],
    ["GuildChannelListPage", () => <GuildChannelListPage channelList={[3101]} />],
    ["GuildCreatePage", () => <GuildCreatePage />],
  ];

  it.each(pages)("%s leaves no timer, bus subscription or controller behind", async (_name, page) => {
    // Intervals are faked here too, since the count at the end covers only timers that were set
    // while faked.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    // Taken before the page is drawn, so the subscriptions the world itself holds are not blamed
    // on the page.
    const before = busSubscribers();
    const view = render(page());
    // The page has to finish loading first; otherwise timers and subscriptions that begin with an
    // answer would not exist yet. The second wait, after the unmount, lets a delayed disposal run.
    await settle();
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
    // The registry is filtered by type name, so other controllers may remain. A controller whose
    // name matches none of these three parts would go unnoticed.
    expect(Get.entries().filter((e) => /Guild|SignInfo|SearchGuild/.test(e.type))).toEqual([]);
  });
});
