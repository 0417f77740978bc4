/*
 * Sets the switch with a one-way send and reads it back through a call whose answer may be null.
 */
import { MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";

const channel = new MethodChannel(ChannelNames.privacy);

/** The room-card recommendation switch, which the host keeps. */
export class PrivacyChannel {
  static setRoomCardRecommendPrivacy(isOn: boolean): void {
    // True goes out as 1, false as 0.
    channel.send("setRoomCardRecommendPrivacy", { privacy: isOn ? 1 : 0 });
  }

  static checkRoomCardRecommendPrivacy(): Promise<number | null> {
    return channel.invoke("checkRoomCardRecommendPrivacy", "empty", "int");
  }
}
