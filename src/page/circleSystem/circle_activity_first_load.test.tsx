// @vitest-environment jsdom
// The circle activity pages whose first answer is refused: each says it failed with 重试 in place of
// what it would draw (no empty view, no unsigned days, no influence of 0), and 重试 brings what the server holds.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../../base/controller_registry";
import { ChannelNames } from "../../channels/channel_names";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { setUncaughtErrorSink } from "../../platform/method_channel";
import { stubCanvas2d } from "../../test/jsdom_gaps.fixture";
import { bootSimWorld, type SimWorld } from "../../test/sim_world.fixture";
import { settle } from "../../test/teardown.fixture";
import { CircleFundDetailPage } from "./circle_fund/circle_fund_detail_page";
import { CircleFundPage } from "./circle_fund/circle_fund_page";
import { CircleFundRecordPage } from "./circle_fund/circle_fund_record_page";
import { CircleLevelRulePage } from "./circle_level_rule/circle_level_rule_page";
import { CircleSignIn } from "./circle_sign_in/circle_sign_in";
import { CircleUserLevelPage } from "./circleLevel/circle_user_level_page";
import { PersonalInfluencePage } from "./persionInfluence/personal_influence_page";
import { PersonalInfluenceShare } from "./persionInfluence/personal_influence_share";

// The level badges measure their names.
beforeEach(stubCanvas2d);

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  vi.restoreAllMocks();
});

const firstLoads: [string, PacketType, () => ReactElement, string][] = [
  ["the fund", PacketType.CMD_QV_GetMcActListReq, () => <CircleFundPage circleId={1004} />, "fund-card"],
  [
    "the fund's newcomers",
    PacketType.CMD_QV_GetMcFundDetailReq,
    () => (
      <CircleFundDetailPage
        startTime={1_700_000_000}
        endTime={1_702_592_000}
        circleId={1004}
        activityId={7001}
      />
    ),
    "fund-invite-list",
  ],
  [
    "the fund's records",
    PacketType.CMD_QV_GetMcFundApplyInfoReq,
    () => <CircleFundRecordPage circleId={1004} activityId={7001} />,
    "fund-record",
  ],
  [
    "the level nameplates",
    PacketType.CMD_QV_GetCircleLevelNameInfoReq,
    () => <CircleUserLevelPage circleId={1004} />,
    "level-row",
  ],
  [
    "the level rules",
    PacketType.CMD_QV_GetCircleLevelExpMetaReq,
    () => <CircleLevelRulePage uid={100001} circleId={1001} isJoinCircle={1} />,
    "level-rule-table",
  ],
  [
    "the sign-in days",
    PacketType.CMD_QV_GetUserSignInCircleInfoReq,
    () => <CircleSignIn mCircleId={1003} onClosed={() => {}} />,
    "sign-strip",
  ],
  [
    "the influence poster",
    PacketType.CMD_QV_GetUserInfluenceReq,
    () => <PersonalInfluenceShare />,
    "poster-score",
  ],
  [
    "the influence",
    PacketType.CMD_QV_GetUserInfluenceReq,
    () => <PersonalInfluencePage />,
    "influence-score",
  ],
];

// Refused by the server, or the host's call itself failing (its server gone): the same failure.
const failures: [string, (w: SimWorld, command: number) => () => void][] = [
  ["refused", (w, command) => w.refuse(command)],
  ["lost by the host", (w, command) => w.failRequest(command)],
];

describe.each(failures)("an answer %s", (_f, fail) => {
  it.each(firstLoads)("%s says it failed with 重试, and 重试 brings it", async (_n, command, page, shown) => {
    const answerAgain = fail(world, command);
    render(page());
    // Every load of the opening has ended (the nameplate page asks twice).
    await settle();
    const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
    expect(screen.queryByTestId(shown)).toBeNull();
    expect(screen.queryByTestId("fund-empty")).toBeNull();
    answerAgain();
    fireEvent.click(retry);
    await screen.findAllByTestId(shown, undefined, { timeout: 10_000 });
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});

it.each<[string, () => ReactElement]>([
  ["the fund", () => <CircleFundPage circleId={1004} />],
  // Its five loads and the automatic sign-in each meet the failed call.
  ["the sign-in dialog", () => <CircleSignIn mCircleId={1003} onClosed={() => {}} />],
  // Its level floors come first, and their lost call stopped the load before the score's.
  ["the influence", () => <PersonalInfluencePage />],
])(
  "%s: a load whose host call fails is the page's failure with 重试, and no crash of the module",
  async (_n, page) => {
    const uncaught: unknown[] = [];
    setUncaughtErrorSink((e) => uncaught.push(e));
    world.failHost(ChannelNames.common, "sendProtocReq");
    render(page());
    await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
    await settle();
    expect(uncaught).toEqual([]);
  },
);
