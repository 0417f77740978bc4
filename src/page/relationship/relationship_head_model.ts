import type { QV_RelationLevelInfo } from "../../pb/qv_relation_star_pb";
import { parseColorText } from "../../utils/color_text";

export const DEFAULT_START_COLOR = 0xffff6996;
export const DEFAULT_END_COLOR = 0xffffb895;
const MULTIVERSE = "多元宇宙";

/** The two colours of the intimacy bar's gradient, as integer texts. */
export class ProgressColorBean {
  constructor(
    readonly startColor: string | undefined,
    readonly endColor: string | undefined,
  ) {}

  static fromMap(map: Record<string, unknown>): ProgressColorBean {
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    return new ProgressColorBean(text(map.startColor), text(map.endColor));
  }

  toJson(): Record<string, string | undefined> {
    return { startColor: this.startColor, endColor: this.endColor };
  }
}

/** The bar's colours from a type's `expIcon`: each replaced in turn until one fails, the rest default. */
export function progressColors(expIcon: string | undefined): [number, number] {
  let start = DEFAULT_START_COLOR;
  let end = DEFAULT_END_COLOR;
  try {
    const map: unknown = JSON.parse(expIcon ?? "");
    if (map === null || typeof map !== "object" || Array.isArray(map)) return [start, end];
    const bean = ProgressColorBean.fromMap(map as Record<string, unknown>);
    const s = parseColorText(bean.startColor);
    if (s === undefined) return [start, end];
    start = s;
    const e = parseColorText(bean.endColor);
    if (e !== undefined) end = e;
  } catch {
    // Not JSON: the defaults stand.
  }
  return [start, end];
}

/** The bar's fill (0 to 1) and its text for an intimacy in the current level (absent: id 0). */
export function levelProgress(
  cur: QV_RelationLevelInfo | undefined,
  intimacy: number,
): { progress: number; text: string } {
  const max = cur?.maxIntimacyValue ?? 0;
  const min = cur?.minIntimacyValue ?? 0;
  const need = max - intimacy;
  let progress = 1;
  if (need >= 1) {
    const range = max - min;
    progress = range > 0 ? Math.max(intimacy - min, 0) / range : 1;
  }
  progress = Math.min(progress, 1);
  const text = need >= 1 ? `当前亲密值${intimacy}，还差${need}升级` : `当前亲密值${intimacy}`;
  return { progress, text };
}

/** The remainder of a level name after "多元宇宙" as a number, or undefined (no tag) when it is none. */
function plusOf(name: string): number | undefined | "invalid" {
  if (!name.includes(MULTIVERSE)) return undefined;
  const rest = name.replaceAll(MULTIVERSE, "");
  if (rest === "") return undefined;
  return /^[+-]?\d+$/.test(rest.trim()) ? Number.parseInt(rest.trim(), 10) : "invalid";
}

/** The plus tags of the current and the next level ("" for an empty tag). */
export function plusTags(currentName: string, nextName: string): [string, string] {
  const cur = plusOf(currentName);
  if (cur === "invalid") return ["", ""];
  const next = plusOf(nextName);
  return [cur === undefined ? "" : `+${cur}`, next === undefined || next === "invalid" ? "" : `+${next}`];
}
