// @vitest-environment jsdom
// How the right pane's list draws: MobX is the one way its views hear of change, so a change that only
// one card reads draws that card again and nothing else.

import { create } from "@bufbuild/protobuf";
import { act, cleanup, render, screen } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  QV_BatchGetCircleInfoRspSchema,
  QV_GetCircleMemberListRspSchema,
  QV_GetRecommendCircleFromMpRspSchema,
  QV_GetRecommendCircleIdListRspSchema,
  QV_GetRecommendCircleTypeReasonRspSchema,
} from "../../../pb/qv_bbs_pb";
import { QV_CircleInfoSchema } from "../../../pb/qv_common_pb";
import { QV_BatchGetCircleGroupMemCountRspSchema } from "../../../pb/qv_group_pb";
import { BbsServer } from "../../../server/server/bbs_server";
import { GroupServer } from "../../../server/server/group_server";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { BarType } from "./bar_type";
import { MainCircleListview } from "./main_circle_listview_view";
import { type MainCircleScope, MainCircleScopeProvider } from "./main_circle_scope_view";
import { PaneSwitch } from "./pane_switch";
import { drain, SIGNED_IN_UID, scopeWithBackgroundsShown } from "./test/main_circle_test_host";

const renders = new Map<number, number>();

vi.mock("./main_circle_circle_cell", async (importOriginal) => {
  const original = await importOriginal<typeof import("./main_circle_circle_cell")>();
  type CardProps = Parameters<typeof original.CircleCard>[0];
  function CountedCard(props: CardProps) {
    const id = props.row.circleInfo.circleId;
    renders.set(id, (renders.get(id) ?? 0) + 1);
    return <original.CircleCard {...props} />;
  }
  return { ...original, CircleCard: CountedCard };
});

let scope: MainCircleScope;

beforeEach(async () => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  // The views' test runs without a host: the four requests of a list page answer from here.
  const ids = [1007, 1005, 1008, 1002, 1006];
  const bbs = BbsServer.getInstance();
  vi.spyOn(bbs, "getRecommendCircleIdListReq").mockResolvedValue(
    create(QV_GetRecommendCircleIdListRspSchema, { circleIdList: ids, isEnd: true }),
  );
  vi.spyOn(bbs, "batchGetCircleInfoReq").mockResolvedValue(
    create(QV_BatchGetCircleInfoRspSchema, {
      infoList: ids.map((circleId) => create(QV_CircleInfoSchema, { circleId, circleName: `圈${circleId}` })),
    }),
  );
  vi.spyOn(bbs, "getCircleMemberListReq").mockResolvedValue(create(QV_GetCircleMemberListRspSchema, {}));
  vi.spyOn(GroupServer.getInstance(), "batchGetCircleGroupMemCountReq").mockResolvedValue(
    create(QV_BatchGetCircleGroupMemCountRspSchema, {}),
  );
  scope = scopeWithBackgroundsShown();
});

afterEach(() => {
  cleanup();
  scope.dispose();
  renders.clear();
  vi.restoreAllMocks();
});

async function showActiveList(): Promise<void> {
  const right = scope.rightViewmodel;
  scope.leftViewmodel.selectedBarType = BarType.Active;
  right.status.selectedType = BarType.Active;
  await right.initOrLoadMoreActiveCircleList();
  await drain();
  await act(async () => {
    render(
      <MainCircleScopeProvider uid={SIGNED_IN_UID} scope={scope}>
        <MainCircleListview />
      </MainCircleScopeProvider>,
    );
    await drain();
  });
  await settled();
}

const totalRenders = () => [...renders.values()].reduce((a, b) => a + b, 0);

// The pane's later loads (member counts, groups) answer over timers as well as promises, and on a busy
// machine they land later: wait until the cards have stopped drawing before counting what one change draws.
async function settled(): Promise<void> {
  let quiet = 0;
  for (let i = 0; i < 100 && quiet < 3; i++) {
    const before = totalRenders();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 10));
      await drain();
    });
    quiet = totalRenders() === before ? quiet + 1 : 0;
  }
}

const cardIds = () =>
  screen.getAllByTestId("circle-card").map((el) => Number(el.getAttribute("data-circle-id")));

describe("the right pane's list as MobX observers", () => {
  it("a change only one card reads draws only that card", async () => {
    await showActiveList();
    expect(cardIds()).toEqual([1007, 1005, 1008, 1002, 1006]);
    renders.clear();

    const members = scope.rightViewmodel.lists.members;
    await act(async () => {
      runInAction(() => members.circleGroupMemCountMap.set(1008, 77));
    });

    expect([...renders]).toEqual([[1008, 1]]);
    const card = screen.getAllByTestId("circle-card").find((el) => el.dataset.circleId === "1008");
    expect(card?.textContent).toContain("77人在群聊");
  });

  it("a notification of the view model draws every card again", async () => {
    await showActiveList();
    renders.clear();
    await act(async () => scope.rightViewmodel.notifyListeners());
    expect([...renders.keys()].sort()).toEqual([1002, 1005, 1006, 1007, 1008]);
  });
});

describe("a long list's first answer", () => {
  const THOUSAND = Array.from({ length: 1000 }, (_, i) => 20_000 + i);

  it("mounts the cards of one screen in its own task, then the rest of the list, then the rows past the viewport one a frame", async () => {
    const bbs = BbsServer.getInstance();
    vi.mocked(bbs.getRecommendCircleIdListReq).mockResolvedValue(
      create(QV_GetRecommendCircleIdListRspSchema, { circleIdList: THOUSAND, isEnd: true }),
    );
    vi.mocked(bbs.batchGetCircleInfoReq).mockResolvedValue(
      create(QV_BatchGetCircleInfoRspSchema, {
        infoList: THOUSAND.map((circleId) =>
          create(QV_CircleInfoSchema, { circleId, circleName: `圈${circleId}` }),
        ),
      }),
    );
    // Cards laid out at their design height (a line of introduction included), as a browser lays them out.
    const card = OVSizeFit.dp(130);
    const heightOf = (el: Element) =>
      el instanceof HTMLElement && el.dataset.rowIndex !== undefined ? card : 0;
    vi.spyOn(Element.prototype, "getBoundingClientRect").mockImplementation(function (this: Element) {
      return DOMRect.fromRect({ x: 0, y: 0, width: 375, height: heightOf(this) });
    });
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockImplementation(function (this: HTMLElement) {
      return heightOf(this);
    });
    const right = scope.rightViewmodel;
    scope.leftViewmodel.selectedBarType = BarType.Active;
    right.status.selectedType = BarType.Active;
    await right.initOrLoadMoreActiveCircleList();
    render(
      <MainCircleScopeProvider uid={SIGNED_IN_UID} scope={scope}>
        <MainCircleListview />
      </MainCircleScopeProvider>,
    );
    const list = () => screen.getByTestId("circle-rows").querySelector<HTMLElement>("[data-row-count]");
    // The window's height holds this many cards, a cut one included.
    const screenful = Math.ceil(window.innerHeight / card) + 1;
    expect(Number(list()?.dataset.rowCount)).toBe(screenful);
    const first = cardIds();
    expect(first.length).toBeGreaterThan(0);
    expect(first.length).toBeLessThanOrEqual(screenful);
    expect(THOUSAND.slice(0, screenful)).toEqual(expect.arrayContaining(first));

    // The cards each later commit adds: a row past the viewport mounts a frame of its own.
    const added: number[] = [];
    const watch = new MutationObserver((records) => {
      const cards = records.flatMap((r) =>
        [...r.addedNodes].filter((n) => n instanceof HTMLElement && n.dataset.rowIndex !== undefined),
      );
      if (cards.length > 0) added.push(cards.length);
    });
    watch.observe(screen.getByTestId("circle-rows"), { childList: true, subtree: true });
    await vi.waitFor(() => expect(list()?.dataset.rowCount).toBe("1000"));
    const overscan = 6;
    await vi.waitFor(() => expect(cardIds().length).toBe(first.length + overscan));
    watch.disconnect();
    expect(added.length).toBeGreaterThan(1);
    expect(Math.max(...added)).toBe(1);
  });
});

describe("the recommended list built while its first answers are awaited", () => {
  it("draws its refresher without rows and no loader, asks nothing more, and shows its cards in place", async () => {
    const bbs = BbsServer.getInstance();
    let answerReasons: (rsp: Awaited<ReturnType<typeof bbs.getRecommendCircleTypeReasonReq>>) => void =
      () => {};
    const reasons = vi
      .spyOn(bbs, "getRecommendCircleTypeReasonReq")
      .mockReturnValue(new Promise((done) => (answerReasons = done)));
    vi.spyOn(bbs, "getRecommendCircleFromMpReq").mockResolvedValue(
      create(QV_GetRecommendCircleFromMpRspSchema, {
        circleReasonList: [1007, 1005].map((circleId) => ({ circleId, recallType: 1, recommendType: [] })),
      }),
    );
    const right = scope.rightViewmodel;
    scope.leftViewmodel.selectedBarType = BarType.Recommend;
    right.status.selectedType = BarType.Recommend;
    const load = right.initOrLoadMoreRecommendCircleList();
    const pane = (paneKey: string) => (
      <MainCircleScopeProvider uid={SIGNED_IN_UID} scope={scope}>
        <PaneSwitch paneKey={paneKey} upcoming={{ key: "lists", node: <MainCircleListview /> }}>
          {paneKey === "lists" ? <MainCircleListview /> : <div data-testid="categories" />}
        </PaneSwitch>
      </MainCircleScopeProvider>
    );
    const { rerender } = render(pane("categories"));

    const refresher = await screen.findByTestId("circle-list");
    // The list's own checks after a paint (its end in view, its rows seen) have run over the empty list.
    await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(screen.queryByTestId("pane-loading")).toBeNull();
    expect(screen.queryAllByTestId("circle-card")).toEqual([]);
    expect(reasons).toHaveBeenCalledTimes(1);

    await act(async () => {
      answerReasons(create(QV_GetRecommendCircleTypeReasonRspSchema, {}));
      await load;
      await drain();
    });
    rerender(pane("lists"));
    expect(screen.getByTestId("circle-list")).toBe(refresher);
    expect(cardIds()).toEqual([1007, 1005]);
    expect(reasons).toHaveBeenCalledTimes(1);
  });
});
