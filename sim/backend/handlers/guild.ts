/*
 * Answers the guild commands from one shared state, which starts from the seed and is changed by
 * the requests themselves. Reads and writes reach that state through small lookups made inside the
 * registration function, so an application filed on the member's side turns up in the leader's
 * list and a decision there changes what the member reads next. A refusal is an ordinary answer
 * with a non-zero ret, given before the state is touched. Two commands build on handlers
 * registered earlier, the application decision and the user lookup, so this registration has to
 * run after theirs.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import * as account from "../../../src/pb/qv_account_pb";
import {
  QV_ApplyGuildInfoSchema,
  QV_BaseRspSchema,
  QV_GuildInfoSchema,
  QV_UserLiteInfoSchema,
} from "../../../src/pb/qv_common_pb";
import * as guild from "../../../src/pb/qv_guild_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { characters } from "../../../src/utils/text_utils";
import type { SampleData, SimBackend } from "../backend";
import seed from "../seed/guild.json";
import { page, record, reply, replyOrPass } from "./reply";

/**
 * The signed-in user's place in the guilds, as the sample data starts it:
 * - "all": leads guild 7001 and belongs to no guild, so both the leader's pages and the member's road
 *   (search, sign, pending, and, once the leader's pages accept the application, signed and exit) can be
 *   walked in one session;
 * - "none", "applying", "signed": no leader; no guild, an open application to 7002, or a member of 7002;
 * - "leader": leads 7001; "leaderWithoutGuild": a leader whose guild is still to be created.
 */
export type GuildRoad = "all" | "none" | "applying" | "signed" | "leader" | "leaderWithoutGuild";

/**
 * The stored form of a guild. Its members and applications live apart from it in the state and
 * point back by guild id.
 */
interface GuildRecord {
  guildId: number;
  name: string;
  headUrl: string;
  /**
   * Lookups of a led guild take the first match on this field, so a user is meant to lead one
   * guild at most; creation refuses a second.
   */
  leaderUid: number;
  showId: number;
  /** What the exit tips request answers for the guild's members (a tip is its ret and message). */
  exitTip?: { ret: number; rspMsg: string };
}

/**
 * The guild is not named here: it is the key of the list that holds the record.
 */
interface GuildMemberRecord {
  uid: number;
  /** Seconds; written from `expireInDays` when the state is made. */
  expireTs?: number;
  /**
   * Relative to the start of the simulation; dropped once expireTs is set.
   */
  expireInDays?: number;
}

/**
 * An application stays in the list after it is decided or withdrawn; only its result changes. That
 * keeps the leader's lists and the member's latest renewal and exit readable afterwards.
 */
interface GuildApplyRecord {
  applyId: number;
  guildId: number;
  uid: number;
  type: number;
  /**
   * Contract length in days for joining and renewing; exit applications filed here carry 0.
   */
  day: number;
  reason: string;
  result: number;
  /** Seconds; written from `hoursAgo` when the state is made. */
  ctime?: number;
  hoursAgo?: number;
}

export interface GuildState {
  /**
   * Read long after the start: it keeps deciding whether the sample user counts as a leader.
   */
  road: GuildRoad;
  /** Whether the relative times of the seed were made absolute. */
  materialized?: boolean;
  /**
   * Short numbers by uid, the uid written as a string; they are laid over the user answers at the
   * end of the registration.
   */
  leaderShortIds: Record<string, number>;
  guilds: GuildRecord[];
  /**
   * Member lists by guild id, the id written as a string. A newly created guild has no key until
   * its first member is accepted.
   */
  members: Record<string, GuildMemberRecord[]>;
  applications: GuildApplyRecord[];
  /** Renewal invitations sent by leaders: the guild, by member uid. */
  invitations: Record<string, number>;
  /**
   * Taken and then raised by one for each new application, so it must start above the ids in the
   * seed: a decision looks an application up by id alone.
   */
  nextApplyId: number;
  nextGuildId: number;
}

/** `baseRsp.ret` of a refusal; the host shows its `rspMsg`. */
const GUILD_REFUSED = 41001;
const NO_GUILD = 41006;
const NAME_LIMIT = 10;
const REASON_LIMIT = 100;
/** Characters as a reader counts them: an emoji is one, as the exit page counts them. */
const characterCount = (text: string) =>
  [...new Intl.Segmenter("zh", { granularity: "grapheme" }).segment(text)].length;
const DAY = 86_400;

const T = guild.QV_ApplyGuild_Type;
const R = guild.QV_ApplyGuildDoResult;

/**
 * Builds a whole answer holding only baseRsp, so a handler can return it directly. The ret
 * defaults to the general refusal code.
 */
const refused = (rspMsg: string, ret = GUILD_REFUSED) => ({
  baseRsp: create(QV_BaseRspSchema, { ret, rspMsg }),
});
const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Turns the seed's relative times into absolute seconds and then shapes the data to fit the road.
 * It changes the given state in place.
 */
function materialize(st: GuildState, viewer: number, start: number): void {
  if (st.materialized) return;
  // Set before the work, so a second call cannot move the leader or add the road's application or
  // membership again.
  st.materialized = true;
  for (const list of Object.values(st.members)) {
    for (const m of list) {
      // With expireInDays 30 the contract ends at start + 2,592,000 seconds. An expireTs already
      // present wins, and a record with neither value ends at the start itself.
      m.expireTs ??= Math.round(start + (m.expireInDays ?? 0) * DAY);
      delete m.expireInDays;
    }
  }
  for (const a of st.applications) {
    // Counts backwards, unlike the contract ends: hoursAgo 5 gives start - 18,000 seconds.
    a.ctime ??= Math.round(start - (a.hoursAgo ?? 0) * 3600);
    delete a.hoursAgo;
  }
  // Looked up before the switch because several roads take this guild away from the user, by
  // dropping it or by giving it another leader.
  const own = st.guilds.find((g) => g.leaderUid === viewer);
  switch (st.road) {
    case "all":
    case "leader":
      break;
    case "leaderWithoutGuild":
      if (own) dropGuild(st, own.guildId);
      break;
    case "none":
    case "applying":
    case "signed":
      // Someone else leads the guild, so the user is no leader at all.
      if (own) own.leaderUid = 100012;
      // Files an open application three hours old, under an id taken from the same counter that
      // later applications use.
      if (st.road === "applying")
        st.applications.push({
          applyId: st.nextApplyId++,
          guildId: 7002,
          uid: viewer,
          type: T.QV_ApplyGuild_Type_join,
          day: 730,
          reason: "",
          result: R.QV_ApplyGuildDoResult_no,
          ctime: start - 3 * 3600,
        });
      if (st.road === "signed")
        st.members["7002"] = [...(st.members["7002"] ?? []), { uid: viewer, expireTs: start + 120 * DAY }];
      break;
  }
}

/**
 * Removes the guild together with its member list and its applications, so neither can point to a
 * guild that is gone.
 */
function dropGuild(st: GuildState, guildId: number): void {
  st.guilds = st.guilds.filter((g) => g.guildId !== guildId);
  delete st.members[String(guildId)];
  st.applications = st.applications.filter((a) => a.guildId !== guildId);
}

/** The area's state; `road`, given before anything read it, starts the signed-in user on that road. */
export function guildState(backend: SimBackend, road?: GuildRoad): GuildState {
  const start = seed as unknown as GuildState;
  // The road is the sample user's: the seed's times and applications are made for it, once.
  return backend.slice("guild", road ? { ...start, road } : start, (st) =>
    materialize(st, backend.sampleUid, backend.startSeconds),
  );
}

/**
 * Gives undefined for a uid the sample data does not hold; the caller turns that into an empty
 * list so that flatMap skips the user.
 */
const userLite = (s: SampleData, uid: number) => {
  const u = s.users.find((x) => x.uid === uid);
  return u ? record(QV_UserLiteInfoSchema, u) : undefined;
};

/**
 * The guild service: guilds with their leaders and members, the member's applications (sign, renew,
 * exit) and their withdrawal, and the leader's decisions, contract ends, renewal invitations and the
 * guild's creation and editing. Leader commands are refused to a user who leads no guild.
 */
export function registerGuildHandlers(backend: SimBackend): void {
  // A function, not a value: registering the handlers does not read the state, which leaves room
  // for a road to be given first.
  const st = () => guildState(backend);
  // Read anew on each use, since the caller can differ from one request to the next.
  const me = () => backend.callerUid;
  // The sample user leads as its road says; any other user leads when a guild names it its leader.
  const viewerIsLeader = () =>
    me() === backend.sampleUid
      ? ["all", "leader", "leaderWithoutGuild"].includes(st().road)
      : st().guilds.some((g) => g.leaderUid === me());
  const guildOf = (id: number) => st().guilds.find((g) => g.guildId === id);
  // Checks the role before the guild, so undefined means either no leader or a leader whose guild
  // is not created yet. leaderOnly tells the two apart.
  const ledGuild = () => (viewerIsLeader() ? st().guilds.find((g) => g.leaderUid === me()) : undefined);
  // A guild without members reads as an empty list; its entry is made when a member joins.
  const membersOf = (id: number): GuildMemberRecord[] => {
    const key = String(id);
    // The empty list is a fresh array that is not part of the state. Code that adds a member must
    // therefore assign a new list to st().members; a push onto this result could be lost.
    return Object.hasOwn(st().members, key) ? st().members[key] : [];
  };
  // Finds the guild by scanning the member lists; being its leader does not count. Membership
  // rests on the list alone, not on expireTs.
  const memberGuild = (uid: number) =>
    st().guilds.find((g) => membersOf(g.guildId).some((m) => m.uid === uid));
  // Newest first, which lets callers use find to get the latest match. The filter makes a new
  // array, so the sort leaves the stored order alone.
  const appsOf = (uid: number, types: number[]) =>
    st()
      .applications.filter((a) => a.uid === uid && types.includes(a.type))
      .sort((a, b) => (b.ctime ?? 0) - (a.ctime ?? 0));
  // The user's newest join application still waiting for a decision, whichever guild it went to.
  const openJoinApp = (uid: number) =>
    appsOf(uid, [T.QV_ApplyGuild_Type_join]).find((a) => a.result === R.QV_ApplyGuildDoResult_no);
  // Picks the message's fields by name, which keeps exitTip out of the answer.
  const info = (g: GuildRecord) => {
    const { guildId, name, headUrl, leaderUid, showId } = g;
    return create(QV_GuildInfoSchema, { guildId, name, headUrl, leaderUid, showId });
  };
  const applyInfo = (a: GuildApplyRecord) => {
    const { applyId, uid, type, day, reason, result, ctime } = a;
    return create(QV_ApplyGuildInfoSchema, {
      applyId,
      uid,
      type,
      day,
      reason,
      result,
      ctime: ctime ?? 0,
    });
  };
  // The gate for leader commands: it returns either a refusal or the caller's guild. Callers test
  // the guild and return the refusal as it is. A leader without a guild gets a ret of its own,
  // distinct from that of a user who is no leader.
  const leaderOnly = () => {
    if (!viewerIsLeader()) return { refusal: refused("你还不是公会长，无权操作") };
    const g = ledGuild();
    if (!g) return { refusal: refused("你还没有创建公会", NO_GUILD) };
    return { guild: g };
  };
  // Files an application as open and stamped with the current time; callers give the rest and do
  // their own checks first.
  const addApplication = (a: Omit<GuildApplyRecord, "applyId" | "ctime" | "result">) =>
    st().applications.push({
      ...a,
      applyId: st().nextApplyId++,
      result: R.QV_ApplyGuildDoResult_no,
      ctime: nowSeconds(),
    });

  // A user's guild as anyone may look it up: the one they lead, else the one they belong to.
  reply(
    backend,
    PacketType.CMD_QV_GetUserGuildInfoByUidReq,
    guild.QV_GetUserGuildInfoByUidReqSchema,
    guild.QV_GetUserGuildInfoByUidRspSchema,
    (req) => {
      const uid = req.targetUid;
      // The caller is judged by the same rule as in the leader commands, road included; other
      // users count as leaders when a guild names them.
      const leads = uid === me() ? viewerIsLeader() : st().guilds.some((g) => g.leaderUid === uid);
      // A leader whose guild does not exist yet falls through to the guild they belong to, and to
      // no guildInfo if there is none.
      const g = (leads ? st().guilds.find((x) => x.leaderUid === uid) : undefined) ?? memberGuild(uid);
      return { guildInfo: g && info(g) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CheckIsGuildLeaderReq,
    guild.QV_CheckIsGuildLeaderReqSchema,
    guild.QV_CheckIsGuildLeaderRspSchema,
    (req) => ({
      isGuildLeader:
        req.targetUid === me() ? viewerIsLeader() : st().guilds.some((g) => g.leaderUid === req.targetUid),
    }),
  );
  reply(
    backend,
    PacketType.CMD_QV_GetMyGuildInfoReq,
    guild.QV_GetMyGuildInfoReqSchema,
    guild.QV_GetMyGuildInfoRspSchema,
    (_req, s) => {
      const { refusal, guild: g } = leaderOnly();
      if (!g) return refusal;
      // Only undecided applications count toward the two numbers; the exit number takes in both
      // kinds of exit.
      const apps = st().applications.filter(
        (a) => a.guildId === g.guildId && a.result === R.QV_ApplyGuildDoResult_no,
      );
      const members = membersOf(g.guildId);
      // memberNum counts the whole list, while topMemberList holds at most the first ten and
      // leaves out users missing from the sample data, so it can be shorter.
      return {
        guildInfo: info(g),
        joinApplyNum: apps.filter((a) => a.type === T.QV_ApplyGuild_Type_join).length,
        exitApplyNum: apps.filter(
          (a) => a.type === T.QV_ApplyGuild_Type_exit || a.type === T.QV_ApplyGuild_Type_automatic_exit,
        ).length,
        memberNum: members.length,
        topMemberList: members.slice(0, 10).flatMap((m) => userLite(s, m.uid) ?? []),
      };
    },
  );
  // Returns the message to refuse with, or undefined for a usable name. `except` is the guild
  // being edited, which may keep its own name; on creation it is left out, so the name is compared
  // with all guilds. Trimming serves only the emptiness test.
  const checkName = (name: string, except?: number) => {
    const trimmed = name.trim();
    if (trimmed === "") return "公会名称不能为空";
    if (characters(name).length > NAME_LIMIT) return `公会名称不能超过${NAME_LIMIT}个字`;
    if (st().guilds.some((g) => g.name === name && g.guildId !== except)) return "公会名称已存在";
    return undefined;
  };
  reply(
    backend,
    PacketType.CMD_QV_GuildCreateReq,
    guild.QV_GuildCreateReqSchema,
    guild.QV_GuildCreateRspSchema,
    (req) => {
      if (!viewerIsLeader()) return refused("你还不是公会长，无权创建公会");
      if (ledGuild()) return refused("你已经有公会了");
      // The name is judged first; the cover is looked at only when the name passes.
      const bad = checkName(req.name) ?? (req.headUrl === "" ? "公会封面不能为空" : undefined);
      if (bad) return refused(bad);
      const g: GuildRecord = {
        guildId: st().nextGuildId++,
        name: req.name,
        headUrl: req.headUrl,
        leaderUid: me(),
        showId: 0,
      };
      // Derived from the id just taken: guild 7003 would show as 70031.
      g.showId = g.guildId * 10 + 1;
      st().guilds.push(g);
      return { guildInfo: info(g) };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GuildModifyReq,
    guild.QV_GuildModifyReqSchema,
    guild.QV_GuildModifyRspSchema,
    (req) => {
      const { refusal, guild: g } = leaderOnly();
      if (!g) return refusal;
      const bad = checkName(req.name, g.guildId) ?? (req.headUrl === "" ? "公会封面不能为空" : undefined);
      if (bad) return refused(bad);
      // The guild found by leaderOnly is the stored record, so these assignments are the edit
      // itself.
      g.name = req.name;
      g.headUrl = req.headUrl;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetGuildMemberListReq,
    guild.QV_GetGuildMemberListReqSchema,
    guild.QV_GetGuildMemberListRspSchema,
    (req) => {
      const { refusal, guild: g } = leaderOnly();
      if (!g) return refusal;
      // A limit of 0, which is also what an unset number reads as, becomes 20.
      const { items, isEnd } = page(membersOf(g.guildId), req.offset, req.limit || 20);
      return { memberList: items.map((m) => ({ uid: m.uid, expireTs: m.expireTs ?? 0 })), isAllEnd: isEnd };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetGuildApplyListReq,
    guild.QV_GetGuildApplyListReqSchema,
    guild.QV_GetGuildApplyListRspSchema,
    (req) => {
      const { refusal, guild: g } = leaderOnly();
      if (!g) return refusal;
      // Lists applications of the requested type whatever their result, newest first, so decided
      // ones stay visible to the leader.
      const all = st()
        .applications.filter((a) => a.guildId === g.guildId && a.type === req.type)
        .sort((a, b) => (b.ctime ?? 0) - (a.ctime ?? 0));
      const { items, isEnd } = page(all, req.offset, req.limit || 20);
      return { applyInfoList: items.map(applyInfo), isAllEnd: isEnd };
    },
  );
  // After the group notices' handler: applications it does not hold go to the decisions it keeps.
  replyOrPass(
    backend,
    PacketType.CMD_QV_DoGuildApplyReq,
    guild.QV_DoGuildApplyReqSchema,
    guild.QV_DoGuildApplyRspSchema,
    (req) => {
      const a = st().applications.find((x) => x.applyId === req.applyId);
      // Undefined hands the request on to the handler registered before this one.
      if (!a) return undefined;
      const g = guildOf(a.guildId);
      // The caller must lead the very guild the application was sent to, not just some guild.
      if (!viewerIsLeader() || g?.leaderUid !== me()) return refused("你不是该公会的公会长，无权处理");
      // A decision is final: without this check, accepting a renewal twice would add its days
      // twice.
      if (a.result !== R.QV_ApplyGuildDoResult_no) return refused("该申请已处理");
      if (a.uid === me()) return refused("不能处理自己的申请");
      const accept = req.result === R.QV_ApplyGuildDoResult_accept;
      // Accept and reject are the only decisions taken here; other values stop before anything
      // changes.
      if (!accept && req.result !== R.QV_ApplyGuildDoResult_reject) return refused("参数错误");
      if (!accept && a.type === T.QV_ApplyGuild_Type_automatic_exit) return refused("自动解约申请不能拒绝");
      const members = membersOf(a.guildId);
      const member = members.find((m) => m.uid === a.uid);
      if (accept) {
        switch (a.type) {
          case T.QV_ApplyGuild_Type_join:
            // The applicant may have joined another guild since applying. Returning here leaves
            // the application open, because its result is written only at the end.
            if (memberGuild(a.uid)) return refused("该用户已签约其他公会");
            st().members[String(a.guildId)] = [
              ...members,
              { uid: a.uid, expireTs: nowSeconds() + a.day * DAY },
            ];
            break;
          case T.QV_ApplyGuild_Type_continue_join:
            if (!member) return refused("该用户已不是公会成员");
            // Days still left are kept: with 10 left, a 365-day renewal ends 375 days from now. A
            // contract already past its end is counted from now instead.
            member.expireTs = Math.max(member.expireTs ?? 0, nowSeconds()) + a.day * DAY;
            break;
          default:
            // Both kinds of exit end here. If the member is already gone, the filter changes
            // nothing and the application still closes.
            st().members[String(a.guildId)] = members.filter((m) => m.uid !== a.uid);
        }
      }
      // Comes last, so an acceptance refused in the switch can be tried again.
      a.result = req.result;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GuildLeaderInviteJoinReq,
    guild.QV_GuildLeaderInviteJoinReqSchema,
    guild.QV_GuildLeaderInviteJoinRspSchema,
    (req) => {
      const { refusal, guild: g } = leaderOnly();
      if (!g) return refusal;
      if (!membersOf(g.guildId).some((m) => m.uid === req.targetUid)) return refused("该用户不是公会成员");
      // One invitation is kept per member; a newer one replaces it. It takes effect when the
      // member renews with isAccept set.
      st().invitations[String(req.targetUid)] = g.guildId;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GuildLeaderKickReq,
    guild.QV_GuildLeaderKickReqSchema,
    guild.QV_GuildLeaderKickRspSchema,
    (req) => {
      const { refusal, guild: g } = leaderOnly();
      if (!g) return refusal;
      const members = membersOf(g.guildId);
      if (!members.some((m) => m.uid === req.targetUid)) return refused("该用户不是公会成员");
      st().members[String(g.guildId)] = members.filter((m) => m.uid !== req.targetUid);
      return {};
    },
  );

  // ---- the member's side ----
  reply(
    backend,
    PacketType.CMD_QV_GetMyJoinGuildInfoReq,
    guild.QV_GetMyJoinGuildInfoReqSchema,
    guild.QV_GetMyJoinGuildInfoRspSchema,
    () => {
      const uid = me();
      const g = memberGuild(uid);
      if (g) {
        const member = membersOf(g.guildId).find((m) => m.uid === uid);
        // Limits the newest application to the current guild, so one left over from an earlier
        // guild does not show.
        const ofGuild = (types: number[]) => appsOf(uid, types).find((a) => a.guildId === g.guildId);
        // The newest renewal is sent whatever its result, but continueStatus is 1 only while it is
        // undecided.
        const renewal = ofGuild([T.QV_ApplyGuild_Type_continue_join]);
        const exit = ofGuild([T.QV_ApplyGuild_Type_exit, T.QV_ApplyGuild_Type_automatic_exit]);
        return {
          status: guild.QV_UserInGuildStatus.QV_UserInGuildStatus_join,
          guildInfo: info(g),
          memberInfo: { uid, expireTs: member?.expireTs ?? 0 },
          continueStatus: renewal?.result === R.QV_ApplyGuildDoResult_no ? 1 : 0,
          continueApplyInfo: renewal && applyInfo(renewal),
          exitStatus: exit ? 1 : 0,
          exitApplyInfo: exit && applyInfo(exit),
        };
      }
      const pending = openJoinApp(uid);
      const pendingGuild = pending && guildOf(pending.guildId);
      // An open application to a guild that can no longer be found reads as having no guild.
      if (pending && pendingGuild)
        return {
          status: guild.QV_UserInGuildStatus.QV_UserInGuildStatus_applying,
          guildInfo: info(pendingGuild),
          joinApplyInfo: applyInfo(pending),
        };
      return { status: guild.QV_UserInGuildStatus.QV_UserInGuildStatus_no };
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_GetGuildInfoByIdReq,
    guild.QV_GetGuildInfoByIdReqSchema,
    guild.QV_GetGuildInfoByIdRspSchema,
    (req) => {
      const g = guildOf(req.guildId);
      return g ? { guildInfo: info(g) } : refused("公会不存在，请检查公会ID");
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_ApplyJoinGuildReq,
    guild.QV_ApplyJoinGuildReqSchema,
    guild.QV_ApplyJoinGuildRspSchema,
    (req) => {
      const uid = me();
      if (!guildOf(req.guildId)) return refused("公会不存在，请检查公会ID");
      // A leader would decide its own application.
      if (guildOf(req.guildId)?.leaderUid === uid) return refused("不能签约自己的公会");
      if (memberGuild(uid)) return refused("你已签约公会，不能重复签约");
      if (openJoinApp(uid)) return refused("你已有一个签约申请，请等待会长处理");
      // Contracts run one or two years; renewals accept the same two lengths.
      if (req.day !== 365 && req.day !== 730) return refused("签约时长有误");
      addApplication({
        guildId: req.guildId,
        uid,
        type: T.QV_ApplyGuild_Type_join,
        day: req.day,
        reason: "",
      });
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CancelApplyJoinGuildReq,
    guild.QV_CancelApplyJoinGuildReqSchema,
    guild.QV_CancelApplyJoinGuildRspSchema,
    () => {
      const pending = openJoinApp(me());
      if (!pending) return refused("没有待处理的签约申请");
      // The record stays with a cancelled result. openJoinApp no longer finds it, so the user can
      // apply again.
      pending.result = R.QV_ApplyGuildDoResult_cancel;
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_ApplyContinueGuildReq,
    guild.QV_ApplyContinueGuildReqSchema,
    guild.QV_ApplyContinueGuildRspSchema,
    (req) => {
      const uid = me();
      const g = memberGuild(uid);
      if (!g) return refused("你还没有签约公会");
      if (req.day !== 365 && req.day !== 730) return refused("续约时长有误");
      const open = appsOf(uid, [T.QV_ApplyGuild_Type_continue_join]).find(
        (a) => a.guildId === g.guildId && a.result === R.QV_ApplyGuildDoResult_no,
      );
      if (open) return refused("你已有一个续约申请，请等待会长处理");
      const invitations = st().invitations;
      // The invitation must come from the member's present guild. Without a matching one, isAccept
      // has no effect and the request becomes an ordinary application for the leader to decide.
      if (req.isAccept && invitations[String(uid)] === g.guildId) {
        // Accepting the leader's own invitation renews at once.
        const member = membersOf(g.guildId).find((m) => m.uid === uid);
        if (member) member.expireTs = Math.max(member.expireTs ?? 0, nowSeconds()) + req.day * DAY;
        // An invitation is good for one renewal.
        delete invitations[String(uid)];
        return {};
      }
      addApplication({
        guildId: g.guildId,
        uid,
        type: T.QV_ApplyGuild_Type_continue_join,
        day: req.day,
        reason: "",
      });
      return {};
    },
  );
  // An open exit of either kind; it blocks a second request and is what a withdrawal closes.
  const openExit = (uid: number) =>
    appsOf(uid, [T.QV_ApplyGuild_Type_exit, T.QV_ApplyGuild_Type_automatic_exit]).find(
      (a) => a.result === R.QV_ApplyGuildDoResult_no,
    );
  reply(
    backend,
    PacketType.CMD_QV_GetApplyExitGuildTipsReq,
    guild.QV_GetApplyExitGuildTipsReqSchema,
    guild.QV_GetApplyExitGuildTipsRspSchema,
    () => {
      const g = memberGuild(me());
      if (!g) return refused("你还没有签约公会");
      // The tip travels as a refusal with its own code and message; a guild without one gives an
      // empty answer.
      return g.exitTip ? refused(g.exitTip.rspMsg, g.exitTip.ret) : {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_ApplyExitGuildReq,
    guild.QV_ApplyExitGuildReqSchema,
    guild.QV_ApplyExitGuildRspSchema,
    (req) => {
      const uid = me();
      const g = memberGuild(uid);
      if (!g) return refused("你还没有签约公会");
      if (openExit(uid)) return refused("你已提交解约申请，请等待会长处理");
      if (req.reason === "") return refused("请填写解约理由");
      if (characterCount(req.reason) > REASON_LIMIT) return refused(`解约理由不能超过${REASON_LIMIT}个字`);
      // The guild's tip code picks the kind of exit, both bounds included: 41027 and 41036 give an
      // automatic exit, 41026 an ordinary one. The leader cannot reject an automatic exit.
      const auto = g.exitTip !== undefined && g.exitTip.ret >= 41027 && g.exitTip.ret <= 41036;
      addApplication({
        guildId: g.guildId,
        uid,
        type: auto ? T.QV_ApplyGuild_Type_automatic_exit : T.QV_ApplyGuild_Type_exit,
        day: 0,
        reason: req.reason,
      });
      return {};
    },
  );
  reply(
    backend,
    PacketType.CMD_QV_CancelApplyExitGuildReq,
    guild.QV_CancelApplyExitGuildReqSchema,
    guild.QV_CancelApplyExitGuildRspSchema,
    () => {
      const open = openExit(me());
      if (!open) return refused("没有待处理的解约申请");
      // Exits have a cancel result of their own, different from the one for a withdrawn join
      // application.
      open.result = R.QV_ApplyGuildDoResult_exit_cancel;
      return {};
    },
  );

  // ---- what the guild pages read of other services ----
  // Leaders with a short number: the user answer carries it.
  const userAnswer = backend.handlerOf(PacketType.CMD_QV_GetUserInfoByUidReq);
  backend.register(PacketType.CMD_QV_GetUserInfoByUidReq, (bytes, b) => {
    // Without an earlier handler the answer is empty bytes, which decode to a message without
    // userInfo, so no short number is added.
    const answer = userAnswer ? userAnswer(bytes, b) : new Uint8Array();
    const { userId } = fromBinary(account.QV_GetUserInfoByUidReqSchema, bytes);
    const shortImId = st().leaderShortIds[String(userId)];
    // Users without a short number get the earlier answer's bytes untouched, with no decoding or
    // encoding again.
    if (shortImId === undefined) return answer;
    const rsp = fromBinary(account.QV_GetUserInfoByUidRspSchema, answer);
    if (rsp.userInfo) rsp.userInfo.shortImId = shortImId;
    return toBinary(account.QV_GetUserInfoByUidRspSchema, rsp);
  });
}
