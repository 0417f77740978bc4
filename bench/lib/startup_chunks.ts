// The JavaScript that start-up loads: the entry's chunk, start-up's second half (the root application,
// which the document preloads and the entry asks for at once) and every chunk they import statically,
// with their gzipped sizes and what each holds (its largest source folders), from a production build.
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import type { OutputChunk, RolldownOutput } from "rolldown";

export interface StartupChunk {
  file: string;
  minified: number;
  gzip: number;
  /** Source folders (or packages) by the bytes they add to the chunk, largest first. */
  holds: Array<[string, number]>;
}

function folderOf(id: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  if (pkg) return pkg[1];
  const rel = id.replace(/^.*?\/(src|sim|bench)\//, "$1/");
  const parts = rel.split("/");
  return parts.length > 2 ? parts.slice(0, 2).join("/") : rel;
}

/** The chunk of start-up's second half, as the build names it. */
const START_UP_ROOT = "start_up_root";

/** The chunks loaded before the first page of the entry whose HTML is `entryHtml`. */
export function startupChunks(output: RolldownOutput, entryHtml: string): StartupChunk[] {
  const chunks = new Map(
    output.output.filter((o): o is OutputChunk => o.type === "chunk").map((c) => [c.fileName, c]),
  );
  const entry = [...chunks.values()].find((c) => c.isEntry && c.facadeModuleId === resolve(entryHtml));
  if (!entry) throw new Error(`no entry for ${entryHtml}`);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    for (const i of chunks.get(file)?.imports ?? []) visit(i);
  };
  visit(entry.fileName);
  for (const c of chunks.values()) if (c.name === START_UP_ROOT) visit(c.fileName);
  return [...seen].map((file) => {
    const c = chunks.get(file) as OutputChunk;
    const byFolder = new Map<string, number>();
    for (const [id, m] of Object.entries(c.modules)) {
      byFolder.set(folderOf(id), (byFolder.get(folderOf(id)) ?? 0) + m.renderedLength);
    }
    return {
      file,
      minified: c.code.length,
      gzip: gzipSync(c.code, { level: 9 }).length,
      holds: [...byFolder].sort((a, b) => b[1] - a[1]),
    };
  });
}

export function chunkTable(chunks: StartupChunk[]): string[] {
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  const lines = chunks
    .sort((a, b) => b.gzip - a.gzip)
    .map(
      (c) =>
        `| ${c.file} | ${kib(c.gzip)} | ${kib(c.minified)} | ${c.holds
          .slice(0, 5)
          .map(([f, n]) => `${f} ${kib(n)}`)
          .join(", ")} |`,
    );
  const total = chunks.reduce((n, c) => n + c.gzip, 0);
  return [
    "| chunk | gzip | minified | holds (rendered bytes) |",
    "|---|---|---|---|",
    ...lines,
    `| total | ${kib(total)} | ${kib(chunks.reduce((n, c) => n + c.minified, 0))} | |`,
  ];
}
