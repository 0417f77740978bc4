import { createRoot, type Root } from "react-dom/client";
import { reportViewReadsOnConsole } from "./base/view_read_check";
import { OVRoute, setSignedInUserMaleReader } from "./configuration/ov_route";
import { loadRouteMessages } from "./configuration/route_messages";
import { type PageGroups, ROUTE_ROWS } from "./configuration/route_table";
import { FIRST_PAGE_ALONE } from "./demo/demo_routes";
import { preloadLikelyAreasWhenIdle } from "./idle_preload";
import { OVApp } from "./ov_app";
import { PAGE_GROUPS } from "./page_groups";
import { installBrowserBack } from "./platform/browser_back";
import { currentHostBridge, reportUncaught } from "./platform/method_channel";
import type { PageContainer } from "./platform/page_container";
import type { LocalNativeSide } from "./platform/page_container_native";
import { MyUserInfo } from "./utils/my_user_info";
import { watchPageOpenings } from "./utils/unhurried";
import { VarnelBugly } from "./utils/varnel_bugly";

// Start-up's second half: the root application, the route table and navigation, with React and MobX
// beneath them. It loads beside start-up's host calls, so that its code is read and run while the host
// answers rather than before the first of them is asked.

// A development build says so of a view that reads what it draws outside its reaction (it would never
// redraw for it); the browser tests fail on the page's error. Before any page is drawn.
if (import.meta.env.DEV) reportViewReadsOnConsole();

/**
 * Every area's pages read the signed-in user: an area's code counts as in once the host's record of the
 * user has been decoded too, its messages loaded beside the area's own.
 */
function withSignedInUser(groups: PageGroups): PageGroups {
  const loaders = Object.entries(groups).map(([group, load]) => [
    group,
    () => Promise.all([load(), MyUserInfo.shared.decoded()]).then(([pages]) => pages),
  ]);
  return Object.fromEntries(loaders) as PageGroups;
}

/**
 * The first route's area starts loading beside the host calls, so its page does not wait for its code
 * once the host names it. Only its code: the area counts as loaded when the page asks for it, once the
 * user's record is in too. A failure is left to the page's own loading, which reports it with a retry.
 */
function startLoadingArea(route: string): void {
  const group = ROUTE_ROWS.find((r) => r.name === route)?.group;
  if (!group) return;
  PAGE_GROUPS[group]().catch(() => {});
  loadRouteMessages().catch(() => {});
}

/** The root application once start-up's awaited steps have come through. */
interface ModuleRoot {
  readonly root: Root;
  render(): void;
}

/**
 * Navigation put on the container, and the root made (its event listeners put on the element) while the
 * host still answers; nothing is drawn in it before `render`.
 */
export function makeRoot(
  rootElement: Element,
  container: PageContainer,
  local: LocalNativeSide | null,
  firstRoute: string | undefined,
): ModuleRoot {
  setSignedInUserMaleReader(() => MyUserInfo.shared.isMale);
  if (local) installBrowserBack(container, local);
  OVRoute.attach(container);
  OVRoute.setPageGroups(withSignedInUser(PAGE_GROUPS));
  if (!local && firstRoute) startLoadingArea(firstRoute);
  const root = createRoot(rootElement, VarnelBugly.rootOptions());
  return {
    root,
    render() {
      watchPageOpenings(container, () => currentHostBridge()?.outstandingCalls ?? 0);
      root.render(<OVApp container={container} firstPageAlone={local ? FIRST_PAGE_ALONE : null} />);
      preloadLikelyAreasWhenIdle(container).catch(reportUncaught);
    },
  };
}
