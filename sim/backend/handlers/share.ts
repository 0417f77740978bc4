/*
 * Answers five kinds of request from one slice of sample data, which each handler reads when a
 * request arrives. The post, comment and topic handlers return undefined when they hold nothing
 * that was asked for, which leaves the request to the handler registered earlier. The encrypted-id
 * and invite-code handlers answer every request, taking a stored value first and computing one
 * from the ids otherwise.
 */
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BbsCommentSchema, QV_BbsInfoSchema, QV_BbsTopicSchema } from "../../../src/pb/qv_common_pb";
import * as mcact from "../../../src/pb/qv_mcactivity_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/share.json";
import { record, replyOrPass } from "./reply";

type Seed = typeof seed;
interface SeedComment {
  uid: number;
  likeNum: number;
  textV2: string;
  atUidList?: number[];
}

/** A stand-in for the server's encryption: base64 of the id, so some answers hold "+", "/" and "=". */
const encrypted = (id: string) => btoa(`ov:${id}`);

/** A user's invite code of a circle: six letters and digits fixed by the two ids. */
const inviteCode = (circleId: number, uid: number) =>
  ((circleId * 7919 + uid) % 2_176_782_336).toString(36).toUpperCase().padStart(6, "0").slice(-6);

/**
 * What the share posters ask: the posters' sample posts with their hot comments and topics, encrypted ids
 * and invite codes. Posts it does not hold go to the circle service's answer.
 */
export function registerShareHandlers(backend: SimBackend): void {
  const state = () =>
    backend.slice<Seed>("share", seed, (s) => datedFromStart(s, ["createTime"], backend.startSeconds));
  // Post ids are compared as decimal strings, since turning the bigint into a number would lose
  // digits above 2^53.
  const postOf = (id: bigint) => state().posts.find((p) => p.bbsId === String(id));
  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetBbsInfoReq,
    bbs.QV_BatchGetBbsInfoReqSchema,
    bbs.QV_BatchGetBbsInfoRspSchema,
    (req) => {
      const held = req.bbsIdList.map(postOf);
      // One held post claims the whole batch: for one held and one unknown id the answer has a
      // single entry, and the unknown id is not passed on.
      if (!held.some((p) => p !== undefined)) return undefined;
      return { infoList: held.flatMap((p) => (p ? [record(QV_BbsInfoSchema, p)] : [])) };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetBbsCommentListReq,
    bbs.QV_GetBbsCommentListReqSchema,
    bbs.QV_GetBbsCommentListRspSchema,
    (req) => {
      const comments = (state().comments as Record<string, SeedComment[]>)[String(req.bbsId)];
      // A held post without comments gets an empty list; only an unknown post passes. Comment ids
      // are the post id times 100 plus the position, so post 12's second comment is 1202, and ids
      // stay unique up to 100 comments a post.
      if (comments === undefined && postOf(req.bbsId) === undefined) return undefined;
      return {
        commentList: (comments ?? []).map((c, i) =>
          record(QV_BbsCommentSchema, {
            commentId: String(req.bbsId * 100n + BigInt(i + 1)),
            bbsId: String(req.bbsId),
            uid: c.uid,
            likeNum: c.likeNum,
            comment: { textV2: c.textV2 },
            atUidList: c.atUidList ?? [],
          }),
        ),
        nextOffset: comments?.length ?? 0,
        isAllEnd: true,
      };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetBbsTopicInfoReq,
    bbs.QV_BatchGetBbsTopicInfoReqSchema,
    bbs.QV_BatchGetBbsTopicInfoRspSchema,
    (req) => {
      const held = state().topics.filter((t) => req.topicIdList.includes(t.topicId));
      return held.length === 0 ? undefined : { bbsTopicList: held.map((t) => record(QV_BbsTopicSchema, t)) };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetEncryptUserUidReq,
    account.QV_GetEncryptUserUidReqSchema,
    account.QV_GetEncryptUserUidRspSchema,
    (req) => ({
      encryptUid: (state().encryptIds as Record<string, string>)[req.uid] ?? encrypted(req.uid),
    }),
  );
  // For circle 1 and uid 5 the computed code starts from 7924, which is "644" in base 36 and is
  // padded to "000644".
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetMcActInviteCodeReq,
    mcact.QV_GetMcActInviteCodeReqSchema,
    mcact.QV_GetMcActInviteCodeRspSchema,
    (req) => ({
      code:
        (state().inviteCodes as Record<string, Record<string, string>>)[String(req.circleId)]?.[
          String(req.uid)
        ] ?? inviteCode(req.circleId, req.uid),
    }),
  );
}
