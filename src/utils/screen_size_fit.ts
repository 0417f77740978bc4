import { OVSizeFit } from "./ov_size_fit";

/** A length scaled by the screen width alone (no height guard, no fallback while metrics are missing). */
export function px(value: number): number {
  return value * OVSizeFit.px;
}
