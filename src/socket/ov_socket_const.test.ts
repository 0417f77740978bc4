import { describe, expect, it } from "vitest";
import { pageDevServer, pageRequestTimeout } from "./ov_socket_const";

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
    ["?devServer=evil.example/localhost:8787", true, null],
    ["", true, null],
  ])("%s (development build %s) names %s", (search, dev, named) => {
    expect(pageDevServer(search, dev)).toBe(named);
  });
});

describe("the request time limit a page's address names", () => {
  it.each([
    ["?requestTimeout=1500", true, 1500],
    ["?requestTimeout=1500", false, null],
    // Within 100 ms and the usual 40 s only, whole milliseconds.
    ["?requestTimeout=50", true, null],
    ["?requestTimeout=90000", true, null],
    ["?requestTimeout=1e4", true, null],
    ["", true, null],
  ])("%s (development build %s) gives %s", (search, dev, ms) => {
    expect(pageRequestTimeout(search, dev)).toBe(ms);
  });
});
