import type { CodecMap, CodecValue } from "../../src/platform/codec";
import type { MethodHandler } from "./channels/method_handler";
import { intArg, textArg } from "./channels/sim_args";

/** The host's age-range picker, which the profile page embeds. */
export const AGE_VIEW_TYPE = "plugins.orvane/ageView";
/** The view types this host can draw into a page. */
const HOST_VIEW_TYPES: readonly string[] = [AGE_VIEW_TYPE];

export interface HostView {
  readonly id: number;
  readonly viewType: string;
  /** What the module created it with; null when it gave none. */
  readonly creationParams: CodecMap | null;
  /** Where the module's box stands, in the module's viewport. */
  x: number;
  y: number;
  width: number;
  height: number;
}

const real = (args: CodecMap, key: string): number => {
  const v = args.get(key);
  if (typeof v !== "number") throw new Error(`"${key}" is not a number`);
  return v;
};

/** The host's own views laid over the module's page, where the module keeps their boxes. */
export class SimPlatformViews {
  private readonly views = new Map<number, HostView>();
  private readonly listeners = new Set<() => void>();

  get all(): readonly HostView[] {
    return [...this.views.values()];
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  handlers(): Record<string, MethodHandler> {
    const place = (view: HostView, args: CodecMap) => {
      view.x = real(args, "x");
      view.y = real(args, "y");
      view.width = real(args, "width");
      view.height = real(args, "height");
    };
    return {
      create: (args) => {
        const viewType = textArg(args, "viewType");
        if (!HOST_VIEW_TYPES.includes(viewType)) return false;
        const params = args.get("creationParams");
        const view: HostView = {
          id: intArg(args, "id"),
          viewType,
          creationParams: params instanceof Map ? (params as Map<string, CodecValue>) : null,
          x: 0,
          y: 0,
          width: 0,
          height: 0,
        };
        place(view, args);
        this.views.set(view.id, view);
        this.changed();
        return true;
      },
      move: (args) => {
        const view = this.views.get(intArg(args, "id"));
        if (!view) return false;
        place(view, args);
        this.changed();
        return true;
      },
      dispose: (args) => {
        const gone = this.views.delete(intArg(args, "id"));
        if (gone) this.changed();
        return gone;
      },
    };
  }

  private changed(): void {
    for (const l of [...this.listeners]) l();
  }
}
