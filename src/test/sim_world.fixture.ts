// Test support: the module and the simulated host on the two ends of an in-process bridge, the simulated
// backend behind the host, and a record of what the host was asked and what was toasted. Imported by
// tests only.
import "fake-indexeddb/auto";
// The simulated host loads the messages of some answers with their first ask (its page draws the module
// frame first); loaded with the world, they answer within the turns a test drains.
import "../../sim/host/channels/host_tables";
import "../pb/qv_account_pb";
import "../pb/qv_anchor_guard_pb";
import "../pb/qv_channel_pb";
import "../pb/qv_game_pb";
import "../pb/qv_gift_pb";
import {
  create,
  type DescMessage,
  type MessageInitShape,
  type MessageShape,
  toBinary,
} from "@bufbuild/protobuf";
import { vi } from "vitest";
import { defaultAnswer, type SimBackend } from "../../sim/backend/backend";
import { createSimBackend } from "../../sim/backend/create_backend";
import { InProcessBackendLink } from "../../sim/host/backend_link";
import type { MethodHandler } from "../../sim/host/channels/method_handler";
import { SimHost } from "../../sim/host/sim_host";
import { UpdateCircle, UserLikesChange } from "../bean/op/ov_events";
import { ChannelNames } from "../channels/channel_names";
import { installChannelServices, resetChannelServices } from "../channels/channel_services";
import {
  QV_BaseRspSchema,
  type QV_HttpLoginMetaData,
  QV_HttpLoginMetaDataSchema,
  type QV_SocketLoginMetaData,
  QV_SocketLoginMetaDataSchema,
} from "../pb/qv_common_pb";
import { QV_UserInfoSchema } from "../pb/qv_register_pb";
import type { CodecMap } from "../platform/codec";
import { type BridgeTransport, HostBridge, transportPair } from "../platform/host_bridge";
import { setHostBridge } from "../platform/method_channel";
import { OVBus } from "../platform/ov_bus";
import { type PhoneOS, SystemUtils } from "../platform/system_utils";
import { decodeMessage } from "../protocol/message_util";
import { MyUserInfo } from "../utils/my_user_info";
import { PlatformPreferences, SharePreferencesUtil } from "../utils/share_preferences_util";
import { ToastUtil } from "../utils/toast_util";
import { utilsChannelServices } from "../utils/utils_channel_services";

export const WORLD_UID = 100001;

/** A copy that keeps byte arrays in this realm: under jsdom, `structuredClone` hands back Node's. */
function realmCopy(v: unknown): unknown {
  if (ArrayBuffer.isView(v)) return new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength));
  // Tags, not instanceof: the clone's maps and arrays are of the other realm too.
  const tag = Object.prototype.toString.call(v);
  if (tag === "[object Array]") return (v as unknown[]).map(realmCopy);
  if (tag === "[object Map]")
    return new Map([...(v as Map<unknown, unknown>)].map(([k, x]) => [k, realmCopy(x)]));
  if (tag === "[object Object]")
    return Object.fromEntries(Object.entries(v as object).map(([k, x]) => [k, realmCopy(x)]));
  return v;
}

export function sameRealm([a, b]: [BridgeTransport, BridgeTransport]): [BridgeTransport, BridgeTransport] {
  const wrap = (t: BridgeTransport): BridgeTransport => ({
    post: (m) => t.post(m),
    listen: (cb) => t.listen((m) => cb(realmCopy(m) as typeof m)),
  });
  return [wrap(a), wrap(b)];
}

/** Lets every queued bridge message, answer and bus delivery run. */
export async function drain(): Promise<void> {
  for (let i = 0; i < 400; i++) await Promise.resolve();
}

interface HostCall {
  method: string;
  args: CodecMap;
}

export interface SimWorld {
  host: SimHost;
  backend: SimBackend;
  /** The plain preferences, by stored key. */
  prefs: Map<string, string>;
  /** Every toast shown, in order. */
  toasts: string[];
  /** Every call of the named host channel, in order. */
  calls(channel: string): HostCall[];
  /** The server commands sent, in order. */
  commands(): number[];
  /** Every request of `command` from now on, decoded, handled as before. */
  capture<Req extends DescMessage>(command: number, schema: Req): MessageShape<Req>[];
  /** The command is refused with `ret` (and `rspMsg`) from now on; the returned call gives back its answers. */
  refuse(command: number, ret?: number, rspMsg?: string): () => void;
  /** Replaces one host method's answer. */
  answer(channel: string, method: string, handler: MethodHandler): void;
  /** The host call of that method fails from now on. */
  failHost(channel: string, method: string): void;
  /**
   * The host's call carrying `command` to the server fails from now on, as when the host has lost its
   * server; the returned call carries it again.
   */
  failRequest(command: number): () => void;
  setHttpMeta(meta: Partial<QV_HttpLoginMetaData>): void;
  setSocketMeta(meta: Partial<QV_SocketLoginMetaData>): void;
}

export interface SimWorldOptions {
  os?: PhoneOS;
  user?: Omit<MessageInitShape<typeof QV_UserInfoSchema>, "$typeName">;
}

export async function bootSimWorld(options: SimWorldOptions = {}): Promise<SimWorld> {
  resetChannelServices();
  MyUserInfo.resetForTest();
  const prefs = new Map<string, string>();
  PlatformPreferences.setStorage({
    getItem: (k) => prefs.get(k) ?? null,
    setItem: (k, v) => void prefs.set(k, v),
    removeItem: (k) => void prefs.delete(k),
  });
  SystemUtils.setNativeEnvironment(true);
  SystemUtils.setPhoneOS(options.os ?? "android");

  const [moduleSide, hostSide] = sameRealm(transportPair());
  const backend = createSimBackend();
  const host = new SimHost(hostSide, {
    packageId: "com.nivora.app",
    backend: new InProcessBackendLink(backend),
  });
  setHostBridge(new HostBridge(moduleSide, "com.nivora.app"));
  installChannelServices({
    ...utilsChannelServices,
    events: {
      fireUpdateCircle: () => OVBus.getInstance().fire(new UpdateCircle()),
      fireUserLikesChange: () => OVBus.getInstance().fire(new UserLikesChange()),
    },
  });
  SharePreferencesUtil.setMyUidReader(() => MyUserInfo.info.uid);
  MyUserInfo.shared.updateUserInfo(
    create(QV_UserInfoSchema, {
      uid: WORLD_UID,
      imId: 8820001,
      nickName: "星河漫游者",
      registerTime: 1_716_440_000,
      ...options.user,
    }),
  );

  const toasts: string[] = [];
  vi.spyOn(ToastUtil, "showToast").mockImplementation((t) => void toasts.push(t));
  vi.spyOn(console, "log").mockImplementation(() => {});
  const recorded: { channel: string; method: string; args: CodecMap }[] = [];
  const wrap = (channel: string, method: string, handler: MethodHandler): MethodHandler => {
    return (args, h) => {
      recorded.push({ channel, method, args });
      return handler(args, h);
    };
  };
  for (const [channel, methods] of Object.entries(host.handlers)) {
    for (const [method, handler] of Object.entries(methods)) methods[method] = wrap(channel, method, handler);
  }
  const failing = new Set<number>();
  const common = host.handlers[ChannelNames.common];
  const send = common.sendProtocReq;
  common.sendProtocReq = (args, h) => {
    if (failing.has(args.get("packetType") as number))
      throw new Error("development server connection closed");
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
    prefs,
    toasts,
    calls: (channel) =>
      recorded.filter((c) => c.channel === channel).map(({ method, args }) => ({ method, args })),
    commands: () => backend.received.map((r) => r.command),
    capture: (command, schema) => {
      const seen: MessageShape<typeof schema>[] = [];
      const handler = backend.handlerOf(command);
      backend.register(command, (bytes, b) => {
        seen.push(decodeMessage(schema, bytes));
        return handler ? handler(bytes, b) : defaultAnswer(command);
      });
      return seen;
    },
    refuse: (command, ret = 1, rspMsg = "") => {
      const header = toBinary(QV_BaseRspSchema, create(QV_BaseRspSchema, { ret, rspMsg }));
      const handler = backend.handlerOf(command);
      // Every response carries its header as field 1, so a bare header decodes as any response.
      backend.register(command, () => Uint8Array.of(0x0a, header.length, ...header));
      return () => backend.register(command, handler ?? (() => defaultAnswer(command)));
    },
    answer: (channel, method, handler) => {
      host.handlers[channel][method] = wrap(channel, method, handler);
    },
    failHost: (channel, method) => {
      host.handlers[channel][method] = wrap(channel, method, () => {
        throw new Error(`${method} failed`);
      });
    },
    failRequest: (command) => {
      failing.add(command);
      return () => void failing.delete(command);
    },
    setHttpMeta: (m) => {
      http = create(QV_HttpLoginMetaDataSchema, { ...http, ...m });
    },
    setSocketMeta: (m) => {
      socket = create(QV_SocketLoginMetaDataSchema, { ...socket, ...m });
    },
  };
}
