// Start-up hands the page-group table to navigation; tests that open routes without start-up get it here,
// and the user record's messages, which a started module has loaded by the time its pages run.
import { beforeAll, vi } from "vitest";

// The table goes over as navigation is first loaded, in the files that load it. Loading navigation in
// every file's set-up cost each of them its whole module graph (about a second cold at rest), and on a
// machine at load 78 a file with no page in it ran past the 10 s hook timeout on that alone. Its modules
// load as the test file imports them, so the modules a test mocks are not loaded before it.
vi.mock("../configuration/route_page", async (importOriginal) => {
  const [navigation, { PAGE_GROUPS }] = await Promise.all([
    importOriginal<typeof import("../configuration/route_page")>(),
    import("../page_groups"),
  ]);
  navigation.setPageGroups(PAGE_GROUPS);
  return navigation;
});

// A file's first import of the route layer and the record's messages is its slowest step, and its time is
// the machine's: on a busy one it ran past the 10 s a hook gets by default and failed files that use none
// of it. Nothing here waits on a race, so the limit only has to catch a hang.
const FIRST_IMPORT_LIMIT_MS = 60_000;

beforeAll(async () => {
  const { loadUserRecordCodec } = await import("../protocol/user_record_loader");
  await loadUserRecordCodec();
}, FIRST_IMPORT_LIMIT_MS);
