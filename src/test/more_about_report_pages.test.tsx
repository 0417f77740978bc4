// @vitest-environment jsdom
// The more page, the about and release-notes pages and the problem report as a person meets them, in
// jsdom against the simulated host: what the rows say, what a tap does, and that a closed page leaves
// nothing behind.
import { readFileSync } from "node:fs";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { accountState } from "../../sim/backend/handlers/account_pages";
import { guildState } from "../../sim/backend/handlers/guild";
import { Get } from "../base/controller_registry";
import { ChannelNames } from "../channels/channel_names";
import { modalNavigator } from "../common_widget/modal_navigator";
import { OVRoute } from "../configuration/ov_route";
import { MorePage } from "../page/more_page/more_page";
import { OVAboutApp } from "../page/ov_about_app/ov_about_app";
import { UploadLogPage } from "../page/upload_log/upload_log_page";
import { VersionIntro } from "../page/version_intro_screen/version_intro";
import { dialogStack } from "../platform/dialog_stack";
import { type PhoneOS, SystemUtils } from "../platform/system_utils";
import { MODULE_VERSION } from "../utils/module_build";
import { AppSystemUtils, Strings } from "../utils/system_utils_config";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";
import { busSubscribers, pushInContainer, settle } from "./teardown.fixture";

const WAIT = { timeout: 10_000 };
let world: SimWorld;
/**
 * What the pages asked `OVRoute` to open, in order, with null for the parameters where none were
 * given.
 */
let opened: { route: string; params: unknown }[];

beforeEach(async () => {
  world = await bootSimWorld();
  // Rooms are shown unless a test says otherwise; those that hide them set this again before they
  // render.
  world.setSocketMeta({ hideChannel: false });
  opened = [];
  // Replaces the navigation, so a tap is recorded and no page opens.
  vi.spyOn(OVRoute, "open").mockImplementation((route, _context, options) => {
    opened.push({ route, params: options?.urlParams ?? null });
  });
});
afterEach(() => {
  // Dialogs are dropped while the page is still mounted, which can make it render again, hence
  // `act`.
  act(() => modalNavigator.reset());
  dialogStack.attach(null);
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // A plain assignment on a shared object, which `restoreAllMocks` does not undo; the release
  // notes tests change it.
  AppSystemUtils.shared.appFlavor = 1;
});

/** The page on its own container, as the host opens it, so that dialogs and a close are seen. */

describe("the more page", () => {
  const rows = () => screen.getAllByTestId("more-row");
  const rowText = () => rows().map((r) => r.textContent);

  it.each<[PhoneOS, string]>([
    ["android", "充值提现"],
    ["ios", "充值"],
  ])(
    "on %s shows seven rows with the wallet's %s badge and the bands after the second and fourth",
    async (os, badge) => {
      // The system, and the guild state after it, are set before the render, so that the page's
      // first questions get the answers of this case.
      SystemUtils.setPhoneOS(os);
      guildState(world.backend, "none");
      render(<MorePage />);
      await waitFor(() => expect(rows()).toHaveLength(7), WAIT);
      expect(rowText()).toEqual([
        `我的钱包${badge}`,
        "签约公会",
        "隐私权限",
        "账号安全",
        "帮助与反馈",
        "关于",
        "输入邀请码设备在首次注册24小时内可填写",
      ]);
      // The band is the last child of its row and its height is an inline style, which jsdom can
      // read without any layout.
      const bands = rows().map((r) => (r.lastElementChild as HTMLElement).style.height);
      expect(bands).toEqual(["0.5px", "12px", "0.5px", "12px", "0.5px", "0.5px", "0.5px"]);
    },
  );

  it("shows five rows while rooms are hidden, a leader's guild as 我的公会 and a bound code", async () => {
    guildState(world.backend, "leader");
    // Keyed by the user's id as text: this entry makes the code row say it is bound instead of
    // showing the 24-hour hint.
    accountState(world.backend).invite.bound["100001"] = 100003;
    render(<MorePage />);
    await waitFor(() => expect(rowText()).toContain("我的公会"), WAIT);
    expect(rowText().at(-1)).toBe("输入邀请码已绑定");
    // A second page in the same document would have its rows counted together with the first
    // one's.
    cleanup();
    world.setSocketMeta({ hideChannel: true });
    render(<MorePage />);
    await settle();
    // Compared by key, since the text of the code row also carries its hint.
    expect(rows().map((r) => r.dataset.key)).toEqual([
      "隐私权限",
      "账号安全",
      "帮助与反馈",
      "关于",
      "输入邀请码",
    ]);
    // Two rows are gone, yet the 12px bands still follow the second and fourth of those left: they
    // go by position and not by row.
    const bands = rows().map((r) => (r.lastElementChild as HTMLElement).style.height);
    expect(bands).toEqual(["0.5px", "12px", "0.5px", "12px", "0.5px"]);
  });

  it("asks before logging out: 取消 only closes, 退出 closes and asks the host", async () => {
    await pushInContainer("ov://morePage", () => <MorePage />, { dialogs: true });
    const logoutCalls = () => world.calls(ChannelNames.user).filter((c) => c.method === "logout").length;
    fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
    const alert = await screen.findByRole("dialog", { name: "是否要退出当前账号" }, WAIT);
    fireEvent.click(within(alert).getByRole("button", { name: "取消" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull(), WAIT);
    // That nothing happens cannot be waited for, so real time passes here to let a logout that
    // trails the closed dialog show up.
    await new Promise((r) => setTimeout(r, 350));
    expect(logoutCalls()).toBe(0);
    fireEvent.click(screen.getByRole("button", { name: "退出登录" }));
    // No name is needed: the first dialog was seen to go, so this one is the newly opened.
    const again = await screen.findByRole("dialog", undefined, WAIT);
    fireEvent.click(within(again).getByRole("button", { name: "退出" }));
    await waitFor(() => expect(logoutCalls()).toBe(1), WAIT);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("tells the host the settings page is left when it goes", async () => {
    const view = render(<MorePage />);
    await settle();
    view.unmount();
    // The call to the host is made as the page goes, so it is looked for once that has settled.
    await settle();
    expect(world.calls(ChannelNames.utils).map((c) => c.method)).toContain("settingWillPopToNative");
  });
});

describe("closing a page", () => {
  it.each<[string, () => ReactElement]>([
    ["MorePage", () => <MorePage />],
    ["OVAboutApp", () => <OVAboutApp ver_string="2.9.5" resHost="" />],
    ["VersionIntro", () => <VersionIntro />],
    ["UploadLogPage", () => <UploadLogPage />],
  ])("%s leaves no timer, bus subscription, container observer or controller behind", async (_name, page) => {
    // Intervals alone are faked, so the count at the end is of intervals, and `setTimeout` keeps
    // running in real time.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const before = busSubscribers();
    const container = await pushInContainer("ov://page", page, { dialogs: true });
    // Reads a private field through a cast, so the type check will not notice if the field is
    // renamed.
    const observers = () =>
      (container as unknown as { lifecycleObservers: unknown[] }).lifecycleObservers.length;
    await act(async () => container.pop());
    await settle();
    // Compared as one list, so that a failure shows all four remainders together. Bus
    // subscriptions are held against the number before the page, the others against nothing.
    expect([vi.getTimerCount(), busSubscribers(), observers(), Get.entries()]).toEqual([0, before, 0, []]);
  });
});

describe("the about page", () => {
  // `queryAll` answers an empty list where `getAll` would throw, so this can also be read before
  // any row has appeared.
  const optionRows = () => screen.queryAllByTestId("about-row").map((r) => r.textContent);

  it.each<[string, PhoneOS, boolean, string[]]>([
    ["Android with rooms shown", "android", false, ["功能介绍", "更新版本", "绿色公约"]],
    ["Android with rooms hidden", "android", true, ["更新版本", "绿色公约"]],
    ["iOS", "ios", false, ["绿色公约"]],
  ])("on %s shows %j", async (_name, os, hidden, shown) => {
    SystemUtils.setPhoneOS(os);
    world.setSocketMeta({ hideChannel: hidden });
    render(<OVAboutApp ver_string="2.9.5" resHost="https://res.test/" />);
    await settle();
    expect(optionRows()).toEqual(shown);
    expect(screen.getByText(`关于${Strings.APP_NAME}`)).toBeTruthy();
    expect(screen.getByTestId("about-version").textContent).toBe("v2.9.5");
  });

  it("shows the build information on the eighth tap of the version, and again on the sixteenth", async () => {
    render(<OVAboutApp ver_string="2.9.5" resHost="" />);
    const version = screen.getByTestId("about-version");
    // Sends `n` further taps, not taps up to a total: 7 and 1 reach the eighth, another 7 and 1
    // the sixteenth. The checks after 7 and 15 show that no toast comes early.
    const tapUntil = (n: number) => {
      for (let i = 0; i < n; i++) fireEvent.click(version);
    };
    tapUntil(7);
    expect(world.toasts).toEqual([]);
    tapUntil(1);
    expect(world.toasts).toHaveLength(1);
    expect(world.toasts[0]).toMatch(/^version:OVApp .+\nengine:.+/);
    tapUntil(7);
    expect(world.toasts).toHaveLength(1);
    tapUntil(1);
    expect(world.toasts).toHaveLength(2);
  });

  it("opens the introduction, the convention and the two agreements on the resource host", async () => {
    render(<OVAboutApp ver_string="2.9.5" resHost="https://res.test/" />);
    // The rows that are tapped next must be there first.
    await waitFor(() => expect(optionRows()).toHaveLength(3), WAIT);
    fireEvent.click(screen.getByRole("button", { name: "功能介绍" }));
    fireEvent.click(screen.getByRole("button", { name: "绿色公约" }));
    fireEvent.click(screen.getByRole("button", { name: "用户协议" }));
    fireEvent.click(screen.getByRole("button", { name: "隐私政策" }));
    fireEvent.click(screen.getByRole("button", { name: "更新版本" }));
    await settle();
    const root = Strings.WEB_ROOT;
    // Four routes from five taps: the update row opens none and goes to the host as `upgradeApp`.
    // The given host ends in a slash, and the addresses must not double it.
    expect(opened).toEqual([
      { route: "ov://versionInfo", params: null },
      {
        route: "ov://commonWebView",
        params: {
          title: "绿色公约",
          urlString: `https://res.test/${root}/ov_static/ov_convention/index.html`,
        },
      },
      {
        route: "ov://commonWebView",
        params: {
          title: `${Strings.APP_NAME}用户服务协议`,
          urlString: `https://res.test/${root}/ov_static/ov_protocol/index.html`,
        },
      },
      {
        route: "ov://commonWebView",
        params: {
          title: `${Strings.APP_NAME}隐私保护政策`,
          urlString: `https://res.test/${root}/ov_static/ov_privacy/index.html`,
        },
      },
    ]);
    expect(world.calls(ChannelNames.utils).map((c) => c.method)).toContain("upgradeApp");
  });

  it("asks the host for the version when opened without one", async () => {
    render(<OVAboutApp />);
    // The version comes from the simulated host here, so it appears only after an answer.
    await waitFor(() => expect(screen.getByTestId("about-version").textContent).toBe("v2.9.5"), WAIT);
  });

  it.each([
    ["embedded", true],
    ["alone", false],
  ])("shows an empty version handed over as a bare v, %s", async (_, native) => {
    // `isNativeEnvironment` is a getter, so the spy has to name the "get" side.
    vi.spyOn(SystemUtils, "isNativeEnvironment", "get").mockReturnValue(native);
    render(<OVAboutApp ver_string="" resHost="" />);
    await settle();
    expect(screen.getByTestId("about-version").textContent).toBe("v");
    // An empty string is a version handed over, not a missing one: the page must tell "" from
    // undefined and ask nobody.
    expect(world.calls(ChannelNames.common).map((c) => c.method)).not.toContain("getAppVersion");
  });

  it("shows the module's own version alone when opened without one", async () => {
    vi.spyOn(SystemUtils, "isNativeEnvironment", "get").mockReturnValue(false);
    render(<OVAboutApp resHost="" />);
    await waitFor(
      () => expect(screen.getByTestId("about-version").textContent).toBe(`v${MODULE_VERSION}`),
      WAIT,
    );
    // Were the constant empty, the check above would pass on a bare "v".
    expect(MODULE_VERSION).not.toBe("");
  });
});

describe("the release notes", () => {
  beforeEach(() => {
    // Serves the real assets: a request for "/a.json" reads `public/a.json`, relative to the
    // directory the tests run in. A file that cannot be read becomes a 404, as from a server.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      const path = String(input).replace(/^\//, "");
      try {
        return new Response(readFileSync(`public/${path}`, "utf8"));
      } catch {
        return new Response("", { status: 404 });
      }
    });
  });

  it.each([
    [1, "v2.9.5"],
    [2, "v1.6.0"],
    [3, "v3.2.1"],
  ])("of flavour %s start with %s", async (flavor, first) => {
    // Set before the render, since the flavour decides which notes are shown.
    AppSystemUtils.shared.appFlavor = flavor;
    render(<VersionIntro />);
    await waitFor(() => expect(screen.getAllByTestId("version-entry").length).toBeGreaterThan(2), WAIT);
    // The first line of the newest entry is matched from end to end: a run without spaces, exactly
    // six spaces, then the version.
    expect(screen.getAllByTestId("version-entry")[0]?.firstElementChild?.textContent).toMatch(
      new RegExp(`^\\S+ {6}${first.replace(".", "\\.")}$`),
    );
  });

  it("show an empty card when the asset is missing", async () => {
    // `fetch` is already a spy from the `beforeEach`, so a new implementation is enough, and the
    // 404 now meets whatever is asked for.
    vi.mocked(fetch).mockImplementation(async () => new Response("", { status: 404 }));
    render(<VersionIntro />);
    await settle();
    // The card is still there with a count of 0, so a missing asset does not take the page down.
    expect(screen.getByTestId("version-card").dataset.count).toBe("0");
  });
});

describe("the problem report", () => {
  it("limits its inputs, repeats the description faintly, and closes after a report the host took", async () => {
    const container = await pushInContainer("ov://uploadLogPage", () => <UploadLogPage />, { dialogs: true });
    const description = screen.getByLabelText("问题描述") as HTMLTextAreaElement;
    const contact = screen.getByLabelText("联系方式:") as HTMLInputElement;
    // A change event sets the value directly, past any `maxLength`, so the limits are read from
    // the fields instead of tried by typing.
    expect([description.maxLength, contact.maxLength]).toEqual([100, 20]);
    expect(screen.getByRole("button", { name: "在线客服" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // The empty description is refused in the tap itself, so nothing is awaited, and the page
    // stays open for the second try.
    expect(world.toasts).toEqual(["描述问题不能为空"]);
    fireEvent.change(description, { target: { value: "进房间后听不到声音" } });
    fireEvent.change(contact, { target: { value: "13800000000" } });
    // The selector ties the match to the echo, as the text field holds the same words.
    expect(screen.getByText("进房间后听不到声音", { selector: ".ul-echo" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(world.toasts).toEqual(["描述问题不能为空", "反馈成功"]), WAIT);
    const upload = world.calls(ChannelNames.user).find((c) => c.method === "uploadLog");
    // If the call were missing, `?? []` would give an empty object, and the test would fail on the
    // comparison with the expected fields in view.
    expect(Object.fromEntries(upload?.args ?? [])).toEqual({
      content: "进房间后听不到声音",
      contact: "13800000000",
    });
    // The refused first tap left the page in place; it is the report the host took that empties
    // the container.
    await waitFor(() => expect(container.moduleContainers).toHaveLength(0), WAIT);
  });
});
