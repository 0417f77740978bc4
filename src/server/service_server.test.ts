/*
 * Checks that asking one service class twice gives the same instance, of that very class, and that
 * another class gets a separate instance of its own.
 */
import { describe, expect, it } from "vitest";
import { BbsServer } from "./server/bbs_server";
import { GuildServer } from "./server/guild_server";

describe("service singletons", () => {
  it("hands out one instance per concrete class, of that class", () => {
    const guilds = GuildServer.getInstance();
    expect(guilds).toBeInstanceOf(GuildServer);
    expect(GuildServer.getInstance()).toBe(guilds);
    expect(BbsServer.getInstance()).toBeInstanceOf(BbsServer);
    expect(BbsServer.getInstance()).not.toBe(guilds as object);
  });
});
