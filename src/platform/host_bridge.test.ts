/*
 * Checks the messaging between a module and its host from both ends. Calls leave through
 * MethodChannel or HostBridge, cross a transport as messages with an id, and are settled by the
 * result or error carrying the same id. The first groups use an in-memory pair or a hand-made
 * transport, with the test posting the other side's messages itself. The port group runs over a
 * real MessageChannel, where batching, delayed reading of answers and the goodbye decide the order
 * in which things happen. MethodChannel uses the bridge installed by setHostBridge, shared state
 * that is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CodecMap, CodecValue } from "./codec";
import {
  type BridgeMessage,
  type BridgeTransport,
  CHANNEL_CLOSED,
  HostBridge,
  PlatformException,
  portTransport,
  transportPair,
} from "./host_bridge";
import { ChannelAnswerError, MethodChannel, setHostBridge, setUncaughtErrorSink } from "./method_channel";

/** A host whose answers the test releases by hand, in any order. */
function manualHost() {
  // The bridge gets one end and the test keeps the other, so a call stays unanswered until the
  // test posts something for it.
  const [moduleSide, hostSide] = transportPair();
  const calls: Extract<BridgeMessage, { kind: "call" }>[] = [];
  hostSide.listen((m) => {
    if (m.kind === "call") calls.push(m);
  });
  const bridge = new HostBridge(moduleSide, "com.nivora.app");
  // Method channels take their bridge from here, so each new manual host replaces the one before
  // it.
  setHostBridge(bridge);
  return {
    bridge,
    calls,
    // Takes the position in `calls`, not the message id, and looks the id up. It throws if the
    // call has not arrived yet, which is why tests flush first.
    answer: (i: number, value: CodecValue) => hostSide.post({ kind: "result", id: calls[i].id, value }),
    fail: (i: number) =>
      hostSide.post({ kind: "error", id: calls[i].id, code: "E1", message: "host said no", details: null }),
    hostSide,
  };
}

/**
 * A zero-delay timer fires after the promise work already queued, so messages on their way have
 * been handled by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Made once, before any bridge is installed. That works because the channel looks for the current
 * bridge when a call is made, not when it is constructed.
 */
const channel = new MethodChannel("com.ov.platform_channel/user");

// Leaves no bridge installed, the state that the test without a host depends on.
afterEach(() => setHostBridge(null));

describe("method channel calls", () => {
  it("keeps the argument keys in the order given and sends left-out values as null", async () => {
    const host = manualHost();
    // `age` is present with the value undefined, which differs from a missing property: the key
    // must still be sent. The promise is dropped because no answer is given.
    void channel.invoke("updateUserInfo", { nickName: "青柠", age: undefined, avatar: "a.png" }, "bool");
    await flush();
    const args = host.calls[0].args as CodecMap;
    // Spreading the keys into an array makes the comparison depend on their order.
    expect([...args.keys()]).toEqual(["nickName", "age", "avatar"]);
    expect(args.get("age")).toBeNull();
  });

  it("sends no arguments, or an empty map, as the method asks", async () => {
    const host = manualHost();
    // "none" sends undefined and "empty" sends a map with no entries; the host can tell the two
    // apart.
    void channel.invoke("a", "none", "any");
    void channel.invoke("b", "empty", "any");
    await flush();
    expect(host.calls[0].args).toBeUndefined();
    expect(host.calls[1].args).toEqual(new Map());
  });

  it("fails an awaited call whose answer has the wrong type, and passes null through", async () => {
    const host = manualHost();
    const wrong = channel.invoke("getUid", "none", "int");
    const nothing = channel.invoke("getUid", "none", "int");
    await flush();
    // A text is not converted even when it looks like a number: "12" for an "int" rejects.
    host.answer(0, "12");
    // Null passes whatever type was asked for, so a caller has to expect it even from an "int"
    // call.
    host.answer(1, null);
    await expect(wrong).rejects.toBeInstanceOf(ChannelAnswerError);
    await expect(nothing).resolves.toBeNull();
  });

  it("matches each answer to its own call when the host answers in reverse order", async () => {
    const host = manualHost();
    const first = channel.invoke("x", "none", "string");
    const second = channel.invoke("x", "none", "string");
    await flush();
    // Both calls have the same channel, method and arguments, so the id is all that can tell their
    // answers apart.
    host.answer(1, "second");
    host.answer(0, "first");
    expect(await Promise.all([first, second])).toEqual(["first", "second"]);
  });

  it("carries 64-bit integers and bytes unchanged", async () => {
    const host = manualHost();
    const big = channel.invoke("id", "none", "int64");
    const bytes = channel.invoke("pb", "none", "bytes");
    await flush();
    // This is 2^64 - 1, far above 2^53, up to which a number holds every integer exactly. It has
    // to stay a bigint all the way.
    host.answer(0, 18446744073709551615n);
    host.answer(1, Uint8Array.of(8, 1));
    expect(await big).toBe(18446744073709551615n);
    expect(await bytes).toEqual(Uint8Array.of(8, 1));
  });

  it("hands a sent call's failure to the uncaught-error sink, never to the caller", async () => {
    const host = manualHost();
    const sink = vi.fn();
    setUncaughtErrorSink(sink);
    // send gives the caller no promise to watch, so a later failure needs another way out.
    expect(() => channel.send("logout", "empty")).not.toThrow();
    await flush();
    host.fail(0);
    // The first flush lets the call reach the host so that it can be failed; this one lets the
    // failure travel back to the sink.
    await flush();
    expect(sink).toHaveBeenCalledWith(expect.any(PlatformException));
  });

  it("fails with a missing-handler error when there is no host at all", async () => {
    await expect(channel.invoke("getUid", "none", "int")).rejects.toThrow(
      /No implementation found for method getUid/,
    );
  });

  it.each([
    ["a function", () => 1],
    ["a date", new Date(0)],
    ["a symbol", Symbol("s")],
    ["a class instance", new (class Point {})()],
  ])("rejects %s with an error naming the channel and method", async (_what, value) => {
    const host = manualHost();
    await expect(channel.invoke("setThing", { value }, "any")).rejects.toThrow(
      /com\.ov\.platform_channel\/user\/setThing: argument "value"/,
    );
    await flush();
    // The value is refused before anything is posted. The flush above gives a call sent late the
    // time to show up.
    expect(host.calls).toHaveLength(0);
  });
});

describe("calls from the host", () => {
  // Turns the roles round: the test acts as the host, posting raw calls and collecting what the
  // module's bridge sends back. The bridge is not installed for method channels.
  function hostCalling(): { bridge: HostBridge; hostSide: BridgeTransport; answers: BridgeMessage[] } {
    const [moduleSide, hostSide] = transportPair();
    const answers: BridgeMessage[] = [];
    hostSide.listen((m) => answers.push(m));
    return { bridge: new HostBridge(moduleSide, "com.nivora.app"), hostSide, answers };
  }

  it("answers with the handler's result, given the arguments as a map", async () => {
    const { bridge, hostSide, answers } = hostCalling();
    // The handler returns a plain value and the bridge wraps it in a result. With key "k" and
    // method "get" that value is "get:k".
    bridge.setHandler("com.ov.platform_channel/utils", (method, args) => `${method}:${args.get("key")}`);
    hostSide.post({
      kind: "call",
      id: 7,
      channel: "com.ov.platform_channel/utils",
      method: "get",
      args: new Map([["key", "k"]]),
    });
    await flush();
    // The id 7 was chosen by the host and has to come back unchanged, as the host finds its call
    // by it.
    expect(answers).toEqual([{ kind: "result", id: 7, value: "get:k" }]);
  });

  it.each([
    ["a text", "not a map"],
    ["a list", [1, 2]],
  ])("answers a call whose arguments are %s with an error and does not run the handler", async (_w, args) => {
    const { bridge, hostSide, answers } = hostCalling();
    const handler = vi.fn(() => "ran");
    bridge.setHandler("com.ov.platform_channel/utils", handler);
    hostSide.post({ kind: "call", id: 3, channel: "com.ov.platform_channel/utils", method: "get", args });
    await flush();
    expect(handler).not.toHaveBeenCalled();
    // The host still gets an error under its own id, so its call does not stay open.
    expect(answers[0]).toMatchObject({ kind: "error", id: 3 });
  });

  it("answers a call on a channel without a handler as a missing handler", async () => {
    const { hostSide, answers } = hostCalling();
    hostSide.post({ kind: "call", id: 1, channel: "nope", method: "m", args: new Map() });
    await flush();
    expect(answers[0]).toMatchObject({ kind: "error", code: "missing-plugin" });
  });
});

describe("messages that are not bridge messages", () => {
  it.each([
    ["null", null, "not a bridge message: null"],
    ["a number", 7, "not a bridge message: number"],
    ["an unknown kind", { kind: "hello", id: 1 }, 'not a bridge message: an object of kind "hello"'],
    ["a result without an id", { kind: "result", value: 1 }, 'an object of kind "result"'],
  ])("%s fails with an error that names it, and the bridge keeps working", async (_w, bad, text) => {
    let listener: ((m: BridgeMessage) => void) | null = null;
    const posted: BridgeMessage[] = [];
    // A transport made by hand delivers synchronously, so an exception thrown by the bridge's
    // listener reaches the expect around it.
    const bridge = new HostBridge(
      { post: (m) => posted.push(m), listen: (cb) => (listener = cb) },
      "com.nivora.app",
    );
    const deliver = (m: unknown) => listener?.(m as BridgeMessage);
    expect(() => deliver(bad)).toThrow(PlatformException);
    // Delivering the same message again shows that the first failure left the listener working.
    // The text is matched as a substring, so a row may give only part of it.
    expect(() => deliver(bad)).toThrow(text);
    const answer = bridge.call("com.ov.platform_channel/user", "getMyUserInfo", new Map());
    // The id is read from the posted call, which must therefore have gone out synchronously within
    // bridge.call.
    deliver({ kind: "result", id: (posted[0] as { id: number }).id, value: "ok" });
    await expect(answer).resolves.toBe("ok");
  });
});

describe("a port's answers", () => {
  // The module's side batching its answers, the host's side as the simulated host has it.
  function overAPort() {
    const { port1, port2 } = new MessageChannel();
    const module = new HostBridge(portTransport(port1, { batchAnswers: true }), "com.nivora.app");
    const host = new HostBridge(portTransport(port2), "com.nivora.app");
    let messagesToHost = 0;
    // Counts messages on the port, not bridge messages: a batch of any size adds one. The listener
    // is added beside the transport's own and does not replace it.
    port2.addEventListener("message", () => messagesToHost++);
    const close = () => {
      port1.close();
      port2.close();
    };
    return { module, host, messages: () => messagesToHost, close };
  }

  it("to a burst of host events leave in one message, each reaching its own call", async () => {
    const { module, host, messages, close } = overAPort();
    const heard: number[] = [];
    module.setHandler("events", (_m, args) => {
      // Records the order in which the calls are handled, separately from the order of the
      // answers.
      heard.push(args.get("n") as number);
      return args.get("n") as number;
    });
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, n) => host.call("events", "hostEvent", new Map([["n", n]]))),
    );
    const each = Array.from({ length: 50 }, (_, n) => n);
    expect(answers).toEqual(each);
    expect(heard).toEqual(each);
    // The module makes no calls here, so the one message holds all 50 answers.
    expect(messages()).toBe(1);
    close();
  });

  it("leave before a call the module makes after them, which goes at once", async () => {
    const { module, host, close } = overAPort();
    const seen: string[] = [];
    host.setHandler("host", (method) => {
      seen.push(`call ${method}`);
      return null;
    });
    module.setHandler("events", (method) => {
      // The answer to "first" is still waiting in the batch at this point. Making a call has to
      // send that batch ahead of it, or the host would see "log" before an answer given earlier.
      if (method === "second") module.call("host", "log", new Map());
      return null;
    });
    await Promise.all([
      host.call("events", "first", new Map()).then(() => seen.push("answer to first")),
      host.call("events", "second", new Map()),
    ]);
    // The answer to "second" is not recorded, so two entries are all there will be. The call may
    // arrive after both promises have settled, hence the wait.
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen).toEqual(["answer to first", "call log"]);
    close();
  });

  it("that cannot be cloned fail their own calls only; the rest of their batch reaches theirs", async () => {
    const { module, host, messages, close } = overAPort();
    // Structured clone refuses functions and symbols, even nested in an object or array, so
    // answers 1 and 2 cannot cross the port. Calls 0 and 3 fall back to their own number.
    const unclonable: Record<number, unknown> = { 1: { f: () => 1 }, 2: [Symbol("not data")] };
    module.setHandler("events", (_m, args) => {
      const n = args.get("n") as number;
      return (unclonable[n] ?? n) as CodecValue;
    });
    const answers = await Promise.allSettled(
      [0, 1, 2, 3].map((n) => host.call("events", "hostEvent", new Map([["n", n]]))),
    );
    expect(
      answers.map((a) => (a.status === "fulfilled" ? a.value : (a.reason as PlatformException).code)),
    ).toEqual([0, "error", "error", 3]);
    expect((answers[1] as PromiseRejectedResult).reason.message).toMatch(/clone/i);
    // The errors that replace the two answers travel in the same batch as the good ones.
    expect(messages()).toBe(1);
    close();
  });

  it("lost to a port closed within their turn are logged, and no call waits for ever", async () => {
    const { port1, port2 } = new MessageChannel();
    const module = new HostBridge(portTransport(port1, { batchAnswers: true }), "com.nivora.app");
    const host = new HostBridge(portTransport(port2), "com.nivora.app");
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    // This handler's promise never settles, so the module's call can end only through the closing
    // of the channel.
    host.setHandler("host", () => new Promise<CodecValue>(() => {}));
    // Both calls are watched from the start: one side's close comes while the test awaits the other.
    const modulesCall = expect(module.call("host", "neverAnswered", new Map())).rejects.toMatchObject({
      code: CHANNEL_CLOSED,
    });
    module.setHandler("events", () => {
      // The port closes while the handler is still running, so its answer joins a batch that can
      // no longer be sent.
      port1.close();
      return "too late";
    });
    const hostsCall = expect(host.call("events", "hostEvent", new Map())).rejects.toMatchObject({
      code: CHANNEL_CLOSED,
    });

    await Promise.all([hostsCall, modulesCall]);
    // The log names the number of lost answers and the ids of their calls: one answer, to the
    // host's first call, id 1.
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/closed before 1 answer\(s\) went, to calls 1$/),
    );
    // Later calls on either side fail at once.
    await expect(module.call("host", "again", new Map())).rejects.toMatchObject({ code: CHANNEL_CLOSED });
    await expect(host.call("events", "again", new Map())).rejects.toMatchObject({ code: CHANNEL_CLOSED });
    // Rejected calls must also leave the table of waiting ones, including those made after the
    // close.
    expect([module.outstandingCalls, host.outstandingCalls]).toEqual([0, 0]);
    logged.mockRestore();
  });

  // No port here is ever closed: a browser fires no "close" when the other side goes, so the goodbye
  // alone must end both sides.
  it.each([
    ["the module's frame leaving", "module"],
    ["the host leaving", "host"],
  ] as const)(
    "on %s, every call waiting on either side fails as closed, later ones at once",
    async (_w, leaving) => {
      const { port1, port2 } = new MessageChannel();
      // Plain event targets take the place of the two windows; the transport needs only their
      // "pagehide" event.
      const moduleWindow = new EventTarget();
      const hostWindow = new EventTarget();
      const module = new HostBridge(
        portTransport(port1, { batchAnswers: true, endsWith: moduleWindow }),
        "com.nivora.app",
      );
      const host = new HostBridge(portTransport(port2, { endsWith: hostWindow }), "com.nivora.app");
      const info = vi.spyOn(console, "info").mockImplementation(() => {});
      const heard: number[] = [];
      host.setHandler("host", () => new Promise<CodecValue>(() => {}));
      module.setHandler("events", (_m, args) => {
        heard.push(args.get("n") as number);
        return new Promise<CodecValue>(() => {});
      });
      const closed = { code: CHANNEL_CLOSED };
      // 3 calls from the module and 200 from the host. Each gets its rejection check at once, so
      // none counts as unhandled when they all fail together.
      const waiting = [
        ...Array.from({ length: 3 }, () => module.call("host", "neverAnswered", new Map())),
        ...Array.from({ length: 200 }, (_, n) => host.call("events", "hostEvent", new Map([["n", n]]))),
      ].map((call) => expect(call).rejects.toMatchObject(closed));
      // Waits until the module has taken in all 200 calls, so they are pending in its handler and
      // not still on the port when the side leaves.
      await vi.waitFor(() => expect(heard).toHaveLength(200));
      // Only one window fires. The other side has to learn of it from the goodbye sent over the
      // port.
      (leaving === "module" ? moduleWindow : hostWindow).dispatchEvent(new Event("pagehide"));
      await Promise.all(waiting);
      expect([module.outstandingCalls, host.outstandingCalls]).toEqual([0, 0]);
      await expect(module.call("host", "again", new Map())).rejects.toMatchObject(closed);
      await expect(host.call("events", "again", new Map())).rejects.toMatchObject(closed);
      info.mockRestore();
    },
  );

  // The module's side reading its answers later; the host's messages posted raw, in the order they come.
  function readingLater() {
    // The host's end has no bridge, so the test decides exactly what arrives and in which order.
    const { port1, port2 } = new MessageChannel();
    const module = new HostBridge(
      portTransport(port1, { batchAnswers: true, readAnswersLater: true }),
      "com.nivora.app",
    );
    return { module, fromHost: (m: unknown) => port2.postMessage(m) };
  }

  it("read later, let a host call that came after an answer run before the answer is read", async () => {
    const { module, fromHost } = readingLater();
    const seen: string[] = [];
    module.setHandler("pages", (method) => {
      seen.push(`call ${method}`);
      return null;
    });
    const asked = module.call("host", "ask", new Map()).then((v) => seen.push(`answer ${v}`));
    fromHost({ kind: "result", id: 1, value: "first" });
    // Has the same id as the answer before it without a clash: a result refers to the module's
    // calls, while this id comes from the host's own numbering.
    fromHost({ kind: "call", id: 1, channel: "pages", method: "openContainer", args: new Map() });
    await asked;
    // The answer arrived first but its reading is put off, so the host's call overtakes it.
    expect(seen).toEqual(["call openContainer", "answer first"]);
    fromHost({ kind: "goodbye" });
  });

  it("read later, keep their order, and a goodbye after them waits for them", async () => {
    const { module, fromHost } = readingLater();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const seen: CodecValue[] = [];
    // The calls get the ids 1, 2 and 3 in this order, which the raw answers below rely on.
    const calls = [1, 2, 3].map(() => module.call("host", "ask", new Map()).then((v) => seen.push(v)));
    fromHost({ kind: "result", id: 2, value: "second" });
    fromHost({ kind: "error", id: 3, code: "E1", message: "no", details: null });
    fromHost({ kind: "result", id: 1, value: "first" });
    // If the goodbye took effect on arrival, the three waiting calls would fail as closed. Two
    // results and the code E1 show that the answers were read first.
    fromHost({ kind: "goodbye" });
    const settled = await Promise.allSettled(calls);
    expect(settled.map((s) => s.status)).toEqual(["fulfilled", "fulfilled", "rejected"]);
    expect((settled[2] as PromiseRejectedResult).reason).toMatchObject({ code: "E1" });
    // `settled` follows the order of the calls, `seen` that of the answers: 2 came before 1, and
    // the error for 3 adds nothing.
    expect(seen).toEqual(["second", "first"]);
    await expect(module.call("host", "again", new Map())).rejects.toMatchObject({ code: CHANNEL_CLOSED });
    info.mockRestore();
  });

  it("answers given before the goodbye still reach their calls", async () => {
    const { port1, port2 } = new MessageChannel();
    const moduleWindow = new EventTarget();
    new HostBridge(
      portTransport(port1, { batchAnswers: true, endsWith: moduleWindow }),
      "com.nivora.app",
    ).setHandler("events", () => {
      // The frame leaves in a turn queued before the one that would send the batch this answer joins.
      setTimeout(() => moduleWindow.dispatchEvent(new Event("pagehide")), 0);
      // This answer is still in the batch when the frame leaves. It has to go out ahead of the
      // goodbye, or the host's call would fail as closed.
      return "answered";
    });
    const host = new HostBridge(portTransport(port2), "com.nivora.app");
    await expect(host.call("events", "hostEvent", new Map())).resolves.toBe("answered");
  });

  // A goodbye ends the channel where it stands in the stream: a host call behind it, alone or in the same
  // batch, with answers still waiting for their turn or none, is neither handled nor answered.
  it.each([
    ["one by one, behind an answer waiting its turn", false, true],
    ["in one batch, behind an answer waiting its turn", true, true],
    ["one by one, with nothing waiting", false, false],
    ["in one batch, with nothing waiting", true, false],
  ])(
    "after the host's goodbye, calls that follow it %s are not handled",
    async (_w, batched, answerFirst) => {
      const { port1, port2 } = new MessageChannel();
      const module = new HostBridge(
        portTransport(port1, { batchAnswers: true, readAnswersLater: true }),
        "com.nivora.app",
      );
      const info = vi.spyOn(console, "info").mockImplementation(() => {});
      const handled: number[] = [];
      module.setHandler("events", (_m, args) => {
        handled.push(args.get("n") as number);
        return null;
      });
      const backToHost: unknown[] = [];
      // Assigning onmessage also starts the port. The host's end is raw here, so whatever the
      // module posts is kept as it came.
      port2.onmessage = (e) => backToHost.push(e.data);
      // Gets id 1, the id the optional result in the stream answers. Without that result the
      // goodbye has to reject it.
      const asked = module.call("host", "ask", new Map());
      // A hundred calls with ids 1 to 100 and n from 0 to 99. Any that slipped past the goodbye
      // would leave its number in `handled`.
      const after = Array.from({ length: 100 }, (_, n) => ({
        kind: "call",
        id: n + 1,
        channel: "events",
        method: "hostEvent",
        args: new Map([["n", n]]),
      }));
      const stream = [
        ...(answerFirst ? [{ kind: "result", id: 1, value: "before the goodbye" }] : []),
        { kind: "goodbye" },
        ...after,
      ];
      // An array posted as one message is a batch, whose elements count as bridge messages in
      // their order. The goodbye must therefore also stop the rest of its own batch.
      if (batched) port2.postMessage(stream);
      else for (const m of stream) port2.postMessage(m);
      if (answerFirst) await expect(asked).resolves.toBe("before the goodbye");
      else await expect(asked).rejects.toMatchObject({ code: CHANNEL_CLOSED });
      // A call posted after the goodbye has been read shows that everything before it was read as well.
      await expect(module.call("host", "again", new Map())).rejects.toMatchObject({ code: CHANNEL_CLOSED });
      // The checks below are for things that must not happen, so two more timer turns let a
      // delayed handler run or answer appear first.
      await flush();
      await flush();
      expect(handled).toEqual([]);
      // Only the module's own first call went to the host; no answer came back.
      expect(backToHost.filter((m) => (m as BridgeMessage).kind !== "call")).toEqual([]);
      info.mockRestore();
    },
  );
});
