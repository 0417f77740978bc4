// The drama-script controller against the simulated host and backend.
import "fake-indexeddb/auto";
import { create } from "@bufbuild/protobuf";
import Delta from "quill-delta";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { dramaState } from "../../../../sim/backend/handlers/drama";
import { DramaInfo } from "../../../bean/drama_info";
import { UpdateDramaPage, UpdateDramaUploadStatus } from "../../../bean/op/ov_events";
import { ChannelNames } from "../../../channels/channel_names";
import { PacketType } from "../../../pb/qv_packet_type_pb";
import { QV_DramaInfoSchema } from "../../../pb/qv_pia_game_pb";
import { setClock } from "../../../platform/clock";
import { OVBus } from "../../../platform/ov_bus";
import { SystemUtils } from "../../../platform/system_utils";
import { ChangeSource } from "../../../rich_editor/document";
import { bootSimWorld, drain, type SimWorld, WORLD_UID } from "../../../test/sim_world.fixture";
import { LocalFile } from "../../../utils/file_util";
import { MyMetaData } from "../../../utils/my_meta_data";
import { PlatformPreferences } from "../../../utils/share_preferences_util";
import { draftKey, PiaPlayController } from "./pia_play_controller";
import { publishRefusal } from "./room_pia_play_edit_page";

const ROOM = 3101;
let world: SimWorld;
let c: PiaPlayController;

// Each case gets a freshly booted world and a new controller, so roles, scripts and refusals
// changed by one case do not reach the next.
beforeEach(async () => {
  world = await bootSimWorld();
  MyMetaData.resetForTest("http://127.0.0.1:5183/");
  c = new PiaPlayController(ROOM);
});
afterEach(() => {
  c.onClose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setClock({});
});

/** The room's drafts as stored, in their order. */
const drafts = () =>
  (PlatformPreferences.getStringList(draftKey(WORLD_UID, ROOM)) ?? []).map(
    (t) => JSON.parse(t) as { dramaId: number; releatePublishDramaId: number; title: string },
  );
/**
 * The id's meaning depends on the flag later given to saveToDraft: with true it is the number of
 * an opened draft, with false a server script's id, or 0 for a new script.
 */
const drama = (dramaId: number, title = "t") =>
  create(QV_DramaInfoSchema, { dramaId, uid: WORLD_UID, title, channelId: ROOM });
/**
 * Inserts in front of the document's closing newline, which is why it retains length - 1; a blank
 * document of length 1 gets the text at the start. The source must be local, since the listener
 * that counts the text does not react to remote changes.
 */
const type = (text: string) => {
  const doc = c.lorvexController!.document;
  doc.compose(new Delta().retain(doc.length - 1).insert(text), ChangeSource.local);
};

describe("the draft store", () => {
  // Comparing the key arrays checks order as well as names. The spelling "releatePublishDramaId"
  // is part of the stored format: stored drafts are read back under exactly that key.
  it("writes the ten keys in their order", () => {
    const info = DramaInfo.from(drama(7, "标题"));
    expect(Object.keys(info.toJson())).toEqual([
      "dramaId",
      "uid",
      "title",
      "fileUrl",
      "imgUrl",
      "preview",
      "channelId",
      "contentLen",
      "createTs",
      "releatePublishDramaId",
    ]);
  });

  // Two new drafts get 2 and 3. Saving draft 2 again as an opened draft keeps its number but puts
  // it after 3, so the order in the store is the order of the last save.
  it("numbers new drafts from 2, keeps an opened draft's id and moves it last", () => {
    expect(c.saveToDraft(drama(0, "一"), false)).toBe(2);
    expect(c.saveToDraft(drama(0, "二"), false)).toBe(3);
    expect(c.saveToDraft(drama(2, "一改"), true)).toBe(2);
    expect(drafts().map((d) => [d.dramaId, d.title])).toEqual([
      [3, "二"],
      [2, "一改"],
    ]);
    // Deleting an unknown number reports success and leaves both drafts alone.
    expect(c.deleteDraft(99)).toBe(true);
    expect(drafts()).toHaveLength(2);
    c.deleteDraft(2);
    c.deleteDraft(3);
    // Numbers come from what is stored, not from a running counter: with the store empty again,
    // the next draft is 2 once more.
    expect(c.saveToDraft(drama(0), false)).toBe(2);
  });

  it("a server script's draft replaces its earlier one, never a draft that shares its number", () => {
    expect(c.saveToDraft(drama(0, "草稿"), false)).toBe(2);
    expect(c.saveToDraft(drama(0, "草稿3"), false)).toBe(3);
    // Server script 2 shares its number with the first draft.
    const first = c.saveToDraft(drama(2, "剧本2的草稿"), false);
    // The script's id 2 is not taken as the draft's number. The draft gets the next free one after
    // 3 and remembers the script in its link field.
    expect(first).toBe(4);
    const second = c.saveToDraft(drama(2, "剧本2的草稿·改"), false);
    // The new number is chosen while draft 4 is still counted, hence 5, and draft 4 is then
    // dropped because it carries the same link 2. Draft 2 has link 0 and so survives, although its
    // own number equals the script's id.
    expect(second).toBe(5);
    expect(drafts().map((d) => [d.dramaId, d.releatePublishDramaId, d.title])).toEqual([
      [2, 0, "草稿"],
      [3, 0, "草稿3"],
      [5, 2, "剧本2的草稿·改"],
    ]);
    // Re-saving draft 5 (opened) keeps it and clears its link; draft 2 is untouched.
    expect(c.saveToDraft(drama(5, "再改"), true)).toBe(5);
    expect(drafts().map((d) => [d.dramaId, d.releatePublishDramaId])).toEqual([
      [2, 0],
      [3, 0],
      [5, 0],
    ]);
  });
});

describe("the change listener", () => {
  beforeEach(async () => {
    // Opening id 0 as a non-draft prepares a blank document; without it there is no editor
    // controller for the typing helper to use.
    await c.initPiaPlayInfo(0, false);
  });

  it("a picture adds 1 and enables publishing; punctuation alone does not", () => {
    const doc = c.lorvexController!.document;
    // A picture is stored as one zero-width character carrying an embed attribute, so it adds a
    // single unit to the length.
    doc.compose(
      new Delta().insert("\u200B", { embed: { type: "image", source: "/images/kong_default.webp" } }),
      ChangeSource.local,
    );
    expect(c.contentLength).toBe(1);
    expect(c.canPublish).toBe(true);
    c.setTitleText("标题");
    // Publishing is decided again on each change: punctuation and a space switch it off, and one
    // real character switches it back on.
    type("，。！？ ");
    expect(c.canPublish).toBe(false);
    type("好");
    expect(c.canPublish).toBe(true);
    expect(c.preview).toBe(c.lorvexController!.plainTextEditingValue.text.trim());
  });

  it("an emoji counts as publishable; the preview holds 100 units", () => {
    c.setTitleText("标题");
    type("😀");
    expect(c.canPublish).toBe(true);
    // The emoji takes 2 units, so the body holds 152 and the preview is cut to the first 100.
    type("字".repeat(150));
    expect(c.preview).toHaveLength(100);
    // The shown length follows the field edited last. After typing in the body it equals the
    // body's count, although a title was set before.
    expect(c.inputLength).toBe(c.contentLength);
  });
});

describe("a server script opened", () => {
  it("starts the body count at its document's length, for every sample script", async () => {
    const counts: [number, number, number][] = [];
    const previews: [number, string, string][] = [];
    const scripts = dramaState(world.backend).scripts;
    for (const { dramaId, preview } of scripts) {
      await c.initPiaPlayInfo(dramaId, false);
      const body = c.lorvexController!.plainTextEditingValue.text.trim();
      expect(body.length).toBeGreaterThan(0);
      counts.push([dramaId, c.contentLength, body.length]);
      previews.push([dramaId, preview, body.slice(0, 100)]);
    }
    // Mismatches are collected and compared with an empty list, so a failure names every wrong
    // script with its numbers instead of stopping at the first.
    expect(counts.filter(([, count, length]) => count !== length)).toEqual([]);
    // A list row's preview is the start of its own document, and scripts of other titles never share one.
    expect(previews.filter(([, preview, start]) => preview !== start)).toEqual([]);
    const titleOf = new Map<string, string>();
    for (const { url, title } of scripts) {
      expect(titleOf.get(url) ?? title).toBe(title);
      titleOf.set(url, title);
    }
  });
});

describe("saving and uploading", () => {
  const events: unknown[] = [];
  beforeEach(() => {
    // Emptied in place, because the subscriptions push into this same array.
    events.length = 0;
    const bus = OVBus.getInstance();
    const a = bus.on(UpdateDramaUploadStatus).subscribe((e) => events.push(["status", e.flag, e.status]));
    const b = bus.on(UpdateDramaPage).subscribe(() => events.push("page"));
    // Tying the unsubscribing to the controller lets its own teardown end the subscriptions, with
    // no extra afterEach here.
    c.addDisposer(() => {
      a.unsubscribe();
      b.unsubscribe();
    });
  });

  it("a draft save stores the draft and uploads nothing to the server", async () => {
    await c.initPiaPlayInfo(0, false);
    type("第一幕");
    expect(await c.saveToFile("新剧本", false)).toBe(true);
    expect(drafts().map((d) => d.title)).toEqual(["新剧本"]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_UpdateDramaReq);
    // The order matters to the upload page: status 1 first moves it to the drafts tab, then the
    // page event reloads the lists.
    expect(events).toEqual([["status", false, 1], "page"]);
  });

  it("a draft of a server script uploads with the script's id and goes once accepted", async () => {
    await c.initPiaPlayInfo(101, false);
    type("改一句");
    // Saving server script 101 as a draft creates a separate draft with its own number and link
    // 101. That link is what later sends the upload to the existing script instead of creating a
    // new one.
    expect(await c.saveToFile("雨夜来信", false, { dramaId: 101 })).toBe(true);
    const [draft] = drafts();
    expect(draft.releatePublishDramaId).toBe(101);
    await c.initPiaPlayInfo(draft.dramaId, true);
    expect(c.relatedDramaId).toBe(101);
    // Left unawaited on purpose, so that the next call replaces the open script while the save is
    // still running. The save has to work from values it captured at its start.
    const saving = c.saveToFile("雨夜来信·改", true, { dramaId: draft.dramaId, isDraft: true });
    // Opening another script while the save runs changes nothing of what goes out.
    void c.initPiaPlayInfo(0, false);
    expect(await saving).toBe(true);
    const script = dramaState(world.backend).scripts.find((s) => s.dramaId === 101)!;
    expect(script.title).toBe("雨夜来信·改");
    expect(script.status).toBe(2);
    // The draft is removed once the server has accepted the upload; the refusal case below shows
    // that it stays otherwise.
    expect(drafts()).toEqual([]);
    expect(world.toasts).toContain("上传成功，审核通过后会自动发布");
  });

  it("a refused upload keeps the draft, fires the refusal and stops the ticker", async () => {
    // Only the timer functions are faked, so promises still settle normally while the ticker
    // advances by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    dramaState(world.backend).refuseUploads = true;
    await c.initPiaPlayInfo(0, false);
    type("第一幕");
    expect(await c.saveToFile("会被拒", true)).toBe(false);
    expect(drafts().map((d) => d.title)).toEqual(["会被拒"]);
    // The page is first sent to the review tab, then told of the failure with -1, which selects no
    // tab, and finally asked to reload.
    expect(events).toEqual([["status", false, 2], ["status", true, -1], "page"]);
    expect(c.uploadProgress).toBe(-1);
    // Two seconds cover ten ticks of 200 ms. A ticker still alive would have moved the value away
    // from -1.
    vi.advanceTimersByTime(2000);
    expect(c.uploadProgress).toBe(-1);
  });

  // The host answers no address for the blob; the picture of the web root uploads.
  it.each([
    ["a draft save", false, ["status", false, 1]],
    ["an upload", true, ["status", false, 2]],
  ] as const)(
    "%s goes on past a picture that uploads to no address, which keeps its local path",
    async (_name, upload, first) => {
      await c.initPiaPlayInfo(0, false);
      const doc = c.lorvexController!.document;
      doc.compose(
        new Delta()
          .insert("\u200B", { embed: { type: "image", source: "blob:x" } })
          .insert("\u200B", { embed: { type: "image", source: "/images/kong_default.webp" } }),
        ChangeSource.local,
      );
      type("第一幕");
      expect(await c.saveToFile("带图", upload)).toBe(true);
      // Only the picture that received an address is listed, here with its host in front. The
      // saved document and the records checked below hold the same address without the host.
      expect(c.imageUrls).toEqual(["http://127.0.0.1:5183/images/kong_default.webp"]);
      // The document file goes through the host's upload in both cases, draft save included; what
      // sets a draft save apart is that no update request reaches the server. The file is read
      // back to see what was written.
      const jsonPath = world
        .calls(ChannelNames.circle)
        .find((x) => x.method === "uploadCircleBaiKeFile")!
        .args.get("json") as string;
      const saved = JSON.parse(await new LocalFile(jsonPath).readAsString()) as {
        attributes?: { embed?: { source: string } };
      }[];
      expect(saved.flatMap((op) => op.attributes?.embed?.source ?? [])).toEqual([
        "blob:x",
        "images/kong_default.webp",
      ]);
      // Just the first event is compared, as it tells which tab the save leads to: 1 for drafts, 2
      // for review.
      expect(events[0]).toEqual(first);
      if (upload) {
        const sent = dramaState(world.backend).scripts.find((s) => s.title === "带图")!;
        expect(sent.imgUrls).toBe("images/kong_default.webp");
      } else {
        expect(drafts().map((d) => [d.title, (d as unknown as { imgUrl: string }).imgUrl])).toEqual([
          ["带图", "images/kong_default.webp"],
        ]);
      }
    },
  );

  it("the ticker climbs to 0.9, shows 1 for a tick after success, then hides; a new upload replaces it", () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    c.showUploadProgress();
    const seen: number[] = [c.uploadProgress];
    // Ten ticks after the starting 0 give eleven values. The ninth tick reaches 0.9 and the tenth
    // stays there, because only a reported success may complete the bar.
    for (let i = 0; i < 10; i++) {
      vi.advanceTimersByTime(200);
      seen.push(c.uploadProgress);
    }
    expect(seen).toEqual([0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 0.9]);
    c.showUploadProgress();
    vi.advanceTimersByTime(200);
    // One tick after the restart the value is 0.1. It would be further along if the earlier ticker
    // were still running beside the new one.
    expect(c.uploadProgress).toBe(0.1);
    // The flag takes effect at the next tick, which jumps from 0.1 straight to 1; the tick after
    // that hides the bar with -1.
    c.isUploadSuccess = true;
    vi.advanceTimersByTime(200);
    expect(c.uploadProgress).toBe(1);
    vi.advanceTimersByTime(200);
    expect(c.uploadProgress).toBe(-1);
    // Adding the controller's own timer count to the fake clock's count makes either kind of
    // leftover fail the check.
    expect(c.liveTimers + vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["android", 3],
    ["ios", 6],
  ] as const)("on %s sends the body length %i", async (os, length) => {
    SystemUtils.setPhoneOS(os);
    await c.initPiaPlayInfo(0, false);
    type("一二三");
    // A change the listener does not see: only iOS reads the document again at submission.
    c.contentLength = 3;
    // Three more characters arrive as a remote change, and the count is then pinned at 3. Android
    // sends the pinned 3, while iOS counts the document again and sends 6.
    c.lorvexController!.document.compose(new Delta().insert("四五六"), ChangeSource.remote);
    c.contentLength = 3;
    await c.saveToFile("平台", true);
    const sent = dramaState(world.backend).scripts.find((s) => s.title === "平台")!;
    expect(sent.contentLen).toBe(length);
  });
});

describe("the room", () => {
  it("lets roles 15 and 50 upload, nobody else", async () => {
    // Runs with the role the simulated world starts with; the later steps overwrite that role in
    // the backend's table.
    expect(await c.isChannelAdmin()).toBe(true);
    dramaState(world.backend).roles["3101"] = [[WORLD_UID, 15]];
    expect(await c.isChannelAdmin()).toBe(true);
    dramaState(world.backend).roles["3101"] = [[WORLD_UID, 1]];
    expect(await c.isChannelAdmin()).toBe(false);
    // A refused role request answers false instead of throwing, so callers treat it like a missing
    // permission.
    world.refuse(PacketType.CMD_QV_BatchGetChannelUserRoleReq);
    expect(await c.isChannelAdmin()).toBe(false);
  });

  it("deletes a server script and a draft, each followed by a reload", async () => {
    const reloads: unknown[] = [];
    const s = OVBus.getInstance()
      .on(UpdateDramaPage)
      .subscribe((e) => reloads.push(e));
    await c.deleteDrama(101, false);
    await drain();
    expect(dramaState(world.backend).scripts.some((x) => x.dramaId === 101)).toBe(false);
    c.saveToDraft(drama(0), false);
    // The draft saved just before is the first in an empty store, so its number is 2.
    await c.deleteDrama(2, true);
    expect(drafts()).toEqual([]);
    // One event for each deletion, whether it went to the server or to the draft store.
    expect(reloads).toHaveLength(2);
    s.unsubscribe();
  });
});

describe("the editor page's checks", () => {
  beforeEach(async () => {
    await c.initPiaPlayInfo(0, false);
  });
  // Lengths are UTF-16 units after trimming. A title of 40 characters with a space on each side is
  // 42 units raw but passes as 40. The moon emoji takes 2 units, so 20 of them just fit and 21
  // make 42; a flag takes 4, so 11 make 44.
  it.each([
    ["an empty title", "", "第一幕", "标题和正文都需要填写哦"],
    ["a title of spaces", "   ", "第一幕", "标题和正文都需要填写哦"],
    ["an empty body", "标题", "", "标题和正文都需要填写哦"],
    ["a 40-unit title", "字".repeat(40), "第一幕", null],
    ["a 40-unit title in spaces", ` ${"字".repeat(40)} `, "第一幕", null],
    ["a 41-unit title", "字".repeat(41), "第一幕", "标题最多40字"],
    ["a title of 20 emoji (40 units)", "🌙".repeat(20), "第一幕", null],
    ["a title of 21 emoji (42 units)", "🌙".repeat(21), "第一幕", "标题最多40字"],
    ["a title of 11 flags (44 units)", "🇨🇳".repeat(11), "第一幕", "标题最多40字"],
    ["an RTL and emoji title", "مرحبا 🌙", "第一幕", null],
  ])("%s", (_name, title, body, refusal) => {
    // An empty body skips typing, which leaves the blank document as it was opened.
    if (body) type(body);
    c.titleChanged(title);
    expect(publishRefusal(c, title)).toBe(refusal);
  });

  it("counts the title in UTF-16 units, as its limit does", () => {
    c.titleChanged("🇨🇳🌙ab");
    // The flag gives 4 units, the moon 2 and the two letters 2, which makes 8.
    expect(c.inputLength).toBe(8);
  });

  // The limit is inclusive: 5000 units return null, and one more character brings the refusal.
  it("refuses a body past 5000 and takes one of exactly 5000", () => {
    type("字".repeat(5000));
    c.titleChanged("标题");
    expect(publishRefusal(c, "标题")).toBe(null);
    type("字");
    expect(publishRefusal(c, "标题")).toBe("正文最多5000字");
  });
});
