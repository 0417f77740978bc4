import { create, toBinary } from "@bufbuild/protobuf";
import { type QV_GiftThemeInfo, QV_GiftThemeInfoSchema } from "../../../src/pb/qv_common_pb";
import * as gift from "../../../src/pb/qv_gift_pb";
import { PacketType } from "../../../src/pb/qv_packet_type_pb";
import { decodeMessage } from "../../../src/protocol/message_util";
import { datedFromStart, type SimBackend } from "../backend";
import seed from "../seed/gift_achievement.json";
import { page, record, reply } from "./reply";

// The gift themes and each user's theme records. Stars follow the user's gift wall: a record of a listed
// theme is worked out from the counts of the wall answer at every request, so a gift received shows on
// the next load; records of themes no longer listed keep the stars they were stored with.

interface ThemeRecord {
  giftThemeId: number;
  isLit?: boolean;
  maxStar?: number;
}
export interface GiftAchievementState {
  themes: unknown[];
  records: Record<string, ThemeRecord[]>;
}

export function giftAchievementState(backend: SimBackend): GiftAchievementState {
  return backend.slice<GiftAchievementState>("gift_achievement", seed as GiftAchievementState, (s) =>
    datedFromStart(s, ["ctime", "publishTime"], backend.startSeconds),
  );
}

/** The user's owned counts, as the gift wall's own answer gives them. */
function wallCounts(backend: SimBackend, uid: number): Map<number, number> {
  const counts = new Map<number, number>();
  const wall = backend.handlerOf(PacketType.CMD_QV_GetGiftWallDataReq);
  if (!wall) return counts;
  const req = create(gift.QV_GetGiftWallDataReqSchema, { giftWallParam: { uid, pos: 1, num: -1 } });
  const rsp = decodeMessage(
    gift.QV_GetGiftWallDataRspSchema,
    wall(toBinary(gift.QV_GetGiftWallDataReqSchema, req), backend),
  );
  for (const g of rsp.giftWallData) if (g.giftNum > 0) counts.set(g.giftId, g.giftNum);
  return counts;
}

/** The highest star whose need every gift of the theme meets (and every star below it). */
function starsOf(theme: QV_GiftThemeInfo, counts: ReadonlyMap<number, number>): number {
  if (theme.subDesc.length === 0) return 0;
  const needs = (s: number) =>
    theme.subDesc.map((d) => [d.giftId, [d.numsStar1, d.numsStar2, d.numsStar3][s]]);
  let stars = 0;
  for (let s = 0; s < 3; s++) {
    if (!needs(s).every(([id, need]) => (counts.get(id) ?? 0) >= need)) break;
    stars = s + 1;
  }
  return stars;
}

export function registerGiftAchievementHandlers(backend: SimBackend): void {
  const st = () => giftAchievementState(backend);
  const themes = () => st().themes.map((t) => record(QV_GiftThemeInfoSchema, t));

  reply(
    backend,
    PacketType.CMD_QV_GetGiftThemeMetaDataReq,
    gift.QV_GetGiftThemeMetaDataReqSchema,
    gift.QV_GetGiftThemeMetaDataRspSchema,
    () => ({ giftThemeInfoList: themes(), version: 1 }),
  );

  reply(
    backend,
    PacketType.CMD_QV_GetUserGiftThemeInfoReq,
    gift.QV_GetUserGiftThemeInfoReqSchema,
    gift.QV_GetUserGiftThemeInfoRspSchema,
    (req) => {
      const known = new Map(themes().map((t) => [t.giftThemeId, t]));
      const counts = wallCounts(backend, req.targetUid);
      const all = (st().records[String(req.targetUid)] ?? []).map((r) => {
        const theme = known.get(r.giftThemeId);
        const maxStar = theme ? starsOf(theme, counts) : (r.maxStar ?? 0);
        return { giftThemeId: r.giftThemeId, maxStar, isLit: theme ? maxStar > 0 : (r.isLit ?? false) };
      });
      const { items, nextOffset } = page(all, req.offset, req.limit);
      return { infoList: items, nextOffset, totalLitCount: all.filter((r) => r.isLit).length };
    },
  );
}
