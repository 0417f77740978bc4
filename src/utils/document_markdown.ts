// The Markdown form of a stored rich-text document (insert operations with the editor's attribute keys),
// uploaded beside the JSON form and sent as the text that reviewers and search read.
//
// User text and addresses are escaped: a typed "[a](b)" or "![x](y)" would otherwise become a link or a
// picture that the editor's link check never saw.

export interface DocumentOp {
  insert: string;
  attributes?: Record<string, unknown>;
}

const EMBED_CHAR = "\u200B";
const INLINE_KEYS = ["b", "i", "a"] as const;
type InlineKey = (typeof INLINE_KEYS)[number];

interface Run {
  text: string;
  /** Inline attributes in the order the operation lists them. */
  inline: [InlineKey, unknown][];
  image: string | null;
  rule: boolean;
}

interface Line {
  runs: Run[];
  heading: number;
  block: string | null;
}

const SPECIAL = /[\\`*_{}[\]()#+\-.!>|~<]/g;
const escapeMarkdownText = (text: string): string => text.replace(SPECIAL, "\\$&");
/** Closes no link early: ")" and white space would end the address where the reader stops. */
const encodeMarkdownAddress = (address: string): string =>
  address.replace(/[()\s<>]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase().padStart(2, "0")}`);

function splitLines(ops: readonly DocumentOp[]): Line[] {
  const lines: Line[] = [];
  let runs: Run[] = [];
  for (const op of ops) {
    const attrs = op.attributes ?? {};
    const parts = op.insert.split("\n");
    parts.forEach((part, at) => {
      if (at > 0) {
        const heading = Number(attrs.heading ?? 0) || 0;
        const block = typeof attrs.block === "string" ? attrs.block : null;
        lines.push({ runs, heading, block });
        runs = [];
      }
      if (part.length === 0) return;
      const embed = attrs.embed as { type?: string; source?: string } | undefined;
      const inline = Object.entries(attrs).filter(([k]) =>
        (INLINE_KEYS as readonly string[]).includes(k),
      ) as [InlineKey, unknown][];
      if (embed && part === EMBED_CHAR) {
        runs.push({
          text: part,
          inline,
          image: embed.type === "image" ? String(embed.source ?? "") : null,
          rule: embed.type === "hr",
        });
      } else runs.push({ text: part, inline, image: null, rule: false });
    });
  }
  if (runs.length > 0) lines.push({ runs, heading: 0, block: null });
  return lines;
}

const opener = ([k]: [InlineKey, unknown]) => (k === "b" ? "**" : k === "i" ? "_" : "[");
const closer = ([k, v]: [InlineKey, unknown]) =>
  k === "b" ? "**" : k === "i" ? "_" : `](${encodeMarkdownAddress(String(v))})`;
const carries = (run: Run | null, [k, v]: [InlineKey, unknown]) =>
  run?.inline.some(([k2, v2]) => k2 === k && v2 === v) ?? false;

function closeBeforeTrailingSpaces(out: string, markers: string): string {
  if (markers.length === 0) return out;
  const spaces = /[ ]*$/.exec(out)?.[0] ?? "";
  return out.slice(0, out.length - spaces.length) + markers + spaces;
}

function writeLine(line: Line, code: boolean): string {
  let out = "";
  let previous: Run | null = null;
  for (const run of line.runs) {
    const closing = (previous?.inline ?? []).filter((a) => !carries(run, a));
    out = closeBeforeTrailingSpaces(out, closing.map(closer).join(""));
    const opening = run.inline
      .filter((a) => !carries(previous, a))
      .map(opener)
      .join("");
    if (run.rule) {
      out += `${opening}---`;
    } else if (run.image !== null) {
      out += `${opening}![Image${EMBED_CHAR}](${encodeMarkdownAddress(run.image)})`;
    } else {
      const text = code ? run.text : escapeMarkdownText(run.text);
      const lead = /^[ ]*/.exec(text)?.[0] ?? "";
      out += lead + opening + text.slice(lead.length);
    }
    previous = run;
  }
  out = closeBeforeTrailingSpaces(out, (previous?.inline ?? []).map(closer).join(""));
  return line.heading > 0 ? `${"#".repeat(Math.min(line.heading, 3))} ${out}` : out;
}

/** Bold and italic opened together at a line's start close mirrored at its end. */
function mirrorBoldItalic(text: string): string {
  const pairs: [string, string][] = [
    ["**_", "_**"],
    ["_**", "**_"],
  ];
  for (const [open, close] of pairs) {
    if (text.length > open.length * 2 && text.startsWith(open) && text.endsWith(open))
      return text.slice(0, text.length - open.length) + close;
  }
  return text;
}

function repairLine(text: string): string {
  let line = text;
  if (line.startsWith("#") && line.includes(`![Image${EMBED_CHAR}]`)) line = line.replace(/^#{1,3}/, "");
  const heading = /^(#{1,3} )/.exec(line)?.[1];
  if (heading) return heading + mirrorBoldItalic(line.slice(heading.length));
  return mirrorBoldItalic(line);
}

function unwrapCodeLine(line: string): string {
  const wrappers: [string, string][] = [
    ["**_", "_**"],
    ["_**", "**_"],
    ["**", "**"],
    ["_", "_"],
  ];
  for (const [open, close] of wrappers) {
    if (line.length >= open.length + close.length && line.startsWith(open) && line.endsWith(close))
      return line.slice(open.length, line.length - close.length);
  }
  return line.replace(/^#{1,3}/, "");
}

const TAGS: Record<string, string> = { quote: "> ", ul: "* ", ol: "1. " };

/** The document as Markdown, block by block (untrimmed: the file keeps its white space). */
export function documentToMarkdown(ops: readonly DocumentOp[]): string {
  const lines = splitLines(ops);
  let out = "";
  let at = 0;
  while (at < lines.length) {
    const block = lines[at].block;
    const group: Line[] = [];
    while (at < lines.length && lines[at].block === block) group.push(lines[at++]);
    const code = block === "code";
    const texts = group.map((l) => repairLine(writeLine(l, code)));
    if (code) out += `\`\`\`\n${texts.map(unwrapCodeLine).join("\n")}\n\`\`\`\n\n`;
    else if (block !== null && TAGS[block]) out += `${texts.map((t) => `${TAGS[block]}${t}\n`).join("")}\n`;
    else out += `${texts.join("\n\n")}\n\n`;
  }
  return out;
}
