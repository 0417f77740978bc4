import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";
import type { DescriptorParts } from "../src/protocol/lazy_descriptors";

// Field numbers of descriptor.proto's messages read here.
const FILE_MESSAGE_TYPE = 4;
const FILE_ENUM_TYPE = 5;
const FILE_SERVICE = 6;
const FILE_EXTENSION = 7;
const NAME = 1;
const MESSAGE_NESTED_TYPE = 3;
const MESSAGE_EXTENSION = 6;

const encode = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64").replace(/=+$/, "");

/** The length-delimited fields of a message's bytes that `wanted` picks, and the bytes of all the others. */
function split(bytes: Uint8Array, wanted: (no: number) => boolean) {
  const picked: [number, Uint8Array][] = [];
  const rest: Uint8Array[] = [];
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const start = reader.pos;
    const [no, wireType] = reader.tag();
    if (wireType === WireType.LengthDelimited && wanted(no)) picked.push([no, reader.bytes()]);
    else {
      reader.skip(wireType, no);
      rest.push(bytes.subarray(start, reader.pos));
    }
  }
  return { picked, rest };
}

function nameIn(bytes: Uint8Array): string {
  const { picked } = split(bytes, (no) => no === NAME);
  const name = picked[0]?.[1];
  if (!name) throw new Error("a descriptor without a name");
  return new TextDecoder().decode(name);
}

function declaresExtensions(bytes: Uint8Array): boolean {
  const { picked } = split(bytes, (no) => no === MESSAGE_NESTED_TYPE || no === MESSAGE_EXTENSION);
  return picked.some(([no, b]) => no === MESSAGE_EXTENSION || declaresExtensions(b));
}

/**
 * A generated file's embedded descriptor cut into the file's own part (its name, package, syntax and
 * options) and one part for each top-level message and enumeration, with its name, for the runtime to
 * decode one message at a time. Null for a file that must be built whole: one with services or extensions.
 */
export function splitDescriptor(b64: string): { head: string; parts: DescriptorParts } | null {
  const bytes = new Uint8Array(Buffer.from(b64, "base64"));
  const { picked, rest } = split(bytes, (no) => no >= FILE_MESSAGE_TYPE && no <= FILE_EXTENSION);
  const messages = picked.filter(([no]) => no === FILE_MESSAGE_TYPE).map(([, b]) => b);
  if (
    picked.some(([no]) => no === FILE_SERVICE || no === FILE_EXTENSION) ||
    messages.some(declaresExtensions)
  )
    return null;
  const part = (b: Uint8Array): [string, string] => [nameIn(b), encode(b)];
  return {
    head: encode(Buffer.concat(rest)),
    parts: {
      messages: messages.map(part),
      enums: picked.filter(([no]) => no === FILE_ENUM_TYPE).map(([, b]) => part(b)),
    },
  };
}
