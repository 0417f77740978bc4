/*
 * Checks how a post's text is cut into display pieces, and which cover, picture count and
 * restriction flag the grid's record takes from the post. The cases build a post message,
 * construct a SlogDisplayInfo and compare its fields, with the spans reduced to short strings. A
 * few call convertText or convertTextV2 directly to see the mentions found before the text is cut.
 * The user lookup is passed in, so the names come from a fixed two-user map instead of the global
 * cache.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { type QV_BbsInfo, QV_BbsInfoSchema, QV_UserLiteInfoSchema } from "../../../pb/qv_common_pb";
import { convertText, convertTextV2, NO_MENTION_UID, type UserLookup } from "../../../utils/slog_mentions";
import { SlogDisplayInfo } from "./slog_display_info";

const users = new Map([
  [7, create(QV_UserLiteInfoSchema, { uid: 7, nickName: "阿七" })],
  [8, create(QV_UserLiteInfoSchema, { uid: 8, nickName: "小八" })],
]);
/**
 * A uid other than 7 or 8 gives undefined, which is what the cases below call an uncached user.
 */
const lookup: UserLookup = (uid) => users.get(uid);

/**
 * `init` is spread last, so a case can replace the default id and publisher. An unset profileV2 is
 * the empty string, which sends the record to the older mention form.
 */
function post(init: MessageInitShape<typeof QV_BbsInfoSchema>): QV_BbsInfo {
  return create(QV_BbsInfoSchema, { bbsId: 1n, pubUid: 7, ...init });
}

/** The display pieces as text, a mention marked with "*". */
const pieces = (info: SlogDisplayInfo) => info.spans.map((s) => (s.mention ? `*${s.text}` : s.text));

// A marker becomes a mention only when its uid is both in the post's list and known to the lookup.
// Failing either, it stays inside the surrounding plain text and does not split it.
describe("older mention form", () => {
  it.each([
    [
      "a marker of a cached uid between two stretches",
      "你好[Mention:7]晚安",
      [7],
      ["你好", "*@阿七", "晚安"],
    ],
    ["a marker of an uncached uid stays plain", "你好[Mention:9]晚安", [9], ["你好[Mention:9]晚安"]],
    ["a marker of a uid not in the list stays plain", "你好[Mention:8]", [7], ["你好[Mention:8]"]],
    ["markers of two uids, in text order", "[Mention:8]和[Mention:7]", [7, 8], ["*@小八", "和", "*@阿七"]],
    ["a uid listed twice shows its marker once", "嗨[Mention:7]!", [7, 7], ["嗨", "*@阿七", "!"]],
    ["no markup", "普通的一句话", [], ["普通的一句话"]],
    ["the empty text", "", [7], [""]],
  ])("%s", (_, profile, atUidList, expected) => {
    expect(pieces(new SlogDisplayInfo(post({ profile, atUidList }), lookup))).toEqual(expected);
  });

  it("examines at most five markers: the sixth stays text", () => {
    const text = "[Mention:7]".repeat(6);
    expect(convertText(text, [7], lookup).length).toBe(5);
    expect(pieces(new SlogDisplayInfo(post({ profile: text, atUidList: [7] }), lookup))).toEqual([
      "*@阿七",
      "*@阿七",
      "*@阿七",
      "*@阿七",
      "*@阿七",
      "[Mention:7]",
    ]);
  });

  // The four markers of uid 9 and the first of uid 7 make five, so the second marker of uid 7 is
  // not examined and one mention results.
  it("an uncached user's marker uses up one of the five", () => {
    const text = `${"[Mention:9]".repeat(4)}[Mention:7][Mention:7]`;
    expect(convertText(text, [9, 7], lookup).map((m) => m.uid)).toEqual([7]);
  });
});

describe("newer mention form", () => {
  // seg("type:1[,]Mention:7") gives "[s[type:1[,]Mention:7]e]": fields are parted by "[,]", and
  // key and value by a colon.
  const seg = (body: string) => `[s[${body}]e]`;

  it.each([
    [
      "a kind-1 segment of a cached user",
      `早${seg("type:1[,]Mention:7[,]text:旧名")}好`,
      ["早", "*@阿七", "好"],
    ],
    ["a kind-1 segment of an uncached user", `早${seg("type:1[,]Mention:9")}好`, ["早", "*@", "好"]],
    ["a kind-1 segment without a user id", seg("type:1[,]text:路人"), ["*@路人"]],
    ["another kind shows its text without @", `听${seg("type:2[,]text:#深夜歌单")}`, ["听", "*#深夜歌单"]],
    ["a part without a colon is ignored", seg("type:2[,]junk[,]text:话题"), ["*话题"]],
    ["pieces after a second colon are dropped", seg("type:2[,]text:a:b"), ["*a"]],
    ["a kind that is not a number keeps kind 1", seg("type:x[,]Mention:8"), ["*@小八"]],
    ["a stray end before the first segment", `a]e]b${seg("type:2[,]text:T")}c`, ["a]e]b", "*T", "c"]],
    [
      "a text that begins with an end mark stops the reading",
      `]e]${seg("type:2[,]text:T")}`,
      ["]e][s[type:2[,]text:T]e]"],
    ],
    ["no markup", "纯文本", ["纯文本"]],
  ])("%s", (_, profileV2, expected) => {
    expect(
      pieces(new SlogDisplayInfo(post({ profileV2, profile: "[Mention:7]", atUidList: [7] }), lookup)),
    ).toEqual(expected);
  });

  it("places each segment in the whole text and gives uid -99 to a kind-1 segment without one", () => {
    const first = seg("type:1[,]text:X");
    const second = seg("type:3[,]Mention:8[,]text:Y");
    const text = `ab${first}cd${second}`;
    const found = convertTextV2(text, lookup);
    // Positions count from the start of the whole text with the end exclusive: the first segment
    // is 21 characters long and spans 2 to 23, the second starts at 25.
    expect(found.map((m) => text.slice(m.start, m.end))).toEqual([first, second]);
    expect(found.map(({ uid, nickName, type }) => ({ uid, nickName, type }))).toEqual([
      { uid: NO_MENTION_UID, nickName: "X", type: 1 },
      { uid: 8, nickName: "Y", type: 3 },
    ]);
  });
});

describe("display record", () => {
  it.each([
    ["a voice post takes the voice's background", 1, "bg/voice.webp"],
    ["kind 4 with pictures takes the voice's background", 4, "bg/voice.webp"],
    ["a picture post takes the first picture", 2, "pic/1.webp"],
  ])("%s", (_, bbsType, cover) => {
    // Each case has both pictures and a voice background, so bbsType alone decides the cover. The
    // count stays 2 even when no picture is used for it.
    const info = new SlogDisplayInfo(
      post({
        bbsType,
        imgUrlList: ["pic/1.webp", "pic/2.webp"],
        voiceInfo: { bgpUrl: "bg/voice.webp" },
      }),
      lookup,
    );
    expect([info.coverUrl, info.imageCount]).toEqual([cover, 2]);
  });

  it("a post without pictures has no cover; a post marked 3 starts restricted", () => {
    // The restriction is read from circleBbsTypeList, not from bbsType.
    const info = new SlogDisplayInfo(post({ bbsType: 3, circleBbsTypeList: [1, 3] }), lookup);
    expect([info.coverUrl, info.restricted]).toEqual(["", true]);
  });
});
