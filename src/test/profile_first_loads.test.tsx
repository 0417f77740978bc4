// @vitest-environment jsdom
// The profile pages whose first answer is refused: each says it failed with 重试 in place of the empty
// grid, the bare backdrop or the empty poster, and 重试 brings what the server holds.
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Get } from "../base/controller_registry";
import { modalNavigator } from "../common_widget/modal_navigator";
import { RegisterHobbiesSelectPage } from "../page/register_hobbies_select_page/register_hobbies_select_page";
import { ShareCircle } from "../page/share/share_circle";
import { ShareSlogPage } from "../page/share/share_slog/share_slog_page";
import { SlogModelPage } from "../page/slog_model/slog_model_page";
import { PacketType } from "../pb/qv_packet_type_pb";
import { OVSizeFit } from "../utils/ov_size_fit";
import { bootSimWorld, type SimWorld } from "./sim_world.fixture";

let world: SimWorld;
beforeEach(async () => {
  world = await bootSimWorld();
  OVSizeFit.updateSize(375, 667, 0, 0, 2);
});
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  Get.reset();
  OVSizeFit.resetForTest();
  vi.restoreAllMocks();
});

const firstLoads: [string, PacketType, () => ReactElement, string][] = [
  [
    "the hobby picker",
    PacketType.CMD_QV_GetBbsCircleTypeReq,
    () => <RegisterHobbiesSelectPage />,
    "rhs-tile",
  ],
  [
    "the post poster",
    PacketType.CMD_QV_BatchGetBbsInfoReq,
    () => <ShareSlogPage bbsId={890001} />,
    "slog-poster",
  ],
  [
    "the circle poster",
    PacketType.CMD_QV_BatchGetCircleInfoReq,
    () => <ShareCircle circleId={1004} />,
    "share-target-bar",
  ],
  ["the medal wall", PacketType.CMD_QV_GetUserItemReq, () => <SlogModelPage uid={100001} />, "smw-grid"],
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
    const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
    expect(screen.queryByTestId(shown)).toBeNull();
    answerAgain();
    fireEvent.click(retry);
    await screen.findAllByTestId(shown, undefined, { timeout: 10_000 });
    expect(screen.queryByTestId("load-failed")).toBeNull();
  });
});
