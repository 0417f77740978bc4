/** One game of the mini-game lobby: a recent entry (with `often`) or a recommended one (with `userCount`). */
export class GameInfo {
  name = "";
  matchMoreUrl = "";
  quickMatchUrl = "";

  constructor(
    readonly templateId: number,
    readonly often?: number,
    readonly userCount?: number,
  ) {}
}

/**
 * The host's recent games ("hisData"): a JSON array of objects with the integer keys "templateId" and
 * "often", in showing order. Text that is not such an array (the console passes "") reads as no games; an
 * entry without an integer template id is skipped, and an often that is not an integer counts as 0.
 */
export function parseHisData(hisData: string | undefined): GameInfo[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(hisData ?? "");
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const games: GameInfo[] = [];
  for (const entry of decoded) {
    if (typeof entry !== "object" || entry === null) continue;
    const { templateId, often } = entry as Record<string, unknown>;
    if (!Number.isSafeInteger(templateId)) continue;
    games.push(new GameInfo(templateId as number, Number.isSafeInteger(often) ? (often as number) : 0));
  }
  return games;
}
