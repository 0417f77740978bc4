// @vitest-environment jsdom
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, it } from "vitest";
import { installPalette, PALETTE } from "./palette";

it("gives the style sheets every role's colour under its custom property", () => {
  const root = document.createElement("div");
  installPalette(root);
  expect(root.style.getPropertyValue("--pal-accent")).toBe(PALETTE.accent);
  expect(root.style.getPropertyValue("--pal-secondary-text")).toBe(PALETTE.secondaryText);
  expect(root.style.getPropertyValue("--pal-secondary-button")).toBe(PALETTE.secondaryButton);
  // The element starts with no styles, so the count covers the roles not named above: two roles
  // that mapped to one property name would leave it short.
  expect(root.style.length).toBe(Object.keys(PALETTE).length);
});

it("names in the style sheets only colours the palette has", () => {
  const root = document.createElement("div");
  installPalette(root);
  const unknown: string[] = [];
  // Paths here are relative to the working directory, and each `file` is relative to `src`, hence
  // the join below.
  for (const file of readdirSync("src", { recursive: true, encoding: "utf8" })) {
    if (!file.endsWith(".css")) continue;
    // `var(--pal-accent, red)` yields `--pal-accent`; a digit or capital would end the captured
    // name early.
    for (const [, name] of readFileSync(join("src", file), "utf8").matchAll(/var\((--pal-[a-z-]+)/g))
      if (root.style.getPropertyValue(name) === "") unknown.push(`${file}: ${name}`);
  }
  // Gathered first, so one failure lists every unknown name with its file.
  expect(unknown).toEqual([]);
});
