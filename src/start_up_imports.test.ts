// Start-up's own code holds no protocol runtime and no generated message: the first page is drawn before
// they load (the signed-in user's record is decoded once they are in). The few fields start-up reads of
// that record are read by the module's own wire readers, not the runtime's.
// Read from the sources: the imports start-up reaches from the entry, lazy ones and type-only ones left out.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { describe, expect, it, vi } from "vitest";

type Read = (file: string) => string | null;

const STATIC_IMPORT = /^\s*(?:import|export)\b([^;]*?)\bfrom\s*["']([^"']+)["']/gms;

/** `import type …`, or braces whose every name is marked `type`: erased when built. */
function typeOnly(clause: string): boolean {
  if (/^\s*type\b/.test(clause)) return true;
  const names = /^\s*\{([^}]*)\}\s*$/.exec(clause)?.[1];
  return names?.split(",").every((n) => n.trim() === "" || /^type\s/.test(n.trim())) === true;
}

/** What the files reached from `entry` import of the runtime's reflection or the generated messages. */
function protocolImportsOf(entry: string, read: Read): string[] {
  return importsOf(entry, read, (spec) => spec.startsWith("@bufbuild/protobuf"));
}

/** The imports of a package `banned` names, or of the generated messages, in the files reached from `entry`. */
function importsOf(entry: string, read: Read, banned: (spec: string) => boolean): string[] {
  const found: string[] = [];
  const seen = new Set<string>();
  const visit = (file: string) => {
    const source = read(file);
    if (source === null || seen.has(file)) return;
    seen.add(file);
    for (const [, clause, spec] of source.matchAll(STATIC_IMPORT)) {
      if (typeOnly(clause)) continue;
      if (banned(spec)) {
        found.push(`${file} imports ${spec}`);
      } else if (spec.startsWith(".")) {
        const target = normalize(join(dirname(file), spec));
        if (target.startsWith("src/pb/")) found.push(`${file} imports ${spec}`);
        else for (const ext of ["", ".ts", ".tsx", "/index.ts"]) visit(target + ext);
      }
    }
  };
  visit(entry);
  return found;
}

const fromDisk: Read = (file) =>
  /\.tsx?$/.test(file) && existsSync(file) ? readFileSync(file, "utf8") : null;

describe("start-up's code", () => {
  it("reaches no protocol runtime and no generated message from the entry", () => {
    expect(protocolImportsOf("src/main.tsx", fromDisk)).toEqual([]);
  });

  // The observer views come with the first page's area: the only one start-up drew, the stand-alone
  // module's connection banner, loads when it is shown.
  it("reaches no observer views from the entry", () => {
    expect(importsOf("src/main.tsx", fromDisk, (spec) => spec === "mobx-react-lite")).toEqual([]);
  });

  // React, MobX and the route table are start-up's second half, which loads beside the host calls.
  it("reaches neither React nor MobX from the entry", () => {
    const ui = (spec: string) => /^(react|react-dom|mobx)(\/|$)/.test(spec);
    expect(importsOf("src/main.tsx", fromDisk, ui)).toEqual([]);
  });

  it.each([
    ['import { create } from "@bufbuild/protobuf";', ["src/b.ts imports @bufbuild/protobuf"]],
    ['import { QV_SexType } from "./pb/qv_common_pb";', ["src/b.ts imports ./pb/qv_common_pb"]],
    [
      'import { type QV_UserInfo, QV_UserInfoSchema } from "./pb/qv_register_pb";',
      ["src/b.ts imports ./pb/qv_register_pb"],
    ],
    ['import type { QV_UserInfo } from "./pb/qv_register_pb";', []],
    ['import { type QV_UserInfo } from "./pb/qv_register_pb";', []],
    ['import { WireType } from "@bufbuild/protobuf/wire";', ["src/b.ts imports @bufbuild/protobuf/wire"]],
    ['import type { WireType } from "@bufbuild/protobuf/wire";', []],
    ['const load = () => import("./pb/qv_register_pb");', []],
  ])("through a file it imports, tells %s", (line, expected) => {
    const files = new Map([
      ["src/a.ts", 'import { b } from "./b";\n'],
      ["src/b.ts", `${line}\nexport const b = 1;\n`],
    ]);
    expect(protocolImportsOf("src/a.ts", (f) => files.get(f) ?? null)).toEqual(expected);
  });
});

describe("start-up's modules as they load", () => {
  // Each of these loads its locale's data when made, tens of milliseconds on a phone's CPU before the
  // first page: a module makes them at their first use.
  it.each(["Segmenter", "NumberFormat", "DateTimeFormat", "Collator", "PluralRules"] as const)(
    "make no Intl.%s",
    async (kind) => {
      vi.resetModules();
      const made = vi.spyOn(Intl, kind);
      try {
        await (await import("./start_up")).startUpRootCode();
        expect(made).not.toHaveBeenCalled();
      } finally {
        made.mockRestore();
      }
    },
  );
});
