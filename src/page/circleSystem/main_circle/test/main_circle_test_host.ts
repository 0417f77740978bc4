// Test support for the main circle tab: the module and the simulated host on the two ends of an
// in-process bridge, the simulated backend behind the host, and what the host was asked to do.
// Imported by tests only.
import "fake-indexeddb/auto";
import {
  create,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { vi } from "vitest";
import type { SimBackend } from "../../../../../sim/backend/backend";
import { createSimBackend } from "../../../../../sim/backend/create_backend";
import { reply } from "../../../../../sim/backend/handlers/reply";
import { InProcessBackendLink } from "../../../../../sim/host/backend_link";
import type { MethodHandler } from "../../../../../sim/host/channels/method_handler";
import { SimHost } from "../../../../../sim/host/sim_host";
import { ChannelNames } from "../../../../channels/channel_names";
import { installChannelServices, resetChannelServices } from "../../../../channels/channel_services";
import {
  QV_BaseRspSchema,
  type QV_HttpLoginMetaData,
  QV_HttpLoginMetaDataSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../../../../pb/qv_common_pb";
import type { PacketType } from "../../../../pb/qv_packet_type_pb";
import { QV_UserInfoSchema } from "../../../../pb/qv_register_pb";
import { resetClock, setClock } from "../../../../platform/clock";
import type { CodecMap, CodecValue } from "../../../../platform/codec";
import { HostBridge, transportPair } from "../../../../platform/host_bridge";
import { setHostBridge } from "../../../../platform/method_channel";
import { SystemUtils } from "../../../../platform/system_utils";
import { decodeMessage } from "../../../../protocol/message_util";
import { GlobalCache } from "../../../../server/global_cache/global_cache";
import { setSignedInUidSource } from "../../../../server/signed_in_uid";
import { LocalFile } from "../../../../utils/file_util";
import { MyUserInfo } from "../../../../utils/my_user_info";
import { PlatformPreferences, SharePreferencesUtil } from "../../../../utils/share_preferences_util";
import { AppSystemUtils } from "../../../../utils/system_utils_config";
import { utilsChannelServices } from "../../../../utils/utils_channel_services";
import { CircleInfoReqCache } from "../circle_info_req_cache";
import { ExposureCircleTool } from "../exposure_circle_tool";
import { MainCircleScope } from "../main_circle_scope_view";

export const SIGNED_IN_UID = 100001;

/** A page that stays on screen for the whole test. */
export const mountedPage = { mounted: true };

/**
 * The tab's scope with its left pane made and the backgrounds that pane shows a second or two later run
 * out: each notifies the whole tab, which draws every card, and on a busy machine that fell inside a
 * test's counts.
 */
export function scopeWithBackgroundsShown(): MainCircleScope {
  const scope = new MainCircleScope(SIGNED_IN_UID, mountedPage);
  vi.useFakeTimers({ toFake: ["setTimeout"] });
  try {
    void scope.leftViewmodel;
    vi.runOnlyPendingTimers();
  } finally {
    vi.useRealTimers();
  }
  return scope;
}

/** Lets every queued bridge message, answer and bus delivery run. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 400; i++) await Promise.resolve();
}

/** `drain`, then what a page's answer started in the task after its own (its cards' people), drained too. */
export async function drainAfterPage(): Promise<void> {
  await drain();
  await new Promise((done) => setTimeout(done, 0));
  await drain();
}

interface HostCall {
  method: string;
  args: CodecMap;
}

/** The parts of the backend's sample state that the tests stage, loosely typed for changing. */
interface StagedState {
  joinedCircleIds: number[];
  recommendCircleIds: number[];
  hotCircleIds: number[];
  shareRoomCircleIds: number[];
  followStatus: number;
  circles: ({
    circleId: number;
    notice: string;
    noticeMtime: number;
    ownerUid: number;
    circleTypesIdList: number[];
    circleTypesWeightList: number[];
  } & Record<string, unknown>)[];
  circleTypes: { circleTypeId: number; circleTypeName: string; weight: number }[];
  circleTopics: Record<
    string,
    { topicInfo: { topicId: number; topicName: string }; showSeq: number; type: number }[]
  >;
  rooms: Record<string, unknown>[];
  groups: Record<string, unknown>[];
  users: Record<string, unknown>[];
  onlineMembers: Record<string, { total: number; uids: number[] }>;
}

export interface MainCircleWorld {
  host: SimHost;
  backend: SimBackend;
  state: StagedState;
  /** Every call of the named host channel, in order. */
  calls(channel: string): HostCall[];
  /** The deep links handed to the host. */
  jumps(): string[];
  /** The "circle_view" analytics properties, in report order. */
  exposures(): Record<string, CodecValue>[];
  /** Server commands sent, in order. */
  commands(): number[];
  /** Replaces the backend's answer to one command. */
  stage<Req extends DescMessage, Rsp extends DescMessage>(
    command: PacketType,
    reqSchema: Req,
    rspSchema: Rsp,
    answer: (req: MessageShape<Req>) => Omit<MessageInitShape<Rsp>, "$typeName">,
  ): void;
  /** The command is refused with `ret` from now on. */
  refuse(command: PacketType, ret?: number): void;
  /** Replaces one host method's answer. */
  answer(channel: string, method: string, handler: MethodHandler): void;
  setHttpMeta(meta: Partial<QV_HttpLoginMetaData>): void;
  setSocketMeta(meta: Partial<QV_SocketLoginMetaData>): void;
  /** The requests of `command` fail in the carrier (the host call errs) until the answer is called. */
  failCarrier(command: number): () => void;
}

let boots = 0;

export async function bootMainCircle(): Promise<MainCircleWorld> {
  resetClock();
  // The guild answer is served for 10 s; each world starts in a later stretch of server time.
  const shift = ++boots * 60_000;
  setClock({ now: () => Date.now() + shift });
  // As start-up does: the layers below the signed-in user read it through these.
  setSignedInUidSource(() => MyUserInfo.info.uid);
  SharePreferencesUtil.setMyUidReader(() => MyUserInfo.info.uid);
  resetChannelServices();
  GlobalCache.resetForTest();
  MyUserInfo.resetForTest();
  const prefs = new Map<string, string>();
  PlatformPreferences.setStorage({
    getItem: (k) => prefs.get(k) ?? null,
    setItem: (k, v) => void prefs.set(k, v),
    removeItem: (k) => void prefs.delete(k),
  });
  await new LocalFile(`/documents/${SIGNED_IN_UID}/MainCircleCachePb`).delete();
  ExposureCircleTool.resetForTest();
  CircleInfoReqCache.resetForTest();
  AppSystemUtils.shared.isDebugMode = false;
  SystemUtils.setNativeEnvironment(true);
  SystemUtils.setPhoneOS("android");

  const [moduleSide, hostSide] = transportPair();
  const backend = createSimBackend();
  const host = new SimHost(hostSide, {
    packageId: "com.nivora.app",
    backend: new InProcessBackendLink(backend),
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  installChannelServices(utilsChannelServices);
  MyUserInfo.shared.updateUserInfo(create(QV_UserInfoSchema, { uid: SIGNED_IN_UID, nickName: "星河漫游者" }));

  const recorded: { channel: string; method: string; args: CodecMap }[] = [];
  for (const [channel, methods] of Object.entries(host.handlers)) {
    for (const [method, handler] of Object.entries(methods)) {
      methods[method] = (args, h) => {
        recorded.push({ channel, method, args });
        return handler(args, h);
      };
    }
  }
  const failing = new Set<number>();
  const common = host.handlers[ChannelNames.common];
  const send = common.sendProtocReq;
  common.sendProtocReq = (args, h) => {
    if (failing.has(args.get("packetType") as number)) throw new Error("connection lost");
    return send(args, h);
  };
  const meta = host.handlers[ChannelNames.metaData];
  let http = decodeMessage(
    QV_HttpLoginMetaDataSchema,
    meta.getHttpLoginMetaData(new Map(), host) as Uint8Array,
  );
  let socket = decodeMessage(
    QV_SocketLoginMetaDataSchema,
    (await meta.getSocketLoginMetaData(new Map(), host)) as Uint8Array,
  );
  meta.getHttpLoginMetaData = () => toBinary(QV_HttpLoginMetaDataSchema, http);
  meta.getSocketLoginMetaData = () => toBinary(QV_SocketLoginMetaDataSchema, socket);

  return {
    host,
    backend,
    state: backend.state as unknown as StagedState,
    calls: (channel) =>
      recorded.filter((c) => c.channel === channel).map(({ method, args }) => ({ method, args })),
    jumps: () => recorded.filter((c) => c.method === "paresJump").map((c) => c.args.get("url") as string),
    exposures: () =>
      recorded
        .filter((c) => c.method === "trackPageClick" && c.args.get("viewId") === "circle_view")
        .map((c) => Object.fromEntries(c.args.get("properties") as Map<string, CodecValue>)),
    commands: () => backend.received.map((r) => r.command),
    stage: (command, reqSchema, rspSchema, answer) =>
      reply(backend, command, reqSchema, rspSchema, (req) => answer(req)),
    refuse: (command, ret = 1) => {
      const header = toBinary(QV_BaseRspSchema, create(QV_BaseRspSchema, { ret }));
      // Every response carries its header as field 1, so a bare header decodes as any response.
      backend.register(command, () => Uint8Array.of(0x0a, header.length, ...header));
    },
    answer: (channel, method, handler) => {
      host.handlers[channel][method] = handler;
    },
    setHttpMeta: (m) => {
      http = create(QV_HttpLoginMetaDataSchema, { ...http, ...m });
    },
    setSocketMeta: (m) => {
      socket = create(QV_SocketLoginMetaDataSchema, { ...socket, ...m });
    },
    failCarrier: (command) => {
      failing.add(command);
      return () => failing.delete(command);
    },
  };
}
