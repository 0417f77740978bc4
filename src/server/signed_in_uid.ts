// Who is signed in, as far as the server layer needs to know: the guild cache keys its answer by it so
// that an account switch never serves the previous user's guild. The signed-in user lives a layer up
// (`MyUserInfo`): start-up hands its reader in, and before that nobody is signed in.
const nobody = () => 0;
let source: () => number = nobody;

/** Start-up hands in the signed-in user's reader here; undefined forgets it (nobody is signed in). */
export function setSignedInUidSource(next: (() => number) | undefined): void {
  source = next ?? nobody;
}

/** The signed-in user's uid; 0 while nobody is signed in. */
export function signedInUid(): number {
  return source();
}
