import sample from "../../backend/sample_data.json";

/** What the simulated host remembers between calls: small per-user settings a phone host would keep. */
export class SimHostState {
  readonly currentUser = sample.currentUser;
  readonly users = sample.users;
  readonly readNotices = new Set<string>();
  readonly pushOff = new Map<number, boolean>();
  roomCardRecommend = 1;
  immaturityModelStatus = 0;

  nickNameOf(uid: number): string | undefined {
    return this.users.find((u) => u.uid === uid)?.nickName;
  }
}
