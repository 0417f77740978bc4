import { beforeAll } from "vitest";
import { workerServers } from "./worker_servers";

// Every browser test file starts from the sample data as it is on a fresh start, as when it runs alone: the
// files a worker runs one after another share its development server, and what one area's tests change
// must not reach another's.
beforeAll(async () => {
  const res = await fetch(`http://127.0.0.1:${workerServers().simServerPort}/admin/reset`, {
    method: "POST",
  });
  if (res.status !== 204) throw new Error(`the development server did not reset its backend: ${res.status}`);
});
