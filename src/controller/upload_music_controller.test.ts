// The song request against the simulated host and backend.
import { runInAction } from "mobx";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { miscGamesState } from "../../sim/backend/handlers/misc_games";
import { ChannelNames } from "../channels/channel_names";
import { PacketType } from "../pb/qv_packet_type_pb";
import { bootSimWorld, type SimWorld, WORLD_UID } from "../test/sim_world.fixture";
import { UploadMusicController } from "./upload_music_controller";

let world: SimWorld;
// Each test boots its own world, because the tests compare whole lists of submissions and toasts.
beforeEach(async () => {
  world = await bootSimWorld();
});
// Done here rather than in the test that fakes the timers, so a failed assertion there cannot
// leave them fake for the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const submissions = () => miscGamesState(world.backend).submissions;
/**
 * Goes through the change handlers instead of writing the fields, so the names pass
 * `formInputText` on their way in.
 */
function typed(song: string, singer: string): UploadMusicController {
  const c = new UploadMusicController();
  c.onChangeSongName(song);
  c.onChangeSingerName(singer);
  return c;
}

describe("the song request", () => {
  it("sends the trimmed names as action 104 with the empty third part", async () => {
    await typed(" Moon ", "Lin").uploadMusic(null);
    expect(submissions()).toMatchObject([{ opUid: WORLD_UID, actionType: 104, exParmMsg: "Moon||Lin||" }]);
    expect(world.toasts).toEqual(["提交成功，进入审核"]);
  });

  it("sends its extra part as the message's third", async () => {
    const c = typed("Moon", "Lin");
    expect(c.extraInfo).toBe("");
    // `extraInfo` is observable but has no action of its own, hence the wrapped write.
    runInAction(() => (c.extraInfo = "翻唱"));
    await c.uploadMusic(null);
    expect(submissions()).toMatchObject([{ exParmMsg: "Moon||Lin||翻唱" }]);
  });

  // `isFilled` does not trim but `uploadMusic` does: three spaces with "Lin" fill the colour and
  // still fail on the song. With both empty only the song's toast shows, since its check comes
  // first and returns.
  it.each([
    ["   ", "Lin", true, "歌曲名不能为空"],
    ["", "", false, "歌曲名不能为空"],
    ["Moon", " ", true, "歌手名不能为空"],
  ])("%j by %j (filled colour %s) only toasts %s", async (song, singer, filled, toast) => {
    const c = typed(song, singer);
    expect(c.isFilled).toBe(filled);
    await c.uploadMusic(null);
    expect(world.toasts).toEqual([toast]);
    expect(world.commands()).not.toContain(PacketType.CMD_QV_AddUserActionInfoReq);
  });

  it("takes no | in the names", () => {
    const c = typed("月||光", "|林");
    expect([c.songName, c.singerName]).toEqual(["月光", "林"]);
  });

  it("closes 300 ms after the success toast and leaves no timer once closed", async () => {
    // Only the two timeout functions are faked; promises run as usual, so the upload can be
    // awaited.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const c = typed("Moon", "Lin");
    await c.uploadMusic(null);
    expect(c.liveTimers).toBe(1);
    // The first request set `submitted`, so this call returns before its checks and the count
    // stays at 1.
    await c.uploadMusic(null);
    expect(submissions()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(299);
    expect(c.liveTimers).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(c.liveTimers).toBe(0);
  });

  it("a refusal toasts the server's message alone; a failing host says 提交异常; both keep the inputs", async () => {
    world.refuse(PacketType.CMD_QV_AddUserActionInfoReq, 15003, "今日提交次数已达上限");
    const c = typed("Moon", "Lin");
    await c.uploadMusic(null);
    // The server time is asked for before the record is sent, so this second try ends in the catch
    // and never meets the refusal set above.
    world.failHost(ChannelNames.metaData, "getServerTimeDiff");
    await c.uploadMusic(null);
    expect(world.toasts).toEqual(["今日提交次数已达上限", "提交异常"]);
    expect([c.songName, c.singerName, c.liveTimers]).toEqual(["Moon", "Lin", 0]);
  });
});
