// The newcomer-task gate of the home tab, against the simulated host: what the host's task data lets through.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { OVRoute } from "../../../configuration/ov_route";
import { NewcomerTaskGate } from "./main_circle_page";
import { bootMainCircle, drain, type MainCircleWorld } from "./test/main_circle_test_host";

let world: MainCircleWorld;
let opened: { route: string; params: unknown }[];

beforeEach(async () => {
  world = await bootMainCircle();
  world.setSocketMeta({ flagId: 1805 });
  // The host always says the dialog is needed, which leaves the task data as the one answer that
  // differs between the tests.
  world.answer(ChannelNames.circle, "getNeedShowCircleTaskDialog", () => true);
  opened = [];
  // Only watched, not replaced: the call still runs against the simulated host, and its count
  // shows how far the gate got.
  vi.spyOn(MetaDataChannel, "getSocketLoginMetaData");
  // Replaced, so no page is opened; the route and its parameters are recorded instead.
  vi.spyOn(OVRoute, "open").mockImplementation((route, _context, options) => {
    opened.push({ route, params: options?.urlParams });
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, because the spy is made anew for each test and its calls must be read at the time of
 * the assertion.
 */
const metaAsks = () => vi.mocked(MetaDataChannel.getSocketLoginMetaData).mock.calls;

describe("the newcomer-task gate", () => {
  // Text that yields no task flags must not block the dialog, and in the last row one unfinished
  // task out of four is enough to go on.
  it.each([
    ["no JSON at all", "x"],
    ["an empty text", ""],
    ["a JSON list", "[true]"],
    ["tasks left", JSON.stringify({ isSign: true, isJoined: true, isLike: true, isComment: false })],
  ])("goes on to the dialog on task data that is %s", async (_what, data) => {
    world.answer(ChannelNames.circle, "getTaskData", () => data);
    await new NewcomerTaskGate(null, () => true).onInitDataFinish();
    await drain();
    expect(metaAsks()).toHaveLength(1);
    expect(opened).toEqual([{ route: "ov://circleTaskDialog", params: { where_from: 1 } }]);
  });

  it("stops, asking nothing more, when every task is done", async () => {
    const done = { isSign: true, isJoined: true, isLike: true, isComment: true };
    world.answer(ChannelNames.circle, "getTaskData", () => JSON.stringify(done));
    await new NewcomerTaskGate(null, () => true).onInitDataFinish();
    await drain();
    // No metadata request shows that the gate stopped at the task data, and not merely that a
    // later step declined to open the dialog.
    expect(metaAsks()).toEqual([]);
    expect(opened).toEqual([]);
  });
});
