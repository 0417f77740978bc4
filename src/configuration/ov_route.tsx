import type { ReactNode } from "react";
import { type ArgInit, type CodecMap, type CodecValue, toArgMap } from "../platform/codec";
import { dialogStack } from "../platform/dialog_stack";
import { reportUncaught } from "../platform/method_channel";
import type { PageContainer } from "../platform/page_container";
import type { PageContextValue } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import {
  constructPageParams,
  loadPageGroup,
  type PageParams,
  RouteNoticePage,
  RoutePage,
  routeArgumentProblem,
  setPageGroups,
} from "./route_page";
import { type PageGroups, ROUTE_ROWS, type RouteRow } from "./route_table";

/** A route's settings: its name and its argument map, or no map at all. */
export interface RouteSettings {
  readonly name: string;
  readonly arguments: CodecMap | null;
}

/** A route of the table: carries its settings unchanged and builds a new page at each build. */
export class OVPageRoute {
  readonly opaque = true;
  readonly maintainState = true;
  readonly fullscreenDialog = false;

  constructor(
    readonly settings: RouteSettings,
    /** "cupertino" slides in from the side; a plain page route has no transition of its own. */
    readonly kind: "page" | "cupertino",
    private readonly pageBuilder: () => ReactNode,
  ) {}

  buildPage(): ReactNode {
    return this.pageBuilder();
  }

  /** The page inside the frame of its route kind. */
  render(): ReactNode {
    return <div className={`ov-page-route ov-page-route-${this.kind}`}>{this.buildPage()}</div>;
  }
}

export type RouteBuilder = (settings: RouteSettings, uniqueId: string) => OVPageRoute;

let isSignedInUserMale: () => boolean = () => false;

/** Where the route table reads the signed-in user's sex (the analytics of the random-lover page). */
export function setSignedInUserMaleReader(reader: () => boolean): void {
  isSignedInUserMale = reader;
}

function integerOr0(v: CodecValue | undefined): CodecValue {
  return v === undefined || v === null ? 0 : v;
}

/** "param1", "param2", "source", in that order; a male user defaults the wanted sex to 2, anyone else to 1. */
export function selectLoverAnalyticParams(args: CodecMap): CodecMap {
  const params: CodecMap = new Map();
  params.set("param1", integerOr0(args.get("isOpen")));
  let loveSex = integerOr0(args.get("loveSex"));
  if (loveSex === 0 || loveSex === 0n) loveSex = isSignedInUserMale() ? 2 : 1;
  params.set("param2", loveSex);
  params.set("source", integerOr0(args.get("eventSource")));
  return params;
}

function builderOf(row: RouteRow): RouteBuilder {
  return (settings) => {
    const args = settings.arguments;
    let preread: PageParams | undefined;
    // A map the page cannot be made from is left for the page's place to tell.
    if (row.readWhenRouteIsMade && routeArgumentProblem(row, args) === null)
      preread = constructPageParams(row, args);
    if (row.storesAnalyticParams && args) args.set("analyticParams", selectLoverAnalyticParams(args));
    return new OVPageRoute(settings, row.kind ?? "page", () => (
      <RoutePage row={row} args={args} preread={preread} />
    ));
  };
}

let table: ReadonlyMap<string, RouteBuilder> | null = null;
let appContainer: PageContainer | null = null;

export interface OpenOptions {
  /** false asks the host for a container that is not opaque. */
  opque?: boolean;
  urlParams?: ArgInit | null;
}

/** The route table and the module's own way to open and close pages. */
export class OVRoute {
  static get pageMap(): ReadonlyMap<string, RouteBuilder> {
    if (!table) table = new Map(ROUTE_ROWS.map((r) => [r.name, builderOf(r)]));
    return table;
  }

  /** Where each area's code is loaded from: the module hands its page-group table over at start-up. */
  static setPageGroups(groups: PageGroups): void {
    setPageGroups(groups);
  }

  /**
   * Starts loading the code of a route's page, so that its first opening does not wait for it; settles
   * once the code is in or failed. A load that fails is left for the page's own opening to report.
   */
  static preload(routeName: string): Promise<void> {
    const row = ROUTE_ROWS.find((r) => r.name === routeName);
    return row
      ? loadPageGroup(row.group).then(
          () => {},
          () => {},
        )
      : Promise.resolve();
  }

  /** The page container of the process, set at start-up. */
  static attach(container: PageContainer | null): void {
    appContainer = container;
    // A container's dialogs, sheets and loader take its back action before its routes do.
    dialogStack.attach(container);
  }

  static open(routeName: string, context: PageContextValue | null, options: OpenOptions = {}): void {
    const opque = options.opque ?? true;
    const urlParams = options.urlParams == null ? null : toArgMap(options.urlParams, `open ${routeName}`);
    if (SystemUtils.isNativeEnvironment) {
      const container = appContainer ?? context?.container;
      container?.push(routeName, urlParams ?? new Map(), opque).catch(reportUncaught);
      return;
    }
    OVRoute.push(routeName, context, urlParams);
  }

  /**
   * Pushes a route's page over the caller's page on the module's own navigator, inside the caller's
   * container, in both run modes: the host is asked for no page of its own.
   */
  static push(routeName: string, context: PageContextValue | null, urlParams?: ArgInit | null): void {
    const args = urlParams == null ? null : toArgMap(urlParams, `push ${routeName}`);
    const target = OVRoute.navigatorOf(context);
    if (!target) return;
    target.container.pushRoute(
      target.containerId,
      routeName,
      args ?? new Map(),
      <OwnNavigatorRoute name={routeName} urlParams={args} />,
    );
  }

  static async close(context: PageContextValue | null): Promise<void> {
    if (SystemUtils.isNativeEnvironment) {
      if (context) (appContainer ?? context.container).pop();
      return;
    }
    if (context) context.container.popIn(context.containerId);
  }

  /**
   * The top dialog or sheet of the caller's container when one is open (never the loader), else the top
   * route of that container.
   */
  static closeDialog(context: PageContextValue | null): void {
    if (dialogStack.closeTop(context)) return;
    if (context?.container.canPop(context.containerId)) context.container.popIn(context.containerId);
  }

  static closeCurrentAndOpen(
    routeName: string,
    context: PageContextValue | null,
    urlParams?: ArgInit | null,
  ): void {
    void OVRoute.close(context);
    setTimeout(() => OVRoute.open(routeName, context, { urlParams }), 750);
  }

  /** The navigator of a context; once its container has gone, the root one serves. */
  private static navigatorOf(
    context: PageContextValue | null,
  ): { container: PageContainer; containerId: string } | null {
    const container = context?.container ?? appContainer;
    if (!container) return null;
    if (context && container.moduleContainers.some((c) => c.id === context.containerId)) {
      return { container, containerId: context.containerId };
    }
    const root = container.moduleContainers[0];
    return root ? { container, containerId: root.id } : null;
  }
}

/** A route on the module's own navigator: its page is looked up and built from the table at every build. */
function OwnNavigatorRoute({ name, urlParams }: { name: string; urlParams: CodecMap | null }) {
  const builder = OVRoute.pageMap.get(name);
  if (!builder) {
    return (
      <RouteNoticePage name={name} testId="route-missing" banner="没有这个页面" failed>
        <p>单独运行时没有宿主，宿主的原生页面无法打开。</p>
      </RouteNoticePage>
    );
  }
  // The route the table makes is asked for its page only; the frame is this iOS-style route's own.
  return (
    <div className="ov-page-route ov-page-route-cupertino">
      {builder({ name, arguments: urlParams }, "").buildPage()}
    </div>
  );
}
