/*
 * Answers the circle detail pages from a seeded slice of data, layered over handlers registered
 * earlier. Each command goes through `serve`: a callback returns response fields, or undefined to
 * hand the untouched request to the earlier handler, so this area must be registered after those
 * it builds on. Reads mostly pass on for circles without seeded data, while the commands that
 * change roles, bans or identities refuse with a message. Changes are written into the slice or
 * the shared state, which later reads consult, so a ban or a new admin shows up in the next
 * request.
 */
import {
  create,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import * as channel from "../../../src/pb/qv_channel_pb";
import {
  QV_BaseRspSchema,
  QV_BbsCircleOnlineUserStatusSchema,
  QV_CircleInfoSchema,
} from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as signIn from "../../../src/pb/qv_sign_in_pb";
import * as voice from "../../../src/pb/qv_voice_card_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { SampleData, SimBackend } from "../backend";
import seed from "../seed/circle_detail.json";
import { page, record } from "./reply";

/** One circle's detail data; member entries are [uid, days since joining] (below 0: no join time). */
interface CircleSeed {
  /**
   * Pairs of [uid, role], with role 1 for the owner and 2 for an admin. Anyone absent counts as
   * role 0.
   */
  roles: number[][];
  identities: { identityId: number; identity: string; duty: string }[];
  /**
   * Maps a uid, as a string key, to an identityId from `identities`.
   */
  identityOf: Record<string, number>;
  members: number[][];
  active: number[];
  /**
   * Pairs of [uid, statusType].
   */
  online: number[][];
  /**
   * A stored figure that may exceed the number of entries in `online`.
   */
  totalOnline: number;
  /**
   * Pairs of [banned uid, uid of whoever set the ban].
   */
  bans: number[][];
  /**
   * Goes down by one with each new ban; lifting a ban does not give it back.
   */
  banRestCount: number;
  levelNames: { id: number; minLevel: number; maxLevel: number; name: string }[];
}
/**
 * The fields of a response without its type marker, so that callbacks can return plain object
 * literals.
 */
type Answer<Rsp extends DescMessage> = Omit<MessageInitShape<Rsp>, "$typeName">;

const DAY_S = 86_400;
const ROLE_OWNER = 1;
const ROLE_ADMIN = 2;
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * A user's role in a circle: 1 the owner, 2 an admin, 0 anyone else. The owner is the circle's own record's;
 * admins are those the circle's detail lists.
 */
export function circleRoleOf(backend: SimBackend, circleId: number, uid: number): number {
  // Checked first and against the circle's own record, so the owner is recognised even in a circle
  // that has no detail data.
  if (backend.state.circles.find((c) => c.circleId === circleId)?.ownerUid === uid) return ROLE_OWNER;
  const c = (
    backend.slice("circle_detail", seed).circles as unknown as Record<string, CircleSeed | undefined>
  )[String(circleId)];
  // Both a circle without detail data and a user without a role end up as 0.
  return c?.roles.find(([u]) => u === uid)?.[1] ?? 0;
}

/**
 * The circle detail pages' server: members joined over the last months, the owner and admins with
 * identities, online members of every status and visibility, levels, influence, nameplates, bans with
 * the day's remaining count, the active list, a user's joined and hidden circles, and unbound rooms.
 * Commands about circles this area has no data for are passed to the handler registered before.
 */
export function registerCircleDetailHandlers(backend: SimBackend): void {
  // Fetched on every use and not captured once, so handlers work on what the backend holds at that
  // moment.
  const data = () => backend.slice("circle_detail", seed);
  const circleOf = (id: number): CircleSeed | undefined =>
    (data().circles as unknown as Record<string, CircleSeed | undefined>)[String(id)];
  // The JSON tables have string keys, so the number is converted here. The room card lookup uses
  // it with a channel id as well.
  const by = <T>(table: Record<string, T>, uid: number): T | undefined => table[String(uid)];

  /** Answers from this area's data, or passes the request on when `answer` gives nothing. */
  function serve<Req extends DescMessage, Rsp extends DescMessage>(
    command: PacketType,
    reqSchema: Req,
    rspSchema: Rsp,
    answer: (req: MessageShape<Req>, s: SampleData) => Answer<Rsp> | undefined,
  ): void {
    // Looked up before register puts the new handler in its place; a lookup made inside the
    // handler would find the handler itself and call it without end.
    const before = backend.handlerOf(command);
    backend.register(command, (bytes, b) => {
      const fields = answer(decodeMessage(reqSchema, bytes), b.state);
      // Only undefined passes the request on; an empty object is a real answer. With no earlier
      // handler the client gets an empty response with ret 0.
      if (fields === undefined) {
        if (before) return before(bytes, b);
        return toBinary(
          rspSchema,
          create(rspSchema, { baseRsp: { ret: 0 } } as unknown as MessageInitShape<Rsp>),
        );
      }
      // The fields are spread after the default baseRsp, so the one from `refused`, with ret 1,
      // replaces the success code.
      const init = {
        baseRsp: create(QV_BaseRspSchema, { ret: 0 }),
        ...fields,
      } as unknown as MessageInitShape<Rsp>;
      return toBinary(rspSchema, create(rspSchema, init));
    });
  }
  /** The seeded circles whose members or roles hold the user. */
  const memberOf = (uid: number): number[] =>
    Object.entries(data().circles as Record<string, CircleSeed>)
      .filter(([, c]) => c.members.some(([u]) => u === uid) || c.roles.some(([u]) => u === uid))
      .map(([id]) => Number(id));
  // Has the shape of an ordinary answer, so a callback can return it directly and `serve` needs no
  // separate error path.
  const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

  // Reads the detail data alone, unlike circleRoleOf, which asks the circle's record for the owner
  // first. The permission checks below rest on this one.
  const roleOf = (circleId: number, uid: number): number =>
    circleOf(circleId)?.roles.find(([u]) => u === uid)?.[1] ?? 0;
  /** Members listed by the member list: everyone but the owner and admins. */
  const ordinary = (c: CircleSeed) => c.members.filter(([uid]) => !c.roles.some(([u]) => u === uid));
  const banned = (c: CircleSeed, uid: number) => c.bans.some(([u]) => u === uid);

  serve(
    PacketType.CMD_QV_GetCircleRoleUsersReq,
    bbs.QV_GetCircleRoleUsersReqSchema,
    bbs.QV_GetCircleRoleUsersRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      if (!c) return undefined;
      // Holds only users with an assigned identity. The role map next to it covers everybody in
      // `roles`: [[10, 1], [11, 2]] becomes 10 to 1 and 11 to 2.
      const identities: Record<number, bbs.QV_CircleRoleIdentity> = {};
      for (const [uid] of c.roles) {
        const id = by(c.identityOf, uid);
        const identity = c.identities.find((i) => i.identityId === id);
        if (identity)
          identities[uid] = create(bbs.QV_CircleRoleIdentitySchema, { ...identity, circleId: req.circleId });
      }
      return { uidRolesMap: Object.fromEntries(c.roles), uidIdentityMap: identities };
    },
  );
  serve(
    PacketType.CMD_QV_GetCircleRoleIdentityReq,
    bbs.QV_GetCircleRoleIdentityReqSchema,
    bbs.QV_GetCircleRoleIdentityRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      // For a circle without data, `c &&` yields undefined, which makes `serve` pass the request
      // on.
      return c && { identityList: c.identities.map((i) => record(bbs.QV_CircleRoleIdentitySchema, i)) };
    },
  );
  serve(
    PacketType.CMD_QV_GetCircleLevelNameInfoReq,
    bbs.QV_GetCircleLevelNameInfoReqSchema,
    bbs.QV_GetCircleLevelNameInfoRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      return c && { nameInfoList: c.levelNames.map((n) => record(bbs.QV_CircleLevleNameInfoSchema, n)) };
    },
  );
  serve(
    PacketType.CMD_QV_BatchGetCircleLevelReq,
    bbs.QV_BatchGetCircleLevelReqSchema,
    bbs.QV_BatchGetCircleLevelRspSchema,
    (req) => ({
      uidLevelList: req.uidList.flatMap((uid) => {
        // A row is [level, exp]. A user without one is left out of the reply, whereas the
        // influence reply below lists such users with level 0.
        const l = by(data().levels as Record<string, number[]>, uid);
        return l ? [create(bbs.QV_CircleLevelInfoSchema, { uid, level: l[0], exp: l[1] })] : [];
      }),
    }),
  );
  serve(
    PacketType.CMD_QV_GetUserInfluenceReq,
    account.QV_GetUserInfluenceReqSchema,
    account.QV_GetUserInfluenceRspSchema,
    (req) => ({
      infoList: req.targetUidList.map((uid) =>
        create(account.QV_UserInfluenceInfoSchema, {
          uid,
          level: by(data().influence as Record<string, number>, uid) ?? 0,
        }),
      ),
    }),
  );
  serve(
    PacketType.CMD_QV_BatchGetUserCircleSignInAwardReq,
    signIn.QV_BatchGetUserCircleSignInAwardReqSchema,
    signIn.QV_BatchGetUserCircleSignInAwardRspSchema,
    (req) => ({
      signInAwardList: req.uidList.flatMap((uid) => {
        // Rows are [item id, days until expiry]. With 7 days and a clock at 1,000,000 the expiry
        // is 1,604,800; negative days give a time already past. Users without a row are left out.
        const plates = by(data().nameplates as Record<string, number[][]>, uid);
        if (!plates) return [];
        return [
          create(signIn.QV_UserCircleSignInAwardInfoSchema, {
            uid,
            nametemplateInfoList: plates.map(([nameplateItemId, days]) =>
              create(signIn.QV_SignInNametemplateInfoSchema, {
                nameplateItemId,
                nameplateExpiredAt: Math.max(0, nowS() + days * DAY_S),
              }),
            ),
          }),
        ];
      }),
    }),
  );
  serve(
    PacketType.CMD_QV_BatchGetUserSignInStatusReq,
    signIn.QV_BatchGetUserSignInStatusReqSchema,
    signIn.QV_BatchGetUserSignInStatusRspSchema,
    (req) => ({
      statusList: req.uidList.map((uid) =>
        create(signIn.QV_UserSignInStatusSchema, {
          uid,
          continuedSignInDays: by(data().signInDays as Record<string, number>, uid) ?? 0,
        }),
      ),
    }),
  );

  // ---- members, online members, search ----

  serve(
    PacketType.CMD_QV_GetCircleMemberListReq,
    bbs.QV_GetCircleMemberListReqSchema,
    bbs.QV_GetCircleMemberListRspSchema,
    (req, s) => {
      // A circle that does not exist has no members (the main tab's own lists answer the others).
      if (!s.circles.some((x) => x.circleId === req.circleId)) return { uidList: [], isEnd: true };
      const c = circleOf(req.circleId);
      // The circle exists but has no detail data, so the earlier handler lists its members.
      if (!c) return undefined;
      // Type 1 asks for the active list, which holds bare uids and therefore comes without join
      // times.
      if (req.type === 1) {
        const { items, nextOffset, isEnd } = page(c.active, req.offset, req.limit || 20);
        return { uidList: items, nextOffset, isEnd };
      }
      // Pages over the [uid, days] pairs and not over uids, because the days are still needed for
      // the join times. The default size is 10 here and 20 for the active list.
      const { items, nextOffset, isEnd } = page(ordinary(c), req.offset, req.limit || 10);
      // A member entry [42, 3] gives a join time 259,800 seconds ago: three days of 86,400 seconds
      // plus 600.
      const ctime: Record<number, number> = {};
      // A member without a join time (days < 0) is left out of the map.
      for (const [uid, days] of items) if (days >= 0) ctime[uid] = nowS() - days * DAY_S - 600;
      return { uidList: items.map(([uid]) => uid), nextOffset, isEnd, uidCtimeMap: ctime };
    },
  );
  serve(
    PacketType.CMD_QV_QueryCircleMemberListReq,
    bbs.QV_QueryCircleMemberListReqSchema,
    bbs.QV_QueryCircleMemberListRspSchema,
    (req, s) => {
      const c = circleOf(req.circleId);
      if (!c) return undefined;
      const everyone = [...c.roles.map(([uid]) => uid), ...c.members.map(([uid]) => uid)];
      // An empty search name is ruled out explicitly, since every string includes the empty one
      // and the whole circle would match. Matching is by substring and case-sensitive.
      const found = everyone.filter(
        (uid) =>
          req.searchName !== "" &&
          (s.users.find((u) => u.uid === uid)?.nickName ?? "").includes(req.searchName),
      );
      const { items, nextOffset } = page(found, req.offset, req.limit || 20);
      return { uidList: items, nextOffset };
    },
  );
  serve(
    PacketType.CMD_QV_GetBbsCircleShowOnlineUserReq,
    bbs.QV_GetBbsCircleShowOnlineUserReqSchema,
    bbs.QV_GetBbsCircleShowOnlineUserRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      if (!c) return undefined;
      // Banning does not touch the `online` list, so banned users have to be filtered out here.
      const uids = c.online.map(([uid]) => uid).filter((uid) => !banned(c, uid));
      // Keeps the total from falling below the list shown: a stored 120 with 5 users stays 120, a
      // stored 3 with 5 users becomes 5.
      return { circleTotalOnlineNumbers: Math.max(c.totalOnline, uids.length), uidList: uids };
    },
  );
  serve(
    PacketType.CMD_QV_GetBbsCircleShowOnlineUserStatusReq,
    bbs.QV_GetBbsCircleShowOnlineUserStatusReqSchema,
    bbs.QV_GetBbsCircleShowOnlineUserStatusRspSchema,
    (req) => {
      // Collects the online entries of all seeded circles. A user online in more than one keeps
      // the status of the circle visited last.
      const known = new Map<number, number>();
      for (const c of Object.values(data().circles as unknown as Record<string, CircleSeed>))
        for (const [uid, type] of c.online) known.set(uid, type);
      // One known user is enough to answer for the whole request; the others then get status 1. If
      // none is known, the earlier handler answers.
      if (!req.uidList.some((uid) => known.has(uid))) return undefined;
      return {
        uidInfoList: req.uidList.map((uid) =>
          record(QV_BbsCircleOnlineUserStatusSchema, { uid, statusType: known.get(uid) ?? 1 }),
        ),
      };
    },
  );
  // Filled from the visibility table; a user without an entry gets 1.
  serve(
    PacketType.CMD_QV_BatchGetFollowStatusReq,
    voice.QV_BatchGetFollowStatusReqSchema,
    voice.QV_BatchGetFollowStatusRspSchema,
    (req) => ({
      uidFollowStatusMap: Object.fromEntries(
        req.tagUidList.map((uid) => [uid, by(data().visibility as Record<string, number>, uid) ?? 1]),
      ),
    }),
  );
  // Kept separately because `serve` can only pass on a whole request, while this answer may mix
  // seeded and earlier values. It must be read before `serve` replaces the handler.
  const likeBefore = backend.handlerOf(PacketType.CMD_QV_GetLikeStatusReq);
  serve(
    PacketType.CMD_QV_GetLikeStatusReq,
    account.QV_GetLikeStatusReqSchema,
    account.QV_GetLikeStatusRspSchema,
    (req, s) => {
      const likes = data().likes as Record<string, number>;
      // With no seeded user in the request there is nothing to merge, so it goes on as a whole.
      if (!req.uidList.some((uid) => String(uid) in likes)) return undefined;
      // Handlers exchange bytes, so the request is encoded again for the earlier handler and its
      // reply decoded to reach the map.
      const fallback = likeBefore
        ? decodeMessage(
            account.QV_GetLikeStatusRspSchema,
            likeBefore(toBinary(account.QV_GetLikeStatusReqSchema, req), backend),
          ).uidStatusMap
        : {};
      void s;
      // For each user the seeded value wins, then the earlier handler's, then 0. A seeded 0 also
      // wins, because ?? skips only null and undefined.
      return {
        uidStatusMap: Object.fromEntries(
          req.uidList.map((uid) => [uid, likes[String(uid)] ?? fallback[uid] ?? 0]),
        ),
      };
    },
  );

  // ---- bans, admins, identities: the circle's owner and admins only ----

  serve(
    PacketType.CMD_QV_GetCircleBanUserListReq,
    bbs.QV_GetCircleBanUserListReqSchema,
    bbs.QV_GetCircleBanUserListRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      return (
        c && {
          circleBanInfoList: c.bans.map(([banUid, opUid]) =>
            create(bbs.QV_CircleBanInfoSchema, { banUid, opUid }),
          ),
        }
      );
    },
  );
  serve(
    PacketType.CMD_QV_GetCircleBanRestCountReq,
    bbs.QV_GetCircleBanRestCountReqSchema,
    bbs.QV_GetCircleBanRestCountRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      return c && { tRestCount: c.banRestCount };
    },
  );
  serve(
    PacketType.CMD_QV_OperateCircleBanUserReq,
    bbs.QV_OperateCircleBanUserReqSchema,
    bbs.QV_OperateCircleBanUserRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      // Unlike the reads, a change to a circle without detail data is refused here and not passed
      // on.
      if (!c) return refused("圈子不存在");
      const me = backend.callerUid;
      const mine = roleOf(req.circleId, me);
      if (mine !== ROLE_OWNER && mine !== ROLE_ADMIN) return refused("权限不足");
      const target = roleOf(req.circleId, req.targetUid);
      // Nobody may act on the owner, and an admin may not act on another admin; the owner may act
      // on admins. This holds for lifting a ban as well as for setting one.
      if (target === ROLE_OWNER || (mine === ROLE_ADMIN && target === ROLE_ADMIN)) return refused("权限不足");
      if (req.type === 1) {
        // The remaining count is checked before the existing bans, so at 0 even a repeated ban is
        // refused. With some left, a repeated ban succeeds and uses none.
        if (c.banRestCount <= 0) return refused("今日剩余操作次数为0");
        if (!banned(c, req.targetUid)) {
          c.bans.push([req.targetUid, me]);
          c.banRestCount -= 1;
          // A banned user loses membership and any role at once, so the member list and the
          // permission checks no longer count them.
          c.members = c.members.filter(([uid]) => uid !== req.targetUid);
          c.roles = c.roles.filter(([uid]) => uid !== req.targetUid);
        }
      } else {
        // Any other type lifts the ban. Membership and role are not restored by it.
        c.bans = c.bans.filter(([uid]) => uid !== req.targetUid);
      }
      return {};
    },
  );
  serve(
    PacketType.CMD_QV_SettingCircleRoleReq,
    bbs.QV_SettingCircleRoleReqSchema,
    bbs.QV_SettingCircleRoleRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      if (!c) return refused("圈子不存在");
      if (roleOf(req.circleId, backend.callerUid) !== ROLE_OWNER) return refused("权限不足");
      // The owner's entry can't be changed, not even by the owner, so the circle keeps its owner
      // role.
      if (roleOf(req.circleId, req.targetUid) === ROLE_OWNER) return refused("权限不足");
      // Removing the old entry first serves both directions: it takes the admin role away, and it
      // prevents a second entry when an existing admin is set again.
      c.roles = c.roles.filter(([uid]) => uid !== req.targetUid);
      // When the role is taken away the identity goes too, so a later appointment as admin starts
      // without the old title.
      if (req.isSetting) c.roles.push([req.targetUid, ROLE_ADMIN]);
      else delete c.identityOf[String(req.targetUid)];
      return {};
    },
  );
  serve(
    PacketType.CMD_QV_UpdateCircleUserIdentityReq,
    bbs.QV_UpdateCircleUserIdentityReqSchema,
    bbs.QV_UpdateCircleUserIdentityRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      if (!c) return refused("圈子不存在");
      if (roleOf(req.circleId, backend.callerUid) !== ROLE_OWNER) return refused("权限不足");
      // Only an identity defined for this circle is accepted, because the role replies look the id
      // up in `identities`.
      if (!c.identities.some((i) => i.identityId === req.identityId)) return refused("身份不存在");
      // A user has one identity per circle; a new one overwrites the last.
      c.identityOf[String(req.uid)] = req.identityId;
      return {};
    },
  );
  serve(
    PacketType.CMD_QV_BatchGetCircleMemberJoinInfoReq,
    bbs.QV_BatchGetCircleMemberJoinInfoReqSchema,
    bbs.QV_BatchGetCircleMemberJoinInfoRspSchema,
    (req) => {
      const c = circleOf(req.circleId);
      if (!c) return undefined;
      return {
        infoList: req.uidList.flatMap((uid) => {
          // Someone with a role but no member entry counts as having joined 400 days ago. Everyone
          // else unknown gets -1 and is left out, like a member whose stored days are below 0.
          const days =
            c.members.find(([u]) => u === uid)?.[1] ?? (c.roles.some(([u]) => u === uid) ? 400 : -1);
          return days < 0 ? [] : [{ uid, joinTime: nowS() - days * DAY_S - 600 }];
        }),
      };
    },
  );

  // ---- a user's circles, hiding ----

  serve(
    PacketType.CMD_QV_GetMyJoinedCircleReq,
    bbs.QV_GetMyJoinedCircleReqSchema,
    bbs.QV_GetMyJoinedCircleRspSchema,
    (req, s) => {
      // Another user's circles: the seeded list, else the seeded circles that list the user as a member
      // (the caller's own list is the live one, answered below).
      const mine = req.targetUid === 0 || req.targetUid === backend.callerUid;
      // Undefined for the caller, so that the request reaches the earlier handler. For others,
      // membership is consulted only if there is no stored list; an empty stored list stays empty
      // and is passed on too.
      const ids = mine
        ? undefined
        : (by(data().joinedCircles as Record<string, number[]>, req.targetUid) ?? memberOf(req.targetUid));
      if (!ids || ids.length === 0) return undefined;
      return {
        circleList: ids.flatMap((id) => {
          // Listed circles that are no longer in the state are skipped.
          const c = s.circles.find((circle) => circle.circleId === id);
          return c ? [record(QV_CircleInfoSchema, c)] : [];
        }),
      };
    },
  );
  // A user who has hidden nothing gets an empty list, so this request is answered here in any
  // case.
  serve(
    PacketType.CMD_QV_GetHomePageHideCircleListReq,
    bbs.QV_GetHomePageHideCircleListReqSchema,
    bbs.QV_GetHomePageHideCircleListRspSchema,
    (req) => ({ circleIdList: by(data().hiddenCircles as Record<string, number[]>, req.targetUid) ?? [] }),
  );
  serve(
    PacketType.CMD_QV_SetHomePageHideCircleReq,
    bbs.QV_SetHomePageHideCircleReqSchema,
    bbs.QV_SetHomePageHideCircleRspSchema,
    (req) => {
      const hidden = data().hiddenCircles as Record<string, number[]>;
      const key = String(backend.callerUid);
      // Starts a list for a caller who has none and stores it below, so that the push reaches the
      // kept array.
      const list = hidden[key] ?? [];
      hidden[key] = list;
      if (req.operationType === 1 && !list.includes(req.circleId)) list.push(req.circleId);
      // Puts a new array in the table instead of editing the old one, so a reference taken earlier
      // would go stale. Operation types other than 1 and 2 leave the entries as they were.
      if (req.operationType === 2) hidden[key] = list.filter((id) => id !== req.circleId);
      return {};
    },
  );
  serve(
    PacketType.CMD_QV_BatchGetUserCircleRoleReq,
    bbs.QV_BatchGetUserCircleRoleReqSchema,
    bbs.QV_BatchGetUserCircleRoleRspSchema,
    (req, s) => {
      const roles: Record<number, number> = {};
      const identities: Record<number, bbs.QV_CircleRoleIdentity> = {};
      for (const id of req.circleIdList) {
        const c = circleOf(id);
        // With detail data the role list decides; without it only the owner can be recognised,
        // from the circle's record.
        const role = c
          ? roleOf(id, req.uid)
          : s.circles.find((x) => x.circleId === id)?.ownerUid === req.uid
            ? 1
            : 0;
        // Circles in which the user has no role appear in neither map.
        if (role === 0) continue;
        roles[id] = role;
        const identityId = c ? by(c.identityOf, req.uid) : undefined;
        const identity = c?.identities.find((i) => i.identityId === identityId);
        // Without an assigned identity the title follows from the role: role 1 gets the owner's
        // title, any other the admin's.
        identities[id] = create(
          bbs.QV_CircleRoleIdentitySchema,
          identity
            ? { ...identity, circleId: id }
            : { circleId: id, identity: role === 1 ? "圈主" : "管理员" },
        );
      }
      return { circleToRole: roles, identityMap: identities };
    },
  );
  // Each requested circle gets an entry; one without detail data is reported as not active.
  serve(
    PacketType.CMD_QV_BatchGetUserCircleActiveReq,
    bbs.QV_BatchGetUserCircleActiveReqSchema,
    bbs.QV_BatchGetUserCircleActiveRspSchema,
    (req) => ({
      circleToActive: req.circleIdList.map((id) =>
        create(bbs.QV_CircleActiveInfoSchema, {
          circleId: id,
          isActive: circleOf(id)?.active.includes(req.uid) ?? false,
        }),
      ),
    }),
  );

  // ---- rooms to bind ----

  serve(
    PacketType.CMD_QV_GetCircleChannelidsUnbindReq,
    channel.QV_GetCircleChannelidsUnbindReqSchema,
    channel.QV_GetCircleChannelidsUnbindRspSchema,
    (_req, s) => {
      const mine = by(data().unboundRooms as Record<string, number[]>, backend.callerUid) ?? [];
      // The stored list is not shortened when a room is bound. A room drops out because its
      // circleId in the state is no longer 0; a room missing from the state counts as unbound.
      return {
        channelIdList: mine.filter((id) => (s.rooms.find((r) => r.channelId === id)?.circleId ?? 0) === 0),
      };
    },
  );
  serve(
    PacketType.CMD_QV_BatchGetOneUserChannelVipListReq,
    channel.QV_BatchGetOneUserChannelVipListReqSchema,
    channel.QV_BatchGetOneUserChannelVipListRspSchema,
    (req) => ({
      vipUserList: req.channelId.flatMap((channelId) => {
        // Cards are keyed by room, not by user, and the caller's uid is filled into each entry.
        // Rooms without a card are left out.
        const vipId = by(data().vipCards as Record<string, number>, channelId);
        return vipId === undefined ? [] : [{ channelId, vipId, uid: backend.callerUid }];
      }),
    }),
  );
  serve(
    PacketType.CMD_QV_BindCircleChannelReq,
    channel.QV_BindCircleChannelReqSchema,
    channel.QV_BindCircleChannelRspSchema,
    (req, s) => {
      // Checked against the state and not the detail data, so rooms can also be bound to a circle
      // that has no seeded details.
      if (!s.circles.some((c) => c.circleId === req.circleId)) return refused("圈子不存在");
      const mine = by(data().unboundRooms as Record<string, number[]>, backend.callerUid) ?? [];
      // All ids are checked before any room is changed, so a request with one foreign room binds
      // none. An empty request is refused as well.
      if (req.channelIdList.length === 0 || req.channelIdList.some((id) => !mine.includes(id)))
        return refused("只能绑定自己的房间");
      for (const id of req.channelIdList) {
        const room = s.rooms.find((r) => r.channelId === id);
        // This one write removes the room from the caller's unbound list and adds it to the
        // circle's room list in the channel handlers.
        if (room) room.circleId = req.circleId;
      }
      return {};
    },
  );
  // The count is the same for every circle with detail data; other circles are passed on.
  serve(
    PacketType.CMD_QV_GetCircleCreateTypeLimitReq,
    bbs.QV_GetCircleCreateTypeLimitReqSchema,
    bbs.QV_GetCircleCreateTypeLimitRspSchema,
    (req) => (circleOf(req.circleId) ? { count: 5 } : undefined),
  );
}
