/*
 * Pins the wire layout of the economy and relation services against tables written out by hand.
 * One test looks up each listed command through commandFields and compares the service, container,
 * tags and message names it finds; the others walk the containers themselves, field by field, for
 * pairing, first tags and gaps. The tables are kept apart from the generated schemas on purpose of
 * comparison: a changed tag or a lost field shows up as a mismatch with them. PAIRS also decides
 * which services are looked at.
 */
import type { DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_Currency_ProtoSchema } from "../pb/qv_currency_pb";
import { QV_Guild_ProtoSchema } from "../pb/qv_guild_pb";
import { QV_Item_ProtoSchema } from "../pb/qv_item_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { ProtocolType } from "../pb/qv_protocol_type_pb";
import { QV_Relation_Star_ProtoSchema } from "../pb/qv_relation_star_pb";
import { QV_Sweet_Date_ProtoSchema } from "../pb/qv_sweet_date_pb";
import { commandFields, serviceContainers } from "./service_containers";

/** Request and response pairs each container declares. */
const PAIRS: Record<number, number> = {
  1002: 30,
  1003: 15,
  1006: 7,
  1013: 15,
  1016: 21,
  5002: 9,
  5006: 8,
  5007: 24,
  5014: 9,
  5017: 24,
  5018: 11,
  5019: 6,
};

/**
 * Built from serviceContainers, not from ECONOMY_CONTAINERS, so a container counts only if it is
 * in that wider list. A service absent there gets no row in the layout test below; the table of
 * first tags, which names all twelve services, is what catches it.
 */
const CONTAINERS: Record<number, DescMessage> = Object.fromEntries(
  serviceContainers.filter((c) => c.service in PAIRS).map((c) => [c.service, c.container]),
);

/** Every command the module sends to these services: number, name, service, request tag, response tag. */
const COMMANDS: [number, string, number, number, number][] = [
  [2501, "CMD_QV_GetGcAppstoreProductInfoReq", 1002, 101, 102],
  [2503, "CMD_QV_BuyGcReq", 1002, 103, 104],
  [2507, "CMD_QV_CcWithdrawReq", 1002, 107, 108],
  [2509, "CMD_QV_GetBuyGcHistoryReq", 1002, 109, 110],
  [2511, "CMD_QV_GetBalanceReq", 1002, 111, 112],
  [2515, "CMD_QV_GetCcIncomeHistoryReq", 1002, 115, 116],
  [2517, "CMD_QV_GetCcWithdrawHistoryReq", 1002, 117, 118],
  [2521, "CMD_QV_GetAllCcIncomeTotalCountReq", 1002, 121, 122],
  [2527, "CMD_QV_GetLastBankCardAuthenticationReq", 1002, 127, 128],
  [3503, "CMD_QV_BatchGetGiftInfoReq", 1003, 103, 104],
  [3511, "CMD_QV_GetGiftWallDataReq", 1003, 111, 112],
  [3527, "CMD_QV_GetGiftThemeMetaDataReq", 1003, 121, 122],
  [3529, "CMD_QV_GetUserGiftThemeInfoReq", 1003, 123, 124],
  [4501, "CMD_QV_GetRankReq", 1006, 101, 102],
  [4509, "CMD_QV_GetNobleRankReq", 1006, 109, 110],
  [17001, "CMD_QV_BatchGetEventInfoReq", 1013, 101, 102],
  [17009, "CMD_QV_GetUserItemReq", 1013, 109, 110],
  [17011, "CMD_QV_GetItemTypeMetaDataReq", 1013, 111, 112],
  [17015, "CMD_QV_BatchGetUserItemIdInUseReq", 1013, 115, 116],
  [17021, "CMD_QV_BatchGetResItemIdListReq", 1013, 121, 122],
  [17027, "CMD_QV_UpdateResItemStatusReq", 1013, 127, 128],
  [17031, "CMD_QV_GetActiveEventByEventTypeReq", 1013, 131, 132],
  [20001, "CMD_QV_CheckIsGuildLeaderReq", 1016, 101, 102],
  [20003, "CMD_QV_GetMyGuildInfoReq", 1016, 103, 104],
  [20005, "CMD_QV_GuildCreateReq", 1016, 105, 106],
  [20007, "CMD_QV_GetGuildMemberListReq", 1016, 107, 108],
  [20009, "CMD_QV_GetGuildApplyListReq", 1016, 109, 110],
  [20011, "CMD_QV_DoGuildApplyReq", 1016, 111, 112],
  [20013, "CMD_QV_GuildLeaderInviteJoinReq", 1016, 113, 114],
  [20015, "CMD_QV_GuildLeaderKickReq", 1016, 115, 116],
  [20017, "CMD_QV_GetMyJoinGuildInfoReq", 1016, 117, 118],
  [20019, "CMD_QV_GetGuildInfoByIdReq", 1016, 119, 120],
  [20021, "CMD_QV_ApplyJoinGuildReq", 1016, 121, 122],
  [20023, "CMD_QV_CancelApplyJoinGuildReq", 1016, 123, 124],
  [20025, "CMD_QV_ApplyExitGuildReq", 1016, 125, 126],
  [20031, "CMD_QV_ApplyContinueGuildReq", 1016, 133, 134],
  [20035, "CMD_QV_GetUserGuildInfoByUidReq", 1016, 135, 136],
  [20039, "CMD_QV_GuildModifyReq", 1016, 139, 140],
  [20043, "CMD_QV_GetApplyExitGuildTipsReq", 1016, 143, 144],
  [20045, "CMD_QV_CancelApplyExitGuildReq", 1016, 145, 146],
  [25001, "CMD_QV_GetMcActInviteCodeReq", 5002, 101, 102],
  [25003, "CMD_QV_BindMcActInviteCodeReq", 5002, 103, 104],
  [25005, "CMD_QV_BatchGetMcFundInfoReq", 5002, 105, 106],
  [25007, "CMD_QV_GetMcFundDetailReq", 5002, 107, 108],
  [25009, "CMD_QV_ApplyForMcFundReq", 5002, 109, 110],
  [25011, "CMD_QV_GetMcFundApplyInfoReq", 5002, 111, 112],
  [25013, "CMD_QV_CheckMcActInviteReq", 5002, 113, 114],
  [25015, "CMD_QV_GetMcActListReq", 5002, 115, 116],
  [25017, "CMD_QV_McActCheckAccountReq", 5002, 117, 118],
  [29001, "CMD_QV_GetNobleMetaInfoReq", 5006, 100, 101],
  [29003, "CMD_QV_BatchGetUserNobleInfoReq", 5006, 102, 103],
  [29005, "CMD_QV_GetNobleRecordReq", 5006, 104, 105],
  [29007, "CMD_QV_SetUserPrivacyAuthorityReq", 5006, 106, 107],
  [29009, "CMD_QV_GetUserPrivacyAuthorityReq", 5006, 108, 109],
  [30005, "CMD_QV_GetRelationStarTypesReq", 5007, 110, 111],
  [30009, "CMD_QV_RemoveStarRelationReq", 5007, 114, 115],
  [30011, "CMD_QV_RelationStarApplyReq", 5007, 116, 117],
  [30017, "CMD_QV_GetUidRelationInfoReq", 5007, 122, 123],
  [30019, "CMD_QV_BatchGetRelationTypeReq", 5007, 124, 125],
  [30021, "CMD_QV_SetRelationPrivateReq", 5007, 126, 127],
  [30023, "CMD_QV_GetRelationLevelReq", 5007, 128, 129],
  [30025, "CMD_QV_GetRelationFlightLogReq", 5007, 130, 131],
  [30027, "CMD_QV_GetRelationHoldHandsReq", 5007, 132, 133],
  [30029, "CMD_QV_GetRelationGiftsReq", 5007, 134, 135],
  [30031, "CMD_QV_GetRelationNotesReq", 5007, 136, 137],
  [30033, "CMD_QV_GetRelationFlightMetaInfoReq", 5007, 138, 139],
  [30035, "CMD_QV_BatchGetRelationTypeMetaInfoReq", 5007, 140, 141],
  [30037, "CMD_QV_BatchGetRelationTypeStatusReq", 5007, 142, 143],
  [30039, "CMD_QV_SetRelationNotesReq", 5007, 144, 145],
  [37003, "CMD_QV_BatchGetSkillMetaInfoByIdReq", 5014, 102, 103],
  [37005, "CMD_QV_BatchGetSkillCardReq", 5014, 104, 105],
  [37007, "CMD_QV_GetMySkillCardReq", 5014, 106, 107],
  [37009, "CMD_QV_SubmitSkillCardReq", 5014, 108, 109],
  [37017, "CMD_QV_SetSkillSortWeightReq", 5014, 116, 117],
  [39203, "CMD_QV_StartRandomLoverApplyReq", 5017, 103, 104],
  [39229, "CMD_QV_GetRandomLoverPriceReq", 5017, 129, 130],
  [39249, "CMD_QV_BatchGetRandomLoverOrderInfoReq", 5017, 149, 150],
  [39401, "CMD_QV_GetSweetDateChannelReq", 5018, 101, 102],
  [39405, "CMD_QV_GetSweetDateTargetUserListReq", 5018, 105, 106],
  [39407, "CMD_QV_SetSweetDateStatusReq", 5018, 107, 108],
  [39409, "CMD_QV_SetSweetDatePriceReq", 5018, 109, 110],
  [39411, "CMD_QV_StartSweetDateApplyReq", 5018, 111, 112],
  [39413, "CMD_QV_DoingSweetDateApplyReq", 5018, 113, 114],
  [39415, "CMD_QV_HangUpSweetDateReq", 5018, 115, 116],
  [39419, "CMD_QV_GetDoingSweetDateReq", 5018, 119, 120],
  [39421, "CMD_QV_GetSweetDatePriceListReq", 5018, 121, 122],
  [39601, "CMD_QV_GetAnchorGuardInfoListReq", 5019, 101, 102],
  [39605, "CMD_QV_GetAnchorGuardPriceInfoListReq", 5019, 105, 106],
  [39607, "CMD_QV_GetUnclaimedAnchorGuardReq", 5019, 107, 108],
  [39609, "CMD_QV_ExchangeAnchorGuardReq", 5019, 109, 110],
  [39611, "CMD_QV_GetUserSpentAnchorGuardMoneyReq", 5019, 111, 112],
];

describe("economy and relation containers", () => {
  it.each(COMMANDS)(
    "%i %s resolves in service %i to tags %i and %i",
    (num, command, service, reqTag, rspTag) => {
      // The cast only quiets the type checker. A misspelt name reads undefined here and fails
      // against the number.
      expect(PacketType[command as keyof typeof PacketType]).toBe(num);
      const found = commandFields(num);
      expect(found?.service).toBe(service);
      // toBe compares identity: the lookup must return the very descriptor registered for the
      // service, not an equal one.
      expect(found?.container).toBe(CONTAINERS[service]);
      // A numeric enum also maps numbers back to names, so this ties the service number to its
      // container's type name, which must be the enum name without "ProtocolType_".
      expect(ProtocolType[service]).toBe(`ProtocolType_${found?.container.typeName}`);
      // The tags are listed because they cannot be worked out from the command number: 3511 uses
      // 111 and 112, but 3527 uses 121 and 122.
      expect([found?.reqField.number, found?.rspField.number]).toEqual([reqTag, rspTag]);
      // "CMD_QV_BuyGcReq" becomes "BuyGcReq", which gives the message names QV_BuyGcReq and,
      // below, QV_BuyGcRsp.
      const request = command.slice("CMD_QV_".length);
      expect(found?.reqField.message?.typeName).toBe(`QV_${request}`);
      // replace changes only the first "Req", so a command with those letters earlier in its name
      // would need another way to form the response name.
      expect(found?.rspField.message?.typeName).toBe(`QV_${request.replace("Req", "Rsp")}`);
    },
  );

  it.each(Object.entries(CONTAINERS))(
    "service %s: packetType at 1, then request/response pairs",
    (service, c) => {
      // The pair checks below depend on the order of `fields`: packetType has to come first, and
      // each response directly after its request.
      const [packetType, ...rest] = c.fields;
      // `scalar` is set only on scalar fields, so the third value shows that packetType is a plain
      // scalar and not an enum or a message.
      expect([packetType.number, packetType.name, packetType.scalar !== undefined]).toEqual([
        1,
        "packetType",
        true,
      ]);
      // Service 1002 has 30 pairs, so 60 fields must follow packetType. This also guarantees an
      // even count before the loop, which would otherwise read past the end for the last response.
      expect(rest.length).toBe(PAIRS[Number(service)] * 2);
      for (let i = 0; i < rest.length; i += 2) {
        const [req, rsp] = [rest[i], rest[i + 1]];
        expect(req.name.endsWith("Req")).toBe(true);
        expect(rsp.name).toBe(req.name.replace("Req", "Rsp"));
        // Only the two tags within a pair must be adjacent; gaps between pairs are allowed and are
        // checked in the next test.
        expect(rsp.number).toBe(req.number + 1);
        // a field named by the command rule holds the message of that name
        expect(req.message?.typeName).toBe(`QV_${req.name[0].toUpperCase()}${req.name.slice(1)}`);
      }
    },
  );

  it("starts each container at the tag its service uses and skips the tags it leaves out", () => {
    // packetType is left out because its tag 1 would make everything up to the first command tag
    // look like a gap.
    const tags = (c: DescMessage) => c.fields.slice(1).map((f) => f.number);
    const first = Object.fromEntries(Object.entries(CONTAINERS).map(([s, c]) => [s, tags(c)[0]]));
    // Comparing the whole object checks the set of services as well as the tags: a missing
    // container fails as surely as a wrong start.
    expect(first).toEqual({
      1002: 99,
      1003: 101,
      1006: 101,
      1013: 101,
      1016: 101,
      5002: 101,
      5006: 100,
      5007: 101,
      5014: 100,
      5017: 103,
      5018: 101,
      5019: 101,
    });
    const missing = (c: DescMessage) => {
      const t = tags(c);
      const out: number[] = [];
      // Only gaps between the first and last tag are found. Tags left out before the first are
      // covered by the table above, and fields lost at the end by the pair counts.
      for (let n = t[0]; n <= t[t.length - 1]; n++) if (!t.includes(n)) out.push(n);
      return out;
    };
    // Whole pairs are skipped here: command 2511 ends at tag 112 and 2515 starts at 115.
    expect(missing(QV_Currency_ProtoSchema)).toEqual([113, 114, 119, 120]);
    expect(missing(QV_Item_ProtoSchema)).toEqual([117, 118, 123, 124]);
    expect(missing(QV_Guild_ProtoSchema)).toEqual([127, 128, 129, 130]);
    // Five tags are skipped, an odd number, so requests move from odd to even tags: after 103 and
    // 104 the next pair is 110 and 111, used by command 30005. Code must not take a request's tag
    // to be odd.
    expect(missing(QV_Relation_Star_ProtoSchema)).toEqual([105, 106, 107, 108, 109]);
    expect(missing(QV_Sweet_Date_ProtoSchema)).toEqual([103, 104]);
  });
});
