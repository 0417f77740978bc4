/*
 * Checks the rules of qv_common_rules as pure functions: each case builds a record with `create`,
 * passes it to one rule and compares the returned value. Fields that a case leaves out keep their
 * protobuf defaults, and several rows rely on that, for instance a room without `channelTypeV2`
 * reading as type 0. The tables concentrate on boundaries, fallbacks and unknown codes, because
 * those are where the rules differ from one another. Apart from the metadata record and the class
 * labels, which are only read, the cases share no data, so they can run in any order.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import {
  QV_ApplyGuildInfoSchema,
  QV_BbsCircleWikiInfoSchema,
  QV_BbsInfoSchema,
  QV_ChannelLiteSchema,
  QV_GiftThemeInfoSchema,
  QV_HttpLoginMetaDataSchema,
  QV_ImMsgInfoSchema,
  QV_MicSeatCountInfoSchema,
  QV_MinorModelBanPlayTimeSchema,
  QV_SendImMsgInfoSchema,
  QV_SexType,
  QV_SocketLoginMetaDataSchema,
  QV_UserLiteInfoSchema,
  QV_VoiceInfoSchema,
} from "../pb/qv_common_pb";
import {
  applicationResultText,
  automaticExitLine,
  contractDaysLeft,
  displayedImId,
  dressUpGiftMessage,
  isGuildMember,
  isInBanPlayPeriod,
  isVideoPost,
  micSeatCountRunning,
  missingPriceForFirstStar,
  onlineStatusBadge,
  payFlagBarsNewcomerTask,
  pictureSize,
  postCoverPath,
  postShareLink,
  postShareText,
  roomKindLabel,
  sexShownAs,
  userSearchLimitReached,
  vipDaysLeft,
  voiceLengthSeconds,
  wikiDocumentPath,
  withdrawCommissionPercentText,
} from "./qv_common_rules";

/**
 * The two share addresses differ only in the trailing slash, which is what the link test needs.
 * That test reads just these addresses and `voiceResHost`.
 */
const meta = create(QV_HttpLoginMetaDataSchema, {
  classLabelWeightList: [
    { labelId: 100, labelName: "全部" },
    { labelId: 7, labelName: "唱歌" },
  ],
  voiceResHost: "res.example",
  iosShareVoiceUrl: "https://share.example/",
  androidShareVoiceUrl: "https://share.example",
  officialAccountUidList: [5],
  recommendBbsCircleSplitFlowRatio: 100,
});

describe("login metadata rules", () => {
  it("builds the same share link whether or not the base ends with a slash", () => {
    // The iOS base already ends with a slash, so none is inserted; the Android base gets one. The
    // bigint 42n is interpolated as "42", without the suffix.
    const ios = postShareLink(meta, "ios", "web", 42n);
    expect(ios).toBe("https://share.example/web/slog/index.html?bbsId=42&host=res.example");
    expect(postShareLink(meta, "android", "web", 42n)).toBe(ios);
  });

  // The comparison is `>=`: with a limit of 3 the second search leaves room for one more and the
  // third closes it. A limit of 0 is reached with no search made.
  it.each([
    [0, 0, true],
    [3, 2, false],
    [3, 3, true],
  ])("with limit %i and %i searches made the limit reached is %s", (limit, made, reached) => {
    expect(userSearchLimitReached(create(QV_HttpLoginMetaDataSchema, { userSearchLimit: limit }), made)).toBe(
      reached,
    );
  });

  // 65 / 10 gives 6.5, and 60 / 10 prints as "6" because a JavaScript number carries no trailing
  // ".0".
  it.each([
    [60, "6"],
    [65, "6.5"],
    [0, "0"],
  ])("shows a commission of %i thousandths as %s %%", (rate, text) => {
    expect(
      withdrawCommissionPercentText(create(QV_HttpLoginMetaDataSchema, { ccWithdrawCommissionRate: rate })),
    ).toBe(text);
  });

  // 22:30 is second 81000 and lies inside. 79200 and 86399 equal the bounds themselves, and both
  // comparisons are strict, so neither counts.
  it.each([
    [22 * 3600 + 30 * 60, true],
    [22 * 3600, false],
    [86399, false],
  ])("the period 79200..86399 contains %i: %s", (t, inside) => {
    expect(
      isInBanPlayPeriod(create(QV_MinorModelBanPlayTimeSchema, { beginTime: 79200, endTime: 86399 }), t),
    ).toBe(inside);
  });

  // With the flag off, a prestige of 10 above a floor of 0 still bars nothing. With it on, the
  // prestige must exceed the floor; being equal to it is not enough.
  it.each([
    [false, 0, 10, false],
    [true, 10, 10, false],
    [true, 10, 11, true],
  ])("pay flag %s at %i, prestige %i: newcomer dialog barred %s", (enable, floor, exp, barred) => {
    const socket = create(QV_SocketLoginMetaDataSchema, { payFlagEnable: enable, payFlagPrestige: floor });
    expect(payFlagBarsNewcomerTask(socket, exp)).toBe(barred);
  });
});

describe("user rules", () => {
  it("shows the short number when present, else the IM number", () => {
    expect(displayedImId(create(QV_UserLiteInfoSchema, { imId: 1234567, shortImId: 88 }))).toBe(88);
    expect(displayedImId(create(QV_UserLiteInfoSchema, { imId: 1234567 }))).toBe(1234567);
    // Presence decides, not the value: a short number explicitly set to 0 is shown as 0 and does
    // not fall back to the IM number.
    expect(displayedImId(create(QV_UserLiteInfoSchema, { imId: 1234567, shortImId: 0 }))).toBe(0);
  });

  // The first two rows give the same unknown sex opposite results, so the pages cannot share one
  // test. `as const` keeps the page names as literal types, which `sexShownAs` requires.
  it.each([
    [QV_SexType.UnKnow, "interestCard", "female"],
    [QV_SexType.UnKnow, "contacts", "male"],
    [QV_SexType.Male, "wikiHistory", "male"],
    [QV_SexType.Female, "contacts", "female"],
  ] as const)("shows sex %i on %s as %s", (sex, page, shown) => expect(sexShownAs(sex, page)).toBe(shown));
});

describe("post rules", () => {
  // The parameter type is taken from `create` itself, so a misspelt field in a row fails type
  // checking.
  const post = (init: Parameters<typeof create<typeof QV_BbsInfoSchema>>[1]) =>
    create(QV_BbsInfoSchema, init);

  // The rows follow the order of the checks. A video address wins over kind 8 and gives the
  // profile text; a mood cover of blanks counts as none; and a real mood cover returns before the
  // arrival wording is replaced, so the last row keeps its place name. The title uses the row
  // index because the first value is a whole record.
  it.each([
    [post({ bbsType: 2, profile: "p", profileV2: "" }), "p"],
    [post({ bbsType: 2, profile: "p", profileV2: "v2" }), "v2"],
    [post({ bbsType: 8, moodCoverText: "   ", text: "t" }), "t"],
    [post({ bbsType: 8, moodCoverText: "m", text: "t" }), "m | t"],
    [post({ bbsType: 8, url: "a.mp4?x=1", profile: "p", text: "t" }), "p"],
    [post({ bbsType: 6, text: "来到遥屿和来到北汀" }), "来到App和来到App"],
    [post({ bbsType: 6, moodCoverText: "心情", text: "来到北汀的第一天" }), "心情 | 来到北汀的第一天"],
  ])("shares post %# with the text %s", (p, text) => expect(postShareText(p, "App")).toBe(text));

  it("counts a post as a video by .mp4 anywhere in its address", () => {
    expect(isVideoPost(post({ url: "https://x/v.mp4?sig=1" }))).toBe(true);
    expect(isVideoPost(post({ url: "https://x/v.mov" }))).toBe(false);
  });

  // The post carries both a voice background and pictures, so the result shows which source the
  // kind selects. With several pictures the first one is taken.
  it.each([
    [1, "bg"],
    [5, "bg"],
    [2, "first"],
  ])("takes the cover of kind %i from %s", (bbsType, from) => {
    const p = post({ bbsType, voiceInfo: { bgpUrl: "bg" }, imgUrlList: ["first", "second"] });
    expect(postCoverPath(p)).toBe(from);
  });

  // A voice length of 0 falls back to the post's length, and the unit is decided after that, so
  // 20000 becomes 20. Exactly 1000 still counts as seconds; 1001 is the first value read as
  // milliseconds.
  it.each([
    [0, 15, 15],
    [1000, 0, 1000],
    [1001, 0, 1.001],
    [0, 20000, 20],
  ])("a voice of %i in a post of %i lasts %d s", (voice, postTime, seconds) => {
    expect(
      voiceLengthSeconds(create(QV_VoiceInfoSchema, { totalTime: voice }), post({ totalTime: postTime })),
    ).toBe(seconds);
  });

  it("reads picture proportions from the name", () => {
    // The pattern accepts dots in numbers, so the height is captured as "200." with the dot of the
    // extension; `Number` still turns that into 200.
    expect(pictureSize("img/w_300_h_200.jpg")).toEqual({ width: 300, height: 200 });
    expect(pictureSize("img/plain.jpg")).toBeUndefined();
  });

  // Status 4 is the only one that depends on the flag. An unknown status such as 5 has no badge
  // even where new members are shown.
  it.each([
    [0, false, "在闲逛"],
    [2, false, "在闲逛"],
    [1, false, "在房间"],
    [3, false, "在聊天"],
    [4, true, "新成员"],
    [4, false, undefined],
    [5, true, undefined],
  ])("shows status %i (new members shown: %s) as %s", (status, newMembers, badge) => {
    expect(onlineStatusBadge(status, newMembers)).toBe(badge);
  });

  // An empty draft address under status 20 gives undefined although a published file exists: the
  // rule does not fall back from one address to the other.
  it.each([
    [20, "text", "pub", "text"],
    [30, "text", "pub", "pub"],
    [90, "text", "NULL", undefined],
    [20, "", "pub", undefined],
    [40, "text", "pub", undefined],
  ])("opens the wiki with status %i on %s", (status, textUrl, lastPublishTextUrl, path) => {
    const wiki = create(QV_BbsCircleWikiInfoSchema, { textUrl, lastPublishTextUrl });
    expect(wikiDocumentPath(wiki, status)).toBe(path);
  });
});

describe("message, room, gift and guild rules", () => {
  it("builds the dress-up gift message with whole seconds and no content when none is given", () => {
    // The 999 milliseconds are dropped by rounding down, not carried into the next second.
    const msg = dressUpGiftMessage(1, 2, undefined, 1_700_000_000_999);
    expect(msg.msgInfo?.msgTime).toBe(1_700_000_000);
    expect(msg.indexMsg).toBe("[装扮赠送] 送你一个装扮！快来领取！");
    // Comparing the exact bytes shows what presence does: `fromOpr` is written although it is 0,
    // as the closing byte, while the content left out adds nothing.
    expect(toBinary(QV_ImMsgInfoSchema, msg.msgInfo!)).toEqual(
      Uint8Array.of(0x10, 34, 0x18, 0x80, 0xe2, 0xcf, 0xaa, 0x06, 0x38, 0),
    );
    // With a content given, only successful encoding of the whole request is checked.
    expect(toBinary(QV_SendImMsgInfoSchema, dressUpGiftMessage(1, 2, "{}", 0)).length).toBeGreaterThan(0);
  });

  // Part days round up: 1 second is already a day, 86400 is exactly one, and 86401 starts the
  // second.
  it.each([
    [0, 0],
    [1, 1],
    [86400, 1],
    [86401, 2],
  ])("a VIP card with %i s left shows %i days", (left, days) => expect(vipDaysLeft(left)).toBe(days));

  it("reads a missing or zero mic-seat count as no count", () => {
    expect(micSeatCountRunning(undefined)).toBe(false);
    expect(micSeatCountRunning(create(QV_MicSeatCountInfoSchema, { countId: 0 }))).toBe(false);
    expect(micSeatCountRunning(create(QV_MicSeatCountInfoSchema, { countId: 3 }))).toBe(true);
  });

  // Two labels of one id: the main circle tab names the room by the last.
  const classLabels = create(QV_HttpLoginMetaDataSchema, {
    classLabelWeightList: [
      { labelId: 7, labelName: "唱歌" },
      { labelId: 8, labelName: "聊天" },
      { labelId: 7, labelName: "K歌" },
    ],
  }).classLabelWeightList;
  // An empty record reads as type 0, a party room. Type 2 is neither kind and gets no label except
  // in "guildOrCircle", where whatever is not entertainment reads "聚圈". The labels are passed for
  // every list, but only "mainCircleTab" looks at them; id 9 is not among them and takes the
  // fallback.
  it.each([
    [{}, "myRooms", "派对"],
    [{ channelTypeV2: 1 }, "myRooms", "娱乐"],
    [{ channelTypeV2: 2 }, "myRooms", ""],
    [{}, "circleBindRoom", "聚圈"],
    [{ channelTypeV2: 1 }, "circleBindRoom", "娱乐"],
    [{ channelTypeV2: 2 }, "circleBindRoom", ""],
    [{ channelTypeV2: 1 }, "guildOrCircle", "娱乐"],
    [{ channelTypeV2: 2 }, "guildOrCircle", "聚圈"],
    [{ channelTypeV2: 1, classLabelId: 7 }, "mainCircleTab", "K歌"],
    [{ channelTypeV2: 1, classLabelId: 9 }, "mainCircleTab", "其他"],
    [{}, "mainCircleTab", "派对"],
    [{ channelTypeV2: 2 }, "mainCircleTab", ""],
  ] as const)("labels room %o in %s as %j", (init, list, label) => {
    expect(roomKindLabel(create(QV_ChannelLiteSchema, init), list, classLabels)).toBe(label);
  });

  it("adds the shortfall of the gifts held below the first star, times their prices", () => {
    const theme = create(QV_GiftThemeInfoSchema, {
      subDesc: [
        { giftId: 1, numsStar1: 3 },
        { giftId: 2, numsStar1: 2 },
      ],
    });
    const price = new Map([
      [1, 10],
      [2, 100],
    ]);
    // Gift 1 needs 3 and 1 is held, so 2 × 10 = 20; gift 2 is not held at all, so 2 × 100 = 200;
    // together 220.
    expect(missingPriceForFirstStar(theme, new Map([[1, 1]]), price)).toBe(2 * 10 + 2 * 100);
    // The two surplus pieces of gift 1 count as 0, not as −20, so a surplus of one gift never
    // lowers the price of another.
    expect(
      missingPriceForFirstStar(
        theme,
        new Map([
          [1, 5],
          [2, 2],
        ]),
        price,
      ),
    ).toBe(0);
    expect(missingPriceForFirstStar(create(QV_GiftThemeInfoSchema), new Map(), price)).toBe(0);
  });

  it("counts a guild member only with a guild id above 0", () => {
    expect(isGuildMember(undefined)).toBe(false);
    // The rule reads nothing but `guildId`, so a bare object cast to `never` is enough here.
    expect(isGuildMember({ guildId: 0 } as never)).toBe(false);
    expect(isGuildMember({ guildId: 4 } as never)).toBe(true);
  });

  // The end is in seconds and the current time in milliseconds. One millisecond into the last day
  // still rounds up to 1, and an end of 0 means there is none.
  it.each([
    [86_400, 0, 1],
    [86_400, 1, 1],
    [86_401, 0, 2],
    [0, 0, undefined],
  ])("a contract ending at %i s seen at %i ms has %s days left", (expire, now, days) => {
    expect(contractDaysLeft(expire, now)).toBe(days);
  });

  // Result 6 has a text only in the cancellations list. The type does not affect the text; the
  // list and the result alone select it.
  it.each([
    [1, 0, "applications", undefined],
    [3, 1, "applications", "已同意"],
    [4, 6, "cancellations", "已自动解约"],
    [4, 6, "applications", undefined],
    [2, 7, "cancellations", "主播已撤回"],
    [9, 9, "cancellations", undefined],
  ] as const)("application type %i result %i on %s reads %s", (type, result, list, text) => {
    const apply = create(QV_ApplyGuildInfoSchema, { type, result });
    expect(applicationResultText(apply, list)).toBe(text);
  });

  it("shows the automatic-cancellation line only for an open automatic exit", () => {
    // The ISO form is in UTC, so the expected date does not shift with the machine's time zone.
    const format = (d: Date) => d.toISOString().slice(0, 10);
    // A `ctime` of 0 plus seven days is 604800 seconds, which is 8 January 1970.
    expect(automaticExitLine(create(QV_ApplyGuildInfoSchema, { type: 4, result: 0, ctime: 0 }), format)).toBe(
      "将在1970-01-08自动解约",
    );
    expect(
      automaticExitLine(create(QV_ApplyGuildInfoSchema, { type: 3, result: 0 }), format),
    ).toBeUndefined();
    // The type is right here, but result 1 means the application is already handled, so no date is
    // announced.
    expect(
      automaticExitLine(create(QV_ApplyGuildInfoSchema, { type: 4, result: 1 }), format),
    ).toBeUndefined();
  });
});
