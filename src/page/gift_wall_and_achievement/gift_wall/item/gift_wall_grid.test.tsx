// @vitest-environment jsdom
// A tab of the gift wall: which gifts a category takes, the grid's cells and gaps by screen width, and
// what one cell shows of its gift.
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { QV_GiftInfoInWallSchema, QV_GiftWallMarkType } from "../../../../pb/qv_gift_pb";
import { GiftInfoInWallListModel, GiftInfoInWallListModelType } from "../data/gift_info_in_wall_list_model";
import {
  GiftWallGridItemWidget,
  GiftWallGridWidget,
  giftWallCountText,
  giftWallGridMetrics,
} from "./gift_wall_grid_widget";

// Renders share one document, so a cell left over from an earlier test would make getByTestId find
// two and throw.
afterEach(cleanup);

/**
 * The name is derived from the id unless the caller gives one, since the spread comes last: gift 7
 * is called 礼物7.
 */
const gift = (init: Omit<MessageInitShape<typeof QV_GiftInfoInWallSchema>, "$typeName">) =>
  create(QV_GiftInfoInWallSchema, { giftName: `礼物${init.giftId}`, ...init });

describe("the gifts a category takes", () => {
  it("takes owned gifts always, unowned ones only when listed, and an identical entry once", () => {
    const m = new GiftInfoInWallListModel("经典", GiftInfoInWallListModelType.normal);
    // Undefined means not loaded yet and differs from an empty list; the grid shows its empty text
    // only for the latter.
    expect(m.giftInfoInWallList).toBeUndefined();
    const owned = gift({ giftId: 1, giftNum: 3 });
    m.setGiftInfoInWallList(
      [2],
      [
        owned,
        gift({ giftId: 2, giftNum: 0 }),
        gift({ giftId: 3, giftNum: 0 }),
        { ...owned },
        gift({ giftId: 1, giftNum: 4 }),
      ],
    );
    // Gift 2 has no count but is listed, so it stays; gift 3 is neither owned nor listed. The
    // spread copy is another object with equal fields and is dropped, while the same id with a
    // count of 4 is a different entry. The input order is kept.
    expect(m.giftInfoInWallList?.map((g) => [g.giftId, g.giftNum])).toEqual([
      [1, 3],
      [2, 0],
      [1, 4],
    ]);
  });
});

describe("the grid", () => {
  it.each([
    [375, 75, 16.25],
    [414, 75, 26],
    [310, 75, 0],
    [300, 72.5, 0],
  ])("on a screen %i wide has cells %d wide and a gap of %d", (w, cellWidth, gap) => {
    const m = giftWallGridMetrics(w);
    expect(m).toMatchObject({ cellWidth, gap });
    // Sides, cells and gaps must fill the width: at 375 that is 300 for the cells and 48.75 for
    // the gaps, which leaves 13.125 a side. At 300 the cells shrink to 72.5 and each side keeps 5.
    expect(2 * m.side + 4 * m.cellWidth + 3 * m.gap).toBeCloseTo(w);
  });

  it.each([
    [1, "x1"],
    [10_000, "x10000"],
    [10_001, "x1.00w"],
    [12_345, "x1.23w"],
  ])("writes a count of %i as %s", (n, text) => {
    // 10000 is still written in full; the short form starts one above it, with two decimals, so
    // 1.2345 becomes 1.23.
    expect(giftWallCountText(n)).toBe(text);
  });

  it.each([
    [GiftInfoInWallListModelType.special, "暂无特殊礼物"],
    [GiftInfoInWallListModelType.normal, "暂无礼物"],
    [GiftInfoInWallListModelType.teamWar, "暂无礼物"],
  ])("shows nothing before the data and the empty text of %s after an empty load", (type, text) => {
    const m = new GiftInfoInWallListModel("t", type);
    // The first render sees a model that was never filled, the second the same model after an
    // empty load.
    const { container, rerender } = render(<GiftWallGridWidget model={m} />);
    expect(container.textContent).toBe("");
    m.setGiftInfoInWallList([], []);
    rerender(<GiftWallGridWidget model={m} />);
    expect(screen.getByTestId("gift-wall-empty").textContent).toBe(text);
  });
});

describe("a gift's cell", () => {
  const cell = (g: ReturnType<typeof gift>, type = GiftInfoInWallListModelType.normal) => {
    render(<GiftWallGridItemWidget gift={g} type={type} width={75} />);
    return screen.getByTestId("gift-wall-cell");
  };

  it("shows an owned new gift with its mark, name and count, at full strength", () => {
    const c = cell(
      gift({ giftId: 7, giftNum: 12_345, marking: QV_GiftWallMarkType.QV_GiftWallMarkType_New }),
    );
    // The text joins the mark 新, the name 礼物7 and the count x1.23w.
    expect(c.textContent).toBe("新礼物7x1.23w");
    expect((c.querySelector(".gw-cell-picture") as HTMLElement).style.opacity).toBe("1");
  });

  it("dims an unowned gift and gives it neither the new mark nor a count", () => {
    const c = cell(gift({ giftId: 7, giftNum: 0, marking: QV_GiftWallMarkType.QV_GiftWallMarkType_New }));
    // The mark is set on the message here as well; the count of 0 is what suppresses it.
    expect(c.textContent).toBe("礼物7");
    expect((c.querySelector(".gw-cell-picture") as HTMLElement).style.opacity).toBe("0.2");
  });

  it.each([
    [GiftInfoInWallListModelType.teamWar, 100, "复活"],
    [GiftInfoInWallListModelType.teamWar, 101, "攻击"],
    [GiftInfoInWallListModelType.teamWar, 102, null],
    [GiftInfoInWallListModelType.special, 100, null],
  ])("in a %s tab labels flag3 %i with %s", (type, flag3, label) => {
    const c = cell(gift({ giftId: 7, giftNum: 1, flag3 }), type);
    // A missing label gives undefined, which is turned into null to match the table.
    expect(c.querySelector(".gw-cell-label")?.textContent ?? null).toBe(label);
  });

  it.each([
    [{ flag1: 2 }, true],
    [{ flag2: 2 }, true],
    [{ flag1: 1, flag2: 3 }, false],
  ])("shows the badge for flags %o: %s", (flags, shown) => {
    cell(gift({ giftId: 7, giftNum: 1, ...flags }));
    // A value of 2 in either flag is enough for the badge; 1 and 3 do not bring it up.
    expect(screen.queryByTestId("gift-wall-badge") !== null).toBe(shown);
  });
});
