// @vitest-environment jsdom
// The simulated server's gift themes and theme records, as the module receives them through the host.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { giftWallState, receiveGift } from "../../../../sim/backend/handlers/gift_wall";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { GiftServer } from "../../../server/server/gift_server";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../../test/sim_world.fixture";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => vi.restoreAllMocks());

/**
 * Asks for at most 20 rows from the offset and keeps what the tests compare. Only ids below 900
 * get a star entry, so a row such as 917 shows up in `ids` alone.
 */
const records = async (uid: number, offset: number) => {
  const rsp = await GiftServer.getInstance().getUserGiftThemeInfoReq(uid, offset, 20);
  return {
    ids: rsp.infoList.map((r) => r.giftThemeId),
    stars: rsp.infoList.filter((r) => r.giftThemeId < 900).map((r) => [r.giftThemeId, r.maxStar, r.isLit]),
    nextOffset: rsp.nextOffset,
    lit: rsp.totalLitCount,
  };
};

describe("the sample gift themes", () => {
  it("the host lists six themes of 4 to 13 gifts, each gift known to the host's metadata", async () => {
    const themes = await MetaDataChannel.getGiftAchievementMetaInfo();
    expect(themes.map((t) => [t.giftThemeName, t.subDesc.length])).toEqual([
      ["甜蜜初见", 4],
      ["魔法学院", 6],
      ["战神集结", 6],
      ["贵族荣耀", 6],
      ["节日限定", 10],
      ["星光全集", 13],
    ]);
    // One flat list over all themes, 4+6+6+6+10+13 = 45 entries; a gift listed by two themes would
    // stay in it twice.
    const ids = themes.flatMap((t) => t.subDesc.map((d) => d.giftId));
    const metas = await MetaDataChannel.getGiftMateInfo(ids);
    // Comparing the ids left over, rather than a count, makes a failure name the gifts that lack
    // metadata.
    expect(ids.filter((id) => !metas.has(id))).toEqual([]);
  });

  it("the signed-in user's records come in two pages, the stars worked out from the wall's counts", async () => {
    const first = await records(WORLD_UID, 0);
    expect([first.ids.length, first.nextOffset, first.lit]).toEqual([20, 20, 3]);
    // Four entries out of 20 rows: the other 16 have ids from 900 up and are checked by number
    // only.
    expect(first.stars).toEqual([
      [1, 3, true],
      [2, 2, true],
      [3, 1, true],
      [4, 0, false],
    ]);
    const second = await records(WORLD_UID, first.nextOffset);
    // The offset advances by the rows returned, not by the 20 asked for: 20 + 4 = 24.
    expect([second.ids, second.nextOffset]).toEqual([[917, 5, 918, 6], 24]);
  });

  it("a gift received raises the theme's stars on the next request", async () => {
    // The noble theme lacks one 侯爵战马, 公爵城堡 and 国王宝座 each for its first star.
    for (const giftId of [2018, 2019, 2020]) receiveGift(giftWallState(world.backend), WORLD_UID, giftId, 1);
    // Index 3 is theme 4, which stands at 0 stars and unlit until these gifts arrive.
    expect((await records(WORLD_UID, 0)).stars[3]).toEqual([4, 1, true]);
  });

  it("a user without records gets an empty first page", async () => {
    expect(await records(100003, 0)).toEqual({ ids: [], stars: [], nextOffset: 0, lit: 0 });
  });
});
