// Start-up hands the page-group table to navigation; tests that open routes without start-up get it here,
// and the user record's messages, which a started module has loaded by the time its pages run.
// Imported once the test file has been read, so that the modules a test mocks are not loaded before it.
import { beforeAll } from "vitest";

beforeAll(async () => {
  const [{ OVRoute }, { PAGE_GROUPS }, { loadUserRecordCodec }] = await Promise.all([
    import("../configuration/ov_route"),
    import("../page_groups"),
    import("../protocol/user_record_loader"),
  ]);
  OVRoute.setPageGroups?.(PAGE_GROUPS);
  await loadUserRecordCodec();
});
