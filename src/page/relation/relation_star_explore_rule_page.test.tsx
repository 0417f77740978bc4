// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { bootSimWorld } from "../../test/sim_world.fixture";
import { Strings } from "../../utils/system_utils_config";
import { ruleAddress } from "./relation_star_explore_rule_page";

beforeEach(async () => {
  await bootSimWorld();
});

describe("the rule address", () => {
  it.each([
    [0, false, "?toQMZ=0&enable_room=1&api_version="],
    [1, false, "?toQMZ=1&enable_room=1&api_version="],
    [1, true, "?toQMZ=1&enable_room=0&api_version="],
  ])("toIntimacy %i with rooms hidden %s", (toIntimacy, hidden, query) => {
    const url = ruleAddress(toIntimacy, hidden);
    expect(url).toContain(`${Strings.WEB_ROOT}/picturePage/xqzn/index.html?`);
    expect(url).toContain(query);
    expect(url).toMatch(/api_version=\d+$/);
  });
});
