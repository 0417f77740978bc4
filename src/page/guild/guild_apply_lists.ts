import { action, makeObservable, observableRef } from "mobx";
import { withLoading } from "../../common_widget/loading";
import type { QV_ApplyGuildInfo, QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import type { PageContextValue } from "../../platform/page_container_view";
import { answerSucceeded } from "../../protocol/answer_check";
import { GuildServer } from "../../server/server/guild_server";
import { userSummaries } from "./guild_requests";

// What the two application lists of the leader share: the applicants' summaries and the decision.

/** Paged guild lists ask from the number held, for that many plus a page. */
const GUILD_PAGE_SIZE = 20;

export function guildPageLimit(offset: number): number {
  return offset + GUILD_PAGE_SIZE;
}

/** The applicants' summaries by uid, filled as pages arrive. */
export class ApplicantSummaries {
  userMap = new Map<number, QV_UserLiteInfoV2>();

  constructor() {
    makeObservable(this, { userMap: observableRef });
  }

  /**
   * Looks up the uids (the request goes out also with none) and adds what came; `replace` starts the map
   * afresh with it, once it has come, so names on show stay until then.
   */
  async add(uids: readonly number[], replace = false): Promise<void> {
    const found = await userSummaries(uids);
    if (found.size === 0 && !replace) return;
    action(() => {
      const next = replace ? new Map<number, QV_UserLiteInfoV2>() : new Map(this.userMap);
      for (const [uid, u] of found) next.set(uid, u);
      this.userMap = next;
    })();
  }

  has(uid: number): boolean {
    return this.userMap.has(uid);
  }

  of(apply: QV_ApplyGuildInfo): QV_UserLiteInfoV2 | undefined {
    return this.userMap.get(apply.uid);
  }
}

/** True when the server took the decision. */
async function doGuildApplyReq(applyId: number, result: number): Promise<boolean> {
  return answerSucceeded(await GuildServer.getInstance().doGuildApplyReq(applyId, result));
}

/**
 * A decision with the loader up while it travels (closed however it ends), then the list's reload when
 * the server took it.
 */
export async function decideWithLoading(
  context: PageContextValue | null,
  applyId: number,
  result: number,
  reload: () => Promise<void>,
): Promise<boolean> {
  const ok = await withLoading(context, () => doGuildApplyReq(applyId, result));
  if (ok) await reload();
  return ok;
}
