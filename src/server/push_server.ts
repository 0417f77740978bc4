import { create, fromBinary, type Message } from "@bufbuild/protobuf";
import { Log } from "../channels/log_channel";
import { QV_Push_ProtoSchema } from "../pb/qv_push_pb";
import { OVBus } from "../platform/ov_bus";
import { PUSH_TABLE } from "../protocol/push_table";

/**
 * Turns server pushes, as the host hands them over, into their messages on the bus. It keeps nothing from
 * one push to the next.
 */
export class PushServer {
  private static instance: PushServer | null = null;
  readonly tag = "PushServer";

  static getInstance(): PushServer {
    if (!PushServer.instance) PushServer.instance = new PushServer();
    return PushServer.instance;
  }

  /**
   * The container form: the message is the container's field that the command names. Bytes that are not a
   * container fail towards the caller; each command's step is guarded by itself.
   */
  onPushReceive(bytes: Uint8Array): void {
    const push = fromBinary(QV_Push_ProtoSchema, bytes);
    Log.i(this.tag, `cmd:${push.packetType}`);
    for (const row of PUSH_TABLE) {
      try {
        if (push.packetType !== row.cmd) continue;
        const held = (push as unknown as Record<string, Message | undefined>)[row.field];
        OVBus.getInstance().fire(held ?? create(row.schema));
      } catch (e) {
        Log.e(this.tag, `onPushReceive error:${String(e)}`);
      }
    }
  }

  /** The bare form: the bytes are the message itself; one guard covers the whole dispatch. */
  onPushReceiveV2(bytes: Uint8Array, cmd: number): void {
    try {
      for (const row of PUSH_TABLE) {
        if (cmd === row.cmd) OVBus.getInstance().fire(fromBinary(row.schema, bytes));
      }
    } catch (e) {
      Log.e(this.tag, `onPushReceive error:${String(e)}`);
    }
  }
}
