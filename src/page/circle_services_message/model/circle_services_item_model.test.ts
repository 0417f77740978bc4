// The notice body and the row built from it, kind by kind.
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { QV_SendImMsgInfoSchema } from "../../../pb/qv_common_pb";
import { QV_ApplyGuildDoResult } from "../../../pb/qv_guild_pb";
import { ApplyNoticeError, ApplyNoticeMsg } from "./apply_notice_msg";
import { CircleServicesItemModel, GREEN, RED, RESULT_WHITE_HALF } from "./circle_services_item_model";

/**
 * A string goes in untouched, so a body can also be broken JSON; anything else is serialised
 * first.
 */
const msg = (body: unknown) =>
  create(QV_SendImMsgInfoSchema, {
    msgInfo: { msgContent: typeof body === "string" ? body : JSON.stringify(body) },
  });
/**
 * Goes through the same fromImMsg as the controller, so each row test covers parsing the body as
 * well as building the row.
 */
const row = (body: Record<string, unknown>) => CircleServicesItemModel.fromImMsg(msg(body));

describe("the notice body", () => {
  it("takes every key's default when absent or null, and writes the ten keys back in order", () => {
    // Covers a null key, absent keys and set ones together. The last two keys are given so that
    // the check below can show they are read but not written back.
    const n = ApplyNoticeMsg.parse(
      JSON.stringify({ apply_id: 7, target_name: null, expire: true, ex_parm_val: 3 }),
    );
    expect(n).toMatchObject({ applyId: 7, targetName: "", expire: true, exParmVal: 3, operUid: 0 });
    // Object.keys follows insertion order for such keys, so this array comparison also fixes the
    // order of writing.
    expect(Object.keys(n.toJson())).toEqual([
      "apply_id",
      "target_id",
      "apply_uid",
      "verify_msg",
      "result",
      "apply_time",
      "oper_uid",
      "apply_type",
      "target_name",
      "apply_reason",
    ]);
  });

  // The first two cases are refused by parse itself, the others by the type check on a single key.
  // The fraction is a number to typeof and fails only the safe-integer test.
  it.each([
    ["not JSON", "{apply_id:"],
    ["an array", "[1,2]"],
    ["a text for an integer", JSON.stringify({ apply_id: "12" })],
    ["a fraction for an integer", JSON.stringify({ result: 1.5 })],
    ["a number for a text", JSON.stringify({ apply_reason: 3 })],
    ["a text for a boolean", JSON.stringify({ expire: "yes" })],
  ])("refuses %s with a clear error", (_what, text) => {
    // The class matters: a SyntaxError from JSON.parse must arrive wrapped as an ApplyNoticeError.
    expect(() => ApplyNoticeMsg.parse(text)).toThrow(ApplyNoticeError);
  });

  it("names the wrong key", () => {
    // The message carries the JSON key apply_uid, not the field name applyUid.
    expect(() => ApplyNoticeMsg.parse(JSON.stringify({ apply_uid: "x" }))).toThrow(/"apply_uid"/);
  });
});

describe("rows by kind", () => {
  // With an empty reason, kinds 1, 2 and 5 keep the bare label while 3, 4 and 9 show nothing.
  // Kinds 7 and 8 read 0 days because ex_parm_val is absent.
  it.each([
    [1, "加圈申请", { circleText: "加入圈子：猫", content: "申请理由：" }],
    [2, "建群申请", { circleText: "", subContent: "申请群名：猫", content: "申请理由：" }],
    [3, "加群申请", { subContent: "申请进群：猫", content: "" }],
    [4, "加群申请", { subContent: "申请进群：猫", content: "" }],
    [5, "建房申请", { subContent: "申请房间：猫", content: "申请理由：" }],
    [7, "签约申请", { subContent: "签约时长：0天", content: "同意即已阅读" }],
    [8, "续约申请", { subContent: "签约时长：0天", content: "同意即已阅读" }],
    [9, "解约申请", { content: "" }],
    [10, "Ta加入群聊", { content: "该用户刚刚加入群聊“猫”快去欢迎Ta吧~", isNoticeRow: true }],
    [11, "Ta加入圈子", { content: "该用户刚刚加入圈子“猫”快去欢迎Ta吧~", isNoticeRow: true }],
    [16, "获得铭牌", { isNoticeRow: true, iconPath: "images/fwxx_icon_tixing.webp" }],
    [17, "等级晋升提醒", { isNoticeRow: true, content: "" }],
    [22, "你已被移出圈子", { isCircleRow: true, circleName: "猫", resultText: "" }],
    [23, "已被群主解散", { isGroupRow: true, groupName: "猫", resultText: "" }],
    [24, "已被系统解散", { isGroupRow: true, groupName: "猫", resultText: "" }],
  ])("kind %i: %s with an empty reason", (kind, title, fields) => {
    const r = row({ apply_type: kind, target_name: "猫", apply_reason: "" });
    expect(r.title).toBe(title);
    // Compares only the fields listed for the kind; others may differ without failing.
    expect(r).toMatchObject(fields);
  });

  // The counterpart of the table above: kinds 3 and 9, blank without a reason, gain their line
  // here, and kind 9 has a label of its own.
  it.each([
    [1, "申请理由：一起玩"],
    [3, "申请理由：一起玩"],
    [9, "解约理由：一起玩"],
  ])("kind %i shows the reason line when there is one", (kind, content) => {
    expect(row({ apply_type: kind, apply_reason: "一起玩" }).content).toBe(content);
  });

  it.each([7, 8])("kind %i reads the contract length from ex_parm_val", (kind) => {
    expect(row({ apply_type: kind, ex_parm_val: 180 }).subContent).toBe("签约时长：180天");
  });

  it.each([
    [12, "被拒绝", RED],
    [13, "被同意", GREEN],
    [14, "被拒绝", RED],
    [15, "被同意", GREEN],
    [18, "被拒绝", RED],
    [19, "被同意", GREEN],
  ])("kind %i of my own application shows %s", (kind, text, color) => {
    // Result 1 alone would read 已同意, so these cases show that the kind, not the result, decides
    // the word and its colour.
    const r = row({ apply_type: kind, result: 1 });
    expect([r.resultText, r.resultColor]).toEqual([text, color]);
  });

  // Results 0, 6, 7 and the unknown 99 share the general word, and only a refusal is red.
  it.each([
    [0, "已操作", RESULT_WHITE_HALF],
    [1, "已同意", RESULT_WHITE_HALF],
    [2, "已拒绝", RED],
    [3, "已撤销", RESULT_WHITE_HALF],
    [4, "已过期", RESULT_WHITE_HALF],
    [5, "已失效", RESULT_WHITE_HALF],
    [6, "已操作", RESULT_WHITE_HALF],
    [7, "已操作", RESULT_WHITE_HALF],
    [99, "已操作", RESULT_WHITE_HALF],
  ])("result %i reads %s", (result, text, color) => {
    const r = row({ apply_type: 1, result });
    expect([r.resultText, r.resultColor]).toEqual([text, color]);
  });

  it("a kind outside the table has no title and the default icon", () => {
    // The undefined eventType is what makes the controller answer -1 to a decision on such a row.
    const r = row({ apply_type: 77 });
    expect([r.eventType, r.title, r.iconPath]).toEqual([undefined, "", "images/fwxx_icon_shenpi.webp"]);
  });

  it("formats the time as month-day hour:minute", () => {
    // Months count from 0, so 6 is July. The date is built in local time, and the division turns
    // milliseconds into the whole seconds that apply_time needs, since a fraction would be
    // refused.
    const at = new Date(2026, 6, 31, 18, 5).getTime() / 1000;
    expect(row({ apply_type: 1, apply_time: at }).timeText).toBe("07-31 18:05");
  });
});

describe("completing a row", () => {
  it("sets the owning-circle line only for kinds whose group or room belongs to a circle", () => {
    // The pairs differ in the owner: 3 and 19 concern a group inside a circle, 4 and 15 do not.
    // The name is set after the row is built, as the controller does, so the line must follow the
    // later value.
    for (const [kind, line] of [
      [2, "所属圈子：猫"],
      [3, "所属圈子：猫"],
      [19, "所属圈子：猫"],
      [4, ""],
      [15, ""],
    ] as const) {
      const r = row({ apply_type: kind });
      r.circleName = "猫";
      // The label names the failing kind, which the loop inside one test would otherwise hide.
      expect(r.circleText, `kind ${kind}`).toBe(line);
    }
  });

  it("names the row by its group, applicant or circle; a lookup that finds nothing keeps what the notice said", () => {
    const circle = row({ apply_type: 15, target_name: "旧名" });
    // No lookup has run here, so the name is the one from target_name.
    expect(circle.getApplyDisplyTitle()).toBe("旧名");
    const group = row({ apply_type: 12, target_name: "群" });
    expect(group.getApplyDisplyTitle()).toBe("");
    const user = row({ apply_type: 1 });
    user.nickName = "鹿野";
    expect(user.getApplyDisplyTitle()).toBe("鹿野");
    const level = row({ apply_type: 17 });
    level.nickName = "鹿野";
    // Both names are set, to show that a level-up row prefers the circle's.
    level.circleName = "猫咪星球";
    expect(level.getApplyDisplyTitle()).toBe("猫咪星球");
  });

  it("writes the level-up text from the level and its name", () => {
    const r = row({ apply_type: 17, ex_parm_val: 6 });
    // The level is set by hand because the text is built from level and levelName, in the same
    // order of steps as in loadPage.
    r.level = 6;
    r.levelName = "猫星人";
    r.setupContentString();
    expect(r.content).toBe("恭喜你晋升为【LV6-猫星人】，快去炫耀吧！");
  });

  it("a decision replaces the result word", () => {
    const r = row({ apply_type: 1 });
    // The row starts with result 0, which reads 已操作. Assigning resultType alone must change both
    // word and colour, which the controller relies on after a decision.
    r.resultType = QV_ApplyGuildDoResult.QV_ApplyGuildDoResult_reject;
    expect([r.resultText, r.resultColor]).toEqual(["已拒绝", RED]);
  });
});
