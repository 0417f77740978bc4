import { create } from "@bufbuild/protobuf";
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as stat from "../../../src/pb/qv_stat_pb";
import type { SimBackend } from "../backend";
import seed from "../seed/misc_games.json";
import { reply } from "./reply";

/** A song (104), lyrics (106) or dialogue (107) request as the backend keeps it. */
interface Submission {
  opUid: number;
  actionType: number;
  exParmMsg: string;
  actionTime: number;
}

type MiscGamesState = Omit<typeof seed, "submissions" | "matchRooms"> & {
  submissions: Submission[];
  matchRooms: Record<string, number[]>;
};

const REVIEWED_ACTIONS = new Set([104, 106, 107]);

export function miscGamesState(backend: SimBackend): MiscGamesState {
  return backend.slice("misc_games", structuredClone(seed) as unknown as MiscGamesState);
}

/**
 * The review submissions (user-action records 104, 106 and 107, kept in order; other actions are only
 * acknowledged), the lobby's player counts and the public room found for a game template.
 */
export function registerMiscGamesHandlers(backend: SimBackend): void {
  const st = () => miscGamesState(backend);

  reply(
    backend,
    PacketType.CMD_QV_AddUserActionInfoReq,
    stat.QV_AddUserActionInfoReqSchema,
    stat.QV_AddUserActionInfoRspSchema,
    (req) => {
      // A record in another user's name is refused whole, as a server checks the sender.
      if (req.userActionList.some((r) => r.opUid !== backend.callerUid))
        return { baseRsp: create(QV_BaseRspSchema, { ret: 15002, rspMsg: "操作人与登录用户不符" }) };
      for (const r of req.userActionList) {
        if (!REVIEWED_ACTIONS.has(r.actionType)) continue;
        const { opUid, actionType, exParmMsg, actionTime } = r;
        st().submissions.push({ opUid, actionType, exParmMsg, actionTime });
      }
      return {};
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetMatchPartyAndGameUserCountReq,
    channel.QV_GetMatchPartyAndGameUserCountReqSchema,
    channel.QV_GetMatchPartyAndGameUserCountRspSchema,
    () => ({
      templateToCountList: st().playerCounts.map((c) => create(channel.QV_GameTemplateToCountSchema, c)),
    }),
  );

  reply(
    backend,
    PacketType.CMD_QV_GetMatchChannelReq,
    channel.QV_GetMatchChannelReqSchema,
    channel.QV_GetMatchChannelRspSchema,
    (req) => {
      const rooms = st().matchRooms[String(req.matchChannelType)] ?? [];
      const fresh = rooms.find((id) => !req.joinedChannelList.includes(id));
      return { channelId: fresh ?? rooms[0] ?? 0 };
    },
  );
}
