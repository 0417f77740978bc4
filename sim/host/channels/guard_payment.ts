import { create, toBinary } from "@bufbuild/protobuf";
import type { CodecMap } from "../../../src/platform/codec";
import { APPLY_ANCHOR_GUARD_COMMAND } from "../../backend/host_commands";
import type { SimHost } from "../sim_host";

/** The host's payment page of a guard: "anchorRecharge" opens it with the purchase's values. */
export const GUARD_PAYMENT_PAGE = "native://guardPayment";

const intOf = (args: CodecMap, key: string) => {
  const v = args.get(key);
  return typeof v === "number" ? v : typeof v === "bigint" ? Number(v) : 0;
};

/**
 * What a phone host does once the user has paid: it leaves its payment page, tells its server of the
 * guard, and tells the module, first to close the page that paid ("closeAnchorGuard"), then that the
 * purchase is done ("onAppointmentFinish"), and last that the balance changed ("updateBalance").
 */
export async function completeGuardPayment(
  host: SimHost,
  containerId: string,
  args: CodecMap,
): Promise<void> {
  if (host.stack.at(-1)?.id === containerId) await host.back();
  const { QV_ApplyAnchorGuardReqSchema } = await import("../../../src/pb/qv_anchor_guard_pb");
  const request = create(QV_ApplyAnchorGuardReqSchema, {
    anchorUid: intOf(args, "anchorUid"),
    price: intOf(args, "guardPrice"),
    effectiveDays: intOf(args, "effectiveDays"),
    anchorGuardLevel: intOf(args, "guardLevel"),
  });
  await host.backend.send(APPLY_ANCHOR_GUARD_COMMAND, toBinary(QV_ApplyAnchorGuardReqSchema, request));
  await host.fireEvent("closeAnchorGuard");
  await host.fireEvent("onAppointmentFinish");
  // The coins were spent: the host reports the balance change, as it does after every payment.
  await host.fireEvent("updateBalance");
}
