// @vitest-environment jsdom
// The voice-room pages closed in a page container: no timer, bus subscription, page observer, dialog or
// video player is left once the page is gone.

import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "../common_widget/modal_navigator";
import { CreateRoomWidget } from "../page/create_room/create_room_page";
import { MyRoomScreen } from "../page/myRoom/my_room_screen";
import { RoomVipCard } from "../page/room/room_vip_card/room_vip_card_page";
import { RoomVipCardPublish } from "../page/room/room_vip_card/room_vip_card_publish_page";
import { RoomAdminList } from "../page/room_edit/room_admin_list_page";
import { RoomBackgroundEdit } from "../page/room_edit/room_background_edit_page";
import { RoomBlackList } from "../page/room_edit/room_black_list_page";
import { dialogStack } from "../platform/dialog_stack";
import { VideoCache, videoCache } from "../utils/video_cache";
import { stubMediaPlay } from "./jsdom_gaps.fixture";
import { bootSimWorld } from "./sim_world.fixture";
import { busSubscribers, pageObservers, pushInContainer, settle } from "./teardown.fixture";

/**
 * Each page is pushed into a page container over a simulated world, used a little where it has
 * something to leave pending, popped, and then searched for leftovers. The clip cache, the network
 * and the object URLs are replaced in the setup, so the background preview can download and play a
 * clip in jsdom, and the created and revoked URLs can be compared. The table of pages feeds one
 * shared test.
 */
const WAIT = { timeout: 10_000 };

beforeEach(async () => {
  await bootSimWorld();
  // A cache in memory, so the background preview downloads and plays its clip.
  const entries = new Map<string, Response>();
  // A private cache over the map replaces the storage, which keeps clips of one test out of the
  // next. The copy handed out by `match` matters because the body of a `Response` can be read
  // once.
  const own = new VideoCache(
    () =>
      ({
        open: async () => ({
          match: async (k: string) => entries.get(k)?.clone(),
          put: async (k: string, r: Response) => void entries.set(k, r),
        }),
      }) as unknown as CacheStorage,
  );
  vi.spyOn(videoCache, "init").mockImplementation(() => own.init());
  vi.spyOn(videoCache, "lookup").mockImplementation((u) => own.lookup(u));
  vi.spyOn(videoCache, "download").mockImplementation((u, d) => own.download(u, d));
  // The clip's bytes; any other address (the frame list of the online animation) answers an empty list.
  vi.spyOn(globalThis, "fetch").mockImplementation(
    async (url) => new Response(String(url).endsWith(".webm") ? new Uint8Array([1, 2, 3]) : "[]"),
  );
  // Numbered addresses tell the clips apart: the first is `blob:clip-1`, the second `blob:clip-2`.
  let n = 0;
  URL.createObjectURL = vi.fn(() => `blob:clip-${++n}`);
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // The reset comes while the page's tree is still mounted, so the updates it causes have to run
  // inside `act`.
  act(() => modalNavigator.reset());
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The optional third entry runs once the page is open and puts it into the state it is then closed
 * in.
 */
const pages: [string, () => ReactElement, (() => Promise<void>)?][] = [
  ["ov://roomAdminList", () => <RoomAdminList channelId={3101} />],
  [
    "ov://roomBlackList",
    () => <RoomBlackList channelId={3101} />,
    async () => {
      // A search typed but not yet run: its timer must go with the page.
      fireEvent.change(await screen.findByRole("searchbox", {}, WAIT), { target: { value: "猫" } });
    },
  ],
  [
    "ov://roomBackgroundEdit",
    () => <RoomBackgroundEdit channelTemplateId={0} />,
    async () => {
      stubMediaPlay();
      fireEvent.click(await screen.findByRole("button", { name: /流光极光/ }, WAIT));
      await screen.findByTestId("background-video", undefined, WAIT);
    },
  ],
  ["ov://roomVipCard", () => <RoomVipCard channelId={3101} channelOwnId={100001} />],
  [
    "ov://roomCardPublish",
    () => <RoomVipCardPublish userId={100001} channelId={3101} userName="星河漫游者" />,
  ],
  [
    "ov://myRoomScreen",
    () => <MyRoomScreen />,
    async () => {
      fireEvent.click(await screen.findByRole("button", { name: "新建房间" }, WAIT));
      await screen.findByTestId("my-room-dialog");
    },
  ],
  ["ov://createRoom", () => <CreateRoomWidget circleId={1004} hasAdminRight={1} />],
];

describe("closing a voice-room page", () => {
  it.each(pages)("%s leaves nothing behind", async (route, page, use) => {
    // The interval functions alone are faked, so timeouts run in real time and the timer count
    // below is a count of intervals.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const bus = busSubscribers();
    const container = await pushInContainer(route, page);
    await use?.();
    await settle();

    act(() => container.pop());
    await settle();
    await waitFor(() => expect(container.moduleContainers).toHaveLength(0), WAIT);
    expect(vi.getTimerCount()).toBe(0);
    expect(busSubscribers()).toBe(bus);
    expect(pageObservers(container)).toBe(0);
    expect(dialogStack.canPop).toBe(false);
    expect(document.querySelectorAll("video")).toHaveLength(0);
    // The two lists must match in order and length: a clip left unrevoked, or revoked twice,
    // fails. A page that made no clip compares two empty lists.
    const made = vi.mocked(URL.createObjectURL).mock.results.map((r) => r.value);
    expect(vi.mocked(URL.revokeObjectURL).mock.calls.map((c) => c[0])).toEqual(made);
  });
});
