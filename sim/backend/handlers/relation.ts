/*
 * Answers the relation-star commands from one shared state, the "relation" slice that
 * relationState returns. A pair has one record for both users, stored in one fixed direction, so
 * lookups go through pairKey and answers are turned towards the asker before they are encoded.
 * Setting privacy or notes writes to the stored record, and the reads that follow work from those
 * same records. The game template command is wrapped instead of replaced, so the handler that owns
 * it has to be registered earlier.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as game from "../../../src/pb/qv_game_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as rs from "../../../src/pb/qv_relation_star_pb";
import * as teamwar from "../../../src/pb/qv_teamwar_pb";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/relation.json";
import { record, reply } from "./reply";

/**
 * One relation as stored, with uid and targetUid in whichever order the seed has them. Types 14
 * and 15 are the two sides of one relation, so the stored type is right for uid and has to be
 * swapped for targetUid.
 */
interface RelationRecord {
  uid: number;
  targetUid: number;
  type: number;
  intimacyValueSum: number;
  daysNum: number;
  invisible: boolean;
  /**
   * One of the notes listed for the record's type, or 0 once a change finds no notes for that
   * type.
   */
  notesId: number;
  /** 2 in force, 1 not in force. */
  status: number;
}

export type RelationState = Omit<typeof seed, "relations"> & { relations: RelationRecord[] };

export function relationState(backend: SimBackend): RelationState {
  // The double cast switches off the compiler's check of the seed against RelationRecord, so a
  // field missing from the JSON shows up only at run time.
  return backend.slice("relation", seed as unknown as RelationState, (s) =>
    datedFromStart(s, ["time"], backend.startSeconds),
  );
}

/** The key of a pair's records, the same in either order. */
export const pairKey = (a: number, b: number) => (a < b ? `${a}_${b}` : `${b}_${a}`);

/**
 * reply spreads the answer's fields after its own ret 0 header, so the baseRsp given here replaces
 * it.
 */
const refused = (ret: number, rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) });

/**
 * Relation stars between the signed-in user and others of every type (master and pupil included), and
 * one between two other users; their metadata (types with malformed colour texts among them, the level
 * table, notes, diary phrases), the diaries, gifts, hand-holding scenes and team-war wins of the pairs.
 */
export function registerRelationHandlers(backend: SimBackend): void {
  // State and caller are read anew on each use, not captured at registration, so a request is
  // answered for whoever is the caller at that moment.
  const st = () => relationState(backend);
  const me = () => backend.callerUid;
  // Finds the first record of the pair in either direction and whatever its status. A caller that
  // needs a relation in force has to check for status 2 itself.
  const between = (a: number, b: number) =>
    st().relations.find((r) => pairKey(r.uid, r.targetUid) === pairKey(a, b));
  const info = (r: RelationRecord) => record(rs.QV_RelationTypeInfoSchema, r);
  // The server answers a record as its asker sees it: the asker as uid, the partner as targetUid, and
  // master and pupil as the asker's own side of it.
  const facing = (r: RelationRecord, asker: number): RelationRecord =>
    r.targetUid !== asker || r.uid === asker
      ? r
      : { ...r, uid: asker, targetUid: r.uid, type: r.type === 14 ? 15 : r.type === 15 ? 14 : r.type };

  reply(
    backend,
    PacketType.CMD_QV_BatchGetRelationTypeMetaInfoReq,
    rs.QV_BatchGetRelationTypeMetaInfoReqSchema,
    rs.QV_BatchGetRelationTypeMetaInfoRspSchema,
    () => ({ relationList: st().typeMeta.map((m) => record(rs.QV_RelationTypeMetaInfoSchema, m)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRelationLevelReq,
    rs.QV_GetRelationLevelReqSchema,
    rs.QV_GetRelationLevelRspSchema,
    () => ({ infoList: st().levels.map((l) => record(rs.QV_RelationLevelInfoSchema, l)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRelationNotesReq,
    rs.QV_GetRelationNotesReqSchema,
    rs.QV_GetRelationNotesRspSchema,
    () => ({ notesList: st().notes.map((n) => record(rs.QV_NotesInfoSchema, n)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRelationFlightMetaInfoReq,
    rs.QV_GetRelationFlightMetaInfoReqSchema,
    rs.QV_GetRelationFlightMetaInfoRspSchema,
    () => ({ infoList: st().flightMeta.map((m) => record(rs.QV_RelationFlightMetaInfoSchema, m)) }),
  );
  // Uids without a relation in force are dropped, so the list can be shorter than uidList and must
  // be matched by targetUid, not by position.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetRelationTypeReq,
    rs.QV_BatchGetRelationTypeReqSchema,
    rs.QV_BatchGetRelationTypeRspSchema,
    (req) => ({
      relationList: req.uidList
        .map((uid) => between(me(), uid))
        .filter((r): r is RelationRecord => r !== undefined && r.status === 2)
        .map((r) => info(facing(r, me()))),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUidRelationInfoReq,
    rs.QV_GetUidRelationInfoReqSchema,
    rs.QV_GetUidRelationInfoRspSchema,
    (req) => {
      // A targetUid of 0 asks for the caller's own relations.
      const uid = req.targetUid || me();
      // The user may stand on either side of a record. Status 0 in the request means no filter;
      // otherwise only records of exactly that status stay.
      const all = st().relations.filter(
        (r) => (r.uid === uid || r.targetUid === uid) && (req.status === 0 || r.status === req.status),
      );
      // A limit of 0 returns everything from the offset on. With offset 2 and limit 3 the records
      // at indexes 2, 3 and 4 are returned.
      const list = req.limit > 0 ? all.slice(req.offset, req.offset + req.limit) : all.slice(req.offset);
      // Records are turned towards the user asked about, who need not be the caller.
      return { relationList: list.map((r) => info(facing(r, uid))) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SetRelationPrivateReq,
    rs.QV_SetRelationPrivateReqSchema,
    rs.QV_SetRelationPrivateRspSchema,
    (req) => {
      const r = between(me(), req.targetUid);
      if (!r) return refused(30021, "你们还没有建立关系");
      // The pair shares one record, so the flag set by one user holds for the other as well.
      r.invisible = req.setInvisible;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_SetRelationNotesReq,
    rs.QV_SetRelationNotesReqSchema,
    rs.QV_SetRelationNotesRspSchema,
    (req) => {
      const r = between(me(), req.targetUid);
      if (!r || r.type !== req.type) return refused(30039, "你们还没有建立关系");
      const ids = st()
        .notes.filter((n) => n.type === req.type)
        .map((n) => n.notesId);
      // Steps to the next note of the type and wraps at the end: with ids 5, 6 and 7, a request
      // with 7 gives index (2 + 1) % 3 = 0, so 5. An id not in the list has index -1 and gives the
      // first note. With no notes the remainder is NaN, the lookup finds nothing and the result is
      // 0.
      const next = ids[(ids.indexOf(req.notesId) + 1) % ids.length] ?? 0;
      r.notesId = next;
      return { notesId: next };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRelationFlightLogReq,
    rs.QV_GetRelationFlightLogReqSchema,
    rs.QV_GetRelationFlightLogRspSchema,
    (req) => {
      // The logs are keyed with the lower uid first, so users 9 and 4 share "4_9". A pair without
      // an entry gets an empty list.
      const logs = (st().flightLogs as Record<string, unknown[]>)[pairKey(me(), req.targetUid)] ?? [];
      return { infoList: logs.map((l) => record(rs.QV_RelationFlightLogInfoSchema, l)) };
    },
  );
  // Both uids come from the request, so the caller need not be one of the pair.
  reply(
    backend,
    PacketType.CMD_QV_GetRelationGiftsReq,
    rs.QV_GetRelationGiftsReqSchema,
    rs.QV_GetRelationGiftsRspSchema,
    (req) => ({
      giftIdList: (st().gifts as Record<string, number[]>)[pairKey(req.fromUid, req.toUid)] ?? [],
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRelationHoldHandsReq,
    rs.QV_GetRelationHoldHandsReqSchema,
    rs.QV_GetRelationHoldHandsRspSchema,
    (req) => {
      const held = (st().holdHands as Record<string, unknown[]>)[pairKey(me(), req.targetUid)] ?? [];
      return { infoList: held.map((h) => record(rs.QV_RelationHoldHandsInfoSchema, h)) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetTeamWarScenesMetaInfoReq,
    teamwar.QV_GetTeamWarScenesMetaInfoReqSchema,
    teamwar.QV_GetTeamWarScenesMetaInfoRspSchema,
    () => ({ infoList: st().teamWarScenes.map((s) => record(teamwar.QV_TeamWarScenesMetaInfoSchema, s)) }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRelationTeamWarInfoListReq,
    teamwar.QV_GetRelationTeamWarInfoListReqSchema,
    teamwar.QV_GetRelationTeamWarInfoListRspSchema,
    (req) => {
      // Unlike the logs and scenes above, the wins are keyed by the target's uid alone, not by the
      // pair.
      const wins = (st().teamWarWins as Record<string, unknown[]>)[String(req.targetUid)] ?? [];
      return { list: wins.map((w) => record(teamwar.QV_RelationTeamWarWallDataSchema, w)) };
    },
  );

  // The game templates are the room handlers'; the hand-holding scenes are added to their answer.
  const templates = backend.handlerOf(PacketType.CMD_QV_GetMiniGameTemplateMetaReq);
  backend.register(PacketType.CMD_QV_GetMiniGameTemplateMetaReq, (bytes, b) => {
    // The earlier handler gets the request bytes unchanged. Without one, an empty answer with ret
    // 0 is the base.
    const rsp = templates
      ? fromBinary(game.QV_GetMiniGameTemplateMetaRspSchema, templates(bytes, b))
      : create(game.QV_GetMiniGameTemplateMetaRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 0 }) });
    // Only loveDateMeta is overwritten; the other fields of the earlier answer pass through.
    rsp.loveDateMeta = create(game.QV_LoveDateMetaSchema, {
      matchDataList: st().loveMatches.map((m) => record(game.QV_LoveDateMatchMetaSchema, m)),
    });
    return toBinary(game.QV_GetMiniGameTemplateMetaRspSchema, rsp);
  });
}
