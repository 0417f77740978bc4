/*
 * Checks what `LorvexDocument` accepts, how it writes itself back, and how its editing rules
 * reshape an insertion, deletion or format. Documents go in as JSON operations and are compared as
 * JSON operations, so loading and writing take part in nearly every test. The rule cases share one
 * table and one runner, each with a document of its own. The last test follows changes out through
 * the `changes` stream.
 */
import { describe, expect, it } from "vitest";
import { EMBED_CHAR, LorvexAttributes } from "./attributes";
import { ChangeSource, LorvexDocument, LorvexDocumentError } from "./document";

type Ops = Array<{ insert: string; attributes?: Record<string, unknown> }>;

/**
 * Fixtures pass through the same loading checks as stored documents, so a fixture with an unknown
 * attribute would fail here and not in the edit under test.
 */
const doc = (ops: Ops) => LorvexDocument.fromJson(ops);
const ops = (d: LorvexDocument) => d.toJson();
/**
 * The embed character is one UTF-16 unit, so a picture moves the offsets after it by exactly 1.
 */
const E = EMBED_CHAR;
const img = { embed: { type: "image", source: "https://res.example/a.png" } };

describe("loading a stored document", () => {
  // Each row is a label, the JSON and a pattern for the message. Operations are numbered from 0,
  // so the deletion that follows one insertion is reported as operation 1. The patterns matter
  // because every row expects the same error class, and only the message tells which check refused
  // the input.
  it.each([
    [
      "an unknown attribute",
      [{ insert: "a", attributes: { color: "red" } }, { insert: "\n" }],
      /unknown attribute "color"/,
    ],
    ["a deletion", [{ insert: "a\n" }, { delete: 1 }], /operation 1 is not an insertion: \{"delete":1\}/],
    ["a retain", [{ retain: 3 }], /operation 0 is not an insertion/],
    ["no operation kind", [{ text: "a" }], /none of "insert", "delete" and "retain"/],
    ["a non-array", { ops: [] }, /a document is a JSON array/],
    ["an object insert", [{ insert: { image: "x" } }], /inserts no text/],
    [
      "heading 4",
      [{ insert: "a" }, { insert: "\n", attributes: { heading: 4 } }],
      /"heading" has an unsupported value 4/,
    ],
    [
      "an unknown block",
      [{ insert: "a" }, { insert: "\n", attributes: { block: "table" } }],
      /"block" has an unsupported value "table"/,
    ],
    [
      "an unknown embed",
      [{ insert: E, attributes: { embed: { type: "video" } } }, { insert: "\n" }],
      /"embed" has an unsupported value/,
    ],
    ["an embed on text", [{ insert: "ab", attributes: img }, { insert: "\n" }], /single character U\+200B/],
  ])("refuses %s, naming it", (_name, json, message) => {
    // Loading runs twice because one `toThrow` checks either the class or the message.
    expect(() => LorvexDocument.fromJson(json)).toThrow(LorvexDocumentError);
    expect(() => LorvexDocument.fromJson(json)).toThrow(message);
  });

  it("refuses text that is no JSON with a clear error", () => {
    // The text stops after a colon and cannot be parsed at all. The pattern does not match the "a
    // document is a JSON array" message, which is for JSON that parses but has the wrong shape.
    expect(() => LorvexDocument.fromJsonText('[{"insert":')).toThrow(/a document is JSON/);
  });

  it("writes an empty document as one insertion of a line break", () => {
    expect(new LorvexDocument().toJsonText()).toBe('[{"insert":"\\n"}]');
    // An empty array has no line break of its own, so it comes out the same as a new document:
    // even an empty text holds one line.
    expect(LorvexDocument.fromJson([]).toJsonText()).toBe('[{"insert":"\\n"}]');
  });

  it("adds the final line break a writer left out, losing nothing", () => {
    expect(doc([{ insert: "abc" }]).toPlainText()).toBe("abc\n");
  });

  it("round-trips its JSON byte for byte, escaping only quotes, backslashes and control characters", () => {
    const text =
      '[{"insert":"标题 \\"引号\\" \\\\ 斜杠"},{"insert":"\\n","attributes":{"heading":1}},' +
      '{"insert":"粗体","attributes":{"b":true,"i":true}},{"insert":" 链接","attributes":{"a":"https://m.tb.example/x?a=1&b=2"}},' +
      '{"insert":" tab\\t ctrl\\u0001 emoji 🇨🇳 مرحبا\\n"},{"insert":"\u200B","attributes":{"embed":{"type":"image","source":"asset://images/a.webp"}}},' +
      '{"insert":"\\n条目"},{"insert":"\\n","attributes":{"block":"ul","heading":2}},' +
      '{"insert":"\u200B","attributes":{"embed":{"type":"hr"}}},{"insert":"\\n"}]';
    // This compares strings and not parsed values, so the order of attribute keys counts too:
    // `block` comes before `heading` in the input and must stay there.
    expect(LorvexDocument.fromJsonText(text).toJsonText()).toBe(text);
  });

  it("joins neighbouring insertions of equal attributes when writing", () => {
    // All three insertions lack attributes, so they merge into one. The expected operations in the
    // rule cases below depend on this joining as well.
    expect(doc([{ insert: "a" }, { insert: "b" }, { insert: "\n" }]).toJsonText()).toBe(
      '[{"insert":"ab\\n"}]',
    );
  });
});

describe("lines and blocks", () => {
  it("groups neighbouring lines of one block and keeps offsets of every line", () => {
    const d = doc([
      { insert: "p\n" },
      { insert: "a" },
      { insert: "\n", attributes: { block: "ol" } },
      { insert: "b" },
      { insert: "\n", attributes: { block: "ol" } },
      { insert: "q" },
      { insert: "\n", attributes: { block: "quote" } },
    ]);
    // Each node is flattened to a short string. The lines start at 0, 2, 4 and 6, each being one
    // letter and its break; the two `ol` lines share one node, which takes the offset of its first
    // line, 2.
    expect(
      d.nodes.map((n) =>
        n.kind === "line" ? `line@${n.offset}` : `${n.block}×${n.lines.length}@${n.offset}`,
      ),
    ).toEqual(["line@0", "ol×2@2", "quote×1@6"]);
    // Offset 3 is the break that ends "a", and a break belongs to the line it closes, hence 2.
    expect(d.lineAt(3).offset).toBe(2);
    // An offset past the end gives the last line, index 3 of four, and does not fail.
    expect(d.lineAt(99).index).toBe(3);
  });
});

// Each case: the document, the edit, the document after it. Offsets count UTF-16 units, an embed one.
describe("editing rules", () => {
  // List, quote, code and heading attributes sit on the line break that ends the line, not on its
  // letters. So "a" followed by "\n\n" with `ul` is two list items, the second one empty.
  const ul = { block: "ul" };
  const quote = { block: "quote" };
  const code = { block: "code" };
  const h1 = { heading: 1 };
  // The parts are the name, the document before, the edit and the operations after.
  type Case = [string, Ops, (d: LorvexDocument) => void, Ops];
  // Backspace is written as deleting the character before the caret. In "p\nitem" at the start of
  // the item this is `delete(1, 1)`, aimed at the break of "p"; the rule keeps that break and
  // clears the list on the item's own break instead, so no character is lost. Enter in an empty
  // item works alike: `insert(2, "\n")` on "a\n\n" leaves three characters and only takes the list
  // off the last break. Between two plain lines the same deletion does join them.
  const cases: Case[] = [
    [
      "Enter in a list item continues the list",
      [{ insert: "ab" }, { insert: "\n", attributes: ul }],
      (d) => d.insert(1, "\n"),
      [{ insert: "a" }, { insert: "\n", attributes: ul }, { insert: "b" }, { insert: "\n", attributes: ul }],
    ],
    [
      "Enter in an empty list item leaves the list",
      [{ insert: "a" }, { insert: "\n\n", attributes: ul }],
      (d) => d.insert(2, "\n"),
      [{ insert: "a" }, { insert: "\n", attributes: ul }, { insert: "\n" }],
    ],
    [
      "Enter in a quote continues it",
      [{ insert: "ab" }, { insert: "\n", attributes: quote }],
      (d) => d.insert(2, "\n"),
      [{ insert: "ab" }, { insert: "\n\n", attributes: quote }],
    ],
    [
      "Enter on an empty code line leaves the code block",
      [{ insert: "x" }, { insert: "\n\n", attributes: code }],
      (d) => d.insert(2, "\n"),
      [{ insert: "x" }, { insert: "\n", attributes: code }, { insert: "\n" }],
    ],
    [
      "Enter at the end of a heading starts a plain line",
      [{ insert: "T" }, { insert: "\n", attributes: h1 }],
      (d) => d.insert(1, "\n"),
      [{ insert: "T" }, { insert: "\n", attributes: h1 }, { insert: "\n" }],
    ],
    [
      "Enter inside a heading keeps the text before it the heading, the rest plain",
      [{ insert: "Ti" }, { insert: "\n", attributes: h1 }],
      (d) => d.insert(1, "\n"),
      [{ insert: "T" }, { insert: "\n", attributes: h1 }, { insert: "i\n" }],
    ],
    [
      "Enter at the start of a heading opens a plain line above it",
      [{ insert: "p\nT" }, { insert: "\n", attributes: h1 }],
      (d) => d.insert(2, "\n"),
      [{ insert: "p\n\nT" }, { insert: "\n", attributes: h1 }],
    ],
    [
      "Backspace at the start of a list item removes the list first",
      [{ insert: "p\nitem" }, { insert: "\n", attributes: ul }],
      (d) => d.delete(1, 1),
      [{ insert: "p\nitem\n" }],
    ],
    [
      "Backspace at the start of a code line removes the code first",
      [
        { insert: "a" },
        { insert: "\n", attributes: code },
        { insert: "b" },
        { insert: "\n", attributes: code },
      ],
      (d) => d.delete(1, 1),
      [{ insert: "a" }, { insert: "\n", attributes: code }, { insert: "b\n" }],
    ],
    [
      "Backspace at the start of a plain line joins it",
      [{ insert: "a\nb\n" }],
      (d) => d.delete(1, 1),
      [{ insert: "ab\n" }],
    ],
    [
      "a picture between two letters splits the line, the break before it carrying the line's attributes",
      [{ insert: "abc" }, { insert: "\n", attributes: { heading: 2 } }],
      (d) => d.format(1, 0, LorvexAttributes.image("https://res.example/a.png")),
      [
        { insert: "a" },
        { insert: "\n", attributes: { heading: 2 } },
        { insert: E, attributes: img },
        { insert: "\nbc" },
        { insert: "\n", attributes: { heading: 2 } },
      ],
    ],
    [
      "a picture at the end of a line takes the line's break without its attributes",
      [{ insert: "ab" }, { insert: "\n", attributes: quote }],
      (d) => d.format(2, 0, LorvexAttributes.image("https://res.example/a.png")),
      [
        { insert: "ab" },
        { insert: "\n", attributes: quote },
        { insert: E, attributes: img },
        { insert: "\n" },
      ],
    ],
    [
      "a rule on an empty line stays there",
      [{ insert: "\n" }],
      (d) => d.format(0, 0, LorvexAttributes.horizontalRule),
      [{ insert: E, attributes: { embed: { type: "hr" } } }, { insert: "\n" }],
    ],
    [
      "a picture replaces the selected text",
      [{ insert: "abc\n" }],
      (d) => d.format(1, 2, LorvexAttributes.horizontalRule),
      [{ insert: "a\n" }, { insert: E, attributes: { embed: { type: "hr" } } }, { insert: "\n" }],
    ],
    [
      "text typed after an embed goes on a line of its own",
      [{ insert: E, attributes: img }, { insert: "\n" }],
      (d) => d.insert(1, "x"),
      [{ insert: E, attributes: img }, { insert: "\nx\n" }],
    ],
    [
      "text typed before an embed goes on a line of its own",
      [{ insert: E, attributes: img }, { insert: "\n" }],
      (d) => d.insert(0, "x"),
      [{ insert: "x\n" }, { insert: E, attributes: img }, { insert: "\n" }],
    ],
    [
      "Backspace at the start of a line after an embed removes the embed",
      [{ insert: "a\n" }, { insert: E, attributes: img }, { insert: "\nbc\n" }],
      (d) => d.delete(3, 1),
      [{ insert: "a\nbc\n" }],
    ],
    [
      "typed text is plain, whatever the letter before it",
      [{ insert: "ab", attributes: { b: true, i: true } }, { insert: "\n" }],
      (d) => d.insert(1, "x"),
      [
        { insert: "a", attributes: { b: true, i: true } },
        { insert: "x" },
        { insert: "b", attributes: { b: true, i: true } },
        { insert: "\n" },
      ],
    ],
    [
      "text typed at the end of a link is plain, inside a link linked",
      [{ insert: "ab", attributes: { a: "https://a.example" } }, { insert: "\n" }],
      (d) => {
        // The end of the link is edited first, while it is still at offset 2. Were "y" inserted
        // first, offset 2 would fall inside "ayb" and "x" would become part of the link.
        d.insert(2, "x");
        d.insert(1, "y");
      },
      [{ insert: "ayb", attributes: { a: "https://a.example" } }, { insert: "x\n" }],
    ],
    [
      "bold over two lines leaves their breaks alone",
      [{ insert: "ab\ncd\n" }],
      (d) => d.format(1, 3, LorvexAttributes.bold),
      [
        { insert: "a" },
        { insert: "b", attributes: { b: true } },
        { insert: "\n" },
        { insert: "c", attributes: { b: true } },
        { insert: "d\n" },
      ],
    ],
    [
      "a line style at a caret formats the caret's line",
      [{ insert: "ab\ncd\n" }],
      (d) => d.format(4, 0, LorvexAttributes.block("quote")),
      [{ insert: "ab\ncd" }, { insert: "\n", attributes: quote }],
    ],
  ];
  it.each(cases)("%s", (_name, before, edit, after) => {
    // The edit changes the document in place, so each case builds a new one.
    const d = doc(before);
    edit(d);
    expect(ops(d)).toEqual(after);
  });

  it("reports every change on its stream with its source", () => {
    const d = doc([{ insert: "a\n" }]);
    const seen: string[] = [];
    d.changes.subscribe((c) => seen.push(`${c.source}:${JSON.stringify(c.change.ops)}`));
    d.insert(1, "b");
    // The delta comes from a loaded document, and loading adds the missing final break; that is
    // why the stream reports "z\n" for an input of "z". Without a leading retain, it is inserted
    // at the start.
    d.compose(LorvexDocument.fromJson([{ insert: "z" }]).delta, ChangeSource.remote);
    d.close();
    // A direct edit is reported as local, while `compose` passes on the source it was given.
    expect(seen).toEqual(['local:[{"retain":1},{"insert":"b"}]', 'remote:[{"insert":"z\\n"}]']);
  });
});
