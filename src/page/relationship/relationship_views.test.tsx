// @vitest-environment jsdom
// The relationship head and tabs as drawn from a controller loaded against the simulated backend.

import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { relationState } from "../../../sim/backend/handlers/relation";
import { RichTextInfo, richTextColor } from "../../bean/rich_info";
import { ChannelNames } from "../../channels/channel_names";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { QV_RelationLevelInfoSchema } from "../../pb/qv_relation_star_pb";
import { GlobalCache } from "../../server/global_cache/global_cache";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { argbCss } from "../../utils/color_text";
import { OVSizeFit } from "../../utils/ov_size_fit";
import { alphaAt, headHeight } from "./check_relationship_detail_page";
import { RelationshipController } from "./relationship_controller";
import {
  DEFAULT_END_COLOR,
  DEFAULT_START_COLOR,
  levelProgress,
  ProgressColorBean,
  plusTags,
  progressColors,
} from "./relationship_head_model";
import { RelationshipHeadWidget } from "./relationship_head_widget";
import {
  RelationshipDiaryWidget,
  RelationshipGiftWidget,
  RelationshipLoveWidget,
  RelationshipOther,
  RelationshipRoomTeamWarWidget,
  RoomTeamWarWinSceneWidget,
} from "./tab/relationship_tabs";

/**
 * Both are made afresh for each test, so changes to the simulated backend or the controller do not
 * carry over.
 */
let world: SimWorld;
let c: RelationshipController;

// The cache is shared by the whole process and has to be emptied, or answers kept from one test
// would hide a refusal set up in the next. The width of 375 fixes the bar's track at 235, which
// the head test relies on.
beforeEach(async () => {
  world = await bootSimWorld();
  GlobalCache.resetForTest();
  OVSizeFit.screenWidth = 375;
  OVSizeFit.screenHeight = 812;
  c = new RelationshipController();
});
// Views are taken down before the controller they read is closed.
afterEach(() => {
  cleanup();
  c.onClose();
});

/**
 * Starts the controller and waits for all five parts. `initDate` resolves before the data has
 * come, so the second step polls the load states. A failed part counts as finished, which lets the
 * refusal tests use this helper too.
 */
async function loaded(uid: number, targetUid: number) {
  await act(async () => {
    await c.initDate(uid, targetUid);
  });
  await act(async () => {
    await expect
      .poll(
        () =>
          [c.headLoad, c.diaryLoad, c.giftLoad, c.loveLoad, c.teamWarLoad].every(
            (l) => l.state !== "loading",
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
  });
}

/**
 * The level id is the same throughout, because `levelProgress` looks only at the two bounds.
 */
const level = (min: number, max: number) =>
  create(QV_RelationLevelInfoSchema, { levelId: 2, minIntimacyValue: min, maxIntimacyValue: max });

describe("the intimacy bar", () => {
  // For 150 in 100 to 200 the remainder is 50 and the fill 50 / 100. At the maximum the remainder
  // is 0, so the bar is full and the text drops its second half. Below the minimum the fill is
  // held at 0 while the remainder still counts up to 200, giving 160.
  it.each([
    ["inside a level", level(100, 200), 150, 0.5, "当前亲密值150，还差50升级"],
    ["at the level's maximum", level(100, 200), 200, 1, "当前亲密值200"],
    ["without a current level", undefined, 75, 1, "当前亲密值75"],
    ["below the level's minimum", level(100, 200), 40, 0, "当前亲密值40，还差160升级"],
  ])("%s", (_name, cur, intimacy, progress, text) => {
    expect(levelProgress(cur, intimacy)).toEqual({ progress, text });
  });

  // The colours are replaced in order and the first failure stops the rest. That is why a bad
  // start colour also leaves the end at its default, although the end itself could be read, while
  // a missing end keeps the good start.
  it.each([
    ["both colours", '{"startColor":"0xff112233","endColor":"0xff445566"}', [0xff112233, 0xff445566]],
    ["only startColor", '{"startColor":"0xff112233"}', [0xff112233, DEFAULT_END_COLOR]],
    [
      "a start that is no integer",
      '{"startColor":"#112233","endColor":"0xff445566"}',
      [DEFAULT_START_COLOR, DEFAULT_END_COLOR],
    ],
    ["text that is not JSON", "not json", [DEFAULT_START_COLOR, DEFAULT_END_COLOR]],
    ["a JSON array", "[1,2]", [DEFAULT_START_COLOR, DEFAULT_END_COLOR]],
    ["no metadata", undefined, [DEFAULT_START_COLOR, DEFAULT_END_COLOR]],
  ])("gradient from an expIcon with %s", (_name, expIcon, colours) => {
    expect(progressColors(expIcon)).toEqual(colours);
  });

  // The bean carries the colours as text and does not parse them, so even short values come back
  // unchanged.
  it("ProgressColorBean reads and writes its two keys", () => {
    const bean = ProgressColorBean.fromMap({ startColor: "0xff1", endColor: "0xff2" });
    expect(bean.toJson()).toEqual({ startColor: "0xff1", endColor: "0xff2" });
  });

  // The two names are not treated alike: an unreadable remainder in the current name drops both
  // tags, one in the next name drops only its own. A bare 多元宇宙, or a name without it, simply has
  // no tag.
  it.each([
    ["多元宇宙3", "多元宇宙4", ["+3", "+4"]],
    ["多元宇宙", "多元宇宙1", ["", "+1"]],
    ["宇宙", "多元宇宙1", ["", "+1"]],
    ["多元宇宙x", "多元宇宙1", ["", ""]],
    ["多元宇宙2", "多元宇宙y", ["+2", ""]],
  ])("plus tags of %s and %s", (cur, next, tags) => {
    expect(plusTags(cur, next)).toEqual(tags);
  });
});

describe("the head", () => {
  // Rendered before anything is loaded, so the later expectations also prove that the mounted head
  // redraws by itself when the data arrives.
  it("draws nothing until the head has loaded, then the note, the pair, the days and the bar", async () => {
    const view = render(<RelationshipHeadWidget controller={c} />);
    expect(screen.queryByTestId("relationship-head")).toBeNull();
    await loaded(WORLD_UID, 100002);
    expect(screen.getByTestId("relation-notes").textContent).toBe("你是我穿越星河也要见的人");
    expect(screen.getByRole("button", { name: "星河漫游者" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "青柠汽水" })).toBeTruthy();
    expect(view.container.textContent).toContain("已结识 128 天");
    // The level here runs from 100 to 299, so 299 − 150 leaves 149.
    expect(screen.getByTestId("intimacy-text").textContent).toBe("当前亲密值150，还差149升级");
    // The track is 375 − 140 = 235, and the fill is 150 − 100 = 50 parts of a range of 199.
    expect(screen.getByTestId("intimacy-fill").style.width).toBe(`${235 * (50 / 199)}px`);
    expect(view.container.textContent).toContain("Tips：互相送礼升级更快哦");
    expect(screen.queryByTestId("master-pupil")).toBeNull();
  });

  it("the switch reports is_it_public with the flag before the press, also when the guard refuses it", async () => {
    render(<RelationshipHeadWidget controller={c} />);
    await loaded(WORLD_UID, 100002);
    const clicks = () =>
      world
        .calls(ChannelNames.analytics)
        .filter((x) => x.method === "trackPageClick" && x.args.get("viewId") === "is_it_public");
    await act(async () => {
      fireEvent.click(screen.getByRole("switch"));
    });
    // The second press has to wait for the flag to flip; otherwise it would report the same value
    // as the first.
    await expect.poll(() => c.relationInvisible).toBe(true);
    await act(async () => {
      fireEvent.click(screen.getByRole("switch"));
    });
    // The second press comes inside the three-second interval, so the controller answers with the
    // toast and sends no request.
    expect(world.toasts).toContain("不要点辣么快啦~");
    await expect.poll(() => clicks().length).toBe(2);
    const props = clicks().map((x) => (x.args.get("properties") as Map<string, unknown>).get("it_public"));
    // Public before the first press gives 1, hidden before the second gives 2; the refused press
    // is reported as well.
    expect(props).toEqual([1, 2]);
  });

  it("a master relation shows the labels; the multiverse levels show their plus tags", async () => {
    render(<RelationshipHeadWidget controller={c} />);
    await loaded(WORLD_UID, 100005);
    // The viewer is `uid` here and the relation is of type 14, so 师父 comes first.
    expect(screen.getByTestId("master-pupil").textContent).toBe("师父徒弟");
    expect(screen.getByTestId("plus-current").textContent).toBe("+1");
    expect(screen.getByTestId("plus-next").textContent).toBe("+2");
    // A master relation's head is 20 higher than that of type 11.
    expect(headHeight(c.relationTypeInfo.type)).toBe(416);
    expect(headHeight(11)).toBe(396);
  });
});

describe("the tabs", () => {
  it("a diary of one entry draws no timeline; a longer one its dots and lines", async () => {
    // Cuts the stored log to its first entry. This has to happen before `loaded`, since the
    // controller fetches the diary once.
    relationState(world.backend).flightLogs["100001_100002"].splice(1);
    render(<RelationshipDiaryWidget controller={c} />);
    await loaded(WORLD_UID, 100002);
    const rows = screen.getAllByTestId("diary-row");
    expect(rows).toHaveLength(1);
    // The timeline element is still there for a single entry, only without dots and lines.
    expect(screen.getByTestId("timeline").children).toHaveLength(0);
    expect(rows[0]!.textContent).toContain("开启了\n开启了“挚爱”的关系之旅");
  });

  it("diary texts of a change, an upgrade and a downgrade; an unparseable colour falls back", async () => {
    render(<RelationshipDiaryWidget controller={c} />);
    await loaded(WORLD_UID, 100003);
    const rows = screen.getAllByTestId("diary-row");
    // The first row is the latest entry, because the controller sorts the log newest first.
    expect(rows[0]!.textContent).toContain("关系变更为\n从“死党”转变为“挚友”");
    // "pink" cannot be read as a colour, so the default of 0xb2ffffff applies: 0xb2 is 178, and
    // 178 / 255 is 0.698.
    expect(argbCss(richTextColor(new RichTextInfo("", 14, "pink")))).toBe("rgba(255, 255, 255, 0.698)");
    expect(argbCss(richTextColor(new RichTextInfo("", 14, "0xff8fb8ff")))).toBe("rgba(143, 184, 255, 1)");
    expect(screen.getAllByTestId("timeline")[0]!.children).toHaveLength(2);
    expect(screen.getAllByTestId("timeline")[1]!.children).toHaveLength(2);
  });

  it("gifts: blank while loading, then the grid dearest first, or 暂无礼物", async () => {
    const view = render(<RelationshipGiftWidget controller={c} />);
    // Until `giftLoaded` is set the tab stays blank, so that 暂无礼物 is not shown while gifts may
    // still come.
    expect(view.container.textContent).toBe("");
    await loaded(WORLD_UID, 100002);
    // The order is by falling price, as sorted in the controller.
    expect(screen.getAllByTestId("gift-cell").map((x) => x.textContent)).toEqual([
      "星河花束",
      "暖心咖啡",
      "晚安月亮",
      "小星星",
    ]);
    cleanup();
    // A controller loads only one pair in its life, so the second pair needs its own.
    const other = new RelationshipController();
    render(<RelationshipGiftWidget controller={other} />);
    await act(async () => {
      await other.initDate(WORLD_UID, 100005);
    });
    await act(async () => {
      // `giftLoaded` is set for an empty list too, which makes it a usable end point here.
      await expect.poll(() => other.giftLoaded, { timeout: 10_000 }).toBe(true);
    });
    expect(screen.getByTestId("gift-tab").textContent).toBe("暂无礼物");
    // `afterEach` closes only the shared controller, so this one is closed by hand.
    other.onClose();
  });

  // Each row gives the view, the command to refuse, the test id of the content that should appear
  // after the retry, and a text found in its first element.
  it.each([
    [
      "the diary",
      () => <RelationshipDiaryWidget controller={c} />,
      PacketType.CMD_QV_GetRelationFlightLogReq,
      "diary-row",
      "继续互相环绕，一同航行",
    ],
    [
      "the gifts",
      () => <RelationshipGiftWidget controller={c} />,
      PacketType.CMD_QV_GetRelationGiftsReq,
      "gift-cell",
      "星河花束",
    ],
    [
      "the team-war wins",
      () => <RelationshipRoomTeamWarWidget controller={c} />,
      PacketType.CMD_QV_GetRelationTeamWarInfoListReq,
      "war-card",
      "我们一起赢了12次",
    ],
    [
      "the head",
      () => <RelationshipHeadWidget controller={c} />,
      PacketType.CMD_QV_BatchGetRelationTypeReq,
      "relation-notes",
      "你是我穿越星河也要见的人",
    ],
  ])(
    "%s refused: the failure with 重试, not an empty or default view; 重试 shows them",
    async (_n, tab, command, row, text) => {
      // The refusal is in place before loading starts, and the returned function lifts it again.
      const heal = world.refuse(command);
      render(tab());
      await loaded(WORLD_UID, 100002);
      // The pattern matches the failure views of the tabs and of the head, and the query throws if
      // there is more than one.
      const failed = screen.getByTestId(/load-failed$/);
      // The message itself ends in 重试 and the button's label follows it, hence the word twice.
      expect(failed.textContent).toBe("加载失败，请检查网络后重试重试");
      // A refused answer must not look like an empty list.
      expect(screen.queryByText("暂无礼物")).toBeNull();
      // Lifted before the press; otherwise the retry would be refused as well.
      heal();
      await act(async () => fireEvent.click(within(failed).getByRole("button", { name: "重试" })));
      await act(async () => {
        // The query for all matches gives an empty array instead of throwing while the content is
        // still missing, so it can be polled.
        await expect.poll(() => screen.queryAllByTestId(row).length, { timeout: 10_000 }).toBeGreaterThan(0);
      });
      expect(screen.getAllByTestId(row)[0]!.textContent).toContain(text);
      expect(screen.queryByTestId(/load-failed$/)).toBeNull();
    },
  );

  // Two parts are refused and the diary is let through. One press must bring back both failed
  // parts and leave the diary alone.
  it("重试 of one part asks again for every part that failed, and for none that came", async () => {
    const heals = [
      PacketType.CMD_QV_BatchGetRelationTypeReq,
      PacketType.CMD_QV_GetRelationTeamWarInfoListReq,
    ].map((command) => world.refuse(command));
    render(
      <>
        <RelationshipHeadWidget controller={c} />
        <RelationshipDiaryWidget controller={c} />
        <RelationshipRoomTeamWarWidget controller={c} />
      </>,
    );
    await loaded(WORLD_UID, 100002);
    expect(screen.getAllByTestId(/load-failed$/)).toHaveLength(2);
    for (const heal of heals) heal();
    // Counted after the first load and before the press, so any further diary request would show
    // as a difference below.
    const diaryAsked = world.commands().filter((x) => x === PacketType.CMD_QV_GetRelationFlightLogReq).length;
    // The exact id picks the team-war tab's failure view and not the one of the head. The head
    // recovering from this press is what shows that the retry reaches beyond its own part.
    await act(async () => fireEvent.click(within(screen.getByTestId("load-failed")).getByRole("button")));
    await act(async () => {
      await expect.poll(() => screen.queryAllByTestId("war-card").length, { timeout: 10_000 }).toBe(3);
    });
    expect(screen.getByTestId("relation-notes").textContent).toBe("你是我穿越星河也要见的人");
    expect(screen.getByTestId("intimacy-text").textContent).toBe("当前亲密值150，还差149升级");
    // The same count as before the press: a part that had come was not asked for again.
    expect(world.commands().filter((x) => x === PacketType.CMD_QV_GetRelationFlightLogReq).length).toBe(
      diaryAsked,
    );
  });

  it("hand-holding cards: held ones with their date and count, the others covered", async () => {
    render(<RelationshipLoveWidget controller={c} />);
    await loaded(WORLD_UID, 100002);
    const cards = screen.getAllByTestId("love-card");
    expect(cards).toHaveLength(4);
    // The date depends on the simulated data, so only its form is checked, while the count of 6 is
    // exact.
    expect(cards[0]!.textContent).toMatch(/^\d{4}\.\d{2}\.\d{2} 牵手成功已牵手x 6$/);
    expect(cards[1]!.textContent).toBe("暂未牵手成功");
    // Of the four scenes two were never held, and those carry the cover.
    expect(screen.getAllByTestId("love-cover")).toHaveLength(2);
  });

  it("team-war cards with their wins; a scene without wins is covered", async () => {
    render(<RelationshipRoomTeamWarWidget controller={c} />);
    await loaded(WORLD_UID, 100002);
    const cards = screen.getAllByTestId("war-card");
    // The replacement writes the first label as 1000, because that power is shown in full; the
    // other two use the short forms 5k and 1w. The scene with 0 wins is listed too.
    expect(cards.map((x) => x.textContent)).toEqual(
      ["1k我们一起赢了12次", "5k我们一起赢了0次", "1w我们一起赢了1次"].map((t) => t.replace("1k", "1000")),
    );
    // Only the scene with 0 wins is covered.
    expect(screen.getAllByTestId("war-cover")).toHaveLength(1);
  });

  // A power of 0 has no badge, 1000 is written out, and 12000 is shortened to 1w.
  it.each([
    [0, false],
    [1000, true],
    [12000, true],
  ])("a power of %i has a badge: %s", (power, badge) => {
    render(
      <RoomTeamWarWinSceneWidget
        rankBgUrl=""
        userImgUrl=""
        targetImgUrl=""
        winText=""
        powerValue={power}
        isWin
      />,
    );
    // A missing badge is turned into null, so that one comparison serves the rows with and without
    // a badge.
    expect(screen.queryByTestId("power-badge")?.textContent ?? null).toBe(
      badge ? (power === 1000 ? "1000" : "1w") : null,
    );
  });

  // Neither id belongs to the viewer, so the pair is found among the relations of the first user
  // and no levels are worked out.
  it("a third person's head: note, pair and labels only for master relations", async () => {
    const view = render(<RelationshipOther controller={c} />);
    await loaded(100007, 100008);
    expect(view.container.textContent).toContain("友谊的小船");
    expect(view.container.textContent).toContain("已结识 90 天");
    expect(screen.queryByTestId("master-pupil")).toBeNull();
  });
});

describe("the page's scroll", () => {
  // The columns are the scroll offset, the alpha before it and the alpha expected. Halfway to 300
  // gives 0.5, and 300 or more gives 0 whatever the alpha was. At 0 or a negative offset the
  // earlier alpha is kept, as the 0.4 and 0.7 rows show.
  it.each([
    [150, 1, 0.5],
    [300, 1, 0],
    [450, 0.5, 0],
    [0, 0.4, 0.4],
    [-20, 0.7, 0.7],
  ])("offset %i from alpha %d gives %d", (offset, from, to) => {
    expect(alphaAt(offset, from)).toBe(to);
  });
});
