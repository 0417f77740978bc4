import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { browserSession, phoneShot } from "./browser";
import { openFromPageIndex, openHost } from "./sim_host";

// The simulated host signed in with "?uid=" as a uid no sample user has: the host and its server both
// take it for a new, empty user of its own, never for the sample user 100001 ("星河漫游者").

const POLL = { timeout: 15_000 };
const NEW_UID = 299_001;

describe("a host signed in as a uid no sample user has", () => {
  const session = browserSession({ viewport: { width: 1280, height: 900 } });
  let page: Page;

  beforeEach(() => {
    page = session.page;
  });

  it("shows a new user's own name, uid and empty influence, none of the sample user's", async () => {
    const module = await openHost(page, `?uid=${NEW_UID}`);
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
    expect(await header.innerText()).not.toContain("星河漫游者");
    await phoneShot(page, "host-uid-new-influence");
    await expectAccessible(page, "host-uid-new-influence");

    await openFromPageIndex(page, "ov://editUserInfoPage");
    const nickname = module.getByTestId("eui-nickname");
    await expect.poll(() => nickname.inputValue(), POLL).toBe("新用户9001");
    await phoneShot(page, "host-uid-new-profile");

    await openFromPageIndex(page, "ov://mySecurity");
    await module.getByTestId("account-security-page").waitFor(POLL);
    const page_ = await module.getByTestId("account-security-page").innerText();
    expect(page_).not.toContain("星河");
    expect(page_).not.toContain("13800000000");
    await phoneShot(page, "host-uid-new-security");
  });
});
