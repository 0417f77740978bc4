import { useEffect, useRef, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { ChannelNames } from "../../src/channels/channel_names";
import { portTransport } from "../../src/platform/host_bridge";
import { HOST_HELLO, HOST_WELCOME } from "../../src/platform/host_connect";
import { WebSocketBackendLink } from "./backend_link";
import { HostEventPanel, ModuleStatus } from "./host_event_panel";
import "./host.css";
import { SimHost } from "./sim_host";

const params = new URLSearchParams(location.search);
const PACKAGE_ID = import.meta.env.VITE_OV_HOST_PACKAGE ?? "com.nivora.app";
const SERVER = import.meta.env.VITE_OV_SIM_SERVER ?? "ws://127.0.0.1:8787";
const FIRST_PAGE = params.get("page") ?? import.meta.env.VITE_OV_FIRST_PAGE ?? "ov://mainCirclePage";
/** "?fail=getHost" makes the resource-host read fail, to watch a start-up end without a root view. */
const FAIL = params.get("fail");

function useHost(host: SimHost | null) {
  const [, force] = useState(0);
  useEffect(() => host?.subscribe(() => force((n) => n + 1)), [host]);
}

function App() {
  const frame = useRef<HTMLIFrameElement>(null);
  const [host, setHost] = useState<SimHost | null>(null);
  useHost(host);

  useEffect(() => {
    function onHello(e: MessageEvent) {
      if (e.source !== frame.current?.contentWindow || e.data?.type !== HOST_HELLO) return;
      if (e.origin !== location.origin) return;
      const channel = new MessageChannel();
      const h = new SimHost(portTransport(channel.port1), {
        packageId: PACKAGE_ID,
        backend: new WebSocketBackendLink(`${SERVER}/host`),
        firstPage: FIRST_PAGE ? { pageName: FIRST_PAGE } : undefined,
      });
      if (FAIL === "getHost") {
        h.handlers[ChannelNames.metaData].getHost = () => {
          throw new Error("the resource host is unreachable (simulated)");
        };
      }
      (window as unknown as { simHost: SimHost }).simHost = h;
      setHost(h);
      frame.current?.contentWindow?.postMessage(
        { type: HOST_WELCOME, packageId: PACKAGE_ID },
        location.origin,
        [channel.port2],
      );
    }
    window.addEventListener("message", onHello);
    return () => window.removeEventListener("message", onHello);
  }, []);

  const top = host?.stack.at(-1);
  return (
    <div className="host-layout">
      <div className="phone" data-testid="phone">
        <iframe ref={frame} title="module" src="/index.html" data-testid="module-frame" />
        {top?.kind === "native" && (
          <div className="native-page" data-testid="native-page" data-page-name={top.pageName}>
            <header>
              <button type="button" onClick={() => host?.back()}>
                ‹
              </button>
              原生页面 {top.pageName}
            </header>
            <div className="body">
              {[...top.args].map(([k, v]) => (
                <div key={k}>
                  {k}: {String(v)}
                </div>
              ))}
            </div>
          </div>
        )}
      </div>
      <div className="panel">
        <section>
          <ModuleStatus host={host} />
        </section>
        <section>
          <h2>页面索引 ({host?.routeNames.length ?? 0})</h2>
          <div className="route-list" data-testid="route-index">
            {host?.routeNames.map((r) => (
              <button type="button" key={r} onClick={() => host.openPage(r)}>
                {r}
              </button>
            ))}
          </div>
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
        </section>
        <section>
          <h2>通道调用记录</h2>
          <CallLog host={host} />
        </section>
      </div>
    </div>
  );
}

function CallLog({ host }: { host: SimHost | null }) {
  const entries = useSyncExternalStore(
    (l) => host?.subscribe(l) ?? (() => {}),
    () => host?.log.length ?? 0,
  );
  const list = host?.log.slice(-200).reverse() ?? [];
  return (
    <div className="call-log" data-testid="call-log" data-count={entries}>
      {list.map((e) => (
        <div key={e.seq}>
          <span className="dir">{e.direction}</span> {e.channel} <b>{e.method}</b> {e.args} → {e.outcome}
        </div>
      ))}
    </div>
  );
}

createRoot(document.getElementById("host-root")!).render(<App />);
