import { create, toBinary } from "@bufbuild/protobuf";
import type { CodecMap } from "../../../src/platform/codec";
import { decodeMessage } from "../../../src/protocol/message_util";
import { APPLY_ANCHOR_GUARD_COMMAND } from "../../backend/host_commands";
import type { SimHost } from "../sim_host";

/** The host's payment page of a guard: "anchorRecharge" opens it with the purchase's values. */
export const GUARD_PAYMENT_PAGE = "native://guardPayment";

const intOf = (args: CodecMap, key: string) => {
  const v = args.get(key);
  return typeof v === "number" ? v : typeof v === "bigint" ? Number(v) : 0;
};

/**
 * What a phone host does when the user pays: it asks its server for the guard (the server takes the
 * catalogue's price from the user's coins). Refused, the payment page stays and shows the server's message,
 * which is returned. Paid, it leaves its payment page and tells the module, first to close the page that
 * paid ("closeAnchorGuard"), then that the purchase is done ("onAppointmentFinish"), and last that the
 * balance changed ("updateBalance"); null is returned.
 */
export async function completeGuardPayment(
  host: SimHost,
  containerId: string,
  args: CodecMap,
): Promise<string | null> {
  const { QV_ApplyAnchorGuardReqSchema, QV_ApplyAnchorGuardRspSchema } = await import(
    "../../../src/pb/qv_anchor_guard_pb"
  );
  const request = create(QV_ApplyAnchorGuardReqSchema, {
    anchorUid: intOf(args, "anchorUid"),
    price: intOf(args, "guardPrice"),
    effectiveDays: intOf(args, "effectiveDays"),
    anchorGuardLevel: intOf(args, "guardLevel"),
  });
  const header = decodeMessage(
    QV_ApplyAnchorGuardRspSchema,
    await host.backend.send(APPLY_ANCHOR_GUARD_COMMAND, toBinary(QV_ApplyAnchorGuardReqSchema, request)),
  ).baseRsp;
  if ((header?.ret ?? 0) !== 0) return header?.rspMsg || "支付失败";
  if (host.stack.at(-1)?.id === containerId) await host.back();
  await host.fireEvent("closeAnchorGuard");
  await host.fireEvent("onAppointmentFinish");
  // The coins were spent: the host reports the balance change, as it does after every payment.
  await host.fireEvent("updateBalance");
  return null;
}
