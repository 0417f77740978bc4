import { create, fromBinary, fromJson, type JsonValue, toBinary } from "@bufbuild/protobuf";
import { QV_BaseRspSchema } from "../../../src/pb/qv_common_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { QV_Push_ProtoSchema } from "../../../src/pb/qv_push_pb";
import * as sweet from "../../../src/pb/qv_sweet_date_pb";
import type { SimBackend } from "../backend";
import seed from "../seed/sweet.json";
import { SIM_SWEET_CONTROL } from "../sweet_control";
import { reply } from "./reply";
import { currentRoomOf, roomState } from "./room_settings";
import { walletState } from "./wallet";

const DEFAULT_ROOM = 3101;
const SINGLE = 1;
const MULTIPLE = 2;
const STATUS_SENT = 1;
const STATUS_REFUSED = 2;
const STATUS_ACCEPTED = 3;
const STATUS_TIMED_OUT = 4;
/** `ret` of a start the inviter's coins do not cover. */
const COINS_SHORT = 12025;

interface Apply {
  applyId: number;
  type: number;
  inviter: number;
  targets: number[];
  accepted: number[];
  rejected: number[];
  endTime: number;
  channelId: number;
  /** Coins the inviter pays for each anchor who accepts: the room's price when the invitation went out. */
  price: number;
  /** "waiting" until it starts, times out or every anchor refused. */
  state: "waiting" | "started" | "ended";
}

type RunningDate = (typeof seed.running)["100004"];

interface SweetState extends Omit<typeof seed, "users" | "running" | "autoAnswers" | "startResults"> {
  users: Record<string, { conditionOk: boolean; takerOk: boolean; status: number }>;
  running: Record<string, RunningDate>;
  autoAnswers: Record<string, number>;
  /** What a user's starts answer, by inviter: one of the start messages' codes, or 0 (none) to start. */
  startResults: Record<string, number>;
  applies?: Apply[];
}

export function sweetState(backend: SimBackend): SweetState {
  return backend.slice("sweet", seed as unknown as SweetState, (s) => {
    s.applies ??= [];
  });
}

const refused = (ret: number, rspMsg: string) => ({ baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }) });
const nowS = () => Math.floor(Date.now() / 1000);

/**
 * Sweet dates in the room the user is in: the price and length from the room's settings, the inviter's and
 * the anchors' bookable status, the anchors who can be invited, starts with the result a developer steers,
 * the anchors' answers, the running dates and their hang-up, and the pushes a real server sends meanwhile.
 */
export function registerSweetHandlers(backend: SimBackend): void {
  const st = () => sweetState(backend);
  const me = () => backend.callerUid;
  const userOf = (uid: number) => st().users[String(uid)] ?? { conditionOk: true, takerOk: false, status: 2 };

  function push(toUid: number, json: Record<string, unknown>): void {
    const container = create(QV_Push_ProtoSchema, fromJson(QV_Push_ProtoSchema, json as JsonValue));
    backend.push(toBinary(QV_Push_ProtoSchema, container), toUid);
  }
  function later(ms: number, run: () => void): void {
    // Unref'd: a pending invitation never keeps the backend's process alive.
    const timer = setTimeout(run, ms);
    (timer as { unref?: () => void }).unref?.();
  }
  const applyPush = (a: Apply, status: number, fromUid: number) => ({
    packetType: 10142,
    startSweetDateApplyPush: {
      status,
      fromUid,
      applyId: a.applyId,
      sweetDateType: a.type,
      endTime: a.endTime,
    },
  });

  function start(a: Apply): void {
    a.state = "started";
    const s = st();
    const round: RunningDate = {
      roundId: s.nextRoundId++,
      type: a.type,
      uid: a.inviter,
      channelId: a.channelId,
      doingChannelId: 90000 + a.channelId,
      acceptUidList: [...a.accepted],
      status: 1,
    };
    for (const uid of [a.inviter, ...a.accepted]) s.running[String(uid)] = round;
    const started = {
      packetType: 10143,
      startSweetDatePush: {
        roundId: round.roundId,
        sweetDateType: a.type,
        status: 1,
        channelId: round.doingChannelId,
        acceptUidList: round.acceptUidList,
      },
    };
    for (const uid of [a.inviter, ...a.targets]) push(uid, started);
  }

  function answer(a: Apply, anchor: number, doType: number): string | null {
    if (a.state !== "waiting") return "邀请已结束";
    if (!a.targets.includes(anchor)) return "你不在这次邀请中";
    if (a.accepted.includes(anchor) || a.rejected.includes(anchor)) return "你已回复过这次邀请";
    if (doType === STATUS_ACCEPTED) {
      // Each acceptance is paid from the inviter's coins, as the invitation's confirmation says; coins
      // spent since the start may no longer cover it.
      const wallet = walletState(backend, a.inviter);
      if (wallet.coins < a.price) return "对方金币不足，暂时无法接受邀请";
      wallet.coins -= a.price;
    }
    (doType === STATUS_ACCEPTED ? a.accepted : a.rejected).push(anchor);
    push(a.inviter, applyPush(a, doType, anchor));
    const answered = a.accepted.length + a.rejected.length;
    if (a.type === SINGLE ? a.accepted.length > 0 : answered === a.targets.length && a.accepted.length > 0)
      start(a);
    else if (a.rejected.length === a.targets.length) a.state = "ended";
    return null;
  }

  function timeOut(a: Apply): void {
    if (a.state !== "waiting") return;
    // A multiple invitation that some anchors accepted goes ahead with them.
    if (a.type === MULTIPLE && a.accepted.length > 0) {
      start(a);
      return;
    }
    a.state = "ended";
    for (const uid of [a.inviter, ...a.targets]) push(uid, applyPush(a, STATUS_TIMED_OUT, a.inviter));
  }

  function send(a: Apply): void {
    push(a.inviter, applyPush(a, STATUS_SENT, a.inviter));
    const invitation = {
      packetType: 10144,
      startSweetDateApplyInf: {
        status: STATUS_SENT,
        fromUid: a.inviter,
        toUid: a.targets,
        endTime: a.endTime,
        sweetDateType: a.type,
        applyId: a.applyId,
      },
    };
    for (const uid of a.targets) push(uid, invitation);
    for (const uid of a.targets) {
      const auto = st().autoAnswers[String(uid)];
      if (auto) later(st().autoAnswerMs + 400 * a.targets.indexOf(uid), () => answer(a, uid, auto));
    }
    later(a.endTime * 1000 - Date.now(), () => timeOut(a));
  }

  // The room the user is in, as the room settings know it; before any room was asked, the sample room.
  const roomId = () => currentRoomOf(backend, me()) || DEFAULT_ROOM;

  // Room settings answer the room's price; the caller's own sweet-date state joins it.
  const roomAnswer = backend.handlerOf(PacketType.CMD_QV_GetSweetDateChannelReq);
  backend.register(PacketType.CMD_QV_GetSweetDateChannelReq, (bytes, b) => {
    const rsp = roomAnswer
      ? fromBinary(sweet.QV_GetSweetDateChannelRspSchema, roomAnswer(bytes, b))
      : create(sweet.QV_GetSweetDateChannelRspSchema, { baseRsp: { ret: 0 } });
    if (!rsp.channelInfo?.channelId) {
      const date = roomState(backend).settings[String(roomId())]?.sweetDate;
      if (date)
        rsp.channelInfo = create(sweet.QV_SweetDateChannelInfoSchema, { channelId: roomId(), ...date });
    }
    rsp.userSweetDateInfo = create(sweet.QV_UserSweetDateInfoSchema, { uid: me(), ...userOf(me()) });
    return toBinary(sweet.QV_GetSweetDateChannelRspSchema, rsp);
  });

  reply(
    backend,
    PacketType.CMD_QV_GetSweetDateTargetUserListReq,
    sweet.QV_GetSweetDateTargetUserListReqSchema,
    sweet.QV_GetSweetDateTargetUserListRspSchema,
    () => ({ targetUidList: st().targets.filter((t) => t.uid !== me()) }),
  );

  reply(
    backend,
    PacketType.CMD_QV_SetSweetDateStatusReq,
    sweet.QV_SetSweetDateStatusReqSchema,
    sweet.QV_SetSweetDateStatusRspSchema,
    (req) => {
      if (req.status !== 1 && req.status !== 2) return refused(1, "状态不正确");
      const user = { ...userOf(me()) };
      if (!user.takerOk) return refused(1, "只有主播可以设置可约状态");
      user.status = req.status;
      st().users[String(me())] = user;
      const target = st().targets.find((t) => t.uid === me());
      if (target) target.refuseStatus = req.status !== 1;
      return {};
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_StartSweetDateApplyReq,
    sweet.QV_StartSweetDateApplyReqSchema,
    sweet.QV_StartSweetDateApplyRspSchema,
    (req) => {
      const s = st();
      const steered = s.startResults[String(me())] ?? 0;
      if (steered !== 0) {
        if (steered === 102506) {
          // the anchor the server found busy turns invitations down from now on
          const busy = s.targets.find((t) => req.targetUidList.includes(t.uid));
          if (busy) busy.refuseStatus = true;
        }
        return refused(steered, (s.startMessages as Record<string, string>)[String(steered)] ?? "邀约失败");
      }
      const targets = [...new Set(req.targetUidList)];
      if (
        req.type === SINGLE
          ? targets.length !== 1
          : req.type !== MULTIPLE || targets.length < 2 || targets.length > 4
      )
        return refused(1, "邀请人数不正确");
      const invitable = new Set(s.targets.filter((t) => !t.refuseStatus).map((t) => t.uid));
      if (targets.some((uid) => !invitable.has(uid) || uid === me()))
        return refused(102506, s.startMessages["102506"]);
      if (s.running[String(me())]) return refused(1, "你还有进行中的暖心小窝");
      const date = roomState(backend).settings[String(roomId())]?.sweetDate;
      if (!date || date.priceId !== req.priceId) return refused(1, "价格已变化，请重新打开");
      const price = roomState(backend).gifts.find((g) => g.giftId === date.priceId)?.giftPrice;
      if (price === undefined) return refused(1, "价格不可用");
      // Nothing is taken yet (each anchor who accepts is paid for then), but an invitation the inviter
      // could not pay for in full does not go out: the page opens the recharge for it.
      if (walletState(backend, me()).coins < price * targets.length)
        return refused(COINS_SHORT, s.startMessages["12025"]);
      const a: Apply = {
        applyId: s.nextApplyId++,
        type: req.type,
        inviter: me(),
        targets,
        accepted: [],
        rejected: [],
        endTime: nowS() + s.applySeconds,
        channelId: roomId(),
        price,
        state: "waiting",
      };
      s.applies?.push(a);
      // The answer reaches the inviter before the pushes, as over a real connection.
      later(50, () => send(a));
      return { applyId: a.applyId };
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_DoingSweetDateApplyReq,
    sweet.QV_DoingSweetDateApplyReqSchema,
    sweet.QV_DoingSweetDateApplyRspSchema,
    (req) => {
      if (req.doType !== STATUS_REFUSED && req.doType !== STATUS_ACCEPTED) return refused(1, "操作不正确");
      const a = st().applies?.find((x) => x.applyId === req.applyId);
      if (!a) return refused(1, "邀请不存在");
      if (a.endTime <= nowS() && a.state === "waiting") timeOut(a);
      const problem = answer(a, me(), req.doType);
      return problem ? refused(1, problem) : {};
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_GetDoingSweetDateReq,
    sweet.QV_GetDoingSweetDateReqSchema,
    sweet.QV_GetDoingSweetDateRspSchema,
    () => {
      const running = st().running[String(me())];
      return running ? { sweetDateInfo: running } : {};
    },
  );

  reply(
    backend,
    PacketType.CMD_QV_HangUpSweetDateReq,
    sweet.QV_HangUpSweetDateReqSchema,
    sweet.QV_HangUpSweetDateRspSchema,
    (req) => {
      const s = st();
      const running = s.running[String(me())];
      if (!running || running.roundId !== req.roundId) return refused(1, "暖心小窝已结束");
      const members = [running.uid, ...running.acceptUidList];
      for (const uid of members) delete s.running[String(uid)];
      const hangUpTime = nowS();
      for (const uid of members)
        push(uid, {
          packetType: 10141,
          sweetDateStatusChangeInf: {
            roundId: running.roundId,
            sweetDateType: running.type,
            status: 2,
            channelId: running.doingChannelId,
            hangUpTime,
          },
        });
      return { hangUpTime };
    },
  );

  backend.registerHostOnly(SIM_SWEET_CONTROL, (bytes) => {
    const s = st();
    let order: { startResult?: unknown; push?: Record<string, unknown> } = {};
    try {
      const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes) || "{}");
      if (typeof parsed === "object" && parsed !== null) order = parsed;
    } catch {
      // an order that is not JSON changes nothing and still answers the summary
    }
    if (typeof order.startResult === "number") {
      if (order.startResult === 0) delete s.startResults[String(me())];
      else s.startResults[String(me())] = order.startResult;
    }
    if (order.push) push(me(), order.push);
    const latest = [...(s.applies ?? [])]
      .reverse()
      .find((a) => a.inviter === me() || a.targets.includes(me()));
    return new TextEncoder().encode(
      JSON.stringify({
        startResult: s.startResults[String(me())] ?? 0,
        latest: latest ?? null,
        running: s.running[String(me())] ?? null,
      }),
    );
  });
}
