// Start-up hands the page-group table to navigation; tests that open routes without start-up get it here.
// Imported once the test file has been read, so that the modules a test mocks are not loaded before it.
import { beforeAll } from "vitest";

beforeAll(async () => {
  const [{ OVRoute }, { PAGE_GROUPS }] = await Promise.all([
    import("../configuration/ov_route"),
    import("../page_groups"),
  ]);
  OVRoute.setPageGroups?.(PAGE_GROUPS);
});
