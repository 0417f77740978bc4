/*
 * Serves the explore and application commands from two states: the relation records shared with
 * the relation handlers, and a per-user set of limits, pending applications, chats and follows.
 * Applying only adds the uid to the caller's pending list and creates no relation. Removing
 * changes the status of a shared record, which the relation handlers then read.
 */
import { create } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import { QV_BaseRspSchema, QV_UserLiteInfoSchema } from "../../../src/pb/qv_common_pb";
import * as im from "../../../src/pb/qv_im_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as rs from "../../../src/pb/qv_relation_star_pb";
import type { SimBackend } from "../backend";
import { pairKey, relationState } from "./relation";
import { record, reply } from "./reply";

const refused = (ret: number, rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) });
/**
 * The relation types an application may ask for; any other type is refused with 30012.
 */
const STAR_TYPES = new Set([11, 12, 13, 14, 15]);

/**
 * What the relation-star explore and application pages ask: the limits, pending applications (an
 * accepted application becomes one), removal of a relation (it goes back to not in force), the users who
 * have the signed-in user on their black list, the recent chats and the followed users.
 */
export function registerRelationExploreHandlers(backend: SimBackend): void {
  const st = () => relationState(backend);
  const me = () => backend.callerUid;
  // The seed's explore lists are the sample user's; another user has no applications, chats or follows.
  const ex = () =>
    backend.ownState(
      "relation_explore",
      me(),
      () => st().explore,
      () => ({
        limits: { ...st().explore.limits },
        pending: [] as number[],
        blacklistedMeBy: [] as number[],
        recentChats: [] as number[],
        follows: [] as number[],
      }),
    );
  // A uid missing from the sample users still gets a row, with a nickname built from the uid, so
  // the chat list has no gaps.
  const userLite = (uid: number) => {
    const u = backend.state.users.find((x) => x.uid === uid);
    return record(QV_UserLiteInfoSchema, u ?? { uid, nickName: `用户${uid}` });
  };

  reply(
    backend,
    PacketType.CMD_QV_GetRelationStarTypesReq,
    rs.QV_GetRelationStarTypesReqSchema,
    rs.QV_GetRelationStarTypesRspSchema,
    () => ({ ...ex().limits }),
  );
  // A uid counts as changing while it is in the caller's pending list.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetRelationTypeStatusReq,
    rs.QV_BatchGetRelationTypeStatusReqSchema,
    rs.QV_BatchGetRelationTypeStatusRspSchema,
    (req) => ({
      statusList: req.uidList.map((uid) =>
        create(rs.QV_RelationTypeStatusSchema, { uid, isChanging: ex().pending.includes(uid) }),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_RelationStarApplyReq,
    rs.QV_RelationStarApplyReqSchema,
    rs.QV_RelationStarApplyRspSchema,
    (req) => {
      if (req.uid === me() || req.uid === 0) return refused(30011, "不能向自己发送申请");
      if (!STAR_TYPES.has(req.type)) return refused(30012, "请选择关系类型");
      // Pending holds uids without their types, so a second application to the same user is
      // refused even for a different type.
      if (ex().pending.includes(req.uid)) return refused(30013, "已发送过申请，请等待对方回应");
      ex().pending.push(req.uid);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_RemoveStarRelationReq,
    rs.QV_RemoveStarRelationReqSchema,
    rs.QV_RemoveStarRelationRspSchema,
    (req) => {
      // Status is part of the search, so a relation already removed is not found and removing it
      // again is refused with 30009.
      const r = st().relations.find(
        (x) => pairKey(x.uid, x.targetUid) === pairKey(me(), req.targetUid) && x.status === 2,
      );
      if (!r || r.type !== req.type) return refused(30009, "你们还没有建立关系");
      // The record stays in the list. The lookup by uids, which wants status 2, stops returning
      // it, while the per-user list still gives it for status 0 or 1.
      r.status = 1;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetImBlackListReq,
    im.QV_BatchGetImBlackListReqSchema,
    im.QV_BatchGetImBlackListRspSchema,
    (req) => ({ uidList: req.checkUidList.filter((uid) => ex().blacklistedMeBy.includes(uid)) }),
  );
  // A limit of 0 means 10 chats. The message text follows the place within the page and repeats
  // after four, so the same chat can show another text under a different offset.
  reply(
    backend,
    PacketType.CMD_QV_GetImIndexPageReq,
    im.QV_GetImIndexPageReqSchema,
    im.QV_GetImIndexPageRspSchema,
    (req) => ({
      itemList: ex()
        .recentChats.slice(req.offset, req.offset + (req.limit || 10))
        .map((uid, i) =>
          create(im.QV_ImIndexItemSchema, {
            userLite: userLite(uid),
            latestMsg: ["在吗？", "哈哈哈哈", "晚上一起开黑", "收到～"][i % 4],
          }),
        ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetLikeListReq,
    account.QV_GetLikeListReqSchema,
    account.QV_GetLikeListRspSchema,
    (req) => {
      const all = ex().follows;
      const uidList = all.slice(req.offset, req.offset + (req.limit || 100));
      // With 250 follows, offset 100 and limit 0 give 100 uids and 200 >= 250 is false; offset 200
      // gives the last 50 and finish is true. An empty list is finished at once.
      return { uidList, finish: req.offset + uidList.length >= all.length };
    },
  );
}
