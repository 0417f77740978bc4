/*
 * Checks the fund pages' text rules and the three controllers behind them. The first two groups
 * call plain functions with fixed values. The last boots the simulated backend before each test
 * and drives the controllers through it, so a test can count the packets sent, refuse or lose a
 * chosen one, or alter the seed. Expected rows and amounts there, such as 36800 for activity 7001,
 * depend on that seed and must change along with it.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import fundSeed from "../../../../sim/backend/seed/circle_activity.json";
import { QV_UserLiteInfoV2Schema } from "../../../pb/qv_common_pb";
import { QV_McFundApplyInfoSchema } from "../../../pb/qv_mcactivity_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../../test/sim_world.fixture";
import { CircleFundApplyRecordController, fundRecordStatus } from "./circle_fund_apply_record_controller";
import { CircleFundController } from "./circle_fund_controller";
import { CircleFundDetailController } from "./circle_fund_detail_controller";
import { formatNum, largeCountText } from "./circle_fund_rules";

describe("fund texts", () => {
  // The short form starts above 10000, not at it. 10001 is 1.0001 units of ten thousand and shows
  // as 1.00w, 123456 is 12.3456 and rounds up to 12.35w, and 99999999 rounds to 10000.00w because
  // no larger unit follows.
  it.each([
    [0, "0"],
    [9999, "9999"],
    [10000, "10000"],
    [10001, "1.00w"],
    [123456, "12.35w"],
    [99999999, "10000.00w"],
  ])("large count %d gives %s", (n, text) => expect(largeCountText(n)).toBe(text));

  it.each([
    [undefined, "0"],
    [0, "0"],
    [100, "100"],
    [999, "999"],
    [1000, "1,000"],
    [1500, "1,500"],
    [12345, "12,345"],
    [1234567, "1,234,567"],
  ])("amount %s gives %s", (n, text) => expect(formatNum(n)).toBe(text));
});

describe("record status cards", () => {
  const applicant = create(QV_UserLiteInfoV2Schema, { uid: 7, nickName: "鹿野", imId: 12345 });
  // Every card carries an audit time and a reason whatever its status, so a line absent from the
  // result was left out because of the status, not for want of data.
  const card = (applyStatus: number) =>
    fundRecordStatus({
      applyInfo: create(QV_McFundApplyInfoSchema, {
        applyStatus,
        applyTime: 1_700_000_000,
        auditTime: 1_700_086_400,
        auditReason: "材料不全",
      }),
      applicantInfo: applicant,
    });

  it("under review shows only the apply time", () => {
    const c = card(1);
    expect([c.text, c.tone, c.lines.map((l) => l[0])]).toEqual(["审核中", "pending", ["申请时间："]]);
    // The pattern checks the shape of the time, not which moment it shows.
    expect(c.lines[0][1]).toMatch(/^\d{4}\.\d{2}\.\d{2} - \d{2}:\d{2}:\d{2}$/);
  });

  it("passed names the applicant as the payee with the id in brackets", () => {
    const c = card(2);
    expect([c.text, c.tone]).toEqual(["审核成功", "passed"]);
    expect(c.lines[2]).toEqual(["到账用户：", "鹿野(ID:12345)"]);
  });

  // Refused is the fall-through of fundRecordStatus, so 0 and 9, which it has no case for, must
  // read the same as 3.
  it.each([0, 3, 9])("status %d reads refused with its audit time and reason", (status) => {
    const c = card(status);
    expect([c.text, c.tone, c.lines.map((l) => l[0]), c.lines[2][1]]).toEqual([
      "审核不通过",
      "refused",
      ["申请时间：", "审核时间：", "失败原因："],
      "材料不全",
    ]);
  });
});

describe("against the simulated backend", () => {
  let world: SimWorld;
  beforeEach(async () => {
    world = await bootSimWorld();
  });
  afterEach(() => vi.restoreAllMocks());
  // Counting packets by command lets a test prove that a request was not sent, which the
  // controller's fields alone can't show.
  const sent = (command: PacketType) => world.commands().filter((c) => c === command).length;

  it("the fund page lists circle 1004's two activities in the answer's order", async () => {
    const c = new CircleFundController(1004);
    await c.getFundInfoList();
    expect(c.fundInfoList.map((f) => [f.activityId, f.beInvitedUserCount])).toEqual([
      [7001, 6],
      [7002, 0],
    ]);
  });

  it("a circle without activities sends no fund-info request", async () => {
    const c = new CircleFundController(1001);
    await c.getFundInfoList();
    // The empty list alone would also pass if a needless second request went out; the count of 0
    // pins the early return that precedes it.
    expect([c.fundInfoList.length, sent(PacketType.CMD_QV_BatchGetMcFundInfoReq)]).toEqual([0, 0]);
  });

  it("builds every row, a newcomer unknown to the user answer included", async () => {
    // A newcomer whose account the user answer leaves out, after the sample's own.
    world.backend.slice("circle_activity", fundSeed).fund.activities["7001"].invitees.push({
      uid: 109999,
      inviteUid: 100001,
      joined: false,
      activeNum: 0,
      fund: 0,
      invitedDaysAgo: 1,
      signedToday: false,
    });
    // The two times are 2,592,000 seconds apart, which is 30 days. The summary line takes its
    // period from these arguments, not from the detail answer.
    const c = new CircleFundDetailController(1_700_000_000, 1_702_592_000);
    await c.getFundDetail(1004, 7001);
    expect(c.claimableFund).toBe(36800);
    expect(c.summaryText).toMatch(/^\d{4}\.\d{2}\.\d{2}-\d{4}\.\d{2}\.\d{2}，累计基金：1,234,567$/);
    // Rows follow the order of the detail's infoList, so the pushed newcomer comes seventh. No
    // user matches uid 109999, so userOf creates one with the uid alone, whose unset name and
    // picture are empty strings.
    expect(c.inviteList.map((r) => [r.inviteeInfo.nickName, r.inviterInfo.nickName, r.signedToday])).toEqual([
      ["晚风拾忆", "星河漫游者", true],
      ["🌙月亮邮差", "鹿野", false],
      ["سارا النجوم", "星河漫游者", false],
      ["Momo🐱", "小满", true],
      ["אור הכוכבים", "星河漫游者", true],
      ["云朵收藏家", "星河漫游者", false],
      ["", "星河漫游者", false],
    ]);
    expect(c.inviteList[6].inviteeInfo.urlImg).toBe("");
    expect(c.length()).toBe(7);
  });

  it("an activity without newcomers still sends both lookups and keeps the one empty row", async () => {
    const c = new CircleFundDetailController(1, 2);
    await c.getFundDetail(1004, 7002);
    // Unlike the record list, loadDetail doesn't stop at an empty infoList: both lookups go out
    // with no uids.
    expect([
      sent(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req),
      sent(PacketType.CMD_QV_BatchGetUserSignInStatusReq),
    ]).toEqual([1, 1]);
    expect([c.inviteList.length, c.length()]).toEqual([0, 1]);
  });

  // The two failures take different paths. A refusal arrives as an answer that fails the check,
  // while a loss rejects and is caught inside loadDetail; both end in an empty status list, and
  // the six rows are still built.
  it.each([
    ["refused", () => world.refuse(PacketType.CMD_QV_BatchGetUserSignInStatusReq)],
    ["lost", () => world.failRequest(PacketType.CMD_QV_BatchGetUserSignInStatusReq)],
  ])("a %s sign-in answer leaves every newcomer not signed today", async (_, fail) => {
    fail();
    const c = new CircleFundDetailController(1, 2);
    await c.getFundDetail(1004, 7001);
    expect(c.inviteList.map((r) => r.signedToday)).toEqual([false, false, false, false, false, false]);
  });

  it("a refused detail leaves the amounts unknown (no 0 the server did not say), no rule and no rows", async () => {
    world.refuse(PacketType.CMD_QV_GetMcFundDetailReq);
    const c = new CircleFundDetailController(1_700_000_000, 1_702_592_000);
    await c.getFundDetail(1004, 7001);
    // takeAmounts never ran, so claimableFund still holds its initial 0; amountsKnown is what
    // tells that apart from a real 0. The length of 1 is the empty view's row.
    expect([c.amountsKnown, c.ruleUrl, c.length(), c.firstLoad.state]).toEqual([false, "", 1, "failed"]);
    expect(c.summaryText).toMatch(/，累计基金：--$/);
  });

  it("the switch tip shows on the user's first load only", async () => {
    const first = new CircleFundDetailController(1, 2);
    await first.getFundDetail(1004, 7002);
    // A new controller is needed here: the tip's flag is kept in the stored preferences, so it
    // outlives the first one.
    const second = new CircleFundDetailController(1, 2);
    await second.getFundDetail(1004, 7002);
    expect([first.showSwitchTip, second.showSwitchTip]).toEqual([true, false]);
  });

  it("switching twice returns to the activity view", () => {
    const c = new CircleFundDetailController(1, 2);
    c.switchListMode();
    const once = c.listMode;
    c.switchListMode();
    expect([once, c.listMode]).toEqual([2, 1]);
  });

  it("a successful application updates the amounts but not the rows; a second one is refused", async () => {
    const c = new CircleFundDetailController(1, 2);
    await c.getFundDetail(1004, 7001);
    const rows = c.inviteList.length;
    // applyFund refreshes through takeAmounts instead of loadDetail, which would ask for the users
    // again and push every row a second time. The unchanged count and row number guard that.
    const usersAsked = sent(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req);
    await c.applyFund(1004, 7001);
    expect([c.claimableFund, c.inviteList.length]).toEqual([0, rows]);
    expect(sent(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req)).toBe(usersAsked);
    // Taken after the first application, whose own refresh has already sent a detail request. A
    // refused application returns before its refresh, so this number must not move.
    const details = sent(PacketType.CMD_QV_GetMcFundDetailReq);
    await c.applyFund(1004, 7001);
    expect(sent(PacketType.CMD_QV_GetMcFundDetailReq)).toBe(details);
    const records = new CircleFundApplyRecordController(1004, 7001);
    await records.getApplyFundRecord();
    // The first record is the application just made: under review, for the full 36800 that was
    // claimable.
    expect(
      records.applyRecordList.map((r) => [
        r.applyInfo.applyStatus,
        records.formatNum(r.applyInfo.applyQuota),
      ]),
    ).toEqual([
      [1, "36,800"],
      [1, "1,500"],
      [2, "100"],
      [3, "250,000"],
    ]);
  });

  it("records of an activity without applications send no user request", async () => {
    const c = new CircleFundApplyRecordController(1004, 7002);
    await c.getApplyFundRecord();
    // loadRecords succeeds on an empty list before it asks for applicants, and length still
    // reports one row for the empty view.
    expect([c.length(), sent(PacketType.CMD_QV_BatchGetUserInfoByUidV2Req)]).toEqual([1, 0]);
  });
});
