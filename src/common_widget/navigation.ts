import { type ArgInit, toArgMap } from "../platform/codec";
import { reportUncaught } from "../platform/method_channel";
import { type PageContextValue, useOptionalPageContext } from "../platform/page_container_view";
import { modalNavigator } from "./modal_navigator";

/**
 * Where a view sits: its page (none outside the page container, as in the gallery) and the dialog or
 * sheet it is part of. The common views take this in place of a build context.
 */
export interface NavContext {
  readonly page: PageContextValue | null;
}

export const NoNavContext: NavContext = { page: null };

export function useNavContext(): NavContext {
  const page = useOptionalPageContext();
  return { page };
}

// The page operations below stand in for the app shell's navigation operations until they are on main;
// the dialog operations belong to the common views' own modal navigator.

/** Pops the top route of the caller's navigator: the top dialog or sheet, else the page itself. */
export function popNavigator(ctx: NavContext): void {
  if (modalNavigator.pop()) return;
  const page = ctx.page;
  page?.container.popIn(page.containerId);
}

/** Closes a dialog or sheet the caller showed; does nothing when there is nothing above the page. */
export function closeDialog(ctx: NavContext): void {
  if (modalNavigator.pop()) return;
  const page = ctx.page;
  if (page?.container.canPop(page.containerId)) page.container.popIn(page.containerId);
}

/** Closes the caller's page; without a page there is nothing to close. */
export function closePage(ctx: NavContext | null): Promise<void> {
  const page = ctx?.page;
  page?.container.popIn(page.containerId);
  return Promise.resolve();
}

/** Opens a named page in a new container; the caller gets no result and no error of the push. */
export function openRoute(
  name: string,
  ctx: NavContext,
  options: { urlParams?: ArgInit; opque?: boolean } = {},
): void {
  const page = ctx.page;
  if (!page) {
    console.log(`no page container to open ${name}`);
    return;
  }
  const args = toArgMap(options.urlParams ?? {}, name);
  page.container.push(name, args, options.opque ?? true).catch(reportUncaught);
}
