// A condition a test waits for with `vi.waitFor` comes when the machine gets to it: on one busy with
// other work (a whole unit run took three times as long at load 43) the second it is given by default ran
// out before a local server had answered a sign-in. It waits as long as the browser tests' polls do; a
// test that names its own limit keeps it.
import { vi } from "vitest";

const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number" ? options : { timeout: 10_000, ...options },
  )) as typeof vi.waitFor;
