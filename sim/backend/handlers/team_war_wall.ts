import * as item from "../../../src/pb/qv_item_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as teamwar from "../../../src/pb/qv_teamwar_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/team_war_wall.json";
import { reply } from "./reply";

// The team-war record wall: the two records of the highest value (the page pads the third), thirty of the
// newest records in pages, every tenth without a background of its own, and the mic frames the fighters
// wear.

type TeamWarWallState = typeof seed;

function teamWarWallState(backend: SimBackend): TeamWarWallState {
  return backend.slice("team_war_wall", seed, (s) =>
    datedFromStart(s, ["startTime", "time"], backend.startSeconds),
  );
}

/** The newest records, newest first: teams of one to four fighters, an hour apart. */
function latestRecords(st: TeamWarWallState) {
  return Array.from({ length: st.records }, (_, i) => {
    const size = (i % 4) + 1;
    return {
      cartoonId: i % 10 === 7 ? 10 : i % 10,
      time: st.startTime - i * 3600,
      teamWarVal: Math.round(880000 / (1 + i * 0.7)),
      uidList: Array.from({ length: size }, (_, k) => st.fighters[(i * 3 + k) % st.fighters.length]),
    };
  });
}

export function registerTeamWarWallHandlers(backend: SimBackend): void {
  const st = () => teamWarWallState(backend);
  reply(
    backend,
    PacketType.CMD_QV_GetTeamWarWallListReq,
    teamwar.QV_GetTeamWarWallListReqSchema,
    teamwar.QV_GetTeamWarWallListRspSchema,
    (req) => {
      if (req.type === 1) return { list: st().top.slice(0, req.limit || 3), nextOffset: 0 };
      const all = latestRecords(st());
      const list = all.slice(req.offset, req.offset + (req.limit || 20));
      return { list, nextOffset: req.offset + list.length };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetUserItemIdInUseReq,
    item.QV_BatchGetUserItemIdInUseReqSchema,
    item.QV_BatchGetUserItemIdInUseRspSchema,
    (req) => {
      const frames = st().frames as Record<string, number>;
      return {
        userItemIdList: req.uidList.map((uid) => ({
          uid,
          itemIdList: frames[String(uid)] ? [frames[String(uid)]] : [],
        })),
      };
    },
  );
}
