import { toBinary } from "@bufbuild/protobuf";
import { type QV_BbsTopic, QV_BbsTopicSchema } from "../pb/qv_common_pb";
import { MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";

const channel = new MethodChannel(ChannelNames.dynamic);

export class DynamicChannel {
  /** Hands the topic chosen on a module page to the host's post editor. */
  static selectATopic(topic: QV_BbsTopic): void {
    channel.send("selectTopic", { topic: toBinary(QV_BbsTopicSchema, topic) });
  }
}
