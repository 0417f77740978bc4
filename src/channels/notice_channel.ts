/*
 * Sends the host a notice type and a read count over the notice channel, without waiting for an
 * answer.
 */
import { MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";

const channel = new MethodChannel(ChannelNames.notice);

export class NoticeChannel {
  /** `noticeType` is the number of a `QV_NoticeType`. */
  static maskNoticeAsReadHandle(noticeType: number, readCount: number): void {
    channel.send("maskNoticeAsReadHandle", { noticeType, readCount });
  }
}
