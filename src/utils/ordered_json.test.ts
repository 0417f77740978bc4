/*
 * Checks that the parser keeps the document order of object members, settles repeated names, and
 * refuses malformed text with a SyntaxError. Scalars are compared with `JSON.parse`, so the two
 * may differ only in how objects come back.
 */
import { describe, expect, it } from "vitest";
import { parseOrderedJson } from "./ordered_json";

describe("parseOrderedJson", () => {
  it("keeps member order, numeric names included", () => {
    const v = parseOrderedJson('{"room":1,"10":"a","2":{"b":true,"1":null},"x":[1.5,-2e3,"\\u4f60"]}');
    expect(v).toBeInstanceOf(Map);
    const m = v as Map<string, unknown>;
    expect([...m.keys()]).toEqual(["room", "10", "2", "x"]);
    expect([...(m.get("2") as Map<string, unknown>).keys()]).toEqual(["b", "1"]);
    expect(m.get("x")).toEqual([1.5, -2000, "你"]);
  });

  it("a repeated member keeps its first place and its last value", () => {
    const m = parseOrderedJson('{"a":1,"b":2,"a":3}') as Map<string, unknown>;
    // `Map.set` on an existing key replaces the value without moving the entry.
    expect([...m]).toEqual([
      ["a", 3],
      ["b", 2],
    ]);
  });

  // "01" fails late: the number ends after "0" and the "1" is left over as trailing text.
  it.each(["", "{", '{"a":}', "[1,]", '{"a":1} x', "01", '"\\x"', "tru", "{a:1}"])("rejects %j", (text) => {
    expect(() => parseOrderedJson(text)).toThrow(SyntaxError);
  });

  it("agrees with the platform parser on scalars", () => {
    for (const t of ["0", "-0.5", "1e2", '"a\\"b"', "true", "null", " [ ] "]) {
      expect(parseOrderedJson(t)).toEqual(JSON.parse(t));
    }
  });
});
