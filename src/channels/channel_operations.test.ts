/*
 * Puts the rows of a shared operation table through one script: embedded, then stand-alone, then
 * on the systems where a row says the host is not called. The host holds its answers at first,
 * which separates operations that merely send from those that wait. The phases share one host, so
 * it is reset between them while its scripted answers stay.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setHostBridge } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";
import { ChannelNames } from "./channel_names";
import { type Entries, type Row, channelOperationRows as rows } from "./channel_operation_rows.fixture";
import { FakeHost, flush, installFakeServices, settled } from "./channel_test_host.fixture";

/**
 * Brings recorded arguments into the form the rows use. Entries keep their order, so a row must
 * list them as the wrapper sends them; null or a bare value throws instead of being compared.
 */
function argForm(args: unknown): Row["args"] {
  if (args === undefined) return "none";
  if (args instanceof Map && args.size === 0) return "empty";
  if (args instanceof Map) return [...args] as Entries;
  throw new Error(`arguments that are neither absent nor a map: ${String(args)}`);
}

async function outcome(value: unknown): Promise<unknown> {
  return value instanceof Promise ? await value : value;
}

let host: FakeHost;

beforeEach(() => {
  host = new FakeHost();
  installFakeServices();
});

afterEach(() => {
  setHostBridge(null);
  SystemUtils.setNativeEnvironment(true);
  SystemUtils.setPhoneOS("other");
});

describe("every host channel operation", () => {
  it.each(rows.map((r) => [r.op, r] as const))("%s", async (_name, row) => {
    const channel = ChannelNames[row.channel];
    host.answer(channel, row.method, row.answer ?? null);
    // The `in` test lets a row state undefined as its result. Otherwise a sent operation gives
    // undefined and an awaited one hands the host's answer through unchanged.
    const expected = "result" in row ? row.result : row.kind === "sent" ? undefined : (row.answer ?? null);

    // Embedded, on the system the operation calls the host on.
    SystemUtils.setNativeEnvironment(true);
    SystemUtils.setPhoneOS(row.os?.calls[0] ?? "android");
    host.reset();
    // Must follow `reset`, which turns holding off.
    host.hold = true;
    const out = row.call();
    const done = out instanceof Promise ? await settled(out) : true;
    await flush();
    expect(host.calls.map((c) => [c.channel, c.method])).toEqual([[channel, row.method]]);
    expect(argForm(host.calls[0].args)).toEqual(row.args);
    if (row.kind === "sent") {
      expect(done, "a sent operation completes before the host answers").toBe(true);
    } else {
      expect(out).toBeInstanceOf(Promise);
      expect(done, "an awaited operation waits for the host").toBe(false);
    }
    // Has to come before `out` is awaited, or an awaited operation would never finish.
    host.release();
    expect(await outcome(out)).toEqual(expected);

    // Stand-alone.
    SystemUtils.setNativeEnvironment(false);
    // Also ends the holding, which `release` leaves on; the stand-alone call would otherwise wait
    // for an answer that never goes out.
    host.reset();
    const alone = await outcome(row.call());
    await flush();
    if (row.standalone) {
      expect(host.calls).toEqual([]);
      expect(alone).toEqual(row.standalone.result);
    } else {
      expect(host.calls.map((c) => c.method)).toEqual([row.method]);
    }

    // The other operating systems.
    if (row.os) {
      SystemUtils.setNativeEnvironment(true);
      for (const os of (["ios", "android", "other"] as const).filter((o) => !row.os?.calls.includes(o))) {
        SystemUtils.setPhoneOS(os);
        host.reset();
        expect(await outcome(row.call())).toEqual(row.os.elsewhere);
        await flush();
        expect(host.calls).toEqual([]);
      }
    }
  });
});
