// Every write command the pages (and the host's own connection, its developer panels too) send, run as five
// callers: the owner of what it changes, an admin, a member, a stranger and a new phone user. Each row says
// who is accepted; everyone else is refused, and a refusal leaves the whole backend as it was. A command of
// the host's own is also sent as a page would send it, which nobody may.
import { create, type DescMessage, fromBinary, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import * as accountPb from "../../src/pb/qv_account_pb";
import * as guardPb from "../../src/pb/qv_anchor_guard_pb";
import { PacketType } from "../../src/pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../src/pb/qv_register_pb";
import { commandFields } from "../../src/protocol/service_containers";
import { NOT_FROM_HOST, type RequestSource, type SimBackend } from "./backend";
import { createSimBackend } from "./create_backend";
import { SIM_GIFT_WALL_CONTROL } from "./gift_wall_control";
import { accountState, ownAccount } from "./handlers/account_pages";
import {
  APPLY_ANCHOR_GUARD_COMMAND,
  anchorGuardState,
  GUARD_REFUSED,
  REAL_NAME_NEEDED,
  UNDER_AGE,
} from "./handlers/anchor_guard";
import { magicGiftState } from "./handlers/magic_gift";
import { platformRoomRankState } from "./handlers/platform_room_rank";
import { randomLoverState } from "./handlers/random_lover";
import { skillCardState } from "./handlers/skill_card";
import { sweetState } from "./handlers/sweet";
import { walletState } from "./handlers/wallet";
import { HOST_SAVE_USER_INFO, HOST_SET_USER_LIKE_OPR, HOST_UPLOAD_ALBUM_PHOTOS } from "./host_commands";
import { firstDifference } from "./sweep_requests.fixture";
import { SIM_SWEET_CONTROL } from "./sweet_control";

/**
 * The source of both the `Role` type and the cases: each row of the table is run once for every
 * entry here, in this order.
 */
const ROLES = ["owner", "admin", "member", "stranger", "newUser"] as const;
type Role = (typeof ROLES)[number];
/**
 * Names a uid for every role, so a row cannot leave one of the five callers out: the type checker
 * would complain.
 */
type Cast = Record<Role, number>;

const SAMPLE = 100001;
/**
 * Not in the seed; `run` adds it to each new backend before anything is sent.
 */
const NEW_USER = 200001;
/** Circle 1004: the sample user owns it, 100007 is an admin, 100002 an ordinary member. */
const CIRCLE = { owner: SAMPLE, admin: 100007, member: 100002, stranger: 100201, newUser: NEW_USER };
/** Room 3101: the sample user's, with 100003 among its admins; 100002 has no role there. */
const ROOM = { owner: SAMPLE, admin: 100003, member: 100002, stranger: 100201, newUser: NEW_USER };
/** Group 7101: the sample user's, 100201 its admin, 100202 a member. */
const GROUP = { owner: SAMPLE, admin: 100201, member: 100202, stranger: 100002, newUser: NEW_USER };
/** Guild 7001: led by the sample user; 100110 and 100107 are members; 100201 is in no guild. */
const GUILD = { owner: SAMPLE, admin: 100110, member: 100107, stranger: 100201, newUser: NEW_USER };
/** What a user owns alone (wallet, settings, lists): the sample user's seeded, the others' their own. */
const OWN = { owner: SAMPLE, admin: 100003, member: 100002, stranger: 100201, newUser: NEW_USER };

/**
 * A mutable copy, because `ROLES` is a readonly tuple and `Row.ok` asks for a plain array.
 */
const ALL: Role[] = [...ROLES];
const MANAGERS: Role[] = ["owner", "admin"];
const OWNER: Role[] = ["owner"];

/**
 * One command and who may send it. `run` carries a row out in a fixed order: enter the room, do
 * the setup, build the request, take a snapshot, send. What the first two change is therefore part
 * of the starting state and is never blamed on the command.
 */
interface Row {
  name: string;
  command: number;
  /** The request, for the caller (a field some requests carry is the sender's own uid). */
  req?: Record<string, unknown> | ((uid: number) => Record<string, unknown>);
  /** The schema of a host's own command, which has no container in the protocol. */
  schema?: DescMessage;
  /** A developer control's order (JSON in, JSON out) in place of a protocol request. */
  order?: Record<string, unknown>;
  /**
   * Who on the caller's phone sends it: the host's own code, or a page of the module through the host's
   * protocol channel. Commands of the host's own (those with a schema or an order) come from the host
   * unless the row says otherwise; the protocol's commands from a page.
   */
  source?: RequestSource;
  /**
   * Which uid plays each role. The same role is another user in another cast: the admin is 100007
   * in the circle and 100003 in the room.
   */
  cast: Cast;
  /**
   * The roles whose call must answer 0. A role left out must be refused and leave the backend
   * unchanged; an empty list means that nobody is accepted.
   */
  ok: Role[];
  /** Run first as the caller (entering the room whose settings the command changes). */
  enter?: number;
  /** Run first as the sample user: what the command acts on. */
  setup?: (b: SimBackend) => Record<string, unknown> | undefined;
  /** The `ret` every refusal of the row answers, where the page tells it apart. */
  refusedWith?: number;
  /** The one thing a refusal may change: the count of wrong passwords it adds to. */
  refusalKeeps?: string;
  /** The sample user's own data, which an accepted call by anyone else must leave as it was. */
  own?: (b: SimBackend) => unknown;
}

const card = {
  idCard: "330106199001011234",
  userName: "林小雨",
  bankCardNum: "6222020200112233445",
  bankName: "工商银行",
  bankProvinceName: "浙江",
  bankCityName: "杭州",
  bankSubbranchName: "西湖支行",
};
/**
 * Reads the sample user's wallet whoever is calling, as the `own` of the purchase rows.
 */
const wallet = (b: SimBackend) => walletState(b, SAMPLE);
/** Room 3101's sweet-date price: its gift 9102's. */
const SWEET_PRICE = 100;
/** Every caller of the own cast holds exactly this many coins. */
function giveCoins(b: SimBackend, coins: number): undefined {
  for (const uid of Object.values(OWN)) walletState(b, uid).coins = coins;
  return undefined;
}
/**
 * Status 10 marks a finished certification, against the 3 used for the uncertified row. The
 * birthday is then taken from digits 7 to 14 of the number given.
 */
const certified = (idCard: string) => ({ authStatus: 10, userName: "林小雨", idCard, phoneNum: "" });
const account = (b: SimBackend) => ownAccount(b, SAMPLE);

/**
 * Gets a token the way a page does, by having a phone code checked, and as the sample user. The
 * token belongs to that user: other callers presenting it are refused. `type` says what it is for,
 * 1 for certifying a phone and 3 for cancelling the account in the rows below.
 */
function identifyToken(b: SimBackend, type: number): string {
  const req = create(accountPb.QV_CheckPhoneVerifyCodeReqSchema, {
    phoneNum: "13800000000",
    identifyCode: "1234",
    type,
  });
  // Writes the expected code straight into the state, so the check below passes with "1234"
  // without a code having been sent first.
  accountState(b).verifyCode = "1234";
  const bytes = b.handle(
    PacketType.CMD_QV_CheckPhoneVerifyCodeReq,
    toBinary(accountPb.QV_CheckPhoneVerifyCodeReqSchema, req),
    SAMPLE,
  );
  return fromBinary(accountPb.QV_CheckPhoneVerifyCodeRspSchema, bytes).identifyToken;
}

/**
 * Rows do not depend on one another or on their order, since every role of every row gets a new
 * backend. A new write command needs a row here with its cast and the roles accepted; the cases
 * below are built from this list.
 */
const ROWS: Row[] = [
  // ---- a circle: the owner and its admins ----
  {
    name: "ban a member",
    command: PacketType.CMD_QV_OperateCircleBanUserReq,
    req: { circleId: 1004, targetUid: 100105, type: 1 },
    cast: CIRCLE,
    ok: MANAGERS,
  },
  {
    name: "make an admin",
    command: PacketType.CMD_QV_SettingCircleRoleReq,
    req: { circleId: 1004, targetUid: 100002, isSetting: true },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "give a member an identity",
    command: PacketType.CMD_QV_UpdateCircleUserIdentityReq,
    req: { circleId: 1004, uid: 100007, identityId: 12 },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "edit the notice",
    command: PacketType.CMD_QV_UpdateCircleInfoReq,
    req: { circleId: 1004, typeList: [2], notice: "新公告", profile: "", isPublic: true },
    cast: CIRCLE,
    ok: MANAGERS,
  },
  {
    name: "rename the level plates",
    command: PacketType.CMD_QV_SetCircleLevelNameInfoReq,
    req: { circleId: 1004, nameInfoList: [{ id: 1, name: "小橘猫", minLevel: 1, maxLevel: 3 }] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "add a topic",
    command: PacketType.CMD_QV_AddBbsTopicToCircleReq,
    req: { circleId: 1004, topicIdList: [601] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "remove a topic",
    command: PacketType.CMD_QV_DelBbsTopicToCircleReq,
    req: { circleId: 1004, topicIdList: [509] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "order the topics",
    command: PacketType.CMD_QV_AdjustCircleTopicSeqReq,
    req: { circleId: 1004, topicSeqMap: { 509: 2, 510: 1 } },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "mark an activity topic",
    command: PacketType.CMD_QV_SetCircleRecommendTopicReq,
    req: { circleId: 1004, topicIdList: [509] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "unmark an activity topic",
    command: PacketType.CMD_QV_CancleCircleRecommendTopicReq,
    req: { circleId: 1004, topicIdList: [510] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "rename a manager identity",
    command: PacketType.CMD_QV_UpdateCircleRoleIdentityReq,
    req: { identityList: [{ circleId: 1004, identityId: 11, identity: "猫总管", duty: "" }] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "edit the wiki",
    command: PacketType.CMD_QV_SubmitBbsCircleWikiInfoReq,
    req: {
      submitType: 0,
      circleWikiInfo: { circleId: 1004, textUrl: "Circle/BaiKe/File/1004_new.json" },
      wikiText: "猫咪星球",
    },
    cast: CIRCLE,
    ok: MANAGERS,
  },
  {
    name: "claim the circle fund",
    command: PacketType.CMD_QV_ApplyForMcFundReq,
    req: { circleId: 1004, activityId: 7001 },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "make a circle group",
    command: PacketType.CMD_QV_CreateGroupReq,
    req: {
      circleId: 1004,
      createType: 1,
      groupName: "晒猫群",
      groupImg: "images/sim/group_1.webp",
      groupBrief: "每天晒猫",
    },
    cast: CIRCLE,
    ok: MANAGERS,
  },
  {
    name: "make a circle room",
    command: PacketType.CMD_QV_CreateNewChannelReq,
    // The request carries the sender's own uid, so it has to be built per caller; a fixed uid
    // would make four of the five speak for someone else.
    req: (uid) => ({ uid, circleId: 1004, channelName: "猫咪夜话", channelImg: "images/sim/room_1.webp" }),
    cast: CIRCLE,
    ok: MANAGERS,
  },
  {
    name: "bind own rooms to the circle",
    command: PacketType.CMD_QV_BindCircleChannelReq,
    req: { circleId: 1004, channelIdList: [3101] },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "accept a join application",
    command: PacketType.CMD_QV_DealCircleApplyReq,
    req: { applyId: 5001, result: 1 },
    cast: CIRCLE,
    ok: OWNER,
  },
  {
    name: "accept a circle group application",
    command: PacketType.CMD_QV_DealApplyGroupMsgReq,
    req: { applyId: 5005, result: 1 },
    cast: CIRCLE,
    ok: OWNER,
  },

  // ---- a room: its owner and admins ----
  {
    name: "rename the room",
    command: PacketType.CMD_QV_UpdateChannelPropertyReq,
    req: { channelId: 3101, propertyId: 2, propertyInfo: "新房名" },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "lock the room",
    command: PacketType.CMD_QV_LockChannelReq,
    req: { channelId: 3101, isLock: true, passwd: "1357" },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "list the room on the home page",
    command: PacketType.CMD_QV_UpdateChannelStatusReq,
    req: { channelId: 3101, isView: true },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "start the mic-seat count",
    command: PacketType.CMD_QV_StartMicSeatCountReq,
    req: {},
    enter: 3101,
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "stop the mic-seat count",
    command: PacketType.CMD_QV_StopMicSeatCountReq,
    req: {},
    cast: ROOM,
    ok: MANAGERS,
    // A count must be running before it can be stopped. The sample user enters the room first, as
    // the start request is empty and names no room, and then starts the count. All of this
    // precedes the snapshot.
    setup: (b) => {
      b.handle(
        PacketType.CMD_QV_GetChannelInfoReq,
        bytesOf(PacketType.CMD_QV_GetChannelInfoReq, { channelId: 3101 }),
        SAMPLE,
      );
      const rsp = decode(
        PacketType.CMD_QV_StartMicSeatCountReq,
        b.handle(PacketType.CMD_QV_StartMicSeatCountReq, new Uint8Array(), SAMPLE),
      ) as { countInfo?: { countId: number } };
      // `run` merges this into the empty request, so all five callers try to stop the very count
      // the owner started.
      return { countId: rsp.countInfo?.countId };
    },
  },
  {
    name: "set the seat count",
    command: PacketType.CMD_QV_UpdateMicSeatCountReq,
    req: { count: 5 },
    enter: 3101,
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "switch to a game the room has not",
    command: PacketType.CMD_QV_SwitchGameTemplatePluginReq,
    req: { pluginId: 3 },
    enter: 3101,
    cast: ROOM,
    ok: [],
  },
  {
    name: "set the mic mode",
    command: PacketType.CMD_QV_SetUpMicModeReq,
    req: { channelId: 3101, micMode: 1 },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "set the sweet-date price",
    command: PacketType.CMD_QV_SetSweetDatePriceReq,
    req: { priceId: 9101 },
    enter: 3101,
    cast: ROOM,
    ok: OWNER,
  },
  {
    name: "wear a room frame",
    command: PacketType.CMD_QV_UpdateResItemStatusReq,
    req: { resId: 3101, itemId: 6002, itemStatus: 1 },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "make a room admin",
    command: PacketType.CMD_QV_SettingChannelRoleReq,
    req: { channelId: 3101, targetUid: 100002, roleId: 15 },
    cast: ROOM,
    ok: OWNER,
  },
  {
    name: "kick a user out of the room",
    command: PacketType.CMD_QV_ChannelFreezeUserReq,
    req: {
      channelId: 3101,
      targetUid: 100105,
      isFreeze: 1,
      expiredTime: 1_900_000_000,
      channelFreezeUserType: 1,
    },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "upload a script",
    command: PacketType.CMD_QV_UpdateDramaReq,
    req: {
      dramaInfo: {
        channelId: 3101,
        title: "新剧本",
        url: "Circle/BaiKe/File/3101_new.json",
        contentLen: 100,
      },
    },
    cast: ROOM,
    ok: MANAGERS,
  },
  {
    name: "delete a script",
    command: PacketType.CMD_QV_DelDramaReq,
    req: { channelId: 3101, dramaId: 101 },
    cast: ROOM,
    ok: MANAGERS,
  },

  // ---- a group: its owner and admins ----
  {
    name: "rename the group",
    command: PacketType.CMD_QV_UpdateGroupInfoReq,
    req: { groupId: 7101, typeList: [1], updateGroupName: "新群名" },
    cast: GROUP,
    ok: MANAGERS,
  },

  // ---- a guild: its leader ----
  {
    name: "edit the guild",
    command: PacketType.CMD_QV_GuildModifyReq,
    req: { name: "星河公会", headUrl: "images/sim/guild_1.webp" },
    cast: GUILD,
    ok: OWNER,
  },
  {
    name: "accept a sign application",
    command: PacketType.CMD_QV_DoGuildApplyReq,
    req: { applyId: 9001, result: 2 },
    cast: GUILD,
    ok: OWNER,
  },
  {
    name: "invite a member to renew",
    command: PacketType.CMD_QV_GuildLeaderInviteJoinReq,
    req: { targetUid: 100108 },
    cast: GUILD,
    ok: OWNER,
  },
  {
    name: "end a member's contract",
    command: PacketType.CMD_QV_GuildLeaderKickReq,
    req: { targetUid: 100108 },
    cast: GUILD,
    ok: OWNER,
  },
  {
    name: "create a second guild",
    command: PacketType.CMD_QV_GuildCreateReq,
    req: { name: "又一个公会", headUrl: "images/sim/guild_2.webp" },
    cast: GUILD,
    ok: [],
  },
  {
    name: "withdraw a sign application nobody made",
    command: PacketType.CMD_QV_CancelApplyJoinGuildReq,
    req: {},
    cast: GUILD,
    ok: [],
  },
  {
    name: "withdraw an exit application nobody made",
    command: PacketType.CMD_QV_CancelApplyExitGuildReq,
    req: {},
    cast: GUILD,
    ok: [],
  },
  {
    name: "apply to renew",
    command: PacketType.CMD_QV_ApplyContinueGuildReq,
    req: { day: 365 },
    cast: GUILD,
    ok: ["admin", "member"],
  },
  {
    name: "apply to leave",
    command: PacketType.CMD_QV_ApplyExitGuildReq,
    req: { reason: "想休息一段时间" },
    cast: GUILD,
    ok: ["admin", "member"],
  },
  {
    name: "sign with a guild led by someone else",
    command: PacketType.CMD_QV_ApplyJoinGuildReq,
    req: { guildId: 7004, day: 365 },
    cast: GUILD,
    ok: ["owner", "stranger", "newUser"],
  },

  // ---- what a user owns alone ----
  {
    name: "withdraw crystals",
    command: PacketType.CMD_QV_CcWithdrawReq,
    req: { amount: 1000, type: 0, sendSeq: 7, bankCardAuth: card },
    cast: OWN,
    ok: OWNER,
    own: wallet,
  },
  {
    name: "buy gold coins with crystals",
    command: PacketType.CMD_QV_BuyGcReq,
    req: { productId: 6003, productNum: 1, payType: 12 },
    cast: OWN,
    ok: OWNER,
    own: wallet,
  },
  {
    name: "buy a guard",
    command: APPLY_ANCHOR_GUARD_COMMAND,
    schema: guardPb.QV_ApplyAnchorGuardReqSchema,
    req: { anchorUid: 100002, anchorGuardLevel: 100 },
    cast: OWN,
    ok: OWNER,
    own: wallet,
  },
  {
    name: "buy a guard under 18, certified with a 2010 birthday",
    command: APPLY_ANCHOR_GUARD_COMMAND,
    schema: guardPb.QV_ApplyAnchorGuardReqSchema,
    req: { anchorUid: 100002, anchorGuardLevel: 100 },
    cast: OWN,
    ok: [],
    refusedWith: UNDER_AGE,
    // Everyone gets an identity number saying 2010-05-20, which makes them 16 at the frozen date
    // of 2026-12-27, and the full price of 3,000. That leaves the age as the reason, and UNDER_AGE
    // is the code each refusal must carry.
    setup: (b) => {
      for (const uid of Object.values(OWN)) accountState(b).realName[uid] = certified("330106201005201234");
      return giveCoins(b, 3000);
    },
  },
  {
    name: "buy a guard uncertified, the spending reaching the limit with it",
    command: APPLY_ANCHOR_GUARD_COMMAND,
    schema: guardPb.QV_ApplyAnchorGuardReqSchema,
    req: { anchorUid: 100002, anchorGuardLevel: 100 },
    cast: OWN,
    ok: [],
    refusedWith: REAL_NAME_NEEDED,
    // All five are made uncertified with 497,000 already spent. The guard's 3,000 would bring that
    // to exactly 500,000, which counts as reaching the limit, so the answer is REAL_NAME_NEEDED
    // even to the owner.
    setup: (b) => {
      for (const uid of Object.values(OWN)) {
        accountState(b).realName[uid] = { authStatus: 3, userName: "", idCard: "", phoneNum: "" };
        (anchorGuardState(b).spending as Record<string, unknown>)[uid] = {
          totalSpentMoney: 497_000,
          applyAnchorGuardMoneyLimit: 500_000,
        };
      }
      // Exactly the price, so a shortage of coins cannot be what refuses.
      return giveCoins(b, 3000);
    },
  },
  {
    name: "buy a guard for nothing",
    command: APPLY_ANCHOR_GUARD_COMMAND,
    schema: guardPb.QV_ApplyAnchorGuardReqSchema,
    req: { anchorUid: 100002, anchorGuardLevel: 300, price: 0, effectiveDays: 36_500 },
    cast: OWN,
    ok: [],
  },
  // Coins enough and nothing spent yet for each caller: only the anchor can be what refuses.
  ...(
    [
      ["of an anchor in the room but off the mic", () => 100101],
      ["of a uid nobody has", () => 999_999],
      ["of uid 0", () => 0],
      ["of the buyer themselves", (uid: number) => uid],
    ] as const
  ).map(
    ([anchor, anchorUid]): Row => ({
      name: `buy a guard ${anchor}`,
      command: APPLY_ANCHOR_GUARD_COMMAND,
      schema: guardPb.QV_ApplyAnchorGuardReqSchema,
      // Built per caller because of the last anchor in the list, the buyer's own uid; the other
      // three ignore the argument.
      req: (uid) => ({ anchorUid: anchorUid(uid), anchorGuardLevel: 100 }),
      cast: OWN,
      ok: [],
      refusedWith: GUARD_REFUSED,
      // Removes the spending records, since a total near the limit could refuse the purchase first
      // and hide whether the anchor was checked.
      setup: (b) => {
        for (const uid of Object.values(OWN))
          delete (anchorGuardState(b).spending as Record<string, unknown>)[uid];
        return giveCoins(b, 3000);
      },
    }),
  ),
  {
    name: "buy a guard from a page, past the host's payment page",
    command: APPLY_ANCHOR_GUARD_COMMAND,
    schema: guardPb.QV_ApplyAnchorGuardReqSchema,
    source: "module",
    req: { anchorUid: 100002, anchorGuardLevel: 100 },
    cast: OWN,
    ok: [],
    refusedWith: NOT_FROM_HOST,
  },
  {
    name: "claim an unclaimed guard",
    command: PacketType.CMD_QV_ExchangeAnchorGuardReq,
    req: { anchorUid: 100010 },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "exchange fragments",
    command: PacketType.CMD_QV_MagicFragmentsExchangeReq,
    req: { itemId: 31, itemType: 1, itemNum: 5, objectType: 13, objectId: 1, objectNum: 1 },
    cast: OWN,
    ok: OWNER,
    own: (b) => magicGiftState(b, SAMPLE),
  },
  {
    name: "present a decoration",
    command: PacketType.CMD_QV_MagicFragmentsExchangeGiveReq,
    // The receiver depends on the caller, see `presentOf`, so that nobody presents the decoration
    // to themselves.
    req: (uid) => ({ ...presentOf(uid) }),
    cast: OWN,
    ok: OWNER,
    own: (b) => magicGiftState(b, SAMPLE).fragments,
  },
  {
    name: "set an under-age password",
    command: PacketType.CMD_QV_SetImmaturityModelReq,
    req: { passWd: "1234", status: 1 },
    cast: OWN,
    ok: ALL,
    // Any caller may set a password, but it must land in their own record: the sample user's has
    // to be the same before and after.
    own: (b) => account(b).underAge,
  },
  {
    name: "turn under-age mode off with a wrong password",
    command: PacketType.CMD_QV_SetImmaturityModelReq,
    req: { passWd: "0000", status: 0 },
    cast: OWN,
    ok: [],
    refusalKeeps: "/areas/account",
    // Gives all five the password "4321", so "0000" is wrong for each of them. Without a kept
    // password the row would not be testing a wrong one. The attempt is still counted, which is
    // why the row lets a refusal change the account area.
    setup: (b) => {
      account(b).underAge.password = "4321";
      ownAccount(b, 100003).underAge.password = "4321";
      ownAccount(b, 100002).underAge.password = "4321";
      ownAccount(b, 100201).underAge.password = "4321";
      ownAccount(b, NEW_USER).underAge.password = "4321";
      return undefined;
    },
  },
  {
    name: "certify a phone with the sample user's token",
    command: PacketType.CMD_QV_SubmitMobilePhoneAuthInfoReq,
    req: {},
    cast: OWN,
    ok: OWNER,
    // The token is issued to the sample user and then put into every caller's request, which makes
    // the owner the only one it can work for.
    setup: (b) => ({ identifyToken: identifyToken(b, 1) }),
  },
  {
    name: "cancel the account with the sample user's token",
    command: PacketType.CMD_QV_CancelAccountReq,
    req: {},
    cast: OWN,
    ok: OWNER,
    // The same arrangement with a token of type 3, the kind asked for when cancelling an account.
    setup: (b) => ({ identifyToken: identifyToken(b, 3) }),
  },
  {
    name: "certify a real name",
    command: PacketType.CMD_QV_SubmitRealIdAuthenticationReq,
    req: { authInfo: { userName: "林小雨", idCard: "330106199001011234" } },
    cast: OWN,
    ok: ["member"],
  },
  {
    name: "certify a name of markup",
    command: PacketType.CMD_QV_SubmitRealIdAuthenticationReq,
    req: { authInfo: { userName: "<b>x</b><img src=x onerror=alert(1)>", idCard: "330106199001011234" } },
    cast: OWN,
    ok: [],
  },
  {
    name: "take a user off the black list",
    command: PacketType.CMD_QV_RemoveFromImBlackListReq,
    req: { targetUid: 100002 },
    cast: OWN,
    ok: OWNER,
    own: (b) => account(b).blacklist,
  },
  {
    name: "block a user",
    command: PacketType.CMD_QV_AddToImBlackListReq,
    req: { targetUid: 100009 },
    cast: OWN,
    ok: ALL,
    // Blocking is open to all, each on a list of their own; a call by 100003 that reached the
    // sample user's list would show up here.
    own: (b) => account(b).blacklist,
  },
  {
    name: "hide the noble badge",
    command: PacketType.CMD_QV_SetUserPrivacyAuthorityReq,
    req: { privacyAuthorityInfo: { authorityType: 2, status: 0 } },
    cast: OWN,
    ok: ALL,
    own: (b) => account(b).privacy,
  },
  {
    name: "bind an invite code in the sample user's name",
    command: PacketType.CMD_QV_BindMcActInviteCodeReq,
    req: { uid: SAMPLE, code: "OV1001" },
    cast: OWN,
    ok: ALL,
    // The request names the sample user whoever sends it, so this shows that the backend goes by
    // the caller and not by the `uid` field. The null matters: `run` compares nothing when the
    // first reading is undefined, and a binding that appeared from nothing would pass unseen.
    own: (b) => accountState(b).invite.bound[String(SAMPLE)] ?? null,
  },
  {
    name: "apply to a circle",
    command: PacketType.CMD_QV_CircleApplyReq,
    req: { circleId: 1008, reason: "想加入", type: 1 },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "join a circle",
    command: PacketType.CMD_QV_JoinCircleReq,
    req: { circleId: 1002 },
    cast: OWN,
    ok: ALL,
    // Spread into an array so that the comparison sees the ids and their order; a Set given
    // directly to `JSON.stringify` would come out as `{}` whatever it held.
    own: (b) => [...b.state.joinedCircleIds],
  },
  {
    name: "leave a circle",
    command: PacketType.CMD_QV_ExitCircleReq,
    req: { circleId: 1003 },
    cast: OWN,
    ok: ALL,
    own: (b) => [...b.state.joinedCircleIds],
  },
  {
    name: "order the joined circles",
    command: PacketType.CMD_QV_UpdateMyJoinCircleListSeqReq,
    req: { circleIdList: [1004, 1003, 1001] },
    cast: OWN,
    ok: ALL,
    own: (b) => [...b.state.joinedCircleIds],
  },
  {
    name: "sign in to a circle",
    command: PacketType.CMD_QV_SignInCircleReq,
    req: { circleId: 1004 },
    cast: OWN,
    ok: ALL,
    // Compared whole, as text: another user's sign-in may not alter any part of the sample user's
    // record.
    own: (b) => JSON.stringify(b.state.signIn),
  },
  {
    name: "hide a circle from the home page",
    command: PacketType.CMD_QV_SetHomePageHideCircleReq,
    req: { circleId: 1004, operationType: 1 },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "like a circle type",
    command: PacketType.CMD_QV_SetUserLikeCircleTypeReq,
    req: { circleTypeId: [5] },
    cast: OWN,
    ok: ALL,
    own: (b) => [...b.state.likedCircleTypeIds],
  },
  {
    name: "unlike a circle type",
    command: PacketType.CMD_QV_DelUserLikeCircleTypeReq,
    req: { circleTypeId: 1 },
    cast: OWN,
    ok: ALL,
    own: (b) => [...b.state.likedCircleTypeIds],
  },
  {
    name: "create a circle",
    command: PacketType.CMD_QV_CreateCircleReq,
    // The name ends in the last three digits of the uid without leading zeros: 100201 asks for
    // 新圈子201 and 100003 for 新圈子3. The member, 100002, is the one role refused here.
    req: (uid) => ({
      circleName: `新圈子${uid % 1000}`,
      iconUrl: "images/sim/circle_1.webp",
      isPublic: true,
    }),
    cast: OWN,
    ok: ["owner", "admin", "stranger", "newUser"],
    // A creator joins the new circle at once, so this also shows that another user's circle is not
    // added to the sample user's list.
    own: (b) => [...b.state.joinedCircleIds],
  },
  {
    name: "create a topic",
    command: PacketType.CMD_QV_CreateBbsTopicReq,
    // As with the circles, the caller's uid gives the name its ending: 100002 asks for 新话题2.
    req: (uid) => ({ addTopic: `新话题${uid % 1000}` }),
    cast: OWN,
    ok: ALL,
  },
  {
    name: "like a post",
    command: PacketType.CMD_QV_LikeBbsInfoReq,
    req: { bbsId: 880001n, like: true },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "like a room",
    command: PacketType.CMD_QV_LikeChannelReq,
    req: { channelId: 3001, isLike: true },
    cast: OWN,
    ok: ALL,
    // Likes are kept per user; the set read here is the sample user's and may not take in a room
    // somebody else liked.
    own: (b) => [...platformRoomRankState(b).liked],
  },
  {
    name: "choose a room background",
    command: PacketType.CMD_QV_ApplyChannelBgpReq,
    req: { gameTemplateId: 0, channelBgpId: 102 },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "read the notices",
    command: PacketType.CMD_QV_SetReadNoticeMsgReq,
    req: { noticeType: 1 },
    cast: OWN,
    ok: ALL,
    // Reading the notices lowers the caller's own unread count and has to leave this one where it
    // was.
    own: (b) => b.state.noticeUnreadCount,
  },
  {
    name: "set the online status",
    command: PacketType.CMD_QV_SetFollowStatusReq,
    req: { followStatus: 2 },
    cast: OWN,
    ok: ALL,
    own: (b) => b.state.followStatus,
  },
  {
    name: "follow a user",
    command: HOST_SET_USER_LIKE_OPR,
    schema: accountPb.QV_SetUserLikeOprReqSchema,
    req: { targetUserId: 100012, oprType: 1 },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "hide the city",
    command: PacketType.CMD_QV_SetUserLocationHideReq,
    req: { isHide: true },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "order the album",
    command: PacketType.CMD_QV_UpdateUserAlbumReq,
    req: { photoIdList: [] },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "save the profile",
    command: HOST_SAVE_USER_INFO,
    schema: QV_UserInfoSchema,
    req: { nickName: "新昵称", sex: 1 },
    cast: OWN,
    ok: ALL,
    // Looked up by uid and not by position in the list, so the check holds however the users are
    // ordered.
    own: (b) => b.state.users.find((u) => u.uid === SAMPLE)?.nickName,
  },
  {
    name: "upload album photos",
    command: HOST_UPLOAD_ALBUM_PHOTOS,
    schema: accountPb.QV_GetUserAlbumRspSchema,
    req: { infoList: [{ imgUrl: "images/sim/post_1.webp" }] },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "send a skill card cover",
    command: PacketType.CMD_QV_SubmitSkillCardReq,
    req: { faceUrl: "images/sim/post_2.webp" },
    cast: OWN,
    ok: ["owner", "admin"],
  },
  {
    name: "order the own skills",
    command: PacketType.CMD_QV_SetSkillSortWeightReq,
    req: {
      skillList: [
        { skillId: 4, weight: 9 },
        { skillId: 3, weight: 7 },
        { skillId: 2, weight: 5 },
        { skillId: 1, weight: 3 },
      ],
    },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "see the skill notices",
    command: PacketType.CMD_QV_SetRedPointNumReq,
    req: { type: 2, redPointNum: 1 },
    cast: OWN,
    ok: ALL,
    // The red points are keyed by the uid as a string; the entry read is the sample user's, which
    // another caller's request must not touch.
    own: (b) => skillCardState(b).redPoint[String(SAMPLE)],
  },
  {
    name: "hide the interest card",
    command: PacketType.CMD_QV_SetUserInterestStatusReq,
    req: { status: 1 },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "make an interest card",
    command: PacketType.CMD_QV_MakeUserInterestInfoReq,
    req: { interestInfo: { likeCircleTypeList: [1], labelIdList: [], color: 1 } },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "hide a relation",
    command: PacketType.CMD_QV_SetRelationPrivateReq,
    req: { targetUid: 100104, setInvisible: true },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "change a relation's note",
    command: PacketType.CMD_QV_SetRelationNotesReq,
    req: { type: 11, targetUid: 100002, notesId: 1 },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "end a relation",
    command: PacketType.CMD_QV_RemoveStarRelationReq,
    req: { type: 13, targetUid: 100104 },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "apply for a relation star",
    command: PacketType.CMD_QV_RelationStarApplyReq,
    req: { uid: 100105, type: 11 },
    cast: OWN,
    ok: ALL,
  },
  {
    name: "a review record in the sample user's name",
    command: PacketType.CMD_QV_AddUserActionInfoReq,
    req: { userActionList: [{ opUid: SAMPLE, actionType: 104, exParmMsg: "x", actionTime: 1 }] },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "start a blind-box match (the sample user has the coins for it, the others none)",
    command: PacketType.CMD_QV_StartRandomLoverApplyReq,
    req: { timbreTypeId: 1 },
    cast: OWN,
    ok: OWNER,
    refusedWith: 12025,
  },
  {
    name: "start a blind-box match one coin short of its price",
    command: PacketType.CMD_QV_StartRandomLoverApplyReq,
    req: { timbreTypeId: 1 },
    cast: OWN,
    ok: [],
    refusedWith: 12025,
    // Takes the price from the state and not from a fixed number, so the row stays one coin short
    // if the seed's price changes. The other four have no coins for a match and are refused with
    // the same 12025.
    setup: (b) => {
      walletState(b, SAMPLE).coins = randomLoverState(b).prices[String(SAMPLE)].discountPrice - 1;
      return undefined;
    },
  },
  {
    name: "set the sweet-date status",
    command: PacketType.CMD_QV_SetSweetDateStatusReq,
    req: { status: 2 },
    cast: OWN,
    ok: ["admin", "member"],
  },
  {
    name: "invite an anchor to a sweet date (everyone with the coins for it)",
    command: PacketType.CMD_QV_StartSweetDateApplyReq,
    req: { type: 1, targetUidList: [100002], priceId: 9102 },
    enter: 3101,
    cast: OWN,
    ok: ["owner", "admin", "stranger", "newUser"],
    // Each caller holds exactly the 100 coins one invitation costs, so the price itself is enough.
    // The member is 100002, the very anchor invited, and is the one role not accepted.
    setup: (b) => giveCoins(b, SWEET_PRICE),
  },
  {
    name: "invite an anchor to a sweet date one coin short of its price",
    command: PacketType.CMD_QV_StartSweetDateApplyReq,
    req: { type: 1, targetUidList: [100005], priceId: 9102 },
    enter: 3101,
    cast: OWN,
    ok: [],
    refusedWith: 12025,
    // 99 coins against a price of 100. The target is 100005, who is not in the cast, so no caller
    // invites themselves and all five must get the code for too few coins.
    setup: (b) => giveCoins(b, SWEET_PRICE - 1),
  },
  {
    name: "invite three anchors to a sweet date with the coins for two",
    command: PacketType.CMD_QV_StartSweetDateApplyReq,
    req: { type: 2, targetUidList: [100005, 100102, 100104], priceId: 9102 },
    enter: 3101,
    cast: OWN,
    ok: [],
    refusedWith: 12025,
    // Three invitations cost 300 and each caller holds 200. A check against a single price would
    // let this through, so the row shows that the sum for all targets is what counts.
    setup: (b) => giveCoins(b, 2 * SWEET_PRICE),
  },
  {
    name: "accept a sweet date the inviter can no longer pay for",
    command: PacketType.CMD_QV_DoingSweetDateApplyReq,
    req: { applyId: 52999, doType: 3 },
    cast: OWN,
    ok: [],
    // Places a waiting invitation directly in the state. It is addressed to all five callers and
    // runs for another 60 seconds, so neither a wrong receiver nor an expired time can refuse the
    // answer; what stands in the way is the inviter's balance.
    setup: (b) => {
      // One coin below the price agreed: 99 against 100. The inviter, 100009, is not in the cast,
      // so no caller's own coins play a part.
      walletState(b, 100009).coins = SWEET_PRICE - 1;
      sweetState(b).applies?.push({
        applyId: 52999,
        type: 2,
        inviter: 100009,
        targets: Object.values(OWN),
        accepted: [],
        rejected: [],
        endTime: Math.floor(Date.now() / 1000) + 60,
        channelId: 3101,
        price: SWEET_PRICE,
        state: "waiting",
      });
      return undefined;
    },
  },
  {
    name: "answer a sweet-date invitation nobody sent",
    command: PacketType.CMD_QV_DoingSweetDateApplyReq,
    req: { applyId: 1, doType: 3 },
    cast: OWN,
    ok: [],
  },
  {
    name: "hang up another pair's sweet date",
    command: PacketType.CMD_QV_HangUpSweetDateReq,
    req: { roundId: 1 },
    cast: OWN,
    ok: [],
  },
  {
    name: "report a user",
    command: PacketType.CMD_QV_UserChargeReq,
    req: { type: 1, beChargingId: 100009n, illegalFlagList: [3], content: "骚扰" },
    cast: OWN,
    ok: ALL,
  },
];

// ---- the developer's controls: the host's own panels, each acting for its caller ----
ROWS.push(
  {
    name: "give the sample user's gift wall 99,999 gifts from the host's panel",
    command: SIM_GIFT_WALL_CONTROL,
    order: { uid: SAMPLE, giftId: 2004, num: 99_999 },
    cast: OWN,
    ok: OWNER,
  },
  {
    name: "give the own gift wall a gift from a page",
    command: SIM_GIFT_WALL_CONTROL,
    order: { giftId: 2004, num: 99_999 },
    source: "module",
    cast: OWN,
    ok: [],
    refusedWith: NOT_FROM_HOST,
  },
  {
    name: "steer the own sweet-date start from the host's panel",
    command: SIM_SWEET_CONTROL,
    order: { startResult: 3101 },
    cast: OWN,
    ok: ALL,
    // The panel steers the start for its caller, so an order from another user must leave the
    // sample user's entry alone. The 0 gives an absent entry a value, without which `run` would
    // have nothing to compare.
    own: (b) => sweetState(b).startResults[String(SAMPLE)] ?? 0,
  },
  {
    name: "steer the sweet-date start from a page",
    command: SIM_SWEET_CONTROL,
    order: { startResult: 3101 },
    source: "module",
    cast: OWN,
    ok: [],
    refusedWith: NOT_FROM_HOST,
  },
);

/**
 * Presents to 100002, except when 100002 is the caller, who presents to 100003 instead. The rest
 * of the request is the same for everyone.
 */
function presentOf(uid: number) {
  return {
    itemId: 32,
    itemType: 2,
    itemNum: 10,
    objectType: 5,
    objectId: 7101,
    objectNum: 1,
    targetUid: uid === 100002 ? 100003 : 100002,
  };
}

/**
 * The row's own schema comes first, then the protocol's container. With neither it throws, which
 * fails the case outright; an answer of "refused" would otherwise hide a wrong command number.
 */
function schemaOf(row: Pick<Row, "command" | "schema">): DescMessage {
  const schema = row.schema ?? commandFields(row.command)?.reqField.message;
  if (!schema) throw new Error(`no request schema for ${row.command}`);
  return schema;
}

/**
 * Also used outside the rows, to enter a room or to prepare a setup, with the optional schema left
 * out for commands of the protocol.
 */
function bytesOf(command: number, init: Record<string, unknown>, schema?: DescMessage): Uint8Array {
  const s = schemaOf({ command, schema });
  return toBinary(s, create(s, init as MessageInitShape<DescMessage>));
}

/**
 * Gives undefined when the command has no response container, so the result has to be cast by the
 * caller, as the setup of the mic-seat row does.
 */
function decode(command: number, bytes: Uint8Array): unknown {
  const rsp = commandFields(command)?.rspField.message;
  return rsp ? fromBinary(rsp, bytes) : undefined;
}

/**
 * `ret` of any answer: every response carries its header as field 1; a developer control answers JSON,
 * with "refused" when it refuses.
 */
const HeaderOnly = accountPb.QV_UpdateUserAlbumRspSchema;
/**
 * Reduces any answer to one number, 0 for accepted, so that `run` need not know the response type
 * of each command.
 */
function retOf(bytes: Uint8Array): number {
  // "{" is byte 123, while a response that opens with its header, field 1, starts with byte 10, so
  // the first byte tells the two kinds apart. JSON has no `ret`; a refusal there becomes 1.
  if (bytes[0] === "{".charCodeAt(0)) return "refused" in JSON.parse(new TextDecoder().decode(bytes)) ? 1 : 0;
  // Protobuf decoding passes over fields the schema does not know, so one schema can read the
  // header of any response. An empty answer, or one without a header, counts as 0, accepted.
  return fromBinary(HeaderOnly, bytes).baseRsp?.ret ?? 0;
}

function requestOf(row: Row, init: Record<string, unknown>): Uint8Array {
  // An order is sent exactly as the row has it; what `req` or `setup` supply goes into protocol
  // requests alone.
  if (row.order) return new TextEncoder().encode(JSON.stringify(row.order));
  return bytesOf(row.command, init, row.schema);
}

/**
 * Plays one case on a new backend and reports three things: the code answered, the first place
 * where the whole state differs afterwards, and whether the sample user's own data moved. Judging
 * them is left to the test, since a change is expected of an accepted call and wrong for a refused
 * one.
 */
function run(row: Row, role: Role) {
  const b = createSimBackend();
  // Added for every role, not just for the new user, so that all five cases of a row start from
  // the same state. The IM id is 200001 + 9,900,000.
  b.addPhoneUser({ uid: NEW_USER, phone: "13912345678", nickName: "新用户5678", sex: 0, imId: 10_100_001 });
  const uid = row.cast[role];
  // Entering a room writes state, so it is done before the snapshot; later, it would count as a
  // change made by a refused command.
  if (row.enter)
    b.handle(
      PacketType.CMD_QV_GetChannelInfoReq,
      bytesOf(PacketType.CMD_QV_GetChannelInfoReq, { channelId: row.enter }),
      uid,
    );
  // Comes after entering and may return fields known only at run time, such as a token or a
  // count's id.
  const extra = row.setup?.(b) ?? {};
  const req = row.req ?? {};
  // The setup's fields are spread last, so they win over the same fields in the row's request.
  const init = { ...(typeof req === "function" ? req(uid) : req), ...extra };
  // A row with its own schema or an order is sent as the host, any other as a page. The rows that
  // send a host's command with `source: "module"` override this to show that it is turned away.
  const source = row.source ?? (row.schema || row.order ? "host" : "module");
  // Taken at the last moment before sending. A snapshot is text, so later changes to the backend
  // cannot alter it.
  const before = b.snapshot();
  // Turned into text for the same reason: `own` may hand back a live object, which would change
  // along with the state and always look equal to itself.
  const own = row.own && JSON.stringify(row.own(b));
  const ret = retOf(b.handle(row.command, requestOf(row, init), uid, source));
  const after = JSON.parse(b.snapshot());
  const was = JSON.parse(before);
  // An area the command asked for first was, before it, what it starts as.
  for (const area of Object.keys(after.areas)) was.areas[area] ??= b.freshArea(area);
  // Null when nothing differs, otherwise the path of a difference, which the failure message then
  // shows.
  let changed = firstDifference(was, after);
  // Forgives a difference under the path the row names. With "/areas/account" a counted wrong
  // password passes as no change, while a difference reported in the wallet would still fail.
  if (changed !== null && row.refusalKeeps && changed.startsWith(row.refusalKeeps)) changed = null;
  // Reads `own` a second time and compares the texts. Rows without an `own` report false here.
  return { ret, changed, ownChanged: own !== undefined && JSON.stringify(row.own?.(b)) !== own };
}

describe("every write command as owner, admin, member, stranger and new user", () => {
  // Times the seeds make relative to the start come out the same before and after a request.
  beforeEach(() => {
    // Only the date is frozen. It is also the day the ages in the rows are worked out for, so
    // moving it can turn an under-age buyer into an adult.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2026-12-27T10:00:00Z"));
  });
  afterEach(() => vi.useRealTimers());
  // Five cases for each row. The name and the role come first because the title prints the first
  // two values; the row itself travels third.
  const cases = ROWS.flatMap((row) => ROLES.map((role) => [row.name, role, row] as const));
  it.each(cases)("%s as %s", (_name, role, row) => {
    const { ret, changed, ownChanged } = run(row, role);
    // Membership in `ok` decides which half applies, so a role wrongly accepted fails just as one
    // wrongly refused does.
    if (row.ok.includes(role)) {
      expect(ret, "accepted").toBe(0);
      // The owner is the sample user, whose own data an accepted call is meant to change; the
      // check is for the other four roles.
      if (role !== "owner") expect(ownChanged, "the sample user's own data").toBe(false);
    } else {
      expect(ret, "refused").not.toBe(0);
      // Compared when the row names a code. It proves that the call was refused for the reason
      // under test and not by some earlier check.
      if (row.refusedWith !== undefined) expect(ret, "the refusal's code").toBe(row.refusedWith);
      // Holds for every refused role: a command that charges or writes first and refuses
      // afterwards fails here even though its code is right.
      expect(changed, "a refusal changes nothing").toBeNull();
    }
  });
});

describe("a push sent with the developer's sweet-date control", () => {
  // Two different kinds of push, so that the result does not hang on how one of them is handled.
  const pushes = [
    { packetType: 10098, circleBanUserPush: { circleId: 4242 } },
    { packetType: 10002, sendEmotionInf: {} },
  ];
  // The last column lists who receives the pushes, one entry for each. Both orders name 100001,
  // yet from the host's panel both go to 100002, the caller; from a page none is delivered.
  it.each([
    ["the host's panel of 100002, naming 100001", "host", [100002, 100002]],
    ["a page of 100002", "module", []],
  ] as const)("from %s reaches %j", (_n, source, reached) => {
    const b = createSimBackend();
    const to: number[] = [];
    // The listener has to be in place before the orders are sent, or their pushes would go
    // unrecorded. It notes the receiver alone, not the content.
    b.onPush((_container, uid) => to.push(uid));
    for (const push of pushes) {
      // `toUid` asks for the sample user while the order is sent as 100002; the two differ so that
      // the test can tell which one the backend obeys.
      const order = new TextEncoder().encode(JSON.stringify({ push, toUid: SAMPLE }));
      b.handle(SIM_SWEET_CONTROL, order, 100002, source);
    }
    // Compares the whole list, so a push sent twice, lost or delivered to 100001 as well would
    // fail.
    expect(to).toEqual(reached);
  });
});
