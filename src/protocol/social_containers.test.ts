/*
 * Checks eight circle and social containers against a table of the commands sent on each. For
 * every container, one test follows the sent commands through commandFields to their fields and
 * message types, and another walks all declared fields, including pairs that no listed command
 * uses. The tests after them look across containers: unique field names, fixed tags and gaps, and
 * the constant distance between command number and tag in chat and group. Two of them use the
 * order of the services array, so its entries cannot be moved freely.
 */
import type { DescField, DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_Bbs_ProtoSchema } from "../pb/qv_bbs_pb";
import { QV_Group_ProtoSchema } from "../pb/qv_group_pb";
import { QV_Im_ProtoSchema } from "../pb/qv_im_pb";
import { QV_Interest_ProtoSchema } from "../pb/qv_interest_pb";
import { QV_Notice_ProtoSchema } from "../pb/qv_notice_pb";
import { PacketTypeSchema } from "../pb/qv_packet_type_pb";
import { ProtocolType } from "../pb/qv_protocol_type_pb";
import { QV_Sign_In_ProtoSchema } from "../pb/qv_sign_in_pb";
import { QV_Task_ProtoSchema } from "../pb/qv_task_pb";
import { QV_Voice_ProtoSchema } from "../pb/qv_voice_card_pb";
import { commandFields } from "./service_containers";

// Every command the module sends on these services, by number and request field.
const services: { container: DescMessage; service: ProtocolType; pairs: number; sent: [number, string][] }[] =
  [
    {
      container: QV_Bbs_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Bbs_Proto,
      pairs: 108,
      sent: [
        [263, "settingCircleRoleReq"],
        [265, "queryCircleMemberListReq"],
        [269, "getCircleRoleUsersReq"],
        [18005, "batchGetBbsInfoReq"],
        [18011, "likeBbsInfoReq"],
        [18033, "getBbsCommentListReq"],
        [18039, "batchGetBbsTopicInfoReq"],
        [18047, "getMyJoinedCircleReq"],
        [18049, "getHotCircleReq"],
        [18051, "getBbsInfoByCircleIdReq"],
        [18053, "getCircleByNameReq"],
        [18055, "createCircleReq"],
        [18057, "joinCircleReq"],
        [18059, "exitCircleReq"],
        [18071, "batchGetCircleInfoReq"],
        [18079, "getBbsTopicTypeListReq"],
        [18081, "getBbsTopicListByTypeReq"],
        [18085, "getCircleMemberListReq"],
        [18095, "createCircleCheckReq"],
        [18097, "updateCircleInfoReq"],
        [18101, "circleApplyReq"],
        [18103, "dealCircleApplyReq"],
        [18105, "getRecommendCircleIdListReq"],
        [18107, "getCircleCreateTypeLimitReq"],
        [18109, "updateMyJoinCircleListSeqReq"],
        [18117, "getBbsCircleWikiInfoReq"],
        [18119, "submitBbsCircleWikiInfoReq"],
        [18121, "getBbsCircleWikiUpdateRecordReq"],
        [18123, "setHomePageHideCircleReq"],
        [18125, "getHomePageHideCircleListReq"],
        [18127, "createBbsTopicReq"],
        [18129, "searchBbsTopicByNameReq"],
        [18131, "addBbsTopicToCircleReq"],
        [18133, "delBbsTopicToCircleReq"],
        [18135, "setCircleRecommendTopicReq"],
        [18137, "cancleCircleRecommendTopicReq"],
        [18139, "adjustCircleTopicSeqReq"],
        [18141, "getCircleTopicListReq"],
        [18143, "batchGetUserCircleRoleReq"],
        [18145, "batchGetUserCircleActiveReq"],
        [18147, "getBbsCircleTypeReq"],
        [18149, "batchGetCircleIdByTypeReq"],
        [18151, "getCircleIdByTypeReq"],
        [18153, "batchGetCircleLevelReq"],
        [18155, "getCircleLevelNameInfoReq"],
        [18157, "setCircleLevelNameInfoReq"],
        [18159, "setUserLikeCircleTypeReq"],
        [18161, "getUserLikeCircleTypeReq"],
        [18163, "getRandCircleLevelNameReq"],
        [18165, "getIdentityUpdateTimesReq"],
        [18171, "getCircleLevelExpMetaReq"],
        [18177, "getCircleRoleIdentityReq"],
        [18179, "updateCircleRoleIdentityReq"],
        [18181, "updateCircleUserIdentityReq"],
        [18183, "delUserLikeCircleTypeReq"],
        [18187, "getNewUserCircleTaskReq"],
        [18189, "batchGetCircleMemberJoinInfoReq"],
        [18191, "batchGetBbsCircleTypeByIdReq"],
        [18193, "getRecommendCircleFromMpReq"],
        [18195, "getBbsCircleShowOnlineUserReq"],
        [18197, "getBbsCircleShowOnlineUserStatusReq"],
        [18201, "getRecommendCircleTypeReasonReq"],
        [18203, "operateCircleBanUserReq"],
        [18205, "getCircleBanUserListReq"],
        [18207, "getCircleBanRestCountReq"],
      ],
    },
    {
      container: QV_Voice_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Voice_Proto,
      pairs: 69,
      sent: [
        [14051, "setFollowStatusReq"],
        [14109, "getFollowStatusReq"],
        [14127, "batchGetFollowStatusReq"],
      ],
    },
    {
      container: QV_Im_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Im_Proto,
      pairs: 33,
      sent: [
        [6002, "getImIndexPageReq"],
        [6004, "sendImMsgReq"],
        [6010, "getImBlackListReq"],
        [6012, "addToImBlackListReq"],
        [6014, "removeFromImBlackListReq"],
        [6062, "batchGetImBlackListReq"],
      ],
    },
    {
      container: QV_Group_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Group_Proto,
      pairs: 31,
      sent: [
        [21001, "getMyGroupReq"],
        [21003, "searchInfoByIdReq"],
        [21005, "createGroupReq"],
        [21007, "updateGroupInfoReq"],
        [21013, "dealApplyGroupMsgReq"],
        [21015, "getGroupMemberReq"],
        [21035, "batchGetGroupInfoReq"],
        [21055, "getCircleGroupReq"],
        [21059, "batchGetCircleGroupMemCountReq"],
      ],
    },
    {
      container: QV_Notice_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Notice_Proto,
      pairs: 6,
      sent: [
        [23001, "getUnreadCntNoticeMsgReq"],
        [23003, "setReadNoticeMsgReq"],
        [23005, "getNoticeMsgListReq"],
        [23007, "getPendingNoticeCntReq"],
        [23009, "getRedPointNumReq"],
        [23011, "setRedPointNumReq"],
      ],
    },
    {
      container: QV_Sign_In_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Sign_In_Proto,
      pairs: 5,
      sent: [
        [24001, "checkUserIsSignInReq"],
        [24003, "signInCircleReq"],
        [24005, "getUserSignInCircleInfoReq"],
        [24007, "batchGetUserCircleSignInAwardReq"],
        [24009, "batchGetUserSignInStatusReq"],
      ],
    },
    {
      container: QV_Interest_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Interest_Proto,
      pairs: 5,
      sent: [
        [27001, "getAllPaperMetaDataReq"],
        [27003, "batchGetUserInterestInfoReq"],
        [27005, "makeUserInterestInfoReq"],
        [27009, "setUserInterestStatusReq"],
      ],
    },
    {
      container: QV_Task_ProtoSchema,
      service: ProtocolType.ProtocolType_QV_Task_Proto,
      pairs: 16,
      sent: [
        [19023, "getUserRankReq"],
        [19025, "getChannelRankReq"],
        [19027, "batchGetChannelRankReq"],
      ],
    },
  ];

/**
 * Turns a field name into the form used in command and message names: "joinCircleReq" becomes
 * "JoinCircleReq".
 */
const capital = (name: string) => name.charAt(0).toUpperCase() + name.slice(1);
/**
 * The assertion mark has no effect at run time. A name the container lacks gives undefined, and
 * reading its number then throws and fails the test.
 */
const byName = (c: DescMessage, name: string) => c.fields.find((f) => f.name === name)!;
/**
 * Searches the descriptor's value list directly instead of calling packetTypeName, so the expected
 * name does not come from the module under test.
 */
const commandName = (n: number) => PacketTypeSchema.values.find((v) => v.number === n)?.name;
/**
 * Returns undefined for a scalar or enum field, so comparing the result with a type name also
 * proves that the field is a message.
 */
const messageOf = (field: DescField) => (field.fieldKind === "message" ? field.message.typeName : undefined);

describe("circle and social service containers", () => {
  // Each entry is wrapped as a pair because %s takes the first element: the container's type name
  // becomes the title, and the callback ignores it and unpacks the second.
  describe.each(services.map((s) => [s.container.typeName, s] as const))(
    "%s",
    (_, { container, service, pairs, sent }) => {
      it("resolves every sent command to its container, request and response", () => {
        // A numeric enum also maps values back to names, so this ties the service number to the
        // container's own type name and catches a row that pairs a container with the wrong
        // service.
        expect(ProtocolType[service]).toBe(`ProtocolType_${container.typeName}`);
        for (const [command, reqName] of sent) {
          // The table gives number and field name; the command name is rebuilt from the latter.
          // For 18057 and "joinCircleReq" the enum must say "CMD_QV_JoinCircleReq".
          expect(commandName(command)).toBe(`CMD_QV_${capital(reqName)}`);
          const found = commandFields(command);
          // The command number is added as a message because one test covers up to 65 commands.
          // Optional chaining lets an unresolved command fail here, before the destructuring below
          // would throw.
          expect(found?.service, `command ${command}`).toBe(service);
          expect(found?.container).toBe(container);
          const { reqField, rspField } = found!;
          expect(reqField.name).toBe(reqName);
          expect(rspField.name).toBe(reqName.replace("Req", "Rsp"));
          // The field name and its message type are separate facts in a schema; a field with the
          // right name could still hold another message.
          expect(messageOf(reqField)).toBe(`QV_${capital(reqName)}`);
          expect(messageOf(rspField)).toBe(`QV_${capital(rspField.name)}`);
          // In these eight containers a response uses the tag after its request without exception;
          // the test below demands the same of the pairs that are not sent.
          expect(rspField.number).toBe(reqField.number + 1);
        }
      });

      it("holds packetType and one request-response pair per command", () => {
        // Taking the first field off relies on packetType being declared first. What is left must
        // then consist purely of pairs.
        const [packetType, ...rest] = container.fields;
        // The three properties are compared as one array, so a failure shows number, name and
        // scalar type together.
        expect([packetType.number, packetType.name, packetType.scalar]).toEqual([
          1,
          "packetType",
          5 /* INT32 */,
        ]);
        // pairs counts what the container declares, which can exceed what is sent: the Bbs
        // container has 108 pairs, hence 216 fields, for 65 sent commands.
        expect(rest).toHaveLength(pairs * 2);
        // Stepping by two reads the fields in declaration order, so a request must be followed
        // directly by its own response. One field out of place shifts the pairs after it and
        // fails.
        for (let i = 0; i < rest.length; i += 2) {
          const [req, rsp] = [rest[i], rest[i + 1]];
          expect(req.name.endsWith("Req")).toBe(true);
          expect(rsp.name).toBe(req.name.replace("Req", "Rsp"));
          // Only the step inside a pair is fixed. The distance from one pair to the next is left
          // open, which allows the gaps checked further below.
          expect(rsp.number).toBe(req.number + 1);
          expect(messageOf(req)).toBe(`QV_${capital(req.name)}`);
          expect(messageOf(rsp)).toBe(`QV_${capital(rsp.name)}`);
        }
      });
    },
  );

  it("names every container field once across the eight containers", () => {
    // packetType occurs in each container and is cut off first; with it the names could not be
    // unique. index() in service_containers throws on a repeated name, and this test covers the
    // same rule for these eight alone.
    const names = services.flatMap((s) => s.container.fields.slice(1).map((f) => f.name));
    expect(new Set(names).size).toBe(names.length);
    // The sum is written per container in the order of the services array, 101 in all, so that a
    // row lost from the table is noticed and easy to place.
    expect(services.reduce((n, s) => n + s.sent.length, 0)).toBe(65 + 3 + 6 + 9 + 6 + 5 + 4 + 3);
  });

  it("keeps the circle and voice-card containers' tag gaps", () => {
    const tags = (c: DescMessage) => new Set(c.fields.map((f) => f.number));
    const bbs = tags(QV_Bbs_ProtoSchema);
    // None of these numbers may be declared in the Bbs container. A field that slid into a gap
    // would shift later tags and change what is sent on the wire.
    for (const gap of [2, 100, 261, 274, 301, 309]) expect(bbs.has(gap)).toBe(false);
    // Literal tags fix points beyond the gaps: 275 comes directly after the gap 274, and 310
    // directly after 309. The pair test would still pass if whole blocks of pairs moved, so these
    // anchors are needed.
    expect(QV_Bbs_ProtoSchema.field.getCircleRoleIdentityReq.number).toBe(275);
    expect(QV_Bbs_ProtoSchema.field.shareSuccessNotifyReq.number).toBe(310);
    expect(QV_Bbs_ProtoSchema.field.setBbsSelfVisibleRsp.number).toBe(339);
    const voice = tags(QV_Voice_ProtoSchema);
    // The expression is false only when both tags are absent; 177 on the next line is the first
    // tag after them.
    expect(voice.has(175) || voice.has(176)).toBe(false);
    expect(QV_Voice_ProtoSchema.field.checkUserToneReq.number).toBe(177);
    expect(QV_Task_ProtoSchema.field.getUserRankReq.number).toBe(121);
    expect(QV_Task_ProtoSchema.field.getRankByTaskidRsp.number).toBe(128);
  });

  it("derives the chat and group command numbers from their tags", () => {
    // Index 2 is the chat container and index 3 the group one, by position in the services array.
    // Inserting an entry before them would make byName look for the names in the wrong container.
    for (const [command, name] of services[2].sent)
      expect(byName(QV_Im_ProtoSchema, name).number + 5899).toBe(command);
    for (const [command, name] of services[3].sent)
      expect(byName(QV_Group_ProtoSchema, name).number + 20900).toBe(command);
  });
});
