/*
 * Answers user lookups from the backend's sample data and derives like statuses from the uid
 * alone. The three lookups share one search by uid and differ in the record they build and in how
 * they treat an unknown user. Nothing here changes the data.
 */
import { create } from "@bufbuild/protobuf";
import * as pb from "../../../src/pb/qv_account_pb";
import {
  QV_BaseRspSchema,
  QV_UserLiteInfoSchema,
  QV_UserLiteInfoV2Schema,
} from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SampleData, SimBackend } from "../backend";
import { record, reply } from "./reply";

/**
 * Keeps the order and repeats of `uids` and drops unknown ones, so a batch answer can be shorter
 * than its request and must be matched by uid, not by position.
 */
const users = (s: SampleData, uids: readonly number[]) =>
  uids.flatMap((uid) => {
    const u = s.users.find((user) => user.uid === uid);
    return u ? [u] : [];
  });

/** The account service: the users the circle pages name and picture. */
export function registerAccountHandlers(backend: SimBackend): void {
  reply(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidReq,
    pb.QV_BatchGetUserInfoByUidReqSchema,
    pb.QV_BatchGetUserInfoByUidRspSchema,
    (req, s) => ({
      userLiteInfoList: users(s, req.uidList).map((u) => record(QV_UserLiteInfoSchema, u)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetUserInfoByUidV2Req,
    pb.QV_BatchGetUserInfoByUidV2ReqSchema,
    pb.QV_BatchGetUserInfoByUidV2RspSchema,
    (req, s) => ({
      userLiteInfoList: users(s, req.uidList).map((u) => record(QV_UserLiteInfoV2Schema, u)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserInfoByUidReq,
    pb.QV_GetUserInfoByUidReqSchema,
    pb.QV_GetUserInfoByUidRspSchema,
    (req, s) => {
      const [u] = users(s, [req.userId]);
      // Unlike the batch lookups, which leave an unknown user out, the single lookup reports a
      // failure.
      if (!u) return { baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg: "用户不存在" }), isExists: false };
      return { userInfo: record(QV_UserLiteInfoSchema, u), sign: u.sign, isExists: true };
    },
  );
  // The status depends only on divisibility by 3: 100002 gets 1, 100001 gets 0, and even a uid
  // without a sample user gets an entry.
  reply(
    backend,
    PacketType.CMD_QV_GetLikeStatusReq,
    pb.QV_GetLikeStatusReqSchema,
    pb.QV_GetLikeStatusRspSchema,
    (req) => ({
      uidStatusMap: Object.fromEntries(req.uidList.map((uid) => [uid, uid % 3 === 0 ? 1 : 0])),
    }),
  );
}
