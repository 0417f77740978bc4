/*
 * Covers the number formats, period arguments, own-place gap and room rows of the rank pages. Gaps
 * and board scores share one format and part ways at a thousand million, where scores are capped.
 * Room rows join two sources by channel id: the rank list sets rows and order, the label lists
 * supply the room summaries.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_ChannelLiteSchema } from "../pb/qv_common_pb";
import {
  QV_ChannelLiteRankInfoListSchema,
  QV_ChannelLiteRankInfoSchema,
  QV_ChannelRankInfoSchema,
  QV_UserRankInfoSchema,
} from "../pb/qv_task_pb";
import {
  rankDateTypeOf,
  rankGapAmount,
  rankGapText,
  rankScoreText,
  roomRankRows,
  selfRankGap,
} from "./qv_task_rules";

describe("rank gaps", () => {
  // The switch to "w" comes just above 10000, so 10001 already loses its last digit and reads
  // 1.00w.
  it.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "10000"],
    [10001, "1.00w"],
    [12345, "1.23w"],
    [1234567, "123.46w"],
  ])("writes a gap of %i as %s", (gap, text) => {
    expect(rankGapAmount(gap)).toBe(text);
  });

  // The cap makes the text drop at its threshold: 999,999,999 rounds up to 100000.00w, while one
  // point more shows the lower 99999.99w.
  it.each([
    [0, "0"],
    [10000, "10000"],
    [10001, "1.00w"],
    [12345, "1.23w"],
    [999_999_999, "100000.00w"],
    [1_000_000_000, "99999.99w"],
    [4_000_000_000, "99999.99w"],
  ])("writes a board score of %i as %s", (score, text) => {
    expect(rankScoreText(score)).toBe(text);
  });

  it.each([
    [undefined, "today"],
    [0, "today"],
    [1, "yesterday"],
    [2, "thisWeek"],
    [3, "lastWeek"],
    [4, "today"],
    [-1, "today"],
  ])("reads the period argument %s as %s", (n, date) => {
    expect(rankDateTypeOf(n)).toBe(date);
  });

  it("prefixes the room rank line", () => {
    expect(rankGapText(20000, 7655)).toBe("距上一名差 1.23w");
  });

  // Three places with scores 900, 700 and 500; the list index is the place minus one.
  const rows = [900, 700, 500].map((score, i) =>
    create(QV_UserRankInfoSchema, { uid: i + 1, score, rank: i + 1 }),
  );
  // Place 3 is measured against place 2: 700 - 500 = 200. Place 60 lies beyond the list, so the
  // last row stands in: 500 - 100 = 400. Place 0 means unranked, and place 1 has nobody above.
  it.each([
    [undefined, undefined],
    [{ rank: 0, score: 100 }, undefined],
    [{ rank: 1, score: 900 }, undefined],
    [{ rank: 3, score: 500 }, 200],
    [{ rank: 60, score: 100 }, 400],
  ])("own row %j has the gap %s", (self, gap) => {
    expect(selfRankGap(rows, self === undefined ? undefined : create(QV_UserRankInfoSchema, self))).toBe(gap);
  });
});

describe("platform room rank", () => {
  const rankList = [1, 2, 3].map((channelId) =>
    create(QV_ChannelRankInfoSchema, { channelId, score: 10 - channelId, rank: channelId }),
  );
  const room = (channelId: number, channelName: string) =>
    create(QV_ChannelLiteRankInfoSchema, {
      channelId,
      channelInfo: create(QV_ChannelLiteSchema, { channelName }),
    });

  it("lists the rank's rows with the rooms of the label lists; a room listed twice takes the later summary", () => {
    // Room 1 is in neither list and still keeps its row, without a summary. Room 3 is in both, and
    // the second list overwrites the first.
    const labels = [
      create(QV_ChannelLiteRankInfoListSchema, { rankList: [room(2, "夜谈"), room(3, "旧名")] }),
      create(QV_ChannelLiteRankInfoListSchema, { rankList: [room(3, "新名")] }),
    ];
    const out = roomRankRows(rankList, labels);
    expect(out.map((r) => [r.info.channelId, r.info.rank, r.channel?.channelName])).toEqual([
      [1, 1, undefined],
      [2, 2, "夜谈"],
      [3, 3, "新名"],
    ]);
    expect(roomRankRows(rankList, []).map((r) => r.channel)).toEqual([undefined, undefined, undefined]);
  });
});
