// @vitest-environment jsdom
// The achievement model, its card and the detail dialog, over small hand-made themes.
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { modalNavigator } from "../../../common_widget/modal_navigator";
import { OVVirtualList } from "../../../common_widget/ov_virtual_list";
import { QV_GiftThemeInfoSchema } from "../../../pb/qv_common_pb";
import {
  QV_GiftMetaInfoSchema,
  QV_GiftThemeStarType,
  QV_UserGiftThemeInfoSchema,
} from "../../../pb/qv_gift_pb";
import { dialogStack } from "../../../platform/dialog_stack";
import { SystemUtils } from "../../../platform/system_utils";
import { MyMetaData } from "../../../utils/my_meta_data";
import { AppSystemUtils, OVEnvironmentType } from "../../../utils/system_utils_config";
import { detailGrid, firstCardIndex } from "../gift_achievement_detail/data/gift_achievement_detail_info";
import { GiftAchievementDetailPage } from "../gift_achievement_detail/gift_achievement_detail_page";
import { GiftAchievementContainGiftModel, GiftAchievementModel } from "./data/gift_achievement_model";
import {
  debugOverlayLines,
  GiftAchievementCardSize,
  GiftAchievementListItemGiftItemWidget,
  GiftAchievementListItemWidget,
  unLightPriceText,
} from "./item/gift_achievement_list_item_widget";

const HOST = "http://res.example/";

// [giftId, star1, star2, star3]
type Need = [number, number, number, number];
/**
 * The extra fields are spread last and so override the defaults. The theme id equals the one in
 * record, as the two describe the same theme.
 */
const theme = (
  needs: Need[],
  fields: Partial<{ giftThemeUrl: string; giftThemeName: string; publishTime: number }> = {},
) =>
  create(QV_GiftThemeInfoSchema, {
    giftThemeId: 7,
    giftThemeName: "星河漫游",
    giftThemeUrl: "ov_app_res/gift_theme/7/",
    subDesc: needs.map(([giftId, numsStar1, numsStar2, numsStar3]) => ({
      giftId,
      numsStar1,
      numsStar2,
      numsStar3,
    })),
    ...fields,
  });
/**
 * Lit follows from having a star unless a test says otherwise, so record() is an unlit theme and
 * record(2) a lit one.
 */
const record = (maxStar = 0, isLit = maxStar > 0) =>
  create(QV_UserGiftThemeInfoSchema, { giftThemeId: 7, isLit, maxStar });
// [giftId, price, status]
const metas = (...rows: [number, number, number?][]) =>
  new Map(
    rows.map(([giftId, giftPrice, giftStatus = 0]) => [
      giftId,
      create(QV_GiftMetaInfoSchema, {
        giftId,
        giftPrice,
        giftStatus,
        giftName: `礼物${giftId}`,
        giftImageUrl: `images/gift_${giftId}.png`,
      }),
    ]),
  );
const counts = (...rows: [number, number][]) => new Map(rows);

/**
 * Gift 3 needs none for its second star. That is the edge case behind several counts below, where
 * a gift nobody owns still reaches star 2.
 */
const THREE: Need[] = [
  [1, 2, 5, 10],
  [2, 1, 3, 6],
  [3, 1, 0, 2],
];
/**
 * By default 2 of gift 1, 4 of gift 2 and none of gift 3 are owned. The prices 10, 100 and 1000
 * let a sum show which gifts went into it.
 */
const modelOf = (maxStar: number, held = counts([1, 2], [2, 4]), needs = THREE) =>
  GiftAchievementModel.fromDataModel(
    record(maxStar),
    theme(needs),
    held,
    metas([1, 10], [2, 100], [3, 1000]),
  );

// Native and Product together are the one combination here that hides the testers' overlay. Both
// values are shared by all tests, so they are set again before each one.
beforeEach(() => {
  MyMetaData.resetForTest(HOST);
  SystemUtils.setNativeEnvironment(true);
  AppSystemUtils.shared.currentEnvironment = OVEnvironmentType.Product;
});
afterEach(() => {
  cleanup();
  modalNavigator.reset();
  vi.restoreAllMocks();
});

describe("the model", () => {
  it("a theme without definition or without gifts: no gifts, price 0, nothing off sale", () => {
    // A missing definition and one with an empty gift list must give the same neutral values, even
    // though gift 1 is owned and has metadata.
    for (const t of [undefined, theme([])]) {
      const m = GiftAchievementModel.fromDataModel(record(), t, counts([1, 3]), metas([1, 10]));
      expect([
        m.containGiftList,
        m.cFirstLevelUnLightGiftsPrice,
        m.hasOffShelfGift,
        m.offShelfGiftNames,
      ]).toEqual([[], 0, false, ""]);
    }
  });

  it("prices only the shortfall for the first star; a gift owned beyond its need or without metadata adds nothing", () => {
    const m = GiftAchievementModel.fromDataModel(
      record(),
      theme([...THREE, [9, 4, 4, 4]]),
      counts([1, 7], [2, 0]),
      metas([1, 10], [2, 100], [3, 1000]),
    );
    // gift 1 owned 7 of 2, gift 2 one short at 100, gift 3 one short at 1000, gift 9 has no metadata.
    expect(m.cFirstLevelUnLightGiftsPrice).toBe(1100);
    // The list follows the theme, not the metadata: gift 9 keeps its place with undefined metadata
    // and an owned count of 0, so code that reads an entry has to allow for that.
    expect(m.containGiftList.map((g) => [g.giftMetaInfo?.giftId, g.userHaveGiftCount])).toEqual([
      [1, 7],
      [2, 0],
      [3, 0],
      [undefined, 0],
    ]);
  });

  it("names the gifts taken off sale in the theme's order, each followed by 、", () => {
    // The metadata is given as 3, 1, 2 while the theme lists 1, 2, 3, so the expected names prove
    // which order counts. Status 1 marks a gift as off sale, and gift 2 with 0 is left out.
    const m = GiftAchievementModel.fromDataModel(
      record(2),
      theme(THREE),
      counts(),
      metas([3, 1, 2], [1, 1, 1], [2, 1, 0]),
    );
    expect([m.hasOffShelfGift, m.offShelfGiftNames]).toEqual([true, "礼物1、礼物3、"]);
  });

  // The first gift needs 2, 5 and 10. Level 0 is read as the first star, and a level above 3 falls
  // back to the third star's need.
  it.each([
    [0, 2],
    [1, 2],
    [2, 5],
    [3, 10],
    [5, 10],
  ])("level %i asks %i of the first gift", (level, need) => {
    expect(modelOf(0).containGiftList[0].getLevelLightGiftNum(level)).toBe(need);
  });

  it("counts the gifts reaching each star; a need of 0 counts a gift not owned", () => {
    // None and Star1 both compare with 2, 1, 1: gifts 1 and 2 reach it. Star2 compares with 5, 3,
    // 0: 2 is too few, 4 is enough and 0 of 0 counts. Star3 compares with 10, 6, 2 and nothing
    // reaches it. A star outside the enum counts all three gifts.
    const m = modelOf(0, counts([1, 2], [2, 4]));
    const count = (star: QV_GiftThemeStarType) => m.getLightGiftCount(star);
    expect([
      count(QV_GiftThemeStarType.QV_GiftThemeStarType_None),
      count(QV_GiftThemeStarType.QV_GiftThemeStarType_Star1),
      // gift 2 owns 4 of 3, gift 3 none of 0
      count(QV_GiftThemeStarType.QV_GiftThemeStarType_Star2),
      count(QV_GiftThemeStarType.QV_GiftThemeStarType_Star3),
      count(9 as QV_GiftThemeStarType),
    ]).toEqual([2, 2, 2, 0, 3]);
  });

  it("names the four backgrounds from the theme's folder as it stands, then the resource host", () => {
    const m = modelOf(0);
    expect([m.itemListBgUrl, m.itemListGrayBgUrl, m.itemDetailBgUrl, m.itemDetailGrayBgUrl]).toEqual([
      `${HOST}ov_app_res/gift_theme/7/gift_achievement_bg.png`,
      `${HOST}ov_app_res/gift_theme/7/gift_achievement_bg_gray.png`,
      `${HOST}ov_app_res/gift_theme/7/gift_achievement_detailbg.png`,
      `${HOST}ov_app_res/gift_theme/7/gift_achievement_detailbg_gray.png`,
    ]);
    // Folder and file name are joined without a separator, so a theme address must bring its own
    // ending: "t/7_" runs straight into the file name.
    const bare = GiftAchievementModel.fromDataModel(
      record(),
      theme([], { giftThemeUrl: "t/7_" }),
      counts(),
      metas(),
    );
    expect(bare.itemListBgUrl).toBe(`${HOST}t/7_gift_achievement_bg.png`);
  });
});

describe("the card", () => {
  // Turns the star images into a list of colours by cutting the class prefix, so order and number
  // are checked together.
  const stars = () =>
    [...screen.getByTestId("gach-stars").querySelectorAll("img")].map((i) =>
      i.className.replace("gach-star-", ""),
    );
  const background = () => screen.getByTestId("gach-card").querySelector("img")?.getAttribute("src");

  it("a lit theme at star 2: the coloured background, two gold stars and one grey, no overlay", () => {
    render(<GiftAchievementListItemWidget model={modelOf(2)} />);
    expect(stars()).toEqual(["gold", "gold", "grey"]);
    expect(background()).toContain("gift_achievement_bg.png");
    expect(screen.queryByTestId("gach-debug")).toBeNull();
  });

  // The overlay appears for an unlit theme when the app runs outside the native host or in an
  // environment other than Product; either one is enough, as the last row shows.
  it.each([
    ["Product", true, OVEnvironmentType.Product, false],
    ["Test", true, OVEnvironmentType.Test, true],
    ["Gray", true, OVEnvironmentType.Gray, true],
    ["stand-alone", false, OVEnvironmentType.Product, true],
  ])("an unlit theme in %s: grey background, grey stars, overlay %s", (_, native, env, overlay) => {
    SystemUtils.setNativeEnvironment(native);
    AppSystemUtils.shared.currentEnvironment = env;
    render(<GiftAchievementListItemWidget model={modelOf(0)} />);
    expect(stars()).toEqual(["grey", "grey", "grey"]);
    expect(background()).toContain("gift_achievement_bg_gray.png");
    expect(screen.queryByTestId("gach-debug") !== null).toBe(overlay);
  });

  it("the overlay's lines: the price in ten-thousands, the publish time, the gifts off sale", () => {
    SystemUtils.setNativeEnvironment(false);
    // Five gifts are missing at 5000 each, so the shortfall is 25000 and reads 2W5000. The time is
    // built from local date parts, where month 2 is March, and divided down to seconds, so the
    // expected line holds in any time zone.
    const m = GiftAchievementModel.fromDataModel(
      record(),
      theme([[1, 5, 5, 5]], { publishTime: new Date(2025, 2, 4, 5, 6, 7).getTime() / 1000 }),
      counts(),
      metas([1, 5000, 1]),
    );
    expect(debugOverlayLines(m)).toEqual([
      "名称：星河漫游",
      "点亮差值：2W5000",
      "发布时间：2025.03.04 05:06:07",
      "包含下架：礼物1、",
    ]);
    // Everything owned, published at 0: no price line, the time as the number.
    const done = GiftAchievementModel.fromDataModel(
      record(),
      theme([[1, 1, 1, 1]]),
      counts([1, 1]),
      metas([1, 9]),
    );
    // Lines with nothing to say are left out: no shortfall means no price line, and nothing off
    // sale means no line for that.
    expect(debugOverlayLines(done)).toEqual(["名称：星河漫游", "发布时间：0"]);
    // A lit theme gives null rather than an empty list, which is how the card knows to draw no
    // overlay.
    expect(debugOverlayLines(modelOf(1))).toBeNull();
  });

  // The price is split at 10000: 25000 is 2 times 10000 with 5000 over, so 2W5000. A remainder of
  // 0 is dropped, as in 1W and 3W, and a price below 10000 stays plain digits.
  it.each([
    [9999, "9999"],
    [10000, "1W"],
    [25000, "2W5000"],
    [30000, "3W"],
    [123456, "12W3456"],
  ])("a price of %i reads %s", (price, text) => {
    expect(unLightPriceText(price)).toBe(text);
  });

  it("a cell compares against its level's need, an owned count equal to it lit; no metadata leaves the width empty", () => {
    const [first] = modelOf(0, counts([1, 5])).containGiftList;
    // Renders one cell, reads its text and lit mark, then unmounts it, because the container is
    // empty after unmounting and the next level needs a fresh one.
    const cell = (level: number) => {
      const { container, unmount } = render(
        <GiftAchievementListItemGiftItemWidget gift={first} level={level} width={80} height={110} />,
      );
      const out = [container.textContent, container.firstElementChild?.getAttribute("data-lit")];
      unmount();
      return out;
    };
    // The text is the name 礼物1 followed by owned/needed, so 礼物15/2 means 5 owned of 2. Level 2
    // with 5 of 5 is lit, since reaching the need is enough; 5 of 10 is not.
    expect([0, 1, 2, 3].map(cell)).toEqual([
      ["礼物15/2", "true"],
      ["礼物15/2", "true"],
      ["礼物15/5", "true"],
      ["礼物15/10", "false"],
    ]);
    // An entry without metadata draws nothing but keeps its 80px, so the gifts beside it stay in
    // their places.
    const bare = new GiftAchievementContainGiftModel(undefined, 3, first.subDesc);
    const { container } = render(
      <GiftAchievementListItemGiftItemWidget gift={bare} level={1} width={80} height={110} />,
    );
    const empty = container.firstElementChild as HTMLElement;
    expect([empty.textContent, empty.style.width]).toEqual(["", "80px"]);
  });

  // Name and count take 21 * 1.35 = 28.35 of the height. A cell 110 high leaves 81.65, more than
  // the 72 inside the padding, so the width decides; one 60 high leaves 31.65, so the height
  // decides.
  it.each([
    ["a tall cell: as wide as the cell inside its padding", 110, 72],
    ["a low cell: the height above the name and the count", 60, 60 - 21 * 1.35],
  ])("a gift's picture is the largest square the cell leaves, %s", (_case, height, side) => {
    const [first] = modelOf(0, counts([1, 5])).containGiftList;
    const { container } = render(
      <GiftAchievementListItemGiftItemWidget gift={first} level={1} width={80} height={height} />,
    );
    const img = container.querySelector("img") as HTMLElement;
    expect([parseFloat(img.style.width), parseFloat(img.style.height)]).toEqual([side, side]);
  });

  it("without a model: an empty box of the card's height", () => {
    const { container } = render(<GiftAchievementListItemWidget model={undefined} />);
    const box = container.firstElementChild as HTMLElement;
    expect([box.childElementCount, box.style.height]).toEqual([0, `${GiftAchievementCardSize.itemHeight}px`]);
    // The height is derived from the width at a ratio of 160 to 357, so the empty box takes the
    // same room in the list as a real card.
    expect(GiftAchievementCardSize.itemHeight).toBeCloseTo((GiftAchievementCardSize.itemWidth * 160) / 357);
  });

  it("a tap opens the detail over the page", async () => {
    render(<GiftAchievementListItemWidget model={modelOf(2)} />);
    fireEvent.click(screen.getByTestId("gach-card"));
    // The detail's code is loaded on demand, so the dialog has to be waited for. It shows one card
    // for each of the three stars.
    await waitFor(() => expect(document.querySelectorAll("[data-testid=gachd-card]")).toHaveLength(3));
  });

  it("a double tap before the detail's code is in opens one dialog, and a later tap opens it again", async () => {
    render(<GiftAchievementListItemWidget model={modelOf(2)} />);
    // Both taps come before the import can settle, so a check for an open dialog alone would let
    // the second one through.
    fireEvent.click(screen.getByTestId("gach-card"));
    fireEvent.click(screen.getByTestId("gach-card"));
    await waitFor(() => expect(document.querySelectorAll("[data-testid=gachd-card]")).toHaveLength(3));
    expect([screen.getAllByTestId("gachd-dim").length, dialogStack.current.length]).toEqual([1, 1]);
    // Closes the dialog from outside. The tap after it proves that the guard against double taps
    // is released and does not swallow later ones.
    act(() => modalNavigator.reset());
    fireEvent.click(screen.getByTestId("gach-card"));
    await waitFor(() => expect(dialogStack.current).toHaveLength(1));
  });

  it("a card the list hands another theme shows that theme's strip from its start; its own theme keeps its place", () => {
    // The key is the highest star, so models with different stars are different rows to the list,
    // and reuseRows lets a leaving row's elements serve a new one.
    const list = (models: GiftAchievementModel[]) => (
      <OVVirtualList
        items={models}
        estimateSize={() => GiftAchievementCardSize.itemHeight}
        measure={false}
        reuseRows
        rowKey={(m) => m.maxStar}
        renderRow={(m) => <GiftAchievementListItemWidget model={m} />}
      />
    );
    const first = modelOf(1);
    const { rerender } = render(list([first]));
    const card = screen.getByTestId("gach-card");
    const strip = card.querySelector<HTMLElement>(".gach-strip");
    if (!strip) throw new Error("no strip");
    // jsdom does no layout and does not scroll by itself, so the position is set by hand and the
    // scroll event sent after it.
    strip.scrollLeft = 120;
    fireEvent.scroll(strip);
    // The same model under the same key is an ordinary redraw, which must not move the strip.
    rerender(list([first]));
    expect(strip.scrollLeft).toBe(120);
    // The first theme leaves: its card, strip and all, shows the theme that takes its place.
    rerender(list([modelOf(2), modelOf(3)]));
    // The old element has to be among the two cards now shown. Its two gold stars tell that it
    // took over the model with star 2, and only then does a strip position of 0 mean that the
    // reused card was reset.
    expect(screen.getAllByTestId("gach-card")).toContain(card);
    expect(card.querySelector(".gach-strip")).toBe(strip);
    expect(card.querySelectorAll(".gach-star-gold")).toHaveLength(2);
    expect(strip.scrollLeft).toBe(0);
  });

  it("a card handed another unlit theme keeps its testers' lines' elements and shows the new theme's", () => {
    SystemUtils.setNativeEnvironment(false);
    // Without metadata there is neither a price nor an off-sale line, so both themes give the same
    // two lines and differ in the name only.
    const unlit = (name: string) =>
      GiftAchievementModel.fromDataModel(
        record(),
        theme([[1, 5, 5, 5]], { giftThemeName: name }),
        counts(),
        metas(),
      );
    const card = (m: GiftAchievementModel) => <GiftAchievementListItemWidget model={m} />;
    const { rerender } = render(card(unlit("星河漫游")));
    const lines = () => [...screen.getByTestId("gach-debug").children];
    const before = lines();
    rerender(card(unlit("海底花园")));
    expect(lines()).toEqual(before);
    expect(lines().map((l) => l.textContent)).toEqual(debugOverlayLines(unlit("海底花园")));
    expect(lines()[0].textContent).toBe("名称：海底花园");
    // At the card's bottom right.
    const at = screen.getByTestId("gach-debug").style;
    expect([at.top, at.bottom !== "", at.right !== ""]).toEqual(["", true, true]);
  });
});

describe("the detail", () => {
  // Reads each card as three values: whether it is the current page, whether its star is reached,
  // and whether its background is the grey or the coloured one.
  const cards = () =>
    screen.getAllByTestId("gachd-page").map((p) => {
      const card = p.querySelector("[data-testid=gachd-card]") as HTMLElement;
      return [
        p.dataset.current === "true",
        card.dataset.reached === "true",
        card.querySelector("img")?.getAttribute("src")?.includes("detailbg_gray") ? "grey" : "colour",
      ];
    });

  // The dialog opens on the card of the highest star reached, index maxStar - 1, and on the first
  // card when there is none. Cards up to that star are in colour, the later ones grey.
  it.each([
    [0, 0, ["grey", "grey", "grey"]],
    [1, 0, ["colour", "grey", "grey"]],
    [2, 1, ["colour", "colour", "grey"]],
    [3, 2, ["colour", "colour", "colour"]],
  ])("maxStar %i opens on card %i with backgrounds %j", (maxStar, first, colours) => {
    expect(firstCardIndex(maxStar)).toBe(first);
    render(<GiftAchievementDetailPage model={modelOf(maxStar)} page={null} />);
    expect(cards()).toEqual(colours.map((c, i) => [i === first, c === "colour", c]));
  });

  it("each card shows its own star's need and what already reaches it", () => {
    render(<GiftAchievementDetailPage model={modelOf(1, counts([1, 2], [2, 4], [3, 2]))} page={null} />);
    const per = screen
      .getAllByTestId("gachd-card")
      .map((card) => [
        [...card.querySelectorAll(".gachd-gift-count")].map((c) => c.textContent),
        card.querySelector("[data-testid=gachd-bottom]")?.textContent ?? "",
      ]);
    // Owned are 2, 4 and 2. The first star needs 2, 1, 1, so everything is reached and the text
    // has no number. The second needs 5, 3, 0, which gifts 2 and 3 reach; the third needs 10, 6,
    // 2, which gift 3 alone reaches.
    expect(per).toEqual([
      [["2/2", "4/1", "2/1"], "已点亮"],
      [["2/5", "4/3", "2/0"], "已点亮2个礼物"],
      [["2/10", "4/6", "2/2"], "已点亮1个礼物"],
    ]);
    render(<GiftAchievementDetailPage model={modelOf(0, counts())} page={null} />);
    // The first dialog is still mounted and brings three bottom lines. With nothing owned the
    // second adds just one, on its star 2 card, where gift 3 needs none and so counts as reached;
    // a card with no gift reached has no bottom line.
    expect(screen.getAllByTestId("gachd-bottom")).toHaveLength(3 + 1);
  });

  // One to four gifts take 2 columns, five to nine take 3 and ten to twelve take 4. Outside that
  // range, at 0 and at 13, the grid falls back to 3 columns of small fixed cells.
  it.each([
    [0, 3, true],
    [1, 2, false],
    [4, 2, false],
    [5, 3, false],
    [9, 3, false],
    [10, 4, false],
    [12, 4, false],
    [13, 3, true],
  ])("%i gifts: %i columns (small fixed cells %s)", (n, columns, fixed) => {
    expect(detailGrid(n)).toMatchObject({ columns, fixed });
  });

  it("a tap on the dim area closes the dialog, a tap on a card does not", () => {
    // The page is rendered directly instead of through the navigator, so pop is replaced and only
    // its calls are counted. The dialog stays on screen after the tap.
    const pop = vi.spyOn(modalNavigator, "pop").mockReturnValue(true);
    render(<GiftAchievementDetailPage model={modelOf(2)} page={null} />);
    act(() => fireEvent.click(screen.getAllByTestId("gachd-card")[1]));
    // Checked before the dim area is tapped, so the single call counted at the end can come from
    // that tap alone.
    expect(pop).not.toHaveBeenCalled();
    act(() => fireEvent.click(screen.getByTestId("gachd-dim")));
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
