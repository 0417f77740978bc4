import { Log } from "../../channels/log_channel";

const TAG = "CardBinLookup";
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The card-BIN lookup's host, a setting; none configured means no lookup. */
const CARD_BIN_HOST: string = env.VITE_OV_CARD_BIN_HOST ?? "";
const LOOPBACK = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * The lookup's address for a card number, or null when the host is not one to send a card number to:
 * https only (plain http only to this machine's development server).
 */
export function cardBinUrl(host: string, cardNo: string): URL | null {
  let base: URL;
  try {
    base = new URL(host);
  } catch {
    return null;
  }
  const secure = base.protocol === "https:" || (base.protocol === "http:" && LOOPBACK.has(base.hostname));
  if (!secure) return null;
  const url = new URL("/validateAndCacheCardInfo.json", base);
  // The outside party's own query, in its order.
  url.search = `_input_charset=utf-8&cardNo=${encodeURIComponent(cardNo)}&cardBinCheck=true`;
  return url;
}

/** The lookup could not reach its host. Its message names no card number and no address. */
export class CardBinConnectionError extends Error {
  override name = "CardBinConnectionError";
}

/**
 * The bank code the lookup names for a card ("" for a validated card without one), or null for no
 * answer (a refusal, an unvalidated card, a malformed body). A connection failure is thrown as a
 * `CardBinConnectionError`, told apart from a quiet "no bank" for the caller to log. Neither the
 * number nor the address is logged or put in the error.
 */
export async function lookUpBankCode(cardNo: string, host: string = CARD_BIN_HOST): Promise<string | null> {
  const url = cardBinUrl(host, cardNo);
  if (!url) return null;
  let rsp: Response;
  try {
    rsp = await fetch(url, {
      method: "GET",
      referrerPolicy: "no-referrer",
      credentials: "omit",
      cache: "no-store",
    });
  } catch (e) {
    throw new CardBinConnectionError(`card-BIN lookup failed: ${e instanceof Error ? e.name : "error"}`);
  }
  try {
    if (rsp.status !== 200) return null;
    const body: unknown = JSON.parse(new TextDecoder("utf-8").decode(await rsp.arrayBuffer()));
    if (typeof body !== "object" || body === null) return null;
    const { validated, bank } = body as { validated?: unknown; bank?: unknown };
    if (validated !== true) return null;
    return typeof bank === "string" ? bank : "";
  } catch (e) {
    Log.d(TAG, `lookup failed: ${e instanceof Error ? e.name : "error"}`);
    return null;
  }
}
