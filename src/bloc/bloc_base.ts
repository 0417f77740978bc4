/** A stream-based list source: it loads by itself and hands out what it loaded on its streams. */
export abstract class BlocBase {
  /** Closes the source's streams; nothing is emitted afterwards. */
  abstract dispose(): void;
}
