// Who is signed in, as far as the server layer needs to know: the guild cache keys its answer by it so
// that an account switch never serves the previous user's guild.
import { MyUserInfo } from "../utils/my_user_info";

const fromMyUserInfo = () => MyUserInfo.info.uid;
let source: () => number = fromMyUserInfo;

/** Tests put their own source here; undefined goes back to the signed-in user of `MyUserInfo`. */
export function setSignedInUidSource(next: (() => number) | undefined): void {
  source = next ?? fromMyUserInfo;
}

/** The signed-in user's uid; 0 while nobody is signed in. */
export function signedInUid(): number {
  return source();
}
