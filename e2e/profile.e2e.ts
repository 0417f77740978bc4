import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { hostAtHome, hostCalls, hostRequests, openFromPageIndex, topPage } from "./sim_host";

// The profile pages inside the simulated host at 375 × 667: the registration hobby picker over the sample
// data's seven circle types; the medal wall over the interest card slice's medals (the signed-in user
// holds seven with a catalogue entry, two of them expired, and has not finished the newcomer tasks;
// 100102 holds one).

/** The medal wall's catalogue, the owner's medals and the newcomer tasks. */
const WALL_REQUESTS = [17011, 17009, 18187];

describe("profile pages in the simulated host", () => {
  // One host for the tests on the same phone: each opens its page over the home tab, those of the test
  // before closed.
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("hobby picker: the offered types, a choice in its order, nothing sent before one, then the step done", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://hobbiesSelectPage", { userId: 100001 });
    const tiles = module.getByTestId("rhs-tile");
    await expect.poll(() => tiles.count(), { timeout: 15_000 }).toBe(7);
    expect(await tiles.allTextContents()).toEqual(["音乐", "游戏", "情感", "萌宠", "学习", "二次元", "生活"]);
    await module.getByText("我喜欢").waitFor();
    const submit = module.getByTestId("rhs-submit");
    expect(await submit.textContent()).toBe("选择三个选项吧");
    await phoneShot(page, "hobbies-select-empty");

    // Dimmed and aria-disabled: forced, as a finger would tap it anyway.
    const sent = (await hostCalls(page, "sendProtocReq")).length;
    await submit.click({ force: true });
    // Whatever the tap sent has been answered and acted on.
    await moduleQuiet(page);
    expect((await hostCalls(page, "sendProtocReq")).length).toBe(sent);
    expect(await hostCalls(page, "registerProgressComplete")).toEqual([]);
    expect(await topPage(page)).toBe("ov://hobbiesSelectPage");

    await module.getByRole("button", { name: "音乐" }).click();
    await module.getByRole("button", { name: "萌宠" }).click();
    await module.getByRole("button", { name: "游戏" }).click();
    await module.getByRole("button", { name: "音乐" }).click();
    expect(await submit.textContent()).toBe("选好了");
    expect(await module.getByRole("button", { name: "萌宠" }).getAttribute("aria-pressed")).toBe("true");
    expect(await module.getByRole("button", { name: "音乐" }).getAttribute("aria-pressed")).toBe("false");
    await phoneShot(page, "hobbies-select-chosen");
    await expectAccessible(page, "hobbies-select");

    await submit.click();
    await expect.poll(() => hostCalls(page, "registerProgressComplete"), { timeout: 10_000 }).toHaveLength(1);
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe("ov://hobbiesSelectPage");
  });

  it("own medal wall: valid medals newest first with their days, the newcomer entry, the expired faded; a medal's detail", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://slogModelPage", { uid: 100001 });
    await expect
      .poll(() => medalNames(module), { timeout: 15_000 })
      .toEqual([
        "热心助人",
        "圈子元老",
        "新人报到",
        "夜猫之王",
        "年度之星",
        "新手任务",
        "连续签到",
        "声音收藏家",
      ]);
    expect(await module.getByTestId("smw-remaining").allTextContents()).toEqual([
      "剩余7天",
      "永久",
      "剩余30天",
      "剩余365天",
      "剩余60天",
      "已过期",
      "已过期",
    ]);
    const opacities = await module
      .getByTestId("smw-icon")
      .evaluateAll((icons) => icons.map((i) => getComputedStyle(i).opacity));
    expect(opacities).toEqual(["1", "1", "1", "1", "1", "0.1", "0.1"]);
    await module.getByTestId("smw-newcomer-task").getByText("可领取").waitFor();
    await phoneShot(page, "medal-wall-own");
    await expectAccessible(page, "medal-wall-own");

    await module.getByRole("button", { name: /圈子元老/ }).click();
    const detail = module.getByTestId("slog-model-detail");
    await detail.waitFor({ timeout: 15_000 });
    // Given 14,880,000 s (about 172 days) before the backend started, read as the page's own local date; the
    // day before as well, should midnight fall between the start and now.
    const given = await page.evaluate(() =>
      [0, 3600].map((late) => {
        const d = new Date(Date.now() - (14_880_000 + late) * 1000);
        return `${d.getFullYear()}.${d.getMonth() + 1}.${d.getDate()}获得·永久`;
      }),
    );
    await expect.poll(() => module.getByTestId("smd-date").textContent()).toBeOneOf(given);
    await detail.getByText("获得「圈子元老」勋章的奖励说明").waitFor();
    // The medal's name is in the regular weight.
    expect(await detail.locator(".smd-name").evaluate((el) => getComputedStyle(el).fontWeight)).toBe("400");
    // The medal's picture fades in.
    await drawn(module);
    await phoneShot(page, "medal-detail-own");
    await expectAccessible(page, "medal-detail-own");
    await module.getByRole("button", { name: "查看活动" }).click();
    await expect
      .poll(() => hostCalls(page, "jumpNivoraSchem"))
      .toEqual([expect.stringContaining("nivora://circle_detail?circleId=1001")]);
    await expect.poll(() => topPage(page)).toBe("nivora://circle_detail?circleId=1001&wherefrom=102");
  });

  it("another user's wall: the valid medal only, no days, and a detail without the date line", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://slogModelPage", { uid: 100102 });
    await expect.poll(() => medalNames(module), { timeout: 15_000 }).toEqual(["话题达人"]);
    expect(await module.getByTestId("smw-remaining").count()).toBe(0);
    await phoneShot(page, "medal-wall-other");
    await moduleQuiet(page);
    const wallRequests = () => Promise.all(WALL_REQUESTS.map((c) => hostRequests(page, c)));
    const before = await wallRequests();
    await module.getByRole("button", { name: /话题达人/ }).click();
    await module
      .getByTestId("slog-model-detail")
      .getByText("话题达人", { exact: true })
      .waitFor({ timeout: 15_000 });
    expect(await module.getByTestId("smd-date").count()).toBe(0);
    expect(await module.getByRole("button", { name: "查看活动" }).count()).toBe(0);
    await phoneShot(page, "medal-detail-other");
    // Opening the detail asks nothing of the wall's; coming back to the wall asks all three again.
    expect(await wallRequests()).toEqual(before);
    await module.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => topPage(page)).toBe("ov://slogModelPage");
    await expect.poll(wallRequests).toEqual(before.map((n) => n + 1));
    await expect.poll(() => medalNames(module)).toEqual(["话题达人"]);
    // A wall with no medal is an empty grid, with no text of its own.
    await openFromPageIndex(page, "ov://slogModelPage", { uid: 100003 });
    // The wall of 100102 is still below it.
    await expect.poll(() => module.getByTestId("smw-grid").count(), { timeout: 15_000 }).toBe(2);
    await moduleQuiet(page);
    expect(await module.getByTestId("smw-grid").last().locator("> *").count()).toBe(0);
    expect((await module.locator(".smw-panel").last().textContent())?.trim()).toBe("");
  });

  it("the newcomer entry opens the task dialog; going on with the tasks restarts them and closes the wall", async () => {
    const module = await hostAtHome(page);
    await openFromPageIndex(page, "ov://slogModelPage", { uid: 100001 });
    await module.getByTestId("smw-newcomer-task").click({ timeout: 15_000 });
    await module.getByTestId("circle-task-dialog").waitFor({ timeout: 15_000 });
    await phoneShot(page, "medal-wall-task-dialog");
    await module.getByRole("button", { name: "GO" }).click();
    await expect.poll(() => hostCalls(page, "restartCircleTask"), { timeout: 10_000 }).toHaveLength(1);
    await expect.poll(() => topPage(page), { timeout: 10_000 }).not.toBe("ov://slogModelPage");
  });

  it("hobby picker on iOS: skip tells the host and leaves the page to it", async () => {
    const module = await hostAtHome(page, "?os=ios");
    await openFromPageIndex(page, "ov://hobbiesSelectPage");
    await expect.poll(() => module.getByTestId("rhs-tile").count(), { timeout: 15_000 }).toBe(7);
    await module.getByRole("button", { name: "跳过" }).click();
    await expect.poll(() => hostCalls(page, "registerProgressComplete"), { timeout: 10_000 }).toHaveLength(1);
    await expect
      .poll(() => hostCalls(page, "trackPageClick"))
      .toEqual([expect.stringContaining("skipHobbies")]);
    expect(await topPage(page)).toBe("ov://hobbiesSelectPage");
  });

  const medalNames = (module: FrameLocator) =>
    module.getByTestId("smw-grid").locator("button .smw-name").allTextContents();
});
