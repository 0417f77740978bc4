// The codec comparison in the browser: the page waits to be asked, so the measuring starts on a quiet page.
// @ts-expect-error protobufjs's generated module is written at bench time and has no types
import peers from "../.generated/qv_protobufjs.js";
import { type PbjsType, runCodecCases } from "../lib/codec_cases";

(window as unknown as { runCodec: () => unknown }).runCodec = () =>
  runCodecCases(peers as Record<string, PbjsType>);
document.title = "ready";
