import { create, toBinary } from "@bufbuild/protobuf";
import { QV_LabelTemplateMetaSchema } from "../../../src/pb/qv_account_extra_pb";

/** The anchor label's template id; the anchor-guard check looks it up in the label table. */
export const ANCHOR_GUARD_LABEL_ID = 1001;

// The metadata tables a phone host keeps from its login, encoded as the host hands them over.
const LABELS: [number, string][] = [
  [ANCHOR_GUARD_LABEL_ID, "主播"],
  [1002, "歌手"],
  [1003, "新人"],
];

export function labelTable(): Map<string, Uint8Array> {
  return new Map(
    LABELS.map(([labelTemplateId, labelTemplateName]) => [
      String(labelTemplateId),
      toBinary(
        QV_LabelTemplateMetaSchema,
        create(QV_LabelTemplateMetaSchema, { labelTemplateId, labelTemplateName }),
      ),
    ]),
  );
}
