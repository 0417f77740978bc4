// The system keyboard sends whole values; these two turn a value back into the one replacement the user
// made, and say how far the caret moves when the document's rules changed more than was asked.
import Delta, { OpIterator } from "quill-delta";

export class DiffResult {
  constructor(
    readonly start: number,
    readonly deleted: string,
    readonly inserted: string,
  ) {}

  toString(): string {
    return `DiffResult[${this.start}, "${this.deleted}", "${this.inserted}"]`;
  }
}

/**
 * The single replacement between two texts, found from both ends and bounded by the cursor (the new
 * selection's extent), so that of equal letters the one at the cursor counts as the new one. Compares
 * UTF-16 code units; one pass from each end, no general difference search.
 */
export function fastDiff(oldText: string, newText: string, cursorPosition: number): DiffResult {
  const lengthDelta = newText.length - oldText.length;
  let end = oldText.length;
  while (
    end > Math.max(0, cursorPosition - lengthDelta) &&
    oldText.charCodeAt(end - 1) === newText.charCodeAt(end + lengthDelta - 1)
  ) {
    end--;
  }
  let start = 0;
  const startLimit = cursorPosition - Math.max(0, lengthDelta);
  while (start < startLimit && oldText.charCodeAt(start) === newText.charCodeAt(start)) start++;
  const deleted = start >= end ? "" : oldText.slice(start, end);
  const inserted = newText.slice(start, end + lengthDelta);
  return new DiffResult(start, deleted, inserted);
}

/** How far a caret placed by the user's change must move because the document made the actual change. */
export function getPositionDelta(user: Delta, actual: Delta): number {
  if (actual.ops.length === 0) return 0;
  const userIt = new OpIterator(user.ops);
  const actualIt = new OpIterator(actual.ops);
  let delta = 0;
  while (userIt.hasNext() || actualIt.hasNext()) {
    const length = Math.min(userIt.peekLength(), actualIt.peekLength());
    const userOp = userIt.next(length);
    const actualOp = actualIt.next(length);
    const userKind = kindOf(userOp);
    const actualKind = kindOf(actualOp);
    if (userKind === actualKind) continue;
    if (userKind === "insert" && actualKind === "retain") delta -= length;
    else if (userKind === "delete" && actualKind === "retain") delta += length;
    else if (userKind === "retain" && actualKind === "insert") {
      const text = typeof actualOp.insert === "string" ? actualOp.insert : "";
      if (!text.startsWith("\n")) delta += length;
    }
  }
  return delta;
}

function kindOf(op: { insert?: unknown; delete?: number }): "insert" | "delete" | "retain" {
  if (op.insert !== undefined) return "insert";
  if (op.delete !== undefined) return "delete";
  return "retain";
}

export { Delta };
