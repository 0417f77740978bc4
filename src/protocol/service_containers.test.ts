/*
 * Checks the enumerations, the name helpers and the registered containers against the fixture
 * tables COMMANDS_BY_SERVICE and CONTAINER_TABLE. It begins with the numbers and the naming rules,
 * then generates one test per container row for the declared fields and one per service for what
 * commandFields returns. A short list of literal tags at the end does not depend on the fixtures
 * or the helpers.
 */
import { describe, expect, it } from "vitest";
import { PacketTypeSchema } from "../pb/qv_packet_type_pb";
import { ProtocolTypeSchema } from "../pb/qv_protocol_type_pb";
import { COMMANDS_BY_SERVICE, CONTAINER_TABLE } from "./command_table.fixture";
import {
  commandFields,
  packetTypeName,
  protocolTypeOf,
  requestFieldName,
  responseFieldName,
  serviceContainers,
} from "./service_containers";

// Services whose containers are known only by the commands the module sends: they declare those
// pairs alone, inside the server's tag range, and the server's other pairs decode as unknown fields.
const PARTIAL_CONTAINERS = new Set([1001, 1007, 1010, 5005, 5008, 5009, 5010, 5015, 5016]);

// The account container's two pairs whose tags do not follow request + 1.
const CROSSED_PAIRS: Record<string, number> = {
  getCommonServiceAccessTokenReq: 179,
  userChargeReq: 170,
};

/**
 * Keyed by plain number so that rows of the fixture, which hold numbers, can look their container
 * up without a cast.
 */
const registered = new Map(serviceContainers.map((c) => [c.service as number, c.container]));

describe("service and command numbers", () => {
  it("holds 55 service numbers and 296 unique commands named after their requests", () => {
    expect(ProtocolTypeSchema.values).toHaveLength(55);
    expect(PacketTypeSchema.values).toHaveLength(296);
    expect(new Set(PacketTypeSchema.values.map((v) => v.number)).size).toBe(296);
    // The pattern asks for a capital after the prefix and Req at the end, which is what
    // requestFieldName and responseFieldName rely on to form field names.
    for (const v of PacketTypeSchema.values) expect(v.name).toMatch(/^CMD_QV_[A-Z]\w*Req$/);
  });

  it("groups every command under exactly one service, as many as each service knows", () => {
    const grouped = Object.values(COMMANDS_BY_SERVICE).flat();
    // If one command stood under two services, or twice under one, the flattened list would be
    // longer than its set.
    expect(new Set(grouped).size).toBe(grouped.length);
    // Sorting both sides makes this a comparison of contents: no command of the enum may be left
    // ungrouped, and no group may hold a number the enum lacks.
    expect([...grouped].sort((a, b) => a - b)).toEqual(
      PacketTypeSchema.values.map((v) => v.number).sort((a, b) => a - b),
    );
    // A container may be in the table although no command is sent to it; such a service has no
    // group and must state 0 commands.
    for (const row of CONTAINER_TABLE)
      expect(COMMANDS_BY_SERVICE[row.service]?.length ?? 0).toBe(row.commands);
  });

  it.each([
    [1008, "ProtocolType_QV_Sub_Proto"],
    [5003, "ProtocolType_QV_StatOnline_Proto"],
    [5, "REQ_KICKOUT"],
  ])("looks service %i up by number", (n, name) => {
    // The assertion mark only quiets the compiler. For an unknown number the lookup yields
    // undefined and the name comparison fails.
    expect(ProtocolTypeSchema.value[protocolTypeOf(n)!]?.name).toBe(name);
  });

  it("knows no service 9999 and no command 9999", () => {
    expect(protocolTypeOf(9999)).toBeUndefined();
    expect(packetTypeName(9999)).toBeUndefined();
    expect(commandFields(9999)).toBeUndefined();
  });

  // "CMD_QV_X" is the shortest name that gives a field. Its "x" contains no "Req", so the response
  // name comes out equal to the request name.
  it.each([
    ["CMD_QV_BatchGetCircleInfoReq", "batchGetCircleInfoReq", "batchGetCircleInfoRsp"],
    ["CMD_QV_GetLikeListV2Req", "getLikeListV2Req", "getLikeListV2Rsp"],
    ["CMD_QV_X", "x", "x"],
  ])("names the container fields of %s", (command, req, rsp) => {
    expect(requestFieldName(command)).toBe(req);
    expect(responseFieldName(req)).toBe(rsp);
  });

  it("names no field for a command name of fewer than eight characters", () => {
    // "CMD_QV_" has exactly seven characters, so this covers the boundary where nothing is left
    // after the prefix.
    expect(requestFieldName("CMD_QV_")).toBeUndefined();
    expect(requestFieldName("CMD")).toBeUndefined();
  });
});

describe("service containers", () => {
  for (const row of CONTAINER_TABLE) {
    it(`${row.container} (service ${row.service}) declares ${row.pairs} pairs from tag ${row.firstTag}`, () => {
      const container = registered.get(row.service);
      expect(container?.typeName).toBe(row.container);
      const fields = container!.fields;
      expect(fields[0]).toMatchObject({ number: 1, name: "packetType", fieldKind: "scalar" });
      const carried = fields.slice(1);
      // A partial container must hold exactly two fields per sent command, and its lowest tag may
      // lie above the first tag of the range. A full one must match the pair count and start
      // exactly at firstTag.
      if (PARTIAL_CONTAINERS.has(row.service)) {
        expect(carried).toHaveLength(row.commands * 2);
        for (const f of carried) expect(f.number).toBeGreaterThanOrEqual(row.firstTag);
      } else {
        expect(carried).toHaveLength(row.pairs * 2);
        expect(Math.min(...carried.map((f) => f.number))).toBe(row.firstTag);
      }
      const byName = new Map(carried.map((f) => [f.name, f]));
      for (const f of carried) {
        expect(f.fieldKind).toBe("message");
        // The message type is the field name with a capital first letter behind QV_, so
        // getLikeListV2Req holds QV_GetLikeListV2Req.
        expect(f.message!.typeName).toBe(`QV_${f.name[0].toUpperCase()}${f.name.slice(1)}`);
        const head = f.message!.fields[0];
        if (f.name.endsWith("Req")) {
          // Only the request side looks for its partner. Together with the even field count this
          // exposes a request without a response.
          expect(byName.get(responseFieldName(f.name)), `response of ${f.name}`).toBeDefined();
          expect(head).toMatchObject({ number: 1, name: "baseReq" });
          expect(head.message?.typeName).toBe("QV_BaseReq");
        } else {
          expect(f.name.endsWith("Rsp")).toBe(true);
          expect(head).toMatchObject({ number: 1, name: "baseRsp" });
          expect(head.message?.typeName).toBe("QV_BaseRsp");
        }
      }
    });
  }

  for (const [service, commands] of Object.entries(COMMANDS_BY_SERVICE)) {
    it(`resolves every command of service ${service} to its container and distinct tags`, () => {
      const tags = new Set<number>();
      for (const command of commands) {
        const found = commandFields(command);
        expect(found, `command ${command}`).toBeDefined();
        const { reqField, rspField } = found!;
        expect(found!.service).toBe(Number(service));
        expect(found!.container).toBe(registered.get(Number(service)));
        expect(reqField.name).toBe(requestFieldName(packetTypeName(command)!));
        expect(rspField.name).toBe(responseFieldName(reqField.name));
        // Pairs normally use neighbouring tags; the two exceptions take their response tag from
        // CROSSED_PAIRS. For userChargeReq that is 178 for the request and 170 for the response.
        expect(rspField.number).toBe(CROSSED_PAIRS[reqField.name] ?? reqField.number + 1);
        tags.add(reqField.number).add(rspField.number);
      }
      // The set drops repeats, so a tag shared by two commands, or by a request and another
      // command's response, makes it smaller than two per command.
      expect(tags.size).toBe(commands.length * 2);
    });
  }

  it("registers a container for every service of the table", () => {
    for (const row of CONTAINER_TABLE) expect(registered.has(row.service)).toBe(true);
  });

  // The row 4671 is a crossed pair, 178 and 170; the others are neighbours.
  it.each([
    [4617, 1005, 155, 156],
    [4605, 1005, 105, 106],
    [5921, 1005, 183, 184],
    [5907, 1005, 169, 170],
    [4629, 1004, 129, 130],
    [4651, 1004, 149, 150],
    [4671, 1004, 178, 170],
    [4757, 1004, 258, 259],
    [323, 1004, 304, 305],
    [34003, 5012, 103, 104],
    [15001, 1800, 100, 101],
  ])("command %i travels in service %i under tags %i and %i", (command, service, req, rsp) => {
    expect(commandFields(command)).toMatchObject({
      service,
      reqField: { number: req },
      rspField: { number: rsp },
    });
  });
});
