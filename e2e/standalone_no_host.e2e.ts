import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { expectAccessible } from "./a11y";
import { screenshot } from "./browser";
import { moduleCall, signedInConsole, useStandaloneSession } from "./standalone_server";

// The module alone, without a host: a page whose first load needs the host (a document the host
// downloads, the names the host's gift tables hold) says so, with no 重试 that could never help.

const NO_HOST = "单独运行时没有宿主，此功能需在App内使用";

describe("pages whose first load needs the host, the module alone", () => {
  const session = useStandaloneSession();

  /** The page's failure: the line that the host is needed, and no 重试 nor network failure beside it. */
  async function saysHostNeeded(p: Page, pageView: Locator, name: string): Promise<void> {
    const notice = pageView.getByTestId("no-host");
    await notice.waitFor({ timeout: 20_000 });
    expect((await notice.innerText()).trim()).toBe(NO_HOST);
    expect(await pageView.getByRole("button", { name: "重试" }).count()).toBe(0);
    expect(await pageView.getByTestId("load-failed").count()).toBe(0);
    await screenshot(p, `no-host-${name}`);
    await expectAccessible(p, `no-host-${name}`);
  }

  it("the console's wiki editor and 兑换记录, and a script's detail", { timeout: 120_000 }, async () => {
    const { p, home } = await signedInConsole(session);
    const buttons = home.getByTestId("debug-home-buttons").getByRole("button");
    const routes = p.locator(".ov-route");
    // The container's own back, as the phone's back gesture.
    const back = async () => {
      await p.evaluate(`import("/src/platform/dialog_stack.tsx").then(({ dialogStack }) => {
        const c = dialogStack.container;
        c.handleBack(c.moduleContainers.at(-1).id);
      })`);
      await expect.poll(() => routes.count(), { timeout: 10_000 }).toBe(1);
    };

    // Row 66, the second "pia戏剧本编辑": the wiki editor of circle 45974, whose wiki is seeded.
    await buttons.nth(65).click();
    await saysHostNeeded(p, p.getByTestId("wiki-edit-page"), "wiki-editor");
    await back();

    // Row 59: the sample user's fragment exchanges, named from the host's gift and decoration tables.
    await buttons.nth(58).click();
    await saysHostNeeded(p, p.getByTestId("exchange-record-page"), "exchange-records");
    await back();

    await p.evaluate(
      moduleCall(
        "/src/configuration/ov_route.tsx",
        `OVRoute.open("ov://roomPiaPlayDetailPage", null, { urlParams: { channelId: 3101, dramaId: 103, isDraft: 0, isReview: 0 } })`,
      ),
    );
    await saysHostNeeded(p, p.getByTestId("pia-detail-page"), "pia-detail");
  });
});
