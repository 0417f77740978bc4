import { Component, type ErrorInfo, type ReactNode, startTransition, useEffect, useState } from "react";
import { Log } from "../channels/log_channel";
import type { CodecMap } from "../platform/codec";
import { useOptionalPageContext } from "../platform/page_container_view";
import { SystemUtils } from "../platform/system_utils";
import { OVSizeFit } from "../utils/ov_size_fit";
import { VarnelBugly } from "../utils/varnel_bugly";
import { hasNoDefault, missingArgsReason, RouteArgumentError, readArg } from "./route_args";
import { RouteFrameView } from "./route_frame";
import { decodeRouteMessage, loadRouteMessages } from "./route_messages";
import {
  type PageGroup,
  type PageGroups,
  type PageModule,
  type RouteFrame,
  type RouteRow,
  routeFrameOf,
} from "./route_table";

export type PageParams = Record<string, unknown>;

/** What the page of a row is constructed with, read from the argument map in the table's order. */
export function constructPageParams(row: RouteRow, args: CodecMap | null): PageParams {
  const read: PageParams = {};
  for (const reading of row.args) read[reading.key] = readArg(args, reading, decodeRouteMessage);
  const params: PageParams = row.pairAs
    ? { info: { userItemInfo: read.userItemInfo, itemInfo: read.itemInfo } }
    : read;
  if (row.wholeMap) params.args = args ?? new Map();
  return { ...params, ...row.fixed };
}

const loaded = new Map<PageGroup, Promise<PageModule>>();
const ready = new Map<PageGroup, PageModule>();
let pageGroups: PageGroups | null = null;

/** Where each area's chunk comes from: the table at the top of the module, handed over at start-up. */
export function setPageGroups(groups: PageGroups): void {
  pageGroups = groups;
  loaded.clear();
  ready.clear();
}

export function loadPageGroup(group: PageGroup): Promise<PageModule> {
  let p = loaded.get(group);
  if (!p) {
    const load = pageGroups?.[group];
    if (!load) return Promise.reject(new Error(`no page groups handed over for ${group}`));
    p = Promise.all([load(), loadRouteMessages()]).then(
      ([m]) => {
        ready.set(group, m);
        return m;
      },
      (e) => {
        // A chunk that did not arrive is fetched anew at the next try.
        loaded.delete(group);
        throw e;
      },
    );
    loaded.set(group, p);
  }
  return p;
}

/** The browsers' words for a module script that did not arrive (no network, the server gone). */
const CHUNK_NOT_FETCHED = /dynamically imported module|Importing a module script failed|Failed to fetch/;

function isChunkFetchFailure(e: unknown): boolean {
  return e instanceof TypeError && CHUNK_NOT_FETCHED.test(e.message);
}

interface PageGroupState {
  module: PageModule | null;
  failed: boolean;
  retry: () => void;
}

/**
 * The page group's module once it is loaded. A plain state update rather than Suspense: React holds a
 * revealed Suspense boundary back for a while, which would delay every first page. A load that failed is
 * tried again on `retry`.
 */
function usePageGroup(group: PageGroup): PageGroupState {
  const [module, setModule] = useState<PageModule | null>(() => ready.get(group) ?? null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module || failed) return;
    let live = true;
    loadPageGroup(group).then(
      // The page's first render is the largest a tap makes: as a transition it is drawn in slices that a
      // phone's touches and frames can come between, the route's frame standing meanwhile.
      (m) => live && startTransition(() => setModule(m)),
      (e) => {
        if (!live) return;
        // The route shows the failure with a way to try again: a chunk the network did not bring is only
        // logged, a chunk that came and failed as it ran is a fault of its code and reported.
        if (isChunkFetchFailure(e)) Log.w("RoutePage", `page group ${group} did not arrive: ${e}`);
        else VarnelBugly.report(e ?? new Error(`page group ${group} did not load`));
        setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [group, module, failed]);
  return { module, failed, retry: () => setFailed(false) };
}

const NO_FRAME: RouteFrame = { dialog: false, title: "" };

/**
 * Why the route's page cannot be made from this argument map: a key the page cannot do without is absent,
 * or a value is not of its key's form. Null when the page can be made.
 */
export function routeArgumentProblem(row: RouteRow, args: CodecMap | null): string | null {
  const needed = [...(row.needs ?? []), ...row.args.filter((a) => hasNoDefault(a.form)).map((a) => a.key)];
  const absent = needed.filter((key) => args?.get(key) == null);
  if (absent.length > 0) return missingArgsReason(absent);
  try {
    constructPageParams(row, args);
  } catch (e) {
    if (e instanceof RouteArgumentError) return `参数有误：${e.message}`;
    throw e;
  }
  return null;
}

/** The notice a route shows in its page's place when its page cannot be made, with the reason. */
export function RouteArgumentNotice({ name, reason }: { name: string; reason: string }) {
  return (
    <RouteNoticePage name={name} testId="route-args-missing" banner="页面缺少必要的信息，无法打开" failed>
      <p className="ov-placeholder-reason" data-testid="route-args-reason">
        {reason}
      </p>
    </RouteNoticePage>
  );
}

function ModulePage({ row, args, preread }: { row: RouteRow; args: CodecMap | null; preread?: PageParams }) {
  const { module, failed, retry } = usePageGroup(row.group);
  if (!module) {
    const frame = routeFrameOf(row.name, args) ?? NO_FRAME;
    return <RouteFrameView frame={frame} failed={failed} onRetry={retry} />;
  }
  const problem = preread ? null : routeArgumentProblem(row, args);
  if (problem) return <RouteArgumentNotice name={row.name} reason={problem} />;
  // Each build constructs the page anew from the same settings.
  const params = preread ?? constructPageParams(row, args);
  const Page = module.pages[row.page];
  return Page ? <Page {...params} /> : <PlaceholderPage row={row} params={params} />;
}

/** The page of a route, loaded with its group, and kept from taking the other pages down when it fails. */
export function RoutePage(props: { row: RouteRow; args: CodecMap | null; preread?: PageParams }) {
  return (
    <RouteErrorBoundary name={props.row.name}>
      <ModulePage {...props} />
    </RouteErrorBoundary>
  );
}

/**
 * A page class of a group built with parameters of the caller's choosing, beside the route table (the
 * developer console builds pages so, and shows some as dialogs).
 */
export function GroupPage({
  group,
  page,
  params = {},
}: {
  group: PageGroup;
  page: string;
  params?: PageParams;
}) {
  return (
    <RouteErrorBoundary name={page}>
      <GroupPageOf group={group} page={page} params={params} />
    </RouteErrorBoundary>
  );
}

function GroupPageOf({ group, page, params }: { group: PageGroup; page: string; params: PageParams }) {
  const { module, failed, retry } = usePageGroup(group);
  if (!module) return <RouteFrameView frame={NO_FRAME} failed={failed} onRetry={retry} />;
  const Page = module.pages[page];
  if (!Page) return <RouteNoticePage name={page} testId="route-missing" banner="没有这个页面" failed />;
  return <Page {...params} />;
}

/**
 * The way back from a placeholder page. Embedded, the host closes the page's container (the host decides
 * what the module's last page closing means); alone, only a page with one beneath it can go back.
 */
function PlaceholderBack() {
  const context = useOptionalPageContext();
  if (!context) return null;
  const embedded = SystemUtils.isNativeEnvironment;
  if (!embedded && !context.container.canPop(context.containerId)) return null;
  return (
    <button
      type="button"
      className="ov-placeholder-back"
      data-testid="placeholder-back"
      onClick={() => context.container.popIn(context.containerId)}
    >
      ‹ 返回
    </button>
  );
}

/** The page shown in a route's place when it cannot show its own: the banner, the name and a way back. */
export function RouteNoticePage({
  name,
  testId,
  banner,
  failed = false,
  children,
}: {
  name: string;
  testId: string;
  banner: string;
  failed?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      className="ov-placeholder-page"
      data-testid={testId}
      data-route-name={name}
      // Below the phone's status bar, as every page's own bar sits.
      style={{ paddingTop: OVSizeFit.safeTopMargin + 8 }}
    >
      <PlaceholderBack />
      <div className={failed ? "ov-placeholder-banner ov-failed" : "ov-placeholder-banner"}>{banner}</div>
      <h1>{name}</h1>
      {children}
    </div>
  );
}

// Arguments that carry a credential (the room password's "password"): shown masked.
const SECRET_ARG = /passw|pwd|token|secret/i;

/** The marked page a route shows while its feature is not built: the name and what it read. */
function PlaceholderPage({ row, params }: { row: RouteRow; params: PageParams }) {
  return (
    <RouteNoticePage name={row.name} testId="placeholder-page" banner="占位页面 · 尚未实现">
      <p className="ov-placeholder-class">{row.page}</p>
      {Object.keys(params).length === 0 ? (
        <p className="ov-placeholder-none">无参数</p>
      ) : (
        <dl data-testid="placeholder-args">
          {Object.entries(params).map(([k, v]) => (
            <div key={k} data-arg={k}>
              <dt>{k}</dt>
              <dd>{SECRET_ARG.test(k) ? "***" : showValue(v)}</dd>
            </div>
          ))}
        </dl>
      )}
    </RouteNoticePage>
  );
}

function showValue(v: unknown, depth = 0): string {
  if (v === undefined) return "（无值）";
  if (v === null) return "null";
  if (typeof v === "string") return JSON.stringify(v);
  if (typeof v === "bigint") return `${v} (64 位)`;
  if (v instanceof Uint8Array) return `<${v.length} 字节>`;
  if (depth > 3) return "…";
  if (Array.isArray(v)) return `[${v.map((x) => showValue(x, depth + 1)).join(", ")}]`;
  if (v instanceof Map) return `{${[...v].map(([k, x]) => `${k}: ${showValue(x, depth + 1)}`).join(", ")}}`;
  if (typeof v === "object") {
    const typeName = (v as { $typeName?: string }).$typeName;
    const fields = Object.entries(v).filter(([k]) => k !== "$typeName" && k !== "$unknown");
    return `${typeName ?? ""}{${fields.map(([k, x]) => `${k}: ${showValue(x, depth + 1)}`).join(", ")}}`;
  }
  return String(v);
}

interface BoundaryState {
  failed: boolean;
}

/** A page that cannot be made shows so, and its error goes to the crash filter through React's root. */
export class RouteErrorBoundary extends Component<{ name: string; children: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Roots made by the module report caught errors themselves; a bare root (a test) reports here.
    if (!VarnelBugly.reportsReactRoot) VarnelBugly.report(error, info.componentStack ?? null);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <RouteNoticePage name={this.props.name} testId="route-failed" banner="页面无法打开" failed />;
  }
}
