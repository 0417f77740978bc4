/*
 * Answers the simulated backend's requests about interest cards and the data shown around them,
 * out of one state slice filled from a JSON seed. One callback is bound per command and reads the
 * slice when a request comes in, so a saved card shows in the next batch read. Saving a card and
 * setting its status are the only writes, and a status can be set only where a card exists.
 * Callbacks given to replyOrPass return undefined for requests the slice does not cover.
 */
import { create } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import {
  QV_BaseRspSchema,
  QV_BbsCircleOnlineUserStatusSchema,
  QV_CircleInfoSchema,
} from "../../../src/pb/qv_common_pb";
import * as interest from "../../../src/pb/qv_interest_pb";
import * as item from "../../../src/pb/qv_item_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/interest_card.json";
import { record, reply, replyOrPass } from "./reply";

type Seed = typeof seed;
interface StoredCard {
  uid: number;
  likeCircleTypeList: number[];
  labelIdList: number[];
  paperInfo: string;
  color: number;
  status: number;
}

const MEDAL_WALL = item.QV_ItemContainerType.ITEM_CONTAINER_TYPE_SLOG_MEDAL_WALL;
const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

/** The interest service's state: its medals were given some seconds before the start. */
export function interestCardState(backend: SimBackend): Seed {
  return backend.slice<Seed>("interest_card", seed, (s) =>
    datedFromStart(s, ["mtime"], backend.startSeconds),
  );
}

/**
 * The interest service and what the card pages ask around it: catalogues of labels, stickers, colours and
 * medals, each user's labels, medals and card, recent circles and online states. A saved card is kept
 * under the user who sent it, whatever uid the record names.
 */
export function registerInterestCardHandlers(backend: SimBackend): void {
  const state = () => interestCardState(backend);
  // The key is the uid as a decimal string. A user without a card reads as undefined whatever the
  // cast type says, so each lookup has to allow for that.
  const cards = () => state().cards as unknown as Record<string, StoredCard>;
  const me = () => backend.callerUid;

  reply(
    backend,
    PacketType.CMD_QV_GetAllPersonalLabelReq,
    account.QV_GetAllPersonalLabelReqSchema,
    account.QV_GetAllPersonalLabelRspSchema,
    () => ({ labelList: state().labels.map((l) => record(account.QV_PersonalLabelSchema, l)), version: 1 }),
  );
  // Each uid asked gets an entry in the order of the request, with an empty label list for a user
  // the state does not name.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetUserPersonalLabelReq,
    account.QV_BatchGetUserPersonalLabelReqSchema,
    account.QV_BatchGetUserPersonalLabelRspSchema,
    (req) => ({
      userLabelIdList: req.uidList.map((uid) =>
        create(account.QV_PersonalLabelIdListSchema, {
          uid,
          labelIdList: (state().userLabels as Record<string, number[]>)[String(uid)] ?? [],
        }),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetAllPaperMetaDataReq,
    interest.QV_GetAllPaperMetaDataReqSchema,
    interest.QV_GetAllPaperMetaDataRspSchema,
    () => ({
      metaDataList: state().papers.map((p) => record(interest.QV_PaperInfoSchema, p)),
      metaVersion: state().metaVersion,
      bagColorList: state().colors.map((c) => record(interest.QV_InterestBgColorSchema, c)),
    }),
  );
  // Users without a card are dropped rather than answered with an empty one: asking for uids 1, 2
  // and 3 where only 2 has a card gives a list of one. Answers must be matched by uid, not by
  // position.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetUserInterestInfoReq,
    interest.QV_BatchGetUserInterestInfoReqSchema,
    interest.QV_BatchGetUserInterestInfoRspSchema,
    (req) => ({
      infoList: req.uidList
        .map((uid) => cards()[String(uid)])
        .filter((c): c is StoredCard => c !== undefined)
        .map((c) => create(interest.QV_InterestInfoSchema, c)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_MakeUserInterestInfoReq,
    interest.QV_MakeUserInterestInfoReqSchema,
    interest.QV_MakeUserInterestInfoRspSchema,
    (req) => {
      const info = req.interestInfo;
      if (!info) return refused("兴趣卡片为空");
      const uid = me();
      const before = cards()[String(uid)];
      // The record is replaced whole, with the lists copied so that the stored card shares no
      // array with the decoded request. The status comes from the card before, not from the
      // request: a card with status 2 keeps 2 when saved again, and a first save starts at 0.
      cards()[String(uid)] = {
        uid,
        likeCircleTypeList: [...info.likeCircleTypeList],
        labelIdList: [...info.labelIdList],
        paperInfo: info.paperInfo,
        color: info.color,
        status: before?.status ?? 0,
      };
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SetUserInterestStatusReq,
    interest.QV_SetUserInterestStatusReqSchema,
    interest.QV_SetUserInterestStatusRspSchema,
    (req) => {
      const card = cards()[String(me())];
      if (!card) return refused("请先制作兴趣卡片");
      card.status = req.status;
      return {};
    },
  );
  // The container type is written after the spread so that it wins over any value the seeded medal
  // holds.
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetItemTypeMetaDataReq,
    item.QV_GetItemTypeMetaDataReqSchema,
    item.QV_GetItemTypeMetaDataRspSchema,
    (req) =>
      req.itemContainerType === MEDAL_WALL
        ? {
            metaItemList: state().medals.map((m) =>
              record(item.QV_ItemMetaInfoSchema, { ...m, itemContainerType: MEDAL_WALL }),
            ),
            metaItemVersion: 1,
          }
        : undefined,
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetUserItemReq,
    item.QV_GetUserItemReqSchema,
    item.QV_GetUserItemRspSchema,
    (req) => {
      if (!req.itemContainerTypeList.includes(MEDAL_WALL)) return undefined;
      // A targetUid of 0 stands for the caller.
      const uid = req.targetUid === 0 ? me() : req.targetUid;
      // A user with no medals still gets the medal-wall container, with an empty list, instead of
      // undefined.
      const held = (state().userMedals as Record<string, Seed["userMedals"]["100001"]>)[String(uid)] ?? [];
      return {
        userItemContainerList: [
          create(item.QV_UserItemContainerSchema, {
            itemContainerType: MEDAL_WALL,
            userItemList: held.map((m) =>
              create(item.QV_UserItemInfoSchema, { ...m, itemContainerType: MEDAL_WALL }),
            ),
          }),
        ],
      };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetMyJoinedCircleReq,
    bbs.QV_GetMyJoinedCircleReqSchema,
    bbs.QV_GetMyJoinedCircleRspSchema,
    (req) => {
      const recent = (state().recentCircles as Record<string, number>)[String(req.targetUid)];
      // Two misses are told apart: a user without a recentCircles entry gives undefined, while an
      // entry whose circle is not among the backend's circles gives an empty list.
      if (recent === undefined) return undefined;
      const circle = backend.state.circles.find((c) => c.circleId === recent);
      return { circleList: circle ? [record(QV_CircleInfoSchema, circle)] : [] };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq,
    bbs.QV_GetBbsCircleShowOnlineUserStatusReqSchema,
    bbs.QV_GetBbsCircleShowOnlineUserStatusRspSchema,
    (req) => {
      const states = state().onlineStates as Record<string, number>;
      // Only a request for exactly one uid with a stored state is answered. The comparison is with
      // undefined, not for truth, so a stored state of 0 still counts.
      if (req.uidList.length !== 1 || states[String(req.uidList[0])] === undefined) return undefined;
      return {
        uidInfoList: [
          record(QV_BbsCircleOnlineUserStatusSchema, {
            uid: req.uidList[0],
            statusType: states[String(req.uidList[0])],
          }),
        ],
      };
    },
  );
}
