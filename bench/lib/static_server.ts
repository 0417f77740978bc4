// Moved to the simulated servers, which the browser tests share; kept while benchmarks still name it here.
export { serveStatic } from "../../sim/server/static_server";
