import type { CodecValue } from "../../src/platform/codec";
import { decodeMessage } from "../../src/protocol/message_util";
import type { SimHost } from "./sim_host";

/**
 * What a phone host does itself on some server pushes, beside handing them to the module: an invitation
 * to a sweet date (10144) opens the acceptance page for each invited anchor.
 */
export function reactToPush(container: Uint8Array, host: SimHost, uid: number): void {
  // The push container names every service's messages: loaded with the first push, not with the host.
  pushMessages ??= import("../../src/pb/qv_push_pb");
  void pushMessages.then(({ QV_Push_ProtoSchema }) => react(QV_Push_ProtoSchema, container, host, uid));
}

let pushMessages: Promise<typeof import("../../src/pb/qv_push_pb")> | null = null;

function react(
  QV_Push_ProtoSchema: typeof import("../../src/pb/qv_push_pb").QV_Push_ProtoSchema,
  container: Uint8Array,
  host: SimHost,
  uid: number,
): void {
  let push: ReturnType<typeof decodeMessage<typeof QV_Push_ProtoSchema>>;
  try {
    push = decodeMessage(QV_Push_ProtoSchema, container);
  } catch {
    return;
  }
  const invitation = push.startSweetDateApplyInf;
  if (push.packetType === 10144 && invitation && invitation.toUid.includes(uid)) {
    void host.openPage(
      "ov://sweetAcceptPage",
      new Map<string, CodecValue>([
        ["apply_id", invitation.applyId],
        ["end_time", invitation.endTime],
        ["apply_uid", invitation.fromUid],
        ["sweet_type", invitation.sweetDateType],
        ["status", invitation.status],
      ]),
      false,
    );
  }
}
