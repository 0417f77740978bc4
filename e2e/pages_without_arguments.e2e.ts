import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openHost, openPage, stackOf } from "./sim_host";
import { simHostUrl } from "./worker_servers";

// Pages a host opens without what they are about (the circle, room, user or script): each shows its
// route's notice with the reason and a way back, never a bar over nothing or a page made of zeros; and
// a page that closes itself leaves the host's own screen, never an empty phone.

const POLL = { timeout: 15_000 };

// The notices share one host, each opened over the home tab its back returned to: a fresh host for each
// would show nothing more and cost its start-up (the file's time was mostly that). One that fails, or
// leaves the host elsewhere, has the host started again for the next.
describe("pages opened without what they need, over one host", () => {
  const session = browserSession({ viewport: { width: 900, height: 900 } }, { scope: "file" });
  let atHome = false;

  it.each([
    ["ov://manageSocialCirclePage", '缺少参数 "circleId"'],
    ["ov://moreCircleList", '缺少参数 "title"、"type"'],
    ["ov://giftAchievementListPage", '缺少参数 "uid"'],
    ["ov://circleUserLevelPage", '缺少参数 "circleId"'],
    // The developer console builds these three from their own defaults; a host must name the circle.
    ["ov://circleLevelRulePage", '缺少参数 "circleId"'],
    ["ov://circleBindRoom", '缺少参数 "circleId"'],
    ["ov://applyCircle", '缺少参数 "circleId"'],
    ["ov://RenewalGuardPage", '缺少参数 "uid"'],
    ["ov://roomPiaPlayDetailPage", '缺少参数 "dramaId"'],
    ["ov://roomCardPublish", '缺少参数 "userId"、"channelId"'],
    ["ov://anchorGuardRankDialog", '缺少参数 "anchorUid"'],
    ["ov://circleIncomePage", '缺少参数 "amount"'],
    ["ov://roomPiaPlayEditPage", "请从房间的剧本列表打开剧本编辑"],
    ["ov://inform", '缺少参数 "beChargingId"'],
    ["ov://shareSlog", '缺少参数 "bbsId"'],
    ["ov://slogModelPageDetail", '缺少参数 "userItemInfo"、"itemInfo"'],
    ["ov://myDramaSetUploadPage", '缺少参数 "channelId"'],
  ])("%s shows its notice with the reason, and back returns to the home tab", async (name, reason) => {
    const { page } = session;
    const module = page.frameLocator('[data-testid="module-frame"]');
    if (!atHome) await openHost(page);
    atHome = false;
    await openPage(page, name);
    const notice = module.getByTestId("route-args-missing");
    await notice.waitFor(POLL);
    expect(await notice.getAttribute("data-route-name")).toBe(name);
    expect(await module.getByTestId("route-args-reason").textContent()).toContain(reason);
    await phoneShot(page, `no-arguments-${name.slice(5)}`);
    if (name === "ov://manageSocialCirclePage") await expectAccessible(page, "route-args-missing");
    await notice.getByRole("button", { name: "‹ 返回" }).click();
    await expect.poll(() => stackOf(page), POLL).toEqual(["ov://mainCirclePage"]);
    // The notice has gone from the frame as well as from the host's stack.
    await notice.waitFor({ state: "detached", ...POLL });
    atHome = true;
  });
});

describe("pages opened without what they need", () => {
  const session = browserSession({ viewport: { width: 900, height: 900 } });

  const host = async (query = "") => {
    const { page } = session;
    await page.goto(simHostUrl(query));
    const module = page.frameLocator('[data-testid="module-frame"]');
    return { page, module };
  };

  it("the medal award, which takes nothing, shows its medal and closes on a tap back to the home tab", async () => {
    const { page } = session;
    const module = await openHost(page);
    await openPage(page, "ov://circleTaskAward");
    const award = module.getByRole("button", { name: "关闭勋章" });
    await award.waitFor(POLL);
    // The animation has drawn its picture (the medal, what was won and how to leave) at the page's middle.
    await award
      .locator("svg image")
      .first()
      .waitFor({ ...POLL, state: "attached" });
    const box = await award.locator("svg").first().boundingBox();
    expect(box && box.width > 300 && box.height > 300).toBe(true);
    await phoneShot(page, "no-arguments-circleTaskAward");
    await expectAccessible(page, "circle-task-award");
    await award.click();
    await expect.poll(() => stackOf(page), POLL).toEqual(["ov://mainCirclePage"]);
    await page.close();
  });

  it("the lover page opened without its opening hours reads as closed, its opening-time label with no hours after it", async () => {
    const { page } = session;
    const module = await openHost(page);
    await openPage(page, "ov://selectRandomLover");
    const lover = module.getByTestId("select-lover-page");
    await lover.waitFor(POLL);
    await lover.getByRole("button", { name: "暂未开放" }).waitFor(POLL);
    await expect.poll(() => lover.getByText(/^开放时间:/).count(), POLL).toBe(2);
    expect(await lover.getByTestId("lover-open-time").textContent()).toBe("开放时间: ");
    await phoneShot(page, "no-arguments-selectRandomLover");
    await page.close();
  });

  it("a first page that closes itself leaves the host's screen, from which the home tab opens again", async () => {
    // Another user's skill card that does not exist: the page toasts and closes, as its rule says.
    const { page, module } = await host("?page=ov://sKillCardPage");
    const beneath = page.getByTestId("host-app-beneath");
    await beneath.waitFor({ timeout: 20_000 });
    expect(await stackOf(page)).toEqual([]);
    await phoneShot(page, "host-app-beneath");
    await beneath.getByRole("button", { name: "打开首页圈子" }).click();
    await module.getByTestId("main-circle-page").waitFor({ timeout: 20_000 });
    // The module draws its page before it answers the host's openContainer; the host puts the container
    // on its stack, and takes its own screen away, only once that answer and the visibility call are done.
    await expect.poll(() => stackOf(page), POLL).toEqual(["ov://mainCirclePage"]);
    await beneath.waitFor({ state: "detached", timeout: 15_000 });
    await page.close();
  });
});
