import { readdirSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/** Every file under public/images, in name order, as the asset manifest lists them. */
function assetManifest(): string {
  const root = "public";
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join("/"));
    }
  };
  try {
    walk(join(root, "images"));
  } catch {}
  return JSON.stringify(Object.fromEntries(found.map((p) => [p, [p]])));
}

// The module reads "AssetManifest.json" to find its frame animations; it is made from public/images.
function assetManifestPlugin(): Plugin {
  return {
    name: "ov-asset-manifest",
    configureServer(server) {
      server.middlewares.use("/AssetManifest.json", (_req, res) => {
        res.setHeader("Content-Type", "application/json");
        res.end(assetManifest());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "AssetManifest.json", source: assetManifest() });
    },
  };
}

// One dev server serves the module (index.html), the simulated host (sim/host/index.html) and the
// gallery of common views (sim/host/gallery.html).
export default defineConfig({
  plugins: [react(), assetManifestPlugin()],
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
    // Transform the entry points before the first request, so the first page a browser (or a browser
    // test) opens is not held up compiling the module on demand.
    warmup: { clientFiles: ["./src/main.tsx", "./sim/host/main.tsx", "./sim/host/gallery.tsx"] },
  },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  // The shipped build is the module alone (embedded and stand-alone are one page). The simulated host and
  // the gallery are served by `npm start` and the tests; the benchmarks build them with their own inputs.
  build: {
    rollupOptions: { input: { module: "index.html" } },
  },
});
