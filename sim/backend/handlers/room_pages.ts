/*
 * Serves the pages around a user's rooms from seeded page data combined with the backend's live
 * room list. Room creation appends to that list, and the user's own rooms and the circle quota are
 * computed from it on each request, so a new room shows in both at once. Chosen backgrounds are
 * held per caller, while cards and background configuration come from the shared page data. Two
 * handlers may return undefined, which declines the request instead of answering it.
 */
import { create } from "@bufbuild/protobuf";
import * as extra from "../../../src/pb/qv_account_extra_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_BaseRspSchema, QV_ChannelLiteSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { characters } from "../../../src/utils/text_utils";
import { datedFromStart, type SimBackend } from "../backend";
import circleSeed from "../seed/circle_detail.json";
import seed from "../seed/room_pages.json";
import { record, reply, replyOrPass } from "./reply";

/**
 * Page size when the request's limit is 0.
 */
const VIP_PAGE = 20;
const ROOM_NAME_MAX = 10;
const CIRCLE_ROLE_ADMIN = 2;

/**
 * Widens appliedBgp so that a template id outside the seed can be used as a key too.
 */
type Seed = typeof seed & { appliedBgp: Record<string, number> };
const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

/**
 * The pages around the user's rooms: VIP-card holders, identity cards, room backgrounds, the user's own
 * rooms and room creation (in a circle only by its owner or admins, within the circle's quota).
 */
export function registerRoomPageHandlers(backend: SimBackend): void {
  const data = () =>
    backend.slice("room_pages", seed as Seed, (s) =>
      datedFromStart(s, ["identityCardLevelGetTime"], backend.startSeconds),
    );
  const me = () => backend.callerUid;
  // Gives 1 for the owner, the listed number for a uid in the circle's roles, and 0 for a user or
  // circle not found. The owner is tested first, so an entry in the roles can't change that 1.
  const circleRole = (circleId: number, uid: number): number => {
    const circle = backend.state.circles.find((c) => c.circleId === circleId);
    if (circle?.ownerUid === uid) return 1;
    const c = (backend.slice("circle_detail", circleSeed).circles as Record<string, { roles: number[][] }>)[
      String(circleId)
    ];
    return c?.roles.find(([u]) => u === uid)?.[1] ?? 0;
  };
  // The backgrounds the caller chose, by game template: the seed's are the sample user's.
  const appliedBgp = () =>
    backend.ownState(
      "room_bgp",
      me(),
      () => data().appliedBgp,
      () => ({}) as Record<string, number>,
    );
  // Counted afresh on each call, so no separate counter has to follow room creation.
  const roomsInCircle = (circleId: number) =>
    backend.state.rooms.filter((r) => r.circleId === circleId).length;

  reply(
    backend,
    PacketType.CMD_QV_GetChannelVipUserListReq,
    channel.QV_GetChannelVipUserListReqSchema,
    channel.QV_GetChannelVipUserListRspSchema,
    (req) => {
      // An unknown room is refused, whereas a known room without holders gets an empty page marked
      // as the end.
      if (!backend.state.rooms.some((r) => r.channelId === req.channelId)) return refused("房间不存在");
      const all = (
        (data().vipHolders as Record<string, (typeof seed.vipHolders)["3101"]>)[req.channelId] ?? []
      ).filter((h) => req.vipId === 0 || h.vipId === req.vipId);
      // The offset is a page number.
      const limit = req.limit || VIP_PAGE;
      // With 45 holders and the default limit, offset 2 gives from = 40: the slice holds the last
      // 5, and 60 >= 45 reports the end.
      const from = req.offset * limit;
      return {
        vipUserList: all.slice(from, from + limit).map((h) => ({ ...h, channelId: req.channelId })),
        isAllEnd: from + limit >= all.length,
      };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetChannelIdentityCardMetaInfoReq,
    extra.QV_GetChannelIdentityCardMetaInfoReqSchema,
    extra.QV_GetChannelIdentityCardMetaInfoRspSchema,
    () => ({ channelIdentityCardMetaInfoList: data().identityCardMeta, metaVersion: 1 }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetChannelIdentityCardListReq,
    extra.QV_GetChannelIdentityCardListReqSchema,
    extra.QV_GetChannelIdentityCardListRspSchema,
    (req) => ({ channelIdentityCardList: data().identityCards.filter((c) => c.uid === req.targetUid) }),
  );
  // The card pack names rooms of other owners too.
  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetChannelLiteReq,
    channel.QV_BatchGetChannelLiteReqSchema,
    channel.QV_BatchGetChannelLiteRspSchema,
    (req, s) => {
      // Once a single id is an extra room, the whole request is answered here, so a mixed list
      // comes back complete. Without one, undefined passes it on.
      if (!req.channelIdList.some((id) => data().extraRooms.some((r) => r.channelId === id)))
        return undefined;
      // The live rooms come first, so find prefers them if an id is in both lists.
      const known = [...s.rooms, ...data().extraRooms] as { channelId: number }[];
      return {
        channelLiteList: req.channelIdList.flatMap((id) => {
          // Ids found in neither list are dropped, and the rest keep the order asked.
          const r = known.find((x) => x.channelId === id);
          return r ? [record(QV_ChannelLiteSchema, r)] : [];
        }),
      };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetChannelBgpConfigReq,
    channel.QV_GetChannelBgpConfigReqSchema,
    channel.QV_GetChannelBgpConfigRspSchema,
    () => ({ infoList: data().bgpConfig, version: 1 }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetChannelApplyBgpReq,
    channel.QV_GetChannelApplyBgpReqSchema,
    channel.QV_GetChannelApplyBgpRspSchema,
    () => ({ templateToBgp: appliedBgp() }),
  );
  reply(
    backend,
    PacketType.CMD_QV_ApplyChannelBgpReq,
    channel.QV_ApplyChannelBgpReqSchema,
    channel.QV_ApplyChannelBgpRspSchema,
    (req) => {
      const config = data().bgpConfig.find((c) => c.gameTemplateId === req.gameTemplateId);
      // The background must belong to the config of the very template asked for. An unknown
      // template leaves config undefined and is refused by the same test.
      if (!config?.channelBgpInfoList.some((b) => b.channelBgpId === req.channelBgpId))
        return refused("该背景不可用");
      // Writes into the caller's own record, replacing the earlier choice for this template only.
      appliedBgp()[req.gameTemplateId] = req.channelBgpId;
      return {};
    },
  );

  // A circleId of 0 means no circle filter: the caller's rooms are then listed whatever circle
  // they belong to.
  reply(
    backend,
    PacketType.CMD_QV_GetMyChannelidListReq,
    channel.QV_GetMyChannelidListReqSchema,
    channel.QV_GetMyChannelidListRspSchema,
    (req, s) => ({
      channelIdList: s.rooms
        .filter((r) => r.channelOwnId === me() && (req.circleId === 0 || r.circleId === req.circleId))
        .map((r) => r.channelId),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_CreateNewChannelReq,
    channel.QV_CreateNewChannelReqSchema,
    channel.QV_CreateNewChannelRspSchema,
    (req, s) => {
      const name = req.channelName;
      // Trimming serves only this blank test. The name is stored as typed, so spaces around it
      // count towards the length limit below.
      if (name.trim() === "" || req.channelImg.trim() === "") return refused("请填写房间名称和封面");
      if (characters(name).length > ROOM_NAME_MAX) return refused(`房间名称不能超过${ROOM_NAME_MAX}个字`);
      // req.uid becomes the new room's owner, so it must be the caller: nobody can create a room
      // in another user's name.
      if (req.uid !== me()) return refused("权限不足");
      if (req.circleId !== 0) {
        // Both bounds are needed, because 0 means no role and would pass a plain upper limit.
        // Roles 1 and 2 may create; 3 and above may not.
        if (circleRole(req.circleId, me()) === 0 || circleRole(req.circleId, me()) > CIRCLE_ROLE_ADMIN)
          return refused("只有圈主或管理员可以直接建房");
        // A circle without a listed limit gets 0 and takes no new rooms. With a limit of 3, a
        // circle holding 2 rooms accepts one more and then refuses.
        const limit = (data().circleRoomLimit as Record<string, number>)[req.circleId] ?? 0;
        if (roomsInCircle(req.circleId) >= limit) return refused("圈子派对房数量已达上限");
      }
      // One above the highest id in use, so it can't collide: after 3101 and 3105 comes 3106, with
      // shortId 1106.
      const channelId = Math.max(...s.rooms.map((r) => r.channelId)) + 1;
      // Only the room record is made. The room settings get no entry for it, so requests that read
      // them fall back to their defaults.
      s.rooms.push({
        channelId,
        shortId: channelId - 2000,
        channelName: name,
        channelWelcome: "",
        channelImg: req.channelImg,
        channelOwnId: req.uid,
        channelType: 1,
        channelTypeV2: 0,
        classLabelId: 1,
        circleId: req.circleId,
        online: 0,
        templateId: 0,
        micUids: [],
      } as unknown as (typeof s.rooms)[number]);
      return { channelId };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetCircleCreateTypeLimitReq,
    bbs.QV_GetCircleCreateTypeLimitReqSchema,
    bbs.QV_GetCircleCreateTypeLimitRspSchema,
    (req) => {
      // The same limit and count that room creation checks, so the page's figures agree with what
      // a create request will meet. A circle without a limit is passed on.
      const limit = (data().circleRoomLimit as Record<string, number>)[req.circleId];
      if (limit === undefined) return undefined;
      return { count: 5, createChannelLimit: limit, curChannelCount: roomsInCircle(req.circleId) };
    },
  );
}
