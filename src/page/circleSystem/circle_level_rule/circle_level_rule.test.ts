/*
 * Checks the level arithmetic, the table rows and the controller's load. The first two parts build
 * protobuf messages with the small helpers below and call the model directly, so they need no
 * backend. The last part boots a simulated world for each test and reads the controller's
 * notifiers after a load, covering a member, a visitor and a refused answer.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  QV_CircleLevelExpMetaInfoSchema,
  QV_CircleLevelInfoSchema,
  QV_CircleLevleNameInfoSchema,
} from "../../../pb/qv_bbs_pb";
import { QV_UserLiteInfoSchema } from "../../../pb/qv_common_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { CircleLevelRuleController } from "./circle_level_rule_controller";
import { CircleUserLevelModel, levelRuleRows } from "./circle_level_rule_model";

const user = create(QV_UserLiteInfoSchema, { nickName: "نجمة ✨", urlImg: "" });
/**
 * Builds name ranges from [minLevel, maxLevel, name], numbering the ids from 1. Order matters: the
 * last range given sets the maximum level, and a later range wins an overlap.
 */
const names = (...ranges: [number, number, string][]) =>
  ranges.map(([minLevel, maxLevel, name], i) =>
    create(QV_CircleLevleNameInfoSchema, { id: i + 1, minLevel, maxLevel, name }),
  );
const entry = (level: number, minExp: number, maxExp: number) =>
  create(QV_CircleLevelExpMetaInfoSchema, { level, minExp, maxExp });

describe("CircleUserLevelModel.fromInfo", () => {
  const ranges = names([1, 6, "萌新"], [7, 12, "常客"], [13, 18, "元老"]);

  it("inside a range: the gap and progress to the entry's top", () => {
    const m = CircleUserLevelModel.fromInfo(
      user,
      create(QV_CircleLevelInfoSchema, { level: 3, exp: 250 }),
      ranges,
      entry(3, 200, 299),
    );
    // The target is maxExp + 1 = 300, so the gap is 300 - 250 = 50 and the progress is 250 / 300,
    // cut from 83.3 to 83.
    expect([m.expGap, m.progress, m.nextLevel, m.levelName, m.isMaxLevel]).toEqual([
      50,
      83,
      4,
      "萌新",
      false,
    ]);
  });

  it("at level 0 the target is the first level's floor and no name", () => {
    const m = CircleUserLevelModel.fromInfo(
      user,
      create(QV_CircleLevelInfoSchema, { exp: 40 }),
      ranges,
      entry(1, 100, 199),
    );
    // The message sets no level, so it reads as 0 and the target is the entry's minExp of 100: the
    // gap is 60 and the progress 40.
    expect([m.level, m.expGap, m.progress, m.nextLevel, m.levelName]).toEqual([0, 60, 40, 1, ""]);
  });

  it("an experience target of 0 counts as 1", () => {
    // With no level info both level and exp are 0. The minExp of 0 is raised to 1, which keeps the
    // division from being 0 / 0 and yields a gap of 1.
    const m = CircleUserLevelModel.fromInfo(user, undefined, ranges, entry(1, 0, 99));
    expect([m.level, m.expGap, m.progress, m.nextLevel]).toEqual([0, 1, 0, 1]);
  });

  it("an overlapped level takes the later range's name", () => {
    const m = CircleUserLevelModel.fromInfo(
      user,
      create(QV_CircleLevelInfoSchema, { level: 6, exp: 600 }),
      names([1, 6, "萌新"], [6, 12, "常客"]),
      entry(6, 600, 699),
    );
    expect(m.levelName).toBe("常客");
  });

  it("at the top of the last range: the maximum, full", () => {
    const m = CircleUserLevelModel.fromInfo(
      user,
      create(QV_CircleLevelInfoSchema, { level: 18, exp: 2000 }),
      ranges,
      entry(18, 1800, 1899),
    );
    // The last range ends at 18, which is not above the user's level, so the gap keeps its initial
    // 0 and the entry's experience bounds are not used.
    expect([m.isMaxLevel, m.progress, m.levelName, m.expGap]).toEqual([true, 100, "元老", 0]);
  });
});

it("table rows carry their range's name, for the levels the table knows", () => {
  const rows = levelRuleRows(
    names([1, 3, "一"], [4, 6, "二"]),
    [1, 2, 3, 4, 5].map((l) => entry(l, l * 100, l * 100 + 99)),
  );
  // The second range reaches level 6 but the experience table stops at 5, so no row for 6 appears.
  expect(rows).toEqual([
    { level: 1, exp: 100, name: "一" },
    { level: 2, exp: 200, name: "一" },
    { level: 3, exp: 300, name: "一" },
    { level: 4, exp: 400, name: "二" },
    { level: 5, exp: 500, name: "二" },
  ]);
  // Ranges that overlap (5–6 and 6–6) list their shared level once, under the later name.
  const overlapping = levelRuleRows(
    names([5, 6, "元老"], [6, 6, "传说"]),
    [5, 6].map((l) => entry(l, l * 100, l * 100 + 99)),
  );
  // Level 6 gets its row from the first range; the second range only changes that row's name, so
  // its place and experience stay.
  expect(overlapping).toEqual([
    { level: 5, exp: 500, name: "元老" },
    { level: 6, exp: 600, name: "传说" },
  ]);
});

describe("loading against the simulated backend", () => {
  let world: SimWorld;
  beforeEach(async () => {
    world = await bootSimWorld();
  });
  afterEach(() => vi.restoreAllMocks());

  it("a member of 1001 at level 3 with the circle's table and the tips picture", async () => {
    const c = new CircleLevelRuleController();
    await c.loadUserLevelRuleData(100001, 1001, 1);
    await drain();
    const m = c.userLevel.value;
    // The experience and the gap add up to the target: 362 + 38 = 400, one more than the maxExp of
    // the level 3 entry.
    expect([m.isJoin, m.level, m.exp, m.expGap, m.nextLevel, m.levelName]).toEqual([
      true,
      3,
      362,
      38,
      4,
      "常驻夜猫",
    ]);
    expect(c.levelRuleList.value.map((r) => `${r.level}:${r.name}`)).toEqual([
      "1:初来乍到",
      "2:初来乍到",
      "3:常驻夜猫",
      "4:常驻夜猫",
      "5:电台元老",
      "6:深夜传说",
    ]);
    expect(c.ruleImgUrl.value).toMatch(/images\/circle_level_rule_tips\.webp$/);
  });

  it("a visitor who has not joined reads as not joined", async () => {
    const c = new CircleLevelRuleController();
    await c.loadUserLevelRuleData(100007, 1001, 0);
    // Only noJoinCircle sets isJoin to false, so this shows which branch ran; isDefault being
    // false tells the page to draw the header's content.
    expect(c.userLevel.value.isJoin).toBe(false);
    expect(c.userLevel.value.isDefault).toBe(false);
  });

  it("a refused level-name answer leaves the placeholder and an empty table", async () => {
    // The names are the last of the four requests, so the user, level and table answers have
    // already come in; the placeholder below proves that none of them was written early.
    world.refuse(PacketType.CMD_QV_GetCircleLevelNameInfoReq, 4);
    const c = new CircleLevelRuleController();
    await c.loadUserLevelRuleData(100001, 1001, 1);
    expect(c.userLevel.value.isDefault).toBe(true);
    expect(c.levelRuleList.value).toEqual([]);
    expect(c.ruleImgUrl.value).toBe("");
  });
});
