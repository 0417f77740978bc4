/**
 * Tells a page's return apart from its first showing: the container resumes a page both when it first
 * shows and when it comes back from under another, and only the return should load again.
 */
export class ShownAgain {
  private hiddenSinceShown = false;

  /** The page went out of sight. */
  paused(): void {
    this.hiddenSinceShown = true;
  }

  /** The page shows: true when it is back after a pause (once per pause). */
  resumedAgain(): boolean {
    const again = this.hiddenSinceShown;
    this.hiddenSinceShown = false;
    return again;
  }
}
