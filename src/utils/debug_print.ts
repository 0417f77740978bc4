/**
 * A line for the developer's debug output only: the console and the test and demonstration pages print
 * here, never through `Log` and never to the host.
 */
export function debugPrint(line: string): void {
  console.debug(line);
}
