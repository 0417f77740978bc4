import type { Message } from "@bufbuild/protobuf";

/** A `QV_BbsTopic` record; the bus only carries it, the circle messages define it. */
export type QV_BbsTopicLike = Message<"QV_BbsTopic">;

/** A `QV_ChannelProperty` number: 1 image, 2 name, 3 welcome, 4 notice. */
export type QV_ChannelPropertyValue = number;
