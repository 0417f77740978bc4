/*
 * Registers two sets of handlers: one for the main circle tab, and one for relations, search,
 * groups and reports. Handlers change shared state in place, so later requests see the result
 * without any separate save. Sign-ins and relation lists are kept per caller, while groups are
 * gathered from three stores on each request. Several handlers build on an earlier handler for the
 * same packet type, either by returning undefined to pass the request on or by calling it and
 * merging its answer. The earlier handlers must therefore be registered before these.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import * as accountExtra from "../../../src/pb/qv_account_extra_pb";
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import {
  QV_BaseRspSchema,
  QV_ChannelLiteSchema,
  QV_CircleInfoSchema,
  QV_UserLiteInfoSchema,
} from "../../../src/pb/qv_common_pb";
import * as group from "../../../src/pb/qv_group_pb";
import * as im from "../../../src/pb/qv_im_pb";
import * as notice from "../../../src/pb/qv_notice_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as signIn from "../../../src/pb/qv_sign_in_pb";
import * as voice from "../../../src/pb/qv_voice_card_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import { characters } from "../../../src/utils/text_utils";
import { datedFromStart, type SimBackend } from "../backend";
import { HOST_SET_USER_LIKE_OPR } from "../host_commands";
import socialSeed from "../seed/social.json";
import { ownAccount } from "./account_pages";
import { circleRoleOf } from "./circle_detail";
import { circleServicesState } from "./circle_services";
import { ownNotices } from "./own_notices";
import { mergeBatchUserAnswers, page, record, reply, replyOrPass } from "./reply";

type SignInState = { isSignIn: boolean; continuedSignInDays: number };

/** A user's sign-ins as the main circle tab reads them: the sample user's are the shared sample data's. */
export function mainTabSignIns(backend: SimBackend, uid: number): Record<string, SignInState> {
  // The sign-in handler writes into the record returned here, so this must stay the live object
  // and not a copy.
  return backend.ownState(
    "sign_in",
    uid,
    () => backend.state.signIn as Record<string, SignInState>,
    () => ({}) as Record<string, SignInState>,
  );
}

/** Groups, sign-in, notices and the online-status setting of the main circle tab. */
export function registerSocialHandlers(backend: SimBackend): void {
  reply(
    backend,
    PacketType.CMD_QV_GetCircleGroupReq,
    group.QV_GetCircleGroupReqSchema,
    group.QV_GetCircleGroupRspSchema,
    (req, s) => {
      // The circle's first group in stored order goes into one list and the rest into the other:
      // three groups split as one and two, and a circle without groups gets two empty lists.
      const mine = s.groups.filter((g) => g.circleId === req.circleId);
      return {
        normalMemGroupList: mine.slice(0, 1).map((g) => record(group.QV_GroupInfoSchema, g)),
        otherGroupList: mine.slice(1).map((g) => record(group.QV_GroupInfoSchema, g)),
      };
    },
  );
  // Adds up the stored memberNum of each group, so a user in two groups of a circle counts twice.
  // A circle without groups gets 0.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetCircleGroupMemCountReq,
    group.QV_BatchGetCircleGroupMemCountReqSchema,
    group.QV_BatchGetCircleGroupMemCountRspSchema,
    (req, s) => ({
      memCountList: req.circleIdList.map((circleId) =>
        record(group.QV_CircleGroupMemCountInfoSchema, {
          circleId,
          groupMemCount: s.groups.filter((g) => g.circleId === circleId).reduce((n, g) => n + g.memberNum, 0),
        }),
      ),
    }),
  );
  // The stored entry is spread into a new object, so the answer does not share it. A circle with
  // no entry reads as not signed in, with zero days.
  reply(
    backend,
    PacketType.CMD_QV_CheckUserIsSignInReq,
    signIn.QV_CheckUserIsSignInReqSchema,
    signIn.QV_CheckUserIsSignInRspSchema,
    (req) => ({
      ...(mainTabSignIns(backend, backend.callerUid)[String(req.circleId)] ?? {
        isSignIn: false,
        continuedSignInDays: 0,
      }),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SignInCircleReq,
    signIn.QV_SignInCircleReqSchema,
    signIn.QV_SignInCircleRspSchema,
    (req) => {
      const mine = mainTabSignIns(backend, backend.callerUid);
      const now = mine[String(req.circleId)] ?? { isSignIn: false, continuedSignInDays: 0 };
      // Signing in again changes nothing but still succeeds: the first call takes the days from 0
      // to 1, and a second leaves them at 1.
      if (!now.isSignIn) {
        mine[String(req.circleId)] = {
          isSignIn: true,
          continuedSignInDays: now.continuedSignInDays + 1,
        };
      }
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetUnreadCntNoticeMsgReq,
    notice.QV_GetUnreadCntNoticeMsgReqSchema,
    notice.QV_GetUnreadCntNoticeMsgRspSchema,
    () => ({
      count: ownNotices(backend, backend.callerUid).noticeUnreadCount,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetReadNoticeMsgReq,
    notice.QV_SetReadNoticeMsgReqSchema,
    notice.QV_SetReadNoticeMsgRspSchema,
    () => {
      // The request's content is not read; the caller's whole unread counter drops to zero, which
      // is what the unread-count handler then returns.
      ownNotices(backend, backend.callerUid).noticeUnreadCount = 0;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetFollowStatusReq,
    voice.QV_GetFollowStatusReqSchema,
    voice.QV_GetFollowStatusRspSchema,
    () => ({
      followStatus: ownNotices(backend, backend.callerUid).followStatus,
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_SetFollowStatusReq,
    voice.QV_SetFollowStatusReqSchema,
    voice.QV_SetFollowStatusRspSchema,
    (req) => {
      ownNotices(backend, backend.callerUid).followStatus = req.followStatus;
      return {};
    },
  );
  // Each asked uid is answered with 1, whatever the state holds; a uid sent twice gives one map
  // entry.
  reply(
    backend,
    PacketType.CMD_QV_BatchGetFollowStatusReq,
    voice.QV_BatchGetFollowStatusReqSchema,
    voice.QV_BatchGetFollowStatusRspSchema,
    (req) => ({
      uidFollowStatusMap: Object.fromEntries(req.tagUidList.map((uid) => [uid, 1])),
    }),
  );
}

// ---- The social pages: search, contacts, groups, reports -------------------------------------------
// Everything these pages change lives in the "social" slice (or, for new groups, in the sample groups the
// circle pages read), so a follow, a block, a new group or a report is what the next request sees.

type Row = Record<string, unknown> & { uid: number };
/**
 * Only the ids the handlers compare are typed; the other fields pass untyped through record into
 * the group message.
 */
type GroupRow = Record<string, unknown> & { groupId: number; ownerUid: number; circleId: number };

/**
 * The shape of the "social" slice. Its iLike, likeMe and blocked belong to the sample user alone;
 * handlers must reach them through lists(), which gives other callers lists of their own.
 */
export interface SocialState {
  users: Row[];
  /** Whom the signed-in user likes, newest first. */
  iLike: number[];
  /** Who likes the signed-in user, newest first. */
  likeMe: number[];
  /**
   * Keyed by the uid as a decimal string; the values are label template ids, looked up in
   * labelTemplates.
   */
  labels: Record<string, number[]>;
  labelTemplates: Record<string, unknown>[];
  displayStyles: Record<string, unknown>[];
  rooms: (Record<string, unknown> & { channelId: number; shortId: number; online: number })[];
  searchCircles: (Record<string, unknown> & { circleId: number; circleName: string })[];
  /**
   * Groups kept by this slice, including new ones created outside a circle. New circle groups go
   * to the backend's shared groups instead.
   */
  groups: GroupRow[];
  /** Each group's members as [uid, identity]: 100 the owner, 50 an admin, 1 an ordinary member. */
  members: Record<string, [number, number][]>;
  /**
   * Limits only the groups a user owns outside circles; circle groups are counted against
   * circleGroupLimits.
   */
  maxCreateGroupNum: number;
  circleGroupLimits: Record<string, number>;
  /**
   * Admins by circle id, accepted in addition to the role that circleRoleOf reports.
   */
  circleAdmins: Record<string, number[]>;
  blocked: number[];
  reports: Record<string, unknown>[];
  /**
   * Submitted edits queue up here; the group rows are left as they are.
   */
  pendingGroupUpdates: Record<string, unknown>[];
  illegalReasons: { illegalId: number; tipsMsg: string }[];
}

const SECRETARY_UID = 2;
/**
 * The identities are ordered by rank, so a permission check can compare with "<". Code below uses
 * 0 for someone who is not in the group.
 */
const GROUP_OWNER = 100;
const GROUP_ADMIN = 50;
const GROUP_MEMBER = 1;

/**
 * The cast goes through unknown because the JSON import types the member pairs as plain number
 * arrays, not as [uid, identity] tuples.
 */
export function socialState(backend: SimBackend): SocialState {
  return backend.slice<SocialState>("social", socialSeed as unknown as SocialState, (s) =>
    datedFromStart(s, ["createTime"], backend.startSeconds),
  );
}

/**
 * A refusal is an ordinary answer with a non-zero ret in baseRsp, not a thrown error; ret is 1
 * unless the caller gives a code.
 */
const no = (rspMsg: string, ret = 1) => ({ baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) });

/**
 * Sets up small lookups over the shared state first, then registers handlers that use them. The
 * lookups are functions so that each request sees the current caller and current data.
 */
export function registerSocialPageHandlers(backend: SimBackend): void {
  const st = () => socialState(backend);
  const me = () => backend.callerUid;
  // The array is new on each call but the rows are the stored ones. Pushing to the result would
  // store nothing, so new groups are pushed to one of the underlying lists.
  const allGroups = (): GroupRow[] => {
    const extra = circleServicesState(backend).extraGroups as GroupRow[];
    return [...(backend.state.groups as unknown as GroupRow[]), ...st().groups, ...extra];
  };
  // A member list stored in this slice wins. Otherwise the circle services' uids are used, and
  // identities are derived from ownerUid, which can give owner or member but not admin. A group in
  // neither place has no members, and even its owner gets identity 0.
  const membersOf = (g: GroupRow): [number, number][] => {
    const own = st().members[String(g.groupId)];
    if (own) return own;
    const uids = circleServicesState(backend).groupMembers[String(g.groupId)] ?? [];
    return uids.map((uid) => [uid, uid === g.ownerUid ? GROUP_OWNER : GROUP_MEMBER]);
  };
  // Who the caller follows, who follows it and whom it blocked: the seed's lists are the sample user's.
  const lists = () =>
    backend.ownState(
      "social_lists",
      me(),
      () => st(),
      () => ({
        iLike: [] as number[],
        likeMe: [] as number[],
        blocked: [] as number[],
      }),
    );
  const identityIn = (g: GroupRow, uid: number) => membersOf(g).find(([u]) => u === uid)?.[1] ?? 0;
  const myUser = (uid: number) => st().users.find((u) => u.uid === uid);
  // Two flags added together: 1 when the caller likes the user, 2 when the user likes the caller.
  // So 3 is mutual and 0 is no relation.
  const likeStatus = (uid: number) =>
    (lists().iLike.includes(uid) ? 1 : 0) + (lists().likeMe.includes(uid) ? 2 : 0);
  /** Whether the relation graph holds an opinion about the uid. */
  const inGraph = (uid: number) =>
    lists().iLike.includes(uid) || lists().likeMe.includes(uid) || !!myUser(uid);

  // Users: the area's own users answered here, the rest by the handlers before.
  mergeBatchUserAnswers(backend, myUser);

  // ---- relations ----
  const likeStatusBefore = backend.handlerOf(PacketType.CMD_QV_GetLikeStatusReq);
  // The earlier handler is fetched above, before this registration takes its place, so that the
  // fallback reaches the older answer and not this handler.
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetLikeStatusReq,
    account.QV_GetLikeStatusReqSchema,
    account.QV_GetLikeStatusRspSchema,
    (req) => {
      // One uid known here is enough to answer the whole batch; with none known, the request
      // passes on untouched.
      if (!req.uidList.some(inGraph)) return undefined;
      // Handlers exchange encoded bytes, so the request is encoded again and the answer decoded.
      // The earlier handler is asked about the full list, and its values are used only for uids
      // outside the graph, or 0 where it gives none.
      const fallback = likeStatusBefore
        ? decodeMessage(
            account.QV_GetLikeStatusRspSchema,
            likeStatusBefore(toBinary(account.QV_GetLikeStatusReqSchema, req), backend),
          ).uidStatusMap
        : {};
      return {
        uidStatusMap: Object.fromEntries(
          req.uidList.map((uid) => [uid, inGraph(uid) ? likeStatus(uid) : (fallback[uid] ?? 0)]),
        ),
      };
    },
  );
  const listPage = (all: number[], offset: number, limit: number) => {
    const { items, isEnd } = page(all, offset, limit);
    return { uidList: items, finish: isEnd };
  };
  // Follows that are not returned. Together with the fans and friends lists this splits the
  // relations without overlap. Filtering comes before paging, so offset counts rows of the
  // filtered list.
  reply(
    backend,
    PacketType.CMD_QV_GetLikeListV2Req,
    account.QV_GetLikeListV2ReqSchema,
    account.QV_GetLikeListV2RspSchema,
    (req) =>
      listPage(
        lists().iLike.filter((uid) => !lists().likeMe.includes(uid)),
        req.offset,
        req.limit,
      ),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetFansListV2Req,
    account.QV_GetFansListV2ReqSchema,
    account.QV_GetFansListV2RspSchema,
    (req) =>
      listPage(
        lists().likeMe.filter((uid) => !lists().iLike.includes(uid)),
        req.offset,
        req.limit,
      ),
  );
  // Mutual likes only, in the order of the caller's own follows.
  reply(
    backend,
    PacketType.CMD_QV_GetFriendListReq,
    account.QV_GetFriendListReqSchema,
    account.QV_GetFriendListRspSchema,
    (req) =>
      listPage(
        lists().iLike.filter((uid) => lists().likeMe.includes(uid)),
        req.offset,
        req.limit,
      ),
  );
  // The command number comes from the host commands and not from the PacketType enum, hence the
  // cast.
  reply(
    backend,
    HOST_SET_USER_LIKE_OPR as PacketType,
    account.QV_SetUserLikeOprReqSchema,
    account.QV_SetUserLikeOprRspSchema,
    (req) => {
      const uid = req.targetUserId;
      if (uid === me() || uid === 0) return no("不能关注自己");
      if (lists().blocked.includes(uid)) return no("对方已被你拉黑");
      const s = lists();
      // The uid is removed first for either operation, so liking twice moves it to the front
      // without a duplicate. An operation other than Like ends here as an unlike. The new array
      // must be assigned on the shared lists object, or the change would be lost.
      s.iLike = s.iLike.filter((u) => u !== uid);
      if (req.oprType === account.QV_LikeOprType.Like) s.iLike.unshift(uid);
      // Computed after the change: for a user who already likes the caller, a like answers 3 and
      // an unlike answers 2.
      return { likeStatus: likeStatus(uid) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_AddToImBlackListReq,
    im.QV_AddToImBlackListReqSchema,
    im.QV_AddToImBlackListRspSchema,
    (req) => {
      const uid = req.targetUid;
      if (uid === SECRETARY_UID) return no("不能拉黑官方账号");
      if (uid === me() || uid === 0) return no("不能拉黑自己");
      const s = lists();
      if (!s.blocked.includes(uid)) s.blocked.unshift(uid);
      // Blocking cuts the relation both ways, so the pair's like status becomes 0, and the like
      // handler refuses this uid while it stays blocked.
      s.iLike = s.iLike.filter((u) => u !== uid);
      s.likeMe = s.likeMe.filter((u) => u !== uid);
      // The account pages keep a separate blacklist, so it is updated too; the check keeps a
      // repeated block from adding the uid twice.
      const list = ownAccount(backend, me()).blacklist;
      if (!list.includes(uid)) list.unshift(uid);
      return {};
    },
  );

  // ---- search by number ----
  reply(
    backend,
    PacketType.CMD_QV_SearchInfoByIdReq,
    group.QV_SearchInfoByIdReqSchema,
    group.QV_SearchInfoByIdRspSchema,
    (req, s) => {
      // Text that is not a number becomes NaN, which equals nothing, so all three results stay
      // empty. User, group and room are searched independently, so one number can find one of
      // each.
      const id = Number(req.searchId);
      // This slice's users come first, so they win when a shared user has the same number.
      const users = [...st().users, ...(s.users as unknown as Row[])];
      const user = users.find((u) => u.shortImId === id || u.imId === id || u.uid === id);
      const found = allGroups().find((g) => g.groupId === id);
      const rooms = [...st().rooms, ...(s.rooms as unknown as SocialState["rooms"])];
      const room = rooms.find((r) => r.channelId === id || r.shortId === id);
      return {
        userInfoList: user ? record(QV_UserLiteInfoSchema, user) : undefined,
        groupInfoList: found ? record(group.QV_GroupInfoSchema, found) : undefined,
        channelInfoList: room
          ? {
              channelLite: record(QV_ChannelLiteSchema, room),
              onlineCount: room.online,
            }
          : undefined,
      };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetCircleByNameReq,
    bbs.QV_GetCircleByNameReqSchema,
    bbs.QV_GetCircleByNameRspSchema,
    (req, s) => {
      const name = req.circleName.trim();
      // A blank name must pass on, since every string contains the empty string and the filter
      // below would return all circles. Exact-match requests are also left to the earlier handler.
      if (req.isCompleteMatch || name === "") return undefined;
      const all = [...(s.circles as unknown as SocialState["searchCircles"]), ...st().searchCircles];
      return {
        circleInfoList: all
          .filter((c) => c.circleName.includes(name))
          .map((c) => record(QV_CircleInfoSchema, c)),
      };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetCircleInfoReq,
    bbs.QV_BatchGetCircleInfoReqSchema,
    bbs.QV_BatchGetCircleInfoRspSchema,
    (req) => {
      const mine = st().searchCircles.filter((c) => req.circleIdList.includes(c.circleId));
      // Answers only when every asked circle is held here; a mixed batch passes on whole. A
      // repeated id passes on too: asking for [5, 5] finds one circle against a length of two.
      return mine.length === req.circleIdList.length && mine.length > 0
        ? { infoList: mine.map((c) => record(QV_CircleInfoSchema, c)) }
        : undefined;
    },
  );
  // One labelled uid claims the batch, and the others are answered with an empty label list.
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetUserLabelListReq,
    accountExtra.QV_GetUserLabelListReqSchema,
    accountExtra.QV_GetUserLabelListRspSchema,
    (req) =>
      req.uidList.some((uid) => String(uid) in st().labels)
        ? {
            userLabelList: req.uidList.map((uid) => ({
              uid,
              labelTemplateIdList: st().labels[String(uid)] ?? [],
            })),
          }
        : undefined,
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetLabelTemplateMetaByIdListReq,
    accountExtra.QV_GetLabelTemplateMetaByIdListReqSchema,
    accountExtra.QV_GetLabelTemplateMetaByIdListRspSchema,
    (req) => {
      // Templates come back in stored order, not request order. When only some ids are found, the
      // missing ones are left out and not passed on.
      const list = st().labelTemplates.filter((t) =>
        req.labelTemplateIdList.includes(t.labelTemplateId as number),
      );
      return list.length > 0
        ? { labelTemplateMetaList: list.map((t) => record(accountExtra.QV_LabelTemplateMetaSchema, t)) }
        : undefined;
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetDisplayStyleMetaByIdListReq,
    accountExtra.QV_GetDisplayStyleMetaByIdListReqSchema,
    accountExtra.QV_GetDisplayStyleMetaByIdListRspSchema,
    (req) => {
      const list = st().displayStyles.filter((d) =>
        req.displayStyleIdList.includes(d.displayStyleId as number),
      );
      return list.length > 0
        ? { displayStyleMetaList: list.map((d) => record(accountExtra.QV_DisplayStyleMetaSchema, d)) }
        : undefined;
    },
  );

  // ---- groups ----
  const groupRecord = (g: GroupRow) =>
    record(group.QV_GroupInfoSchema, {
      ...g,
      memberNum: Math.max(membersOf(g).length, Number(g.memberNum ?? 0)),
    });
  reply(
    backend,
    PacketType.CMD_QV_GetMyGroupReq,
    group.QV_GetMyGroupReqSchema,
    group.QV_GetMyGroupRspSchema,
    () => {
      const mine = allGroups().filter((g) => g.ownerUid === me());
      // Excluding the caller's own groups keeps a group from appearing in both lists. In each list
      // groupRecord reports the larger of the member list's length and the stored memberNum: 3
      // listed members with a memberNum of 120 give 120.
      const joined = allGroups().filter((g) => g.ownerUid !== me() && identityIn(g, me()) > 0);
      return {
        createdGroupList: mine.map(groupRecord),
        joinedGroupList: joined.map(groupRecord),
        userMaxCreateGroupNum: st().maxCreateGroupNum,
      };
    },
  );
  // Returns an answer even when nothing matches, so this request is not passed on; unknown ids are
  // simply absent.
  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetGroupInfoReq,
    group.QV_BatchGetGroupInfoReqSchema,
    group.QV_BatchGetGroupInfoRspSchema,
    (req) => ({
      groupInfoList: allGroups()
        .filter((g) => req.groupIdList.includes(g.groupId))
        .map(groupRecord),
    }),
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetGroupMemberReq,
    group.QV_GetGroupMemberReqSchema,
    group.QV_GetGroupMemberRspSchema,
    (req) => {
      const g = allGroups().find((x) => x.groupId === req.groupId);
      // Only groups with a member list in this slice are answered here. The rest pass on, although
      // membersOf could derive their members.
      if (!g || !st().members[String(g.groupId)]) return undefined;
      const list = membersOf(g).filter(
        ([, identity]) => req.memberIdentity === 0 || identity === req.memberIdentity,
      );
      // The identity filter runs first, with 0 meaning any identity, so count limits the matching
      // members. A count of 0 or less returns them all.
      const counted = req.count > 0 ? list.slice(0, req.count) : list;
      return {
        memberInfoList: counted.map(([memberUid, memberIdentity]) => ({
          memberUid,
          groupId: g.groupId,
          memberIdentity,
        })),
      };
    },
  );
  // Either source is enough: role 1 or 2 in the circle, or a place in this slice's admin list.
  const mayManageCircle = (circleId: number) =>
    [1, 2].includes(circleRoleOf(backend, circleId, me())) ||
    (st().circleAdmins[String(circleId)] ?? []).includes(me());
  const circleGroupCount = (circleId: number) => allGroups().filter((g) => g.circleId === circleId).length;
  // A circle without its own entry may have two groups.
  const circleGroupLimit = (circleId: number) => st().circleGroupLimits[String(circleId)] ?? 2;
  // One quota answer carries the rooms' counts (the room pages' own) and the groups'.
  const quotaBefore = backend.handlerOf(PacketType.CMD_QV_GetCircleCreateTypeLimitReq);
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetCircleCreateTypeLimitReq,
    bbs.QV_GetCircleCreateTypeLimitReqSchema,
    bbs.QV_GetCircleCreateTypeLimitRspSchema,
    (req, s) => {
      if (req.type !== 2 || !s.circles.some((c) => c.circleId === req.circleId)) return undefined;
      // The room counts come from the handler registered before this one, while the group figures
      // are always computed here. Without an earlier handler the room figures are 0 and count
      // falls back to the group limit.
      const rooms = quotaBefore
        ? decodeMessage(
            bbs.QV_GetCircleCreateTypeLimitRspSchema,
            quotaBefore(toBinary(bbs.QV_GetCircleCreateTypeLimitReqSchema, req), backend),
          )
        : undefined;
      return {
        count: rooms?.count ?? circleGroupLimit(req.circleId),
        createChannelLimit: rooms?.createChannelLimit ?? 0,
        curChannelCount: rooms?.curChannelCount ?? 0,
        createGroupLimit: circleGroupLimit(req.circleId),
        curGroupCount: circleGroupCount(req.circleId),
      };
    },
  );
  // The counter lives in this registration and not in the slice, so registering again starts from
  // 7201 once more.
  let nextGroupId = 7201;
  // Returns the first problem found, or undefined when all is well. Emptiness is tested on the
  // trimmed text but length on the text as sent.
  const textProblem = (name: string, img: string, brief: string): string | undefined => {
    if (name.trim() === "" || characters(name).length > 10) return "群名称需为1-10个字";
    if (img.trim() === "") return "请上传群头像";
    if (brief.trim() === "" || characters(brief).length > 500) return "群简介需为1-500个字";
    return undefined;
  };
  reply(
    backend,
    PacketType.CMD_QV_CreateGroupReq,
    group.QV_CreateGroupReqSchema,
    group.QV_CreateGroupRspSchema,
    (req) => {
      const problem = textProblem(req.groupName, req.groupImg, req.groupBrief);
      if (problem) return no(problem);
      if (req.circleId !== 0) {
        if (req.createType !== 1) return no("圈内群的建群类型不对");
        if (!mayManageCircle(req.circleId)) return no("只有圈主和管理员可以直接建立圈内群", 43011);
        // With a limit of 2, a circle that has two groups is refused because 2 >= 2. The
        // permission check comes first, so a caller without rights gets 43011 even when the circle
        // is full.
        if (circleGroupCount(req.circleId) >= circleGroupLimit(req.circleId)) return no("圈内群数量已达上限");
      } else {
        if (req.createType !== 0) return no("个人群的建群类型不对");
        // Circle groups are left out of the count, so owning them does not use up the personal
        // allowance.
        const own = allGroups().filter((g) => g.ownerUid === me() && g.circleId === 0).length;
        if (own >= st().maxCreateGroupNum) return no(`最多只能创建${st().maxCreateGroupNum}个群`);
      }
      // Taken only after every check has passed, so a refused request uses no id.
      const groupId = nextGroupId++;
      const row: GroupRow = {
        groupId,
        groupName: req.groupName,
        groupImg: req.groupImg,
        groupBrief: req.groupBrief,
        memberNum: 1,
        maxNum: 500,
        ownerUid: me(),
        circleId: req.circleId,
        createTime: Math.floor(Date.now() / 1000),
      };
      // Circle groups join the circle's own group row too.
      if (req.circleId !== 0) (backend.state.groups as unknown as GroupRow[]).push(row);
      else st().groups.push(row);
      // Without this entry membersOf would find nobody: the creator would have identity 0 and
      // could not edit the new group.
      st().members[String(groupId)] = [[me(), GROUP_OWNER]];
      return { groupId };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_UpdateGroupInfoReq,
    group.QV_UpdateGroupInfoReqSchema,
    group.QV_UpdateGroupInfoRspSchema,
    (req) => {
      const g = allGroups().find((x) => x.groupId === req.groupId);
      if (!g) return no("群不存在");
      // Ordinary members (1) and outsiders (0) fall below 50 and are refused; admins and the owner
      // pass.
      if (identityIn(g, me()) < GROUP_ADMIN) return no("只有群主和管理员可以修改群资料", 43012);
      if (req.typeList.length === 0) return no("没有要修改的内容");
      if (
        req.typeList.includes(1) &&
        (req.updateGroupName.trim() === "" || characters(req.updateGroupName).length > 10)
      )
        return no("群名称需为1-10个字");
      // The name and brief are checked only when typeList marks them as changing, 1 for the name
      // and 3 for the brief. Unlike at creation, an empty brief is accepted.
      if (req.typeList.includes(3) && characters(req.updateGroupBrief).length > 500)
        return no("群简介最多500个字");
      // Changes wait for review; the group keeps its information until then.
      st().pendingGroupUpdates.push({
        groupId: req.groupId,
        typeList: [...req.typeList],
        name: req.updateGroupName,
        img: req.updateGroupImg,
        brief: req.updateGroupBrief,
      });
      return {};
    },
  );

  // ---- reports ----
  reply(
    backend,
    PacketType.CMD_QV_GetIllegalMetaDataReq,
    account.QV_GetIllegalMetaDataReqSchema,
    account.QV_GetIllegalMetaDataRspSchema,
    () => ({ contentIllegalInfoList: st().illegalReasons }),
  );
  reply(
    backend,
    PacketType.CMD_QV_UserChargeReq,
    account.QV_UserChargeReqSchema,
    account.QV_UserChargeRspSchema,
    (req) => {
      const known = new Set(st().illegalReasons.map((r) => r.illegalId));
      if (req.illegalFlagList.length === 0) return no("请选择举报理由");
      // A single unknown reason refuses the whole report, so nothing is stored in part.
      if (req.illegalFlagList.some((id) => !known.has(id))) return no("举报理由不存在");
      // Splitting an empty string gives one empty entry, which would count as an image; the test
      // turns it into no images.
      const images = req.imgUrl === "" ? [] : req.imgUrl.split(",");
      if (images.length > 4) return no("举报证据最多4张");
      st().reports.push({
        type: req.type,
        beChargingId: req.beChargingId.toString(),
        content: req.content,
        images,
        pubUid: req.pubUid,
        msgSeq: req.msgSeq,
        chargeContentType: req.chargeContentType,
        reasons: [...req.illegalFlagList],
      });
      return {};
    },
  );
}
