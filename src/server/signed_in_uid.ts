// Who is signed in, as far as the server layer needs to know: the guild cache keys its answer by it so
// that an account switch never serves the previous user's guild. Start-up installs the real source.

let source: (() => number) | undefined;

export function setSignedInUidSource(next: (() => number) | undefined): void {
  source = next;
}

/** The signed-in user's uid, or undefined while no source is installed. */
export function signedInUid(): number | undefined {
  return source?.();
}
