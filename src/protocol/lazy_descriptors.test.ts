import { create, fromBinary, isMessage, toBinary } from "@bufbuild/protobuf";
import { afterEach, describe, expect, it, vi } from "vitest";

// The generated files get their helpers from lazy_descriptors.ts (the build's redirect, which the unit
// tests share); the package's own helpers are watched here to see when a file is built.
const builtFiles = vi.hoisted(() => [] as string[]);
vi.mock("@bufbuild/protobuf/codegenv2", async (original) => {
  const actual = await original<typeof import("@bufbuild/protobuf/codegenv2")>();
  return {
    ...actual,
    fileDesc: (...args: Parameters<typeof actual.fileDesc>) => {
      const file = actual.fileDesc(...args);
      builtFiles.push(file.name);
      return file;
    },
  };
});

afterEach(() => vi.resetModules());

describe("generated descriptors built at first use", () => {
  it("builds a file, and the files it imports, only once one of its descriptors is first read", async () => {
    builtFiles.length = 0;
    const guild = await import("../pb/qv_guild_pb");
    expect(builtFiles).toEqual([]);
    expect(guild.QV_GetMyGuildInfoRspSchema.typeName).toBe("QV_GetMyGuildInfoRsp");
    expect(builtFiles).toEqual(["qv_common", "qv_guild"]);
    expect(guild.QV_GuildCreateReqSchema.fields.length).toBeGreaterThan(0);
    expect(guild.file_qv_guild.messages.length).toBeGreaterThan(4);
    expect(builtFiles).toEqual(["qv_common", "qv_guild"]);
  });

  it("encodes and decodes through a descriptor built late, the messages of imported files included", async () => {
    const guild = await import("../pb/qv_guild_pb");
    const common = await import("../pb/qv_common_pb");
    const sent = create(guild.QV_GetMyGuildInfoRspSchema, {
      baseRsp: { ret: 7 },
      memberNum: 12,
      topMemberList: [{ uid: 100001, nickName: "阿狸" }],
    });
    const back = fromBinary(
      guild.QV_GetMyGuildInfoRspSchema,
      toBinary(guild.QV_GetMyGuildInfoRspSchema, sent),
    );
    expect(back).toEqual(sent);
    expect(back.topMemberList[0]?.nickName).toBe("阿狸");
    expect(isMessage(back.baseRsp, common.QV_BaseRspSchema)).toBe(true);
    expect(guild.QV_GetMyGuildInfoRspSchema.field.topMemberList.message?.typeName).toBe("QV_UserLiteInfo");
    expect(String(guild.QV_GetMyGuildInfoRspSchema)).toBe("message QV_GetMyGuildInfoRsp");
    expect("fields" in guild.QV_GetMyGuildInfoRspSchema).toBe(true);
  });
});
