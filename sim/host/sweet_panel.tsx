/*
 * Sends JSON orders to the simulated backend over the host's own link, either to choose the next
 * start result or to push a sweet-date packet to this phone. For a push it first reads the
 * backend's latest invitation and fills the packet from it, so the push fits that invitation
 * unless the checkbox asks for a different one. Without a host the panel still renders, but sends
 * nothing.
 */
import { useState } from "react";
import { SIM_SWEET_CONTROL } from "../backend/sweet_control";
import type { SimHost } from "./sim_host";

const START_RESULTS: [number, string][] = [
  [0, "成功"],
  [3101, "3101 需实名"],
  [3102, "3102 未成年"],
  [12025, "12025 金币不足"],
  [102506, "102506 主播状态变化"],
];

interface LatestApply {
  applyId: number;
  endTime: number;
  type: number;
  inviter: number;
  targets: number[];
}

/** The sweet-date part of the server as this phone's user sees it, through the backend's control command. */
async function control(host: SimHost, order: object): Promise<{ latest: LatestApply | null }> {
  const answer = await host.backend.send(SIM_SWEET_CONTROL, new TextEncoder().encode(JSON.stringify(order)));
  return JSON.parse(new TextDecoder().decode(answer));
}

/**
 * The developer's hand on sweet dates: what the next start answers, and any sweet-date push sent to this
 * phone by hand, for the latest invitation of its user or, ticked, for another one.
 */
export function SweetPanel({ host }: { host: SimHost | null }) {
  const [result, setResult] = useState(0);
  const [other, setOther] = useState(false);
  const [note, setNote] = useState("");
  const send = async (packetType: number, status = 0) => {
    if (!host) return;
    // An order without `startResult` or `push` is sent here just to read `latest`, which is null
    // when there is no invitation to build on.
    const { latest } = await control(host, {});
    const me = host.currentUid;
    const now = Math.floor(Date.now() / 1000);
    // With a latest applyId of 52010 this gives 52010, or 53010 when the box is ticked. Without an
    // invitation it is 52000 + 1000 = 53000, and the end time below is then 60 seconds from now.
    const applyId = other || !latest ? (latest?.applyId ?? 52000) + 1000 : latest.applyId;
    const endTime = other || !latest ? now + 60 : latest.endTime;
    const type = latest?.type ?? 1;
    const anchor = other ? 100003 : (latest?.targets[0] ?? 100002);
    const inviter = other ? 100009 : (latest?.inviter ?? me);
    // All four bodies are built on each call, but only the one under `packetType` is spread into
    // the push. `status` matters to 10142 alone: 1 and 4 come from the inviter, the other values
    // from the anchor.
    const fields: Record<number, object> = {
      10141: { sweetDateStatusChangeInf: { roundId: 880001, sweetDateType: type, status: 2 } },
      10142: {
        startSweetDateApplyPush: {
          status,
          fromUid: status === 1 || status === 4 ? inviter : anchor,
          applyId,
          sweetDateType: type,
          endTime,
        },
      },
      10143: { startSweetDatePush: { roundId: 880001, sweetDateType: type, status: 1 } },
      10144: {
        startSweetDateApplyInf: {
          status: 1,
          fromUid: inviter,
          toUid: [me],
          endTime,
          sweetDateType: type,
          applyId,
        },
      },
    };
    await control(host, { push: { packetType, ...fields[packetType] } });
    // A status of 0 is left out of the note, so 10143 shows without a slash while 10142 with
    // status 3 shows as 10142/3.
    setNote(`已推送 ${packetType}${status ? `/${status}` : ""} applyId ${applyId}`);
  };
  const button = (label: string, packetType: number, status?: number) => (
    <button type="button" key={label} onClick={() => void send(packetType, status)}>
      {label}
    </button>
  );
  return (
    <div className="sweet-panel" data-testid="sweet-panel-host">
      暖心小窝 发起结果{" "}
      <select
        value={result}
        data-testid="sweet-start-result"
        aria-label="暖心小窝 发起结果"
        onChange={(e) => {
          const startResult = Number(e.target.value);
          setResult(startResult);
          if (host) void control(host, { startResult });
        }}
      >
        {START_RESULTS.map(([code, label]) => (
          <option key={code} value={code}>
            {label}
          </option>
        ))}
      </select>{" "}
      <label>
        <input type="checkbox" checked={other} onChange={(e) => setOther(e.target.checked)} /> 另一邀请
      </label>
      <div>
        {button("10142 已发出", 10142, 1)}
        {button("10142 拒绝", 10142, 2)}
        {button("10142 接受", 10142, 3)}
        {button("10142 超时", 10142, 4)}
        {button("10143 开始", 10143)}
        {button("10141 状态", 10141)}
        {button("10144 收到邀请", 10144)}
      </div>
      {note && <span>{note}</span>}
    </div>
  );
}
