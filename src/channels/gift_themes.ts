import { equals } from "@bufbuild/protobuf";
import { type QV_GiftThemeInfo, QV_GiftThemeInfoSchema } from "../pb/qv_common_pb";

// Apart from the metadata channel: comparing messages field by field takes a part of the protocol
// runtime that start-up does not need.

/** Equal themes (every field equal) count once, in the order they first came. */
export function distinctThemes(themes: Iterable<QV_GiftThemeInfo>): QV_GiftThemeInfo[] {
  const out: QV_GiftThemeInfo[] = [];
  for (const t of themes) if (!out.some((o) => equals(QV_GiftThemeInfoSchema, o, t))) out.push(t);
  return out;
}
