/*
 * Answers the main circle tab's commands out of the backend's in-memory state. Each callback gets
 * the decoded request and the state, and returns just the response fields; lookups go through the
 * small helpers at the top, and long lists go through `page`. Joined circles and liked types are
 * live arrays shared with other handlers, so changes are made in place and later requests see
 * them. The circle detail area registers some of the same commands and passes on what it can't
 * answer, so these handlers must be registered before it to act as its fallback.
 */
import * as pb from "../../../src/pb/qv_bbs_pb";
import {
  QV_BbsCircleIdTypeInfoSchema,
  QV_BbsCircleOnlineUserStatusSchema,
  QV_BbsCircleTopicSchema,
  QV_BbsCircleTypeInfoSchema,
  QV_BbsInfoSchema,
  QV_CircleInfoSchema,
} from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import type { SampleData, SimBackend } from "../backend";
import sample from "../sample_data.json";
import detailSeed from "../seed/circle_detail.json";
import { page, record, reply } from "./reply";

/**
 * Gives undefined for an unknown id; the callers turn that into a skipped entry, a default or a
 * request without effect.
 */
const circle = (state: SampleData, id: number) => state.circles.find((c) => c.circleId === id);
/**
 * Keeps the order of the ids and drops those without a circle, so the result can be shorter than
 * the input.
 */
const circles = (state: SampleData, ids: readonly number[]) =>
  ids.flatMap((id) => {
    // Wrapping a hit in a one-element array lets flatMap look up and filter in one pass: ids 5,
    // 999, 7 with no circle 999 give two records.
    const c = circle(state, id);
    return c ? [record(QV_CircleInfoSchema, c)] : [];
  });
/** The circles of a type with their weight in it, heaviest first. */
const circlesOfType = (state: SampleData, circleTypeId: number) =>
  state.circles
    .flatMap((c) => {
      // The type and weight lists run in parallel. With types [3, 8] and weights [10, 40], type 8
      // is at index 1 and weighs 40; a type without a weight counts as 0.
      const at = c.circleTypesIdList.indexOf(circleTypeId);
      return at < 0
        ? []
        : [{ circleTypeId, circleId: c.circleId, typeWeight: c.circleTypesWeightList[at] ?? 0 }];
    })
    .sort((a, b) => b.typeWeight - a.typeWeight);
/**
 * Posts stay in stored order, which is the order the paged post list relies on; a circle without
 * posts gives an empty array.
 */
const posts = (state: SampleData, circleId: number) => state.posts.filter((p) => p.circleId === circleId);
/**
 * Taken from the sample file when the module loads, so a circle added to the state later is not in
 * it. That is how membersOf tells the two kinds apart.
 */
const SEEDED_CIRCLES = new Set(sample.circles.map((c) => c.circleId));

/**
 * The circles a user joined, in the user's order: the sample user's from the shared sample data, another
 * user's from the circle detail's records (none for a new user). The list itself, to change in place.
 */
export function joinedCircleIdsOf(backend: SimBackend, uid: number): number[] {
  // Two stores are in play: the sample user's list sits in the state, everyone else's in the
  // circle detail slice under the uid as a string key.
  if (uid === backend.sampleUid) return backend.state.joinedCircleIds;
  const lists = backend.slice("circle_detail", detailSeed).joinedCircles as Record<string, number[]>;
  // The new empty list is stored before it is returned; otherwise a push by the join handler would
  // go to an array nobody keeps.
  if (!Object.hasOwn(lists, String(uid))) lists[String(uid)] = [];
  return lists[String(uid)];
}

/** Whether the user's joined list holds the circle, without making a list for a user who has none. */
function hasJoined(backend: SimBackend, uid: number, circleId: number): boolean {
  // A mere question must not leave an empty list behind: the circle detail handler falls back to
  // its member data when a user has no list, but not when the list is there and empty.
  if (uid === backend.sampleUid) return backend.state.joinedCircleIds.includes(circleId);
  const lists = backend.slice("circle_detail", detailSeed).joinedCircles as Record<string, number[]>;
  return Object.hasOwn(lists, String(uid)) && lists[String(uid)].includes(circleId);
}

/**
 * A circle's members: a seeded circle's are its online members and the sample users; a circle created
 * since the start has its creator and whoever joined it.
 */
const membersOf = (backend: SimBackend, circleId: number) => {
  const state = backend.state;
  // The Set removes repeats and keeps first positions, so the owner leads: owner 7 with joined
  // users 3 and 7 gives [7, 3].
  if (!SEEDED_CIRCLES.has(circleId)) {
    const owner = circle(state, circleId)?.ownerUid;
    const joined = state.users.map((u) => u.uid).filter((uid) => hasJoined(backend, uid, circleId));
    return [...new Set([...(owner ? [owner] : []), ...joined])];
  }
  // Online members come first and the sample users follow; a circle without an online entry still
  // lists the sample users.
  const online = state.onlineMembers[String(circleId) as keyof SampleData["onlineMembers"]]?.uids ?? [];
  return [...new Set([...online, ...state.users.map((u) => u.uid)])];
};

/** The circle types a user likes, in order; the list itself, to change in place. */
function likedTypesOf(backend: SimBackend, uid: number): number[] {
  // The two suppliers are the state's own list and a fresh empty array. Callers push to and splice
  // the result, so it has to stay the stored array.
  return backend.ownState(
    "liked_circle_types",
    uid,
    () => backend.state.likedCircleTypeIds,
    () => [] as number[],
  );
}

/** The circle service: the circles, posts, topics and members the main circle tab shows. */
export function registerBbsHandlers(backend: SimBackend): void {
  // A target of 0 stands for the caller. Another user's list comes back empty here; the circle
  // detail handler answers those it has data for.
  reply(
    backend,
    PacketType.CMD_QV_GetMyJoinedCircleReq,
    pb.QV_GetMyJoinedCircleReqSchema,
    pb.QV_GetMyJoinedCircleRspSchema,
    (req, s) => ({
      circleList:
        req.targetUid === 0 || req.targetUid === backend.callerUid
          ? circles(s, joinedCircleIdsOf(backend, backend.callerUid))
          : [],
    }),
  );
  // An unknown id is left out and does not fail the batch, so callers must match by circle id and
  // not by position.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetCircleInfoReq,
    pb.QV_BatchGetCircleInfoReqSchema,
    pb.QV_BatchGetCircleInfoRspSchema,
    (req, s) => ({
      infoList: circles(s, req.circleIdList),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetHotCircleReq,
    pb.QV_GetHotCircleReqSchema,
    pb.QV_GetHotCircleRspSchema,
    (req, s) => {
      // An unset count arrives as 0 and becomes 10. Paging runs over the ids before the lookup, so
      // nextOffset counts ids even if one of them has no circle.
      const { items, nextOffset, isEnd } = page(s.hotCircleIds, req.offset, req.count || 10);
      return { circleList: circles(s, items), nextOffset, isEnd };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRecommendCircleIdListReq,
    pb.QV_GetRecommendCircleIdListReqSchema,
    pb.QV_GetRecommendCircleIdListRspSchema,
    (req, s) => {
      const { items, nextOffset, isEnd } = page(s.recommendCircleIds, req.offset, req.limit || 10);
      // recordOffset is handed back as it came; it plays no part in choosing the page.
      return { circleIdList: items, nextOffset, isEnd, recordOffset: req.recordOffset };
    },
  );
  // Both lists are mapped from the same rows, so an id and its reason share an index.
  reply(
    backend,
    PacketType.CMD_QV_GetRecommendCircleFromMpReq,
    pb.QV_GetRecommendCircleFromMpReqSchema,
    pb.QV_GetRecommendCircleFromMpRspSchema,
    (_req, s) => ({
      circleIdList: s.mpRecommend.map((r) => r.circleId),
      circleReasonList: s.mpRecommend.map((r) => record(pb.QV_MpRecommendCircleReasonSchema, r)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetRecommendCircleTypeReasonReq,
    pb.QV_GetRecommendCircleTypeReasonReqSchema,
    pb.QV_GetRecommendCircleTypeReasonRspSchema,
    (_req, s) => ({
      reasonList: s.recommendReasons.map((r) => record(pb.QV_CircleRecommendTypeToReasonSchema, r)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBbsCircleTypeReq,
    pb.QV_GetBbsCircleTypeReqSchema,
    pb.QV_GetBbsCircleTypeRspSchema,
    (_req, s) => ({
      bbsCircleTypeInfoList: s.circleTypes.map((t) => record(QV_BbsCircleTypeInfoSchema, t)),
    }),
  );
  // Filtering the stored types gives the stored order, not the requested one, and a type asked for
  // twice appears once.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetBbsCircleTypeByIdReq,
    pb.QV_BatchGetBbsCircleTypeByIdReqSchema,
    pb.QV_BatchGetBbsCircleTypeByIdRspSchema,
    (req, s) => ({
      bbsCircleTypeInfoList: s.circleTypes
        .filter((t) => req.circleTypeIdList.includes(t.circleTypeId))
        .map((t) => record(QV_BbsCircleTypeInfoSchema, t)),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCircleIdByTypeReq,
    pb.QV_GetCircleIdByTypeReqSchema,
    pb.QV_GetCircleIdByTypeRspSchema,
    (req, s) => {
      // Sorting comes before paging, so offsets count along the heaviest-first order across all
      // pages.
      const { items, nextOffset, isEnd } = page(
        circlesOfType(s, req.circleTypeId),
        req.offset,
        req.limit || 10,
      );
      return {
        bbsCircleIdTypeInfoList: items.map((e) => record(QV_BbsCircleIdTypeInfoSchema, e)),
        nextOffset,
        isAllEnd: isEnd,
      };
    },
  );
  // The results are joined type by type without paging; a circle that has two of the requested
  // types appears once under each.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetCircleIdByTypeReq,
    pb.QV_BatchGetCircleIdByTypeReqSchema,
    pb.QV_BatchGetCircleIdByTypeRspSchema,
    (req, s) => ({
      bbsCircleIdTypeInfoList: req.circleTypeIdList.flatMap((t) =>
        circlesOfType(s, t).map((e) => record(QV_BbsCircleIdTypeInfoSchema, e)),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUserLikeCircleTypeReq,
    pb.QV_GetUserLikeCircleTypeReqSchema,
    pb.QV_GetUserLikeCircleTypeRspSchema,
    () => ({
      circleTypeIdList: likedTypesOf(backend, backend.callerUid),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetUserLikeCircleTypeReq,
    pb.QV_SetUserLikeCircleTypeReqSchema,
    pb.QV_SetUserLikeCircleTypeRspSchema,
    // Adds the ids not liked yet, after the liked ones: a new order is a delete of the old tail, then this.
    (req) => {
      const liked = likedTypesOf(backend, backend.callerUid);
      // The check runs again after each push, so repeats within one request are caught too: liked
      // [1, 2] with request [2, 3, 3] becomes [1, 2, 3].
      for (const id of req.circleTypeId) if (!liked.includes(id)) liked.push(id);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_DelUserLikeCircleTypeReq,
    pb.QV_DelUserLikeCircleTypeReqSchema,
    pb.QV_DelUserLikeCircleTypeRspSchema,
    (req) => {
      const liked = likedTypesOf(backend, backend.callerUid);
      const at = liked.indexOf(req.circleTypeId);
      // Without the guard, an id that isn't liked would give splice(-1, 1) and remove the last
      // liked type.
      if (at >= 0) liked.splice(at, 1);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCircleTopicListReq,
    pb.QV_GetCircleTopicListReqSchema,
    pb.QV_GetCircleTopicListRspSchema,
    (req, s) => ({
      circleTopicList: (s.circleTopics[String(req.circleId) as keyof SampleData["circleTopics"]] ?? []).map(
        (t) => record(QV_BbsCircleTopicSchema, t),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBbsInfoByCircleIdReq,
    pb.QV_GetBbsInfoByCircleIdReqSchema,
    pb.QV_GetBbsInfoByCircleIdRspSchema,
    (req, s) => {
      // The response calls the next position `offset`, unlike the other paged replies.
      const { items, nextOffset, isEnd } = page(posts(s, req.circleId), req.offset, req.limit || 10);
      return {
        bbsIdList: items.map((p) => record(pb.QV_RecommendBbsIdSchema, { bbsId: p.bbsId })),
        offset: nextOffset,
        isEnd,
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_BatchGetBbsInfoReq,
    pb.QV_BatchGetBbsInfoReqSchema,
    pb.QV_BatchGetBbsInfoRspSchema,
    (req, s) => ({
      infoList: req.bbsIdList.flatMap((id) => {
        // Post ids are strings in the state, so the request's id is converted first; a strict
        // comparison across types would not match.
        const p = s.posts.find((post) => post.bbsId === String(id));
        return p ? [record(QV_BbsInfoSchema, p)] : [];
      }),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_LikeBbsInfoReq,
    pb.QV_LikeBbsInfoReqSchema,
    pb.QV_LikeBbsInfoRspSchema,
    (req, s) => {
      const p = s.posts.find((post) => post.bbsId === String(req.bbsId));
      // Held at 0, so taking a like from a post that has none leaves 0. An unknown post changes
      // nothing and still gets a normal reply.
      if (p) p.likeNum = Math.max(0, p.likeNum + (req.like ? 1 : -1));
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
    pb.QV_GetBbsCircleShowOnlineUserReqSchema,
    pb.QV_GetBbsCircleShowOnlineUserRspSchema,
    (req, s) => {
      // The total is a stored figure and not the length of the uid list, so it can be larger than
      // the number of users shown.
      const online = s.onlineMembers[String(req.circleId) as keyof SampleData["onlineMembers"]];
      return { circleTotalOnlineNumbers: online?.total ?? 0, uidList: online?.uids ?? [] };
    },
  );
  // Reports status 1 for whoever is asked about. The circle detail handler passes a request on to
  // here when it knows none of the users.
  reply(
    backend,
    PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq,
    pb.QV_GetBbsCircleShowOnlineUserStatusReqSchema,
    pb.QV_GetBbsCircleShowOnlineUserStatusRspSchema,
    (req) => ({
      uidInfoList: req.uidList.map((uid) =>
        record(QV_BbsCircleOnlineUserStatusSchema, { uid, statusType: 1 }),
      ),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetCircleMemberListReq,
    pb.QV_GetCircleMemberListReqSchema,
    pb.QV_GetCircleMemberListRspSchema,
    (req, s) => {
      const { items, nextOffset, isEnd } = page(
        membersOf(backend, req.circleId),
        req.offset,
        req.limit || 20,
      );
      // Join times are derived from the circle's creation time, one hour apart by position in the
      // page: a ctime of 1000 gives 1000, 4600 and 8200 for the first three.
      const joined = circle(s, req.circleId)?.ctime ?? 0;
      return {
        uidList: items,
        nextOffset,
        isEnd,
        uidCtimeMap: Object.fromEntries(items.map((u, i) => [u, joined + i * 3600])),
      };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_JoinCircleReq,
    pb.QV_JoinCircleReqSchema,
    pb.QV_JoinCircleRspSchema,
    (req, s) => {
      // The circle must exist and not be joined yet, so a repeated join adds no second entry. A
      // new circle goes to the end of the user's order.
      if (circle(s, req.circleId) && !hasJoined(backend, backend.callerUid, req.circleId))
        joinedCircleIdsOf(backend, backend.callerUid).push(req.circleId);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_ExitCircleReq,
    pb.QV_ExitCircleReqSchema,
    pb.QV_ExitCircleRspSchema,
    (req) => {
      // Makes sure that indexOf below finds the circle; a -1 there would cut off the last joined
      // one.
      if (!hasJoined(backend, backend.callerUid, req.circleId)) return {};
      const joined = joinedCircleIdsOf(backend, backend.callerUid);
      joined.splice(joined.indexOf(req.circleId), 1);
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq,
    pb.QV_UpdateMyJoinCircleListSeqReqSchema,
    pb.QV_UpdateMyJoinCircleListSeqRspSchema,
    (req) => {
      const joined = joinedCircleIdsOf(backend, backend.callerUid);
      // With joined [1, 2, 3, 4] and request [3, 9, 1], rest is [2, 4] and the list becomes [3, 1,
      // 2, 4]; 9 is dropped because it was not joined.
      const rest = joined.filter((id) => !req.circleIdList.includes(id));
      // The array is refilled in place because the state holds this very array. The arguments are
      // computed before splice empties it, so the filter still sees the old contents.
      joined.splice(0, joined.length, ...req.circleIdList.filter((id) => joined.includes(id)), ...rest);
      return {};
    },
  );
}
