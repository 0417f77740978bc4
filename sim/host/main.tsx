import { type ReactNode, useDeferredValue, useEffect, useRef, useState } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { ChannelNames } from "../../src/channels/channel_names";
import type { CodecMap, CodecValue } from "../../src/platform/codec";
import { type BridgeTransport, portTransport } from "../../src/platform/host_bridge";
import { HOST_HELLO, HOST_WELCOME } from "../../src/platform/host_connect";
import { hostUidOf } from "../server/host_link_frame";
import { type RouteStatus, routeStatuses } from "./built_routes";
import { CallLogView } from "./call_log_view";
import { HostEventPanel, ModuleStatus } from "./host_event_panel";
import "./host.css";
import { GiftWallPanel } from "./gift_wall_panel";
import { PHONE_SCREENS, phoneScreen } from "./phone_screens";
import { PlatformViewLayer } from "./platform_view_layer";
import { routeSample, routeSamplePath } from "./route_samples";
import type { SimHost } from "./sim_host";
import { SweetPanel } from "./sweet_panel";

const params = new URLSearchParams(location.search);
const PACKAGE_ID = import.meta.env.VITE_OV_HOST_PACKAGE ?? "com.nivora.app";
/** "?server=ws://127.0.0.1:N" talks to another development server (each browser-test worker has its own). */
const SERVER = params.get("server") ?? import.meta.env.VITE_OV_SIM_SERVER ?? "ws://127.0.0.1:8787";
const FIRST_PAGE = params.get("page") ?? import.meta.env.VITE_OV_FIRST_PAGE ?? "ov://mainCirclePage";
/** "?fail=getHost" makes the resource-host read fail, to watch a start-up end without a root view. */
const FAIL = params.get("fail");
/** "?screen=375x812" draws the phone at another of the screens the host can play. */
const SCREEN = phoneScreen(params.get("screen"));
/** "?marks=0" leaves the page index unmarked: no page module is loaded in this window (for benchmarks). */
const MARKS = params.get("marks") !== "0";
/**
 * "?uid=100002" signs another sample user in on this phone, so that two phones can meet; a uid no sample
 * user has is a new, empty user of its own.
 */
const SIGNED_IN = ((): { uid: number | undefined } | { refusal: string } => {
  try {
    return { uid: hostUidOf(params.get("uid")) };
  } catch (e) {
    return { refusal: (e as Error).message };
  }
})();
const UID = "uid" in SIGNED_IN ? SIGNED_IN.uid : undefined;

/** The phone's link names its user and its time zone, whose calendar days its pages ask for. */
function hostLinkAddress(): string {
  const query = new URLSearchParams({ zone: Intl.DateTimeFormat().resolvedOptions().timeZone });
  if (UID !== undefined) query.set("uid", String(UID));
  return `${SERVER}/host?${query}`;
}
/**
 * "?frame=cross-site" serves the module's frame from this machine's other loopback name (127.0.0.1 and
 * localhost are different sites), so that the browser runs it in a process of its own and this page's work
 * (its call log, its protocol messages) stays off the module's thread, as a phone's native side does. The
 * module must be built trusting this page's origin (VITE_OV_HOST_ORIGINS). The benchmarks use it.
 */
const FRAME_ORIGIN =
  params.get("frame") === "cross-site"
    ? `${location.protocol}//${location.hostname === "localhost" ? "127.0.0.1" : "localhost"}${location.port ? `:${location.port}` : ""}`
    : location.origin;
/** The phone's system, "?os=ios" or Android; the module is told at connection. */
const OS: "ios" | "android" =
  (params.get("os") ?? import.meta.env.VITE_OV_PHONE_OS) === "ios" ? "ios" : "android";

type Machinery = typeof import("./host_machinery");

/**
 * A module document the host answers: its channel, the document (where this page sees it), the name its
 * hello gave it, its link.
 */
interface Connected {
  readonly transport: BridgeTransport;
  readonly document: Document | null;
  readonly name: string | null;
  open: boolean;
  link: { close(): void } | null;
}
let machinery: Promise<Machinery> | null = null;
let loaded: Machinery | null = null;

function useHost(host: SimHost | null) {
  const [, force] = useState(0);
  useEffect(() => host?.subscribe(() => force((n) => n + 1)), [host]);
}

/** The host's own toast over the module: the server's message of a refused request, for two seconds. */
function HostToast({ host }: { host: SimHost | null }) {
  const count = host?.errorToasts.length ?? 0;
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    if (!host || count === 0) return;
    setShown(host.errorToasts[count - 1]);
    const timer = setTimeout(() => setShown(null), 2000);
    return () => clearTimeout(timer);
  }, [host, count]);
  return shown === null ? null : (
    <div className="host-toast" role="status" data-testid="host-toast">
      {shown}
    </div>
  );
}

/** The host's payment page of a guard: paying asks the server, whose refusal stays on the page. */
function GuardPayment({
  host,
  containerId,
  args,
  complete,
}: {
  host: SimHost;
  containerId: string;
  args: CodecMap;
  complete: Machinery["completeGuardPayment"];
}) {
  const [paying, setPaying] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const pay = async () => {
    setPaying(true);
    setFailure(null);
    try {
      setFailure(await complete(host, containerId, args));
    } catch (e) {
      setFailure((e as Error).message);
    } finally {
      setPaying(false);
    }
  };
  return (
    <>
      <button type="button" data-testid="guard-payment-pay" disabled={paying} onClick={() => void pay()}>
        {paying ? "支付中…" : "支付（closeAnchorGuard、onAppointmentFinish）"}
      </button>
      {failure !== null && (
        <p className="payment-failure" role="alert" data-testid="guard-payment-failure">
          支付失败：{failure}
        </p>
      )}
    </>
  );
}

function App() {
  const frame = useRef<HTMLIFrameElement>(null);
  const [host, setHost] = useState<SimHost | null>(null);
  useHost(host);

  useEffect(() => {
    // The module's document now in the frame: its channel, and the host's link to the server it answers
    // its calls over. Its going is said by the module's goodbye, which ends the channel and so the link;
    // a frame removed, or a document that went without one (a crashed frame), is seen here: a hello from
    // another document than the one connected is a new document, and a frame out of the page has none.
    let current: Connected | null = null;
    const endCurrent = () => {
      current?.transport.close?.();
      current = null;
    };
    const frameGone = new MutationObserver(() => {
      if (current && !frame.current?.isConnected) endCurrent();
    });
    frameGone.observe(document.body, { childList: true, subtree: true });
    // The frame's document, where this page may see it (a frame of this origin); null for a cross-site one.
    const frameDocument = () => frame.current?.contentDocument ?? null;
    function onHello(e: MessageEvent) {
      if (e.source !== frame.current?.contentWindow || e.data?.type !== HOST_HELLO) return;
      if (e.origin !== FRAME_ORIGIN) return;
      // The document already connected greeting again is answered already: a second channel and link
      // would end the first under its pages. A cross-site document, which this page cannot see, is told
      // by the name its hellos carry: a new name is a new document, the one connected gone without a
      // goodbye (its renderer crashed), whose channel ends here.
      const doc = frameDocument();
      const name = typeof e.data.document === "string" ? e.data.document : null;
      // A hello without a name tells nothing: the channel open stays.
      const greetedAlready =
        doc !== null ? doc === current?.document : name === null || name === current?.name;
      if (current?.open && greetedAlready) return;
      endCurrent();
      // A phone's native side answers at once: the welcome goes before the machinery is in, and the
      // module's calls wait in the port until the host that answers them takes it. Leaving, the host
      // says goodbye.
      const channel = new MessageChannel();
      const transport = portTransport(channel.port1, { endsWith: window });
      const connected: Connected = { transport, document: doc, name, open: true, link: null };
      transport.onClose?.(() => {
        connected.open = false;
        connected.link?.close();
        if (current === connected) current = null;
      });
      current = connected;
      frame.current?.contentWindow?.postMessage(
        { type: HOST_WELCOME, packageId: PACKAGE_ID, os: OS, firstPage: FIRST_PAGE || undefined },
        FRAME_ORIGIN,
        [channel.port2],
      );
      void machinery?.then((m) => connected.open && answerOn(connected, m));
    }
    function answerOn(connected: Connected, { SimHost, WebSocketBackendLink }: Machinery) {
      const link = new WebSocketBackendLink(hostLinkAddress());
      connected.link = link;
      const h = new SimHost(connected.transport, {
        packageId: PACKAGE_ID,
        backend: link,
        firstPage: FIRST_PAGE ? { pageName: FIRST_PAGE } : undefined,
        screen: SCREEN,
        os: OS,
        uid: UID,
      });
      if (FAIL === "getHost") {
        h.handlers[ChannelNames.metaData].getHost = () => {
          throw new Error("the resource host is unreachable (simulated)");
        };
      }
      (window as unknown as { simHost: SimHost }).simHost = h;
      setHost(h);
    }
    window.addEventListener("message", onHello);
    return () => {
      window.removeEventListener("message", onHello);
      frameGone.disconnect();
    };
  }, []);

  const top = host?.stack.at(-1);
  const opened = useRef(false);
  if (top) opened.current = true;
  // The module has closed its last page (or was never asked for one): the phone shows the app beneath.
  const appBeneath = host !== null && !top && host.routeNames.length > 0 && (opened.current || !FIRST_PAGE);
  return (
    <div className="host-layout">
      <Phone>
        <iframe ref={frame} title="module" src={`${FRAME_ORIGIN}/index.html`} data-testid="module-frame" />
        <PlatformViewLayer host={host} />
        <HostToast host={host} />
        <StatusBar />
        {top?.kind === "module" && host && <HostTabBar viewTop={host.viewTopOf(top.pageName)} />}
        {appBeneath && <AppBeneath host={host} />}
        {top?.kind === "native" && (
          <div className="native-page" data-testid="native-page" data-page-name={top.pageName}>
            <header style={{ marginTop: SCREEN.safeTop }}>
              <button type="button" aria-label="返回" onClick={() => host?.back()}>
                ‹
              </button>
              原生页面 {top.pageName}
            </header>
            <div className="body">
              {[...top.args].map(([k, v]) => (
                <div key={k}>
                  {k}: {/passw|pwd|token|secret/i.test(k) ? "***" : String(v)}
                </div>
              ))}
              {top.pageName === loaded?.PICTURE_VIEWER_PAGE && host && (
                <button
                  type="button"
                  data-testid="picture-viewer-delete"
                  onClick={() => void loaded?.deleteViewedPicture(host, top.id, top.args)}
                >
                  删除这张（deletePhoto）
                </button>
              )}
              {loaded && top.pageName === loaded.GUARD_PAYMENT_PAGE && host && (
                <GuardPayment
                  key={top.id}
                  host={host}
                  containerId={top.id}
                  args={top.args}
                  complete={loaded.completeGuardPayment}
                />
              )}
            </div>
          </div>
        )}
      </Phone>
      <main className="panel">
        <section>
          <ModuleStatus host={host} />
          <ScreenPicker />
          <OSPicker />
          <p>
            <a href="/sim/host/gallery.html" target="_blank" rel="noreferrer">
              通用组件
            </a>{" "}
            ·{" "}
            <a
              href="/sim/host/gallery.html?screen=editor"
              target="_blank"
              rel="noreferrer"
              data-testid="open-editor-gallery"
            >
              富文本编辑器
            </a>
          </p>
        </section>
        <section>
          <RouteIndex host={host} />
          <p>
            容器栈：
            {host?.stack.map((c) => `${c.pageName}${c.kind === "native" ? " (原生)" : ""}`).join(" › ")}{" "}
            <button type="button" onClick={() => host?.back()}>
              返回
            </button>
          </p>
        </section>
        <section>
          <h2>宿主事件</h2>
          <HostEventPanel host={host} />
          <TaskFlagsPicker host={host} />
          <SweetPanel host={host} />
          <GiftWallPanel host={host} />
        </section>
        <section>
          <h2>通道调用记录</h2>
          <CallLog host={host} />
        </section>
      </main>
    </div>
  );
}

/**
 * The phone's status bar over the top inset the host reports: whatever a page draws there sits under the
 * clock (and the notch, on the screens that have one), as on a phone. Taps pass through it.
 */
function StatusBar() {
  if (SCREEN.safeTop === 0) return null;
  return (
    <div
      className="status-bar"
      data-testid="status-bar"
      aria-hidden="true"
      style={{ height: SCREEN.safeTop }}
    >
      <span>9:41</span>
      {SCREEN.safeTop >= 44 && <span className="status-bar-notch" />}
      <span>▂▄▆ 100%</span>
    </div>
  );
}

/**
 * The host's own navigation bar over a tab page whose view it placed below its bars (on iOS): only while
 * that page is on top, as a page pushed over the tab screen covers the bars.
 */
function HostTabBar({ viewTop }: { viewTop: number }) {
  if (viewTop <= SCREEN.safeTop) return null;
  return (
    <div
      className="host-tab-bar"
      data-testid="host-tab-bar"
      style={{ top: SCREEN.safeTop, height: viewTop - SCREEN.safeTop }}
    >
      首页
    </div>
  );
}

/** What a phone shows once the module's last page has closed: the host app's own screen, and a way back in. */
function AppBeneath({ host }: { host: SimHost }) {
  return (
    <div className="native-page app-beneath" data-testid="host-app-beneath">
      <header style={{ marginTop: SCREEN.safeTop }}>宿主应用</header>
      <div className="body">
        <p>模块的页面都已关闭。</p>
        <button
          type="button"
          data-testid="host-open-home"
          onClick={() => void host.openPage("ov://mainCirclePage")}
        >
          打开首页圈子
        </button>
      </div>
    </div>
  );
}

const TASK_FLAGS = ["isJoined", "isSign", "isLike", "isComment"] as const;
const TASK_LABELS = ["加入圈子", "签到", "点赞", "评论"];

/** The newcomer-task flags the host answers "getTaskData" with, changed at once. */
function TaskFlagsPicker({ host }: { host: SimHost | null }) {
  const [flags, setFlags] = useState<Record<string, boolean>>({
    isJoined: true,
    isSign: true,
    isLike: false,
    isComment: false,
  });
  useEffect(() => {
    if (!host) return;
    host.handlers[ChannelNames.circle].getTaskData = () => JSON.stringify(flags);
  }, [host, flags]);
  return (
    <p className="task-flags" data-testid="task-flags">
      新人任务{" "}
      {TASK_FLAGS.map((f, i) => (
        <label key={f}>
          <input
            type="checkbox"
            checked={flags[f]}
            onChange={(e) => setFlags({ ...flags, [f]: e.target.checked })}
          />
          {TASK_LABELS[i]}{" "}
        </label>
      ))}
    </p>
  );
}

/** The other phone system restarts the module on it. */
function OSPicker() {
  return (
    <label className="screen-picker">
      系统{" "}
      <select
        data-testid="phone-os"
        value={OS}
        onChange={(e) => {
          const next = new URLSearchParams(location.search);
          next.set("os", e.target.value);
          location.search = next.toString();
        }}
      >
        <option value="android">Android</option>
        <option value="ios">iOS</option>
      </select>
    </label>
  );
}

/** Another phone screen restarts the module on it, as an app starts on the phone it is installed on. */
function ScreenPicker() {
  return (
    <label className="screen-picker">
      屏幕{" "}
      <select
        data-testid="phone-screen"
        value={SCREEN.id}
        onChange={(e) => {
          const next = new URLSearchParams(location.search);
          next.set("screen", e.target.value);
          location.search = next.toString();
        }}
      >
        {PHONE_SCREENS.map((s) => (
          <option key={s.id} value={s.id}>
            {s.label}
          </option>
        ))}
      </select>
    </label>
  );
}

const STATUS_TEXT: Record<RouteStatus, string> = {
  built: "已建",
  placeholder: "占位",
  demo: "演示",
};

/** Every route the module named, with a filter and a mark of which pages are built. */
/** The argument map typed beside the page index: a JSON object, or nothing; null when it is not one. */
/** Opens a sample's pages one after the other, each over the one before once that one is up. */
async function openPath(host: SimHost | null, path: ReturnType<typeof routeSamplePath>): Promise<void> {
  for (const step of path)
    await host?.openPage(step.route, new Map(Object.entries(step.args as Record<string, CodecValue>)));
}

function pageArgs(text: string): Map<string, CodecValue> | null {
  if (text.trim() === "") return new Map();
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
    return new Map(Object.entries(value as Record<string, CodecValue>));
  } catch {
    return null;
  }
}

const NO_ROUTES: readonly string[] = [];

function RouteIndex({ host }: { host: SimHost | null }) {
  // The index of every route is drawn when the module has named them, which is as it draws its first
  // page on the same thread: the index yields to it, as a phone's own screens would not stand in its way.
  const routes = useDeferredValue(host?.routeNames ?? NO_ROUTES);
  const [filter, setFilter] = useState("");
  const [builtOnly, setBuiltOnly] = useState(false);
  const [argsText, setArgsText] = useState("");
  const [argsError, setArgsError] = useState("");
  const [statuses, setStatuses] = useState<Map<string, RouteStatus> | null>(null);
  useEffect(() => {
    if (routes.length === 0 || !MARKS) return;
    let live = true;
    // Loading the page modules here costs this window some work: done once the module is idle.
    const idle = requestIdleCallback(() => void routeStatuses(routes).then((s) => live && setStatuses(s)), {
      timeout: 3000,
    });
    return () => {
      live = false;
      cancelIdleCallback(idle);
    };
  }, [routes]);
  const needle = filter.trim().toLowerCase();
  const shown = routes.filter(
    (r) =>
      (needle === "" || r.toLowerCase().includes(needle)) &&
      (!builtOnly || statuses?.get(r) !== "placeholder"),
  );
  const count = (status: RouteStatus) => [...(statuses?.values() ?? [])].filter((s) => s === status).length;
  return (
    <>
      <h2>
        页面索引 ({shown.length === routes.length ? routes.length : `${shown.length} / ${routes.length}`})
      </h2>
      <div className="route-tools">
        <input
          type="search"
          placeholder="筛选路由名"
          aria-label="筛选路由名"
          data-testid="route-filter"
          value={filter}
          onChange={(e) => setFilter(e.target.value)}
        />
        <label>
          <input
            type="checkbox"
            data-testid="route-built-only"
            checked={builtOnly}
            onChange={(e) => setBuiltOnly(e.target.checked)}
          />{" "}
          只看已建
        </label>
        <input
          type="text"
          placeholder='页面参数 JSON，如 {"channelId": 3101}'
          aria-label="页面参数"
          data-testid="route-args"
          value={argsText}
          onChange={(e) => setArgsText(e.target.value)}
        />
        {argsError !== "" && (
          <span role="alert" className="route-args-error">
            {argsError}
          </span>
        )}
        <span className="route-legend" data-testid="route-legend">
          {statuses
            ? `已建 ${count("built")} · 演示 ${count("demo")} · 占位 ${count("placeholder")}`
            : MARKS
              ? "标记载入中…"
              : "未标记"}
        </span>
      </div>
      <div className="route-list" data-testid="route-index">
        {shown.map((r) => {
          const status = statuses?.get(r);
          const sample = routeSample(r);
          return (
            <span key={r} className="route-entry">
              <button
                type="button"
                className={status ? `route-${status}` : undefined}
                data-status={status}
                title={status ? STATUS_TEXT[status] : undefined}
                onClick={() => {
                  const args = pageArgs(argsText);
                  setArgsError(args === null ? "参数须为 JSON 对象" : "");
                  if (args !== null) void host?.openPage(r, args);
                }}
              >
                {r}
              </button>
              {sample && (
                <button
                  type="button"
                  className="route-sample"
                  aria-label={`${r} 示例参数`}
                  title={JSON.stringify(sample)}
                  onClick={() => {
                    const path = routeSamplePath(r);
                    setArgsText(JSON.stringify(path.at(-1)?.args ?? sample));
                    setArgsError("");
                    void openPath(host, path);
                  }}
                >
                  例
                </button>
              )}
            </span>
          );
        })}
      </div>
    </>
  );
}

function CallLog({ host }: { host: SimHost | null }) {
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!host || !root.current) return;
    return new CallLogView(root.current).attach(host);
  }, [host]);
  return (
    <div
      className="call-log"
      role="log"
      aria-label="通道调用记录"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller of plain lines, so a keyboard reaches it only if it takes focus itself
      tabIndex={0}
      data-testid="call-log"
      ref={root}
    />
  );
}

/** The phone's screen, at the size of the screen chosen. */
function Phone({ children }: { children: ReactNode }) {
  return (
    <section
      className="phone"
      aria-label="手机屏幕"
      data-testid="phone"
      data-screen={SCREEN.id}
      style={{ width: SCREEN.width, height: SCREEN.height }}
    >
      {children}
    </section>
  );
}

/**
 * A phone refuses to sign in a uid that is none (junk, a number written otherwise than in decimal digits,
 * one whose ids the protocol cannot carry): no module is started for it, and the page says why.
 */
function UidRefused({ refusal }: { refusal: string }) {
  const sample = new URLSearchParams(location.search);
  sample.delete("uid");
  return (
    <div className="host-layout">
      <Phone>
        <div className="native-page uid-refused" data-testid="uid-refused">
          <header style={{ marginTop: SCREEN.safeTop }}>宿主应用</header>
          <main className="body">
            <h1>无法登录</h1>
            <p role="alert" data-testid="uid-refusal">
              {refusal}
            </p>
            <p>没有启动模块。</p>
            <a href={`?${sample}`} data-testid="uid-refused-sample">
              以示例用户打开
            </a>
          </main>
        </div>
      </Phone>
    </div>
  );
}

if ("refusal" in SIGNED_IN) {
  createRoot(document.getElementById("host-root")!).render(<UidRefused refusal={SIGNED_IN.refusal} />);
} else {
  // The phone and its module frame are drawn first, so that the frame starts loading at once; the host's
  // machinery loads beside it and takes the module's calls once it is in.
  flushSync(() => createRoot(document.getElementById("host-root")!).render(<App />));
  machinery = import("./host_machinery").then((m) => {
    loaded = m;
    return m;
  });
}
