import type { ReactNode } from "react";
import { modalNavigator } from "../common_widget/modal_navigator";
import { constructPageParams, GroupPage, type PageParams, RoutePage } from "../configuration/route_page";
import { type PageGroup, ROUTE_ROWS } from "../configuration/route_table";
import { type ArgInit, toArgMap } from "../platform/codec";
import type { PageContextValue } from "../platform/page_container_view";

// How the developer console puts pages on its own navigator: a route's page built with the console's
// fixed arguments, a page class of an area's group, or a view of the console's own, each in the standard
// page frame; and the dialogs some buttons show.

/** Pushes a view as a page of the console's container, under `pageName` (what lifecycle hooks match). */
export function pushConsolePage(context: PageContextValue, pageName: string, node: ReactNode): void {
  context.container.pushRoute(
    context.containerId,
    pageName,
    new Map(),
    <div className="ov-page-route ov-page-route-cupertino">{node}</div>,
  );
}

function rowOf(name: string) {
  const row = ROUTE_ROWS.find((r) => r.name === name);
  if (!row) throw new Error(`no route ${name}`);
  return row;
}

/** The page that a route builds from the given argument map (empty: the page's own defaults). */
export function routePageView(name: string, args: ArgInit = {}): ReactNode {
  return <RoutePage row={rowOf(name)} args={toArgMap(args, name)} />;
}

export function pushRoutePage(context: PageContextValue, name: string, args: ArgInit = {}): void {
  pushConsolePage(context, name, routePageView(name, args));
}

/**
 * A route's page built with none of its arguments, each reading its default. The route table's check of
 * what a host must pass is not made: the console asks for the page as it is without them.
 */
export function pushRoutePageWithDefaults(context: PageContextValue, name: string): void {
  const row = rowOf(name);
  const none = new Map();
  pushConsolePage(
    context,
    name,
    <RoutePage row={row} args={none} preread={constructPageParams(row, none)} />,
  );
}

/** A page class that an area's group offers and the route table does not name. */
export function pushGroupPage(
  context: PageContextValue,
  group: PageGroup,
  page: string,
  params: PageParams = {},
): void {
  pushConsolePage(context, page, <GroupPage group={group} page={page} params={params} />);
}

/** A view shown as a dialog over the console that a tap outside does not close. */
export function showConsoleDialog(context: PageContextValue, node: ReactNode): Promise<void> {
  return modalNavigator.push(<div className="debug-home-dialog">{node}</div>, {
    kind: "dialog",
    barrierDismissible: false,
    page: context,
  });
}
