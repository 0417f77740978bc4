/*
 * Checks that the push dispatcher leaves its message modules unloaded until a push arrives, and
 * that pushes queued during that load come out in order. Each case imports the dispatcher and the
 * bus after a module reset, so both belong to one new graph. The container bytes are built here,
 * and delivery is observed through a bus listener.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { QV_EchoInfSchema, QV_Push_ProtoSchema } from "../pb/qv_push_pb";

// A fresh module graph per case, with the push messages' module watched for its first evaluation.
afterEach(() => {
  vi.doUnmock("../pb/qv_push_pb");
  vi.resetModules();
});

async function freshModule() {
  // The dispatcher's singleton and its promise of loaded messages live in module state: without
  // this reset a later case would find them loaded already.
  vi.resetModules();
  const loads: string[] = [];
  vi.doMock("../pb/qv_push_pb", async (original) => {
    loads.push("qv_push_pb");
    return original();
  });
  const { PushServer } = await import("./push_server");
  const { OVBus } = await import("../platform/ov_bus");
  return { PushServer, OVBus, loads };
}

describe("push messages loaded on first use", () => {
  it("are not loaded by the dispatcher, and the first push loads them, decodes and reaches its listener", async () => {
    const { PushServer, OVBus, loads } = await freshModule();
    expect(loads).toEqual([]);
    const heard: unknown[] = [];
    const sub = OVBus.getInstance().listen(QV_EchoInfSchema, (m) => heard.push(m));
    const bytes = toBinary(
      QV_Push_ProtoSchema,
      create(QV_Push_ProtoSchema, { packetType: 100003, echoInf: { baseInf: { seq: 7 } } }),
    );
    await PushServer.getInstance().onPushReceive(bytes);
    // The push's promise settles once the message is fired, while the bus delivers in microtasks,
    // hence the wait.
    await vi.waitFor(() => expect(heard).toHaveLength(1));
    expect(loads).toEqual(["qv_push_pb"]);
    expect((heard[0] as { baseInf?: { seq: number } }).baseInf?.seq).toBe(7);
    sub.unsubscribe();
  });

  it("keeps the arrival order of pushes that come while the messages load, and rejects a bad one to its caller", async () => {
    const { PushServer, OVBus } = await freshModule();
    const heard: number[] = [];
    const sub = OVBus.getInstance().listen(QV_EchoInfSchema, (m) => heard.push(m.baseInf?.seq ?? 0));
    const echo = (seq: number) =>
      toBinary(
        QV_Push_ProtoSchema,
        create(QV_Push_ProtoSchema, { packetType: 100003, echoInf: { baseInf: { seq } } }),
      );
    const server = PushServer.getInstance();
    const pushes = [
      server.onPushReceive(echo(1)),
      server.onPushReceive(Uint8Array.of(0x08)),
      server.onPushReceive(echo(2)),
    ];
    // Awaited first, so the rejection has a handler before it happens.
    await expect(pushes[1]).rejects.toThrow(/cannot decode QV_Push_Proto/);
    await Promise.all([pushes[0], pushes[2]]);
    await vi.waitFor(() => expect(heard).toEqual([1, 2]));
    sub.unsubscribe();
  });
});
