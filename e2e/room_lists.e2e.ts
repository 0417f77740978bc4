import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openHost, openPage, openRoute, refuse } from "./sim_host";

// The room's admin and kicked-out lists inside the simulated host. Room 3101's lists are only read here;
// the withdrawal and the release act on room 3103, which no other test reads the lists of.

const POLL = { timeout: 15_000 };
const titles = (module: FrameLocator) => module.locator(".rl-title").allTextContents();

describe("the room's lists in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;
  let module: FrameLocator;

  beforeEach(async () => {
    page = session.page;
    module = await openHost(page);
  });

  it("opens the admin list from the settings page and withdraws an admin", async () => {
    await openPage(page, "ov://roomEdit", {
      channelId: 3101,
      uid: 100001,
      micSeatNum: 9,
      channelTemplateId: 1,
    });
    await module.getByTestId("row-admins").click();
    await expect.poll(() => titles(module), POLL).toEqual(["夜航的猫", "🌙月亮邮差", "سارا النجوم"]);
    await phoneShot(page, "room-admin-list");
    await expectAccessible(page, "room-admin-list");

    module = await openRoute(page, "ov://roomAdminList", { channelId: 3103 });
    await expect.poll(() => titles(module), POLL).toHaveLength(3);
    const [first, ...rest] = await titles(module);
    await module.getByRole("button", { name: `取消 ${first}` }).click();
    await module.getByText("要取消Ta的管理员权限吗？").waitFor();
    await phoneShot(page, "room-admin-withdraw");
    await module.getByRole("button", { name: "是的" }).click();
    await expect.poll(() => titles(module), POLL).toEqual(rest);
  });

  it("searches the kicked-out users and releases one", async () => {
    await openPage(page, "ov://roomBlackList", { channelId: 3101 });
    await expect.poll(() => titles(module), POLL).toHaveLength(7);
    await module.getByRole("searchbox", { name: "用户昵称" }).fill("0025");
    await expect.poll(() => titles(module), POLL).toEqual(["阿杰0025", "8830025 Lucky七"]);
    await phoneShot(page, "room-black-search");
    await expectAccessible(page, "room-black-search");

    module = await openRoute(page, "ov://roomBlackList", { channelId: 3103 });
    await expect.poll(() => titles(module), POLL).toHaveLength(3);
    const before = await titles(module);
    const [first] = before;
    await module.getByRole("searchbox", { name: "用户昵称" }).fill(first);
    await expect.poll(() => titles(module), POLL).toEqual([first]);
    await module.getByRole("button", { name: `解除 ${first}` }).click();
    await module.getByText("没有搜索到相关内容~").waitFor(POLL);
    await module.getByRole("button", { name: "清除" }).click();
    await expect.poll(() => titles(module), POLL).toEqual(before.slice(1));
    await phoneShot(page, "room-black-list");
  });

  it("says the kicked-out list failed when its users' lookup is refused, and 重试 lists them", async () => {
    await refuse(page, [4919]);
    await openPage(page, "ov://roomBlackList", { channelId: 3101 });
    const failed = module.getByRole("alert");
    await failed.waitFor(POLL);
    expect(await module.getByText("暂无内容").count()).toBe(0);
    await phoneShot(page, "room-black-lookup-refused");
    await refuse(page, []);
    await failed.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => titles(module), POLL).toHaveLength(7);
  });
});
