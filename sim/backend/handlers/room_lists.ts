/*
 * Answers requests for a room's role list, admin changes and kicked-out list. The handlers share
 * the state object that roomState returns, so an admin granted here passes the permission checks
 * of the room settings, and the frame times and kick times count from the same start. Each request
 * first looks up the room's owner, which proves the room exists and feeds the owner check. Changes
 * are written back under the channel id, where the list requests read them.
 */
import { create } from "@bufbuild/protobuf";
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SimBackend } from "../backend";
import { reply } from "./reply";
import { roomState } from "./room_settings";

const ROLE_OWNER = 50;
const ROLE_ADMIN = 15;

/**
 * An entry ends either at endTime, an absolute second, or endsIn seconds after the backend's
 * start. Kicks made through the handler carry endTime.
 */
type FreezeEntry = { uid: number; channelFreezeUserType: number; endsIn?: number; endTime?: number };
interface ListState {
  roleMembers: Record<string, { uid: number; roleId: number }[]>;
  freezeLists: Record<string, FreezeEntry[]>;
}

const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

/**
 * The room's lists: its role list (owner, admins, then the members of other roles), the withdrawal and
 * granting of the admin role (owner only), and the kicked-out list with its releases (owner or admin).
 */
export function registerRoomListHandlers(backend: SimBackend): void {
  const state = () => roomState(backend) as ReturnType<typeof roomState> & ListState;
  // Undefined means there is no such room, and the handlers use that as their existence test.
  const owner = (cid: number) => backend.state.rooms.find((r) => r.channelId === cid)?.channelOwnId;
  // A function, so the caller is read at each request and not once at registration.
  const me = () => backend.callerUid;
  const lite = (uid: number) => {
    const u = backend.state.users.find((x) => x.uid === uid);
    return u ? { uid, imId: u.imId, nickName: u.nickName, urlImg: u.urlImg } : undefined;
  };

  reply(
    backend,
    PacketType.CMD_QV_GetChannelRoleListReq,
    channel.QV_GetChannelRoleListReqSchema,
    channel.QV_GetChannelRoleListRspSchema,
    (req) => {
      const ownerUid = owner(req.channelId);
      if (ownerUid === undefined) return refused("房间不存在");
      const s = state();
      const entries = [
        { uid: ownerUid, roleId: ROLE_OWNER },
        ...(s.adminUids[req.channelId] ?? []).map((uid) => ({ uid, roleId: ROLE_ADMIN })),
        ...(s.roleMembers[req.channelId] ?? []),
      ];
      return {
        channelUserList: entries.flatMap(({ uid, roleId }) => {
          // A uid without a user record is left out of the answer instead of failing the whole
          // list.
          const userLite = lite(uid);
          return userLite ? [{ channelId: req.channelId, userLite, roleId }] : [];
        }),
      };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_SettingChannelRoleReq,
    channel.QV_SettingChannelRoleReqSchema,
    channel.QV_SettingChannelRoleRspSchema,
    (req) => {
      if (owner(req.channelId) === undefined) return refused("房间不存在");
      if (owner(req.channelId) !== me()) return refused("只有房主可以设置管理员");
      const s = state();
      // Removing the target first keeps a repeated grant from adding it twice: with admins 7 and
      // 8, granting 7 gives 8, 7. A roleId other than ROLE_ADMIN withdraws the role.
      const without = (s.adminUids[req.channelId] ?? []).filter((uid) => uid !== req.targetUid);
      s.adminUids[req.channelId] = req.roleId === ROLE_ADMIN ? [...without, req.targetUid] : without;
      return {};
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetChannelFreezeUserListReq,
    channel.QV_GetChannelFreezeUserListReqSchema,
    channel.QV_GetChannelFreezeUserListRspSchema,
    (req) => {
      if (owner(req.channelId) === undefined) return refused("房间不存在");
      const s = state();
      const list = s.freezeLists[req.channelId] ?? [];
      // With a start of 1000, an endsIn of 600 is sent as 1600. A stored endTime wins, even when
      // it is 0.
      return {
        uidList: list.map((f) => f.uid),
        channelFreezeUserInfoList: list.map((f) => ({
          uid: f.uid,
          endTime: f.endTime ?? s.startedAt + (f.endsIn ?? 0),
          channelFreezeUserType: f.channelFreezeUserType,
        })),
      };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_ChannelFreezeUserReq,
    channel.QV_ChannelFreezeUserReqSchema,
    channel.QV_ChannelFreezeUserRspSchema,
    (req) => {
      const cid = req.channelId;
      if (owner(cid) === undefined) return refused("房间不存在");
      const s = state();
      if (owner(cid) !== me() && !(s.adminUids[cid] ?? []).includes(me())) return refused("权限不足");
      // The old entry goes in both cases: a second kick replaces the first with its new end time,
      // and a release just leaves it out.
      const list = (s.freezeLists[cid] ?? []).filter((f) => f.uid !== req.targetUid);
      if (req.isFreeze !== 0) {
        list.push({
          uid: req.targetUid,
          channelFreezeUserType: req.channelFreezeUserType,
          endTime: req.expiredTime,
        });
      }
      // The filter made a new array, so the change takes effect only once it is stored back.
      s.freezeLists[cid] = list;
      return {};
    },
  );
}
