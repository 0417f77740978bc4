import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// One dev server serves both the module (index.html) and the simulated host (sim/host/index.html).
export default defineConfig({
  plugins: [react()],
  server: { host: "127.0.0.1", port: 5173, strictPort: true },
  preview: { host: "127.0.0.1", port: 5173, strictPort: true },
  build: {
    rollupOptions: {
      input: { module: "index.html", host: "sim/host/index.html" },
    },
  },
});
