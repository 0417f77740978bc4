/*
 * Compares the whole output of documentToMarkdown with an exact string, so blank lines, spaces and
 * backslashes all count. Each case lists insert operations: text carries the inline marks, and the
 * newline that ends a line carries its heading or block. The cases run through one table and share
 * no state.
 */
import { describe, expect, it } from "vitest";
import { type DocumentOp, documentToMarkdown } from "./document_markdown";

/**
 * A zero-width space. An embed becomes a picture or a rule only when its text is exactly this
 * character; the exporter also writes it after the word Image, where repairLine looks for it
 * before dropping heading marks.
 */
const E = "\u200B";
/**
 * Builds one finished line. The attributes sit on the newline because splitLines reads heading and
 * block only from the operation that contains it; on the text they would be ignored and the line
 * would become a plain paragraph.
 */
const line = (text: string, attributes?: Record<string, unknown>): DocumentOp[] => [
  { insert: text },
  attributes ? { insert: "\n", attributes } : { insert: "\n" },
];

describe("the Markdown export", () => {
  it.each<[string, DocumentOp[], string]>([
    [
      "a wholly bold line",
      [{ insert: "全部加粗", attributes: { b: true } }, { insert: "\n" }],
      "**全部加粗**\n\n",
    ],
    [
      "a heading over a bullet list",
      [...line("标题", { heading: 2 }), ...line("一", { block: "ul" }), ...line("二", { block: "ul" })],
      "## 标题\n\n* 一\n* 二\n\n",
    ],
    [
      "a two-line quote and a numbered list",
      [...line("甲", { block: "quote" }), ...line("乙", { block: "quote" }), ...line("1", { block: "ol" })],
      "> 甲\n> 乙\n\n1. 1\n\n",
    ],
    [
      "bold and italic together, mirrored at the end, also under a heading",
      [
        { insert: "粗斜", attributes: { b: true, i: true } },
        { insert: "\n" },
        { insert: "题", attributes: { i: true, b: true } },
        { insert: "\n", attributes: { heading: 1 } },
      ],
      "**_粗斜_**\n\n# _**题**_\n\n",
    ],
    [
      "a closing marker before trailing spaces, an opening one after leading spaces",
      [
        { insert: "粗 ", attributes: { b: true } },
        { insert: " 斜", attributes: { i: true } },
        { insert: "\n" },
      ],
      "**粗**  _斜_\n\n",
    ],
    [
      "a heading holding a picture loses its marks",
      [
        { insert: E, attributes: { embed: { type: "image", source: "images/a b(1).webp" } } },
        { insert: "\n", attributes: { heading: 2 } },
      ],
      ` ![Image${E}](images/a%20b%281%29.webp)\n\n`,
    ],
    [
      "a code block unwraps its lines and escapes nothing",
      [
        { insert: "a*b", attributes: { b: true } },
        { insert: "\n", attributes: { block: "code" } },
        ...line("# x", { block: "code" }),
      ],
      "```\na*b\n x\n```\n\n",
    ],
    [
      "typed Markdown is escaped and addresses are encoded",
      [
        { insert: "[假](javascript:x) ![图](y) *星* 1. 中文abc123" },
        { insert: "链接", attributes: { a: "https://ov.example/a b)c" } },
        { insert: "\n" },
      ],
      "\\[假\\]\\(javascript:x\\) \\!\\[图\\]\\(y\\) \\*星\\* 1\\. 中文abc123[链接](https://ov.example/a%20b%29c)\n\n",
    ],
    ["paragraphs joined by a blank line", [...line("一"), ...line("二")], "一\n\n二\n\n"],
  ])("%s", (_name, ops, markdown) => {
    expect(documentToMarkdown(ops)).toBe(markdown);
  });
});
