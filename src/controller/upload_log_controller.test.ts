// The problem report's checks and its upload through the simulated host.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ChannelNames } from "../channels/channel_names";
import { OVRoute } from "../configuration/ov_route";
import { SystemUtils } from "../platform/system_utils";
import { bootSimWorld, type SimWorld } from "../test/sim_world.fixture";
import { NO_HOST_TOAST } from "../utils/host_operation";
import { UploadLogController } from "./upload_log_controller";

let world: SimWorld;
/**
 * Counts calls to `OVRoute.close`, which the hook replaces so that no real page is closed; it
 * restarts at 0 for each test.
 */
let closed: number;

beforeEach(async () => {
  world = await bootSimWorld();
  closed = 0;
  vi.spyOn(OVRoute, "close").mockImplementation(async () => void closed++);
});
afterEach(() => vi.restoreAllMocks());

function report(content: string, contact: string): UploadLogController {
  const c = new UploadLogController();
  c.setContent(content);
  c.contact = contact;
  return c;
}

/**
 * A function, because the recorded calls must be read after the upload has run, not when the file
 * loads.
 */
const uploads = () => world.calls(ChannelNames.user).filter((x) => x.method === "uploadLog");

describe("the checks, in order", () => {
  // Each row must give exactly one toast and no upload, so a failed check has to stop the ones
  // after it. The last row breaks both length limits, and its contact is Chinese as well, yet only
  // the description's message appears.
  it.each([
    ["an empty description", "", "13800000000", "描述问题不能为空"],
    ["101 characters", "卡".repeat(101), "", "问题描述最多100字"],
    ["a contact of 21", "进房卡顿", "1".repeat(21), "联系方式最多20字"],
    ["a Chinese character among Latin letters", "进房卡顿", "wx中abc", "联系方式不能输入中文"],
    ["both too long: the description's comes first", "卡".repeat(101), "中".repeat(21), "问题描述最多100字"],
  ])("%s", async (_name, content, contact, toast) => {
    await report(content, contact).uploadLog(null);
    expect(world.toasts).toEqual([toast]);
    expect(uploads()).toEqual([]);
  });

  // Both limits are inclusive: 100 and 20 characters pass, while 101 and 21 are refused above. The
  // three spaces must reach the host as typed, so the description is neither trimmed nor taken for
  // empty.
  it.each([
    ["exactly 100 and 20", "卡".repeat(100), "a".repeat(20)],
    ["spaces only and symbols", "   ", "+86-138_0000@qq"],
    ["an empty contact", "进房间后听不到声音", ""],
  ])("lets %s through", async (_name, content, contact) => {
    await report(content, contact).uploadLog(null);
    expect(uploads().map((x) => Object.fromEntries(x.args))).toEqual([{ content, contact }]);
  });
});

describe("the host's answer", () => {
  it("true: thanks and closes the page", async () => {
    await report("进房间后听不到声音", "").uploadLog(null);
    expect([world.toasts, closed]).toEqual([["反馈成功"], 1]);
  });

  // A false answer, a null one and a thrown error must look the same to the user: one failure
  // toast, the page still open and both texts kept for another try.
  it.each([
    ["false", () => false],
    ["nothing", () => null],
    [
      "a failure",
      () => {
        throw new Error("upload failed");
      },
    ],
  ])("%s: says it failed and keeps the page and its texts", async (_name, answer) => {
    world.answer(ChannelNames.user, "uploadLog", answer);
    const c = report("进房间后听不到声音", "13800000000");
    await c.uploadLog(null);
    expect([world.toasts, closed, c.content, c.contact]).toEqual([
      ["上传日志失败"],
      0,
      "进房间后听不到声音",
      "13800000000",
    ]);
    // The user may send it again.
    world.answer(ChannelNames.user, "uploadLog", () => true);
    // The same controller sends again, so a failed attempt must not leave it blocked. The count of
    // 1 belongs to this second attempt, as the first closed nothing.
    await c.uploadLog(null);
    expect(closed).toBe(1);
  });

  it("running alone says at once that the app is needed", async () => {
    SystemUtils.setNativeEnvironment(false);
    // The texts pass every check, so the toast can only come from the lack of a host.
    await report("进房间后听不到声音", "").uploadLog(null);
    expect([world.toasts, uploads(), closed]).toEqual([[NO_HOST_TOAST], [], 0]);
  });
});

describe("the customer-service action", () => {
  it("opens the web chat through the host, and running alone says the app is needed", async () => {
    const open = vi.spyOn(OVRoute, "open").mockImplementation(() => {});
    new UploadLogController().Jump(null);
    // `Jump` is not awaited and the address is built asynchronously, so the route opens a little
    // later and the test has to wait for it.
    await vi.waitFor(() => expect(open).toHaveBeenCalledOnce());
    expect(open.mock.calls[0]?.[0]).toBe("ov://contactAgent");
    SystemUtils.setNativeEnvironment(false);
    new UploadLogController().Jump(null);
    // The one recorded open is from the first jump; the second adds only the toast, which is
    // expected at once, without waiting.
    expect([world.toasts, open.mock.calls.length]).toEqual([[NO_HOST_TOAST], 1]);
  });
});
