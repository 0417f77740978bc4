import { create, toBinary } from "@bufbuild/protobuf";
import { QV_LabelTemplateMetaSchema } from "../../../src/pb/qv_account_extra_pb";
import { QV_GiftMetaInfoSchema } from "../../../src/pb/qv_gift_pb";
import { QV_ItemMetaInfoSchema } from "../../../src/pb/qv_item_pb";
import { QV_NobleMetaInfoSchema } from "../../../src/pb/qv_noble_pb";
import { QV_SkillMetaSchema } from "../../../src/pb/qv_skill_card_pb";
import giftWallSeed from "../../backend/seed/gift_wall.json";
import nobleSeed from "../../backend/seed/noble.json";
import skillSeed from "../../backend/seed/skill_card.json";

/** The anchor label's template id; the anchor-guard check looks it up in the label table. */
export const ANCHOR_GUARD_LABEL_ID = 1001;

// The metadata tables a phone host keeps from its login, encoded as the host hands them over. The skills
// are the server's catalogue of the skill-card sample data.
const LABELS: [number, string][] = [
  [ANCHOR_GUARD_LABEL_ID, "主播"],
  [1002, "歌手"],
  [1003, "新人"],
];
const GIFTS: [number, string, number][] = [
  [1, "棒棒糖", 1],
  [2, "玫瑰", 10],
  [3, "星河跑车", 520],
  [4, "城堡", 1314],
  [5, "幸运星", 66],
  [6, "告白气球", 199],
];

export function labelTable(): Map<string, Uint8Array> {
  return new Map(
    LABELS.map(([labelTemplateId, labelTemplateName]) => [
      String(labelTemplateId),
      toBinary(
        QV_LabelTemplateMetaSchema,
        create(QV_LabelTemplateMetaSchema, { labelTemplateId, labelTemplateName }),
      ),
    ]),
  );
}

export function skillTable(): Map<string, Uint8Array> {
  return new Map(
    skillSeed.skills.map((meta) => [
      String(meta.skillId),
      toBinary(QV_SkillMetaSchema, create(QV_SkillMetaSchema, meta)),
    ]),
  );
}

/** Mic frames the team-war fighters wear: a picture, or an animation over it. */
const FRAMES: Record<number, { itemName: string; itemIcon: string; itemAniUrl?: string }> = {
  7001: { itemName: "金色光环", itemIcon: "images/sim/frame_gold.png" },
  7002: {
    itemName: "流光旋环",
    itemIcon: "images/sim/frame_gold.png",
    itemAniUrl: "ov_app_res/team_fight/frame_spin.json",
  },
  7003: { itemName: "星辰之环", itemIcon: "images/sim/frame_star.png" },
};
// The decorations of the fragment shop.
const DECORATIONS: Record<number, { itemName: string; itemIcon: string }> = {
  7101: { itemName: "星河头像框", itemIcon: "images/item_7101.png" },
  7102: { itemName: "樱花座驾", itemIcon: "images/item_7102.png" },
  7103: { itemName: "永恒之翼", itemIcon: "images/item_7103.png" },
  7104: { itemName: "霓虹气泡", itemIcon: "images/item_7104.png" },
  7105: { itemName: "猫耳铭牌", itemIcon: "images/item_7105.png" },
};
/** A frame a fighter wears that the host has no metadata for. */
const UNKNOWN_ITEM = 7099;

export function itemInfos(itemIds: number[]): Uint8Array[] {
  return itemIds
    .filter((itemId) => itemId !== UNKNOWN_ITEM)
    .map((itemId) =>
      toBinary(
        QV_ItemMetaInfoSchema,
        create(QV_ItemMetaInfoSchema, {
          itemId,
          ...(FRAMES[itemId] ??
            DECORATIONS[itemId] ?? { itemName: `星光铭牌 ${itemId}`, itemIcon: `images/item_${itemId}.png` }),
        }),
      ),
    );
}

/** Unknown ids are passed over, as the host does for items it has no metadata for. */
/** The host's gift metadata: a few room gifts and the gift wall's catalogue, in table order. */
export function giftInfos(giftIds: number[]): Uint8Array[] {
  const room = GIFTS.filter(([id]) => giftIds.includes(id)).map(([giftId, giftName, giftPrice]) =>
    create(QV_GiftMetaInfoSchema, { giftId, giftName, giftPrice, giftImageUrl: `images/gift_${giftId}.png` }),
  );
  const catalogue = giftWallSeed.gifts
    .filter((g) => giftIds.includes(g.giftId))
    .map((g) => create(QV_GiftMetaInfoSchema, g));
  return [...room, ...catalogue].map((m) => toBinary(QV_GiftMetaInfoSchema, m));
}

/** The grade's metadata as the host caches it from the server's table; a level it lacks answers nothing. */
export function nobleInfo(level: number): Uint8Array | null {
  const meta = nobleSeed.metas.find((m) => m.level === level);
  if (!meta) return null;
  return toBinary(
    QV_NobleMetaInfoSchema,
    create(QV_NobleMetaInfoSchema, {
      ...meta,
      // Each level grants one privacy privilege more, up to all three.
      preventChatPrivilege: level >= 1 ? 1 : 0,
      roomRankInvisiblePrivilege: level >= 2 ? 1 : 0,
      enterRoomInvisiblePrivilege: level >= 3 ? 1 : 0,
    }),
  );
}
