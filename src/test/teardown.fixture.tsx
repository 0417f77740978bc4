// What the tests of a closed page count, and how they let the page's work finish first: the bus's live
// subscriptions, the container's page observers, and rounds of pending work run inside React's act.

import { act, render } from "@testing-library/react";
import type { ReactElement } from "react";
import { dialogStack } from "../platform/dialog_stack";
import { OVBus } from "../platform/ov_bus";
import { PageContainer } from "../platform/page_container";
import { LocalNativeSide } from "../platform/page_container_native";
import { PageContainerView } from "../platform/page_container_view";
import { drain } from "./sim_world.fixture";

/** The bus's live subscriptions. */
export const busSubscribers = (): number => OVBus.getInstance().listenerCount();

/** The page observers a container still holds. */
export const pageObservers = (c: PageContainer): number =>
  (c as unknown as { lifecycleObservers: unknown[] }).lifecycleObservers.length;

/**
 * Lets pending work finish: `rounds` times, every queued promise callback (the sample backend's answers
 * and what they set off), then `pauseMs` of real time for pages that wait on a timer, inside act.
 */
export async function settle(rounds = 6, pauseMs = 0): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await drain();
      if (pauseMs > 0) await new Promise((r) => setTimeout(r, pauseMs));
    });
  }
}

/**
 * `page` pushed as `route` in a page container of its own and drawn, settled. `dialogs`: the container is
 * the dialogs' too, as start-up makes it, so that a dialog's buttons close its top entry.
 */
export async function pushInContainer(
  route: string,
  page: () => ReactElement,
  { dialogs = false }: { dialogs?: boolean } = {},
): Promise<PageContainer> {
  const local = new LocalNativeSide();
  const container = new PageContainer(local);
  local.attach(container);
  if (dialogs) dialogStack.attach(container);
  container.setRouteFactory((name) => (name === route ? page() : null));
  render(<PageContainerView container={container} />);
  await act(async () => void container.push(route));
  await settle();
  return container;
}
