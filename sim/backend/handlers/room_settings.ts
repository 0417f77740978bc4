/*
 * Keeps the settings of each room and answers the requests that read or change them. Some requests
 * name their room; others act on the room the caller is in, which is set when the caller asks for
 * a room's info, so that request has to come first. Changes pass a permission check against the
 * room's owner and admins, then are written into the shared room state or the backend's room
 * record, where later reads find them. Mic-seat counts are stored by their end time, and the
 * remaining seconds are worked out on each read.
 */
import { create } from "@bufbuild/protobuf";
import * as channel from "../../../src/pb/qv_channel_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as game from "../../../src/pb/qv_game_pb";
import * as gift from "../../../src/pb/qv_gift_pb";
import * as item from "../../../src/pb/qv_item_pb";
import * as mic from "../../../src/pb/qv_mic_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as sweet from "../../../src/pb/qv_sweet_date_pb";
import { characters } from "../../../src/utils/text_utils";
import type { SimBackend } from "../backend";
import seed from "../seed/room.json";
import { reply } from "./reply";

/**
 * expiredTime is an absolute second and wins over expiresIn, which counts from the backend's
 * start.
 */
type Frame = { itemId: number; itemStatus: number; expiresIn?: number; expiredTime?: number };
/**
 * One room's settings. runningCount is read only while the state is set up; from then on the live
 * counts are in RoomState.counts. A null sweetDate means the room has no sweet-date price to show
 * or change.
 */
interface Settings {
  notice: string;
  isLock: boolean;
  passwd: string;
  micMode: number;
  isView: boolean;
  onlyAdminCan: boolean;
  micSeatNum: number;
  circleId?: number;
  plugins: { pluginId: number; url: string }[];
  runningCount: { countId: number; remainSeconds: number } | null;
  sweetDate: { priceId: number; timeTogether: number } | null;
  frames: Frame[];
}

const ROLE_OWNER = 50;
const ROLE_ADMIN = 15;
const SEAT_SETTINGS = [1, 3, 5, 9];
/**
 * 86,400,000 milliseconds, to compare with differences of Date.now().
 */
const PRICE_CHANGE_GAP_MS = 24 * 3600 * 1000;

const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });
const nowS = () => Math.floor(Date.now() / 1000);

/** The room's state as this backend keeps it: settings, counts in progress and frames with their times. */
interface RoomState extends Omit<typeof seed, "settings" | "adminUids"> {
  /**
   * Keyed by channel id. The seed's own type is omitted above so that any id can be looked up, not
   * just those in the seed.
   */
  settings: Record<string, Settings>;
  adminUids: Record<string, number[]>;
  /** When this backend started, in seconds: frame times count from it. */
  startedAt: number;
  /** Running counts by id: the room and when they end, in milliseconds. */
  counts: Record<string, { cid: number; startUid: number; endsAt: number }>;
  /**
   * Milliseconds of the last sweet-date price change by channel id; a room without an entry hasn't
   * changed its price since the start.
   */
  lastPriceChangeAt: Record<string, number>;
  /** The room each user other than the sample user is in. */
  currentChannels?: Record<string, number>;
}

/**
 * The single way to the room state, used by the room lists as well. Callers change the returned
 * object directly; there is no separate save step.
 */
export function roomState(backend: SimBackend): RoomState {
  return backend.slice("room", seed as unknown as RoomState, (s) => {
    s.startedAt = backend.startSeconds;
    // Has to exist before the loop below writes the seed's running counts into it.
    s.counts = {};
    s.lastPriceChangeAt = {};
    for (const [cid, room] of Object.entries(s.settings)) {
      if (room.runningCount) {
        const { countId, remainSeconds } = room.runningCount;
        // Turns the seed's remaining time into a fixed end: 90 seconds left becomes startMs +
        // 90000. startUid 0 stands for no starting user. The seed's countId must differ from the
        // ids nextCountId will hand out, or a new count would overwrite this one.
        s.counts[countId] = { cid: Number(cid), startUid: 0, endsAt: backend.startMs + remainSeconds * 1000 };
      }
    }
  });
}

/**
 * The room a user is in, as the room pages last asked for it (the seed's room is the sample user's);
 * 0 before any. Each phone is in its own room.
 */
export function currentRoomOf(backend: SimBackend, uid: number): number {
  const s = roomState(backend);
  if (uid === backend.sampleUid) return s.currentChannelId;
  return s.currentChannels?.[String(uid)] ?? 0;
}

/**
 * Moves a user to a room, writing to the same two places currentRoomOf reads. It doesn't check the
 * channel id, so the caller must have found the room first.
 */
function enterRoom(backend: SimBackend, uid: number, channelId: number): void {
  const s = roomState(backend);
  if (uid === backend.sampleUid) s.currentChannelId = channelId;
  else {
    // The map is optional and gets created the first time a user other than the sample user enters
    // a room.
    s.currentChannels ??= {};
    s.currentChannels[String(uid)] = channelId;
  }
}

/** The frame's expiry in seconds since the epoch; 0 stays 0. */
const expiredTimeOf = (s: RoomState, f: Frame) => f.expiredTime ?? s.startedAt + (f.expiresIn ?? 0);

/**
 * The settings of the sample rooms: the room's record and member, lock, home-page listing, mic mode and
 * seat setting, welcome and notice, the bound circle, the mic-seat count, game plugins, the sweet-date
 * price and the room frames. Every change is kept, so a reload shows it.
 */
export function registerRoomSettingsHandlers(backend: SimBackend): void {
  const state = () => roomState(backend);
  // The live room record, holding name, cover, welcome and owner. Lock, notice and mic settings
  // come from settingsOf, and a room may have a record without settings.
  const sample = (id: number) => backend.state.rooms.find((r) => r.channelId === id);
  const settingsOf = (id: number): Settings | undefined => state().settings[id];
  // The room for requests that carry no room id. Before the caller has entered one it is 0, which
  // the changing handlers refuse when no settings are found under it.
  const current = () => currentRoomOf(backend, backend.callerUid);
  /** The refusal of a change by a user who is neither the room's owner nor (unless owner only) its admin. */
  const denied = (cid: number, ownerOnly = false) => {
    const uid = backend.callerUid;
    // Null means allowed; otherwise the result is the refusal itself, ready to return. An unknown
    // room has no owner to match, so unless its id has an admin list the change is refused.
    if (sample(cid)?.channelOwnId === uid) return null;
    if (!ownerOnly && (state().adminUids[cid] ?? []).includes(uid)) return null;
    return refused("权限不足");
  };

  reply(
    backend,
    PacketType.CMD_QV_GetChannelInfoReq,
    channel.QV_GetChannelInfoReqSchema,
    channel.QV_GetChannelInfoRspSchema,
    (req) => {
      const room = sample(req.channelId);
      if (!room) return refused("房间不存在");
      // Asking for a room's info is what puts the caller in it. It comes after the existence
      // check, so a refused request leaves the caller in the earlier room.
      enterRoom(backend, backend.callerUid, req.channelId);
      return {
        channelInfo: {
          channelId: room.channelId,
          channelImg: room.channelImg,
          channelName: room.channelName,
          ownId: room.channelOwnId,
          shortId: room.shortId,
          // The server's field 8 is not the owner; kept apart so a reader that takes it shows wrong.
          channelOwnId: 0,
          noticeInfo: settingsOf(room.channelId)?.notice ?? "",
        },
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetChannelUserInfoListReq,
    channel.QV_GetChannelUserInfoListReqSchema,
    channel.QV_GetChannelUserInfoListRspSchema,
    (req, s) => {
      // Roles are given for the caller's current room, so the same uids can get other roles after
      // the caller moves.
      const cid = current();
      const owner = sample(cid)?.channelOwnId;
      const admins = state().adminUids[cid] ?? [];
      return {
        userInfoList: req.userIdList.flatMap((uid) => {
          // Unknown uids are dropped, so the answer can be shorter than the list asked for.
          const user = s.users.find((u) => u.uid === uid);
          if (!user) return [];
          // The owner is tested first and gets 50 even if also in the admin list. A user who is
          // neither owner nor admin gets 0.
          const roleId = uid === owner ? ROLE_OWNER : admins.includes(uid) ? ROLE_ADMIN : 0;
          return [
            {
              channelId: cid,
              userLite: { uid, imId: user.imId, nickName: user.nickName, urlImg: user.urlImg },
              roleId,
            },
          ];
        }),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_UpdateChannelPropertyReq,
    channel.QV_UpdateChannelPropertyReqSchema,
    channel.QV_UpdateChannelPropertyRspSchema,
    (req) => {
      const room = sample(req.channelId);
      if (!room) return refused("房间不存在");
      // One check covers all four properties, so owner and admins alike may change them.
      const refusal = denied(req.channelId);
      if (refusal) return refusal;
      const text = req.propertyInfo;
      // Each case validates before it writes, so a refusal leaves the old value in place. Cover,
      // name and welcome go to the room record, the notice to the settings.
      switch (req.propertyId) {
        case channel.QV_ChannelProperty.QV_Channel_Property_Img:
          if (text === "") return refused("封面不能为空");
          room.channelImg = text;
          break;
        case channel.QV_ChannelProperty.QV_Channel_Property_Name:
          // Counts the entries characters() returns, not text.length, which counts UTF-16 units.
          if (text === "" || characters(text).length > 10) return refused("房间名需为1到10个字");
          room.channelName = text;
          break;
        case channel.QV_ChannelProperty.QV_Channel_Property_Welcome:
          // This limit is in UTF-16 units, where an emoji outside the basic plane takes two: 150
          // such emoji fill it.
          if (text.length > 300) return refused("欢迎语不能超过300字");
          room.channelWelcome = text;
          break;
        case channel.QV_ChannelProperty.QV_Channel_Property_Notice: {
          if (text.length > 300) return refused("房间玩法不能超过300字");
          const settings = settingsOf(req.channelId);
          // The room record was found above, but the notice needs a settings entry, which is a
          // separate lookup.
          if (settings) settings.notice = text;
          else return refused("房间不存在");
          break;
        }
        default:
          return refused("不支持的房间属性");
      }
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetChannelLockLiteReq,
    channel.QV_GetChannelLockLiteReqSchema,
    channel.QV_GetChannelLockLiteRspSchema,
    (req) => {
      // Neither lookup is required: the lock state falls back from the settings to the room record
      // and then to unlocked, so an unknown room isn't refused.
      const settings = settingsOf(req.channelId);
      const room = sample(req.channelId);
      // The password is for those who may change it: anyone else learns only that the room is locked.
      return {
        channelId: req.channelId,
        isLock: settings?.isLock ?? room?.isLock ?? false,
        passwd: denied(req.channelId) ? "" : (settings?.passwd ?? ""),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_LockChannelReq,
    channel.QV_LockChannelReqSchema,
    channel.QV_LockChannelRspSchema,
    (req) => {
      const settings = settingsOf(req.channelId);
      const room = sample(req.channelId);
      if (!settings || !room) return refused("房间不存在");
      const refusal = denied(req.channelId);
      if (refusal) return refusal;
      // Checked only when locking: "0420" passes, "420" is refused. Unlocking needs no valid
      // password, and whatever the request carries is stored.
      if (req.isLock && !/^\d{4}$/.test(req.passwd)) return refused("密码需为4位数字");
      settings.isLock = req.isLock;
      settings.passwd = req.passwd;
      // The lock state is held twice. The settings copy wins in the lock request above, and this
      // one keeps the room record in step for whoever reads it there.
      room.isLock = req.isLock;
      return {};
    },
  );
  // A room without settings counts as listed.
  reply(
    backend,
    PacketType.CMD_QV_GetChannelStatusReq,
    channel.QV_GetChannelStatusReqSchema,
    channel.QV_GetChannelStatusRspSchema,
    (req) => ({
      isView: settingsOf(req.channelId)?.isView ?? true,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_UpdateChannelStatusReq,
    channel.QV_UpdateChannelStatusReqSchema,
    channel.QV_UpdateChannelStatusRspSchema,
    (req) => {
      const settings = settingsOf(req.channelId);
      // Existence comes before permission, so an unknown room is reported as missing and not as
      // forbidden.
      if (!settings) return refused("房间不存在");
      const refusal = denied(req.channelId);
      if (refusal) return refusal;
      settings.isView = req.isView;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetWelcomeReq,
    channel.QV_GetWelcomeReqSchema,
    channel.QV_GetWelcomeRspSchema,
    (req) => ({
      channelWelcome: sample(req.channelId)?.channelWelcome ?? "",
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetAdminCanSendImgReq,
    channel.QV_GetAdminCanSendImgReqSchema,
    channel.QV_GetAdminCanSendImgRspSchema,
    (req) => ({
      onlyAdminCan: settingsOf(req.channelId)?.onlyAdminCan ?? false,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetChannelCircleidsReq,
    channel.QV_GetChannelCircleidsReqSchema,
    channel.QV_GetChannelCircleidsRspSchema,
    (req) => ({
      channelCircleIds: Object.fromEntries(
        req.channelIdList.flatMap((id) => {
          // A circleId in the settings overrides the room's own, and since ?? passes over only
          // null and undefined, 0 overrides too: settings 0 with room circle 12 gives 0.
          const circleId = settingsOf(id)?.circleId ?? sample(id)?.circleId ?? 0;
          // Rooms bound to no circle are left out of the map, so a missing key is how the reader
          // learns there is none.
          return circleId > 0 ? [[id, circleId]] : [];
        }),
      ),
    }),
  );

  // ---- the mic-seat count of the room the user is in ----
  const countInfo = (countId: number) => {
    // Builds the count as clients see it, or undefined when the id is unknown or the count was
    // stopped.
    const c = state().counts[countId];
    if (!c) return undefined;
    // Rounded up, so 1200 ms left shows as 2 and 0 appears only when the time is really over. A
    // finished count stays at 0 until someone stops it.
    const remainSeconds = Math.max(0, Math.ceil((c.endsAt - Date.now()) / 1000));
    return { countId, cid: c.cid, startUid: c.startUid, remainSeconds };
  };
  reply(
    backend,
    PacketType.CMD_QV_StartMicSeatCountReq,
    channel.QV_StartMicSeatCountReqSchema,
    channel.QV_StartMicSeatCountRspSchema,
    () => {
      const st = state();
      const cid = current();
      // Tested first so that a caller who is in no room is told to enter one, not that permission
      // is lacking.
      if (!settingsOf(cid)) return refused("请先进入房间");
      const refusal = denied(cid);
      if (refusal) return refusal;
      // The post-increment takes the present id and leaves the next one ready, so an id isn't
      // reused after its count is stopped.
      const countId = st.nextCountId++;
      // The end is fixed here and no timer runs; each reader derives the remaining seconds from
      // it.
      st.counts[countId] = { cid, startUid: backend.callerUid, endsAt: Date.now() + st.countSeconds * 1000 };
      return { countInfo: countInfo(countId) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_StopMicSeatCountReq,
    channel.QV_StopMicSeatCountReqSchema,
    channel.QV_StopMicSeatCountRspSchema,
    (req) => {
      const count = state().counts[req.countId];
      // A count that is gone already has nothing left to stop.
      if (!count) return {};
      // Permission is judged by the room the count belongs to, which may not be the room the
      // caller is in now.
      const refusal = denied(count.cid);
      if (refusal) return refusal;
      delete state().counts[req.countId];
      return {};
    },
  );
  // Reading a count takes no permission or current room; its id is enough.
  reply(
    backend,
    PacketType.CMD_QV_GetMicSeatCountReq,
    channel.QV_GetMicSeatCountReqSchema,
    channel.QV_GetMicSeatCountRspSchema,
    (req) => ({
      countInfo: countInfo(req.countId),
    }),
  );

  // ---- seats and mic mode ----
  reply(
    backend,
    PacketType.CMD_QV_UpdateMicSeatCountReq,
    mic.QV_UpdateMicSeatCountReqSchema,
    mic.QV_UpdateMicSeatCountRspSchema,
    (req) => {
      const settings = settingsOf(current());
      if (!settings) return refused("请先进入房间");
      const refusal = denied(current());
      if (refusal) return refusal;
      // Only the listed seat counts are accepted: 5 passes, 4 is refused and the old count stays.
      if (!SEAT_SETTINGS.includes(req.count)) return refused("不支持的麦位数量");
      settings.micSeatNum = req.count;
      return {};
    },
  );
  // A room without settings reports mode 0.
  reply(
    backend,
    PacketType.CMD_QV_GetUpMicModeReq,
    mic.QV_GetUpMicModeReqSchema,
    mic.QV_GetUpMicModeRspSchema,
    (req) => ({
      micMode: settingsOf(req.channelId)?.micMode ?? 0,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetUpMicModeReq,
    mic.QV_SetUpMicModeReqSchema,
    mic.QV_SetUpMicModeRspSchema,
    (req) => {
      // The room comes from the request here, unlike the seat count, which applies to the caller's
      // current room.
      const settings = settingsOf(req.channelId);
      if (!settings) return refused("房间不存在");
      const refusal = denied(req.channelId);
      if (refusal) return refusal;
      settings.micMode = req.micMode;
      return {};
    },
  );

  // ---- game plugins of the room the user is in ----
  reply(
    backend,
    PacketType.CMD_QV_GetAvailablePluginReq,
    game.QV_GetAvailablePluginReqSchema,
    game.QV_GetAvailablePluginRspSchema,
    () => ({
      infoList: settingsOf(current())?.plugins ?? [],
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SwitchGameTemplatePluginReq,
    game.QV_SwitchGameTemplatePluginReqSchema,
    game.QV_SwitchGameTemplatePluginRspSchema,
    (req) => {
      if (!settingsOf(current())) return refused("请先进入房间");
      const refusal = denied(current());
      if (refusal) return refusal;
      const available = settingsOf(current())?.plugins ?? [];
      // A plugin id is accepted only if it is in this room's own list, the one the request above
      // returns.
      return available.some((p) => p.pluginId === req.pluginId) ? {} : refused("该房间暂不支持此玩法");
    },
  );

  // ---- the sweet-date price of the room the user is in ----
  reply(
    backend,
    PacketType.CMD_QV_GetSweetDateChannelReq,
    sweet.QV_GetSweetDateChannelReqSchema,
    sweet.QV_GetSweetDateChannelRspSchema,
    () => {
      const cid = current();
      // Without a sweet date the reply still carries a channelInfo, with channelId 0 to say that
      // there is none.
      const date = settingsOf(cid)?.sweetDate;
      return {
        channelInfo: date
          ? { channelId: cid, priceId: date.priceId, timeTogether: date.timeTogether }
          : { channelId: 0 },
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetSweetDatePriceListReq,
    sweet.QV_GetSweetDatePriceListReqSchema,
    sweet.QV_GetSweetDatePriceListRspSchema,
    () => ({
      priceIdList: state().sweetDatePriceIds,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetSweetDatePriceReq,
    sweet.QV_SetSweetDatePriceReqSchema,
    sweet.QV_SetSweetDatePriceRspSchema,
    (req) => {
      const st = state();
      const cid = current();
      if (!settingsOf(cid)) return refused("请先进入房间");
      const date = settingsOf(cid)?.sweetDate;
      if (!date) return refused("该房间未开通暖心小窝");
      // The true makes this owner only: an admin who may change the other settings is refused
      // here.
      const refusal = denied(cid, true);
      if (refusal) return refusal;
      if (!st.sweetDatePriceIds.includes(req.priceId)) return refused("价格不可用");
      // A room without a stamp counts from 0, the epoch, so its first change passes. A second try
      // 20 hours after a change gives 72,000,000, below the gap, and is refused.
      if (Date.now() - (st.lastPriceChangeAt[cid] ?? 0) < PRICE_CHANGE_GAP_MS)
        return refused("每24小时只能修改一次");
      date.priceId = req.priceId;
      // Stamped only after every check has passed, so refused tries don't prolong the wait.
      // Setting the same price again does restart it.
      st.lastPriceChangeAt[cid] = Date.now();
      return {};
    },
  );
  // Ids that aren't in the gift table are simply absent from the answer.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetGiftInfoReq,
    gift.QV_BatchGetGiftInfoReqSchema,
    gift.QV_BatchGetGiftInfoRspSchema,
    (req) => ({
      // In the gift table's order, not the order asked.
      giftMetaInfoList: state().gifts.filter((g) => req.giftIdList.includes(g.giftId)),
    }),
  );

  // ---- room frames ----
  reply(
    backend,
    PacketType.CMD_QV_BatchGetResItemIdListReq,
    item.QV_BatchGetResItemIdListReqSchema,
    item.QV_BatchGetResItemIdListRspSchema,
    (req) => {
      const st = state();
      // The resource ids are channel ids. Each one asked gets an entry in the same order, with an
      // empty list if the room has no settings, and mtime is the backend's start for every frame.
      return {
        itemList: req.resIdList.map((resId) => ({
          resId,
          itemList: (settingsOf(resId)?.frames ?? []).map((f) => ({
            itemId: f.itemId,
            itemContainerType: item.QV_ItemContainerType.ITEM_CONTAINER_TYPE_ROOM_FRAME,
            mtime: st.startedAt,
            expiredTime: expiredTimeOf(st, f),
            itemStatus: f.itemStatus,
          })),
        })),
      };
    },
  );
  // The frame table is the same for all rooms; the container type is added on the way out.
  reply(
    backend,
    PacketType.CMD_QV_GetItemTypeMetaDataReq,
    item.QV_GetItemTypeMetaDataReqSchema,
    item.QV_GetItemTypeMetaDataRspSchema,
    () => ({
      metaItemList: state().frameMeta.map((m) => ({
        ...m,
        itemContainerType: item.QV_ItemContainerType.ITEM_CONTAINER_TYPE_ROOM_FRAME,
      })),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_UpdateResItemStatusReq,
    item.QV_UpdateResItemStatusReqSchema,
    item.QV_UpdateResItemStatusRspSchema,
    (req) => {
      const st = state();
      if (!settingsOf(req.resId)) return refused("房间不存在");
      const refusal = denied(req.resId);
      if (refusal) return refusal;
      const frames = settingsOf(req.resId)?.frames ?? [];
      // A status can change only on a frame the room already has; this request never adds one.
      const frame = frames.find((f) => f.itemId === req.itemId);
      if (!frame) return refused("没有这个房间框");
      // A frame is worn to its last second (the page counts that second as a day left); one marked
      // expired is expired whatever its time says, and keeps its mark.
      const marked = frame.itemStatus === item.QV_UserItemStatus.QV_ITEM_EXPIRED;
      // With an expiry of 1000, wearing is still accepted at second 1000 and refused at 1001. The
      // time matters only for putting a frame on; other status changes are stopped by the mark
      // alone.
      if (
        marked ||
        (req.itemStatus === item.QV_UserItemStatus.QV_ITEM_USING && expiredTimeOf(st, frame) < nowS())
      )
        return refused("房间框已过期");
      frame.itemStatus = req.itemStatus;
      // Using a frame resets the room's other frames from status 1 to 0. The chosen frame is
      // skipped because its new status was set just above, and frames with other statuses, such as
      // an expired mark, are left as they are.
      if (req.itemStatus === item.QV_UserItemStatus.QV_ITEM_USING)
        for (const f of frames) if (f !== frame && f.itemStatus === 1) f.itemStatus = 0;
      return {};
    },
  );
}
