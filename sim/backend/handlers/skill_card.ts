import { create } from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as notice from "../../../src/pb/qv_notice_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as skill from "../../../src/pb/qv_skill_card_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/skill_card.json";
import { reply, replyOrPass } from "./reply";

interface StoredCard {
  faceUrl: string;
  skillList: { skillId: number; weight: number }[];
  /** The owner's cover under review (1) or refused (2); 3 when a new one may be sent. */
  auditFaceUrl?: string;
  auditStatus?: number;
}

export interface SkillNoticeEntry {
  id: number;
  to_uid: number;
  skill_id: number;
  send_uid: number;
  /** Seconds; the time of the notice's message. */
  time: number;
  /** A notice text as stored, in place of the JSON of the fields (a malformed sample). */
  raw?: string;
}

export interface SkillCardState {
  skills: { skillId: number; name: string; desc: string; buttonTxt: string; url: string; color: string }[];
  cards: Record<string, StoredCard>;
  notices: SkillNoticeEntry[];
  redPoint: Record<string, number>;
}

/** The red-point kind of the skill interaction notices. */
const SKILL_RED_POINT_TYPE = 2;
const SKILL_NOTICES = notice.QV_NoticeType.QV_NoticeType_SkillCard;
const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

export function skillCardState(backend: SimBackend): SkillCardState {
  return backend.slice("skill_card", seed as SkillCardState, (s) =>
    datedFromStart(s, ["time"], backend.startSeconds),
  );
}

const noticeText = (e: SkillNoticeEntry): string =>
  e.raw ?? JSON.stringify({ id: e.id, to_uid: e.to_uid, skill_id: e.skill_id, send_uid: e.send_uid });

/**
 * Users' skill cards with their skill order and the owner's cover review, the skill catalogue, and the
 * signed-in user's skill interaction notices with their red point. A saved order and a sent cover are
 * what the next load reads; a sent cover waits in review.
 */
export function registerSkillCardHandlers(backend: SimBackend): void {
  const st = () => skillCardState(backend);
  const me = () => String(backend.callerUid);
  const cardMessage = (uid: number, card: StoredCard) => ({
    uid,
    faceUrl: card.faceUrl,
    skillList: card.skillList.map((w) => ({ ...w })),
  });

  reply(
    backend,
    PacketType.CMD_QV_GetMySkillCardReq,
    skill.QV_GetMySkillCardReqSchema,
    skill.QV_GetMySkillCardRspSchema,
    () => {
      const card = st().cards[me()];
      if (!card) return { skillCard: { uid: 0 } };
      return {
        skillCard: cardMessage(Number(me()), card),
        auditFaceUrl: card.auditFaceUrl ?? "",
        auditStatus: card.auditStatus ?? 3,
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetSkillCardReq,
    skill.QV_BatchGetSkillCardReqSchema,
    skill.QV_BatchGetSkillCardRspSchema,
    (req) => ({
      skillCardList: req.uidList.flatMap((uid) => {
        const card = st().cards[String(uid)];
        return card ? [cardMessage(uid, card)] : [];
      }),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetSkillMetaInfoByIdReq,
    skill.QV_BatchGetSkillMetaInfoByIdReqSchema,
    skill.QV_BatchGetSkillMetaInfoByIdRspSchema,
    (req) => ({ skillMetaList: st().skills.filter((s) => req.skillIdList.includes(s.skillId)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SubmitSkillCardReq,
    skill.QV_SubmitSkillCardReqSchema,
    skill.QV_SubmitSkillCardRspSchema,
    (req) => {
      const card = st().cards[me()];
      if (!card) return refused("您没有技能卡");
      if (card.auditStatus === 1) return refused("封面审核中，请稍后再试");
      if (req.faceUrl === "") return refused("封面地址为空");
      card.auditFaceUrl = req.faceUrl;
      card.auditStatus = 1;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SetSkillSortWeightReq,
    skill.QV_SetSkillSortWeightReqSchema,
    skill.QV_SetSkillSortWeightRspSchema,
    (req) => {
      const card = st().cards[me()];
      if (!card) return refused("您没有技能卡");
      const held = new Set(card.skillList.map((w) => w.skillId));
      const sent = req.skillList.map((w) => w.skillId);
      if (sent.length !== held.size || new Set(sent).size !== held.size || !sent.every((id) => held.has(id)))
        return refused("技能列表不一致");
      card.skillList = req.skillList.map((w) => ({ skillId: w.skillId, weight: w.weight }));
      return {};
    },
  );

  // The group notices are answered by the circle services' handler, which this one falls back to.
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetNoticeMsgListReq,
    notice.QV_GetNoticeMsgListReqSchema,
    notice.QV_GetNoticeMsgListRspSchema,
    (req) => {
      if (req.noticeType !== SKILL_NOTICES) return undefined;
      const mine = st().notices.filter((e) => e.to_uid === backend.callerUid);
      const items = mine.slice(req.offset, req.offset + (req.limit || 20));
      return {
        msgList: items.map((e) => ({
          fromUid: e.send_uid,
          toUid: e.to_uid,
          msgInfo: { msgContent: noticeText(e), msgTime: e.time },
        })),
        nextOffset: req.offset + items.length,
      };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetRedPointNumReq,
    notice.QV_GetRedPointNumReqSchema,
    notice.QV_GetRedPointNumRspSchema,
    (req) => (req.type === SKILL_RED_POINT_TYPE ? { redPointNum: st().redPoint[me()] ?? 0 } : undefined),
  );
  // The client hands back the count it read: that many notices are now seen.
  replyOrPass(
    backend,
    PacketType.CMD_QV_SetRedPointNumReq,
    notice.QV_SetRedPointNumReqSchema,
    notice.QV_SetRedPointNumRspSchema,
    (req) => {
      if (req.type !== SKILL_RED_POINT_TYPE) return undefined;
      st().redPoint[me()] = Math.max(0, (st().redPoint[me()] ?? 0) - req.redPointNum);
      return {};
    },
  );
}
