// @vitest-environment jsdom
// The application route in jsdom against the simulated host: the source it was opened with is the one sent.
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, expect, it, vi } from "vitest";
import { modalNavigator } from "../../common_widget/modal_navigator";
import { OVRoute } from "../../configuration/ov_route";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_RelationStarApplyReqSchema, QV_RelationStarType } from "../../pb/qv_relation_star_pb";
import { decodeMessage } from "../../protocol/message_util";
import { bootSimWorld } from "../../test/sim_world.fixture";
import { RelationStarApplyPage } from "./relation_star_apply_page";

// Unmounts first, so the panel's effect cleanup still runs against the mocks and the navigator it
// was rendered with.
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.restoreAllMocks();
});

// 1 and 2 are the sources the bind and change sheets pass, and 0 is the page's default; 5 shows
// that a number outside these is passed on unchanged.
it.each([0, 1, 2, 5])("the route opened with source %i sends that source", async (source) => {
  const world = await bootSimWorld();
  // A successful send closes the route, which is stubbed here so that no real close is attempted.
  vi.spyOn(OVRoute, "close").mockResolvedValue();
  const sent: number[] = [];
  // The earlier handler is kept and called after the source is noted, so the simulated host still
  // answers the application as usual.
  const before = world.backend.handlerOf(PacketType.CMD_QV_RelationStarApplyReq);
  world.backend.register(PacketType.CMD_QV_RelationStarApplyReq, (bytes, b) => {
    sent.push(decodeMessage(QV_RelationStarApplyReqSchema, bytes).source);
    return before ? before(bytes, b) : new Uint8Array();
  });
  render(<RelationStarApplyPage uid={100003} source={source} />);
  const buddy = String(QV_RelationStarType.QV_RelationStarType_Buddy);
  // The cells appear after the panel's load has finished. Throwing makes waitFor try again until
  // the buddy cell is there.
  const cell = await waitFor(() => {
    const found = screen.getAllByTestId("relation-apply-cell").find((c) => c.dataset.type === buddy);
    if (!found) throw new Error("no buddy cell yet");
    return found;
  });
  fireEvent.click(cell);
  fireEvent.click(screen.getByRole("button", { name: "向TA发送申请" }));
  await waitFor(() => expect(sent).toEqual([source]));
});
