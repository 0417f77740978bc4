import type { Message } from "@bufbuild/protobuf";

/** A user's item paired with the item's metadata, as the medal detail page takes them. */
export interface QV_UserItemInfoEx {
  readonly itemInfo: Message<"QV_ItemMetaInfo">;
  readonly userItemInfo: Message<"QV_UserItemInfo">;
}
