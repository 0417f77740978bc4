/*
 * Runs a table of addresses through the web view's page check, with host and web root passed in so
 * that no configured value decides the result.
 */
import { describe, expect, it } from "vitest";
import { isAllowedWebPage } from "./ov_web_view";

describe("the web view's pages", () => {
  const host = "https://res.example.com/";
  // Parsing turns "/ov_h5/../secret.html" into "/secret.html" before the prefix is compared, so
  // that row is refused.
  it.each([
    ["https://res.example.com/ov_h5/picturePage/circleBanRule/index.html?enable_room=1", true],
    ["https://res.example.com/ov_h5/", true],
    ["https://res.example.com/other/index.html", false],
    ["https://res.example.com/ov_h5x/index.html", false],
    ["https://res.example.com.evil.example/ov_h5/index.html", false],
    ["https://evil.example/?u=https://res.example.com/ov_h5/", false],
    ["http://res.example.com/ov_h5/index.html", false],
    ["javascript:alert(1)", false],
    ["ov_h5/index.html", false],
    ["https://res.example.com/ov_h5/../secret.html", false],
  ])("%s → %s", (url, allowed) => {
    expect(isAllowedWebPage(url, host, "ov_h5")).toBe(allowed);
  });
});
