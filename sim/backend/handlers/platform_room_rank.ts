/*
 * Serves room ranks that are computed on each request from the seed, the category id and the
 * period, so no rank is stored. Both rank commands go through periodOf and rankedRooms and differ
 * in the fields they pass on. The favourites are the part that changes: likedRooms gives the
 * caller's own list, which the like command edits in place.
 */
import * as channel from "../../../src/pb/qv_channel_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as task from "../../../src/pb/qv_task_pb";
import { RANK_PERIODS, type UserRankDateType } from "../../../src/protocol/qv_task_rules";
import type { SimBackend } from "../backend";
import seed from "../seed/platform_room_rank.json";
import { reply } from "./reply";

// The platform room rank: twenty ranked rooms per room category and period (fewer in a few categories),
// their summaries with guild names and online counts, and the signed-in user's favourite rooms, which a
// collect adds to for good.

export type PlatformRoomRankState = typeof seed;

export function platformRoomRankState(backend: SimBackend): PlatformRoomRankState {
  return backend.slice("platform_room_rank", seed);
}

/**
 * A pair that matches no known period falls back to today.
 */
function periodOf(rankCircleType: number, rankIndex: number): UserRankDateType {
  for (const [name, p] of Object.entries(RANK_PERIODS))
    if (p.rankCircleType === rankCircleType && p.rankIndex === rankIndex) return name as UserRankDateType;
  return "today";
}

/** The ranked rooms of a category and period, best first. */
function rankedRooms(st: PlatformRoomRankState, labelId: number, date: UserRankDateType) {
  // A listed count of 0 is kept and gives an empty rank. A count must not exceed the number of
  // room names, or n wraps round and a channelId appears twice.
  const count = (st.roomCounts as Record<string, number>)[String(labelId)] ?? st.roomsPerLabel;
  // Category 1003 gets ids from 60300 up; neighbouring categories stay apart while there are at
  // most 100 room names.
  const base = 60000 + (labelId % 1000) * 100;
  // Rotates the start of the name list by category and period, so a room keeps its id and name
  // across periods while its place moves. With 20 names, category 1003 and the period at index 1,
  // (7021 + 3) % 20 = 4, so first place is room 60304.
  const shift = (labelId * 7 + Object.keys(RANK_PERIODS).indexOf(date) * 3) % st.roomNames.length;
  const top = st.topScores[date];
  // Each place scores 82% of the one above before rounding: a top of 1000 gives 1000, 820, 672.
  return Array.from({ length: count }, (_, i) => {
    const n = (i + shift) % st.roomNames.length;
    const guild = st.guilds[n % st.guilds.length];
    return {
      channelId: base + n,
      score: Math.round(top * 0.82 ** i),
      rank: i + 1,
      onlineUserCount: 30 + ((n * 37 + labelId) % 470),
      // Every fourth room belongs to no guild; one guild carries no name.
      guildInfo: n % 4 === 3 ? undefined : { guildId: 900 + (n % 4), name: guild },
      channelLite: {
        channelId: base + n,
        channelName: st.roomNames[n],
        channelImg: `images/sim/room_${(n % 6) + 1}.webp`,
        classLabelId: labelId,
      },
    };
  });
}

export function registerPlatformRoomRankHandlers(backend: SimBackend): void {
  const st = () => platformRoomRankState(backend);
  // The rooms the caller collected: the seed's are the sample user's.
  const likedRooms = () =>
    backend.ownState(
      "liked_rooms",
      backend.callerUid,
      () => st().liked,
      () => [] as number[],
    );
  reply(
    backend,
    PacketType.CMD_QV_GetChannelRankReq,
    task.QV_GetChannelRankReqSchema,
    task.QV_GetChannelRankRspSchema,
    (req) => ({
      rankList: rankedRooms(st(), req.channelLabelId, periodOf(req.rankCircleType, req.rankIndex)).map(
        ({ channelLite: _, ...info }) => info,
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetChannelRankReq,
    task.QV_BatchGetChannelRankReqSchema,
    task.QV_BatchGetChannelRankRspSchema,
    (req) => ({
      lableRankList: req.channelLabelIdList.map((channelLabelId) => ({
        channelLabelId,
        rankList: rankedRooms(st(), channelLabelId, periodOf(req.rankCircleType, req.rankIndex)).map((r) => ({
          channelId: r.channelId,
          score: r.score,
          rank: r.rank,
          channelInfo: r.channelLite,
        })),
      })),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserLikeChannelListReq,
    channel.QV_GetUserLikeChannelListReqSchema,
    channel.QV_GetUserLikeChannelListRspSchema,
    () => ({ channelIdList: [...likedRooms()] }),
  );
  reply(
    backend,
    PacketType.CMD_QV_LikeChannelReq,
    channel.QV_LikeChannelReqSchema,
    channel.QV_LikeChannelRspSchema,
    (req) => {
      const liked = likedRooms();
      const at = liked.indexOf(req.channelId);
      // Repeating a like or an unlike changes nothing. The check before splice matters, as an
      // index of -1 would remove the last room.
      if (req.isLike && at < 0) liked.push(req.channelId);
      if (!req.isLike && at >= 0) liked.splice(at, 1);
      return { channelId: req.channelId };
    },
  );
}
