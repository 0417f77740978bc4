// @vitest-environment jsdom
// The skill card and the skill messages as a person meets them, in jsdom against the simulated host and
// backend (the skill-card sample data).
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { skillCardState } from "../../../sim/backend/handlers/skill_card";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { SKillCardInfoPage } from "./skill_card_info_page";
import { SKillServicesMessage } from "./skill_services_message";

/**
 * Both are set up anew before each test, so requests, toasts and close calls are counted from
 * zero.
 */
let world: SimWorld;
let closed: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  world = await bootSimWorld();
  // Closing is replaced by a resolved promise, so a test can count the calls while the page stays
  // mounted.
  closed = vi.spyOn(OVRoute, "close").mockResolvedValue(undefined);
});
afterEach(() => {
  // The navigator is shared by the whole module, so an alert left open by one test would otherwise
  // still be there in the next.
  act(() => modalNavigator.reset());
  cleanup();
  // Some tests install fake timers and do not put the real ones back themselves.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Renders and waits for the first load to settle. A test that needs the state before the answer
 * calls render directly.
 */
async function show(page: ReactElement) {
  const view = render(page);
  await settle();
  return view;
}
const click = (el: HTMLElement) => act(() => fireEvent.click(el));
/**
 * Reads the simulated backend's live cards, keyed by the uid as a string. Changes must be made
 * before show, because the page loads its card when it mounts.
 */
const card = () => skillCardState(world.backend).cards;

describe("the skill card", () => {
  it("保存 is dimmed and does nothing while nothing changed; back then closes without asking", async () => {
    await show(<SKillCardInfoPage uid={WORLD_UID} />);
    const save = screen.getByTestId("skc-save");
    expect(save.getAttribute("aria-disabled")).toBe("true");
    // The button is only aria-disabled, so the click does reach its handler; the missing request
    // shows that the handler refused it.
    click(save);
    await settle();
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SetSkillSortWeightReq);
    click(screen.getByTestId("app-bar-back"));
    expect(screen.queryByTestId("common-alert")).toBeNull();
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it("back after a new cover asks first; a tap outside keeps the alert, 不保存 closes 300 ms later", async () => {
    await show(<SKillCardInfoPage uid={WORLD_UID} />);
    // The simulated picker answers with a picture, which makes the card count as changed.
    click(screen.getByRole("button", { name: "更换封面" }));
    await settle();
    expect(screen.getByTestId("skc-save").getAttribute("aria-disabled")).toBe("false");
    click(screen.getByTestId("app-bar-back"));
    const alert = screen.getByTestId("common-alert");
    expect(alert.textContent).toContain("你的资料已经修改，是否保存修改");
    click(screen.getByTestId("ov-modal-barrier"));
    await settle();
    // Compares the element itself: the same alert must still be open, not a second one that
    // replaced it.
    expect(screen.getByTestId("common-alert")).toBe(alert);
    // Installed before the click, so the timer that delays the close runs on the fake clock:
    // nothing at 299 ms, the close at 299 + 1 = 300.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    click(within(alert).getByRole("button", { name: "不保存" }));
    act(() => vi.advanceTimersByTime(299));
    expect(closed).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(closed).toHaveBeenCalledTimes(1);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_SubmitSkillCardReq);
  });

  // The columns are the title, the audit status, the mark shown, the expected toast if there is
  // one, and the number of picker calls.
  it.each([
    ["in review: 审核中, and a tap only toasts", 1, "审核中", "图片审核中，暂时不能替换封面图", 0],
    ["refused: the red bar, and a tap picks again", 2, "审核失败，请重新上传", undefined, 1],
    ["editable: 编辑", 3, "编辑", undefined, 1],
  ])("own cover %s", async (_what, auditStatus, mark, toast, picks) => {
    // A separate audit cover is set along with the status, so the owner's card has a picture in
    // review or refused besides its own.
    Object.assign(card()[String(WORLD_UID)], { auditStatus, auditFaceUrl: "images/sim/skill_cover_3.webp" });
    await show(<SKillCardInfoPage uid={WORLD_UID} />);
    expect(screen.getByTestId("skc-audit").textContent).toBe(mark);
    click(screen.getByRole("button", { name: "更换封面" }));
    await settle();
    expect(world.toasts).toEqual(toast ? [toast] : []);
    expect(world.calls(ChannelNames.imagePicker)).toHaveLength(picks);
    // The tap is reported exactly once in each case, also when the review blocks the picker.
    expect(world.calls(ChannelNames.analytics).map((c) => c.args.get("viewId"))).toEqual([
      "skillcard_change",
    ]);
  });

  it("without a cover: the owner is asked to add one, another user's card says 暂无封面", async () => {
    Object.assign(card()[String(WORLD_UID)], { faceUrl: "" });
    const own = await show(<SKillCardInfoPage uid={WORLD_UID} />);
    expect(screen.getByTestId("skc-empty-cover").textContent).toBe("添加技能卡封面");
    // The first page has to go before the second is rendered, or getByTestId would find two empty
    // covers and throw.
    own.unmount();
    await show(<SKillCardInfoPage uid={100004} />);
    expect(screen.getByTestId("skc-empty-cover").textContent).toBe("暂无封面");
    // Another user's empty cover must not be offered as a button, hence the search by role and not
    // by test id.
    expect(screen.queryByRole("button", { name: /封面/ })).toBeNull();
  });

  it("a card without skills: no default-skill label, 暂无技能; a nameless default skill reads 听Ta试音", async () => {
    const bare = await show(<SKillCardInfoPage uid={100101} />);
    expect(screen.queryByTestId("skc-default-skill")).toBeNull();
    expect(screen.getByTestId("skc-hint").textContent).toBe("暂无技能");
    bare.unmount();
    // Refuses only the skill metadata: the card itself still loads, so its label falls back to the
    // default text and both tiles are still drawn.
    world.refuse(PacketType.CMD_QV_BatchGetSkillMetaInfoByIdReq);
    await show(<SKillCardInfoPage uid={100003} />);
    expect(screen.getByTestId("skc-default-skill").textContent).toBe("听Ta试音");
    expect(screen.getAllByTestId("skc-tile")).toHaveLength(2);
  });
});

describe("the skill messages", () => {
  it("rows say who, when and which skill; an unknown skill is 【神秘】", async () => {
    await show(<SKillServicesMessage />);
    // jsdom lays nothing out, so the virtual list draws a window of rows, not necessarily the first.
    const rows = screen
      .getAllByTestId("ssm-row")
      .map((r) => [
        within(r).getByTestId("ssm-name").textContent,
        within(r).getByTestId("ssm-skill-line").textContent,
      ]);
    // Checks that these rows are among those drawn, in whatever order. The empty name stands for a
    // sender whose name is not known, and 【神秘】 for a skill without one.
    expect(rows).toEqual(
      expect.arrayContaining([
        ["夜航的猫", "向你发起【唱歌】互动"],
        ["晚风拾忆", "向你发起【神秘】互动"],
        ["", "向你发起【连麦聊天】互动"],
      ]),
    );
  });

  it("no notices: 暂无通知～, after the spinner of the first answer", async () => {
    skillCardState(world.backend).notices = [];
    // Rendered without show, because the spinner is there only until the first answer settles.
    render(<SKillServicesMessage />);
    expect(screen.getByRole("progressbar", { name: "加载中" })).toBeTruthy();
    await settle();
    expect(screen.getByTestId("ssm-empty").textContent).toBe("暂无通知～");
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });

  // Both requests are needed for the first page, so a refusal of either one must show the failure
  // and not the empty list.
  it.each([
    ["the notices", PacketType.CMD_QV_GetNoticeMsgListReq],
    ["their senders", PacketType.CMD_QV_BatchGetUserInfoByUidReq],
  ])("%s refused: the failure with 重试, not 暂无通知～; 重试 shows the rows", async (_what, command) => {
    const heal = world.refuse(command);
    await show(<SKillServicesMessage />);
    const failed = screen.getByTestId("load-failed");
    // The last 重试 is the button's label, which textContent joins to the message that already ends
    // in the same word.
    expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
    expect(screen.queryByText("暂无通知～")).toBeNull();
    // Lifts the refusal before the retry; otherwise the second request would fail like the first.
    heal();
    click(within(failed).getByRole("button", { name: "重试" }));
    await settle();
    expect(screen.queryByTestId("load-failed")).toBeNull();
    expect(screen.getAllByTestId("ssm-name").map((n) => n.textContent)).toContain("夜航的猫");
  });
});

describe("closing", () => {
  it.each([
    ["SKillCardInfoPage", () => <SKillCardInfoPage uid={WORLD_UID} />],
    ["SKillServicesMessage", () => <SKillServicesMessage />],
  ])("%s leaves no timer or bus subscription behind", async (_name, page) => {
    // Counted before the page mounts, so a subscription that the page adds and does not remove
    // makes the last comparison fail.
    const before = busSubscribers();
    const view = await show(page());
    // Fake timers go in just before the unmount, so a timer that closing starts and leaves pending
    // shows up in the count.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    view.unmount();
    await settle();
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(before);
  });
});
