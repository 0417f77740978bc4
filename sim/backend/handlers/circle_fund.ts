/*
 * Answers requests about circle funds, newcomers' sign-ins, user influence and managed circles
 * from one seeded slice of backend state. Dates are stored as day offsets and turned into Unix
 * seconds when a reply is built, so they move with the clock. Applying for a fund is the one
 * request that changes the slice: the claimable amount moves into an application, which the detail
 * and application queries then reflect. The influence and role handlers wrap whatever was
 * registered before them, so this function has to run after the handlers it falls back on.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as mcact from "../../../src/pb/qv_mcactivity_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as signIn from "../../../src/pb/qv_sign_in_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import type { SimBackend } from "../backend";
import seed from "../seed/circle_activity.json";
import { replyOrPass } from "./reply";

type Seed = typeof seed;
/**
 * The shape is inferred from entry 7001 of the seed; the other entries are cast to it, so they
 * need the same fields.
 */
type Activity = Seed["fund"]["activities"]["7001"];
type Influence = { score: number; level: number; remainTime: number };

const DAY_S = 86_400;
const nowS = () => Math.floor(Date.now() / 1000);
/**
 * Negative offsets give future times, and the result never drops below 0. With now at 1,000,000,
 * daysAgo(2) is 827,200 and daysAgo(-2) is 1,172,800.
 */
const daysAgo = (d: number) => Math.max(0, Math.round(nowS() - d * DAY_S));
const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

/**
 * The circle fund (activities with their invited newcomers, claimable amounts and applications in each
 * review status) and the personal influence (the level floors, users at each level, the circles each user
 * manages, answered in the server's own order, not ascending).
 */
export function registerCircleFundHandlers(backend: SimBackend): void {
  const data = () => backend.slice<Seed>("circle_activity", seed);
  // An activity counts as found only under its own circle; an id that belongs to another circle
  // gives undefined, just like an unknown id.
  const activity = (circleId: number, activityId: number) => {
    const a = (data().fund.activities as Record<string, Activity | undefined>)[String(activityId)];
    return a && a.circleId === circleId ? a : undefined;
  };
  const fundInfo = (id: number, a: Activity) =>
    create(mcact.QV_McFundInfoSchema, {
      circleId: a.circleId,
      activityId: id,
      accumulatedFund: a.accumulatedFund,
      beInvitedUserCount: a.invitees.length,
      beInvitedUserActiveNum: a.invitees.reduce((sum, i) => sum + i.activeNum, 0),
      activityStartTime: daysAgo(a.startDaysAgo),
      activityEndTime: daysAgo(-a.endDaysAhead),
    });

  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetMcFundInfoReq,
    mcact.QV_BatchGetMcFundInfoReqSchema,
    mcact.QV_BatchGetMcFundInfoRspSchema,
    (req) => ({
      infoList: req.activityIdList.flatMap((id) => {
        // Unknown ids drop out of the reply instead of failing the batch, and the rest keep the
        // order of the request.
        const a = activity(req.circleId, id);
        return a ? [fundInfo(id, a)] : [];
      }),
    }),
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetMcFundDetailReq,
    mcact.QV_GetMcFundDetailReqSchema,
    mcact.QV_GetMcFundDetailRspSchema,
    (req) => {
      const a = activity(req.circleId, req.activityId);
      if (!a) return refused("活动不存在");
      return {
        getattableFund: a.claimable,
        accumulatedFund: a.accumulatedFund,
        applyRuleUrl: data().fund.ruleUrl,
        infoList: a.invitees.map((i) =>
          create(mcact.QV_McFundInvitedUserInfoSchema, {
            uid: i.uid,
            inviteUid: i.inviteUid,
            isJoinCircle: i.joined,
            activeNum: i.activeNum,
            accumulatedFund: i.fund,
            beInvitedTime: daysAgo(i.invitedDaysAgo),
          }),
        ),
      };
    },
  );
  replyOrPass(
    backend,
    PacketType.CMD_QV_ApplyForMcFundReq,
    mcact.QV_ApplyForMcFundReqSchema,
    mcact.QV_ApplyForMcFundRspSchema,
    (req, s) => {
      const a = activity(req.circleId, req.activityId);
      if (!a) return refused("活动不存在");
      // The fund is the circle owner's to claim.
      if (s.circles.find((c) => c.circleId === req.circleId)?.ownerUid !== backend.callerUid)
        return refused("只有圈主可以申请圈子基金");
      // Also stops a second application, since a successful one leaves claimable at 0.
      if (a.claimable <= 0) return refused("暂无可领取的基金");
      // New applications go to the front, so the newest is listed first. The quota must be read
      // before claimable is cleared: 300 claimable becomes an application of 300, then 0 remains.
      // The accumulated fund is not reduced.
      a.applications.unshift({
        applyUid: backend.callerUid,
        quota: a.claimable,
        status: 1,
        applyDaysAgo: 0,
        auditDaysAgo: 0,
        auditReason: "",
      });
      a.claimable = 0;
      return {};
    },
  );
  // An unknown activity yields an empty list here, not a refusal. Status 1, which a new
  // application gets, reports an audit time of 0; any other status reports the stored audit day.
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetMcFundApplyInfoReq,
    mcact.QV_GetMcFundApplyInfoReqSchema,
    mcact.QV_GetMcFundApplyInfoRspSchema,
    (req) => ({
      infoList: (activity(req.circleId, req.activityId)?.applications ?? []).map((x) =>
        create(mcact.QV_McFundApplyInfoSchema, {
          applyUid: x.applyUid,
          applyTime: daysAgo(x.applyDaysAgo),
          applyQuota: x.quota,
          applyStatus: x.status,
          auditTime: x.status === 1 ? 0 : daysAgo(x.auditDaysAgo),
          auditReason: x.auditReason,
        }),
      ),
    }),
  );
  // Today's sign-in of a fund activity's newcomers; other users go to the circle pages' answer.
  const fundSignIns = () => {
    // Keys join circle and user, because the same user may be invited in several circles. If two
    // activities of one circle share a user, the later entry wins.
    const out = new Map<string, boolean>();
    for (const a of Object.values(data().fund.activities) as Activity[])
      for (const i of a.invitees) out.set(`${a.circleId}_${i.uid}`, i.signedToday);
    return out;
  };
  replyOrPass(
    backend,
    PacketType.CMD_QV_BatchGetUserSignInStatusReq,
    signIn.QV_BatchGetUserSignInStatusReqSchema,
    signIn.QV_BatchGetUserSignInStatusRspSchema,
    (req) => {
      const known = fundSignIns();
      // One known newcomer is enough to answer the whole request here, with false for the unknown
      // users in it. With no known user, undefined passes the request on.
      if (!req.uidList.some((uid) => known.has(`${req.circleId}_${uid}`))) return undefined;
      return {
        statusList: req.uidList.map((uid) =>
          create(signIn.QV_UserSignInStatusSchema, {
            uid,
            isSignInToday: known.get(`${req.circleId}_${uid}`) ?? false,
          }),
        ),
      };
    },
  );

  // ---- influence ----

  const influenceOf = (uid: number) =>
    (data().influence.users as Record<string, Influence | undefined>)[String(uid)];
  replyOrPass(
    backend,
    PacketType.CMD_QV_GetInfluenceConfigReq,
    account.QV_GetInfluenceConfigReqSchema,
    account.QV_GetInfluenceConfigRspSchema,
    () => ({
      influenceInfoList: data().influence.floors.map(([level, scoreFloor]) =>
        create(account.QV_InfluenceInfoSchema, { level, scoreFloor }),
      ),
    }),
  );
  // The users it holds answer from here, every other one as the handler before answers it.
  const beforeInfluence = backend.handlerOf(PacketType.CMD_QV_GetUserInfluenceReq);
  // The earlier handler is looked up before this registration; looked up afterwards, it would be
  // this one and would call itself without end.
  backend.register(PacketType.CMD_QV_GetUserInfluenceReq, (bytes, b) => {
    const req = decodeMessage(account.QV_GetUserInfluenceReqSchema, bytes);
    const rsp = beforeInfluence
      ? decodeMessage(account.QV_GetUserInfluenceRspSchema, beforeInfluence(bytes, b))
      : create(account.QV_GetUserInfluenceRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 0 }) });
    const others = new Map(rsp.infoList.map((i) => [i.uid, i]));
    // The list is rebuilt in the order of the requested users. A held record wins over the earlier
    // handler's, and a user known to neither is left out.
    rsp.infoList = req.targetUidList.flatMap((uid) => {
      const held = influenceOf(uid);
      if (held) return [create(account.QV_UserInfluenceInfoSchema, { uid, ...held })];
      const other = others.get(uid);
      return other ? [other] : [];
    });
    return toBinary(account.QV_GetUserInfluenceRspSchema, rsp);
  });
  // The managed circles (type 1, no ids) in the server's order: the map's entries are written one by one,
  // since an encoded object map would come out in ascending key order.
  const beforeRoles = backend.handlerOf(PacketType.CMD_QV_BatchGetUserCircleRoleReq);
  backend.register(PacketType.CMD_QV_BatchGetUserCircleRoleReq, (bytes, b) => {
    const req = decodeMessage(bbs.QV_BatchGetUserCircleRoleReqSchema, bytes);
    // Without an earlier handler, other types and requests with ids are answered below as well.
    if ((req.type !== 1 || req.circleIdList.length > 0) && beforeRoles) return beforeRoles(bytes, b);
    const listed =
      (data().influence.managedCircles as Record<string, number[][] | undefined>)[String(req.uid)] ?? [];
    // Circles the user created since come after the listed ones.
    const created = b.state.circles
      .filter((c) => c.ownerUid === req.uid && !listed.some(([id]) => id === c.circleId))
      .map((c) => [c.circleId, 1]);
    const managed = [...listed, ...created];
    // Concatenated protobuf encodings of one message type decode as their merge, so these parts
    // form a single response. Entries 9 then 4 stay in that order in the bytes, while decoding
    // them into a plain object sorts the integer keys again.
    const parts = [
      toBinary(
        bbs.QV_BatchGetUserCircleRoleRspSchema,
        create(bbs.QV_BatchGetUserCircleRoleRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 0 }) }),
      ),
      ...managed.map(([circleId, role]) =>
        toBinary(
          bbs.QV_BatchGetUserCircleRoleRspSchema,
          create(bbs.QV_BatchGetUserCircleRoleRspSchema, { circleToRole: { [circleId]: role } }),
        ),
      ),
    ];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    // Each part starts where the previous one ended: parts of 4 and 6 bytes land at offsets 0 and
    // 4 of a 10-byte array.
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  });
}
