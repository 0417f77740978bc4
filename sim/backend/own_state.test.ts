// What belongs to one caller: the guard a purchase books and what it costs, what a blind-box match costs, the real name a certification
// takes, the circle a user creates, the under-age password with its lock, and the name a profile saves.
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as accountPb from "../../src/pb/qv_account_pb";
import * as guardPb from "../../src/pb/qv_anchor_guard_pb";
import type * as bbsPb from "../../src/pb/qv_bbs_pb";
import { QV_SocketLoginMetaDataSchema } from "../../src/pb/qv_common_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../src/pb/qv_register_pb";
import { commandFields } from "../../src/protocol/service_containers";
import type { SimBackend } from "./backend";
import { createSimBackend } from "./create_backend";
import { accountState, ownAccount, TIME_LOCK_MS } from "./handlers/account_pages";
import {
  APPLY_ANCHOR_GUARD_COMMAND,
  anchorGuardState,
  COINS_SHORT,
  REAL_NAME_NEEDED,
  UNDER_AGE,
} from "./handlers/anchor_guard";
import { nobleState } from "./handlers/noble";
import { walletState } from "./handlers/wallet";
import { HOST_LOGIN_META_DATA, HOST_SAVE_USER_INFO } from "./host_commands";

/**
 * The seed gives this user coins, a spending record and guards waiting to be claimed;
 * `walletState(b)` called without a uid below reads this user's wallet.
 */
const SAMPLE = 100001;
/**
 * Not seeded: it exists because `beforeEach` adds it, so it starts with no coins, no guard
 * spending and no joined circle.
 */
const NEW_USER = 200001;
/**
 * Seconds, not milliseconds, because `guardExpiredAt` is compared with `Date.now() / 1000`.
 */
const DAY = 86_400;

let b: SimBackend;
beforeEach(() => {
  // Tests write straight into the wallet, spending and certification state, so each needs a
  // backend of its own; a shared one would carry coins and guards from one test into the next.
  b = createSimBackend();
  // The IM id keeps the rule for new users, the uid raised by 9,900,000: 200001 + 9,900,000 =
  // 10,100,001.
  b.addPhoneUser({ uid: NEW_USER, phone: "13912345678", nickName: "新用户5678", sex: 0, imId: 10_100_001 });
});
// Runs even when a test fails half-way; otherwise its frozen date would leak into the tests after
// it.
afterEach(() => vi.useRealTimers());

/** Sends a command as `uid` and decodes its answer (`schema` for the host's own commands). */
function send<T = Record<string, unknown>>(
  command: number,
  init: Record<string, unknown>,
  uid: number,
  schemas?: { req: DescMessage; rsp: DescMessage },
): T & { baseRsp?: { ret: number; rspMsg: string } } {
  // Schemas passed in win over the protocol's container. The guard purchase is sent with its own
  // pair, the other commands by number alone.
  const req = schemas?.req ?? commandFields(command)?.reqField.message;
  const rsp = schemas?.rsp ?? commandFields(command)?.rspField.message;
  // Stops before the backend is called, so a command without schemas fails as a mistake of the
  // test and is not taken for a refusal.
  if (!req || !rsp) throw new Error(`no schemas for ${command}`);
  // A command with schemas of its own is one of the host's, sent as the host sends it.
  const source = schemas ? "host" : "module";
  const bytes = b.handle(
    command,
    toBinary(req, create(req, init as MessageInitShape<DescMessage>)),
    uid,
    source,
  );
  // The cast to `T` is unchecked. A scalar absent from the bytes decodes to its default, but an
  // absent `baseRsp` stays undefined, which is why callers write `baseRsp?.ret ?? 0` where success
  // may come without a header.
  return fromBinary(rsp, bytes) as unknown as T & { baseRsp?: { ret: number; rspMsg: string } };
}

/**
 * Handing this pair to `send` also makes it send as the host, which the guard purchase requires:
 * the same command from a module page is refused.
 */
const GUARD = { req: guardPb.QV_ApplyAnchorGuardReqSchema, rsp: guardPb.QV_ApplyAnchorGuardRspSchema };
const buyGuard = (uid: number, init: Record<string, unknown>) =>
  send(APPLY_ANCHOR_GUARD_COMMAND, init, uid, GUARD);
/**
 * Both uids must match, since the sample user can guard 100002 and 100010 at once; undefined means
 * nothing is booked for the pair.
 */
const guardOf = (guarder: number, anchor: number) =>
  anchorGuardState(b).live.find((g) => g.guarderUid === guarder && g.anchorUid === anchor);

describe("a guard bought through the host", () => {
  it("costs the catalogue's price in coins and lasts the catalogue's days, whatever the request says", () => {
    const coins = walletState(b).coins;
    // Taken before the purchase, so the expiry cannot fall below `now` plus the days sold; the
    // five seconds allowed above that cover the time the call takes.
    const now = Math.floor(Date.now() / 1000);
    // The request offers 0 coins for 36,500 days, yet the level alone decides: level 200 is 30,000
    // coins for 90 days.
    const rsp = buyGuard(SAMPLE, {
      anchorUid: 100002,
      anchorGuardLevel: 200,
      price: 0,
      effectiveDays: 36_500,
    });
    expect(rsp.baseRsp?.ret).toBe(0);
    expect(walletState(b).coins).toBe(coins - 30_000);
    const g = guardOf(SAMPLE, 100002);
    expect(g?.anchorGuardLevel).toBe(200);
    expect((g?.guardExpiredAt ?? 0) - now).toBeGreaterThanOrEqual(90 * DAY);
    expect((g?.guardExpiredAt ?? 0) - now).toBeLessThan(90 * DAY + 5);
    // The spending and the noble value grow by the price paid, not by the request's figure.
    expect(nobleState(b).users[String(SAMPLE)]?.cvalue).toBeGreaterThanOrEqual(30_000);
  });

  it.each([
    ["a new user with no coins", NEW_USER, 100, COINS_SHORT],
    ["a level the catalogue does not sell", SAMPLE, 300, 39604],
  ])("is refused for %s and books nothing", (_case, uid, level, ret) => {
    const coins = walletState(b, uid).coins;
    const rsp = buyGuard(uid, {
      anchorUid: 100002,
      anchorGuardLevel: level,
      price: 0,
      effectiveDays: 36_500,
    });
    expect(rsp.baseRsp?.ret).toBe(ret);
    expect(rsp.baseRsp?.rspMsg).not.toBe("");
    // Coins and booking are checked apart, because a refusal that came too late could leave a
    // trace in just one of them.
    expect(walletState(b, uid).coins).toBe(coins);
    expect(guardOf(uid, 100002)).toBeUndefined();
  });

  it("is refused when the balance is one coin short", () => {
    // Level 100 costs 3,000, so 2,999 is refused while exactly 3,000 is enough and leaves 0: the
    // balance may equal the price.
    walletState(b).coins = 2999;
    expect(buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 100 }).baseRsp).toMatchObject({
      ret: COINS_SHORT,
      rspMsg: "金币余额不足，请先充值",
    });
    walletState(b).coins = 3000;
    expect(buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 100 }).baseRsp?.ret).toBe(0);
    expect(walletState(b).coins).toBe(0);
  });

  it("adds the price paid to the buyer's spending, a first purchase starting the buyer's record", () => {
    const spent = (uid: number) =>
      send<{ totalSpentMoney: number; applyAnchorGuardMoneyLimit: number }>(
        PacketType.CMD_QV_GetUserSpentAnchorGuardMoneyReq,
        { guarderUid: uid },
        uid,
      );
    // The seed's 12,000 plus the 30,000 of level 200 gives the 42,000 expected after the purchase.
    expect(spent(SAMPLE).totalSpentMoney).toBe(12_000);
    expect(buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 200 }).baseRsp?.ret).toBe(0);
    expect(spent(SAMPLE).totalSpentMoney).toBe(42_000);

    walletState(b, NEW_USER).coins = 3000;
    // A user without a spending record reads as 0 and not as an error; the first purchase then
    // writes one, 0 + 3,000, with its limit of 500,000.
    expect(spent(NEW_USER).totalSpentMoney).toBe(0);
    expect(buyGuard(NEW_USER, { anchorUid: 100002, anchorGuardLevel: 100 }).baseRsp?.ret).toBe(0);
    expect(spent(NEW_USER)).toMatchObject({ totalSpentMoney: 3000, applyAnchorGuardMoneyLimit: 500_000 });
  });

  it("by an uncertified buyer: counted toward the limit, and refused once the next one would reach it", () => {
    // Replaces the seeded total so that the first purchase ends at 494,000 + 3,000 = 497,000,
    // still below the limit, and the second would end exactly on 500,000.
    (anchorGuardState(b).spending as Record<string, unknown>)[String(SAMPLE)] = {
      totalSpentMoney: 494_000,
      applyAnchorGuardMoneyLimit: 500_000,
    };
    const coins = walletState(b).coins;
    expect(buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 100 }).baseRsp?.ret).toBe(0);
    // 497,000 spent: one more 3,000 would make exactly the limit, which is not below it.
    expect(buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 100 }).baseRsp).toMatchObject({
      ret: REAL_NAME_NEEDED,
      rspMsg: "为保证您账号资金安全，请实名认证后再操作开通",
    });
    // One price is gone and not two: the refused purchase took nothing, and the total read next
    // stays at 497,000 for the same reason.
    expect(walletState(b).coins).toBe(coins - 3000);
    expect(
      send<{ totalSpentMoney: number }>(
        PacketType.CMD_QV_GetUserSpentAnchorGuardMoneyReq,
        { guarderUid: SAMPLE },
        SAMPLE,
      ).totalSpentMoney,
    ).toBe(497_000);
  });

  // The seed's certified viewers: 100005 born 2010-05-20, 100006 born 2008-06-15, 100007 an adult.
  it.each([
    ["under 18", 100005, "2026-12-27T12:00:00Z", UNDER_AGE],
    ["18 the next day", 100006, "2026-06-14T12:00:00Z", UNDER_AGE],
    ["18 that day", 100006, "2026-06-15T12:00:00Z", 0],
    ["an adult past the limit the uncertified are held to", 100007, "2026-12-27T12:00:00Z", 0],
    ["with no birthday and no identity number", NEW_USER, "2026-12-27T12:00:00Z", UNDER_AGE],
    // The birthday read from the identity number, digits 7 to 14.
    [
      "with no birthday, the identity number saying 2010",
      NEW_USER,
      "2026-12-27T12:00:00Z",
      UNDER_AGE,
      "330106201005201234",
    ],
    [
      "with no birthday, the identity number saying 1990",
      NEW_USER,
      "2026-12-27T12:00:00Z",
      0,
      "330106199001011234",
    ],
  ])("by a certified buyer %s (%i)", (_case, uid, now, ret, idCard = "") => {
    // The age is counted against this date: 100006, born 2008-06-15, is still 17 on 2026-06-14 and
    // turns 18 the day after. Faking `Date` alone leaves timers real.
    vi.useFakeTimers({ toFake: ["Date"], now: new Date(now) });
    walletState(b, uid).coins = 3000;
    // 499,000 + 3,000 is past the limit that stops an uncertified buyer, so a row answering 0
    // shows that the limit does not bind a certified adult.
    (anchorGuardState(b).spending as Record<string, unknown>)[String(uid)] = {
      totalSpentMoney: 499_000,
      applyAnchorGuardMoneyLimit: 500_000,
    };
    // A new user certified by hand, with no birthday of its own.
    if (uid === NEW_USER)
      accountState(b).realName[uid] = { authStatus: 10, userName: "林小雨", idCard, phoneNum: "" };
    // Digits 7 to 14 of the two identity numbers read 20100520 and 19900101, making the buyer 16
    // or 36 on 2026-12-27. With neither birthday nor number the age is unknown and counts as under
    // 18.
    const rsp = buyGuard(uid, { anchorUid: 100002, anchorGuardLevel: 100 });
    expect(rsp.baseRsp?.ret ?? 0).toBe(ret);
    if (ret !== 0) expect(rsp.baseRsp?.rspMsg).toBe("账号实名年龄小于18岁，根据监管政策要求，不可操作开通");
    // The wallet held exactly one price, so an accepted purchase empties it and a refused one
    // leaves all 3,000.
    expect(walletState(b, uid).coins).toBe(ret === 0 ? 0 : 3000);
    expect(guardOf(uid, 100002) !== undefined).toBe(ret === 0);
  });

  it("renewed at the lower level, keeps the higher one and adds the days", () => {
    const now = Math.floor(Date.now() / 1000);
    // The first purchase gives 90 days and the renewal at level 100 adds 30, hence the 120 below;
    // the level stays 200 and does not drop to the one bought last.
    buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 200 });
    expect(buyGuard(SAMPLE, { anchorUid: 100002, anchorGuardLevel: 100 }).baseRsp?.ret).toBe(0);
    const g = guardOf(SAMPLE, 100002);
    expect(g?.anchorGuardLevel).toBe(200);
    expect((g?.guardExpiredAt ?? 0) - now).toBeGreaterThanOrEqual(120 * DAY);
    expect((g?.guardExpiredAt ?? 0) - now).toBeLessThan(120 * DAY + 5);
  });

  it("claims the waiting guards one at a time, the last one too, and none after", () => {
    const waiting = () =>
      send<{ count: number }>(
        PacketType.CMD_QV_GetUnclaimedAnchorGuardReq,
        { guarderUid: SAMPLE, anchorUid: 100010 },
        SAMPLE,
      ).count;
    const claim = () =>
      send(PacketType.CMD_QV_ExchangeAnchorGuardReq, { anchorUid: 100010 }, SAMPLE).baseRsp?.ret ?? 0;
    const now = Math.floor(Date.now() / 1000);
    // Days are added to whichever is later, the guard's present end or now, so a guard that has
    // run out or does not exist counts from now. The two claims together add 60 days.
    const ends = Math.max(guardOf(SAMPLE, 100010)?.guardExpiredAt ?? 0, now);
    expect(waiting()).toBe(2);
    expect(claim()).toBe(0);
    expect(waiting()).toBe(1);
    expect(claim()).toBe(0);
    expect(waiting()).toBe(0);
    // With the count at 0 a further claim has its own code, and the expiry checked next shows it
    // added no days.
    expect(claim()).toBe(39609);
    expect((guardOf(SAMPLE, 100010)?.guardExpiredAt ?? 0) - ends).toBeGreaterThanOrEqual(60 * DAY);
    expect((guardOf(SAMPLE, 100010)?.guardExpiredAt ?? 0) - ends).toBeLessThan(60 * DAY + 5);
  });
});

describe("a blind-box match", () => {
  it("takes the price the page shows from the caller's coins: the first-order price while it lasts", () => {
    const priceShown = () =>
      send<{ discountPrice: number }>(PacketType.CMD_QV_GetRandomLoverPriceReq, {}, SAMPLE).discountPrice;
    const paid: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The price must be read before the match is started, because starting one can use up the
      // last first-order price and change what the page shows next.
      const [coins, price] = [walletState(b).coins, priceShown()];
      expect(
        send(PacketType.CMD_QV_StartRandomLoverApplyReq, { timbreTypeId: 1 }, SAMPLE).baseRsp?.ret ?? 0,
      ).toBe(0);
      expect(coins - walletState(b).coins).toBe(price);
      paid.push(price);
    }
    // Three matches at the first-order price of 100, then the ordinary 300 from the fourth on.
    expect(paid).toEqual([100, 100, 100, 300]);
  });
});

describe("a locked room's password", () => {
  it.each([
    [SAMPLE, "2580"],
    [100003, "2580"],
    [100002, ""],
    [NEW_USER, ""],
  ])("is told to %i as %j (the owner and admins only)", (uid, passwd) => {
    // Everyone learns that the room is locked; to callers other than the owner and admins the
    // password comes back empty, not as a refusal.
    const rsp = send<{ isLock: boolean; passwd: string }>(
      PacketType.CMD_QV_GetChannelLockLiteReq,
      { channelId: 3101 },
      uid,
    );
    expect(rsp).toMatchObject({ isLock: true, passwd });
  });
});

describe("the real-name certification", () => {
  // The identity number is the same valid-looking one in every case, so a different outcome can
  // come from the name alone.
  const certify = (userName: string) =>
    send(
      PacketType.CMD_QV_SubmitRealIdAuthenticationReq,
      { authInfo: { userName, idCard: "330106199001011234" } },
      100002,
    );
  it.each(["<b>x</b><img src=x onerror=alert(1)>", "张三3", "1234", "李 四", "a<b", "王"])(
    "refuses %j, a name no person has, with the server's message",
    (name) => {
      expect(certify(name).baseRsp).toMatchObject({ ret: 1, rspMsg: "真实姓名与身份证不匹配" });
    },
  );
  // A middle dot, a space between Latin words and an apostrophe are allowed, though the space in
  // "李 四" above is refused.
  it.each(["林小雨", "阿依古丽·买买提", "John Smith", "O'Neil"])("takes %j", (name) => {
    expect(certify(name).baseRsp?.ret ?? 0).toBe(0);
  });
});

describe("a circle created a moment ago", () => {
  it("lists its creator only, and whoever joins after", () => {
    const created = send<{ circleId: number }>(
      PacketType.CMD_QV_CreateCircleReq,
      { circleName: "新建的圈子", iconUrl: "images/sim/circle_1.webp", isPublic: true },
      NEW_USER,
    );
    const members = () =>
      send<{ uidList: number[] }>(
        PacketType.CMD_QV_GetCircleMemberListReq,
        { circleId: created.circleId, limit: 50 },
        NEW_USER,
      ).uidList;
    // The creator is a member from the start without sending a join; later members follow in the
    // order they joined.
    expect(members()).toEqual([NEW_USER]);
    send(PacketType.CMD_QV_JoinCircleReq, { circleId: created.circleId }, 100002);
    expect(members()).toEqual([NEW_USER, 100002]);
    // It is the creator's joined circle, not the sample user's.
    const mine = (uid: number) =>
      send<bbsPb.QV_GetMyJoinedCircleRsp>(
        PacketType.CMD_QV_GetMyJoinedCircleReq,
        { targetUid: 0 },
        uid,
      ).circleList.map((c) => c.circleId);
    // `targetUid` 0 stands for the caller, so the same request gives each sender their own list.
    expect(mine(NEW_USER)).toEqual([created.circleId]);
    expect(mine(SAMPLE)).not.toContain(created.circleId);
  });
});

describe("the under-age lock", () => {
  // Status 1 turns the mode on with this password, 0 turns it off and 2 lifts the time lock. An
  // answer without a header is read as accepted.
  const underAge = (passWd: string, status: number, uid = SAMPLE) =>
    send(PacketType.CMD_QV_SetImmaturityModelReq, { passWd, status }, uid).baseRsp ?? { ret: 0, rspMsg: "" };
  const hostSees = (uid: number) =>
    fromBinary(QV_SocketLoginMetaDataSchema, b.handle(HOST_LOGIN_META_DATA, new Uint8Array(), uid))
      .immaturityModelStatus;

  it("sets a password without one only when none is kept; changing it needs the kept one", () => {
    expect(underAge("1234", 1).ret).toBe(0);
    expect(hostSees(SAMPLE)).toBe(1);
    expect(underAge("9999", 1)).toMatchObject({ ret: 1, rspMsg: "密码错误" });
    expect(ownAccount(b, SAMPLE).underAge.password).toBe("1234");
    // Turning the mode off with the right password ends the password's hold: the "9999" refused a
    // moment ago is taken afterwards without the old one.
    expect(underAge("1234", 0).ret).toBe(0);
    expect(hostSees(SAMPLE)).toBe(0);
    expect(underAge("9999", 1).ret).toBe(0);
  });

  it.each([
    ["turning the mode off", 0],
    ["lifting the time lock", 2],
    ["setting it again", 1],
  ])(
    "counts wrong passwords when %s: the fifth in ten minutes locks that user for ten minutes",
    (_path, status) => {
      vi.useFakeTimers({ toFake: ["Date"] });
      vi.setSystemTime(new Date("2026-12-27T10:00:00Z"));
      underAge("4321", 1);
      // A second user sets the same password, so that the lock of the first can be shown not to
      // reach the other.
      underAge("4321", 1, 100002);
      // Wrong passwords one to four answer 1; the fifth answers 2 itself, so the lock starts with
      // that attempt and not with the next.
      for (let i = 0; i < 4; i++)
        expect(underAge("0000", status)).toMatchObject({ ret: 1, rspMsg: "密码错误" });
      expect(underAge("0000", status)).toMatchObject({ ret: 2, rspMsg: "密码错误次数过多，请10分钟后再试" });
      // Locked: even the right password is refused on every path, and the mode stays on.
      vi.setSystemTime(new Date("2026-12-27T10:09:00Z"));
      for (const s of [0, 1, 2])
        expect(underAge("4321", s)).toMatchObject({ ret: 2, rspMsg: "密码错误次数过多，请1分钟后再试" });
      expect(hostSees(SAMPLE)).toBe(1);
      // The lock is that user's: another user's right password still works.
      expect(underAge("4321", 0, 100002).ret).toBe(0);
      // Exactly `TIME_LOCK_MS` after the fifth attempt the right password works again, so the last
      // instant of the period is already unlocked.
      vi.setSystemTime(new Date(Date.parse("2026-12-27T10:00:00Z") + TIME_LOCK_MS));
      expect(underAge("4321", 0).ret).toBe(0);
      expect(hostSees(SAMPLE)).toBe(0);
    },
  );

  it("forgets wrong passwords older than ten minutes", () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-27T10:00:00Z"));
    underAge("4321", 1);
    for (let i = 0; i < 4; i++) underAge("0000", 0);
    // The first four are now 601 seconds old. Were they still counted, the next wrong one would be
    // the fifth and answer 2; all four new ones answer 1 instead.
    vi.setSystemTime(new Date("2026-12-27T10:10:01Z"));
    for (let i = 0; i < 4; i++) expect(underAge("0000", 0).ret).toBe(1);
    expect(underAge("4321", 0).ret).toBe(0);
  });
});

describe("a nickname saved by the host", () => {
  it("is the name every page reads for that user, and only for that user", () => {
    const save = (uid: number, nickName: string) =>
      b.handle(
        HOST_SAVE_USER_INFO,
        toBinary(QV_UserInfoSchema, create(QV_UserInfoSchema, { nickName, sex: 2 })),
        uid,
      );
    save(SAMPLE, "新名字");
    const users = send<accountPb.QV_BatchGetUserInfoByUidRsp>(
      PacketType.CMD_QV_BatchGetUserInfoByUidReq,
      { uidList: [SAMPLE, 100002] },
      100002,
    ).userLiteInfoList;
    // The answer follows the order of `uidList`, and 100002 keeps its seeded name although it is
    // the one asking.
    expect(users.map((u) => u.nickName)).toEqual(["新名字", "青柠汽水"]);
    const one = send<accountPb.QV_GetUserInfoByUidRsp>(
      PacketType.CMD_QV_GetUserInfoByUidReq,
      { userId: SAMPLE },
      100003,
    );
    expect(one.userInfo?.nickName).toBe("新名字");
    const self = send<accountPb.QV_GetSelfUserInfoRsp>(PacketType.CMD_QV_GetSelfUserInfoReq, {}, SAMPLE);
    expect(self.userInfo?.nickName).toBe("新名字");
    save(NEW_USER, "新来的");
    expect(
      send<accountPb.QV_BatchGetUserInfoByUidRsp>(
        PacketType.CMD_QV_BatchGetUserInfoByUidReq,
        { uidList: [NEW_USER] },
        SAMPLE,
      ).userLiteInfoList[0]?.nickName,
    ).toBe("新来的");
  });

  it("must not be empty", () => {
    const bytes = b.handle(
      HOST_SAVE_USER_INFO,
      toBinary(QV_UserInfoSchema, create(QV_UserInfoSchema, { nickName: "  " })),
      SAMPLE,
    );
    // Two spaces count as empty. The album response schema serves here to read the header, and the
    // seeded name must still stand after the refusal.
    expect(fromBinary(accountPb.QV_UpdateUserAlbumRspSchema, bytes).baseRsp?.ret).toBe(1);
    expect(b.state.users[0].nickName).toBe("星河漫游者");
  });
});
