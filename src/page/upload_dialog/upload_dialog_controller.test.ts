// The lyrics and dialogue form against the simulated host and backend.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { miscGamesState } from "../../../sim/backend/handlers/misc_games";
import { ChannelNames } from "../../channels/channel_names";
import { PacketType } from "../../pb/qv_packet_type_pb";
import { resetClock, setClock } from "../../platform/clock";
import { setHostBridge } from "../../platform/method_channel";
import { SystemUtils } from "../../platform/system_utils";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../../utils/host_operation";
import { UploadDialogController } from "./upload_dialog_controller";

let world: SimWorld;
// The tests below count submissions and toasts from zero, so each of them needs a world of its
// own.
beforeEach(async () => {
  world = await bootSimWorld();
});
// The rounding test fixes the clock; without this reset the tests after it would still run at that
// instant.
afterEach(() => {
  resetClock();
  vi.restoreAllMocks();
});

/**
 * Read through a function because `world` is replaced before each test; an array kept from an
 * earlier call would belong to an older world.
 */
const submissions = () => miscGamesState(world.backend).submissions;

/**
 * Fills a form the way a user would. init already gives two fragments, so the loop adds one only
 * from the third text on, and an empty list leaves two blank fragments. Pass at most four texts:
 * addFragment stops growing at four, so the loop would never end with five.
 */
function form(type: number, name: string, author: string, fragments: string[]): UploadDialogController {
  const c = new UploadDialogController();
  c.init(type);
  while (c.fragmentList.length < fragments.length) c.addFragment();
  c.onChangeSongName(name);
  c.onChangeAuthorName(author);
  for (const [i, f] of fragments.entries()) c.onChangeFragment(f, i);
  return c;
}

describe("the form", () => {
  // Types 1 and 3 give the same row because the controller singles out type 2 alone and treats
  // other numbers as lyrics.
  it.each([
    [1, "上传歌词", "歌曲", "歌手", "歌词", 106],
    [3, "上传歌词", "歌曲", "歌手", "歌词", 106],
    [2, "上传对白", "作品", "作者", "对白", 107],
  ])("type %i is %s (%s, %s, %s) and sends action %i", async (type, title, name, author, content, action) => {
    const c = form(type, "a", "b", ["x", "y"]);
    expect([c.title, c.nameLabel, c.authorLabel, c.contentLabel, c.fragmentList]).toEqual([
      title,
      name,
      author,
      content,
      ["x", "y"],
    ]);
    await c.onSubmit(null);
    expect(submissions()).toMatchObject([{ opUid: WORLD_UID, actionType: action, exParmMsg: "a||b||x||y" }]);
  });

  it("enables the button by the name and the author only, blanks counting as typed", () => {
    const c = form(1, "", "", ["", ""]);
    // The steps run in order on one form, each building on the last. The third shows that an empty
    // fragment does not disable the button, the fifth that a filled one does not enable it while
    // the name is empty.
    const steps: [() => void, boolean][] = [
      [() => c.onChangeSongName("  "), false],
      [() => c.onChangeAuthorName(" "), true],
      [() => c.onChangeFragment("", 0), true],
      [() => c.onChangeSongName(""), false],
      [() => c.onChangeFragment("歌词", 1), false],
    ];
    // The flag is read straight after its own step, since the following steps change it again.
    const seen = steps.map(([step]) => {
      step();
      return c.isCanClick;
    });
    expect(seen).toEqual(steps.map(([, on]) => on));
  });

  it("grows from two fragments to four and no further, and ignores a change of a missing one", () => {
    const c = form(1, "a", "b", []);
    expect([c.fragmentList.length, c.canAddFragment]).toEqual([2, true]);
    c.addFragment();
    c.addFragment();
    expect([c.fragmentList.length, c.canAddFragment]).toEqual([4, false]);
    c.addFragment();
    // Index 4 is one past the last fragment. The change has to be dropped, as writing there would
    // make a fifth entry.
    c.onChangeFragment("z", 4);
    expect(c.fragmentList).toEqual(["", "", "", ""]);
  });

  it("cuts a fragment at 200 characters, an emoji counting as one", () => {
    const c = form(1, "a", "b", []);
    // The input has 199 + 2 = 201 characters, so one emoji goes and 200 characters stay. In UTF-16
    // units that result is 201 long, which is why toHaveLength(200) is used only for the plain
    // text further down.
    c.onChangeFragment(`${"字".repeat(199)}😀😀`, 0);
    // Spreading a string walks it by code point, so the last element is a whole emoji; a cut
    // through the middle of a surrogate pair would show here.
    expect([...c.fragmentList[0]].at(-1)).toBe("😀");
    expect(c.fragmentList[0]).toBe(`${"字".repeat(199)}😀`);
    c.onChangeFragment("长".repeat(201), 1);
    expect(c.fragmentList[1]).toHaveLength(200);
  });

  it("takes no | in any input, so the server splits the message where the form meant", async () => {
    const c = form(2, "a||b", "|c|", ["x|", "||y"]);
    expect([c.songName, c.authorName, c.fragmentList]).toEqual(["ab", "c", ["x", "y"]]);
    await c.onSubmit(null);
    expect(submissions()[0].exParmMsg).toBe("ab||c||x||y");
  });
});

describe("the submission", () => {
  // A blank fragment ahead of any text adds no separator, while one after some text keeps its own.
  // So a blank and y give "y", but x, a blank and z give "x||||z", with the blank sitting between
  // two separators.
  it.each([
    [["", "y"], "a||b||y"],
    [["x", ""], "a||b||x||"],
    [["", ""], "a||b||"],
    [["x", "", "z"], "a||b||x||||z"],
  ])("joins fragments %j as %s", async (fragments, message) => {
    await form(1, "a", "b", fragments).onSubmit(null);
    expect(submissions().map((s) => s.exParmMsg)).toEqual([message]);
  });

  // Milliseconds are rounded to the nearest second before the offset is added: 499 ms rounds down
  // to 1700000000, plus 3 is 1700000003, while 500 ms rounds up and ends in 4.
  it.each([
    [1_700_000_000_499, 1_700_000_003],
    [1_700_000_000_500, 1_700_000_004],
  ])("at %i ms with an offset of 3 stamps %i", async (now, seconds) => {
    world.answer(ChannelNames.metaData, "getServerTimeDiff", () => 3);
    setClock({ now: () => now });
    await form(1, "a", "b", ["x", "y"]).onSubmit(null);
    expect(submissions()[0].actionTime).toBe(seconds);
  });

  it("says 提交成功，进入审核 once the server took it; a refusal toasts ret and message and keeps the form", async () => {
    world.refuse(PacketType.CMD_QV_AddUserActionInfoReq, 15003, "内容审核中");
    const c = form(1, "月光", "林", ["x", "y"]);
    await c.onSubmit(null);
    expect(world.toasts).toEqual(["15003 内容审核中"]);
    // A refusal takes the branch that neither closes the page nor touches the fields, so the user
    // can submit the same text again.
    expect([c.songName, c.authorName, c.fragmentList, c.isCanClick]).toEqual([
      "月光",
      "林",
      ["x", "y"],
      true,
    ]);
  });

  it("sends once for two quick taps", async () => {
    const c = form(1, "a", "b", ["x", "y"]);
    // Both calls start before either has finished, so the second meets the guard while the first
    // is still waiting for the server time.
    await Promise.all([c.onSubmit(null), c.onSubmit(null)]);
    expect(submissions()).toHaveLength(1);
    expect(world.toasts).toEqual(["提交成功，进入审核"]);
  });

  it("ends quietly when the host fails the time offset, and running alone says the app is needed", async () => {
    // The offset is fetched before the report is sent, so a failure here leaves nothing on the
    // server.
    world.failHost(ChannelNames.metaData, "getServerTimeDiff");
    const c = form(1, "a", "b", ["x", "y"]);
    await expect(c.onSubmit(null)).rejects.toThrow("getServerTimeDiff failed");
    expect(world.toasts).toEqual([]);
    SystemUtils.setNativeEnvironment(false);
    setHostBridge(null);
    // This second attempt also shows that the guard was released by the rejection above. It
    // resolves this time, because the missing host is turned into a toast instead of being thrown
    // on.
    await c.onSubmit(null);
    expect(world.toasts).toEqual([NO_HOST_TOAST]);
    expect(submissions()).toEqual([]);
  });
});
