/*
 * Answers the room calls made on the simulated host: the running plugin, mic seats, recent and
 * liked rooms, and a made-up entertainment rank. The handlers close over one shared SimHostState,
 * so a like set through likeChannel shows in the next rank. Seat and room lists go out as copies,
 * which keeps a caller from changing the state through them.
 */
import type { CodecMap, CodecValue } from "../../../src/platform/codec";
import type { MethodHandler } from "./method_handler";
import { intArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

const RANK_ROOMS = [
  "深夜电台·点歌台",
  "周末狼人杀",
  "甜心交友厅",
  "星光KTV",
  "月亮邮局",
  "治愈系晚风",
  "海边民谣",
  "لقاء الليل 夜谈",
  "古风茶馆",
  "逆光合唱团",
  "一起看星星",
  "早安打卡屋",
];
const RANK_GROUPS = [
  { labelId: 1, labelName: "娱乐" },
  { labelId: 2, labelName: "交友" },
];

/**
 * The host's entertainment rank: two label groups of twelve rooms, today's or yesterday's order, the
 * group asked for first when the full list names one; ten rooms may show.
 */
function incomeRank(state: SimHostState, args: CodecMap) {
  const yesterday = args.get("isFrontWeek") === true;
  const wanted = intArg(args, "labelId");
  // Sorting a copy leaves the shared constant alone; a labelId that matches neither group keeps
  // the declared order.
  const groups = [...RANK_GROUPS].sort((a, b) => Number(b.labelId === wanted) - Number(a.labelId === wanted));
  return new Map<string, CodecValue>([
    ["displayNum", 10],
    [
      "rankList",
      groups.map(
        (g) =>
          new Map<string, CodecValue>([
            ["labelId", g.labelId],
            ["labelName", g.labelName],
            [
              "channelList",
              RANK_ROOMS.map((_, i) => {
                // Rotates the twelve names by group and day: group 1 starts at index 3 today and
                // at 8 yesterday. The id follows the name, not the position, so index 3 is room
                // 88103 on both days and keeps its like mark.
                const n = (i + (yesterday ? 5 : 0) + g.labelId * 3) % RANK_ROOMS.length;
                const channelId = 88000 + g.labelId * 100 + n;
                return new Map<string, CodecValue>([
                  ["channelImg", `images/sim/room_${(n % 6) + 1}.webp`],
                  ["channelId", channelId],
                  ["channelName", RANK_ROOMS[n]],
                  ["isLiked", state.likedRooms.has(channelId)],
                ]);
              }),
            ],
          ]),
      ),
    ],
  ]);
}

export function roomHandlers(state: SimHostState): Record<string, MethodHandler> {
  return {
    getGamePluginId: () => state.gamePluginId,
    openRoomUserDialog: (args, host) => {
      void host.openPage("native://roomUserCard", args, false);
      return null;
    },
    isAnchorInMic: (args) => {
      // 0 marks an empty seat, so uid 0 must not count as seated.
      const uid = intArg(args, "uid");
      return uid !== 0 && state.micSeats.includes(uid);
    },
    getMicSeatUidList: () => [...state.micSeats],
    updateChannelProperty: (args) => {
      // Read for the check alone: a missing or mistyped argument throws.
      intArg(args, "channelId");
      textArg(args, "value");
      return null;
    },
    getRecentRoom: () => [...state.recentRooms],
    likeChannel: (args) => {
      const channelId = intArg(args, "channelId");
      if (args.get("isLike") === true) state.likedRooms.add(channelId);
      else state.likedRooms.delete(channelId);
      return args.get("isLike") === true;
    },
    getIncomeRank: (args) => incomeRank(state, args),
    createRoomSuccess: () => null,
  };
}
