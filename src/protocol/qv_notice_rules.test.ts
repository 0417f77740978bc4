/*
 * Checks how notice pages are accumulated and how a notice is listed, labelled and decided. Paging
 * is a pure step from one state and an answer to the next state, so the tests chain its results by
 * hand. The remaining groups cover the JSON text of circle messages and the mapping from kind and
 * result codes to texts and services.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_BaseRspSchema, QV_SendImMsgInfoSchema } from "../pb/qv_common_pb";
import { QV_GetNoticeMsgListRspSchema } from "../pb/qv_notice_pb";
import {
  decisionOutcome,
  decisionService,
  firstNoticePage,
  levelUpNoticeText,
  listsNoticeKind,
  noticeKindText,
  noticePageAfter,
  noticeResultText,
  ownApplicationOutcome,
  parseCircleNotice,
} from "./qv_notice_rules";

/**
 * Senders are numbered from 0 in each answer, so the items show which page they came from. A ret
 * other than 0 makes the answer a failure.
 */
const answer = (count: number, nextOffset: number, ret = 0) =>
  create(QV_GetNoticeMsgListRspSchema, {
    baseRsp: create(QV_BaseRspSchema, { ret }),
    msgList: Array.from({ length: count }, (_, i) => create(QV_SendImMsgInfoSchema, { fromUid: i })),
    nextOffset,
  });
const uids = (msgs: { fromUid: number }[]) => msgs.map((m) => m.fromUid);

describe("notice paging", () => {
  it("moves on after a page of 20 and appends the next page", () => {
    const first = noticePageAfter(firstNoticePage<number>(), answer(20, 20), uids);
    expect(first).toMatchObject({ offset: 20, more: true });
    expect(first.items).toHaveLength(20);
    // The offset stays at 20 although the answer says 23: a short page ends the paging and its
    // nextOffset is dropped. The list still grows, 20 + 3 = 23.
    const second = noticePageAfter(first, answer(3, 23), uids);
    expect(second).toMatchObject({ offset: 20, more: false });
    expect(second.items).toHaveLength(23);
  });

  it("ends paging after a page of 19 without moving the offset", () => {
    // 19 is the largest count that still ends the paging; 20 is a full page.
    expect(noticePageAfter(firstNoticePage<number>(), answer(19, 19), uids)).toMatchObject({
      offset: 0,
      more: false,
    });
  });

  it("keeps the shown list on an empty first page and changes nothing on a failure", () => {
    const shown = { offset: 0, items: [7], more: true };
    expect(noticePageAfter(shown, answer(0, 0), uids)).toEqual({ offset: 0, items: [7], more: false });
    // toBe asks for the very same object, so a failed answer must return the state itself and not
    // a copy.
    expect(noticePageAfter(shown, answer(20, 20, 5), uids)).toBe(shown);
  });

  it("replaces the list when the offset is back at 0", () => {
    // An offset of 0 marks a first page even when items are already shown, so a reload does not
    // duplicate them.
    expect(noticePageAfter({ offset: 0, items: [9, 9], more: true }, answer(1, 1), uids).items).toEqual([0]);
  });
});

describe("circle service messages", () => {
  it("reads missing keys as 0, empty text or false, and unreadable text as no kind", () => {
    const n = parseCircleNotice('{"apply_id":12,"apply_type":1,"target_name":"唱歌圈","expire":true}');
    expect(n).toMatchObject({
      applyId: 12,
      applyType: 1,
      targetName: "唱歌圈",
      expire: true,
      operUid: 0,
      applyReason: "",
    });
    expect(parseCircleNotice("not json").applyType).toBe(0);
    // This text is valid JSON, but an array is refused like a parse error and each key takes its
    // default.
    expect(parseCircleNotice("[1]").applyId).toBe(0);
  });

  // 20 and 21 are a gap inside the listed range, and 24 is its upper end; a larger, unknown kind
  // is hidden.
  it.each([
    [19, true],
    [20, false],
    [21, false],
    [22, true],
    [24, true],
    [25, false],
  ])("kind %i is listed: %s", (kind, listed) => {
    expect(listsNoticeKind(kind)).toBe(listed);
  });

  it("names kinds and own outcomes", () => {
    expect(noticeKindText(1)).toBe("加圈申请");
    expect(noticeKindText(6)).toBeUndefined();
    expect(noticeKindText(17)).toBe("等级晋升提醒");
    expect(ownApplicationOutcome(12)).toBe("被拒绝");
    expect(ownApplicationOutcome(19)).toBe("被同意");
    expect(ownApplicationOutcome(1)).toBeUndefined();
  });

  // 0 has no text, which leaves the decision buttons in place; 6 stands for the values past 5 that
  // share the fallback.
  it.each([
    [0, undefined],
    [1, "已同意"],
    [2, "已拒绝"],
    [3, "已撤销"],
    [4, "已过期"],
    [5, "已失效"],
    [6, "已操作"],
  ])("result %i shows %s", (result, text) => {
    expect(noticeResultText(result)).toBe(text);
  });

  it("sends decisions to the kind's service and settles 43029 as no longer valid", () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(decisionService)).toEqual([
      "circle",
      "circle",
      "group",
      "group",
      "circle",
      undefined,
      "guild",
      "guild",
      "guild",
      undefined,
    ]);
    expect(decisionOutcome(0, true)).toBe("已同意");
    expect(decisionOutcome(0, false)).toBe("已拒绝");
    expect(decisionOutcome(43029, true)).toBe("已失效");
    // Any other ret gives undefined, so the notice keeps its state and can be decided again.
    expect(decisionOutcome(1, true)).toBeUndefined();
  });

  it("writes the level-up text", () => {
    expect(levelUpNoticeText(6, "达人")).toBe("恭喜你晋升为【LV6-达人】，快去炫耀吧！");
  });
});
