import type { CodecValue } from "../../../src/platform/codec";
import type { MethodHandler } from "../channel_handlers";
import { intArg, textArg } from "./sim_args";
import type { SimHostState } from "./sim_host_state";

const rank = () =>
  new Map<string, CodecValue>([
    ["displayNum", 3],
    [
      "rankList",
      [
        new Map<string, CodecValue>([
          ["labelId", 1],
          ["labelName", "娱乐"],
          [
            "channelList",
            [
              new Map<string, CodecValue>([
                ["channelImg", "images/room_cover.png"],
                ["channelId", 88001],
                ["channelName", "深夜电台"],
                ["isLiked", false],
              ]),
              new Map<string, CodecValue>([
                ["channelImg", "images/room_cover.png"],
                ["channelId", 88002],
                ["channelName", "周末狼人杀"],
                ["isLiked", true],
              ]),
            ],
          ],
        ]),
      ],
    ],
  ]);

export function roomHandlers(state: SimHostState): Record<string, MethodHandler> {
  return {
    getGamePluginId: () => state.gamePluginId,
    openRoomUserDialog: (args, host) => {
      void host.openPage("native://roomUserCard", args, false);
      return null;
    },
    isAnchorInMic: (args) => {
      const uid = intArg(args, "uid");
      return uid !== 0 && state.micSeats.includes(uid);
    },
    getMicSeatUidList: () => [...state.micSeats],
    updateChannelProperty: (args) => {
      intArg(args, "channelId");
      textArg(args, "value");
      return null;
    },
    getRecentRoom: () => [88001, 88002],
    likeChannel: () => true,
    getIncomeRank: rank,
    createRoomSuccess: () => null,
  };
}
