/*
 * Carries a drama-script draft between three shapes: the protobuf record, the object in memory and
 * the JSON map the store keeps. `from` and `toDrama` rename two fields on the way, `url` to
 * `fileUrl` and `imgUrls` to `imgUrl`, and back. Neither of them carries `releatePublishDramaId`,
 * so that link survives through `toJson` and `fromJson` alone.
 */
import { create } from "@bufbuild/protobuf";
import { type QV_DramaInfo, QV_DramaInfoSchema } from "../pb/qv_pia_game_pb";

/** A room's local drama-script draft, one JSON text per draft in the draft store. */
export class DramaInfo {
  dramaId?: number;
  uid?: number;
  /** The published script this draft edits; 0 for none. */
  releatePublishDramaId = 0;
  title?: string;
  fileUrl?: string;
  imgUrl?: string;
  preview?: string;
  channelId?: number;
  contentLen?: number;
  createTs?: number;

  /**
   * Leaves `releatePublishDramaId` at 0; a caller that needs the link sets it on the result.
   */
  static from(drama: QV_DramaInfo): DramaInfo {
    const info = new DramaInfo();
    info.dramaId = drama.dramaId;
    info.uid = drama.uid;
    info.title = drama.title;
    info.fileUrl = drama.url;
    info.imgUrl = drama.imgUrls;
    info.preview = drama.preview;
    info.channelId = drama.channelId;
    info.contentLen = drama.contentLen;
    info.createTs = drama.createTs;
    return info;
  }

  static fromJson(json: Record<string, unknown>): DramaInfo {
    const info = new DramaInfo();
    // A value of another type reads as absent instead of failing the whole draft: a stored "12"
    // under `uid` gives undefined.
    const int = (k: string) => (typeof json[k] === "number" ? (json[k] as number) : undefined);
    const text = (k: string) => (typeof json[k] === "string" ? (json[k] as string) : undefined);
    info.dramaId = int("dramaId");
    info.uid = int("uid");
    info.title = text("title");
    info.fileUrl = text("fileUrl");
    info.imgUrl = text("imgUrl");
    info.preview = text("preview");
    info.channelId = int("channelId");
    info.contentLen = int("contentLen");
    info.createTs = int("createTs");
    info.releatePublishDramaId = int("releatePublishDramaId") ?? 0;
    return info;
  }

  /** The stored form, its ten keys in the order the store has always had them. */
  toJson(): Record<string, unknown> {
    return {
      dramaId: this.dramaId,
      uid: this.uid,
      title: this.title,
      fileUrl: this.fileUrl,
      imgUrl: this.imgUrl,
      preview: this.preview,
      channelId: this.channelId,
      contentLen: this.contentLen,
      createTs: this.createTs,
      releatePublishDramaId: this.releatePublishDramaId,
    };
  }

  /**
   * Absent fields become 0 or empty text, so afterwards a draft without a `uid` can't be told from
   * one whose `uid` is 0.
   */
  toDrama(): QV_DramaInfo {
    return create(QV_DramaInfoSchema, {
      dramaId: this.dramaId ?? 0,
      channelId: this.channelId ?? 0,
      contentLen: this.contentLen ?? 0,
      imgUrls: this.imgUrl ?? "",
      url: this.fileUrl ?? "",
      preview: this.preview ?? "",
      uid: this.uid ?? 0,
      title: this.title ?? "",
      createTs: this.createTs ?? 0,
    });
  }
}
