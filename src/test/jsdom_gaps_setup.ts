// What jsdom does not do (a canvas's drawing, a video's play) it reports on the console of the process,
// outside the output kept with each test, and answers with nothing: the page under test then runs on what
// jsdom left out. A test that reaches such a gap fails, naming it; `jsdom_gaps.fixture.ts` gives a test
// what it needs where it draws or plays. jsdom's other reports still go to the console.
import { afterAll, afterEach } from "vitest";

type JsdomError = Error & { type?: string };
const dom = (globalThis as { jsdom?: { virtualConsole: NodeJS.EventEmitter } }).jsdom;

if (dom) {
  const reports = dom.virtualConsole;
  const forwarders = reports.listeners("jsdomError") as ((e: JsdomError) => void)[];
  reports.removeAllListeners("jsdomError");
  const gaps = new Set<string>();
  reports.on("jsdomError", (e: JsdomError) => {
    if (e.type === "not-implemented") gaps.add(e.message);
    else for (const forward of forwarders) forward(e);
  });
  const failOnGaps = () => {
    if (gaps.size === 0) return;
    const found = [...gaps];
    gaps.clear();
    throw new Error(
      `jsdom does not do what the test reached (src/test/jsdom_gaps.fixture.ts stubs it): ${found.join("; ")}`,
    );
  };
  afterEach(failOnGaps);
  afterAll(failOnGaps);
}
