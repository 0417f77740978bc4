// Which service container carries a command, and under which tags its request and response travel in
// the stand-alone frame. The containers are data: each service file registers its container below,
// and one lookup, built once, finds a command's fields by the command's name.
import type { DescEnumValue, DescField, DescMessage } from "@bufbuild/protobuf";
import { QV_Account_Extra_ProtoSchema } from "../pb/qv_account_extra_pb";
import { QV_Account_ProtoSchema } from "../pb/qv_account_pb";
import { QV_Activity_ProtoSchema } from "../pb/qv_activity_pb";
import { QV_Anchor_Guard_ProtoSchema } from "../pb/qv_anchor_guard_pb";
import { QV_Battle_ProtoSchema } from "../pb/qv_battle_pb";
import { QV_Bbs_ProtoSchema } from "../pb/qv_bbs_pb";
import { QV_Channel_ProtoSchema } from "../pb/qv_channel_pb";
import { QV_Currency_ProtoSchema } from "../pb/qv_currency_pb";
import { QV_Explore_Universe_ProtoSchema } from "../pb/qv_explore_universe_pb";
import { QV_Fight_Dragon_ProtoSchema } from "../pb/qv_fight_dragon_pb";
import { QV_Game_ProtoSchema } from "../pb/qv_game_pb";
import { QV_Gift_ProtoSchema } from "../pb/qv_gift_pb";
import { QV_Group_ProtoSchema } from "../pb/qv_group_pb";
import { QV_Guild_ProtoSchema } from "../pb/qv_guild_pb";
import { QV_Im_ProtoSchema } from "../pb/qv_im_pb";
import { QV_Interest_ProtoSchema } from "../pb/qv_interest_pb";
import { QV_Item_ProtoSchema } from "../pb/qv_item_pb";
import { QV_Register_ProtoSchema } from "../pb/qv_login_pb";
import { QV_Magic_Gift_ProtoSchema } from "../pb/qv_magic_gift_pb";
import { QV_McActivity_ProtoSchema } from "../pb/qv_mcactivity_pb";
import { QV_Mic_ProtoSchema } from "../pb/qv_mic_pb";
import { QV_Noble_ProtoSchema } from "../pb/qv_noble_pb";
import { QV_Notice_ProtoSchema } from "../pb/qv_notice_pb";
import { PacketTypeSchema } from "../pb/qv_packet_type_pb";
import { QV_Pia_Game_ProtoSchema } from "../pb/qv_pia_game_pb";
import { ProtocolType, ProtocolTypeSchema } from "../pb/qv_protocol_type_pb";
import { QV_Random_Lover_ProtoSchema } from "../pb/qv_random_lover_pb";
import { QV_Rank_ProtoSchema } from "../pb/qv_rank_pb";
import { QV_Relation_Star_ProtoSchema } from "../pb/qv_relation_star_pb";
import { QV_Sign_In_ProtoSchema } from "../pb/qv_sign_in_pb";
import { QV_Skill_Card_ProtoSchema } from "../pb/qv_skill_card_pb";
import { QV_Stat_ProtoSchema } from "../pb/qv_stat_pb";
import { QV_StatOnline_ProtoSchema } from "../pb/qv_statonline_pb";
import { QV_Sweet_Date_ProtoSchema } from "../pb/qv_sweet_date_pb";
import { QV_Task_ProtoSchema } from "../pb/qv_task_pb";
import { QV_Teamwar_ProtoSchema } from "../pb/qv_teamwar_pb";
import { QV_Test_ProtoSchema } from "../pb/qv_test_pb";
import { QV_Voice_ProtoSchema } from "../pb/qv_voice_card_pb";
import { lowerCamelName } from "./message_util";

/**
 * One row of the registry. The service number is what callers get back, while the container's
 * descriptor supplies the field names and tags that index() reads.
 */
export interface ServiceContainer {
  service: ProtocolType;
  container: DescMessage;
}

/** The stand-alone service containers, one per service that carries requests. */
export const serviceContainers: readonly ServiceContainer[] = [
  { service: ProtocolType.ProtocolType_QV_Test_Proto, container: QV_Test_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Account_Proto, container: QV_Account_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Register_Proto, container: QV_Register_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Stat_Proto, container: QV_Stat_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_StatOnline_Proto, container: QV_StatOnline_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Activity_Proto, container: QV_Activity_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Account_Extra_Proto, container: QV_Account_Extra_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Currency_Proto, container: QV_Currency_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Gift_Proto, container: QV_Gift_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Rank_Proto, container: QV_Rank_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Item_Proto, container: QV_Item_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Guild_Proto, container: QV_Guild_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_McActivity_Proto, container: QV_McActivity_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Noble_Proto, container: QV_Noble_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Relation_Star_Proto, container: QV_Relation_Star_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Skill_Card_Proto, container: QV_Skill_Card_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Random_Lover_Proto, container: QV_Random_Lover_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Sweet_Date_Proto, container: QV_Sweet_Date_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Anchor_Guard_Proto, container: QV_Anchor_Guard_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Bbs_Proto, container: QV_Bbs_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Voice_Proto, container: QV_Voice_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Im_Proto, container: QV_Im_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Group_Proto, container: QV_Group_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Notice_Proto, container: QV_Notice_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Sign_In_Proto, container: QV_Sign_In_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Interest_Proto, container: QV_Interest_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Task_Proto, container: QV_Task_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Channel_Proto, container: QV_Channel_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Mic_Proto, container: QV_Mic_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Game_Proto, container: QV_Game_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Magic_Gift_Proto, container: QV_Magic_Gift_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Teamwar_Proto, container: QV_Teamwar_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Pia_Game_Proto, container: QV_Pia_Game_ProtoSchema },
  { service: ProtocolType.ProtocolType_QV_Fight_Dragon_Proto, container: QV_Fight_Dragon_ProtoSchema },
  {
    service: ProtocolType.ProtocolType_QV_Explore_Universe_Proto,
    container: QV_Explore_Universe_ProtoSchema,
  },
  { service: ProtocolType.ProtocolType_QV_Battle_Proto, container: QV_Battle_ProtoSchema },
];

/**
 * What commandFields returns for one command. Both fields belong to the given container, and their
 * number property is the tag. Command 281, for example, gives service 1001 with request tag 272
 * and response tag 273.
 */
export interface CommandFields {
  service: ProtocolType;
  container: DescMessage;
  reqField: DescField;
  rspField: DescField;
}

/**
 * Only the length of this prefix is used below; a name is cut at that position without a check
 * that it starts with these characters.
 */
const COMMAND_PREFIX = "CMD_QV_";

/** The request field's name of a command name; undefined for a name too short to name a field. */
export function requestFieldName(commandName: string): string | undefined {
  // A name of exactly seven characters is refused too, because the slice would leave an empty
  // field name. "CMD_QV_X" with eight is the shortest accepted.
  if (commandName.length <= COMMAND_PREFIX.length) return undefined;
  const rest = commandName.slice(COMMAND_PREFIX.length);
  // Just the first letter is lowered and the rest keeps its case: "CMD_QV_GetLikeListV2Req"
  // becomes "getLikeListV2Req".
  return rest.charAt(0).toLowerCase() + rest.slice(1);
}

/** The response field's name for a request field's name: its first "Req" becomes "Rsp". */
export function responseFieldName(requestName: string): string {
  // With a string pattern, replace changes the first match only and is case-sensitive. A name
  // without "Req" comes back unchanged, so "x" stays "x".
  return requestName.replace("Req", "Rsp");
}

/** The service number with the given value, or undefined for a number the enumeration lacks. */
export function protocolTypeOf(value: number): ProtocolType | undefined {
  // The descriptor's value table is keyed by number. The cast adds undefined to its type, so that
  // the compiler insists on the optional chaining an absent number needs: 1008 returns 1008, 9999
  // returns undefined.
  return (ProtocolTypeSchema.value as Record<number, DescEnumValue | undefined>)[value]?.number;
}

/** The name of a command number ("CMD_QV_..."), or undefined for a number the module does not hold. */
export function packetTypeName(value: number): string | undefined {
  // Same lookup as protocolTypeOf, but on the command enum and returning the name. commandFields
  // starts from this name, so a number missing here can never be resolved, even if a container
  // declares matching fields.
  return (PacketTypeSchema.value as Record<number, DescEnumValue | undefined>)[value]?.name;
}

/**
 * An index entry. It keeps the service and container beside the field so that a lookup by field
 * name alone can tell where the field lives.
 */
interface Located {
  service: ProtocolType;
  container: DescMessage;
  field: DescField;
}

/**
 * Cache shared by all calls of commandFields, empty until the first lookup that needs it. Nothing
 * resets it, so a container has to be in serviceContainers before that lookup to be found.
 */
let fieldIndex: Map<string, Located> | undefined;

/**
 * Builds the map from field name to location on first use and returns the same map afterwards.
 * Requests and responses share one map, and the names are unique across all registered containers,
 * because the lookup has no service number to tell two equal names apart.
 */
function index(): Map<string, Located> {
  if (fieldIndex === undefined) {
    // The map is filled in a local variable and stored in fieldIndex only when complete. If a
    // duplicate throws midway, the cache stays undefined and the next call builds and throws again
    // instead of answering from half an index.
    const built = new Map<string, Located>();
    for (const { service, container } of serviceContainers) {
      for (const field of container.fields) {
        // Each container has packetType at tag 1. Indexing it would make the second container
        // collide with the first and throw.
        if (field.number === 1) continue; // packetType
        // The key has to have the same form that requestFieldName and responseFieldName produce,
        // as the map is searched with their results.
        const name = lowerCamelName(field.name);
        const earlier = built.get(name);
        // Without this check a later container would silently replace the earlier entry, and
        // commands of the first service would be sent in the wrong container. The error names the
        // field and both containers.
        if (earlier !== undefined) {
          throw new Error(
            `container field ${name} of ${container.typeName} repeats ${earlier.container.typeName}`,
          );
        }
        built.set(name, { service, container, field });
      }
    }
    fieldIndex = built;
  }
  return fieldIndex;
}

/**
 * The service, container and container fields that carry a command's request and response, or
 * undefined when the number is no command of the module or its container is not registered.
 */
export function commandFields(packetType: number): CommandFields | undefined {
  const name = packetTypeName(packetType);
  // Both early exits meet here: an unknown number has no name, and a name too short gives no
  // field. Either way the index is not touched, so an unknown number does not trigger its
  // construction.
  const reqName = name === undefined ? undefined : requestFieldName(name);
  if (reqName === undefined) return undefined;
  const req = index().get(reqName);
  const rsp = index().get(responseFieldName(reqName));
  // The container comparison rejects a request and response found in different containers; the
  // result has a single container property and could not describe such a pair. A missing half also
  // gives undefined rather than a partial result.
  if (req === undefined || rsp === undefined || rsp.container !== req.container) return undefined;
  // Service and container are taken from the request entry. The check above guarantees that the
  // response entry has the same container.
  return { service: req.service, container: req.container, reqField: req.field, rspField: rsp.field };
}
