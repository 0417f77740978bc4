// @vitest-environment jsdom

import { create, toBinary } from "@bufbuild/protobuf";
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import seed from "../../../../sim/backend/seed/circle_detail.json";
import { Get } from "../../../base/controller_registry";
import { ChannelNames } from "../../../channels/channel_names";
import { Log } from "../../../channels/log_channel";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVRoute } from "../../../configuration/ov_route";
import * as bbs from "../../../pb/qv_bbs_pb";
import { QV_CircleInfoSchema } from "../../../pb/qv_common_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { decodeMessage } from "../../../protocol/message_util";
import { emoji } from "../../../test/character_limit.fixture";
import { stubCanvas2d } from "../../../test/jsdom_gaps.fixture";
import { MyMetaData } from "../../../utils/my_meta_data";
import { CircleBindRoomController } from "../controller/circle_bind_room_controller";
import { CircleMemberCardController } from "../controller/circle_member_card_controller";
import { CircleViewModel } from "../controller/circle_view_model";
import { PersonCircleController } from "../controller/person_circle_controller";
import {
  bootMainCircle,
  drain,
  type MainCircleWorld,
  SIGNED_IN_UID,
} from "../main_circle/test/main_circle_test_host";
import { CircleBindRoom } from "./circle_bind_room_page";
import { CircleInfoPage, noticeEditText } from "./circle_info_page";
import { CircleMemberItemCell, OLAvatarStatusWidget } from "./circle_member_item_cell";
import { CircleViewModelProvider } from "./circle_view_model_scope";
import { CircleViewpage } from "./circle_viewpage";
import { PersonCirclePage } from "./person_circle_page";

// jsdom has no 2D drawing context of its own, so a stub is put in place before each test for
// whatever the pages draw on a canvas.
beforeEach(stubCanvas2d);

/**
 * Assigned anew before each test. The helpers below read it when they are called, so none of them
 * may keep a world, or data taken from it, from one test to the next.
 */
let world: MainCircleWorld;

// The pages load through the simulated host and backend; on a busy machine that takes a while.
configure({ asyncUtilTimeout: 10_000 });
// Well above the 10 seconds one wait may take, so that a wait that runs out reports its own error
// instead of the bare timeout of the test.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Copies a value recursively into this realm. Kinds are told by their Object.prototype.toString
 * tag, because instanceof is false for an object built by another realm's constructor. There is no
 * record of objects already visited, so the value must not contain itself.
 */
function sameRealmClone(v: unknown): unknown {
  // A typed array comes out as a Uint8Array, element by element. That keeps bytes exact, but wider
  // numbers would wrap: 300 in an Int32Array would become 44.
  if (ArrayBuffer.isView(v)) return Uint8Array.from(v as Uint8Array);
  const kind = Object.prototype.toString.call(v);
  // A bare buffer comes back as a Uint8Array too, so the receiver meets one kind of byte value
  // whichever form was sent.
  if (kind === "[object ArrayBuffer]") return new Uint8Array(v as ArrayBuffer);
  if (kind === "[object Map]")
    return new Map([...(v as Map<unknown, unknown>)].map(([k, x]) => [k, sameRealmClone(x)]));
  // Array.isArray also recognises arrays of another realm, so arrays need no tag. The index that
  // map passes along is ignored, as the function takes one parameter.
  if (Array.isArray(v)) return v.map(sameRealmClone);
  if (kind === "[object Object]")
    return Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, sameRealmClone(x)]));
  // Primitives, null and undefined end the recursion here. Objects of other kinds, a Date for
  // instance, are handed on by reference and not copied.
  return v;
}

beforeEach(async () => {
  // jsdom's structuredClone makes byte arrays of another realm, which neither side takes for bytes: the
  // bridge between module and host copies them into this one.
  vi.stubGlobal("structuredClone", sameRealmClone);
  // Booted after the stub, so that whatever is cloned during the boot already goes through it.
  world = await bootMainCircle();
});

// The order matters: open modals are closed and the trees unmounted while spies and stubs still
// stand, so that code run by the unmounting meets the same surroundings as the test did. Fake
// clocks are not undone here; the tests that fake Date put it back themselves.
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The query variant gives an empty list instead of throwing when no tab is drawn yet, so the
 * result can be compared inside waitFor as well as straight after a render.
 */
const tabs = () => screen.queryAllByRole("tab").map((t) => t.textContent);
const selectedTab = () =>
  screen.queryAllByRole("tab").find((t) => t.getAttribute("aria-selected") === "true")?.textContent;
/**
 * Reads whatever text the toast element holds now, or an empty string when there is no such
 * element. It doesn't tell when the text was put there, which is why some tests compare it with
 * particular messages only.
 */
const toast = () => document.getElementById("ov-toast")?.textContent ?? "";
/** The circle detail data the simulated backend holds for this test. */
const detail = () => world.backend.slice("circle_detail", seed);

/** The command refused by the server, or its host call failing; the returned call answers it again. */
function failed(how: string, command: PacketType): () => void {
  // Any word other than "refused" takes this path, where the host call itself fails. What
  // failCarrier returns is the call that restores it.
  if (how !== "refused") return world.failCarrier(command);
  // Taken before the refusal is set up, so that the returned call can register the usual handler
  // again.
  const answer = world.backend.handlerOf(command);
  world.refuse(command);
  return () => {
    if (answer) world.backend.register(command, answer);
  };
}

/** Three members only: without layout, jsdom draws a screen of rows at most. */
function shortList(): void {
  // Edits the simulated backend's own data in place, so it has to run before the page is rendered
  // and asks for its list.
  const c = detail().circles["1001"];
  c.members = c.members.slice(0, 4);
}

/** Lets the page's loads and their redraws finish. */
async function settle(): Promise<void> {
  // Waits in real time, inside act so that React applies the updates that arrive meanwhile. The
  // drain comes last, to finish calls which the timers of those 400 ms have started.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 400));
    await drain();
  });
}

async function rowOf(uid: number): Promise<HTMLElement> {
  // Throwing is how waitFor is told to try again; the message is what a test shows when the row
  // never comes.
  await waitFor(() => {
    if (!document.querySelector(`[data-testid="member-row"][data-uid="${uid}"]`))
      throw new Error(`no row for ${uid}`);
  });
  await settle();
  // The row is looked up a second time because the redraws during settle may have replaced or
  // moved the element found first. Handing out the first one could make a test click on a detached
  // node.
  return waitFor(() => {
    const row = document.querySelector<HTMLElement>(`[data-testid="member-row"][data-uid="${uid}"]`);
    if (!row) throw new Error(`no row for ${uid}`);
    return row;
  });
}

/**
 * Leaves the menu open for the tap that follows. The search is limited to the row, since other
 * rows carry a button with the same test id.
 */
async function openMenu(uid: number): Promise<void> {
  const row = await rowOf(uid);
  await act(async () => fireEvent.click(within(row).getByTestId("member-more")));
}

/** Taps a sheet row or alert button, and lets its delayed action run. */
async function tap(name: string): Promise<void> {
  // Waits for the button to appear, so a tap can directly follow the action that opens its sheet.
  // A string name has to match the whole accessible name, so "绑定" does not find a button with a
  // longer label.
  await act(async () => fireEvent.click(await screen.findByRole("button", { name })));
  await act(async () => {
    // Real time again: without this pause a test would look at the page before the action behind
    // the closing sheet has run.
    await new Promise((r) => setTimeout(r, 350));
    await drain();
  });
}

describe("the members page's tabs", () => {
  // Each row gives a label, the page's props, the tabs of the first build and the tabs once
  // loading is done. A myRole in the route brings the ban list tab into the first build already;
  // the active tab comes only with data.
  it.each([
    ["the circle id alone", { circleId: 1001 }, ["圈友"], ["圈友", "圈活跃"]],
    ["myRole 1", { circleId: 1004, myRole: 1 }, ["圈友", "禁言名单"], ["圈友", "圈活跃", "禁言名单"]],
  ])("opened with %s: the tab set before and after the active list loads", async (_, args, first, later) => {
    render(<CircleViewpage {...args} />);
    // Checked with no await after the render, so no answer can have arrived yet. An await before
    // this line would let the larger set in.
    expect(tabs()).toEqual(first);
    await waitFor(() => expect(tabs()).toEqual(later));
    expect(selectedTab()).toBe("圈友");
  });

  // defaultTab counts from 0 and is judged against the tabs present. For 1 the first build has a
  // single tab, so the first is selected, and the second takes over when it appears. For 3 even
  // the full set ends at index 2, so the first tab stays.
  it("selects defaultTab when it is one of the tabs, also when the set grows, and the first tab otherwise", async () => {
    render(<CircleViewpage circleId={1001} defaultTab={1} />);
    expect(selectedTab()).toBe("圈友");
    await waitFor(() => expect(selectedTab()).toBe("圈活跃"));
    cleanup();
    render(<CircleViewpage circleId={1004} myRole={1} defaultTab={3} />);
    await waitFor(() => expect(tabs()).toHaveLength(3));
    expect(selectedTab()).toBe("圈友");
  });

  it("offers 退圈 to a member, nothing to the owner, 规则 on the active tab; switching changes the action at once", async () => {
    render(<CircleViewpage circleId={1001} />);
    await waitFor(() => expect(screen.getByTestId("bar-action").textContent).toBe("退圈"));
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "圈活跃" })));
    // Read straight after the click, without a wait: the action has to follow the selected tab and
    // not an answer of the server.
    expect(screen.getByTestId("bar-action").textContent).toBe("规则");
    cleanup();
    render(<CircleViewpage circleId={1004} myRole={1} />);
    await waitFor(() => expect(tabs()).toHaveLength(3));
    // Waits for a loaded row before looking for the missing button. On a page still loading the
    // button would be missing for a member too, and the check would prove nothing.
    await rowOf(100103);
    expect(screen.queryByTestId("bar-action")).toBeNull();
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "禁言名单" })));
    // On the ban tab the action is recognised by its label for assistive technology, not by text
    // as on the other two tabs.
    expect(screen.getByTestId("bar-action").getAttribute("aria-label")).toBe("禁言规则");
  });

  it("logs the initData line after every build, loading once, and a bar tap with the tab keys' places", async () => {
    const lines = vi.spyOn(Log, "d");
    // Counts the calls with this exact tag and text, so log lines from elsewhere don't disturb the
    // numbers below.
    const said = (text: string) =>
      lines.mock.calls.filter(([tag, line]) => tag === "_CircleViewpageState" && line === text);
    render(<CircleViewpage circleId={1001} />);
    await waitFor(() => expect(tabs()).toEqual(["圈友", "圈活跃"]));
    await act(async () => fireEvent.click(await screen.findByTestId("bar-action")));
    // Two tabs give two entries: key 1 stands at place 0 and key 2 at place 1.
    expect(said("0-> pageIndexMap {1: 0, 2: 1}")).toHaveLength(1);
    expect(said("WidgetsBinding CircleViewModel initData").length).toBeGreaterThan(1);
    // Together with the line above, this separates building from loading: the log line comes more
    // than once while the circle is requested exactly once. A load started by each build would
    // raise this count.
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_BatchGetCircleInfoReq)).toHaveLength(1);
  });

  it("the quit alert reads the short warning for a member; 我手滑了 sends nothing", async () => {
    render(<CircleViewpage circleId={1001} />);
    await act(async () => fireEvent.click(await screen.findByTestId("bar-action")));
    expect(screen.getByTestId("common-alert").textContent).toContain("退圈后活跃度和签到次数会清零哦");
    const before = world.commands().length;
    await tap("我手滑了");
    // Looks for the exit command itself rather than for an unchanged total, because loads of the
    // page may still send other commands during the tap.
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_ExitCircleReq)).toHaveLength(0);
    expect(world.commands().length).toBeGreaterThanOrEqual(before);
  });
});

describe("the member rows' menus", () => {
  it("shows the day's remaining count in the kick confirmation, and the zero-count alert sends no ban", async () => {
    render(<CircleViewpage circleId={1004} myRole={1} />);
    await openMenu(100103);
    await tap("踢出圈子");
    // textContent joins the two lines of the dialog without a break, hence the "2." directly after
    // the first sentence.
    expect(screen.getByTestId("kick-content").textContent).toBe("1.TA在圈内将被禁言2.本圈今日还能操作 2 次");
    expect(screen.getByTestId("kick-title").textContent).toBe("确定把 一颗柠檬精 踢出圈子吗？");
    await tap("我手滑了");
    // Lowered while the same page stays open. The second round can only show the alert if the
    // count is read again after the first dialog, so a count remembered from the first round would
    // make the test fail.
    detail().circles["1004"].banRestCount = 0;
    await openMenu(100103);
    await tap("踢出圈子");
    expect(screen.getByTestId("common-alert").textContent).toContain("今日剩余操作次数为0");
    expect(screen.getByTestId("common-alert").textContent).toContain("明天再来吧～");
    expect(world.commands()).not.toContain(PacketType.CMD_QV_OperateCircleBanUserReq);
  });

  it("an admin acting on the owner reads 权限不足 and sends nothing, whatever the route's role", async () => {
    // Role 2 is the value stored for a manager, as the next test shows after a promotion. The
    // route passes no myRole here, so the manager's menu has to come from the loaded roles, and
    // the pair must be in the data before the render.
    detail().circles["1001"].roles.push([100001, 2]);
    // Nobody online: the managers stand near the top of the list.
    detail().circles["1001"].online = [];
    shortList();
    render(<CircleViewpage circleId={1001} />);
    await openMenu(100003);
    await tap("踢出圈子");
    // 100003 owns circle 1001. The menu entry is there, but tapping it ends at this message,
    // before a ban command is sent.
    expect(toast()).toBe("权限不足");
    expect(world.commands()).not.toContain(PacketType.CMD_QV_OperateCircleBanUserReq);
  });

  it("the owner makes a member an admin with an identity, then changes it; the current identity does nothing", async () => {
    render(<CircleViewpage circleId={1004} myRole={1} />);
    await openMenu(100103);
    await tap("设置圈管理");
    await screen.findByTestId("identity-sheet");
    await tap("晒猫官");
    await waitFor(() => expect(toast()).toBe("设置成功"));
    expect(detail().circles["1004"].roles).toContainEqual([100103, 2]);
    // The next steps search for a button with the same name, so the old sheet has to be gone
    // first; otherwise the search could find its leftover button.
    await waitFor(() => expect(screen.queryByTestId("identity-sheet")).toBeNull());
    await openMenu(100103);
    await tap("更换管理身份");
    const current = await screen.findByRole("button", { name: "晒猫官" });
    expect(current.getAttribute("aria-pressed")).toBe("true");
    // Counted after the sheet has opened and immediately before the click, so that the loads of
    // opening it are not taken for an effect of the click.
    const sent = world.commands().length;
    await act(async () => fireEvent.click(current));
    expect(screen.getByTestId("identity-sheet")).toBeTruthy();
    expect(world.commands().length).toBe(sent);
    await tap("喵管家");
    const identities = detail().circles["1004"].identityOf as Record<string, number>;
    // The data comes from JSON, so the uid is a string key. The wait is needed because the tap
    // returns after a fixed pause and not on the server's answer.
    await waitFor(() => expect(identities["100103"]).toBe(11));
  });

  it("waits for a role change on its own member's menu only, also once its row shows another member", async () => {
    // The view model is built by hand and given to a lone cell, without the page. That lets the
    // test hold the answer back and choose which member the cell shows.
    const vm = new CircleViewModel({ mounted: true });
    // Observable fields are changed inside an action, as MobX expects. The signed-in user is made
    // owner and 100103 a manager, which together give the menu its entry for taking the role away.
    runInAction(() => {
      vm.circleInfo = create(QV_CircleInfoSchema, { circleId: 1004, ownerUid: SIGNED_IN_UID });
      vm.managerUids = [100103];
    });
    // The answer to the change stays out for as long as the test runs.
    vi.spyOn(vm, "switchUserAdmin").mockReturnValue(new Promise<boolean>(() => {}));
    // The tree has the same shape and no key for each uid, so a rerender with another uid keeps
    // the same component instance, along with any state it holds.
    const cell = (uid: number) => (
      <CircleViewModelProvider myRole={1} viewModel={vm}>
        {() => <CircleMemberItemCell uid={uid} isActiveMember={false} showRoleInfo />}
      </CircleViewModelProvider>
    );
    const view = render(cell(100103));
    const more = async () => act(async () => fireEvent.click(screen.getByTestId("member-more")));
    await more();
    await tap("取消圈管理");
    await tap("是的");
    // Makes sure the change is really under way before the menu is opened again; false means the
    // role is being taken away.
    expect(vm.switchUserAdmin).toHaveBeenCalledWith(100103, false);
    await more();
    // While the change is pending the menu does not offer this entry again for 100103.
    expect(screen.queryByRole("button", { name: "更换管理身份" })).toBeNull();
    // A list that reuses its rows hands this one to another member.
    view.rerender(cell(100003));
    await more();
    // The same instance now shows 100003, who is no manager and has no change pending, so the
    // entry is there. Waiting kept per component instead of per member would block it.
    expect(await screen.findByRole("button", { name: "设置圈管理" })).toBeTruthy();
    // No page owns this view model, so no unmount disposes of it.
    vm.dispose();
  });

  it("a refused ban shows nothing of its own and keeps the row", async () => {
    render(<CircleViewpage circleId={1004} myRole={1} />);
    // The second argument is the ret code of the refusal. Without it the code is 1, as the
    // personal circles test below reads back.
    world.refuse(PacketType.CMD_QV_OperateCircleBanUserReq, 7);
    await openMenu(100103);
    await tap("踢出圈子");
    await tap("是的");
    // Only the success message is ruled out, because the toast element may still hold text from
    // before.
    expect(toast()).not.toBe("已踢出，可在圈成员列表-禁言名单查看");
    // Throws when the row is gone, so reaching the end of the test is the proof that the member
    // was kept.
    await rowOf(100103);
  });

  // Types 0 and 2 share one text. A type without a text of its own, such as 4 or -1, draws
  // nothing.
  it.each([
    [0, "在闲逛"],
    [1, "在房间"],
    [2, "在闲逛"],
    [3, "在聊天"],
    [4, null],
    [-1, null],
  ])("an online status type of %i shows %s", (type, text) => {
    render(<div data-testid="pill">{OLAvatarStatusWidget.getOLAvatarStatusWidget(type)}</div>);
    // Nothing drawn reads as an empty string, which is turned into null to match the table.
    expect(screen.getByTestId("pill").textContent || null).toBe(text);
  });
});

describe("the active list", () => {
  it("follows a first page too short to scroll with the next while more are to come; ended, a scroll to the end asks again", async () => {
    const command = PacketType.CMD_QV_GetCircleMemberListReq;
    const others = world.backend.handlerOf(command);
    const activeOffsets: number[] = [];
    // The server says more follow after a short first page, and ends the list with the second.
    world.backend.register(command, (bytes, b) => {
      const req = decodeMessage(bbs.QV_GetCircleMemberListReqSchema, bytes);
      // Only type 1 requests are answered here. The other lists of the page go on to the usual
      // handler, without which the members tab would not load.
      if (req.type !== 1 && others) return others(bytes, b);
      activeOffsets.push(req.offset);
      // The offsets chain as follows: 0 gives two members and a next offset of 2, not ended; 2
      // gives one member and a next offset of 3, ended; 3 gives an empty page.
      const page = req.offset === 0 ? [100101, 100102] : req.offset === 2 ? [100103] : [];
      return toBinary(
        bbs.QV_GetCircleMemberListRspSchema,
        create(bbs.QV_GetCircleMemberListRspSchema, {
          baseRsp: { ret: 0 },
          uidList: page,
          nextOffset: req.offset + page.length,
          isEnd: req.offset > 0,
        }),
      );
    });
    render(<CircleViewpage circleId={1001} />);
    await waitFor(() => expect(tabs()).toHaveLength(2));
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "圈活跃" })));
    const list = await screen.findByTestId("active-list");
    // jsdom lays nothing out, so every list is too short to scroll: the second page follows by itself.
    await waitFor(() => expect(within(list).getAllByTestId("member-row")).toHaveLength(3));
    // Leaves time for a surplus request to show up before the offsets are compared. Without the
    // pause, a list that kept asking after its end could still pass.
    await settle();
    expect(activeOffsets).toEqual([0, 2]);

    // Ended, the list asks nothing by itself; the user's scroll to the end still asks the page after it.
    Object.defineProperty(list, "scrollHeight", { configurable: true, value: 800 });
    Object.defineProperty(list, "clientHeight", { configurable: true, value: 600 });
    // Places the list exactly at its end: 200 scrolled plus 600 visible make the full height of
    // 800. jsdom reports 0 for both heights, so they had to be defined first.
    list.scrollTop = 200;
    await act(async () => fireEvent.scroll(list));
    await waitFor(() => expect(activeOffsets).toEqual([0, 2, 3]));
  });
});

describe("the ban list", () => {
  it("filters by nickname: no match reads the not-found text, clearing shows every ban again", async () => {
    render(<CircleViewpage circleId={1001} myRole={2} />);
    // The tab set grows once the active list is in, and the selection starts over then.
    await waitFor(() => expect(tabs()).toHaveLength(3));
    await act(async () => fireEvent.click(screen.getByRole("tab", { name: "禁言名单" })));
    await waitFor(() => expect(screen.getAllByTestId("ban-row")).toHaveLength(3));
    // The members tab stays built beside it in the pager: the ban tab's own panel is the one read.
    const panel = within(screen.getByRole("tabpanel", { name: "禁言名单" }));
    const box = panel.getByRole("searchbox", { name: "搜索" }) as HTMLInputElement;
    // The box has no length limit: a long keyword is kept whole.
    const long = `${emoji(20)}${"一二三四五六七八九十".repeat(3)}`;
    // The change event sets the whole value at once, so the check after it shows that the box does
    // not cut the keyword when it takes it over.
    await act(async () => fireEvent.change(box, { target: { value: long } }));
    expect(box.value).toBe(long);
    await act(async () => fireEvent.change(box, { target: { value: "不存在" } }));
    // Shorter than the usual 10 seconds on purpose: the filter, with any delay before it, has to
    // answer within 1.5 seconds.
    await waitFor(
      () => expect(panel.getByTestId("list-text").textContent).toBe("搜索不到这个成员哦o(╥﹏╥)o"),
      {
        timeout: 1500,
      },
    );
    await act(async () => fireEvent.click(panel.getByTestId("search-clear")));
    // Read without a wait, so clearing has to bring the rows back at once instead of going through
    // the delay of a typed keyword.
    expect(screen.getAllByTestId("ban-row")).toHaveLength(3);
    // The last ban has no operator name to show; its label still stands, with nothing after the
    // colon.
    expect(screen.getAllByTestId("ban-operator").at(-1)?.textContent).toBe("操作人：");
  });
});

describe("the member card", () => {
  it("counts joined days by local calendar days: earlier today is 1, just before midnight yesterday is 2", async () => {
    // Only Date is faked. Timers stay real, so the asynchronous calls between module, host and
    // backend can still finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2026, 0, 2, 0, 10));
    // With no difference between server and device, the faked clock alone decides what today is.
    world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 0);
    // Stages the join time first and builds the card controller afterwards, so that the request
    // made by reqJoinedCircleTime meets this answer.
    const card = (joinTime: number) => {
      world.stage(
        PacketType.CMD_QV_BatchGetCircleMemberJoinInfoReq,
        bbs.QV_BatchGetCircleMemberJoinInfoReqSchema,
        bbs.QV_BatchGetCircleMemberJoinInfoRspSchema,
        () => ({ infoList: [{ uid: 100003, joinTime }] }),
      );
      return new CircleMemberCardController({
        circleId: 1001,
        coverUrl: "",
        circleName: "",
        isFollowing: false,
        roleText: "",
        userInfo: { uid: 100003 } as never,
        levelInfo: undefined,
        levelNameInfo: undefined,
      });
    };
    const s = (d: Date) => Math.floor(d.getTime() / 1000);
    // The clock stands at 00:10. A join at 00:01 is nine minutes old and counts as day 1; one at
    // 23:50 is only twenty minutes old but lies on the day before, so it counts as 2. Dividing the
    // elapsed time by 24 hours would give both the same number.
    for (const [joined, days] of [
      [new Date(2026, 0, 2, 0, 1), 1],
      [new Date(2026, 0, 1, 23, 50), 2],
    ] as const) {
      const c = card(s(joined));
      await c.reqJoinedCircleTime();
      expect(c.joinedDays).toBe(days);
    }
    vi.useRealTimers();
  });

  it("counts the days of a member whom no seeded joined list names, from the circles that list them", async () => {
    // The backend dates the join 400 days and ten minutes back: read at midday, so that ten minutes after
    // midnight (a day more by the calendar) is not what the test meets.
    vi.useFakeTimers({ toFake: ["Date"] });
    // From midday on 30 December 2026, 400 days and ten minutes back is 11:50 on 25 November 2025.
    // That is 400 calendar days earlier, and with the day of joining counted in, 401.
    vi.setSystemTime(new Date(2026, 11, 30, 12, 0));
    const c = new CircleMemberCardController({
      circleId: 1004,
      coverUrl: "",
      circleName: "",
      isFollowing: false,
      roleText: "",
      userInfo: { uid: 100007 } as never,
      levelInfo: undefined,
      levelNameInfo: undefined,
    });
    await c.reqJoinedCircleTime();
    // Put back before the expectation, so that a failing one does not leave the fake Date to the
    // following tests.
    vi.useRealTimers();
    expect([c.isJoined, c.joinedDays]).toEqual([true, 401]);
  });

  it("leaves nothing registered once the card has closed", async () => {
    detail().circles["1001"].online = [];
    shortList();
    render(<CircleViewpage circleId={1001} />);
    const row = await rowOf(100002);
    await act(async () => fireEvent.click(within(row).getByRole("button", { name: "青柠汽水" })));
    await screen.findByTestId("member-card");
    // The registration tag is made of the circle id and the uid, so it must be spelt the same here
    // and where the card registers its controller. This first check gives the later false its
    // meaning.
    expect(Get.isRegistered(CircleMemberCardController, "circle_1001_100002")).toBe(true);
    await act(async () => {
      // Closed through the navigator, as a user's way back would do, and not by unmounting the
      // page; the drain lets the closing run to its end.
      modalNavigator.pop();
      await drain();
    });
    expect(Get.isRegistered(CircleMemberCardController, "circle_1001_100002")).toBe(false);
  });
});

describe("the information page", () => {
  it("writes a notice's edit time in local time, the epoch for a notice without time (UTC+8)", () => {
    const tz = process.env.TZ;
    // Node applies a change of TZ to dates made afterwards, so the expected texts do not depend on
    // the zone of the machine.
    process.env.TZ = "Asia/Shanghai";
    try {
      // Second 0 is midnight UTC, which is 08:00 at UTC+8. In the same way 1611297652 is 06:40:52
      // UTC and reads 14:40:52.
      expect(noticeEditText(0)).toBe("编辑于1970-01-01 08:00:00");
      expect(noticeEditText(1611297652)).toBe("编辑于2021-01-22 14:40:52");
    } finally {
      process.env.TZ = tz;
    }
  });

  it("shows the owner's picture from the resource host, as every stored picture", async () => {
    // The host has to be set before the render, since the page puts it in front of the stored
    // paths while drawing. The call at the end of the test takes it away again.
    MyMetaData.resetForTest("https://res.example/");
    render(<CircleInfoPage circleId={1001} />);
    const owner = await screen.findByTestId("info-owner");
    await waitFor(() =>
      expect(owner.querySelector("img")?.getAttribute("src")).toBe(
        "https://res.example/images/sim/avatar_3.webp",
      ),
    );
    expect(screen.getByTestId("info-id").textContent).toBe("圈子ID：1001");
    // The host's jump is handed the owner's address as the server gave it.
    fireEvent.click(owner);
    await drain();
    const jumps = world.calls(ChannelNames.user).filter((c) => c.method === "jumpPersonalHomePageOrChatPage");
    // Without the host in front: the page uses the full address for its own picture only.
    expect(jumps.map((c) => c.args.get("avatar"))).toEqual(["images/sim/avatar_3.webp"]);
    MyMetaData.resetForTest();
  });

  it.each(["refused", "lost by the host"])(
    "an owner answer %s shows the card with the owner row's apply image, no failure",
    async (how) => {
      // The restoring call is not kept, as the owner's answer is to stay lost for the whole test.
      // The circle's own answer still arrives, and that alone decides whether the page counts as
      // loaded.
      failed(how, PacketType.CMD_QV_GetUserInfoByUidReq);
      render(<CircleInfoPage circleId={1001} />);
      await screen.findByTestId("info-apply-owner");
      expect(screen.getByTestId("info-name").textContent).toBe("深夜电台");
      expect(screen.getByTestId("info-id").textContent).toBe("圈子ID：1001");
      expect(screen.queryByRole("button", { name: "重试" })).toBeNull();
    },
  );

  it.each([
    ["refused", PacketType.CMD_QV_BatchGetCircleInfoReq],
    ["lost by the host", PacketType.CMD_QV_BatchGetCircleInfoReq],
  ])(
    "an answer of the circle %s shows the failure with 重试, not an empty circle or an apply image; 重试 loads it",
    async (how, command) => {
      const restore = failed(how, command);
      render(<CircleInfoPage circleId={1001} />);
      const retry = await screen.findByRole("button", { name: "重试" });
      // The failure has to replace the whole body. An apply button here would claim that the
      // circle has no owner although nothing is known about it yet.
      expect(screen.queryByTestId("info-apply-owner")).toBeNull();
      expect(screen.queryByTestId("info-id")).toBeNull();
      // The usual answer must be back before the click, because the retry sends its request right
      // away.
      restore();
      fireEvent.click(retry);
      expect((await screen.findByTestId("info-owner")).textContent).toContain("夜航的猫");
      expect(screen.getByTestId("info-id").textContent).toBe("圈子ID：1001");
    },
  );
});

describe("personal circles", () => {
  it("reports the hide tap's click as the commit starts, before any answer", async () => {
    // The commit never settles, so a click report that is found can only have been sent before an
    // answer. The prototype is patched because the test has no hold on the controller the page
    // uses.
    vi.spyOn(PersonCircleController.prototype, "commit").mockReturnValue(new Promise(() => {}));
    render(<PersonCirclePage userId={100001} isFromMePage={0} />);
    fireEvent.click((await screen.findAllByTestId("circle-more"))[0]);
    fireEvent.click(await screen.findByTestId("hide-option"));
    await drain();
    const clicks = world
      .calls(ChannelNames.analytics)
      .filter((x) => x.method === "trackPageClick" && x.args.get("viewId") === "hideOrShowCircle");
    expect(clicks).toHaveLength(1);
  });

  it("tells the host of a hide only when the server took it", async () => {
    const c = new PersonCircleController();
    await c.getMyJoinCircle(100001, 0);
    world.refuse(PacketType.CMD_QV_SetHomePageHideCircleReq);
    // A refusal resolves with its ret code instead of throwing, so the caller has to look at the
    // code to know whether the hide was taken.
    expect((await c.commit(false, 1001)).baseRsp?.ret).toBe(1);
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "updateCircleHide")).toHaveLength(0);
    // An empty answer, without a ret code set, counts as accepted. It replaces the refusal, and
    // the same call on the same controller now tells the host once.
    world.stage(
      PacketType.CMD_QV_SetHomePageHideCircleReq,
      bbs.QV_SetHomePageHideCircleReqSchema,
      bbs.QV_SetHomePageHideCircleRspSchema,
      () => ({}),
    );
    await c.commit(false, 1001);
    await drain();
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "updateCircleHide")).toHaveLength(1);
    // The avatars load behind the list; they end within the test.
    await new Promise((r) => setTimeout(r, 100));
    await drain();
  });

  it("lists another user's circles without the hidden ones, each with its join control", async () => {
    const c = new PersonCircleController();
    await c.getMyJoinCircle(100003, 1);
    // The second argument 1 stands for another user's page, where the circles this user has hidden
    // are left out of the list.
    expect(c.joinedCircleRsp.circleList.map((x) => x.circleId)).toEqual([1001, 1002, 1003, 1006]);
    expect(c.circleIdentityMap.get(1001)).toBe("圈主");
    await new Promise((r) => setTimeout(r, 100));
    await drain();
  });
  it.each([
    ["the circles", PacketType.CMD_QV_GetMyJoinedCircleReq],
    // Read as none hidden, another user's page listed the circles they had hidden.
    ["the hidden circles", PacketType.CMD_QV_GetHomePageHideCircleListReq],
  ])(
    "a refused answer of %s fails the page, which lists nothing; its retry lists the circles",
    async (_, command) => {
      const answer = world.backend.handlerOf(command);
      world.refuse(command);
      const c = new PersonCircleController();
      await c.loadCircles(100003, 1);
      // loadCircles resolves even when an answer is refused and records the outcome in load.state.
      // The list stays empty although one of the two answers did arrive.
      expect([c.load.state, c.joinedCircleRsp.circleList.length]).toEqual(["failed", 0]);
      if (answer) world.backend.register(command, answer);
      await c.loadCircles(100003, 1);
      expect(c.load.state).toBe("loaded");
      expect(c.joinedCircleRsp.circleList.map((x) => x.circleId)).toEqual([1001, 1002, 1003, 1006]);
      await new Promise((r) => setTimeout(r, 100));
      await drain();
    },
  );
});

describe("binding rooms", () => {
  it("sends the ticked rooms of the current list in first-tick order, through an untick and re-tick", async () => {
    const c = new CircleBindRoomController();
    await c.getData();
    // Traced: 3103, 3101 and 3102 are ticked, then 3101 is unticked and ticked again. It returns
    // to its second place instead of moving to the end, so the order is that of the first ticks.
    for (const id of [3103, 3101, 3102, 3101, 3101]) c.antiSelection(id);
    expect(c.tickedRoomIds()).toEqual([3103, 3101, 3102]);
    c.antiSelection(3104);
    // A reload that no longer lists 3104 (bound elsewhere meanwhile) drops its tick from the bind.
    world.state.rooms.find((r) => r.channelId === 3104)!.circleId = 1001;
    await c.getData();
    expect(c.tickedRoomIds()).toEqual([3103, 3101, 3102]);
  });

  // The number steers the bind: above 0 it is the server's ret code, below 0 the host call fails,
  // and 0 leaves the usual answer. The last column is the toast expected, empty where the page
  // shows none of its own.
  it.each([
    ["the server refused", 3, ""],
    ["the host could not carry", -1, "网络异常，请稍后重试"],
    ["the server accepted", 0, "绑定成功"],
  ])("closes the page and refreshes the circle's rooms after a bind %s", async (_, ret, said) => {
    const close = vi.spyOn(OVRoute, "close");
    render(<CircleBindRoom circleId={1004} />);
    await act(async () => fireEvent.click(await screen.findByRole("button", { name: /猫咪治愈频道/ })));
    // Set up only after the room list has loaded and a room is ticked, so that the bind is the one
    // command it touches.
    if (ret > 0) world.refuse(PacketType.CMD_QV_BindCircleChannelReq, ret);
    if (ret < 0) world.failCarrier(PacketType.CMD_QV_BindCircleChannelReq);
    await act(async () => fireEvent.click(screen.getByTestId("bind-button")));
    await tap("绑定");
    await waitFor(() => expect(close).toHaveBeenCalledTimes(1));
    // Asserted for all three outcomes: the refresh goes out once even when the bind did not
    // succeed.
    expect(
      world.calls(ChannelNames.utils).filter((x) => x.method === "refreshCircleDetailRoomList"),
    ).toHaveLength(1);
    // The toast line keeps an earlier page's text; only this page's two toasts count.
    const shown = toast();
    expect(["绑定成功", "网络异常，请稍后重试"].includes(shown) ? shown : "").toBe(said);
  });

  it.each([
    ["the unbound rooms", "refused", PacketType.CMD_QV_GetCircleChannelidsUnbindReq],
    ["the rooms' summaries", "refused", PacketType.CMD_QV_BatchGetChannelLiteReq],
    ["the unbound rooms", "lost by the host", PacketType.CMD_QV_GetCircleChannelidsUnbindReq],
  ])(
    "an answer of %s %s shows the failure with 重试, and the bind button says no room is missing",
    async (_, how, command) => {
      const restore = failed(how, command);
      render(<CircleBindRoom circleId={1004} />);
      const retry = await screen.findByRole("button", { name: "重试" });
      await act(async () => fireEvent.click(screen.getByTestId("bind-button")));
      // With the list lost nothing can be ticked, so the button gives the same prompt as on a
      // loaded page without a tick.
      expect(toast()).toBe("请选择要绑定圈子的房间");
      restore();
      fireEvent.click(retry);
      await screen.findByRole("button", { name: /猫咪治愈频道/ });
    },
  );

  it("with nothing ticked toasts and opens no alert", async () => {
    render(<CircleBindRoom circleId={1004} />);
    await screen.findByRole("button", { name: /猫咪治愈频道/ });
    await act(async () => fireEvent.click(screen.getByTestId("bind-button")));
    expect(toast()).toBe("请选择要绑定圈子的房间");
    // The prompt comes instead of the confirmation, so an empty bind cannot be confirmed.
    expect(screen.queryByTestId("common-alert")).toBeNull();
  });
});

describe("disposal", () => {
  it("closing the members page leaves no timer or bus subscription of its view model, and no pending search", async () => {
    const disposed: CircleViewModel[] = [];
    const original = CircleViewModel.prototype.dispose;
    // Collects the instances and still runs the real dispose on them; without that call the counts
    // below would describe a view model that was never cleaned up.
    vi.spyOn(CircleViewModel.prototype, "dispose").mockImplementation(function (this: CircleViewModel) {
      disposed.push(this);
      original.call(this);
    });
    const timers = vi.spyOn(globalThis, "clearTimeout");
    const { unmount } = render(<CircleViewpage circleId={1001} />);
    const box = await screen.findByRole("searchbox", { name: "搜索" });
    await act(async () => fireEvent.change(box, { target: { value: "月" } }));
    // Taken directly after typing, while the search for the keyword is still waiting for its
    // delay. The page is closed before that delay is over.
    const searches = world.commands().filter((c) => c === PacketType.CMD_QV_QueryCircleMemberListReq).length;
    unmount();
    expect(disposed).toHaveLength(1);
    expect(disposed[0].timers.activeCount).toBe(0);
    expect(disposed[0].subscriptions).toHaveLength(0);
    expect(timers).toHaveBeenCalled();
    // Long enough in real time for a search left behind to be sent; an equal count afterwards
    // shows that closing the page cancelled it.
    await new Promise((r) => setTimeout(r, 600));
    expect(world.commands().filter((c) => c === PacketType.CMD_QV_QueryCircleMemberListReq).length).toBe(
      searches,
    );
  });
});
