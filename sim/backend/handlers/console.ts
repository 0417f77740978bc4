import * as channel from "../../../src/pb/qv_channel_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { datedFromStart, type SimBackend } from "../backend";
import consoleSeed from "../seed/console.json";
import { mergeBatchUserAnswers, replyOrPass } from "./reply";

// The users whom the developer console's buttons name by fixed ids. They stay out of the sample users,
// whom the circles count as members: the user answers carry them beside the users the handlers before
// answer. Also the online users of the in-room guard list's room. What the users have (guards, a
// relationship, a card, a noble grade) is in each area's own seed.

type ConsoleState = typeof consoleSeed;

export function registerConsoleHandlers(backend: SimBackend): void {
  const st = () =>
    backend.slice<ConsoleState>("console", consoleSeed, (s) =>
      datedFromStart(s, ["registerTime"], backend.startSeconds),
    );
  const consoleUser = (uid: number) => st().users.find((u) => u.uid === uid);
  mergeBatchUserAnswers(backend, consoleUser);
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetOnlineUserListReq,
    channel.QV_GetOnlineUserListReqSchema,
    channel.QV_GetOnlineUserListRspSchema,
    (req) => {
      const online = (st().onlineUsers as Record<string, number[]>)[String(req.channelId)];
      return online
        ? { onlineWeightList: online.map((uid, i) => ({ uid, onlineWeight: 100 - i })) }
        : undefined;
    },
  );
}
