// Console lines the module prints word for word start with their own words: no writer's tag in front.
import { create } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";
import { InformController } from "../page/Inform_page/inform_controller";
import { QV_ContentIllegalInfoSchema } from "../pb/qv_common_pb";
import { OVSizeFit } from "../utils/ov_size_fit";
import { bootSimWorld } from "./sim_world.fixture";

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  OVSizeFit.resetForTest();
});

/** The window read answers an empty window twice, then a laid-out one. */
async function sizeWithTwoEmptyReads(): Promise<void> {
  vi.useFakeTimers();
  // `shift` hands out 0, 0, then 1170, and `??` goes on answering 1170 once the list is empty.
  // `??` lets the zeros through; `||` would turn them into 1170 and no read would find an empty
  // window.
  const widths = [0, 0, 1170];
  OVSizeFit.windowMetrics = () => ({
    physicalWidth: widths.shift() ?? 1170,
    physicalHeight: 2532,
    devicePixelRatio: 3,
    paddingTop: 141,
    paddingBottom: 102,
  });
  // Started without awaiting, since a timer it waits on moves only when the fake clock is
  // advanced; awaiting it first would hang.
  const done = OVSizeFit.initialize();
  await vi.advanceTimersByTimeAsync(100);
  await done;
}

const reasons = () => [
  create(QV_ContentIllegalInfoSchema, { illegalId: 3, tipsMsg: "色情低俗" }),
  create(QV_ContentIllegalInfoSchema, { illegalId: 1, tipsMsg: "广告" }),
];

describe("lines printed as they are", () => {
  // Each row is a fresh run that looks for one line. At a pixel ratio of 3 the laid-out window is
  // 1170 / 3 = 390 by 2532 / 3 = 844, with insets of 141 / 3 = 47 and 102 / 3 = 34.
  it.each<[string, () => Promise<void>]>([
    ["举报条目 list：3:色情低俗,1:广告", async () => new InformController().updateList(reasons())],
    ["image path: /evidence/a.webp", () => new InformController().uploadImage("/evidence/a.webp")],
    ["url = inform/a.webp", () => new InformController().uploadImage("/evidence/a.webp")],
    ["getSize begin 0", sizeWithTwoEmptyReads],
    ["getSize begin 2", sizeWithTwoEmptyReads],
    ["window还是空的", sizeWithTwoEmptyReads],
    ["loop count is 2", sizeWithTwoEmptyReads],
    ["缩放因子：3", sizeWithTwoEmptyReads],
    ["物理分辨率：1170 - 2532", sizeWithTwoEmptyReads],
    ["逻辑分辨率：390 - 844", sizeWithTwoEmptyReads],
    ["安全区域 - 顶部边距：47，底部边距：34", sizeWithTwoEmptyReads],
  ])("%s", async (line, run) => {
    await bootSimWorld();
    OVSizeFit.resetForTest();
    const printed = vi.mocked(console.log);
    // Drops what start-up printed, so that only lines from `run` count.
    printed.mockClear();
    await run();
    // An entry must equal the whole line, so a tag in front of it fails the row.
    expect(printed.mock.calls.map(([text]) => String(text))).toContain(line);
  });
});
