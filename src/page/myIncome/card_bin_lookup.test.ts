/*
 * Checks that `lookUpBankCode` keeps its outcomes apart: a bank code, an empty string for a
 * validated card without a bank, null for no usable answer, and a thrown error when the request
 * itself fails. Each test stubs the global `fetch`, which is restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { CardBinConnectionError, lookUpBankCode } from "./card_bin_lookup";

/**
 * Has to be https, since the lookup returns null without calling `fetch` for plain http to other
 * machines.
 */
const HOST = "https://bin.example";
const CARD = "6222020200112233445";
const answering = (status: number, body: string) =>
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => new Response(body, { status })),
  );

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("lookUpBankCode", () => {
  it.each([
    ["a validated card's bank", 200, '{"validated":true,"bank":"ICBC"}', "ICBC"],
    ["a validated card without a bank", 200, '{"validated":true}', ""],
    ["an unvalidated card", 200, '{"validated":false,"bank":"ICBC"}', null],
    ["a refusal", 503, '{"validated":true,"bank":"ICBC"}', null],
    ["a malformed body", 200, "<html>", null],
  ])("answers %s", async (_n, status, body, code) => {
    answering(status, body);
    expect(await lookUpBankCode(CARD, HOST)).toBe(code);
  });

  it("throws a connection failure on, naming neither the card number nor the address", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async (url: URL) => {
        // Puts the whole address, card number included, into the error text, so copying that
        // message into the new error would fail the test.
        throw new TypeError(`Failed to fetch ${url}`);
      }),
    );
    const error = await lookUpBankCode(CARD, HOST).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardBinConnectionError);
    expect(String((error as Error).message)).not.toContain(CARD);
    expect(String((error as Error).message)).not.toContain("bin.example");
  });
});
