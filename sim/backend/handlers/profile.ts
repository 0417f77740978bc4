import * as bbs from "../../../src/pb/qv_bbs_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SimBackend } from "../backend";
import seed from "../seed/profile.json";
import { reply } from "./reply";

type Seed = typeof seed;

/** What the profile pages ask beyond the card's catalogues: whether the newcomer circle tasks are done. */
export function registerProfileHandlers(backend: SimBackend): void {
  const state = () => backend.slice<Seed>("profile", structuredClone(seed));
  reply(
    backend,
    PacketType.CMD_QV_GetNewUserCircleTaskReq,
    bbs.QV_GetNewUserCircleTaskReqSchema,
    bbs.QV_GetNewUserCircleTaskRspSchema,
    () => ({
      isCompleteTask:
        (state().newUserCircleTaskDone as Record<string, boolean>)[String(backend.callerUid)] ?? false,
    }),
  );
}
