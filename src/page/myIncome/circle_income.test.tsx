// @vitest-environment jsdom
// The circle income list: entries named by their circles, a day at a time, against the simulated backend.

import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { sampleIncomeDay } from "../../../sim/backend/handlers/wallet";
import { QV_BatchGetCircleInfoReqSchema, QV_BatchGetCircleInfoRspSchema } from "../../pb/qv_bbs_pb";
import { QV_CircleInfoSchema } from "../../pb/qv_common_pb";
import { QV_CcShareInfoSchema, QV_GetCcIncomeHistoryRspSchema } from "../../pb/qv_currency_pb";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../platform/clock";
import { SystemUtils } from "../../platform/system_utils";
import { BbsServer } from "../../server/server/bbs_server";
import { CurrencyServer } from "../../server/server/currency_server";
import { bootSimWorld } from "../../test/sim_world.fixture";
import { CircleIncomeController, circleOfEntry } from "./circle_income";
import { CircleIncomePage, IncomePage } from "./income_page";
import { captureRequests } from "./wallet_test_world.fixture";

/**
 * Testing Library stops waiting after one second by default; the rendered pages here get up to
 * ten.
 */
const WAIT = { timeout: 10_000 };
afterEach(() => {
  // The spies sit on shared server instances and the clock is global, so both are put back after
  // each test.
  resetClock();
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The default name is derived from the id, so circle 11 appears as 圈子11 in the expected rows.
 */
const circle = (circleId: number, circleName = `圈子${circleId}`) =>
  create(QV_CircleInfoSchema, { circleId, circleName, iconUrl: `images/c${circleId}.webp` });

/** The history answers these entries (circle id, crystals) for every page; the circles named answer the lookup. */
function serve(entries: [number, number][], circles: ReturnType<typeof circle>[], totalAmount = 999) {
  // The mock ignores its arguments, so every day and every offset gets these entries. Calling
  // `serve` again within a test replaces the answers.
  vi.spyOn(CurrencyServer.getInstance(), "getCcIncomeHistoryReq").mockResolvedValue(
    create(QV_GetCcIncomeHistoryRspSchema, {
      totalAmount,
      infoList: entries.map(([circleId, sharePrice]) =>
        create(QV_CcShareInfoSchema, { circleId, sharePrice }),
      ),
    }),
  );
  // Returns the spy of the circle lookup, for a test to inspect its arguments or to make it fail.
  return vi
    .spyOn(BbsServer.getInstance(), "batchGetCircleInfoReq")
    .mockResolvedValue(create(QV_BatchGetCircleInfoRspSchema, { infoList: circles }));
}

/**
 * A refusal is an answer that arrives with `ret` set to 1, unlike a lost one, whose promise
 * rejects.
 */
const refusedCircles = () => create(QV_BatchGetCircleInfoRspSchema, { baseRsp: { ret: 1 }, infoList: [] });

describe("the circle income", () => {
  it("names each entry by its one circle, keeps repeats, drops entries of unknown circles", async () => {
    await bootSimWorld();
    const lookup = serve(
      [
        [11, 100],
        [0, 5],
        [12, 12345],
        [11, 7],
      ],
      [circle(11), circle(12), circle(12)],
    );
    // The local name hides the global one, and plain `console` inside its own initializer would
    // throw, hence `globalThis`.
    const console = vi.spyOn(globalThis.console, "log");
    const c = new CircleIncomeController();
    await c.loadData();
    expect(console).toHaveBeenCalledWith("CircleIncomeController refresh");
    // The ids go out just as the entries list them, with the 0 and the repeated 11 included.
    expect(lookup).toHaveBeenCalledWith([11, 0, 12, 11]);
    // Four entries give three rows: no circle answers for id 0, while the two equal records of
    // circle 12 count as one.
    expect(c.dayModel.items.map((i) => [i.circleName, i.price])).toEqual([
      ["圈子11", 100],
      ["圈子12", 12345],
      ["圈子11", 7],
    ]);
    // The total is the one the server sent, not the sum of the rows, which would be 100 + 12345 +
    // 7 = 12452.
    expect(c.dayModel.totalAmount).toBe(999);
    // Two different records of one id name nothing.
    expect(circleOfEntry(12, [circle(12, "甲"), circle(12, "乙")])).toBeUndefined();
  });

  it("a day of 20 entries, one of a missing circle, shows 19 rows and asks no next page", async () => {
    await bootSimWorld();
    // Entry 7 belongs to circle 99, which the lookup does not return, so a full page of 20 entries
    // leaves 19 rows.
    const entries = Array.from({ length: 20 }, (_, i): [number, number] => [i === 7 ? 99 : 11, i]);
    serve(entries, [circle(11)]);
    const c = new CircleIncomeController();
    await c.loadData();
    // The day counts as ended although the history sent 20 entries: the 19 rows that were kept
    // decide it.
    expect([c.dayModel.items.length, c.ended]).toEqual([19, true]);
    const history = vi.mocked(CurrencyServer.getInstance().getCcIncomeHistoryReq);
    // Forgets the calls of the first load but keeps the mocked answer, so the next check sees only
    // what the second load asks.
    history.mockClear();
    await c.loadData({ isRefresh: false });
    expect(history).not.toHaveBeenCalled();
  });

  it("a next page without entries is asked again with the same offset", async () => {
    await bootSimWorld();
    serve(
      Array.from({ length: 20 }, (_, i): [number, number] => [11, i]),
      [circle(11)],
    );
    const c = new CircleIncomeController();
    await c.loadData();
    // From here on the history is empty, after a first page that filled 20 rows.
    serve([], [circle(11)]);
    const history = vi.mocked(CurrencyServer.getInstance().getCcIncomeHistoryReq);
    history.mockClear();
    await c.loadData({ isRefresh: false });
    await c.loadData({ isRefresh: false });
    // The fourth argument is the offset. An empty page adds no rows, so it stays at 20, and it
    // does not mark the day as ended either.
    expect(history.mock.calls.map((call) => call[3])).toEqual([20, 20]);
    expect([c.dayModel.items.length, c.ended]).toEqual([20, false]);
  });

  it.each([
    ["refused", (lookup: ReturnType<typeof serve>) => lookup.mockResolvedValue(refusedCircles())],
    ["lost", (lookup: ReturnType<typeof serve>) => lookup.mockRejectedValue(new Error("down"))],
  ])("a %s circle lookup is the day's failure, with the day's total", async (_n, spoil) => {
    await bootSimWorld();
    // Only the circle lookup is spoiled. The history still answers, which is where the total of
    // 999 beside the failure comes from.
    spoil(serve([[11, 100]], [circle(11)]));
    const c = new CircleIncomeController();
    await c.loadData();
    expect([c.firstLoad.state, c.dayModel.totalAmount, c.dayModel.items]).toEqual(["failed", 999, []]);
    // A later day too: its total stands beside the failure.
    serve([[11, 100]], [circle(11)]);
    // A load that succeeds comes between the two failures, so the next one is a later day's and is
    // read from `dayFailed` rather than from `firstLoad`.
    await c.loadData();
    spoil(serve([[11, 5]], [circle(11)], 4347));
    // One day back, in milliseconds.
    c.selectDay(c.selectedMs - 86_400_000);
    await c.loadData();
    expect([c.dayFailed, c.dayModel.totalAmount, c.dayModel.items]).toEqual([true, 4347, []]);
  });

  it("lists the sample backend's circle income with grouped crystals and no sign", async () => {
    const w = await bootSimWorld();
    // A day of the sample data with circle income.
    const now = Date.now() / 1000;
    // Tries today and the 29 days before it, nearest first, for a day that has such entries. If
    // none has any, `back` is undefined and the clock below stays at today.
    const back = Array.from({ length: 30 }, (_, i) => i).find(
      (i) => sampleIncomeDay(now - i * 86400, [4], now).length > 0,
    );
    // The clock has to be moved before the page renders, so that the page opens on the day just
    // found. The calculation is in seconds and the clock takes milliseconds, hence the factor of
    // 1000.
    setClock({ now: () => (now - (back ?? 0) * 86400) * 1000 });
    // Capturing starts before the render so that the page's first lookup is not missed.
    const asked = captureRequests(w, PacketType.CMD_QV_BatchGetCircleInfoReq, QV_BatchGetCircleInfoReqSchema);
    render(<CircleIncomePage amount={12345} />);
    expect(screen.getByText("圈子收入")).toBeTruthy();
    expect(screen.getByText("圈子累计水晶收益")).toBeTruthy();
    expect(screen.getByTestId("income-amount").textContent).toBe("12,345");
    await waitFor(() => expect(asked).toHaveLength(1), WAIT);
    const rows = await screen.findAllByTestId("income-row", undefined, WAIT);
    expect(rows.length).toBeGreaterThan(0);
    for (const r of rows) expect(r.textContent).not.toContain("+");
    // A row's text has to begin with a visible character, from the circle's name, and end in a
    // digit, from its crystals.
    expect(rows[0].textContent).toMatch(/^\S.*\d$/);
  });

  it("stand-alone shows ten sample rows and sends nothing", async () => {
    const w = await bootSimWorld();
    SystemUtils.setNativeEnvironment(false);
    // The function passed in supplies the price of each sample row, so a constant makes all ten
    // predictable.
    const c = new CircleIncomeController(() => 4321);
    await c.loadData();
    expect(c.dayModel.items.map((i) => [i.circleName, i.price])).toEqual(
      Array(10).fill(["circleName", 4321]),
    );
    expect([c.ended, w.commands()]).toEqual([true, []]);
  });
});

describe("an income page's day of a full page or more", () => {
  /** Every page of the history answers `count` entries, each of gift income and its own circle. */
  function serveDay(count: number) {
    const history = vi.spyOn(CurrencyServer.getInstance(), "getCcIncomeHistoryReq").mockResolvedValue(
      create(QV_GetCcIncomeHistoryRspSchema, {
        totalAmount: 999,
        infoList: Array.from({ length: count }, (_, i) =>
          create(QV_CcShareInfoSchema, { circleId: 11, sharePrice: i + 1, shareType: 0 }),
        ),
      }),
    );
    // All the entries carry circle 11, so this one record names every row and none is dropped.
    vi.spyOn(BbsServer.getInstance(), "batchGetCircleInfoReq").mockResolvedValue(
      create(QV_BatchGetCircleInfoRspSchema, { infoList: [circle(11)] }),
    );
    return history;
  }

  /** A finger pulled up from the list's end past the footer's trigger, and let go. */
  function pullUp() {
    const scroll = screen.getByTestId("refresh-scroll");
    const base = { pointerId: 5, pointerType: "touch", button: 0 };
    fireEvent.pointerDown(scroll, { ...base, clientY: 500 });
    // Fifteen moves take the finger from 494 to 214 in steps of 20. It lets go at 200, which is
    // 300 above where it went down.
    for (let y = 494; y >= 200; y -= 20) fireEvent.pointerMove(scroll, { ...base, clientY: y });
    fireEvent.pointerUp(scroll, { ...base, clientY: 200 });
  }

  it.each([
    ["by type", () => <IncomePage amount={10} />],
    ["of circles", () => <CircleIncomePage amount={10} />],
  ])(
    "%s: 19 rows have no footer; 20 have the pull-up footer, and a pull asks for offset 20",
    async (_, page) => {
      await bootSimWorld();
      serveDay(19);
      const short = render(page());
      // More than five rows is enough to know that the day has arrived; the exact number on screen
      // is not checked.
      await waitFor(() => expect(screen.getAllByTestId("income-row").length).toBeGreaterThan(5), WAIT);
      expect(screen.queryByTestId("refresh-footer")).toBeNull();
      // The first page has to go before the second is rendered, or `screen` would find the rows of
      // both.
      short.unmount();

      const history = serveDay(20);
      render(page());
      await waitFor(() => expect(screen.getAllByTestId("income-row").length).toBeGreaterThan(5), WAIT);
      expect(screen.getByTestId("refresh-footer")).toBeTruthy();
      // Drops the first page's call, so the offsets checked below come from the pull alone.
      history.mockClear();
      await act(async () => pullUp());
      await waitFor(() => expect(history.mock.calls.map((c) => c[3])).toEqual([20]), WAIT);
    },
  );

  it.each([
    ["by type", () => <IncomePage amount={10} />],
    ["of circles", () => <CircleIncomePage amount={10} />],
  ])(
    "%s: the footer finishes while a slow next page is on its way; at the day's end it stays, and a pull asks nothing",
    async (_, page) => {
      await bootSimWorld();
      const history = serveDay(20);
      render(page());
      await waitFor(() => expect(screen.getAllByTestId("income-row").length).toBeGreaterThan(5), WAIT);
      let answer: (rsp: Awaited<ReturnType<typeof history>>) => void = () => {};
      // Holds back just the next answer: the promise stays open until the test calls `answer`.
      // Later calls get the full page again.
      history.mockImplementationOnce(() => new Promise((r) => (answer = r)));
      const loadState = () => screen.getByTestId("refresh-list").dataset.loadState;
      await act(async () => pullUp());
      await waitFor(() => expect(loadState()).toBe("loaded"), WAIT);
      // One call for the first page and one for the page still on its way, so the footer reached
      // "loaded" without waiting for the answer.
      expect(history).toHaveBeenCalledTimes(2);
      await act(async () =>
        answer(
          create(QV_GetCcIncomeHistoryRspSchema, {
            totalAmount: 999,
            infoList: Array.from({ length: 5 }, () =>
              create(QV_CcShareInfoSchema, { circleId: 11, shareType: 0 }),
            ),
          }),
        ),
      );
      // The footer must be back at "inactive" before the second pull, or the "loaded" awaited
      // after it could still be that of the first.
      await waitFor(() => expect(loadState()).toBe("inactive"), WAIT);
      // 25 entries of two pages: the day has no more, the footer is still there and only gives way.
      history.mockClear();
      expect(screen.getByTestId("refresh-footer")).toBeTruthy();
      await act(async () => pullUp());
      await waitFor(() => expect(loadState()).toBe("loaded"), WAIT);
      expect(history).not.toHaveBeenCalled();
    },
  );
});
