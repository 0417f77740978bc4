import { create, type DescMessage, type MessageInitShape, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { QV_BaseRspSchema } from "../../src/pb/qv_common_pb";
import { commandFields } from "../../src/protocol/service_containers";
import { IM_ID_OFFSET } from "./phone_user_ids";
import sample from "./sample_data.json";

export type SampleData = typeof sample;

/**
 * Seeds keep their moments as seconds before the backend's start (negative numbers), never as dates, so
 * that the sample data does not age: every field named in `keys`, at any depth, that holds a negative
 * number becomes that many seconds before `start`. The fields' order and the gaps between them stay.
 */
export function datedFromStart<T>(
  seed: T,
  keys: readonly string[],
  start = Math.floor(Date.now() / 1000),
): T {
  const walk = (v: unknown): void => {
    if (Array.isArray(v)) for (const x of v) walk(x);
    else if (v !== null && typeof v === "object") {
      const o = v as Record<string, unknown>;
      for (const [k, x] of Object.entries(o)) {
        if (typeof x === "number") {
          if (x < 0 && keys.includes(k)) o[k] = start + x;
        } else walk(x);
      }
    }
  };
  walk(seed);
  return seed;
}

/** The moments of the shared sample data that are kept from the start. */
const SAMPLE_MOMENTS = ["registerTime", "createTime", "ctime", "noticeMtime"];

/** The shared sample data as a fresh start reads it: its own copy, its moments dated from now. */
export function datedSample(seed: SampleData = sample, start?: number): SampleData {
  return datedFromStart(structuredClone(seed), SAMPLE_MOMENTS, start);
}

/** Answers one command from its request bytes. */
export type CommandHandler = (request: Uint8Array, backend: SimBackend) => Uint8Array;

/** A user as the stand-alone login knows it. */
export interface PhoneUser {
  uid: number;
  phone: string;
  nickName: string;
  sex: number;
  imId: number;
}

export type PushListener = (container: Uint8Array, toUid: number) => void;

/** The phone number of a user the simulated host signs in by uid (the sample user keeps its own). */
export function hostPhoneOf(uid: number): string {
  return `1390000${String(uid).slice(-4)}`;
}

/** A user nobody has seen yet: a name from the phone's last digits and nothing else of its own. */
export function newPhoneUser(uid: number, phone: string): PhoneUser {
  return { uid, phone, nickName: `新用户${phone.slice(-4)}`, sex: 0, imId: IM_ID_OFFSET + uid };
}

/**
 * Who on a phone sent a request: a page of the module (through the host's protocol channel or the
 * stand-alone socket), or the host's own native code (its payment page, its developer panels).
 */
export type RequestSource = "module" | "host";

// What a command without a container of its own is answered with: a header with ret 0, field 1 of
// every response.
const OK_HEADER_ONLY = Uint8Array.of(0x0a, 0x02, 0x08, 0x00);
/** The caller of a request that came with nobody signed in: it owns nothing and has no rights. */
export const ANONYMOUS_UID = 0;
/** The server's own calendar, for callers whose link names no time zone. */
export const SERVER_ZONE = "Asia/Shanghai";
/** `ret` of a command of the host's own that reached the backend from a page. */
export const NOT_FROM_HOST = 40301;
const NOT_FROM_HOST_TEXT = "该操作只能由客户端发起";
/** `ret` of a request the backend failed to answer. */
export const SERVER_FAULT = 50000;
const SERVER_FAULT_TEXT = "服务器开小差了，请稍后再试";
/** How many of the latest requests the backend's log keeps (up to twice as many between trims). */
export const RECEIVED_KEPT = 10_000;

/** The well-formed empty answer of a command: its own response message with ret 0 and empty lists. */
export function defaultAnswer(command: number): Uint8Array {
  const rspSchema: DescMessage | undefined = commandFields(command)?.rspField.message;
  if (rspSchema === undefined) return OK_HEADER_ONLY;
  const baseRsp = create(QV_BaseRspSchema, { ret: 0 });
  return toBinary(rspSchema, create(rspSchema, { baseRsp } as MessageInitShape<DescMessage>));
}

/**
 * The server behind the simulated host: in-memory state seeded from readable sample data, answering
 * every command so that no page waits on a silent server.
 */
export class SimBackend {
  private current: SampleData;
  private readonly handlers = new Map<number, CommandHandler>();
  private readonly defaults = new Map<number, Uint8Array>();
  private readonly slices = new Map<string, unknown>();
  /**
   * How each area's slice is made (its seed and what completes it), so that a snapshot can make the areas
   * still untouched and compare like with like.
   */
  private readonly sliceMakers = new Map<string, () => unknown>();
  /** What a user's own part of an area starts as, by area: a snapshot leaves out parts still untouched. */
  private readonly freshOwn = new Map<string, string>();
  /** The latest requests, oldest first: a bounded ring, so a long run or a storm cannot grow it without end. */
  readonly received: { command: number; bytes: number }[] = [];
  /** Every request handled since the start. */
  receivedTotal = 0;
  private caller: number | null | undefined;
  private zone: string | undefined;
  /** The users the stand-alone login made, kept across a reset as the login's sessions are. */
  private readonly phoneUsers = new Map<number, PhoneUser>();
  private readonly unlogged = new Set<number>();
  private readonly hostOnly = new Set<number>();
  private readonly pushListeners = new Set<PushListener>();
  /** When this backend started (or was last reset), in ms. */
  private startedAt = Date.now();

  constructor(private readonly seed: SampleData = sample) {
    this.current = datedSample(seed, this.startSeconds);
  }

  /**
   * The moment the seeds' moments are counted from, in seconds: the backend's start, however late an area
   * is first asked for, so that the first read of an area finds it as it was from the start and writes
   * nothing.
   */
  get startSeconds(): number {
    return Math.floor(this.startedAt / 1000);
  }

  /** `startSeconds` in ms, for the seeds' moments kept in ms. */
  get startMs(): number {
    return this.startedAt;
  }

  /** The shared sample data (users, circles) as this backend's requests have left it. */
  get state(): SampleData {
    return this.current;
  }

  /**
   * Back to the seeds: the shared sample data and every area's state start again from their files, as on a
   * fresh start. Handlers, the request log and the push links stay.
   */
  reset(): void {
    this.startedAt = Date.now();
    this.current = datedSample(this.seed, this.startSeconds);
    this.slices.clear();
    for (const user of [...this.phoneUsers.values()]) this.addPhoneUser(user);
  }

  /** The seeds' own signed-in user: the one whose sample data (wallet, circles, settings) the seeds hold. */
  get sampleUid(): number {
    return this.current.currentUser.uid;
  }

  /**
   * A user signed in by phone (the stand-alone login): a new one joins the users every page reads, with
   * nothing else of its own.
   */
  addPhoneUser(user: PhoneUser): void {
    this.phoneUsers.set(user.uid, user);
    if (this.current.users.some((u) => u.uid === user.uid)) return;
    this.current.users.push({
      uid: user.uid,
      imId: user.imId,
      nickName: user.nickName,
      sex: user.sex,
      urlImg: "",
      sign: "",
      cityName: "",
      prestigeLevel: 0,
      prestigeLevelV2: 0,
      registerTime: Math.floor(Date.now() / 1000),
    });
  }

  /**
   * The user of a host link: a uid that is none of the sample users' is a new, empty user of its own, as
   * a new phone number is stand-alone, never the sample user under another uid.
   */
  signInHostUser(uid: number | undefined): void {
    if (uid === undefined || this.current.users.some((u) => u.uid === uid)) return;
    this.addPhoneUser(newPhoneUser(uid, hostPhoneOf(uid)));
  }

  /** A user's phone number as the account knows it. */
  phoneOf(uid: number): string {
    const known = this.phoneUsers.get(uid)?.phone;
    if (known !== undefined) return known;
    if (uid === this.sampleUid) return this.current.currentUser.phone;
    // The other sample users' phones, as the simulated host numbers them.
    return this.current.users.some((u) => u.uid === uid) ? hostPhoneOf(uid) : "";
  }

  /**
   * One user's own part of an area (a wallet, settings): the sample user's is the area's seeded record,
   * anyone else's starts from `fresh` the first time it is asked for, so a new user owns nothing.
   */
  ownState<T>(area: string, uid: number, sampleOwn: () => T, fresh: () => T): T {
    if (uid === this.sampleUid) return sampleOwn();
    const users = this.slice<Record<string, T>>(`${area}/users`, {});
    if (!this.freshOwn.has(area)) this.freshOwn.set(area, JSON.stringify(fresh(), bigints));
    users[String(uid)] ??= fresh();
    return users[String(uid)];
  }

  /** An area's state as it starts, for a snapshot taken before the area was first asked for. */
  freshArea(area: string): unknown {
    const make = this.sliceMakers.get(area);
    return make === undefined ? undefined : JSON.parse(JSON.stringify(make(), bigints));
  }

  /**
   * Everything this backend holds, as text: the shared sample data and every area's state (an area not
   * asked for yet as its seed), so that two snapshots tell whether a request changed anything.
   */
  snapshot(): string {
    const areas: Record<string, unknown> = {};
    for (const [area, make] of [...this.sliceMakers].sort(([a], [b]) => a.localeCompare(b))) {
      let state = this.slices.get(area);
      if (state === undefined) {
        state = make();
        this.slices.set(area, state);
      }
      const own = area.endsWith("/users") ? this.freshOwn.get(area.slice(0, -"/users".length)) : undefined;
      areas[area] =
        own === undefined
          ? state
          : Object.fromEntries(
              Object.entries(state as Record<string, unknown>).filter(
                ([, v]) => JSON.stringify(v, bigints) !== own,
              ),
            );
    }
    return JSON.stringify({ state: this.current, areas }, bigints);
  }

  /**
   * A feature area's own state, copied from its own seed the first time the area asks, so that each area
   * keeps its sample data in a file of its own (sim/backend/seed/<area>.json) and its changes live as long
   * as this backend.
   */
  slice<T>(area: string, seed: T, complete?: (state: T) => void): T {
    let state = this.slices.get(area);
    if (state === undefined) {
      const make = () => {
        const made = structuredClone(seed);
        complete?.(made);
        return made;
      };
      if (!this.sliceMakers.has(area)) this.sliceMakers.set(area, make);
      state = make();
      this.slices.set(area, state);
    }
    return state as T;
  }

  /** The handler registered for a command, so that an area can answer some requests and pass the rest on. */
  handlerOf(command: number): CommandHandler | undefined {
    return this.handlers.get(command);
  }

  /**
   * A command the host sends for itself as it signs in (its login metadata), not on any page's behalf: it is
   * answered but left out of the request log, which is what the module asked.
   */
  registerSignInRead(command: number, handler: CommandHandler): this {
    this.unlogged.add(command);
    return this.register(command, handler);
  }

  /**
   * A command only the host's own code may send (a payment it completed, a developer's panel): the same
   * command carried for a page is refused with nothing changed, whoever the caller.
   */
  registerHostOnly(command: number, handler: CommandHandler): this {
    this.hostOnly.add(command);
    return this.register(command, handler);
  }

  register(command: number, handler: CommandHandler): this {
    this.handlers.set(command, handler);
    return this;
  }

  /**
   * Who sent the request being handled: the user of the simulated host or stand-alone session it came
   * through, or the sample data's signed-in user when the link names none.
   */
  get callerUid(): number {
    if (this.caller === null) return ANONYMOUS_UID;
    return this.caller ?? this.state.currentUser.uid;
  }

  /**
   * The time zone of the phone the request being handled came from, when its link says: a list of "one
   * day" is that phone's calendar day, as its page shows the day. Otherwise the server's own, China time.
   */
  get callerZone(): string {
    return this.zone ?? SERVER_ZONE;
  }

  /** A server push (an encoded `QV_Push_Proto`) for one user, as a real server sends them unasked. */
  push(container: Uint8Array, toUid: number): void {
    for (const l of [...this.pushListeners]) l(container, toUid);
  }

  /** The links that deliver pushes (the development server, an in-process host) listen here. */
  onPush(listener: PushListener): () => void {
    this.pushListeners.add(listener);
    return () => this.pushListeners.delete(listener);
  }

  /**
   * Answers one request as its caller: `callerUid` is the authenticated user of the link it came through
   * (undefined: the sample user, as the simulated host's default phone; null: nobody signed in, as the
   * stand-alone HTTP interface). `source` is who on that phone sent it; a request not marked as the host's
   * own counts as a page's. `zone`: the phone's time zone, when its link names one.
   */
  handle(
    command: number,
    request: Uint8Array,
    callerUid?: number | null,
    source: RequestSource = "module",
    zone?: string,
  ): Uint8Array {
    const before = this.caller;
    const zoneBefore = this.zone;
    this.caller = callerUid;
    this.zone = zone;
    try {
      return this.answer(command, request, source);
    } finally {
      this.caller = before;
      this.zone = zoneBefore;
    }
  }

  private answer(command: number, request: Uint8Array, source: RequestSource): Uint8Array {
    if (!this.unlogged.has(command)) {
      this.received.push({ command, bytes: request.length });
      this.receivedTotal++;
    }
    // Trimmed in batches: a shift per request would move the whole ring each time.
    if (this.received.length >= 2 * RECEIVED_KEPT)
      this.received.splice(0, this.received.length - RECEIVED_KEPT);
    if (this.hostOnly.has(command) && source !== "host") return notFromHost();
    const handler = this.handlers.get(command);
    if (handler) return handler(request, this);
    let answer = this.defaults.get(command);
    if (answer === undefined) {
      answer = defaultAnswer(command);
      this.defaults.set(command, answer);
    }
    return answer;
  }
}

/** The refusal of a host's own command that came from a page. */
function notFromHost(): Uint8Array {
  return headerOnly(NOT_FROM_HOST, NOT_FROM_HOST_TEXT);
}

/**
 * The answer `run` makes to a request a link read, or, when it throws (a fault of the backend's own, a
 * value its protocol cannot carry, a session file it cannot write), a header-only failure its caller
 * reads and shows: never no answer at all, which would leave the caller waiting for its time limit.
 * `what` names the request in the log.
 */
export function answerOrFault(what: string, run: () => Uint8Array): Uint8Array {
  try {
    return run();
  } catch (e) {
    console.warn(`${what} failed: ${thrownText(e)}`);
    return headerOnly(SERVER_FAULT, SERVER_FAULT_TEXT);
  }
}

/**
 * What a catch logs of what was thrown: a handler may throw anything (null, a number, a string, an Error
 * whose `message` getter throws, a Proxy whose every trap throws), and a catch that read such a value
 * carelessly would throw in its turn, past the answer it is there to give. Never throws.
 */
export function thrownText(e: unknown): string {
  const readings = [
    () => (e instanceof Error ? e.message : String(e)),
    () => String(e),
    () => Object.prototype.toString.call(e),
  ];
  for (const read of readings) {
    try {
      const text = read();
      if (typeof text === "string") return text;
    } catch {
      // The next reading asks less of the value.
    }
  }
  return "a thrown value that cannot be read";
}

/**
 * A response of its header alone (field 1 of every response), which reads as that failure whatever
 * response the sender expects.
 */
function headerOnly(ret: number, rspMsg: string): Uint8Array {
  const baseRsp = create(QV_BaseRspSchema, { ret, rspMsg });
  return new BinaryWriter()
    .tag(1, WireType.LengthDelimited)
    .bytes(toBinary(QV_BaseRspSchema, baseRsp))
    .finish();
}

function bigints(_key: string, value: unknown): unknown {
  return typeof value === "bigint" ? `${value}n` : value;
}
