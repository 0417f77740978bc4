// @vitest-environment jsdom
import { readFileSync } from "node:fs";
import { createServer } from "vite";
import { describe, expect, it } from "vitest";
import { HOST_HELLO } from "../src/platform/host_greeting";

describe("the module's document", () => {
  it("greets the host in its first script, before the module's code is asked for", async () => {
    // The build's setting, as the benchmarks give it when they serve the host from another site.
    process.env.VITE_OV_HOST_ORIGINS = "http://host.test";
    // Middleware mode listens on no port and `ws: false` opens no socket for hot reloading, so the
    // test needs just the server's HTML transforms.
    const server = await createServer({
      configFile: "vite.config.ts",
      logLevel: "silent",
      server: { middlewareMode: true, ws: false },
    });
    try {
      const html = await server.transformIndexHtml("/index.html", readFileSync("index.html", "utf8"));
      const document = new DOMParser().parseFromString(html, "text/html");
      const [first, ...rest] = [...document.querySelectorAll("script")];
      // An empty type means a classic script, which runs as the parser meets it, whereas module
      // scripts wait until the document is parsed.
      expect(first?.type).toBe("");
      expect(first?.textContent).toContain(HOST_HELLO);
      expect(first?.textContent).toContain('["http://host.test"]');
      expect(rest.some((s) => s.type === "module")).toBe(true);
      expect(document.head.firstElementChild).toBe(first);
    } finally {
      // Runs when an expectation fails too, so neither the server nor the variable outlives the
      // test.
      await server.close();
      delete process.env.VITE_OV_HOST_ORIGINS;
    }
  });
});
