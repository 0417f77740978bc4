import { create, type DescMessage, toBinary } from "@bufbuild/protobuf";
import { WireType } from "@bufbuild/protobuf/wire";
import { Log, logText } from "../channels/log_channel";
import {
  type QV_BaseReq,
  QV_BaseReqSchema,
  type QV_BaseRsp,
  QV_DeviceInfoSchema,
  type QV_PlatformInfo,
  QV_PlatformInfoSchema,
} from "../pb/qv_common_pb";
import { SystemUtils } from "../platform/system_utils";
import { failBaseRsp } from "../protocol/failure_response";
import {
  type CommandFields,
  commandFields,
  packetTypeName,
  serviceContainers,
} from "../protocol/service_containers";
import {
  BASE_REQ_API_VER,
  CLIENT_VERSION,
  PLATFORM_IOS,
  PLATFORM_OTHER,
  STANDALONE_DEVICE_ID,
  TP_APP_CHANNEL,
} from "./ov_socket_const";
import { bytesView, rangesWithoutAt, tagOf, varintSize, writeVarint } from "./ov_wire";

/** A request wrapped in its service container, with what is needed to take its answer out later. */
export interface WrappedRequest {
  /** The service number, or undefined when no container carries the command. */
  readonly service: number | undefined;
  /** The encoded container; empty when no container carries the command. */
  readonly container: Uint8Array;
  /** The tag of the response field in the container; 0 when no container carries the command. */
  readonly responseTag: number;
  readonly fields: CommandFields | undefined;
}

/** Where the parts of a container go: see `planContainer`. */
export interface ContainerPlan {
  fields: CommandFields;
  packetType: number;
  /** The bytes of `packetType` and the request field's tag, then those of the request's header field. */
  start: Uint8Array;
  headerField: Uint8Array;
  /** The caller's request without its header, as start/end pairs (the first `keptCount` numbers), and their length. */
  readonly kept: number[];
  keptCount: number;
  keptLength: number;
  requestTag: number;
  requestLength: number;
  /** The container's length in bytes. */
  length: number;
}

const PACKET_TYPE_TAG = tagOf(1, WireType.Varint);
const HEADER_TAG = tagOf(1, WireType.LengthDelimited);

/** What every container of one command shares: made once per command, not once per request. */
interface CommandPlan {
  readonly fields: CommandFields;
  readonly requestTag: number;
  /** The bytes of `packetType` and the request field's tag. */
  readonly start: Uint8Array;
  readonly logLine: string;
}

const plansByCommand = new Map<number, CommandPlan | null>();

function commandPlan(packetType: number): CommandPlan | undefined {
  let plan = plansByCommand.get(packetType);
  if (plan === undefined) {
    const fields = commandFields(packetType);
    if (fields === undefined) {
      plan = null;
    } else {
      const requestTag = tagOf(fields.reqField.number, WireType.LengthDelimited);
      const start = new Uint8Array(
        varintSize(PACKET_TYPE_TAG) + varintSize(packetType) + varintSize(requestTag),
      );
      writeVarint(start, writeVarint(start, writeVarint(start, 0, PACKET_TYPE_TAG), packetType), requestTag);
      plan = {
        fields,
        requestTag,
        start,
        logLine: `buildProtocBuffer protocTypeType: ${fields.service}, packType: ${packetTypeName(packetType)} tag: ${fields.rspField.number}`,
      };
    }
    plansByCommand.set(packetType, plan);
  }
  return plan ?? undefined;
}

const scratchPlan: ContainerPlan = {
  fields: undefined as unknown as CommandFields,
  packetType: 0,
  start: new Uint8Array(),
  headerField: new Uint8Array(),
  kept: [],
  keptCount: 0,
  keptLength: 0,
  requestTag: 0,
  requestLength: 0,
  length: 0,
};

const NOT_WRAPPED: WrappedRequest = {
  service: undefined,
  container: new Uint8Array(),
  responseTag: 0,
  fields: undefined,
};

let baseReqCache: { platform: number; field: Uint8Array } | null = null;

function platformNumber(): number {
  return SystemUtils.isIOS ? PLATFORM_IOS : PLATFORM_OTHER;
}

/**
 * The request's header field, its tag and length and the encoded stand-alone header, made once per
 * platform: every request carries the same one.
 */
function headerFieldBytes(): Uint8Array {
  const platform = platformNumber();
  if (baseReqCache?.platform !== platform) {
    const header = toBinary(QV_BaseReqSchema, OvBuildProtoBufer.getBaseReq());
    const field = new Uint8Array(varintSize(HEADER_TAG) + varintSize(header.length) + header.length);
    field.set(header, writeVarint(field, writeVarint(field, 0, HEADER_TAG), header.length));
    baseReqCache = { platform, field };
  }
  return baseReqCache.field;
}

/** Copies a few bytes: for so few, a loop costs less than `set`. */
function copySmall(from: Uint8Array, out: Uint8Array, at: number): number {
  for (let i = 0; i < from.length; i++) out[at + i] = from[i];
  return at + from.length;
}

function operatingSystem(): { name: string; version: string } {
  const ua = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const ios = /OS (\d+[_.\d]*) like Mac OS X/.exec(ua);
  if (ios) return { name: "iOS", version: ios[1].replaceAll("_", ".") };
  const android = /Android (\d+[.\d]*)/.exec(ua);
  if (android) return { name: "Android", version: android[1] };
  if (typeof process !== "undefined" && process.versions?.node) {
    return { name: process.platform, version: process.versions.node };
  }
  const platform = (typeof navigator !== "undefined" && navigator.platform) || "unknown";
  return { name: platform, version: "" };
}

/** The service containers, the wrapping of a request into its container, and the stand-alone headers. */
export class OvBuildProtoBufer {
  static readonly apiVer = BASE_REQ_API_VER;

  private static map: Map<number, DescMessage> | undefined;

  /** Service number to container type, from the one table of service containers. */
  static get protocMap(): ReadonlyMap<number, DescMessage> {
    OvBuildProtoBufer.map ??= new Map(serviceContainers.map((c) => [c.service as number, c.container]));
    return OvBuildProtoBufer.map;
  }

  /**
   * Wraps the caller's encoded request in its container: `packetType` and the request field, whose
   * `baseReq` becomes the stand-alone header whatever the caller put there.
   */
  static buildProtocBuffer(packetType: number, req: Uint8Array): WrappedRequest {
    const plan = OvBuildProtoBufer.planContainer(packetType, req);
    if (plan === undefined) return NOT_WRAPPED;
    const out = new Uint8Array(plan.length);
    OvBuildProtoBufer.writeContainer(plan, req, out, 0);
    return {
      service: plan.fields.service,
      container: out,
      responseTag: plan.fields.rspField.number,
      fields: plan.fields,
    };
  }

  /**
   * Where everything of the container goes, without writing it yet, so a frame can take the container in
   * its own buffer. Field 1 of every request is its `baseReq`: the header is replaced on the bytes
   * themselves, and malformed bytes throw here, before anything is sent. The plan is one object, written
   * again by the next call: the container is written from it at once.
   */
  static planContainer(packetType: number, req: Uint8Array): ContainerPlan | undefined {
    const command = commandPlan(packetType);
    if (command === undefined) return undefined;
    const headerField = headerFieldBytes();
    const plan = scratchPlan;
    const keptCount = rangesWithoutAt(req, 1, plan.kept, 0);
    let keptLength = 0;
    for (let i = 0; i < keptCount; i += 2) keptLength += plan.kept[i + 1] - plan.kept[i];
    const requestLength = headerField.length + keptLength;
    plan.fields = command.fields;
    plan.packetType = packetType;
    plan.start = command.start;
    plan.headerField = headerField;
    plan.keptCount = keptCount;
    plan.keptLength = keptLength;
    plan.requestTag = command.requestTag;
    plan.requestLength = requestLength;
    plan.length = command.start.length + varintSize(requestLength) + requestLength;
    Log.print(command.logLine);
    return plan;
  }

  static writeContainer(plan: ContainerPlan, req: Uint8Array, out: Uint8Array, at: number): void {
    const kept = plan.kept;
    const tail = at + plan.length - plan.keptLength;
    // A request whose header comes first, as encoders write it, keeps one range: its tail. The whole
    // request is copied so that the tail lands in place, and the container's start is written over what
    // came before it, where the caller's header fell: a view of the tail costs more than the copy.
    if (plan.keptCount === 2 && kept[1] === req.length && tail - kept[0] >= at) {
      out.set(req, tail - kept[0]);
      OvBuildProtoBufer.writeContainerStart(plan, out, at);
      return;
    }
    let pos = OvBuildProtoBufer.writeContainerStart(plan, out, at);
    for (let i = 0; i < plan.keptCount; i += 2) {
      out.set(bytesView(req, kept[i], kept[i + 1]), pos);
      pos += kept[i + 1] - kept[i];
    }
  }

  /** Writes the container up to the caller's fields, its header included; returns where they go. */
  private static writeContainerStart(plan: ContainerPlan, out: Uint8Array, at: number): number {
    const pos = writeVarint(out, copySmall(plan.start, out, at), plan.requestLength);
    return copySmall(plan.headerField, out, pos);
  }

  /** `platform`, `apiVer` 14 and `channelId` 0 (present); nothing else. */
  static getBaseReq(): QV_BaseReq {
    return create(QV_BaseReqSchema, {
      platform: platformNumber(),
      apiVer: OvBuildProtoBufer.apiVer,
      channelId: 0n,
    });
  }

  static getBasePlatformInfo(): QV_PlatformInfo {
    const os = operatingSystem();
    const info = create(QV_PlatformInfoSchema, {
      platform: platformNumber(),
      clientVersion: CLIENT_VERSION,
      systemVersion: os.version,
      systemInfo: os.name,
      buildTimes: 1,
      deviceInfo: create(QV_DeviceInfoSchema, {
        isVm: true,
        hacked: false,
        deviceId: STANDALONE_DEVICE_ID,
        tpAppChannel: TP_APP_CHANNEL,
      }),
    });
    Log.print(`QV_PlatformInfo is ${logText(info)}`);
    return info;
  }

  /** The header of an answer the client makes up when no server answered: ret -1, "请求超时". */
  static getFailBaseRsp(): QV_BaseRsp {
    return failBaseRsp();
  }
}
