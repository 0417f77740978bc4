// Starts the development server (backend of the simulated host) and Vite, then prints where to look.
import { spawn } from "node:child_process";

const serverPort = process.env.OV_SIM_SERVER_PORT ?? "8787";
const children = [
  spawn("npx", ["tsx", "sim/server/server.ts"], {
    stdio: "inherit",
    env: { ...process.env, OV_SIM_SERVER_PORT: serverPort },
  }),
  spawn("npx", ["vite", "--clearScreen", "false"], {
    stdio: ["inherit", "pipe", "inherit"],
    env: {
      ...process.env,
      VITE_OV_SIM_SERVER: `ws://127.0.0.1:${serverPort}`,
      VITE_OV_DEV_SERVERS: process.env.VITE_OV_DEV_SERVERS ?? `127.0.0.1:${serverPort}`,
      VITE_OV_SOCKET_SCHEME: process.env.VITE_OV_SOCKET_SCHEME ?? "ws",
      VITE_OV_HTTP_SCHEME: process.env.VITE_OV_HTTP_SCHEME ?? "http",
    },
  }),
];
children[1].stdout.on("data", (d) => {
  process.stdout.write(d);
  if (String(d).includes("ready in")) {
    console.log("\n  Simulated host:  http://127.0.0.1:5173/sim/host/index.html");
    console.log("  Module alone:    http://127.0.0.1:5173/index.html\n");
  }
});
const stop = () => {
  for (const c of children) c.kill("SIGTERM");
  process.exit(0);
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const c of children) c.on("exit", (code) => code && stop());
