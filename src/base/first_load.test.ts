import { describe, expect, it } from "vitest";
import { MissingPluginException } from "../platform/host_bridge";
import { FirstLoad, type LoadOutcome } from "./first_load";

const answers = (outcome: LoadOutcome) => () => Promise.resolve(outcome);
const throws = (e: Error) => () => Promise.reject(e);

describe("a first load's state", () => {
  it.each([
    ["a good answer", "loaded", answers(true)],
    ["a refusal", "failed", answers(false)],
    ["a load that needs the host", "noHost", answers("noHost")],
    ["a lost answer", "failed", throws(new Error("请求超时"))],
    ["a host without the method", "noHost", throws(new MissingPluginException("c", "m"))],
  ] as const)("%s ends %s", async (_, state, work) => {
    const load = new FirstLoad();
    await load.track(work).catch(() => {});
    expect(load.state).toBe(state);
  });

  it("keeps what was loaded when a later load finds no host", async () => {
    const load = new FirstLoad();
    await load.track(answers(true));
    await load.track(throws(new MissingPluginException("c", "m"))).catch(() => {});
    expect(load.state).toBe("loaded");
  });
});
