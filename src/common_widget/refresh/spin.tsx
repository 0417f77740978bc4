import { useRef } from "react";
import { Log } from "../../channels/log_channel";
import { assetUrl } from "../../utils/image_util";

type SpinStatus = "forward" | "completed" | "dismissed";

function report(status: SpinStatus): void {
  Log.print(`_readyAnimationAnimationStatus.${status}`);
}

/**
 * The running state of a one-second turn that restarts from its start value each time it completes,
 * until stopped (which puts the picture back at its start value). Its owner starts and stops it while it
 * renders, from the values the list container passes in.
 */
export function useSpin() {
  const state = useRef({ running: false, run: 0 });
  return {
    get running(): boolean {
      return state.current.running;
    },
    get run(): number {
      return state.current.run;
    },
    start(): void {
      if (state.current.running) return;
      state.current.running = true;
      state.current.run += 1;
      report("forward");
    },
    stop(): void {
      if (!state.current.running) return;
      state.current.running = false;
      report("dismissed");
    },
  };
}

/** The loading picture, turning from `from` to one full turn each second while `running`. */
export function SpinImage({ running, run, from }: { running: boolean; run: number; from: 0 | 0.5 }) {
  const missing = useRef(false);
  return (
    <img
      key={running ? run : "rest"}
      src={assetUrl("images/app_loading.webp")}
      alt=""
      draggable={false}
      className="ov-spin"
      data-testid="refresh-spin"
      data-spinning={running}
      style={{
        rotate: `${from}turn`,
        visibility: missing.current ? "hidden" : undefined,
        animation: running ? `ov-spin-${from === 0 ? "full" : "half"} 1s linear infinite` : undefined,
      }}
      onError={(e) => {
        missing.current = true;
        e.currentTarget.style.visibility = "hidden";
      }}
      onAnimationIteration={() => {
        report("completed");
        report("dismissed");
        report("forward");
      }}
    />
  );
}
