// @vitest-environment jsdom
// Stateful pages follow their container's life: they join its lifecycle observers under their route name
// while open, and leave them when they go.
import { act, cleanup } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AccountSecurity } from "../page/accountSecurity/account_security_page";
import { PersonalInfluencePage } from "../page/circleSystem/persionInfluence/personal_influence_page";
import { RegisterHobbiesSelectPage } from "../page/register_hobbies_select_page/register_hobbies_select_page";
import { RegisterJoinCirclePage } from "../page/register_join_circle_page/register_join_circle_page";
import type { PageContainer } from "../platform/page_container";
import { bootSimWorld } from "./sim_world.fixture";
import { pushInContainer, settle } from "./teardown.fixture";

beforeEach(async () => {
  await bootSimWorld();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** The route names of the container's lifecycle observers that carry page hooks. */
const observedPages = (container: PageContainer) =>
  (container as unknown as { lifecycleObservers: { page?: { pageName?: string } }[] }).lifecycleObservers.map(
    (o) => o.page?.pageName,
  );

describe("stateful pages in their container", () => {
  it.each<[string, () => ReactElement]>([
    ["ov://mySecurity", () => <AccountSecurity />],
    ["ov://personalInfluence", () => <PersonalInfluencePage />],
    ["ov://hobbiesSelectPage", () => <RegisterHobbiesSelectPage />],
    ["ov://registerJoinCirclePage", () => <RegisterJoinCirclePage />],
  ])("%s observes its container while open, and stops once it goes", async (route, page) => {
    const container = await pushInContainer(route, page);
    expect(observedPages(container)).toContain(route);
    await act(async () => container.pop());
    await settle();
    expect(observedPages(container)).not.toContain(route);
  });
});
