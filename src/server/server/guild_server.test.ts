/*
 * Checks when a stored guild answer may be reused and when the server must be asked again, then
 * how two small shortcuts read missing values. Time and the signed-in user are plain variables
 * here, fed to the service through replaceable sources, so a test ages the cache or switches
 * accounts by assignment. The carrier is a spy whose call count tells a cached answer from a new
 * request.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonChannel } from "../../channels/common_channel";
import { QV_BaseRspSchema, QV_GuildInfoSchema } from "../../pb/qv_common_pb";
import {
  QV_CheckIsGuildLeaderRspSchema,
  QV_GetMyJoinGuildInfoRspSchema,
  QV_GetUserGuildInfoByUidReqSchema,
  QV_GetUserGuildInfoByUidRspSchema,
} from "../../pb/qv_guild_pb";
import { resetClock, setClock } from "../../platform/clock";
import { setSignedInUidSource } from "../signed_in_uid";
import { GuildServer } from "./guild_server";

let now = 0;
let signedIn = 100001;
let guilds: GuildServer;

/** Answers each guild request with guild 1000 + the asked uid; `hold` keeps answers back until released. */
function guildCarrier(options: { hold?: boolean; ret?: number } = {}) {
  // Resolvers of the answers being held back, in request order.
  const held: (() => void)[] = [];
  const carrier = vi.spyOn(CommonChannel, "sendProtocReq").mockImplementation((bytes) => {
    const { targetUid } = fromBinary(QV_GetUserGuildInfoByUidReqSchema, bytes);
    // The guild id is derived from the asked uid, so uid 100001 gets guild 101001 and a mixed-up
    // answer shows at once.
    const rsp = create(QV_GetUserGuildInfoByUidRspSchema, {
      baseRsp: create(QV_BaseRspSchema, { ret: options.ret ?? 0 }),
      guildInfo: create(QV_GuildInfoSchema, { guildId: 1000 + targetUid }),
    });
    const answer = toBinary(QV_GetUserGuildInfoByUidRspSchema, rsp);
    if (!options.hold) return Promise.resolve(answer);
    return new Promise((resolve) => held.push(() => resolve(answer)));
  });
  return {
    carrier,
    release: () => {
      // `splice(0)` empties the list before resolving, so a later release touches only requests
      // made since.
      for (const r of held.splice(0)) r();
    },
  };
}

beforeEach(() => {
  now = 1_700_000_000_000;
  signedIn = 100001;
  setClock({ now: () => now });
  setSignedInUidSource(() => signedIn);
  // A new instance starts with an empty slot; a shared one would carry an answer from one test
  // into the next.
  guilds = new GuildServer();
});
// The clock and uid source are replaced outside the instance, so they outlive it unless put back
// here.
afterEach(() => {
  resetClock();
  setSignedInUidSource(undefined);
  vi.restoreAllMocks();
});

describe("the signed-in user's guild cache", () => {
  it("asks once, then serves the same answer for 10 s and asks again after", async () => {
    const { carrier } = guildCarrier();
    const first = await guilds.getUserGuildInfoByUidCacheOrReq(100001);
    expect(carrier).toHaveBeenCalledTimes(1);
    expect(first.guildInfo?.guildId).toBe(101001);

    now += 5_000;
    // `toBe` compares identity: the very same response object must come back, not an equal one.
    expect(await guilds.getUserGuildInfoByUidCacheOrReq(100001)).toBe(first);
    now += 5_000; // exactly 10 000 ms after the request started
    // The age is now 10,000 ms and the limit is inclusive, so the slot still serves; one more
    // millisecond makes it stale.
    expect(await guilds.getUserGuildInfoByUidCacheOrReq(100001)).toBe(first);
    expect(carrier).toHaveBeenCalledTimes(1);

    now += 1;
    const fresh = await guilds.getUserGuildInfoByUidCacheOrReq(100001);
    expect(carrier).toHaveBeenCalledTimes(2);
    // The content is equal both times, so only object identity can show that the answer was
    // replaced.
    expect(fresh).not.toBe(first);
  });

  it("never hands one signed-in user's guild to another", async () => {
    const { carrier } = guildCarrier();
    await guilds.getUserGuildInfoByUidCacheOrReq(100001);
    now += 1_000;
    // Only one second has passed, so the slot is still fresh by age; the change of user alone must
    // force the second request.
    signedIn = 100002;
    const other = await guilds.getUserGuildInfoByUidCacheOrReq(100002);
    expect(carrier).toHaveBeenCalledTimes(2);
    expect(other.guildInfo?.guildId).toBe(101002);
    // The second user's answer is now the one served, to that user only.
    expect(await guilds.getUserGuildInfoByUidCacheOrReq(100002)).toBe(other);
    // There is a single slot, and the second user's answer has overwritten the first's. Switching
    // back therefore costs a third request, even though no time has passed.
    signedIn = 100001;
    expect((await guilds.getUserGuildInfoByUidCacheOrReq(100001)).guildInfo?.guildId).toBe(101001);
    expect(carrier).toHaveBeenCalledTimes(3);
  });

  it("keeps an answer that arrives after an account switch away from the new account", async () => {
    const { carrier, release } = guildCarrier({ hold: true });
    // The service notes the owner before it waits, so this pending request stays tied to user
    // 100001.
    const forFirst = guilds.getUserGuildInfoByUidCacheOrReq(100001);
    signedIn = 100002;
    // The answer arrives after the switch and is stored under 100001. Had the owner been read on
    // arrival, the next call would serve guild 101001 to user 100002.
    release();
    await forFirst;
    const forSecond = guilds.getUserGuildInfoByUidCacheOrReq(100002);
    // Counted before the second release, so it shows that a new request went out and the late
    // answer was not reused.
    expect(carrier).toHaveBeenCalledTimes(2);
    release();
    expect((await forSecond).guildInfo?.guildId).toBe(101002);
  });

  it("asks again at once after a failed request left the slot empty", async () => {
    const { carrier } = guildCarrier();
    // Only the first call fails; later ones fall back to the normal answers.
    carrier.mockRejectedValueOnce(new Error("no network"));
    await expect(guilds.getUserGuildInfoByUidCacheOrReq(100001)).rejects.toThrow("no network");
    // The clock has not moved and the failed attempt did record its start time, but with no stored
    // answer that time alone must not block a retry.
    expect((await guilds.getUserGuildInfoByUidCacheOrReq(100001)).guildInfo?.guildId).toBe(101001);
    expect(carrier).toHaveBeenCalledTimes(2);
  });

  it("serves a refused answer like any other", async () => {
    const { carrier } = guildCarrier({ ret: 5 });
    const refused = await guilds.getUserGuildInfoByUidCacheOrReq(100001);
    now += 3_000;
    // The service stores an answer without looking at `ret`, so a refusal too is repeated until it
    // ages out.
    expect(await guilds.getUserGuildInfoByUidCacheOrReq(100001)).toBe(refused);
    expect(refused.baseRsp?.ret).toBe(5);
    expect(carrier).toHaveBeenCalledTimes(1);
  });
});

describe("guild shortcuts", () => {
  it("reads the join status and guild id, 0 for what a failed answer lacks", async () => {
    const answers = [
      create(QV_GetMyJoinGuildInfoRspSchema, {
        status: 2,
        guildInfo: create(QV_GuildInfoSchema, { guildId: 88 }),
      }),
      create(QV_GetMyJoinGuildInfoRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 3 }) }),
    ];
    // Each call consumes one prepared answer, so the order of the array is the order of the calls.
    vi.spyOn(CommonChannel, "sendProtocReq").mockImplementation(async () =>
      toBinary(QV_GetMyJoinGuildInfoRspSchema, answers.shift()!),
    );
    expect([...(await guilds.getMyJoinGuildInfo())]).toEqual([
      ["joinGuildStatus", 2],
      ["guildId", 88],
    ]);
    // The status reads 0 as the protobuf default of an unset number, whereas the guild id needs
    // the fallback because the whole nested message is absent.
    expect([...(await guilds.getMyJoinGuildInfo())]).toEqual([
      ["joinGuildStatus", 0],
      ["guildId", 0],
    ]);
  });

  it("reads the leader flag, false when a failed answer lacks it", async () => {
    const answers = [
      create(QV_CheckIsGuildLeaderRspSchema, { isGuildLeader: true }),
      create(QV_CheckIsGuildLeaderRspSchema, { baseRsp: create(QV_BaseRspSchema, { ret: 3 }) }),
    ];
    vi.spyOn(CommonChannel, "sendProtocReq").mockImplementation(async () =>
      toBinary(QV_CheckIsGuildLeaderRspSchema, answers.shift()!),
    );
    expect(await guilds.checkIsGuildLeader(7)).toBe(true);
    // An unset protobuf boolean decodes as false, so a failed answer never reads as leadership.
    expect(await guilds.checkIsGuildLeader(7)).toBe(false);
  });
});
