// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld } from "../../../test/sim_world.fixture";
import { BaikeEditHistoryDialog } from "./baike_edit_history_dialog";

let world: SimWorld;

// Each case boots its own world, so a refusal set in one case is not carried by that variable into
// the next.
beforeEach(async () => {
  world = await bootSimWorld();
});
afterEach(() => {
  act(() => modalNavigator.reset());
  cleanup();
});

describe("the edit history sheet", () => {
  it.each([
    ["the records", PacketType.CMD_QV_GetBbsCircleWikiUpdateRecordReq],
    ["their editors", PacketType.CMD_QV_BatchGetUserInfoByUidReq],
  ])(
    "says the load failed with 重试 when %s are refused, not 暂无内容; 重试 lists them",
    async (_n, command) => {
      // The refusal must stand before the dialog is built, because its constructor already sends
      // the first request. Records are asked for first and editors second, so the two cases fail
      // at different steps of the same load.
      const undo = world.refuse(command);
      act(() => void new BaikeEditHistoryDialog(null, 1004).showDialog());
      const retry = await screen.findByRole("button", { name: "重试" }, { timeout: 10_000 });
      expect(screen.queryByTestId("wiki-history-empty")).toBeNull();
      // Lifted before the click, since the retry runs the whole load again and needs both answers.
      undo();
      fireEvent.click(retry);
      await waitFor(() => expect(screen.getAllByTestId("wiki-history-row").length).toBeGreaterThan(0), {
        timeout: 10_000,
      });
    },
  );
});
