// Test support of the wallet: the requests a command carried, decoded, as the simulated backend got them.
import type { DescMessage, MessageShape } from "@bufbuild/protobuf";
import { decodeMessage } from "../../protocol/message_util";
import type { SimWorld } from "../../test/sim_world.fixture";

/** Records every request of `command` from now on, handled as before. */
export function captureRequests<Req extends DescMessage>(
  world: SimWorld,
  command: number,
  schema: Req,
): MessageShape<Req>[] {
  const seen: MessageShape<Req>[] = [];
  const handler = world.backend.handlerOf(command);
  world.backend.register(command, (bytes, backend) => {
    seen.push(decodeMessage(schema, bytes));
    if (!handler) throw new Error(`no handler for ${command}`);
    return handler(bytes, backend);
  });
  return seen;
}
