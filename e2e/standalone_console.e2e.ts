import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, screenshot, touchDrag } from "./browser";
import { drawn } from "./quiet";
import { CODE, credentialCall, killServer, signedInConsole, startServer, state } from "./standalone_server";

// The developer console of the module alone: its drawer and dialogs, the demonstration pages and the
// way out. (Every console button's page is opened by the standalone_rows files.)

describe("the developer console of the module alone", () => {
  const session = browserSession();
  beforeAll(startServer);
  afterAll(killServer);

  it("shows the developer console: the drawer, buttons of several areas opening pages with data, the dialogs, and 切换IP to the phone login and back in", async () => {
    const { context, p, home } = await signedInConsole(session);
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    expect(await buttons.count()).toBe(70);
    expect(await buttons.nth(0).textContent()).toBe("守护者列表");
    expect(await buttons.nth(69).textContent()).toBe("PK榜单");
    await screenshot(p, "standalone-console");
    await expectAccessible(p, "standalone-console");

    // Each opens its page over the console with content, and closes back to it.
    const opens: [string, string][] = [
      ["用户榜单", "引力值"],
      ["我的收益", "可兑现水晶"],
      ["兴趣卡片", "Ta的兴趣卡片"],
      ["搜索页", "搜索"],
      ["礼物成就", "共点亮了"],
    ];
    for (const [text, shows] of opens) {
      await buttons.getByText(text, { exact: true }).click();
      const routes = p.locator(".ov-route");
      await expect.poll(() => routes.count()).toBe(2);
      const top = routes.last();
      await top.getByText(shows).first().waitFor({ timeout: 20_000 });
      expect(await top.getByTestId("placeholder-page").count()).toBe(0);
      await screenshot(p, `standalone-console-${text}`);
      await top.locator('[data-testid="app-bar-back"], button[aria-label="返回"]').first().click();
      await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    }

    // Row 25 stays on a tap outside; row 26 closes.
    await buttons.getByText("通用弹窗tiltle & content", { exact: true }).click();
    await p.getByText("Slog还未发布，退出会删除本条SLog哦！").waitFor();
    // A dialog the tap closed would fade out and go on the page clock's next steps.
    await p.clock.install();
    await p.mouse.click(10, 830);
    await p.clock.runFor(1000);
    expect(await p.locator(".ov-modal-closing").count()).toBe(0);
    expect(await p.getByText("Slog还未发布，退出会删除本条SLog哦！").count()).toBe(1);
    await p.getByRole("button", { name: "好的" }).click();
    await p.getByText("Slog还未发布，退出会删除本条SLog哦！").waitFor({ state: "detached" });
    await buttons.getByText("通用弹窗Only tiltle", { exact: true }).click();
    await p.getByText("不知道说啥").waitFor();
    await p.mouse.click(10, 830);
    await p.getByText("不知道说啥").waitFor({ state: "detached" });

    // The drawer: who is signed in and the server; 切换IP lists the servers, then 取消.
    await p.getByRole("button", { name: "打开抽屉" }).click();
    const drawer = p.getByTestId("debug-home-drawer");
    await drawer.waitFor();
    await expect
      .poll(() => drawer.evaluate((el) => el.getAnimations().every((a) => a.playState === "finished")))
      .toBe(true);
    expect(await drawer.getByTestId("debug-home-greeting").textContent()).toMatch(/^你好： /);
    expect(await drawer.innerText()).toContain("uid: 100001 imid: ");
    const ip = (await drawer.getByTestId("debug-home-ip").textContent()) ?? "";
    expect(ip.startsWith("cur ip: ")).toBe(true);
    await screenshot(p, "standalone-console-drawer");
    await expectAccessible(p, "standalone-console-drawer");
    await drawer.getByRole("button", { name: "切换IP" }).click();
    const sheet = p.getByTestId("common-action-sheet");
    await sheet.waitFor();
    const rows = await sheet.getByRole("button").allTextContents();
    expect(rows.at(-1)).toBe("取消");
    expect(rows.length).toBeGreaterThan(1);
    // The current server chosen again still logs out and leads to the phone login.
    await sheet.getByRole("button", { name: ip.slice("cur ip: ".length), exact: true }).click();
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    await expect.poll(() => p.getByTestId("current-ip").textContent()).toBe(`当前IP: ${ip.slice(8)}`);
    expect(await home.count()).toBe(0);
    await expect.poll(async () => (await state()).closes.at(-1)?.meaning).toBe("logout");
    expect(await p.evaluate(credentialCall(`read("Account_Access_Token")`))).toBeNull();
    await screenshot(p, "standalone-console-switched");

    // And back in with the development code.
    await p.getByLabel("手机号").fill("13800000000");
    await p.getByRole("button", { name: "获取验证码" }).click();
    await p.getByTestId("code-login-page").waitFor();
    await p.getByLabel("验证码").pressSequentially(CODE);
    await home.waitFor({ timeout: 20_000 });
    await context.close();
  });

  it("builds the pages of its rows without arguments from their own defaults: the level rules, the rooms to bind with the bind's own toast, the join sheet", async () => {
    const { context, p, home } = await signedInConsole(session);
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const routes = p.locator(".ov-route");
    const open = async (text: string, testId: string) => {
      await buttons.getByText(text, { exact: true }).click();
      const page = p.getByTestId(testId);
      await page.waitFor({ timeout: 20_000 });
      expect(await p.getByTestId("route-args-missing").count()).toBe(0);
      return page;
    };
    const toast = () => p.locator("#ov-toast").textContent();

    const rules = await open("圈子用户等级", "circle-level-rule-page");
    await rules.getByText("升级秘籍").waitFor();
    await rules.getByTestId("app-bar-back").click();
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);

    const bind = await open("我的房间绑定圈子", "circle-bind-room");
    const cells = bind.getByTestId("bind-room-cell");
    await expect.poll(() => cells.count()).toBeGreaterThan(3);
    await bind.getByTestId("bind-button").click();
    await expect.poll(toast).toBe("请选择要绑定圈子的房间");
    await cells.nth(3).click();
    await cells.nth(1).click();
    await expect
      .poll(() => bind.locator('[data-testid="bind-room-cell"][aria-pressed="true"]').count())
      .toBe(2);
    // The toast of the bare tap has gone, so that it hides no tick.
    await p.locator("#ov-toast").waitFor({ state: "hidden" });
    await screenshot(p, "standalone-console-bind-room");
    await bind.getByTestId("bind-button").click();
    await p.getByRole("button", { name: "绑定", exact: true }).click();
    // Alone there is no bind: the ticks are shown instead, and the page closes as after any bind.
    await expect.poll(toast).toBe("选中了:[3, 1]");
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await drawn(p);
    await screenshot(p, "standalone-console-bind-room-closed");

    const sheet = await open("申请加入圈子", "apply-circle-sheet");
    await sheet.getByTestId("apply-circle-field").fill("想加入");
    await expect
      .poll(() => sheet.getByTestId("apply-circle-count").textContent())
      .toBe("填写加圈理由 (3/50)");
    await screenshot(p, "standalone-console-apply-circle");
    await sheet.getByRole("button", { name: "取消" }).click();
    await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    await context.close();
  });

  it("runs the demonstration pages: the drawer by finger, the lazy binding's answers, the twenty grid items, the dialog transitions", async () => {
    const { context, p, home } = await signedInConsole(session, { hasTouch: true });
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const back = () => p.getByRole("button", { name: "返回" }).last().click();

    // The drawer rests 550 down; a slow pull up by 200 (to 350, under 425) opens it fully on release.
    await buttons.getByText("抽屉效果2", { exact: true }).click();
    const drawer = p.getByTestId("demo-drawer");
    await drawer.waitFor();
    expect(await drawer.getAttribute("data-offset")).toBe("550");
    const top = (await drawer.boundingBox())?.y ?? 0;
    const slow = Array.from({ length: 21 }, (_, i) => ({ x: 200, y: top + 60 - i * 10 }));
    await touchDrag(p, slow, 0);
    await expect.poll(() => drawer.getAttribute("data-offset")).toBe("0");
    await screenshot(p, "standalone-demo-drawer-open");
    // Open, the inner list takes the finger; a flick runs on by itself after the finger has lifted.
    const innerList = p.getByTestId("demo-draw-inner");
    const inner = await innerList.boundingBox();
    const innerTop = inner?.y ?? 0;
    await innerList.evaluate((el) => {
      el.addEventListener("pointerup", () => el.setAttribute("data-released-at", String(el.scrollTop)), {
        capture: true,
      });
    });
    const flick = Array.from({ length: 5 }, (_, i) => ({ x: 200, y: innerTop + 500 - i * 80 }));
    await touchDrag(p, flick);
    const releasedAt = Number(await innerList.getAttribute("data-released-at"));
    expect(releasedAt).toBeGreaterThan(0);
    await expect.poll(() => innerList.evaluate((el) => el.scrollTop)).toBeGreaterThan(releasedAt + 20);
    // A finger laid on the running list stops it; back at its top, the drawer still open.
    await touchDrag(p, [{ x: 200, y: innerTop + 300 }]);
    await innerList.evaluate((el) => el.scrollTo(0, 0));
    await expect.poll(() => drawer.getAttribute("data-snapping")).toBe("false");
    expect(await drawer.getAttribute("data-offset")).toBe("0");
    // A pull down past its top by 500 sends the drawer back to rest. The scroll's start, once the finger
    // has moved, runs a snap of 250 ms whose ticks hold the drawer: the finger waits for it to end.
    const cdp = await context.newCDPSession(p);
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", y?: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: y === undefined ? [] : [{ x: 200, y, id: 1 }],
      });
    await touch("touchStart", innerTop + 20);
    await touch("touchMove", innerTop + 30);
    await expect.poll(() => drawer.getAttribute("data-snapping")).toBe("false");
    for (let i = 1; i <= 25; i++) await touch("touchMove", innerTop + 30 + i * 20);
    await touch("touchEnd");
    await cdp.detach();
    await expect.poll(() => drawer.getAttribute("data-offset")).toBe("550");
    await back();

    // 抽屉效果: the editor's drawer with its lists' scrolling at its default. Scrolling the list forward
    // opens the drawer; pulled down at the top of a list whose scroll began there, the open drawer closes.
    await buttons.getByText("抽屉效果", { exact: true }).click();
    const editorDrawer = p.getByTestId("drag-container");
    await editorDrawer.waitFor();
    const full = await editorDrawer.evaluate((el) => el.getBoundingClientRect().height);
    const offset = () => editorDrawer.getAttribute("data-offset").then(Number);
    expect(await offset()).toBe(Math.round(full / 4));
    const list = editorDrawer.locator(".dc-body");
    const listTop = (await list.boundingBox())?.y ?? 0;
    const up = Array.from({ length: 9 }, (_, i) => ({ x: 150, y: listTop + 100 - i * 10 }));
    await touchDrag(p, up);
    await expect.poll(offset, { timeout: 10_000 }).toBe(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await list.evaluate((el) => el.scrollTo(0, 0));
    const openTop = (await list.boundingBox())?.y ?? 0;
    const pullDown = Array.from({ length: 9 }, (_, i) => ({ x: 150, y: openTop + 20 + i * 10 }));
    await touchDrag(p, pullDown);
    await expect.poll(offset, { timeout: 10_000 }).toBe(Math.round((full * 3) / 4));
    await screenshot(p, "standalone-demo-editor-drawer-closed");
    await back();

    await buttons.getByText("依赖注入", { exact: true }).click();
    const value = p.getByTestId("inject-simple-value");
    await expect.poll(() => value.textContent()).toBe("0");
    await p.getByRole("button", { name: "加一" }).click();
    await p.getByRole("button", { name: "加一" }).click();
    await expect.poll(() => value.textContent(), { timeout: 5_000 }).toBe("1");
    await back();

    await buttons.getByText("拖拽的GridView", { exact: true }).click();
    await expect
      .poll(() => p.getByTestId("demo-grid-item").allTextContents())
      .toEqual(Array.from({ length: 20 }, (_, i) => `x = ${i}`));
    await screenshot(p, "standalone-demo-grid");
    await back();

    await buttons.getByText("弹窗动画", { exact: true }).click();
    await p.getByRole("button", { name: "show dialog inFromTop" }).click();
    await p.getByTestId("circle-sign-in").waitFor({ timeout: 20_000 });
    expect(await p.locator("[data-transition]").getAttribute("data-transition")).toBe("inFromTop");
    await screenshot(p, "standalone-demo-dialog-animation");
    await p.getByRole("button", { name: "关闭", exact: true }).click();
    await p.getByTestId("circle-sign-in").waitFor({ state: "detached" });
    await back();
    await expect.poll(() => p.locator(".ov-route").count()).toBe(1);
    await context.close();
  });

  it("leaves from the more page as from the console: 退出登录, the question, then the phone login without a token", async () => {
    const { context, p, home } = await signedInConsole(session);
    await home
      .getByTestId("debug-home-buttons")
      .getByRole("button", { name: "生命周期", exact: true })
      .click();
    const more = p.getByTestId("more-page");
    await more.waitFor({ timeout: 20_000 });
    await expect.poll(() => more.getByTestId("more-row").count()).toBeGreaterThan(4);
    // No app surrounds the module: the about page shows the module's own version.
    await more.locator('[data-key="关于"]').click();
    await expect.poll(() => p.getByTestId("about-version").textContent()).toMatch(/^v\d+\.\d+\.\d+$/);
    await p.getByTestId("about-page").getByTestId("app-bar-back").click();
    await p.getByTestId("about-page").waitFor({ state: "detached" });
    // The page slides back into place as the about page leaves.
    await expect.poll(() => more.evaluate((el) => el.getBoundingClientRect().left)).toBe(0);
    await screenshot(p, "standalone-more-page");
    await more.getByRole("button", { name: "退出登录" }).click();
    await p.getByRole("dialog", { name: "是否要退出当前账号" }).getByRole("button", { name: "退出" }).click();
    await p.getByTestId("phone-login-page").waitFor({ timeout: 20_000 });
    expect(await p.evaluate(credentialCall(`read("Account_Access_Token")`))).toBeNull();
    await context.close();
  });
});
