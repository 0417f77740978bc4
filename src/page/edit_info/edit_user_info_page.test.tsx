// @vitest-environment jsdom
// The profile editing page in a page container against the simulated host and backend: what it shows, what
// its controls do, stand-alone, and that a closed page leaves nothing behind.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { profileEditState } from "../../../sim/backend/handlers/profile_edit";
import { DeletePhoto } from "../../bean/op/ov_events";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { dialogStack } from "../../platform/dialog_stack";
import { OVBus } from "../../platform/ov_bus";
import { PageContainer } from "../../platform/page_container";
import { LocalNativeSide } from "../../platform/page_container_native";
import { PageContainerView } from "../../platform/page_container_view";
import { PLATFORM_VIEW_CHANNEL } from "../../platform/platform_view";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { busSubscribers, settle } from "../../test/teardown.fixture";
import { NO_HOST_TOAST } from "../../utils/host_operation";
import { EditUserInfoPage } from "./edit_user_info_page";
import { ageViewCreation } from "./user_age_dialog";

const ROUTE = "ov://editUserInfoPage";
const WAIT = { timeout: 10_000 };
let world: SimWorld;

// A new simulated host and backend for each test, so album edits and overridden answers do not
// carry over.
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
  // The stand-alone test switches the native environment off; turning it on here keeps the order
  // of the tests from mattering.
  SystemUtils.setNativeEnvironment(true);
  vi.restoreAllMocks();
});

/**
 * Mounts the page the way the host does, by pushing its route onto a container. The native side
 * and the container need each other, so the side is built first and attached once the container
 * exists. The container is returned so that a test can pop it, send host events to it or count
 * what it still holds.
 */
async function openPage(): Promise<PageContainer> {
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  // Only the tested route yields a page; another name gives null.
  container.setRouteFactory((name) => (name === ROUTE ? <EditUserInfoPage /> : null));
  render(<PageContainerView container={container} />);
  await act(async () => void container.push(ROUTE));
  // Lets the first requests and the redraws they cause run. Tests still wait for particular
  // content, since loading may take longer.
  await settle();
  return container;
}

/**
 * Ids in the order of the screen, so one comparison checks both which photos are shown and how
 * they are arranged.
 */
const photos = () => screen.queryAllByTestId("eui-photo").map((c) => Number(c.getAttribute("data-photo-id")));
/**
 * Reaches through the type into the container's private map of listener sets and adds up their
 * sizes, giving the number of host-event listeners across all event names.
 */
const hostListeners = (c: PageContainer) =>
  [...(c as unknown as { eventListeners: Map<string, Set<unknown>> }).eventListeners.values()].reduce(
    (n, s) => n + s.size,
    0,
  );
/**
 * A function, not a constant, because the world behind it is replaced before each test.
 */
const album = () => profileEditState(world.backend).albums;

describe("the album", () => {
  it("six photos: (6/6) and no add cell; five: the add cell picks one more, marked 审核中 this visit only", async () => {
    // The sample album has four photos, so two more reach the limit of six.
    album()["100001"].push(
      { photoId: 5005, imgUrl: "images/sim/album_5.webp" },
      { photoId: 5006, imgUrl: "images/sim/album_6.webp" },
    );
    const container = await openPage();
    await waitFor(() => expect(photos()).toHaveLength(6), WAIT);
    expect(screen.getByTestId("eui-album-count").textContent).toBe("(6/6)");
    expect(screen.queryByTestId("eui-add-photo")).toBeNull();
    expect(screen.getByTestId("eui-album").textContent).not.toContain("审核中");
    expect(screen.getAllByTestId("eui-photo")[0].querySelector("img")?.getAttribute("src")).toMatch(
      /images\/sim\/album_1\.webp\?x-image-process=image\/resize,m_lfit,h_500,w_500,limit_1$/,
    );

    // Frees one place: the count drops to 5 and the add cell returns.
    fireEvent.click(screen.getByRole("button", { name: "删除第6张照片" }));
    expect(screen.getByTestId("eui-album-count").textContent).toBe("(5/6)");
    fireEvent.click(screen.getByTestId("eui-add-photo"));
    await settle();
    const picked = world.calls(ChannelNames.imagePicker).find((c) => c.method === "getMultiImage");
    // The picker may return only as many photos as there are free places, here 6 - 5 = 1.
    expect(picked?.args.get("canPickCount")).toBe(1);
    // 5006 is gone and the picked photo, 5101, stands at the end.
    await waitFor(() => expect(photos()).toEqual([5001, 5002, 5003, 5004, 5005, 5101]), WAIT);
    const cells = screen.getAllByTestId("eui-photo");
    // Photos loaded with the page carry no mark; only the one added during this visit does.
    expect(cells.map((c) => c.textContent?.includes("审核中"))).toEqual([
      false,
      false,
      false,
      false,
      false,
      true,
    ]);
    // Neither picking nor deleting may leave a dialog on the stack.
    expect(dialogStack.canPop).toBe(false);
    act(() => container.pop());
  });

  it("a tap on a photo opens the host's viewer on every address at its index", async () => {
    await openPage();
    await waitFor(() => expect(photos()).toHaveLength(4), WAIT);
    fireEvent.click(screen.getByRole("button", { name: "查看第3张照片" }));
    await settle();
    const call = world.calls(ChannelNames.user).find((c) => c.method === "openLookImg");
    // The viewer counts from 0, so the third photo is index 2. It receives all four addresses,
    // which lets it page to the neighbours.
    expect(call?.args.get("index")).toBe(2);
    // The pattern strips everything up to the last "images/", so the comparison does not depend on
    // the prefix in front of the sample paths.
    expect(((call?.args.get("paths") ?? []) as string[]).map((p) => p.replace(/^.*images\//, ""))).toEqual([
      "sim/album_1.webp",
      "sim/album_2.webp",
      "sim/album_3.webp",
      "sim/album_4.webp",
    ]);
  });

  it("one deletePhoto removes one photo however often the page was rebuilt", async () => {
    await openPage();
    await waitFor(() => expect(photos()).toHaveLength(4), WAIT);
    const [male, female] = screen.getAllByTestId("eui-sex");
    // Switching the sex back and forth redraws the page four times. If each redraw added another
    // bus subscription, the single event below would remove several photos.
    for (let i = 0; i < 4; i++) {
      fireEvent.click(i % 2 ? male : female);
      await settle();
    }
    // The event carries a position, not a photo id: 0 removes the first photo, 5001, and leaves
    // three.
    act(() => OVBus.getInstance().fire(new DeletePhoto(0)));
    await settle();
    expect(photos()).toEqual([5002, 5003, 5004]);
  });

  it("a refused album load says so and offers a reload that shows the photos", async () => {
    // Kept before the refusal replaces it, so the same handler can be registered again for the
    // reload.
    const serve = world.backend.handlerOf(4796);
    world.refuse(4796);
    await openPage();
    await screen.findByTestId("eui-album-failed", undefined, WAIT);
    // While the album is unknown the number of free places is unknown too, so adding is not
    // offered.
    expect(screen.queryByTestId("eui-add-photo")).toBeNull();
    if (serve) world.backend.register(4796, serve);
    fireEvent.click(screen.getByRole("button", { name: "重新加载" }));
    await waitFor(() => expect(photos()).toHaveLength(4), WAIT);
  });
});

describe("the fields", () => {
  it("the nickname takes seven characters as a person counts them; the introduction keeps 100 and the first six of eight pasted lines", async () => {
    await openPage();
    const name = (await screen.findByTestId("eui-nickname", undefined, WAIT)) as HTMLInputElement;
    fireEvent.change(name, { target: { value: "一二三四五六七八" } });
    expect(name.value).toBe("一二三四五六七");
    // Each of these emoji takes two UTF-16 units, so seven of them are 14 units and still fit; the
    // field counts characters as seen.
    fireEvent.change(name, { target: { value: "😀😀😀😀😀😀😀😀" } });
    expect(name.value).toBe("😀😀😀😀😀😀😀");
    // Two letters and four emoji are six characters in ten units, so nothing is cut.
    fireEvent.change(name, { target: { value: "ab😀😀😀😀" } });
    expect(name.value).toBe("ab😀😀😀😀");
    const intro = screen.getByTestId("eui-introduction") as HTMLTextAreaElement;
    expect(intro.placeholder).toBe("点击输入简介(最多100字)");
    fireEvent.change(intro, { target: { value: "字".repeat(120) } });
    expect(intro.value).toHaveLength(100);
    // Eight short lines are far below 100 characters, so it is the line limit alone that cuts them
    // to six.
    fireEvent.change(intro, { target: { value: ["1", "2", "3", "4", "5", "6", "7", "8"].join("\n") } });
    expect(intro.value).toBe("1\n2\n3\n4\n5\n6");
    // One toast in total: exceeding the lines is announced, while the earlier cuts by length
    // happened silently.
    expect(world.toasts).toEqual(["已超过最大行"]);
    // 100 as a person counts them: a flag is one, and a paste in the middle keeps the text after it.
    const full = `${"🇨🇳".repeat(98)}尾巴`;
    // 98 flags and two more characters make exactly 100, so the text is accepted unchanged.
    fireEvent.change(intro, { target: { value: full } });
    expect(intro.value).toBe(full);
    // A flag is four UTF-16 units, so slice(4) drops the first one and the literal puts it back,
    // followed by three emoji. That makes 103 characters. The three inserted ones are refused, and
    // the ending 尾巴 is not pushed out.
    fireEvent.change(intro, { target: { value: `🇨🇳😀😀😀${full.slice(4)}` } });
    expect(intro.value).toBe(full);
  });

  it("the age row shows the range; a user without one sees an empty row", async () => {
    await openPage();
    await waitFor(() => expect(screen.getByTestId("eui-row-age").textContent).toBe("年龄段95后"), WAIT);
    // Removes the first page before the second opens; otherwise both would match the same test
    // ids.
    cleanup();
    world.answer(ChannelNames.user, "getMyUserInfo", () => new Uint8Array([8, 1, 0x4a, 0]));
    await openPage();
    // Only the label remains in the row, with no range after it.
    await waitFor(() => expect(screen.getByTestId("eui-row-age").textContent).toBe("年龄段"), WAIT);
  });

  it("the area row: grey and asking without the permission; with it, two taps hide and show the city", async () => {
    // 0 stands for a missing location permission, and the second half of the test answers 1 for a
    // granted one.
    world.answer(ChannelNames.utils, "checkLocalPermission", () => 0);
    await openPage();
    const area = await screen.findByTestId("eui-area", undefined, WAIT);
    expect(area.textContent).toBe("开启定位，找到附近的同好");
    expect((area.querySelector(".eui-row-text") as HTMLElement).style.color).toBe("rgb(168, 162, 179)");
    expect(area.querySelector("img")?.getAttribute("src")).toContain("me_edit_position.png");
    // Without the permission a tap requests it instead of switching the city's visibility.
    fireEvent.click(area);
    await settle();
    expect(world.calls(ChannelNames.utils).map((c) => c.method)).toContain("requestLocal");
    // The second half starts from a freshly opened page, which reads the changed permission
    // answer.
    cleanup();
    world.answer(ChannelNames.utils, "checkLocalPermission", () => 1);
    await openPage();
    const shown = await screen.findByTestId("eui-area", undefined, WAIT);
    await waitFor(() => expect(shown.textContent).toBe("杭州"), WAIT);
    fireEvent.click(shown);
    await settle();
    expect(shown.textContent).toBe("神秘星球");
    expect(shown.querySelector("img")?.getAttribute("src")).toContain("me_edit_position_hide.png");
    fireEvent.click(shown);
    await settle();
    expect(shown.textContent).toBe("杭州");
    const told = world.calls(ChannelNames.utils).filter((c) => c.method === "updateUserCityHide");
    // The host is told 1 for hiding and 2 for showing again, so 0 is not the value for a visible
    // city.
    expect(told.map((c) => c.args.get("isHide"))).toEqual([1, 2]);
  });

  it("the sex already chosen reports the tap and is no change: back closes at once", async () => {
    const container = await openPage();
    // The pressed state appears once the profile has loaded; tapping earlier could count as a real
    // change.
    await waitFor(
      () => expect(screen.getAllByTestId("eui-sex")[1].getAttribute("aria-pressed")).toBe("true"),
      WAIT,
    );
    fireEvent.click(screen.getAllByTestId("eui-sex")[1]);
    await settle();
    const clicks = world.calls(ChannelNames.analytics).filter((c) => c.method === "trackPageClick");
    expect(clicks.map((c) => c.args.get("viewId"))).toEqual(["sex_select_click"]);
    // The click is reported even though nothing changes, with 2 for the second option.
    expect((clicks[0].args.get("properties") as Map<string, unknown>).get("param1")).toBe(2);
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    // No question on leaving shows that tapping the chosen option again did not mark the profile
    // as edited.
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(container.moduleContainers).toHaveLength(0);
  });

  it("the age sheet asks the host for its view with the Android colour, and closes with 取消", async () => {
    const container = await openPage();
    // Matches the start of the name only, because the button's text also contains the current
    // range.
    fireEvent.click(await screen.findByRole("button", { name: /^年龄段/ }, WAIT));
    await settle();
    const sheet = screen.getByTestId("user-age-dialog");
    expect(within(sheet).getByText("选择年龄段")).toBeTruthy();
    const created = world.calls(PLATFORM_VIEW_CHANNEL).find((c) => c.method === "create");
    expect(created?.args.get("viewType")).toBe("plugins.orvane/ageView");
    expect((created?.args.get("creationParams") as Map<string, unknown> | undefined)?.get("bgColor")).toBe(
      "#332E44",
    );
    expect(within(sheet).getByTestId("platform-view-slot").getAttribute("data-drawn-by")).toBe("host");
    // Plays the host's age view, which reports a choice as an event holding a date. The year 1990
    // becomes the range 90后 in the row.
    act(() => container.hostEvent("updateAge", new Map([["age", "1990-01-01 00:00:00"]])));
    await settle();
    expect(screen.getByTestId("eui-row-age").textContent).toBe("年龄段90后");
    // The sheet is still open after the choice; it is the cancel button that closes it, and the
    // chosen range is not taken back.
    fireEvent.click(within(sheet).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByTestId("user-age-dialog")).toBeNull(), WAIT);
    // Closing the sheet must also release the host's view, or one would remain for each opening.
    expect(world.calls(PLATFORM_VIEW_CHANNEL).map((c) => c.method)).toContain("dispose");
  });
});

// Android fills the width and receives a background colour; iOS gets a fixed width of 295 and no
// colour at all.
it.each([
  ["android", "100%", "#332E44"],
  ["ios", 295, undefined],
] as const)("on %s the host's age view is %s wide with bgColor %s", (os, width, bg) => {
  SystemUtils.setPhoneOS(os);
  const made = ageViewCreation();
  expect([made.width, made.creationParams?.get("bgColor")]).toEqual([width, bg]);
  // The phone system is a shared setting, so it is put back for the tests that follow.
  SystemUtils.setPhoneOS("android");
});

describe("leaving and saving", () => {
  it("a change and back asks; 确定 saves, toasts 更新成功 and closes", async () => {
    const container = await openPage();
    const name = (await screen.findByTestId("eui-nickname", undefined, WAIT)) as HTMLInputElement;
    fireEvent.change(name, { target: { value: "新名字" } });
    fireEvent.click(screen.getByRole("button", { name: "返回" }));
    await settle();
    const dialog = screen.getByRole("dialog", { name: "你的资料已经修改，是否保存修改" });
    // A tap on the dialog itself must not dismiss it; only its buttons decide.
    fireEvent.click(dialog);
    expect(screen.getByRole("dialog")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "确定" }));
    await waitFor(() => expect(container.moduleContainers).toHaveLength(0), WAIT);
    expect(world.toasts).toContain("更新成功");
    const sent = world.calls(ChannelNames.user).filter((c) => c.method === "updateUserInfo");
    // One entry in the list proves that the save was sent once and carried the edited name.
    expect(sent.map((c) => c.args.get("nickName"))).toEqual(["新名字"]);
  });

  it("four emoji pasted stay in the nickname; 保存 counts their eight units, refuses them and sends nothing", async () => {
    await openPage();
    const name = (await screen.findByTestId("eui-nickname", undefined, WAIT)) as HTMLInputElement;
    // Four characters are within the field's limit of seven, so the input keeps them all.
    fireEvent.change(name, { target: { value: "😀😀😀😀" } });
    expect(name.value).toBe("😀😀😀😀");
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    // The check on saving counts UTF-16 units instead: 4 emoji at 2 units each are 8, one more
    // than allowed.
    expect(world.toasts).toContain("昵称不能多于七个字哦~");
    expect(world.calls(ChannelNames.user).filter((c) => c.method === "updateUserInfo")).toEqual([]);
    expect(screen.getByTestId("edit-user-info-page")).toBeTruthy();
  });

  it("a closed page leaves no host-event listener, bus subscription, timer or dialog", async () => {
    // Counted before the page opens, since other subscribers may exist; the test compares against
    // this number rather than against zero.
    const bus = busSubscribers();
    const container = await openPage();
    await waitFor(() => expect(photos()).toHaveLength(4), WAIT);
    // Proves that the page did register listeners, so the later count of 0 means they were removed
    // and not that none existed.
    expect(hostListeners(container)).toBe(2);
    // The age sheet is left open on purpose, so popping the page has to take its dialog away too.
    fireEvent.click(screen.getByRole("button", { name: /^年龄段/ }));
    await settle();
    act(() => container.pop());
    await settle();
    expect(container.moduleContainers).toHaveLength(0);
    expect(hostListeners(container)).toBe(0);
    expect(busSubscribers()).toBe(bus);
    // Waited for, because the dialog may leave the stack a little after the page is gone.
    await waitFor(() => expect(dialogStack.canPop).toBe(false), WAIT);
  });
});

describe("running alone", () => {
  it("draws its own age strip, takes a range from it, and says the save needs the app", async () => {
    // Must be set before the page opens, so that it starts without a host. Removing the bridge
    // below leaves host calls nobody to answer them.
    SystemUtils.setNativeEnvironment(false);
    const { setHostBridge } = await import("../../platform/method_channel");
    setHostBridge(null);
    await openPage();
    fireEvent.click(await screen.findByRole("button", { name: /^年龄段/ }, WAIT));
    await settle();
    const slot = screen.getByTestId("platform-view-slot");
    // With a host this slot says "host"; here the module draws the age strip itself, which is why
    // its options can be clicked in the test.
    expect(slot.getAttribute("data-drawn-by")).toBe("module");
    fireEvent.click(within(slot).getByRole("option", { name: "85后" }));
    expect(screen.getByTestId("eui-row-age").textContent).toBe("年龄段85后");
    fireEvent.click(within(screen.getByTestId("user-age-dialog")).getByRole("button", { name: "取消" }));
    fireEvent.click(screen.getByTestId("eui-area"));
    await settle();
    expect(world.toasts).toContain(NO_HOST_TOAST);
    fireEvent.click(screen.getByRole("button", { name: "保存" }));
    await settle();
    // One toast came from the tap on the area row and the second from saving. The page stays open
    // after both.
    expect(world.toasts.filter((t) => t === NO_HOST_TOAST)).toHaveLength(2);
    expect(screen.getByTestId("edit-user-info-page")).toBeTruthy();
    expect(dialogStack.canPop).toBe(false);
  });
});
