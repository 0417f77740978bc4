/*
 * Checks which animation addresses resourceHostAnimationUrl returns, completed on the resource
 * host, and which it answers with null. Each row sets the host through MyMetaData first, and the
 * reset after each test clears it, which the last test relies on to find no host.
 */
import { afterEach, expect, it } from "vitest";
import { MyMetaData } from "../utils/my_meta_data";
import { resourceHostAnimationUrl } from "./ov_lottie_view";

afterEach(() => MyMetaData.resetForTest());

it.each([
  [
    "a relative path is completed on the resource host",
    "ov_app_res/lottie/sign_award_1.json",
    "https://res.ov.test/app/ov_app_res/lottie/sign_award_1.json",
  ],
  ["an absolute address on the host", "https://res.ov.test/app/x.json", "https://res.ov.test/app/x.json"],
  ["another origin", "https://evil.test/app/x.json", null],
  ["the host's origin outside its folder", "https://res.ov.test/other/x.json", null],
  ["credentials in the address", "https://u:p@res.ov.test/app/x.json", null],
  [
    "a script text is only a path on the host",
    "javascript:alert(1)",
    "https://res.ov.test/app/javascript:alert(1)",
  ],
  ["nothing", "", null],
])("award animation: %s", (_, text, url) => {
  // The host's folder counts too: the path must begin with /app/, so /other/x.json gives null.
  MyMetaData.resetForTest("https://res.ov.test/app/");
  expect(resourceHostAnimationUrl(text)).toBe(url);
});

it("without a known resource host nothing plays", () => {
  expect(resourceHostAnimationUrl("ov_app_res/lottie/a.json")).toBeNull();
});
