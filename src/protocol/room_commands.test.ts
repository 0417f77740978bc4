/*
 * Checks a hand-written table of 60 commands against the protobuf descriptors and against the
 * lookup in service_containers. Each row states a command number, its name, the container schema
 * and the tag of the request field. The first test ties number and name to the PacketType enum,
 * and the second derives field and message names from the command name and follows them through
 * the descriptors. The last test runs the other way, from each container back to the table, so a
 * field added to a schema without its row here fails just as a missing one does.
 */
import type { DescMessage } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_Battle_ProtoSchema } from "../pb/qv_battle_pb";
import { QV_Channel_ProtoSchema } from "../pb/qv_channel_pb";
import { QV_Explore_Universe_ProtoSchema } from "../pb/qv_explore_universe_pb";
import { QV_Fight_Dragon_ProtoSchema } from "../pb/qv_fight_dragon_pb";
import { QV_Game_ProtoSchema } from "../pb/qv_game_pb";
import { QV_Magic_Gift_ProtoSchema } from "../pb/qv_magic_gift_pb";
import { QV_Mic_ProtoSchema } from "../pb/qv_mic_pb";
import { PacketType } from "../pb/qv_packet_type_pb";
import { QV_Pia_Game_ProtoSchema } from "../pb/qv_pia_game_pb";
import { QV_Teamwar_ProtoSchema } from "../pb/qv_teamwar_pb";
import { commandFields } from "./service_containers";

/**
 * The last test walks this list, and the per-command test searches all of it for a field's holder.
 * Fight Dragon and Explore Universe have no row in COMMANDS, so for those two the last test
 * demands a container with packetType alone.
 */
const CONTAINERS = [
  QV_Channel_ProtoSchema,
  QV_Mic_ProtoSchema,
  QV_Game_ProtoSchema,
  QV_Magic_Gift_ProtoSchema,
  QV_Teamwar_ProtoSchema,
  QV_Pia_Game_ProtoSchema,
  QV_Fight_Dragon_ProtoSchema,
  QV_Explore_Universe_ProtoSchema,
  QV_Battle_ProtoSchema,
];

// command, name, container, tag of the request field in the container
const COMMANDS: readonly (readonly [number, string, DescMessage, number])[] = [
  [101, "CMD_QV_GetChannelInfoReq", QV_Channel_ProtoSchema, 101],
  [103, "CMD_QV_UpdateChannelPropertyReq", QV_Channel_ProtoSchema, 103],
  [106, "CMD_QV_LikeChannelReq", QV_Channel_ProtoSchema, 106],
  [108, "CMD_QV_GetChannelLockLiteReq", QV_Channel_ProtoSchema, 108],
  [110, "CMD_QV_LockChannelReq", QV_Channel_ProtoSchema, 110],
  [112, "CMD_QV_SettingChannelRoleReq", QV_Channel_ProtoSchema, 112],
  [115, "CMD_QV_ChannelFreezeUserReq", QV_Channel_ProtoSchema, 115],
  [133, "CMD_QV_GetOnlineUserListReq", QV_Channel_ProtoSchema, 133],
  [135, "CMD_QV_GetChannelUserInfoListReq", QV_Channel_ProtoSchema, 135],
  [140, "CMD_QV_GetChannelRoleListReq", QV_Channel_ProtoSchema, 140],
  [148, "CMD_QV_GetUserLikeChannelListReq", QV_Channel_ProtoSchema, 148],
  [150, "CMD_QV_GetChannelFreezeUserListReq", QV_Channel_ProtoSchema, 150],
  [154, "CMD_QV_BatchGetChannelTemplateReq", QV_Channel_ProtoSchema, 154],
  [160, "CMD_QV_GetChannelStatusReq", QV_Channel_ProtoSchema, 160],
  [162, "CMD_QV_UpdateChannelStatusReq", QV_Channel_ProtoSchema, 162],
  [166, "CMD_QV_CreateNewChannelReq", QV_Channel_ProtoSchema, 166],
  [168, "CMD_QV_GetMyChannelidListReq", QV_Channel_ProtoSchema, 168],
  [176, "CMD_QV_StartMicSeatCountReq", QV_Channel_ProtoSchema, 176],
  [178, "CMD_QV_StopMicSeatCountReq", QV_Channel_ProtoSchema, 178],
  [180, "CMD_QV_GetMicSeatCountReq", QV_Channel_ProtoSchema, 180],
  [190, "CMD_QV_GetWelcomeReq", QV_Channel_ProtoSchema, 190],
  [198, "CMD_QV_GetAdminCanSendImgReq", QV_Channel_ProtoSchema, 198],
  [208, "CMD_QV_GetChannelVipUserListReq", QV_Channel_ProtoSchema, 208],
  [212, "CMD_QV_BatchGetOneUserChannelVipListReq", QV_Channel_ProtoSchema, 212],
  [220, "CMD_QV_BatchGetChannelLiteReq", QV_Channel_ProtoSchema, 220],
  [224, "CMD_QV_BatchGetChannelOnlineReq", QV_Channel_ProtoSchema, 224],
  [226, "CMD_QV_BatchGetUserCurrentChannelReq", QV_Channel_ProtoSchema, 226],
  [240, "CMD_QV_GetMatchChannelReq", QV_Channel_ProtoSchema, 240],
  [247, "CMD_QV_BatchGetChannelUserRoleReq", QV_Channel_ProtoSchema, 246],
  [249, "CMD_QV_BatchGetChannelToTemplateReq", QV_Channel_ProtoSchema, 248],
  [251, "CMD_QV_GetCircleChannelidListReq", QV_Channel_ProtoSchema, 250],
  [253, "CMD_QV_BindCircleChannelReq", QV_Channel_ProtoSchema, 252],
  [255, "CMD_QV_GetChannelCircleidsReq", QV_Channel_ProtoSchema, 254],
  [257, "CMD_QV_GetMatchPartyAndGameUserCountReq", QV_Channel_ProtoSchema, 256],
  [259, "CMD_QV_GetCircleChannelidsUnbindReq", QV_Channel_ProtoSchema, 258],
  [271, "CMD_QV_GetCircleBindShareChnReq", QV_Channel_ProtoSchema, 262],
  [279, "CMD_QV_GetChannelBgpConfigReq", QV_Channel_ProtoSchema, 270],
  [281, "CMD_QV_GetChannelApplyBgpReq", QV_Channel_ProtoSchema, 272],
  [283, "CMD_QV_ApplyChannelBgpReq", QV_Channel_ProtoSchema, 274],
  [1500, "CMD_QV_GetMicSeatListReq", QV_Mic_ProtoSchema, 101],
  [1519, "CMD_QV_UpdateMicSeatCountReq", QV_Mic_ProtoSchema, 120],
  [1535, "CMD_QV_SetUpMicModeReq", QV_Mic_ProtoSchema, 136],
  [1537, "CMD_QV_GetUpMicModeReq", QV_Mic_ProtoSchema, 138],
  [1549, "CMD_QV_BatchGetChannelMicInfoReq", QV_Mic_ProtoSchema, 150],
  [12109, "CMD_QV_GetMiniGameTemplateMetaReq", QV_Game_ProtoSchema, 101],
  [12151, "CMD_QV_SwitchGameTemplatePluginReq", QV_Game_ProtoSchema, 103],
  [12153, "CMD_QV_GetAvailablePluginReq", QV_Game_ProtoSchema, 105],
  [3521, "CMD_QV_MagicFragmentsExchangeReq", QV_Magic_Gift_ProtoSchema, 101],
  [3523, "CMD_QV_GetMagicExchangeRecordsReq", QV_Magic_Gift_ProtoSchema, 103],
  [3537, "CMD_QV_MagicFragmentsExchangeGiveReq", QV_Magic_Gift_ProtoSchema, 105],
  [28013, "CMD_QV_GetExchangeConfigReq", QV_Magic_Gift_ProtoSchema, 107],
  [28015, "CMD_QV_GetFragmentsReq", QV_Magic_Gift_ProtoSchema, 109],
  [31005, "CMD_QV_GetTeamWarWallListReq", QV_Teamwar_ProtoSchema, 104],
  [31007, "CMD_QV_GetRelationTeamWarInfoListReq", QV_Teamwar_ProtoSchema, 106],
  [31011, "CMD_QV_GetTeamWarScenesMetaInfoReq", QV_Teamwar_ProtoSchema, 110],
  [31101, "CMD_QV_UpdateDramaReq", QV_Pia_Game_ProtoSchema, 101],
  [31103, "CMD_QV_DelDramaReq", QV_Pia_Game_ProtoSchema, 103],
  [31107, "CMD_QV_GetMyDramaListReq", QV_Pia_Game_ProtoSchema, 107],
  [31109, "CMD_QV_BatchGetDramaInfosReq", QV_Pia_Game_ProtoSchema, 109],
  [39007, "CMD_QV_GetBattleSeasonInfoReq", QV_Battle_ProtoSchema, 107],
];

/**
 * Finds a field by its exact protobuf name and returns it only when it holds a message. A missing
 * name and a scalar of that name both give undefined, which lets callers use optional chaining and
 * fail in the expectation rather than with a type error.
 */
function messageField(container: DescMessage, name: string) {
  const field = container.fields.find((f) => f.name === name);
  return field?.fieldKind === "message" ? field : undefined;
}

describe("room, mic, game, magic-gift, team-war, drama and battle commands", () => {
  it("lists the 60 commands of these services once each", () => {
    // The length and the set size are checked together: a repeated number would keep the length at
    // 60 but shrink the set.
    expect(COMMANDS).toHaveLength(60);
    expect(new Set(COMMANDS.map(([cmd]) => cmd)).size).toBe(60);
    // The enum object maps a member name to its number, so a misspelt name reads undefined and
    // fails. The name is passed as the failure message because the loop would otherwise not tell
    // which row broke.
    for (const [cmd, name] of COMMANDS) expect(PacketType[name as keyof typeof PacketType], name).toBe(cmd);
  });

  it.each(COMMANDS)("%i %s resolves to its container, request and response", (cmd, name, container, tag) => {
    // The prefix CMD_QV_ is seven characters, so index 7 is the first letter of the request name:
    // "CMD_QV_LockChannelReq" becomes "lockChannelReq", and its response "lockChannelRsp".
    const reqField = name.slice(7, 8).toLowerCase() + name.slice(8);
    const rspField = reqField.replace("Req", "Rsp");
    // All nine containers are searched, not just the expected one, because commandFields finds
    // fields by name alone. A second container declaring the same field name would make this list
    // longer than one and fail.
    const holders = CONTAINERS.filter((c) => messageField(c, reqField));
    expect(holders.map((c) => c.typeName)).toEqual([container.typeName]);

    const req = messageField(container, reqField);
    const rsp = messageField(container, rspField);
    expect(req?.number).toBe(tag);
    // A response sits on the tag after its request. The tag need not equal the command number:
    // command 247 has request tag 246 and response tag 247.
    expect(rsp?.number).toBe(tag + 1);
    expect(req?.message.typeName).toBe(`QV_${name.slice(7)}`);
    // Message types keep the capital letter that the field names lower, so "lockChannelReq" holds
    // a "QV_LockChannelReq".
    expect(rsp?.message.typeName).toBe(`QV_${name.slice(7).replace("Req", "Rsp")}`);

    const found = commandFields(cmd);
    // toBe compares identity here: the lookup has to hand back the very descriptor objects of the
    // schema, not equal copies.
    expect(found?.container).toBe(container);
    expect(found?.reqField).toBe(req);
    expect(found?.rspField).toBe(rsp);

    // The head is searched by number rather than by position, so the check does not depend on the
    // order in which a message declares its fields.
    const reqHead = req?.message.fields.find((f) => f.number === 1);
    const rspHead = rsp?.message.fields.find((f) => f.number === 1);
    expect(reqHead?.name).toBe("baseReq");
    // For a field that is absent or not a message the left side is undefined or false, which toBe
    // rejects. The kind test also narrows the type so that message can be read.
    expect(reqHead?.fieldKind === "message" && reqHead.message.typeName).toBe("QV_BaseReq");
    expect(rspHead?.name).toBe("baseRsp");
    expect(rspHead?.fieldKind === "message" && rspHead.message.typeName).toBe("QV_BaseRsp");
  });

  // These rows give the service number, which the big table lacks, and write the tags as plain
  // literals. Command 281, for example, must give service 1001, request tag 272 and response tag
  // 273.
  it.each([
    [281, 1001, 272],
    [283, 1001, 274],
    [251, 1001, 250],
    [101, 1001, 101],
    [1500, 1007, 101],
    [1519, 1007, 120],
    [1535, 1007, 136],
    [1537, 1007, 138],
  ])("command %i travels in service %i at request tag %i", (cmd, service, tag) => {
    // toMatchObject compares just the listed properties, so the descriptors' other members do not
    // matter.
    expect(commandFields(cmd)).toMatchObject({
      service,
      reqField: { number: tag },
      rspField: { number: tag + 1 },
    });
  });

  it("declares no container field beyond packetType and these commands", () => {
    for (const container of CONTAINERS) {
      // Each row of this container contributes two tags, its request and the one after it. The
      // Game rows 101, 103 and 105 give 101 to 106.
      const own = COMMANDS.filter(([, , c]) => c === container).flatMap(([, , , tag]) => [tag, tag + 1]);
      // Tag 1 stands for packetType. The comparator is needed because a plain sort orders numbers
      // as text, which would put 1500 before 200. As the whole list is compared, the schema has to
      // declare its fields in ascending tag order, with no extra, missing or repeated tag.
      expect(container.fields.map((f) => f.number)).toEqual([1, ...own.sort((a, b) => a - b)]);
      expect(container.fields[0]?.name).toBe("packetType");
    }
  });
});
