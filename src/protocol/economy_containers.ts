import type { DescMessage } from "@bufbuild/protobuf";
import { QV_Anchor_Guard_ProtoSchema } from "../pb/qv_anchor_guard_pb";
import { QV_Currency_ProtoSchema } from "../pb/qv_currency_pb";
import { QV_Gift_ProtoSchema } from "../pb/qv_gift_pb";
import { QV_Guild_ProtoSchema } from "../pb/qv_guild_pb";
import { QV_Item_ProtoSchema } from "../pb/qv_item_pb";
import { QV_McActivity_ProtoSchema } from "../pb/qv_mcactivity_pb";
import { QV_Noble_ProtoSchema } from "../pb/qv_noble_pb";
import { ProtocolType } from "../pb/qv_protocol_type_pb";
import { QV_Random_Lover_ProtoSchema } from "../pb/qv_random_lover_pb";
import { QV_Rank_ProtoSchema } from "../pb/qv_rank_pb";
import { QV_Relation_Star_ProtoSchema } from "../pb/qv_relation_star_pb";
import { QV_Skill_Card_ProtoSchema } from "../pb/qv_skill_card_pb";
import { QV_Sweet_Date_ProtoSchema } from "../pb/qv_sweet_date_pb";

/**
 * Containers of the economy and relation services by service number. Their tags are the server's own
 * (some start at 99, 100 or 103 and some skip tags), so fields are found by name, never by counting.
 */
export const ECONOMY_CONTAINERS: ReadonlyArray<readonly [ProtocolType, DescMessage]> = [
  [ProtocolType.ProtocolType_QV_Currency_Proto, QV_Currency_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Gift_Proto, QV_Gift_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Rank_Proto, QV_Rank_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Item_Proto, QV_Item_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Guild_Proto, QV_Guild_ProtoSchema],
  [ProtocolType.ProtocolType_QV_McActivity_Proto, QV_McActivity_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Noble_Proto, QV_Noble_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Relation_Star_Proto, QV_Relation_Star_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Skill_Card_Proto, QV_Skill_Card_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Random_Lover_Proto, QV_Random_Lover_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Sweet_Date_Proto, QV_Sweet_Date_ProtoSchema],
  [ProtocolType.ProtocolType_QV_Anchor_Guard_Proto, QV_Anchor_Guard_ProtoSchema],
];
