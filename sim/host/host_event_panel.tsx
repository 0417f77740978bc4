import { useEffect, useState } from "react";
import type { CodecMap, CodecValue } from "../../src/platform/codec";
import type { SimHost } from "./sim_host";

// A sample argument map per event, so a developer sees what each takes.
const SAMPLE_ARGS: Record<string, string> = {
  ProtoPush: '{"content": "hex:08e94e"}',
  ProtoPushV2: '{"content": "hex:", "cmd": 100003}',
  UpdateNotice: '{"circleId": 1001}',
  UpdateGroupMsg: '{"groupId": 2001, "msg": "大家好"}',
  UpdateGroupUnReadCount: '{"groupId": 2001, "unReadCount": 3}',
  UpdateMyJoinGroup: '{"isForceRefresh": true}',
  updateUserLike: '{"uid": 10002, "isLike": true}',
  updateTexture:
    '{"cacheKey": "k1", "width": 100, "height": 100, "imageWidth": 200, "imageHeight": 200, "renderFinished": true, "imagePath": "/tmp/k1.png"}',
  onAppTopSafeHeightUpdate: '{"height": 44}',
  UpdateOperateSlogType: '{"circleId": 1001, "bbsId": "5001", "type": 1}',
  UpdateLoginServerTime: '{"loginServerTime": 1700000000}',
  UpdateMyPrestigeExp: '{"prestigeExp": 120}',
  UpdateCircleType: '{"circleTypeId": 3}',
  deletePhoto: '{"index": 0}',
};

/** JSON with one extension: a text "hex:…" stands for bytes. */
function parseEventArgs(text: string): CodecMap {
  const parsed: unknown = text.trim() === "" ? {} : JSON.parse(text);
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed))
    throw new Error("the arguments must be a JSON object");
  const convert = (v: unknown): CodecValue => {
    if (typeof v === "string" && v.startsWith("hex:")) {
      const hex = v.slice(4);
      return Uint8Array.from(hex.match(/../g) ?? [], (h) => Number.parseInt(h, 16));
    }
    if (Array.isArray(v)) return v.map(convert);
    if (v && typeof v === "object") return new Map(Object.entries(v).map(([k, x]) => [k, convert(x)]));
    return v as CodecValue;
  };
  return new Map(Object.entries(parsed).map(([k, v]) => [k, convert(v)]));
}

/**
 * The events the module listens to: the root controller's list. It is the module's own code, so the host
 * page loads it once idle, not on its way to drawing the module frame.
 */
function useHostEventNames(): readonly string[] | null {
  const [names, setNames] = useState<readonly string[] | null>(null);
  useEffect(() => {
    let live = true;
    const idle = requestIdleCallback(
      () =>
        void import("../../src/controller/main_controller").then((m) => live && setNames(m.HOST_EVENT_NAMES)),
      { timeout: 3000 },
    );
    return () => {
      live = false;
      cancelIdleCallback(idle);
    };
  }, []);
  return names;
}

/** Fires any of the host's events at the module, by name, with an argument map. */
export function HostEventPanel({ host }: { host: SimHost | null }) {
  const names = useHostEventNames();
  return names ? <HostEventForm host={host} names={names} /> : null;
}

/** The panel's form: one of `names`, its argument map, and the button that fires it. */
function HostEventForm({ host, names }: { host: SimHost | null; names: readonly string[] }) {
  const [name, setName] = useState(names[0]);
  const [args, setArgs] = useState(SAMPLE_ARGS[names[0]] ?? "{}");
  const [error, setError] = useState<string | null>(null);
  return (
    <div className="host-events" data-testid="host-events">
      <select
        value={name}
        data-testid="host-event-name"
        aria-label="宿主事件名"
        onChange={(e) => {
          setName(e.target.value);
          setArgs(SAMPLE_ARGS[e.target.value] ?? "{}");
        }}
      >
        {names.map((n) => (
          <option key={n} value={n}>
            {n}
          </option>
        ))}
      </select>
      <input
        value={args}
        aria-label="事件参数 JSON"
        data-testid="host-event-args"
        onChange={(e) => setArgs(e.target.value)}
      />
      <button
        type="button"
        data-testid="host-event-fire"
        onClick={() => {
          try {
            setError(null);
            void host?.fireEvent(name, parseEventArgs(args));
          } catch (e) {
            setError((e as Error).message);
          }
        }}
      >
        发送事件
      </button>
      {error && <span className="host-event-error">{error}</span>}
    </div>
  );
}

/** Whether the module came up: it has named its routes, or its crash reports say why not. */
export function ModuleStatus({ host }: { host: SimHost | null }) {
  if (!host) return <p data-testid="module-status">等待模块连接…</p>;
  const ready = host.routeNames.length > 0;
  return (
    <div data-testid="module-status" data-ready={ready}>
      <p className={ready ? "status-ok" : "status-bad"}>
        {ready ? `模块已启动：${host.routeNames.length} 个路由` : "模块尚未启动（没有根视图）"}
      </p>
      {host.crashes.length > 0 && (
        <div className="crash-list" data-testid="crash-reports">
          <b>崩溃上报 ({host.crashes.length})</b>
          {host.crashes.map((c, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: reports only ever append
            <div key={i}>{c.message}</div>
          ))}
        </div>
      )}
    </div>
  );
}
