import { create, type DescMessage, type MessageInitShape, type MessageShape } from "@bufbuild/protobuf";
import * as bbs from "../../../src/pb/qv_bbs_pb";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import * as item from "../../../src/pb/qv_item_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import * as signIn from "../../../src/pb/qv_sign_in_pb";
import * as task from "../../../src/pb/qv_task_pb";
import type { SampleData, SimBackend } from "../backend";
import seed from "../seed/circle_activity.json";
import { registerCircleFundHandlers } from "./circle_fund";
import { replyOrPass } from "./reply";
import { mainTabSignIns } from "./social";

type Seed = typeof seed;
interface SignInState {
  signedToday: boolean;
  /** One entry per day of the 7-day period, 0 for not signed. */
  period: number[];
}
interface Nameplate {
  itemId: number;
  /** Days from now to the expiry (below 0: expired that long ago). */
  validDays: number;
}
type Answer<Rsp extends DescMessage> = Omit<MessageInitShape<Rsp>, "$typeName">;

const DAY_S = 86_400;
const SIGN_IN_EVENT_TYPE = 4;
const nowS = () => Math.floor(Date.now() / 1000);

/** Sign-ins in the period: the days that hold a value other than 0. */
const periodCount = (period: readonly number[]) => period.filter((d) => d !== 0).length;

/**
 * Circle activity's server: the user's sign-in per circle (signed today or not, the period's days), the
 * sign-in event with its three award phases, and the nameplates the phases earn. Circles it holds no
 * sign-in for are passed to the handler registered before.
 */
export function registerCircleActivityHandlers(backend: SimBackend): void {
  const data = () => backend.slice<Seed>("circle_activity", seed);
  // The seed's sign-ins and nameplates are the sample user's; another user starts each period unsigned.
  const ownSignIns = (uid: number) =>
    backend.ownState(
      "circle_activity_sign_in",
      uid,
      () => data().signIn as Record<string, SignInState>,
      () => ({}) as Record<string, SignInState>,
    );
  const platesOf = (uid: number) =>
    backend.ownState(
      "circle_activity_nameplates",
      uid,
      () => data().nameplates as Record<string, Nameplate | undefined>,
      () => ({}) as Record<string, Nameplate | undefined>,
    );
  const plates = () => platesOf(backend.callerUid);
  /** The caller's sign-in of a circle the event runs in (kept once `keep` asks, to be changed). */
  const stateOf = (circleId: number, keep = false): SignInState | undefined => {
    const key = String(circleId);
    const seeded = (data().signIn as Record<string, SignInState | undefined>)[key];
    if (!seeded) return undefined;
    const mine = ownSignIns(backend.callerUid);
    if (Object.hasOwn(mine, key)) return mine[key];
    const fresh = { signedToday: false, period: seeded.period.map(() => 0) };
    if (keep) mine[key] = fresh;
    return fresh;
  };

  const serve = <Req extends DescMessage, Rsp extends DescMessage>(
    command: PacketType,
    reqSchema: Req,
    rspSchema: Rsp,
    answer: (req: MessageShape<Req>, s: SampleData) => Answer<Rsp> | undefined,
  ) => replyOrPass(backend, command, reqSchema, rspSchema, answer);
  const refused = (rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret: 1, rspMsg }) });

  serve(
    PacketType.CMD_QV_CheckUserIsSignInReq,
    signIn.QV_CheckUserIsSignInReqSchema,
    signIn.QV_CheckUserIsSignInRspSchema,
    (req) => {
      const st = stateOf(req.circleId);
      return st && { isSignIn: st.signedToday, continuedSignInDays: periodCount(st.period) };
    },
  );
  serve(
    PacketType.CMD_QV_GetUserSignInCircleInfoReq,
    signIn.QV_GetUserSignInCircleInfoReqSchema,
    signIn.QV_GetUserSignInCircleInfoRspSchema,
    (req) => {
      const st = stateOf(req.circleId);
      if (!st) return { signinList: [], periodContinuedSignInCount: 0 };
      return { signinList: [...st.period], periodContinuedSignInCount: periodCount(st.period) };
    },
  );
  serve(
    PacketType.CMD_QV_SignInCircleReq,
    signIn.QV_SignInCircleReqSchema,
    signIn.QV_SignInCircleRspSchema,
    (req) => {
      const st = stateOf(req.circleId, true);
      if (!st) return undefined;
      if (st.signedToday) return refused("今天已经签到过了");
      const day = st.period.indexOf(0);
      if (day < 0) return refused("本周期已签满，下个周期再来");
      st.period[day] = 1;
      st.signedToday = true;
      const count = periodCount(st.period);
      const phases = data().signInEvent.phases;
      // A phase is reached on the sign-in that meets its count; the seventh day crowns the period with
      // the highest phase it stands at.
      let phase = phases.findIndex((p) => p.num === count) + 1;
      if (day === 6) phase = count >= 5 ? 3 : count >= 3 ? 2 : 1;
      if (phase > 0) plates()[String(req.circleId)] = { itemId: 9200 + phase, validDays: 7 };
      // The main circle tab reads today's sign-in from the main tab's own record.
      mainTabSignIns(backend, backend.callerUid)[String(req.circleId)] = {
        isSignIn: true,
        continuedSignInDays: count,
      };
      return { continuedSignInDays: count, curAwardPhase: phase, signinIndex: day };
    },
  );
  serve(
    PacketType.CMD_QV_BatchGetUserCircleSignInAwardReq,
    signIn.QV_BatchGetUserCircleSignInAwardReqSchema,
    signIn.QV_BatchGetUserCircleSignInAwardRspSchema,
    (req) => {
      if (!stateOf(req.circleId)) return undefined;
      return {
        signInAwardList: req.uidList.flatMap((uid) => {
          const plate = platesOf(uid)[String(req.circleId)];
          if (!plate) return [];
          return [
            create(signIn.QV_UserCircleSignInAwardInfoSchema, {
              uid,
              nametemplateInfoList: [
                create(signIn.QV_SignInNametemplateInfoSchema, {
                  nameplateItemId: plate.itemId,
                  nameplateExpiredAt: Math.max(0, Math.round(nowS() + plate.validDays * DAY_S)),
                }),
              ],
            }),
          ];
        }),
      };
    },
  );
  serve(
    PacketType.CMD_QV_GetActiveEventByEventTypeReq,
    item.QV_GetActiveEventByEventTypeReqSchema,
    item.QV_GetActiveEventByEventTypeRspSchema,
    (req) =>
      req.eventType === SIGN_IN_EVENT_TYPE ? { eventIdList: [data().signInEvent.eventId] } : undefined,
  );
  serve(
    PacketType.CMD_QV_BatchGetEventInfoReq,
    item.QV_BatchGetEventInfoReqSchema,
    item.QV_BatchGetEventInfoRspSchema,
    (req) => {
      const ev = data().signInEvent;
      if (!req.eventIdList.includes(ev.eventId)) return req.eventIdList.length === 0 ? {} : undefined;
      return {
        eventInfoList: [
          create(item.QV_EventInfoSchema, {
            eventId: ev.eventId,
            eventType: SIGN_IN_EVENT_TYPE,
            eventDesc: ev.eventDesc,
            taskList: [
              create(task.QV_TaskInfoSchema, {
                taskId: ev.eventId * 10,
                taskStandard: create(task.QV_TaskStandardSchema, {
                  phaseStandardList: ev.phases.map((p, i) =>
                    create(task.QV_TaskPhaseStandardSchema, { phase: i + 1, ...p }),
                  ),
                }),
              }),
            ],
          }),
        ],
      };
    },
  );
  serve(
    PacketType.CMD_QV_GetCircleLevelExpMetaReq,
    bbs.QV_GetCircleLevelExpMetaReqSchema,
    bbs.QV_GetCircleLevelExpMetaRspSchema,
    () => ({
      expMetaInfo: data().levelExp.map(([level, minExp, maxExp]) =>
        create(bbs.QV_CircleLevelExpMetaInfoSchema, { level, minExp, maxExp }),
      ),
    }),
  );
  registerCircleFundHandlers(backend);
}
