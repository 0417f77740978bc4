// What a handler of the backend may throw, the plain and the hostile: each way into the server answers
// every one of them with its failure and goes on serving.

/** A Proxy whose every trap throws: reading it at all (its prototype, a property, a conversion) throws. */
function trapsThrow(): object {
  const handler = new Proxy(
    {},
    {
      get: () => () => {
        throw new Error("a trap of the thrown value");
      },
    },
  );
  return new Proxy({}, handler);
}

/** An Error whose `message` getter throws. */
function messageThrows(): Error {
  const e = new Error("never read");
  Object.defineProperty(e, "message", {
    get() {
      throw new Error("the message getter");
    },
  });
  return e;
}

/** An object whose every conversion to a text throws, and whose tag does too. */
function conversionsThrow(): object {
  const fail = () => {
    throw new Error("a conversion of the thrown value");
  };
  return {
    toString: fail,
    valueOf: fail,
    [Symbol.toPrimitive]: fail,
    get [Symbol.toStringTag]() {
      return fail();
    },
  };
}

export const THROWN_VALUES: readonly (readonly [string, () => unknown])[] = [
  ["an Error", () => new Error("a fault of the backend's own")],
  ["null", () => null],
  ["undefined", () => undefined],
  ["a number", () => 42],
  ["an Error whose message getter throws", messageThrows],
  ["a Proxy whose every trap throws", trapsThrow],
  ["an object whose every conversion throws", conversionsThrow],
];
