// The noble card's, the privilege introduction's and the explanation pages' rules, without a page.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_NobleInfoSchema, QV_NobleMetaInfoSchema } from "../pb/qv_noble_pb";
import { emptyUserNobleInfo, type UserNobleInfo } from "./nobel_privilege_controller";
import { NOBLE_RULE_PAGE, NOBLE_VALUE_PAGE, nobleWebPageUrl } from "./noble_explanation_dialog";
import { cardScale, carouselMetrics, getRightInfoList, snapOf } from "./noble_right_intro";
import { keepGradeText, nobleCardModel, validityText } from "./user_nobel_info";

// 20:26:40 on the phone's calendar (the tests run at UTC+8): the date changes 3 h 33 min 20 s on.
const NOW = new Date(2026, 4, 28, 20, 26, 40).getTime() / 1000;
/**
 * In seconds, like `NOW` and the expiry times.
 */
const DAY = 86400;

/**
 * Builds a user's standing from just the fields a case cares about; `create` gives the rest their
 * protobuf defaults, zero or an empty string. With `metaKnown` left true, empty metadata counts as
 * an answer that held nothing, which differs from having no metadata.
 */
function info(
  user: Partial<Omit<UserNobleInfo["nobleInfo"], "$typeName">>,
  current: Partial<Omit<UserNobleInfo["currentNobleInfo"], "$typeName">> = {},
  next: Partial<Omit<UserNobleInfo["nextNobleInfo"], "$typeName">> = {},
  metaKnown = true,
): UserNobleInfo {
  return {
    nobleInfo: create(QV_NobleInfoSchema, user),
    currentNobleInfo: create(QV_NobleMetaInfoSchema, current),
    nextNobleInfo: create(QV_NobleMetaInfoSchema, next),
    metaKnown,
  };
}

/**
 * Joins the upgrade parts into one sentence so that a case can state it as text; it stays
 * undefined when the model has no upgrade line.
 */
const upgradeText = (m: ReturnType<typeof nobleCardModel>) =>
  m.upgrade && `${m.upgrade.lead}${m.upgrade.amount}金币 可升级到 ${m.upgrade.targetName}`;

describe("the noble card", () => {
  it("shows the no-grade card 103 high before the first answer, an empty bar toward 男爵", () => {
    const m = nobleCardModel(emptyUserNobleInfo(), NOW);
    // With no next grade's threshold to measure against, the amount is 0 and the target has no
    // name, though its icon is already that of level 1.
    expect(m).toMatchObject({ kind: "none", height: 103, showRecord: false, progress: 0 });
    expect(m.upgrade).toEqual({
      lead: "0贵族值，再消费 ",
      amount: 0,
      targetIcon: "images/nobel/lord_90_lv1.webp",
      targetName: "",
    });
    // Level 0 is "无等级", which has no icon to ask for.
    expect(m.levelIcon).toBeUndefined();
  });

  it("asks for no level-0 icon as the target when the next grade's metadata is missing", () => {
    const m = nobleCardModel(info({ level: 3, cvalue: 78500 }, {}, {}), NOW);
    expect(m.levelIcon).toBe("images/nobel/lord_90_lv3.webp");
    // The missing metadata leaves the next level at 0, and an address built from that would name a
    // picture for no grade.
    expect(m.upgrade?.targetIcon).toBeUndefined();
  });

  // The bar share is the value over the next grade's threshold: 500 / 2000 = 0.25 and 45200 /
  // 80000 = 0.565. The last two cases measure against `payValue` instead, 5000 / 20000 and 3000 /
  // 12000. The amounts are what is left, such as 80000 − 45200 = 34800, or 15000 − 9600 = 5400 to
  // keep the grade.
  it.each([
    // [case, info, kind, bar share, what the card reads]
    [
      "no grade with a value, 3 days left",
      info(
        { level: 0, cvalue: 500, expireTs: NOW + 3 * DAY + 60 },
        {},
        { level: 1, consumeValue: 2000, name: "男爵" },
      ),
      "none",
      0.25,
      { valueText: "500贵族值", firstGradePill: "还剩3天，再消费 1500金币 可升级男爵", height: 133 },
    ],
    [
      "grade 3 with its upgrade line",
      info(
        { level: 3, cvalue: 45200, keepValue: 9600, expireTs: NOW + 12 * DAY },
        { level: 3, name: "伯爵", keepValue: 15000 },
        { level: 4, name: "候爵", consumeValue: 80000 },
      ),
      "normal",
      0.565,
      { upgrade: "45200贵族值，再消费 34800金币 可升级到 候爵", keepText: "保级值 9600，再消费 5400 可保级" },
    ],
    [
      "grade 6 with the value only, measured against the prince's recharge",
      info({ level: 6, cvalue: 5000 }, { level: 6, name: "郡王" }, { level: 7, payValue: 20000 }),
      "valueOnly",
      0.25,
      { valueText: "5000贵族值", upgrade: undefined },
    ],
    [
      "a prince recharging toward 国王",
      info(
        { level: 7, payValue: 3000 },
        { level: 7, name: "亲王" },
        { level: 8, payValue: 12000, name: "国王" },
      ),
      "prince",
      0.25,
      { upgrade: "再充值 9000金币 可升级到 国王" },
    ],
  ])("%s", (_case, given, kind, share, shows) => {
    const m = nobleCardModel(given, NOW);
    expect(m.kind).toBe(kind);
    expect(m.progress).toBeCloseTo(share);
    // The model holds the upgrade as an object and the case as a sentence, so it is taken out and
    // compared separately.
    const { upgrade, ...rest } = shows as Record<string, unknown>;
    expect(m).toMatchObject(rest);
    // A case that lists `upgrade: undefined` demands that there be no upgrade line; one that
    // leaves the key out, like the first, does not check it.
    if ("upgrade" in shows) expect(upgradeText(m)).toBe(upgrade);
  });

  it.each([
    // [case, the user's standing, what the card reads] with no grade's metadata, as when running alone
    [
      "grade 3",
      { level: 3, cvalue: 78500, keepValue: 9600 },
      { kind: "normal", valueText: "78500贵族值", showRecord: true },
    ],
    [
      "no grade and no value",
      { level: 0 },
      { kind: "none", valueText: "0贵族值", height: 103, showRecord: false },
    ],
    [
      "no grade with a value",
      { level: 0, cvalue: 500, expireTs: NOW + 3 * DAY },
      { kind: "none", valueText: "500贵族值", firstGradePill: undefined },
    ],
    ["a prince", { level: 7, payValue: 3000, keepValue: 9600 }, { kind: "prince" }],
    ["a king", { level: 8, payValue: 3200000, keepValue: 1600000 }, { kind: "king" }],
  ])("without metadata, %s shows no amount, target or keep state", (_case, user, shows) => {
    // The false flag marks the metadata as not known, so the card may state the user's own figures
    // but nothing computed against a threshold.
    const m = nobleCardModel(info(user, {}, {}, false), NOW);
    expect(m).toMatchObject(shows);
    expect(m.upgrade).toBeUndefined();
    expect(m.keepText).toBeUndefined();
  });

  it("shows the king's recent recharge and no bar", () => {
    const m = nobleCardModel(
      info({ level: 8, payValue: 3200000, keepValue: 1600000 }, { keepValue: 1500000 }),
      NOW,
    );
    // The level name is expected although the metadata given here has no name, so it has to come
    // from the level number.
    expect(m).toMatchObject({ kind: "king", levelName: "国王", recentRecharge: "近7天充值 3200000金币" });
    expect(m.progress).toBeUndefined();
    // 1600000 kept against the required 1500000 counts as reached.
    expect(m.keepText).toBe("保级值 1600000,已达成保级");
  });

  // Here the metadata counts as known but its thresholds are 0, so a plain division would give
  // infinity, or NaN for 0 / 0. The bar has to come out full or empty instead.
  it.each([
    ["a value over the next grade's empty threshold fills the track", { level: 2, cvalue: 900 }, true],
    ["a prince's recharge over an empty threshold fills it", { level: 7, payValue: 3000 }, true],
    ["no value leaves it empty", { level: 0, cvalue: 0 }, false],
    ["a prince without recharge leaves it empty", { level: 7, payValue: 0 }, false],
  ])("without the next grade's metadata, %s", (_case, user, full) => {
    // A missing bar is read as 0, so the cases that expect a full one would fail on it.
    const progress = nobleCardModel(info(user), NOW).progress ?? 0;
    expect(full ? progress >= 1 : progress === 0).toBe(true);
  });

  // Days are differences of calendar dates, not spans of 24 hours: 8 hours on is already tomorrow,
  // hence 1天, and 32 hours on is the day after, hence 2天. The hours case, 12799 seconds on, falls
  // one second before midnight and is 3.55 hours, cut to 3. Twenty-one hours back is yesterday, so
  // it reads in days again.
  it.each([
    [NOW + 12 * DAY + 5, "剩余有效期 12天"],
    [NOW + 8 * 3600, "剩余有效期 1天"],
    [NOW + 32 * 3600, "剩余有效期 2天"],
    // Expiring today the hours show, cut toward zero.
    [NOW + 3 * 3600 + 1999, "剩余有效期 3小时"],
    // A past expiry reads as it comes out.
    [NOW - 2 * 3600 - 10, "剩余有效期 -2小时"],
    [NOW - 21 * 3600, "剩余有效期 -1天"],
    [0, "剩余有效期 1天"],
  ])("expiry %i reads %j", (expireTs, text) => {
    expect(validityText(expireTs, NOW)).toBe(text);
  });

  it.each([
    [NOW + 32 * 3600, "还剩2天"],
    [NOW + 8 * 3600, "还剩1天"],
    // The pill has no hours: expiring today is 0 days.
    [NOW + 3600, "还剩0天"],
    [NOW - DAY, "还剩-1天"],
  ])("the no-grade pill of expiry %i counts dates: %j", (expireTs, pill) => {
    // Value and threshold stay fixed, so the 1500 still to spend is the same in each case and just
    // the day count varies.
    const m = nobleCardModel(
      info({ level: 0, cvalue: 500, expireTs }, {}, { level: 1, consumeValue: 2000, name: "男爵" }),
      NOW,
    );
    expect(m.firstGradePill).toBe(`${pill}，再消费 1500金币 可升级男爵`);
  });

  // One case below the requirement, one equal to it and one above: equality already keeps the
  // grade. The comparison is exact down to the punctuation, a full-width comma in the first text
  // and an ASCII one in the other two.
  it.each([
    [15000, 9600, "保级值 9600，再消费 5400 可保级"],
    [15000, 15000, "保级值 15000,已达成保级"],
    [15000, 20000, "保级值 20000,已达成保级"],
  ])("keep value %i with %i kept reads %j", (level, user, text) => {
    expect(keepGradeText(level, user)).toBe(text);
  });
});

describe("the privilege introduction", () => {
  it.each([
    [3, ["tc_zhiliaoka_1", "tc_zuojia_1", "tc_qipao_1", "tc_danmu_1"]],
    [6, ["tc_zhiliaoka_2", "tc_zuojia_1", "tc_qipao_1", "tc_danmu_1"]],
    [15, ["tc_zhiliaoka_7", "tc_zuojia_6", "tc_qipao_4", "tc_danmu_2"]],
  ])("gives a grade of %i privileges its own pictures", (count, pictures) => {
    const list = getRightInfoList(count);
    // These are the positions whose pictures follow the grade, in the order the picture table
    // lists them; a card inserted before them would shift all four.
    expect([4, 5, 7, 10].map((i) => list[i].imageUrl)).toEqual(pictures.map((p) => `images/nobel/${p}.webp`));
    expect(list).toHaveLength(15);
  });

  it("never lets one grade's pictures reach another's", () => {
    getRightInfoList(15);
    // Four privileges have no entry in the picture table, so this call shows the default pictures.
    // Had the call for 15 altered shared data, `tc_zhiliaoka_7` would appear here.
    expect(getRightInfoList(4)[4].imageUrl).toBe("images/nobel/tc_zhiliaoka_1.webp");
  });

  it("names the grade a locked privilege opens at", () => {
    // The names come from the card table and do not depend on the count; whether a card shows its
    // name as a lock label is decided by the page.
    expect(getRightInfoList(3).map((r) => r.nobleName)).toEqual([
      ...["男爵", "男爵", "男爵", "子爵", "子爵", "伯爵", "侯爵", "公爵"],
      ...["郡王", "郡王", "亲王", "亲王", "国王", "国王", "国王"],
    ]);
  });

  // Offset 135 is half a card of 270: the leaving card has lost 0.1 and the arriving one has
  // gained 0.1, so both stand at 0.9 while card 2 stays at 0.8.
  it.each([
    // [offset, index, scale]
    [0, 0, 1],
    [0, 1, 0.8],
    [135, 0, 0.9],
    [135, 1, 0.9],
    [135, 2, 0.8],
    [270, 1, 1],
  ])("at offset %i card %i is at scale %f", (offset, index, scale) => {
    // Compared approximately because 1 − 0.8 is not exact in floating point.
    expect(cardScale(index, offset, 270)).toBeCloseTo(scale);
  });

  it("makes a card as wide as a screen narrower than 270, without side gaps", () => {
    expect(carouselMetrics(250)).toEqual({ itemWidth: 250, sidePadding: 0 });
    // The gaps share what the card leaves free: (375 − 270) / 2 = 52.5.
    expect(carouselMetrics(375)).toEqual({ itemWidth: 270, sidePadding: 52.5 });
  });

  // 300 / 270 is about 1.11 and rounds to card 1, 420 / 270 is about 1.56 and rounds to card 2.
  // 540 is exactly two cards, so nothing has to move.
  it.each([
    [300, { index: 1, animate: true }],
    [420, { index: 2, animate: true }],
    [540, { index: 2, animate: false }],
  ])("a drag released at %i settles as %j", (offset, snap) => {
    expect(snapOf(offset, 270)).toEqual(snap);
  });
});

describe("the explanation pages' addresses", () => {
  // Passed in explicitly, so the results do not depend on the host settings of the environment the
  // tests run in.
  const hosts = { test: "h5-test.ov.example", gray: "h5-gray.ov.example", productLabel: "h5" };
  // The product host is the label joined to the app's main host, so that case matches a pattern
  // and leaves the main host open. Number 5 is none of the known environments and gives an empty
  // address.
  it.each([
    [0, NOBLE_VALUE_PAGE, "https://h5-test.ov.example/ov_h5/picturePage/lord/shuoming_guizuzhi.html"],
    [1, NOBLE_RULE_PAGE, "https://h5-gray.ov.example/ov_h5/picturePage/lord/shuoming_guize.html"],
    [
      2,
      NOBLE_RULE_PAGE,
      expect.stringMatching(/^https:\/\/h5\.[^/]+\/ov_h5\/picturePage\/lord\/shuoming_guize\.html$/),
    ],
    [5, NOBLE_RULE_PAGE, ""],
  ])("environment %i", (environment, path, url) => {
    // `toEqual` is needed for the pattern case: `toBe` would compare the matcher object itself
    // with the string.
    expect(nobleWebPageUrl(environment, path, hosts)).toEqual(url);
  });
});
