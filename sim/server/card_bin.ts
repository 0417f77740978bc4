import type { IncomingMessage, ServerResponse } from "node:http";

// The development stand-in for the outside card-BIN lookup: a handful of card prefixes and their bank
// codes, in the outside party's answer form.
const CARD_BIN_PATH = "/validateAndCacheCardInfo.json";

const PREFIXES: [prefix: string, bank: string][] = [
  ["622202", "ICBC"],
  ["621700", "CCB"],
  ["622848", "ABC"],
  ["621483", "CMB"],
  ["622908", "CIB"],
  ["623058", "SPABANK"],
  ["622188", "PSBC"],
];

export function cardBinAnswer(cardNo: string): { validated: boolean; bank?: string; cardType?: string } {
  if (!/^\d{16,19}$/.test(cardNo)) return { validated: false };
  const hit = PREFIXES.find(([prefix]) => cardNo.startsWith(prefix));
  return hit ? { validated: true, bank: hit[1], cardType: "DC" } : { validated: false };
}

/** Answers the lookup; false for any other request. */
export function handleCardBin(req: IncomingMessage, res: ServerResponse): boolean {
  const url = new URL(req.url ?? "", "http://127.0.0.1");
  if (url.pathname !== CARD_BIN_PATH) return false;
  const headers = { "Content-Type": "application/json; charset=utf-8", "Access-Control-Allow-Origin": "*" };
  if (req.method !== "GET") {
    res.writeHead(405, headers).end();
    return true;
  }
  res.writeHead(200, headers).end(JSON.stringify(cardBinAnswer(url.searchParams.get("cardNo") ?? "")));
  return true;
}
