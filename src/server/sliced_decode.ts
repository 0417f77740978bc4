// Decoding a long answer without holding the page: a thousand circle infos take some 50 ms to decode,
// one task a person's tap waits behind. The entries of the answer's list are decoded a slice per task,
// in their order, so the browser can draw and take input between the slices. The decode budget is kept
// the same way, each slice's entries counted in their own task: counted over the whole answer at once,
// the count alone held the answer's first task for 57 ms at a phone's speed.
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { WireType } from "@bufbuild/protobuf/wire";
import { nextTask } from "../platform/next_task";
import {
  DECODE_VALUE_BUDGET,
  DecodeBudgetError,
  decodeMessage,
  decodeValueCount,
  ProtocolDecodeError,
} from "../protocol/message_util";
import { bytesView, rangesWithout, scanTopLevelFields } from "../socket/ov_wire";

/** Which repeated message field of an answer is decoded in slices, and how many entries a slice holds. */
export interface ListSlices {
  readonly field: string;
  readonly perSlice: number;
  /**
   * Hears the message once its first slice is in, in that slice's task, while more slices follow: its list
   * then holds the first slice's entries, the same objects the whole answer will hold. A long list's first
   * screen can be drawn from them before the rest is decoded, and the promise it may answer holds the rest
   * back until it settles, so that the frame drawing that screen comes before the other slices. It is not
   * called for an answer decoded at once, nor after a slice that failed.
   */
  readonly onFirstSlice?: (partial: object) => Promise<void> | undefined;
}

/**
 * The message decoded as `decodeMessage` decodes it, its list's entries a slice per task after the rest;
 * malformed bytes reject with a `ProtocolDecodeError`, bytes over the decode budget with its
 * `DecodeBudgetError` (once the slice that goes over it is reached: what was built before stays within
 * the budget). An answer with no more than one slice of entries is decoded at once.
 */
export async function decodeListInSlices<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
  { field: name, perSlice, onFirstSlice }: ListSlices,
): Promise<MessageShape<Desc>> {
  const field = schema.fields.find((f) => f.localName === name);
  if (field?.fieldKind !== "list" || field.listKind !== "message")
    throw new Error(`${schema.typeName}.${name} is no list of messages`);
  const entries: number[] = [];
  let rest: Uint8Array;
  try {
    scanTopLevelFields(bytes, (f) => {
      if (f.fieldNo === field.number && f.wireType === WireType.LengthDelimited)
        entries.push(f.valueStart, f.end);
    });
    if (entries.length / 2 <= perSlice) return decodeMessage(schema, bytes);
    const kept: number[] = [];
    rest = new Uint8Array(rangesWithout(bytes, field.number, kept));
    for (let i = 0, at = 0; i < kept.length; i += 2) {
      rest.set(bytesView(bytes, kept[i], kept[i + 1]), at);
      at += kept[i + 1] - kept[i];
    }
  } catch (e) {
    if (e instanceof ProtocolDecodeError) throw e;
    throw new ProtocolDecodeError(schema.typeName, e);
  }
  const message = decodeMessage(schema, rest);
  const list = (message as unknown as Record<string, unknown[]>)[field.localName];
  // As one decode counts: every value takes at least a byte, so bytes within the budget are not counted.
  const counted = bytes.length > DECODE_VALUE_BUDGET;
  let left = counted ? DECODE_VALUE_BUDGET - decodeValueCount(schema, rest) : 0;
  const over = () =>
    new DecodeBudgetError(schema.typeName, decodeValueCount(schema, bytes), DECODE_VALUE_BUDGET);
  // Each entry is a value of its own: more entries than the budget leaves are refused before any slice.
  if (counted && entries.length / 2 > left) throw over();
  for (let i = 0; i < entries.length; i += 2 * perSlice) {
    await nextTask();
    const end = Math.min(entries.length, i + 2 * perSlice);
    if (counted) {
      for (let k = i; k < end; k += 2) {
        const size = entries[k + 1] - entries[k];
        left -=
          1 + (size > 0 ? decodeValueCount(field.message, bytesView(bytes, entries[k], entries[k + 1])) : 0);
      }
      if (left < 0) throw over();
    }
    for (let k = i; k < end; k += 2)
      list.push(decodeMessage(field.message, bytesView(bytes, entries[k], entries[k + 1])));
    if (i === 0 && end < entries.length) await onFirstSlice?.(message)?.catch(() => {});
  }
  return message;
}
