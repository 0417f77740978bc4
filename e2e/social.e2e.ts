/*
 * Walks through the module's search, contacts, group, report and member-picking pages and checks
 * both what they draw and what they hand to the host. Tests before the last one reuse a host where
 * they can, brought back to its home tab, so its call log and any handler replaced in it can carry
 * over from one test to the next. Calls counted as exactly one are therefore made by one test
 * only, and commands cut off with `loseServer` are given back in a `finally`. The last test moves
 * the file to a touch page with a newly opened host.
 */
import { fromBinary } from "@bufbuild/protobuf";
import type { FrameLocator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { QV_UserChargeReqSchema } from "../src/pb/qv_account_pb";
import { PacketType } from "../src/pb/qv_packet_type_pb";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot as shot, touchDrag } from "./browser";
import { moduleQuiet } from "./quiet";
import { hostAtHome, hostCalls, loseServer, openHost, openPage, topPage } from "./sim_host";

// The social pages in the simulated host. The tests share one backend: the follow acts on a fan no other
// test reads, the new group is found by its own name, and the report only adds to the reports.

const POLL = { timeout: 15_000 };

describe("the social pages in the simulated host", () => {
  // One host for the file: each test opens its pages over the home tab, those of the test before closed.
  const session = browserSession({ viewport: { width: 1280, height: 900 } }, { scope: "file" });
  let page: Page;
  let module: FrameLocator;

  // `module` is taken again each time because `hostAtHome` may have had to load the host anew; it
  // also closes whatever a failed test left open.
  beforeEach(async () => {
    page = session.page;
    module = await hostAtHome(page);
  });

  it("searches a number, finds the user and follows them", async () => {
    await openPage(page, "ov://search");
    const input = module.getByTestId("search-input");
    await input.waitFor(POLL);
    expect(await input.getAttribute("placeholder")).toBe("用户ID/群组ID/房间ID");
    await input.fill("88300570abc");
    // Of 88300570abc the field keeps the eight digits and not the letters. The next `fill`
    // replaces the whole value, so nothing of this one is searched.
    expect(await input.inputValue()).toBe("88300570");
    await input.fill("8830057");
    await module.getByTestId("search-button").click();
    const cell = module.getByTestId("user-cell");
    await cell.waitFor(POLL);
    expect(await cell.textContent()).toContain("ID: 8830057");
    // `exact` matters: 已关注 contains 关注, so a loose match would also accept the button of a user
    // already followed.
    await module.getByRole("button", { name: "关注", exact: true }).click();
    await module.getByRole("button", { name: "已关注" }).waitFor(POLL);
    expect((await hostCalls(page, "setUserLikeOpr")).length).toBeGreaterThan(0);
    await shot(page, "social-search-user");
    await expectAccessible(page, "social-search-user");

    // A group in a circle: the circle's icon is a rounded square too.
    await input.fill("7001");
    await module.getByTestId("search-button").click();
    const groupCircle = module.getByTestId("group-circle").getByTestId("image-widget");
    await groupCircle.waitFor(POLL);
    // The radius is read as the browser computed it inside the module's frame, so it holds
    // whichever style rule set it.
    expect(await groupCircle.evaluate((el) => getComputedStyle(el).borderRadius)).toBe("6px");

    await input.fill("3202");
    await module.getByTestId("search-button").click();
    await expect.poll(() => module.getByTestId("room-online").textContent(), POLL).toContain("0人在线");
    await module.getByRole("button", { name: "清除" }).click();
    await module.getByTestId("search-history").waitFor(POLL);
    // Other searches, such as 7001, may be in the history too; the two named must be there, in any
    // order.
    expect(await module.locator(".sr-chip").allTextContents()).toEqual(
      expect.arrayContaining(["8830057", "3202"]),
    );
    await shot(page, "social-search-history");

    // A lost follow status still shows the user found, as not followed.
    await loseServer(page, [PacketType.CMD_QV_GetLikeStatusReq]);
    // The host goes on to serve the tests after this one, so the command has to be answered again
    // even when a check in here fails.
    try {
      await input.fill("6666");
      await module.getByTestId("search-button").click();
      // `cell` is looked up anew on every read, so the poll moves on from the earlier result to
      // the user just searched.
      await expect.poll(() => cell.textContent(), POLL).toContain("ID: 6666");
      await module.getByRole("button", { name: "关注", exact: true }).waitFor(POLL);
    } finally {
      // An empty list names no command as lost, so every one is carried to the server again.
      await loseServer(page, []);
    }
  });

  it("searches circles by name as the user types and keeps the name when the field is left", async () => {
    await openPage(page, "ov://search", { type: 1, whereFrom: 20, eventSource: 1 });
    const input = module.getByTestId("search-input");
    await input.waitFor(POLL);
    await input.fill("电台");
    await expect
      .poll(() => module.getByTestId("circle-name").allTextContents(), POLL)
      .toEqual(["深夜电台", "电台电台夜话", "音乐电台(午夜版)"]);
    // One mark for each place the typed word occurs: one in 深夜电台, two in 电台电台夜话 and one in
    // 音乐电台(午夜版), four in all.
    expect(await module.locator(".sr-mark").count()).toBe(4);
    // The icons come from the resource host, each a rounded square.
    const icons = await module
      .getByTestId("circle-cell")
      .getByTestId("image-widget")
      .evaluateAll((els) =>
        els.map((el) => [getComputedStyle(el).borderRadius, el.querySelector("img")?.getAttribute("src")]),
      );
    // The order counts as well: the second cell must show an absolute address ending in
    // /images/sim/circle_2.webp with a radius of 8px.
    expect(icons).toEqual(
      [1, 2, 3].map((n) => [
        "8px",
        expect.stringMatching(new RegExp(`^https?://[^/]+/images/sim/circle_${n}\\.webp$`)),
      ]),
    );
    await shot(page, "social-search-circles");
    // Leaving the field is what puts the name into the history, so it comes before the clearing;
    // after it the field would have no name to keep.
    await input.blur();
    await input.fill("");
    await module.getByTestId("search-history").waitFor(POLL);
    expect(await module.locator(".sr-chip").first().textContent()).toBe("电台");
    await shot(page, "social-search-circle-history");
    await expectAccessible(page, "social-search-circle-history");
  });

  it("hands a chosen user to the host in choose mode and closes", async () => {
    await openPage(page, "ov://contactsPage", { isChooseUser: 1 });
    const rows = module.getByTestId("contacts-friend").getByTestId("contacts-row");
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(10);
    await shot(page, "social-contacts");
    await expectAccessible(page, "social-contacts");
    await module.getByRole("tab", { name: "群组" }).click();
    await module.getByText("我创建的").waitFor(POLL);
    await shot(page, "social-contacts-groups");
    await module.getByRole("tab", { name: "好友" }).click();
    await rows.first().waitFor(POLL);
    // Read before the tap, because the choice closes the page and the row with it.
    const name = (await rows.first().locator(".ct-name").textContent()) ?? "";
    // The whole row is the button: a tap at its very left end chooses it.
    await rows.first().click({ position: { x: 5, y: 30 } });
    // The log is not emptied between tests on one host, so this length holds as long as no other
    // test here chooses a contact.
    await expect.poll(() => hostCalls(page, "contactsChooseUser"), POLL).toHaveLength(1);
    expect((await hostCalls(page, "contactsChooseUser"))[0]).toContain(name);
    await expect.poll(() => topPage(page), POLL).toBe("ov://mainCirclePage");
  });

  it("creates a group of its own from the contacts page", async () => {
    await openPage(page, "ov://contactsPage");
    await module.getByRole("button", { name: "建群" }).click();
    await module.getByTestId("create-group-page").waitFor(POLL);
    await shot(page, "social-create-group-empty");
    // The introduction starts one line high; the picture hides while it is typed in and comes back on a
    // tap on its label or on the card's blank space, which close the keyboard.
    const brief = module.getByTestId("group-brief");
    const picture = module.getByRole("button", { name: "群头像" });
    // The computed height is a text such as 20px, of which `parseFloat` keeps the 20. The checks
    // below measure the field in lines, whatever the font size.
    const lineOf = (field: typeof brief) =>
      field.evaluate((el) => Number.parseFloat(getComputedStyle(el).lineHeight));
    const heightOf = async (field: typeof brief) => (await field.boundingBox())?.height ?? 0;
    const line = await lineOf(brief);
    // Less than two lines rather than exactly one leaves room for the field's padding.
    expect(await heightOf(brief)).toBeLessThan(2 * line);
    // Asked inside the module's frame, whose document has its own focus. BODY is the answer when
    // no field holds it, which here stands for a closed keyboard.
    const focusedTag = () => module.locator("body").evaluate(() => document.activeElement?.tagName);
    await brief.click();
    await picture.waitFor({ state: "detached" });
    await module.getByText("简介", { exact: true }).click();
    await picture.waitFor(POLL);
    expect(await focusedTag()).toBe("BODY");
    await brief.click();
    await picture.waitFor({ state: "detached" });
    const below = await brief.boundingBox();
    if (!below) throw new Error("no introduction field");
    // The point lies 40 pixels under the field's lower edge and 10 in from its left, on the blank
    // part of the card.
    await page.mouse.click(below.x + 10, below.y + below.height + 40);
    await picture.waitFor(POLL);
    expect(await focusedTag()).toBe("BODY");
    // Ten lines show whole.
    await brief.fill(Array.from({ length: 10 }, (_, i) => `第${i + 1}行`).join("\n"));
    // Half a line of tolerance: at 20 pixels a line the field must be taller than 190, which nine
    // lines of 180 do not reach without padding.
    await expect.poll(() => heightOf(brief)).toBeGreaterThan(9.5 * line);
    await shot(page, "social-create-group-ten-lines");
    await brief.fill("");
    await module.getByText("简介", { exact: true }).click();
    await picture.waitFor(POLL);
    // Pressed with picture, name and introduction all missing: the page must answer with the hint
    // and stay open for the steps below.
    await module.getByTestId("group-commit").click();
    await module.getByText("请填写完善信息").waitFor(POLL);
    await module.getByRole("button", { name: "群头像" }).click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    // The last four digits of the clock, so 1700000012345 gives 夜谈2345. This tells the new group
    // from those that earlier runs left in the backend.
    const name = `夜谈${Date.now() % 10000}`;
    await module.getByTestId("group-name").fill(name);
    await module.getByTestId("group-brief").fill("每晚十点，一起聊聊天");
    // The button is marked enabled once picture, name and introduction are in; pressing it sooner
    // would bring the hint again.
    await expect
      .poll(() => module.getByTestId("group-commit").getAttribute("data-enabled"), POLL)
      .toBe("true");
    await shot(page, "social-create-group");
    await expectAccessible(page, "social-create-group");
    await module.getByTestId("group-commit").click();
    await expect.poll(() => hostCalls(page, "createGroupSuccess"), POLL).toHaveLength(1);
    // Android closes the page after a group of its own; the new group is in the contacts' next load.
    await openPage(page, "ov://contactsPage", { defaultTab: 2 });
    // The contacts page is opened afresh, so finding the name here shows that the group was stored
    // and not just announced to the host.
    await module.getByText(name).waitFor(POLL);
  });

  it("asks the reason of an application in the information mode too", async () => {
    await openPage(page, "ov://createGroupPage", { isCreate: 0, groupId: 7001, circleId: 1001 });
    const reason = module.getByTestId("group-reason");
    await reason.waitFor(POLL);
    expect(await reason.isEnabled()).toBe(true);
    expect(await reason.evaluate((el) => getComputedStyle(el).color)).toBe("rgb(255, 255, 255)");
    await shot(page, "social-group-info-reason");
  });

  it("edits a group's name as its owner, which then waits for review", async () => {
    await openPage(page, "ov://createGroupPage", { isCreate: 0, groupId: 7102, memberIdentity: 100 });
    const name = module.getByTestId("group-name");
    // The field exists before the group's data has come, so its value is polled; the checks on
    // editing start from the loaded name.
    await expect.poll(() => name.inputValue(), POLL).toBe("猫咪星球管理组");
    expect(await name.isDisabled()).toBe(true);
    await module.getByRole("button", { name: "编辑" }).click();
    await module.getByText("群资料编辑").waitFor(POLL);
    await name.fill("猫咪星球管理员");
    await module.getByRole("button", { name: "保存" }).click();
    await module.getByText("审核中").first().waitFor(POLL);
    await expect.poll(() => hostCalls(page, "updateGroupInfo"), POLL).toHaveLength(1);
    await shot(page, "social-group-info");
    await expectAccessible(page, "social-group-info");
  });

  it("reports with two reasons and a picture", async () => {
    await openPage(page, "ov://inform", {
      type: 1,
      beChargingId: 100203,
      pubUid: 100203,
      msgSeq: 0,
      chargeContentType: 1,
    });
    const reasons = module.getByTestId("inform-reason");
    await expect.poll(() => reasons.count(), POLL).toBe(7);
    await reasons.nth(2).click();
    await reasons.nth(0).click();
    await module.getByTestId("inform-add").click();
    await module.getByRole("button", { name: "从手机相册选择" }).click();
    await module.getByTestId("inform-preview").waitFor(POLL);
    // The preview can show while the picture is still being uploaded. Submitting waits for the end
    // of it, so that the report has an address to carry.
    await expect
      .poll(() => module.getByTestId("inform-add").getAttribute("data-uploading"), POLL)
      .toBe("false");
    await module.getByTestId("inform-details").fill("在房间里发广告");
    await shot(page, "social-inform");
    await expectAccessible(page, "social-inform");
    await module.getByTestId("inform-submit").click();
    // The home tab on top again is the sign that the report was accepted: without an answer the
    // page stays, as the next test shows.
    await expect.poll(() => topPage(page), POLL).toBe("ov://mainCirclePage");
  });

  it("keeps the report page and its inputs when the report gets no answer", async () => {
    await openPage(page, "ov://inform", {
      type: 1,
      beChargingId: 100205,
      pubUid: 100205,
      msgSeq: 0,
      chargeContentType: 1,
    });
    const reasons = module.getByTestId("inform-reason");
    await expect.poll(() => reasons.count(), POLL).toBe(7);
    await reasons.nth(0).click();
    await module.getByTestId("inform-details").fill("骚扰");
    // Cut off only now, with the page loaded and filled in, and for the report command alone, so
    // that nothing else can fail on the page.
    await loseServer(page, [PacketType.CMD_QV_UserChargeReq]);
    try {
      await module.getByTestId("inform-submit").click();
      await expect
        .poll(() => module.locator("#ov-toast").allTextContents(), POLL)
        .toEqual(["网络异常，请稍后重试"]);
      // The checks below read once without waiting, so the module has to come to rest first; a
      // late close or a loading dialog would otherwise be missed.
      await moduleQuiet(page);
      expect(await module.locator(".ov-loading-dialog").count()).toBe(0);
      expect(await topPage(page)).toBe("ov://inform");
      expect(await module.getByTestId("inform-details").inputValue()).toBe("骚扰");
      expect(await reasons.nth(0).getAttribute("aria-pressed")).toBe("true");
      // The host keeps a list of the module's crashes. A failed call must be handled by the page,
      // not end up there as an uncaught error.
      const crashes = await page.evaluate(
        () => (window as unknown as { simHost: { crashes: unknown[] } }).simHost.crashes.length,
      );
      expect(crashes).toBe(0);
      await shot(page, "social-inform-lost");
    } finally {
      await loseServer(page, []);
    }
  });

  it("shows the same picture picked twice twice, and one delete takes one of them and its address", async () => {
    await openPage(page, "ov://inform", {
      type: 1,
      beChargingId: 100204,
      pubUid: 100204,
      msgSeq: 0,
      chargeContentType: 1,
    });
    // The gallery hands back the same file each time, and the reports the host forwards are kept.
    await page.evaluate((charge) => {
      type Handler = (args: Map<string, unknown>, host: unknown) => Promise<unknown>;
      const w = window as unknown as {
        simHost: { handlers: Record<string, Record<string, Handler>> };
        __charges: number[][];
      };
      // The function runs in the browser and cannot see the test's variables: the command comes in
      // as an argument, and the records stay on the window until they are read below.
      w.__charges = [];
      w.simHost.handlers["com.ov.platform_channel/image_picker"].getImage = async () =>
        new Map([["resultPath", "/images/sim/picker_wide.webp"]]);
      const common = w.simHost.handlers["com.ov.platform_channel/common"];
      const answer = common.sendProtocReq;
      // Copies the request's bytes into a plain array, then passes the call on unchanged, so the
      // server still takes the report. A `loseServer` after this could put back the handler it
      // saved earlier and lose the recording.
      common.sendProtocReq = (args, host) => {
        if (args.get("packetType") === charge) w.__charges.push([...(args.get("req") as Uint8Array)]);
        return answer(args, host);
      };
    }, PacketType.CMD_QV_UserChargeReq);
    const reasons = module.getByTestId("inform-reason");
    await expect.poll(() => reasons.count(), POLL).toBe(7);
    await reasons.nth(1).click();
    const previews = module.getByTestId("inform-preview");
    // The number of previews follows the round: one after the first pick, two after the second,
    // although both have the same path. Each upload ends before the next pick starts.
    for (const n of [1, 2]) {
      await module.getByTestId("inform-add").click();
      await module.getByRole("button", { name: "从手机相册选择" }).click();
      await expect.poll(() => previews.count(), POLL).toBe(n);
      await expect
        .poll(() => module.getByTestId("inform-add").getAttribute("data-uploading"), POLL)
        .toBe("false");
    }
    await previews.first().getByRole("button", { name: "删除图片" }).click();
    await expect.poll(() => previews.count(), POLL).toBe(1);
    expect(await previews.getByAltText("举报证据").getAttribute("src")).toBe("/images/sim/picker_wide.webp");
    await shot(page, "social-inform-same-picture");
    await module.getByTestId("inform-submit").click();
    await expect.poll(() => topPage(page), POLL).toBe("ov://mainCirclePage");
    // Read once the page has closed, by which time the report has passed through the recorder.
    const sent = await page.evaluate(() => (window as unknown as { __charges: number[][] }).__charges);
    expect(sent).toHaveLength(1);
    const report = fromBinary(QV_UserChargeReqSchema, Uint8Array.from(sent[0]));
    // The one picture shown, sent once.
    expect(report.imgUrl.split(",")).toHaveLength(1);
    // Splitting an empty text also gives one part, so the length alone would not show that an
    // address was sent.
    expect(report.imgUrl).toContain("images/sim/picker_wide.webp");
  });

  it("picks a member to mention, and the chain picker hands its choice to the host on closing", async () => {
    await openPage(page, "ov://groupChatSelectUser", { groupId: 7101 });
    const rows = module.getByTestId("mention-row");
    await expect.poll(() => rows.first().textContent(), POLL).toBe("所有人");
    // The panel begins 80.5 points below the screen's top edge, the status bar inside that band.
    const screenTop = (await module.getByTestId("mention-page").boundingBox())?.y ?? Number.NaN;
    const band = await module.getByRole("button", { name: "取消" }).boundingBox();
    // The button fills the whole band: with the page's top at 100 it must reach from 100 to 180.5.
    // Without a page box the NaN makes the comparison fail.
    expect([band?.y, band?.height]).toEqual([screenTop, 80.5]);
    await module.getByTestId("mention-search").fill("橘子");
    await expect
      .poll(() => module.getByTestId("mention-results").getByTestId("mention-row").count(), POLL)
      .toBe(1);
    await shot(page, "social-mention");
    await expectAccessible(page, "social-mention");
    await rows.first().click();
    await expect.poll(() => hostCalls(page, "atSelectUser"), POLL).toHaveLength(1);

    await openPage(page, "ov://chainSelectUser", { groupId: "7101", uids: "[100202]", isSelect: 1 });
    await expect.poll(() => module.getByTestId("chain-count").textContent(), POLL).toBe("可参与（1）");
    await module.getByRole("button", { name: "选择周末" }).count();
    await shot(page, "social-chain");
    await expectAccessible(page, "social-chain");
    await module.getByRole("button", { name: "关闭" }).click();
    await expect.poll(() => hostCalls(page, "selectJoinChainGroupMember"), POLL).toHaveLength(1);
    // The logged arguments hold JSON as a text inside JSON, so its quotes are escaped and the
    // backslashes belong to what is searched for.
    expect((await hostCalls(page, "selectJoinChainGroupMember"))[0]).toContain('\\"uids\\":[100202]');
    await expect.poll(() => topPage(page), POLL).toBe("ov://mainCirclePage");
  });

  // Last: the touch screen's page stands in for the file's from here on.
  it("blocks a fan by a swipe of the finger, and the fan stays gone on the next visit", async () => {
    page = await session.reopen({ hasTouch: true });
    // `openHost` and not `hostAtHome`: the page is new and has no host to return to.
    module = await openHost(page);
    await openPage(page, "ov://contactsPage", { defaultTab: 1 });
    const rows = module.getByTestId("contacts-fans").getByTestId("contacts-row");
    await expect.poll(() => rows.count(), POLL).toBeGreaterThan(5);
    await shot(page, "social-contacts-fans");
    const row = rows.nth(2);
    // `row` means whatever stands third at the moment. Once the fan is blocked another one moves
    // up, so the checks afterwards go by this name.
    const name = (await row.locator(".ct-name").textContent()) ?? "";
    const box = await row.boundingBox();
    if (!box) throw new Error("no row");
    const y = box.y + box.height / 2;
    // One stroke of 180 pixels to the left in three equal steps: on a row 375 wide that starts at
    // x = 0, from 355 to 175. The height stays the same, so it cannot be taken for a scroll.
    await touchDrag(page, [
      { x: box.x + box.width - 20, y },
      { x: box.x + box.width - 80, y },
      { x: box.x + box.width - 140, y },
      { x: box.x + box.width - 200, y },
    ]);
    // `[1]` on the ancestor axis is the nearest opened element around this row, so the 拉黑 pressed
    // belongs to the fan that was swiped.
    await row
      .locator("xpath=ancestor::div[@data-open='true'][1]")
      .getByRole("button", { name: "拉黑" })
      .click();
    await expect.poll(() => module.getByText(name, { exact: true }).count(), POLL).toBe(0);
    await module.getByRole("tab", { name: "好友" }).click();
    await module.getByRole("tab", { name: "粉丝" }).click();
    // A list still empty would not show the name either, so rows must be back before its absence
    // means anything.
    await rows.first().waitFor(POLL);
    expect(await module.getByText(name, { exact: true }).count()).toBe(0);
  });
});
