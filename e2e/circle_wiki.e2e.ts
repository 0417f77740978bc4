import type { FrameLocator, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { drawn, moduleQuiet } from "./quiet";
import { openFromPageIndex, openHost } from "./sim_host";

// The circle wiki pages inside the simulated host, against sim/backend's "wiki" slice: the signed-in user
// 100001 owns circle 1004 (a published wiki) and is an ordinary member of 1001 (a wiki under review).

const POLL = { timeout: 15_000 };

/** Editing starts a second after the page's first frame: until then the editor's input is read-only. */
const editable = (page: Locator) =>
  expect.poll(() => page.getByTestId("lv-input").getAttribute("readonly"), POLL).toBeNull();

const hostBack = (page: Page) => page.locator("section p").getByRole("button", { name: "返回", exact: true });

describe("the circle wiki in the simulated host", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  let page: Page;
  let module: FrameLocator;
  const errors: string[] = [];

  beforeAll(async () => {
    page = session.page;
    page.on("pageerror", (e) => errors.push(e.message));
    await page.clock.install();
    module = await openHost(page);
  });

  it("edits the published wiki: a heading and a list, the history, back asks first, then submits", async () => {
    await openFromPageIndex(page, "ov://circleBaiKeEditPage", { circleId: 1004, lastWikiStatus: 10 });
    const edit = module.getByTestId("wiki-edit-page");
    await expect
      .poll(() => edit.locator('[data-line-index="0"]').first().textContent(), POLL)
      .toBe("夜话电台百科");
    expect(await edit.textContent()).toContain("新人请先读圈规");
    await editable(edit);
    await phoneShot(page, "wiki-edit-loaded");
    await expectAccessible(page, "wiki-edit-loaded");

    // A new heading and a two-item list at the end.
    const last = edit.locator("[data-line-index]").last();
    await last.click();
    await page.keyboard.press("End");
    await page.keyboard.press("Enter");
    await page.keyboard.type("周末活动");
    await module.getByRole("button", { name: "标题", exact: true }).click();
    await module.getByRole("button", { name: "二级标题", exact: true }).click();
    await page.keyboard.press("Enter");
    await module.getByRole("button", { name: "无序列表", exact: true }).click();
    await page.keyboard.type("周六夜聊");
    await page.keyboard.press("Enter");
    await page.keyboard.type("周日读书");
    await expect.poll(() => edit.textContent()).toContain("周日读书");
    await phoneShot(page, "wiki-edit-changed");

    // The history's first answer lost says so with 重试, not 暂无内容; 重试 lists the edits, newest first,
    // the unknown editor with an empty name.
    await page.evaluate((command) => {
      const common = (
        window as unknown as {
          simHost: {
            handlers: Record<string, Record<string, (a: Map<string, unknown>, h: unknown) => unknown>>;
          };
        }
      ).simHost.handlers["com.ov.platform_channel/common"];
      const send = common.sendProtocReq;
      let lost = false;
      common.sendProtocReq = async (args, host) => {
        if (!lost && args.get("packetType") === command) {
          lost = true;
          throw new Error("the connection dropped");
        }
        return send(args, host);
      };
    }, PacketType.CMD_QV_GetBbsCircleWikiUpdateRecordReq);
    await module.getByTestId("wiki-history-button").click();
    const sheet = module.getByTestId("wiki-history");
    await sheet.getByTestId("load-failed").waitFor(POLL);
    expect(await sheet.getByTestId("wiki-history-empty").count()).toBe(0);
    await phoneShot(page, "wiki-history-failed");
    await sheet.getByRole("button", { name: "重试" }).click();
    await expect.poll(() => sheet.getByTestId("wiki-history-row").count(), POLL).toBe(6);
    const rows = await sheet.getByTestId("wiki-history-row").allTextContents();
    // The server's records are dated before it started, so their time texts change with the run's length
    // (and read "昨天" past midnight): the editors' names and their order are what is checked.
    expect(rows[0]).toMatch(/^鹿野./);
    expect(rows[1]).toMatch(/^星河漫游者./);
    expect(rows[2]).not.toMatch(/鹿野|星河漫游者/);
    await phoneShot(page, "wiki-history");
    await expectAccessible(page, "wiki-history");
    await sheet.getByRole("button", { name: "关闭" }).click();
    await sheet.waitFor({ state: "detached", timeout: 15_000 });

    // Back with changes asks first; "我手滑了" keeps the page and its text.
    await hostBack(page).click();
    const exit = module.getByRole("dialog", { name: "退出将不会保存当前编辑的内容哦！" });
    await exit.waitFor(POLL);
    await hostBack(page).click();
    await exit.waitFor({ state: "detached", timeout: 15_000 });
    await hostBack(page).click();
    await exit.waitFor(POLL);
    await phoneShot(page, "wiki-exit-dialog");
    await exit.getByRole("button", { name: "我手滑了" }).click();
    await exit.waitFor({ state: "detached", timeout: 15_000 });
    expect(await edit.textContent()).toContain("周日读书");

    await module.getByTestId("wiki-submit").click();
    const confirm = module.getByRole("dialog", { name: "提交后需要等审核完再次编辑哦！" });
    await confirm.waitFor(POLL);
    await phoneShot(page, "wiki-submit-dialog");
    await confirm.getByRole("button", { name: "提交" }).click();
    // The page closes; the host tells of the submit, the page says nothing of its own.
    await edit.waitFor({ state: "detached", timeout: 20_000 });
    await moduleQuiet(page);
    expect(await module.getByText("提交成功，等待审核").count()).toBe(0);

    // The server now holds the submitted document under review: status 20 opens it.
    await openFromPageIndex(page, "ov://circleBaiKeEditPage", { circleId: 1004, lastWikiStatus: 20 });
    await expect.poll(() => module.getByTestId("wiki-edit-page").textContent(), POLL).toContain("周日读书");
    const lines = await module.getByTestId("wiki-edit-page").locator("[data-line-index]").allTextContents();
    expect(lines.slice(-3)).toEqual(["周末活动", "周六夜聊", "周日读书"]);
    // Nothing edited since it opened, but not empty: back asks as it does for any other.
    await editable(module.getByTestId("wiki-edit-page"));
    await hostBack(page).click();
    const asked = module.getByRole("dialog", { name: "退出将不会保存当前编辑的内容哦！" });
    await asked.waitFor(POLL);
    await phoneShot(page, "wiki-exit-dialog-unchanged");
    await asked.getByRole("button", { name: "确认退出" }).click();
    await module.getByTestId("wiki-edit-page").waitFor({ state: "detached", timeout: 15_000 });
  });

  it("a member's submit fails with 提交失败 and keeps the document; an empty wiki leaves without asking", async () => {
    await openFromPageIndex(page, "ov://circleBaiKeEditPage", { circleId: 1001, lastWikiStatus: 20 });
    const edit = module.getByTestId("wiki-edit-page");
    await expect.poll(() => edit.textContent(), POLL).toContain("星河语聊（审核中）");
    await module.getByTestId("wiki-submit").click();
    await module
      .getByRole("dialog", { name: "提交后需要等审核完再次编辑哦！" })
      .getByRole("button", { name: "提交" })
      .click();
    await module.getByText("提交失败").waitFor(POLL);
    await phoneShot(page, "wiki-submit-refused");
    expect(await edit.textContent()).toContain("星河语聊（审核中）");
    await module.getByRole("button", { name: "关闭" }).first().click();
    await edit.waitFor({ state: "detached", timeout: 15_000 });

    await openFromPageIndex(page, "ov://circleBaiKeEditPage", { circleId: 1005, lastWikiStatus: 0 });
    await module.getByText("编辑百科内容").nth(1).waitFor(POLL);
    expect(await module.getByTestId("wiki-submit").getAttribute("aria-disabled")).toBe("true");
    // The placeholder is the page's body text, 15 from the body's left and 9 from its top.
    const placeholder = await module
      .getByText("编辑百科内容")
      .nth(1)
      .evaluate((el) => {
        const body = el.closest(".wiki-body")!.getBoundingClientRect();
        const r = el.getBoundingClientRect();
        const own = getComputedStyle(el);
        const page = getComputedStyle(el.closest(".wiki-page")!);
        return {
          at: [r.left - body.left, r.top - body.top],
          look: [own.color, own.fontSize, own.lineHeight],
          body: [page.color, page.fontSize, page.lineHeight],
        };
      });
    expect(placeholder.at).toEqual([15, 9]);
    expect(placeholder.look).toEqual(placeholder.body);
    expect(placeholder.body.slice(0, 2)).toEqual(["rgb(255, 255, 255)", "15px"]);
    await phoneShot(page, "wiki-edit-empty");
    await hostBack(page).click();
    await module.getByTestId("wiki-edit-page").waitFor({ state: "detached", timeout: 15_000 });
  });

  it("shows the sample wiki in every style, read-only", async () => {
    await openFromPageIndex(page, "ov://circleBaiKePage");
    const sample = module.getByTestId("wiki-sample-page");
    await expect.poll(() => sample.locator("[data-line-index]").count(), POLL).toBeGreaterThan(15);
    expect(await sample.textContent()).toContain("圈子百科编辑器");
    // What the page does in its first seconds has been done: its timers run at once on the page clock.
    await moduleQuiet(page, { clockMs: 1500 });
    await drawn(module);
    await phoneShot(page, "wiki-sample");
    await expectAccessible(page, "wiki-sample");
    expect(errors).toEqual([]);
  });
});
