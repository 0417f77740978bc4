/*
 * Checks which uids the simulated host accepts from its address and what a user unknown to the
 * sample data then sees. A valid new uid goes from the query to the host's current user and on to
 * the influence, profile and security pages, which must show nothing of the sample user. A uid out
 * of range or not a number must stop on a refusal page before the module frame exists. The upper
 * bound is imported from the backend, so these tests follow it when it changes.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { MAX_NEW_USER_UID } from "../sim/backend/phone_user_ids";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { moduleQuiet } from "./quiet";
import { openFromPageIndex, openHost } from "./sim_host";
import { simHostUrl } from "./worker_servers";

// The simulated host signed in with "?uid=" as a uid no sample user has: the host and its server both
// take it for a new, empty user of its own, never for the sample user 100001 ("星河漫游者").

const POLL = { timeout: 15_000 };
/**
 * The expected nickname is built from the last four digits, so 299001 becomes 新用户9001; a change
 * here also changes the names expected below.
 */
const NEW_UID = 299_001;

describe("a host signed in as a uid no sample user has", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("shows a new user's own name, uid and empty influence, none of the sample user's", async () => {
    const module = await openHost(page, `?uid=${NEW_UID}`);
    // Asks the host itself first, so that a wrong user is noticed here and not later as a puzzling
    // page text.
    expect(
      await page.evaluate(
        () => (window as unknown as { simHost: { currentUid: number } }).simHost.currentUid,
      ),
    ).toBe(NEW_UID);

    await openFromPageIndex(page, "ov://personalInfluence");
    const header = module.getByTestId("influence-header");
    await header.waitFor(POLL);
    await expect.poll(() => header.innerText(), POLL).toContain("新用户9001");
    await expect.poll(() => module.getByTestId("influence-score").textContent(), POLL).toBe("0");
    // Read after the new user's name has appeared; earlier, the sample name could be missing just
    // because nothing was drawn.
    expect(await header.innerText()).not.toContain("星河漫游者");
    await phoneShot(page, "host-uid-new-influence");
    await expectAccessible(page, "host-uid-new-influence");

    await openFromPageIndex(page, "ov://editUserInfoPage");
    const nickname = module.getByTestId("eui-nickname");
    await expect.poll(() => nickname.inputValue(), POLL).toBe("新用户9001");
    await phoneShot(page, "host-uid-new-profile");

    await openFromPageIndex(page, "ov://mySecurity");
    await module.getByTestId("account-security-page").waitFor(POLL);
    // The rows fill in from the host's and the server's answers: read them once every answer is in.
    await module.locator('[data-testid="row-wx-bind"], [data-testid="row-phone-bind"]').waitFor(POLL);
    await expect.poll(() => module.getByTestId("row-under-age").innerText(), POLL).toMatch(/已开启|未开启/);
    // The absence checks below read the text once, so an answer still under way could bring in the
    // sample user's data after they had passed.
    await moduleQuiet(page);
    const page_ = await module.getByTestId("account-security-page").innerText();
    expect(page_).not.toContain("星河");
    expect(page_).not.toContain("13800000000");
    await phoneShot(page, "host-uid-new-security");
  });
});

describe("a host asked to sign in a uid that is none", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });

  it("refuses it on its page, starts no module, and offers the sample user instead", async () => {
    const page = session.page;
    // One whose IM id would not fit the protocol, and junk.
    for (const [uid, shot] of [
      [String(MAX_NEW_USER_UID + 1), "too-large"],
      ["abc", "junk"],
    ]) {
      // Goes to the address directly, because this host draws a refusal and no module that could
      // be waited for.
      await page.goto(simHostUrl(`?uid=${uid}`), { timeout: 0 });
      const refusal = page.getByTestId("uid-refusal");
      await refusal.waitFor();
      expect(await refusal.innerText()).toBe(
        `uid「${uid}」无效：须为 1 到 ${MAX_NEW_USER_UID} 之间的十进制整数`,
      );
      expect(await page.getByTestId("module-frame").count()).toBe(0);
      await phoneShot(page, `host-uid-refused-${shot}`);
      await expectAccessible(page, `host-uid-refused-${shot}`, { failOn: ["critical", "serious"] });
    }
    await page.getByTestId("uid-refused-sample").click();
    await page
      .frameLocator('[data-testid="module-frame"]')
      .getByTestId("main-circle-page")
      .waitFor({ timeout: 0 });
    // The offered link drops the query parameter, so reloading the page does not bring back the
    // refused uid.
    expect(new URL(page.url()).searchParams.has("uid")).toBe(false);
  });

  it("starts the module for the largest uid the protocol can carry", async () => {
    const module = await openHost(session.page, `?uid=${MAX_NEW_USER_UID}`);
    await openFromPageIndex(session.page, "ov://editUserInfoPage");
    await expect
      .poll(() => module.getByTestId("eui-nickname").inputValue(), POLL)
      .toBe(`新用户${String(MAX_NEW_USER_UID).slice(-4)}`);
  });
});
