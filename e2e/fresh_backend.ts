import { beforeAll, inject } from "vitest";

// Every browser test file starts from the sample data as it is on a fresh start, as when it runs alone: the
// files of one run share the development server, and what one area's tests change must not reach another's.
beforeAll(async () => {
  const res = await fetch(`http://127.0.0.1:${inject("simServerPort")}/admin/reset`, { method: "POST" });
  if (res.status !== 204) throw new Error(`the development server did not reset its backend: ${res.status}`);
});
