/*
 * Checks how a user record is turned into an age, a city chip, a registration window and a picture
 * kind. Two age rules are covered side by side: one compares calendar dates, the other divides
 * elapsed days by 365, so they can differ near a birthday. Dates and clock values are passed in,
 * which keeps the results independent of the day the tests run.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import { ageByDays, ageInYears, cityLabel, isLocalPicture, registeredWithin } from "./qv_register_rules";

describe("signed-in user rules", () => {
  const today = new Date(2024, 5, 15); // 15 June 2024, local time
  // The birthday itself already counts: 15 June gives 2024 - 2000 = 24, and 16 June gives 23. Text
  // after the first ten characters is ignored. 2000-02-30 fits the pattern but rolls over to
  // March, so the parser rejects it and the age is 0.
  it.each([
    ["2000-06-15", 24],
    ["2000-06-16", 23],
    ["2000-06-14", 24],
    ["2000-12-31T00:00:00Z", 23],
    ["2000-02-30", 0],
    ["not a date", 0],
    ["", 0],
  ])("a birth date of %s is age %i", (ageTime, age) => expect(ageInYears(ageTime, today)).toBe(age));

  const DAY = 86_400_000;
  // Must be local midnight, because ageByDays builds the birth date the same way; a UTC value
  // would shift the day boundary.
  const born = new Date(2000, 5, 15).getTime(); // 15 June 2000, local midnight
  // 18 × 365 = 6570 days is the first moment of age 18; one millisecond less truncates to 6569
  // days and so to 17.
  it.each([
    ["2000-06-15", born + 6570 * DAY, 18],
    ["2000-06-15", born + 6570 * DAY - 1, 17],
    // The 18th birthday itself (4 leap days on) is 6,574 days: 18, as 6,570 already was.
    ["2000-06-15", new Date(2018, 5, 15).getTime(), 18],
    ["2000-06-15", born + 364 * DAY, 0],
    ["2000-02-30", born + 9000 * DAY, 0],
    ["not a date", born + 9000 * DAY, 0],
    ["", born + 9000 * DAY, 0],
  ])("a birth date of %s is age %i days on", (ageTime, now, age) =>
    expect(ageByDays(ageTime, now)).toBe(age),
  );

  // Empty and blank names differ: an empty hidden city still shows the placeholder on the card,
  // while two spaces show nothing on either page.
  it.each([
    ["", false, undefined, undefined],
    ["", true, "神秘星球", undefined],
    ["  ", true, undefined, undefined],
    ["  ", false, undefined, undefined],
    ["杭州", true, "神秘星球", "神秘星球"],
    ["杭州", false, "杭州", "杭州"],
  ] as const)(
    "city %j hidden %s shows %s on the card and %s in the editor",
    (cityName, isCityHide, card, editor) => {
      const user = create(QV_UserInfoSchema, { cityName, isCityHide });
      expect(cityLabel(user, "card")).toBe(card);
      expect(cityLabel(user, "editor")).toBe(editor);
    },
  );

  it("reads an absent registration time as 1970, long past, and one ahead of now as just made", () => {
    expect(registeredWithin(create(QV_UserInfoSchema), 86400, 1_700_000_000)).toBe(false);
    // The end is exclusive: 1000 + 86400 is greater than 1000 + 86399 but not than itself, so the
    // window closes exactly at the 86400th second.
    expect(registeredWithin(create(QV_UserInfoSchema, { registerTime: 1000 }), 86400, 1000 + 86399)).toBe(
      true,
    );
    expect(registeredWithin(create(QV_UserInfoSchema, { registerTime: 1000 }), 86400, 1000 + 86400)).toBe(
      false,
    );
    expect(registeredWithin(create(QV_UserInfoSchema, { registerTime: 1000 }), 86400, 1000 - 2)).toBe(true);
  });

  it("treats an avatar without http as a local picture", () => {
    expect(isLocalPicture("/data/pic.jpg")).toBe(true);
    expect(isLocalPicture("https://res/pic.jpg")).toBe(false);
  });
});
