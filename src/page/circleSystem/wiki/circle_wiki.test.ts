// The wiki's document road and its history against the simulated host and backend.
import "fake-indexeddb/auto";
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../../../channels/channel_names";
import { QV_GetBbsCircleWikiUpdateRecordRspSchema } from "../../../pb/qv_bbs_pb";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { setClock } from "../../../platform/clock";
import { bootSimWorld, drain, type SimWorld } from "../../../test/sim_world.fixture";
import { LocalFile } from "../../../utils/file_util";
import { MyMetaData } from "../../../utils/my_meta_data";
import { BaikeEditHistoryController, HistoryData } from "./baike_edit_history_controller";
import { CircleBaiKeController } from "./circle_baike_controller";

const HOST = "http://127.0.0.1:5183/";
/**
 * The single character an embed op inserts. The picture itself travels in the op's attributes, so
 * the text of such an op says nothing about which picture it is.
 */
const E = "\u200B";
let world: SimWorld;

// A new world for each test keeps refusals, replaced host answers and submitted wikis from
// reaching the next one. HOST ends in a slash, so the expectations below join it directly to
// relative paths such as "images/kong_default.webp".
beforeEach(async () => {
  world = await bootSimWorld();
  MyMetaData.resetForTest(HOST);
});
// Two suites pin the time through setClock. The empty object carries no pinned now over to the
// next test.
afterEach(() => {
  vi.restoreAllMocks();
  setClock({});
});

type Wiki = { status: number; textUrl: string; lastPublishTextUrl: string };
/**
 * The cast reaches into the backend's slices map, and the final assertion presumes that the wiki
 * slice is there already. Read it only after a wiki request has run, as the submit test does.
 */
const wikiState = () =>
  (
    world.backend as unknown as {
      slices: Map<
        string,
        {
          wikis: Record<string, Wiki>;
          submitted: Record<string, { textUrl: string; imageUrl: string; wikiText: string }[]>;
        }
      >;
    }
  ).slices.get("wiki")!;
/**
 * Spreads the stored record first, so fields other than the three given here survive. A circle
 * without a record gets just these three, since spreading undefined adds nothing.
 */
const setWiki = (circleId: number, status: number, textUrl: string, lastPublishTextUrl: string) => {
  const wiki = world.backend.slice("wiki", {} as never) as { wikis: Record<string, Wiki> };
  wiki.wikis[String(circleId)] = { ...wiki.wikis[String(circleId)], status, textUrl, lastPublishTextUrl };
};

/**
 * Drains after the awaited load, so work that was started but not awaited has settled before a
 * test reads the document, the load state or the recorded calls.
 */
async function loaded(circleId: number, status: number): Promise<CircleBaiKeController> {
  const c = new CircleBaiKeController();
  await c.getCircleBaikeInfo(circleId, status);
  await drain();
  return c;
}
/**
 * Takes the text before the first line break as the title. It is undefined while there is no
 * editor controller, so a comparison with a title then fails instead of throwing.
 */
const heading = (c: CircleBaiKeController) => c.lorvexController?.document.toPlainText().split("\n")[0];
const downloads = () =>
  world.calls(ChannelNames.circle).filter((x) => x.method === "downloadCircleBaiKeJsonFile");

describe("loading the wiki by its last status", () => {
  // One circle yields two documents: 20 opens the one marked （审核中）, the other three statuses the
  // one without the mark. Opening the wrong file therefore shows in the heading.
  it.each([
    [20, "星河语聊（审核中）"],
    [10, "星河语聊"],
    [30, "星河语聊"],
    [90, "星河语聊"],
  ])("status %i opens its file", async (status, title) => {
    const c = await loaded(1001, status);
    expect(heading(c)).toBe(title);
    expect(c.isContentEmpty).toBe(false);
  });

  // An empty document still reads as one line break, so a caller must ask isContentEmpty and not
  // test the plain text for length. The count of zero downloads shows that the status alone
  // settles these cases, before the host is asked.
  it.each([0, 40, 7])("status %i opens the empty document without downloading", async (status) => {
    const c = await loaded(1001, status);
    expect(c.lorvexController?.document.toPlainText()).toBe("\n");
    expect(c.isContentEmpty).toBe(true);
    expect(downloads()).toHaveLength(0);
  });

  it("an address of NULL, a refused request, a missing file and a file that is not JSON open empty", async () => {
    // Circle 1003 covers the NULL address: status 20 would otherwise open a file.
    expect((await loaded(1003, 20)).lorvexController?.document.toPlainText()).toBe("\n");
    setWiki(1001, 10, "", "Circle/BaiKe/File/missing.json");
    const c = await loaded(1001, 10);
    expect(c.lorvexController?.document.toPlainText()).toBe("\n");
    // getJsonFile answers an empty string for a file it can't get, so its callers see a value and
    // not an exception.
    expect(await c.getJsonFile(1001, `${HOST}Circle/BaiKe/File/missing.json`)).toBe("");
    // The replaced answer writes a real file and returns its path. The download thus succeeds, and
    // only the parsing of "{not json" can lead to the empty string.
    world.answer(ChannelNames.circle, "downloadCircleBaiKeJsonFile", async (args) => {
      const path = `${args.get("dir")}/${args.get("fileName")}`;
      await new LocalFile(path).writeAsString("{not json");
      return path;
    });
    expect(await c.getJsonFile(1001, `${HOST}Circle/BaiKe/File/x.json`)).toBe("");
    expect(c.isContentEmpty).toBe(true);
    // The refusal comes last because it stays in force until undone and would change the loads
    // above it.
    world.refuse(PacketType.CMD_QV_GetBbsCircleWikiInfoReq);
    expect((await loaded(1004, 10)).lorvexController?.document.toPlainText()).toBe("\n");
  });

  // Each row gives a name, the expected state, a set-up step, the circle and the status. Having no
  // file counts as loaded, since an empty wiki is a true answer; a lost file or record counts as
  // failed, although both kinds show the same empty document.
  it.each<[string, "loaded" | "failed", () => void, number, number]>([
    ["a published wiki", "loaded", () => {}, 1001, 90],
    ["a status with no file", "loaded", () => {}, 1001, 0],
    ["an address of NULL", "loaded", () => {}, 1003, 20],
    [
      "a file the host could not download",
      "failed",
      () => world.failHost(ChannelNames.circle, "downloadCircleBaiKeJsonFile"),
      1001,
      90,
    ],
    [
      "a refused wiki record",
      "failed",
      () => void world.refuse(PacketType.CMD_QV_GetBbsCircleWikiInfoReq),
      1004,
      10,
    ],
  ])(
    "%s: the load is %s (only a wiki that was had may be edited and submitted)",
    async (_n, state, setUp, circleId, status) => {
      // The failure has to be in place before the load, which sends its requests at once.
      setUp();
      expect((await loaded(circleId, status)).documentLoad.state).toBe(state);
    },
  );

  // The same controller is used for both loads, so this shows that a failed state isn't final:
  // undoing the refusal and asking again replaces both the state and the document.
  it("opens the wiki at a retry once the record comes", async () => {
    const undo = world.refuse(PacketType.CMD_QV_GetBbsCircleWikiInfoReq);
    const c = await loaded(1001, 90);
    expect(c.documentLoad.state).toBe("failed");
    undo();
    await c.getCircleBaikeInfo(1001, 90);
    expect([c.documentLoad.state, heading(c)]).toEqual(["loaded", "星河语聊"]);
  });

  it("puts the resource host before relative picture sources and keeps whole ones", async () => {
    world.answer(ChannelNames.circle, "downloadCircleBaiKeJsonFile", async (args) => {
      const path = `${args.get("dir")}/${args.get("fileName")}`;
      // The first source is relative and the second already begins with HOST. A loader that
      // prefixed blindly would give the second one the host twice.
      const ops = [
        { insert: E, attributes: { embed: { type: "image", source: "images/sim/picker_wide.webp" } } },
        { insert: "\n" },
        { insert: E, attributes: { embed: { type: "image", source: `${HOST}images/kong_default.webp` } } },
        { insert: "\n" },
      ];
      await new LocalFile(path).writeAsString(JSON.stringify(ops));
      return path;
    });
    const c = await loaded(1004, 10);
    // Line break ops carry no embed and map to an empty list, so what remains is the picture
    // sources in document order.
    const sources = (
      (c.lorvexController?.document.toJson() ?? []) as { attributes?: { embed?: { source: string } } }[]
    ).flatMap((op) => (op.attributes?.embed ? [op.attributes.embed.source] : []));
    expect(sources).toEqual([`${HOST}images/sim/picker_wide.webp`, `${HOST}images/kong_default.webp`]);
  });
});

describe("saving and submitting", () => {
  // Composes the ops at the start of the document, because a delta without a leading retain
  // inserts before the existing text. The pictures with a leading slash are local files; the
  // middle one is already on the host. The delta class is taken from the document's own delta,
  // which spares an import.
  async function withPictures(c: CircleBaiKeController) {
    const doc = c.lorvexController!.document;
    doc.compose(
      new (doc.delta.constructor as new (ops: unknown[]) => typeof doc.delta)([
        { insert: E, attributes: { embed: { type: "image", source: "/images/sim/picker_tall.webp" } } },
        { insert: "\n" },
        { insert: E, attributes: { embed: { type: "image", source: `${HOST}images/sim/picker_wide.webp` } } },
        { insert: "\n" },
        { insert: E, attributes: { embed: { type: "image", source: "/images/kong_default.webp" } } },
        { insert: "\n  " },
      ]),
      0 as never,
    );
  }

  it("uploads the local pictures, lists all, stores them without the host and submits the trimmed Markdown", async () => {
    // The file names are built from the circle id and the clock's milliseconds, here
    // 1004_1766800000123, so the time must be fixed before saving.
    setClock({ now: () => 1_766_800_000_123 });
    const c = await loaded(1004, 10);
    await withPictures(c);
    expect(await c.saveToFile(1004)).toBe(true);
    // Two uploads for three new pictures: the one whose source begins with HOST is not sent again,
    // but it still appears in imageUrls.
    const uploads = world.calls(ChannelNames.circle).filter((x) => x.method === "uploadCircleBaiKeImg");
    expect(uploads.map((u) => u.args.get("imgPath"))).toEqual([
      "/images/sim/picker_tall.webp",
      "/images/kong_default.webp",
    ]);
    // The three of this edit (put at the start), then the stored document's own picture.
    expect(c.imageUrls).toEqual([
      `${HOST}images/sim/picker_tall.webp`,
      `${HOST}images/sim/picker_wide.webp`,
      `${HOST}images/kong_default.webp`,
      `${HOST}images/sim/picker_wide.webp`,
    ]);
    const file = world.calls(ChannelNames.circle).find((x) => x.method === "uploadCircleBaiKeFile")!;
    expect(file.args.get("json")).toBe("/documents/1004_1766800000123.json");
    expect(file.args.get("markdown")).toBe("/documents/1004_1766800000123.md");
    const json = await new LocalFile("/documents/1004_1766800000123.json").readAsString();
    // Saving takes the host off every picture source, the reverse of what loading does. The stored
    // file therefore doesn't depend on one host address.
    expect(json).not.toContain(HOST);
    expect(json).toContain('"source":"images/sim/picker_tall.webp"');
    const md = await new LocalFile("/documents/1004_1766800000123.md").readAsString();
    const sent = wikiState().submitted["1004"].at(-1)!;
    expect(sent.textUrl).toBe("Circle/BaiKe/File/1004_1766800000123.json");
    // The list is not reduced to distinct pictures: picker_wide is named twice, once for this edit
    // and once for the stored document.
    expect(sent.imageUrl).toBe(
      "images/sim/picker_tall.webp,images/sim/picker_wide.webp,images/kong_default.webp,images/sim/picker_wide.webp",
    );
    expect(sent.wikiText).toBe(md.trim());
    // Proves that the file really has outer white space; without it the trimmed comparison above
    // would hold for untrimmed text too.
    expect(md).not.toBe(md.trim());
    expect(wikiState().wikis["1004"].status).toBe(20);
    expect(world.calls(ChannelNames.circle).some((x) => x.method === "submitCircleBaiKeSuccess")).toBe(true);
  });

  it("stops at the first picture that uploads to no address and submits nothing", async () => {
    const c = await loaded(1004, 10);
    await withPictures(c);
    world.answer(ChannelNames.circle, "uploadCircleBaiKeImg", () => "");
    // Remembers how many commands were sent so far, so the slice below holds only those that
    // saving caused.
    const before = world.commands().length;
    expect(await c.saveToFile(1004)).toBe(false);
    // Two pictures need uploading, so a single call shows that the loop ended at the first empty
    // address.
    expect(world.calls(ChannelNames.circle).filter((x) => x.method === "uploadCircleBaiKeImg")).toHaveLength(
      1,
    );
    expect(world.calls(ChannelNames.circle).some((x) => x.method === "uploadCircleBaiKeFile")).toBe(false);
    expect(world.commands().slice(before)).not.toContain(PacketType.CMD_QV_SubmitBbsCircleWikiInfoReq);
    expect(c.lorvexController?.document.toPlainText()).toContain("夜话电台百科");
  });

  it("lets the owner and admins submit; a member is refused before any upload", async () => {
    // 100001 owns 1004 and is an ordinary member of 1001.
    const c = await loaded(1001, 10);
    expect(await c.getCircleRole(1004)).toBe(true);
    expect(await c.getCircleRole(1001)).toBe(false);
    expect(await c.saveToFile(1001)).toBe(false);
    expect(world.calls(ChannelNames.circle).some((x) => x.method.startsWith("upload"))).toBe(false);
    // A refused role request reads as having no right to submit: circle 1004, true a moment ago,
    // now answers false.
    world.refuse(PacketType.CMD_QV_GetCircleRoleUsersReq);
    expect(await c.getCircleRole(1004)).toBe(false);
  });

  it("a refused submit answers false; leaving sends the leave request", async () => {
    const c = await loaded(1004, 10);
    world.refuse(PacketType.CMD_QV_SubmitBbsCircleWikiInfoReq);
    expect(await c.saveToFile(1004)).toBe(false);
    const before = world.commands().length;
    // The call isn't awaited, hence the drain. Leaving uses the same command as submitting, and it
    // is recorded although the refusal above still stands.
    c.updateStatus(1004);
    await drain();
    expect(world.commands().slice(before)).toEqual([PacketType.CMD_QV_SubmitBbsCircleWikiInfoReq]);
  });
});

describe("the edit history", () => {
  const NOW = Date.UTC(2026, 11, 26, 6, 0, 0); // 14:00 in Shanghai
  // Record times are whole seconds, while the clock and the table count milliseconds.
  const at = (msAgo: number) => Math.floor((NOW - msAgo) / 1000);
  // The rows sit at the edges. Exactly 60 minutes still reads in minutes, and 61 give the first
  // hour. From 14:00, 13 hours back is 01:00 today, but 15 hours back is 23:00 of the day before,
  // so the calendar day decides. Older times show the date, with the year once it differs.
  it.each([
    [30_000, "刚刚"],
    [60_000, "1分钟前"],
    [3_600_000, "60分钟前"],
    [3_660_000, "1小时前"],
    [13 * 3_600_000, "13小时前"],
    [15 * 3_600_000, "昨天"],
    [40 * 3_600_000, "12-24 22:00"],
    [400 * 86_400_000, "2025-11-21 14:00"],
  ])("%i ms ago reads %s", (ago, text) => {
    setClock({ now: () => NOW });
    const row = new HistoryData();
    row.time = at(ago);
    expect(row.getTime()).toBe(text);
  });

  it("lists every record newest first, an editor without a summary with the default look", async () => {
    const c = new BaikeEditHistoryController();
    await c.getHistory(1004);
    const times = c.records.map((r) => r.time);
    // Sorts a copy, because sorting in place would reorder the controller's rows and make the
    // comparison true by itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(c.records).toHaveLength(6);
    const unknown = c.records.find((r) => r.name === "");
    expect(unknown?.imgUrl).toBe("");
    expect(c.records.filter((r) => r.name === "星河漫游者")).toHaveLength(3);
  });

  it("makes no rows from records whose times outnumber their editors, and keeps the rows it shows", async () => {
    const c = new BaikeEditHistoryController();
    await c.getHistory(1004);
    const shown = c.records;
    // Replaces the handler with one that answers two times for one editor, so the second time has
    // nobody to pair with.
    world.backend.register(PacketType.CMD_QV_GetBbsCircleWikiUpdateRecordReq, () =>
      toBinary(
        QV_GetBbsCircleWikiUpdateRecordRspSchema,
        create(QV_GetBbsCircleWikiUpdateRecordRspSchema, {
          uidList: [100001],
          timeList: [1_700_000_000, 1_700_000_100],
        }),
      ),
    );
    await c.getHistory(1004);
    // Compares identity, not content: the list must not even be rebuilt from equal rows. The
    // length check after it rules out two empty lists.
    expect(c.records).toBe(shown);
    expect(shown.length).toBeGreaterThan(0);
  });

  it("keeps its rows when a request is refused", async () => {
    const c = new BaikeEditHistoryController();
    // The user lookup fails here, not the record request. Records whose editors couldn't be asked
    // for are therefore not shown half filled.
    world.refuse(PacketType.CMD_QV_BatchGetUserInfoByUidReq);
    await c.getHistory(1004);
    expect(c.records).toEqual([]);
  });
});
