import { describe, expect, it } from "vitest";
import { pageDevServer } from "./ov_socket_const";

describe("the development server a page's address names", () => {
  it.each([
    ["?devServer=127.0.0.1:40123", true, "127.0.0.1:40123"],
    ["?a=1&devServer=localhost:8787", true, "localhost:8787"],
    // A built module never reads it.
    ["?devServer=127.0.0.1:40123", false, null],
    // Only loopback servers: a link must not send the sign-in elsewhere.
    ["?devServer=evil.example:443", true, null],
    ["?devServer=127.0.0.1.evil.example:443", true, null],
    ["?devServer=127.0.0.1:1/path", true, null],
    ["", true, null],
  ])("%s (development build %s) names %s", (search, dev, named) => {
    expect(pageDevServer(search, dev)).toBe(named);
  });
});
