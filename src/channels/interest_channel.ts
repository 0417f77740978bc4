import type { CodecMap, CodecValue } from "../platform/codec";
import { MethodChannel } from "../platform/method_channel";
import { ChannelNames } from "./channel_names";
import { channelService } from "./channel_services";
import { USER_INTEREST_TYPE } from "./host_preference_keys";
import { Log } from "./log_channel";
import type { NativeCallAnswer } from "./utils_channel";

const channel = new MethodChannel(ChannelNames.interest);

/** Interest cards, person tags and the chosen circle type, which the host shows too. */
export class InterestChannel {
  static async updatePersonTag(): Promise<void> {
    await channel.invoke("updatePersonTag", "none", "any");
  }

  static async updateInterestCard(): Promise<void> {
    await channel.invoke("updateInterestCard", "none", "any");
  }

  static async onCircleTypeChanged(typeId: number): Promise<void> {
    await channel.invoke("onCircleTypeChanged", { typeId }, "any");
  }

  static setNativeCallBack(answer: NativeCallAnswer): void {
    // The host calls here with and without an argument map; a call without one reads as an empty map.
    channel.setMethodCallHandler((method, args) => answer(method, args), { acceptNoArguments: true });
  }

  static initNativeCallBack(): void {
    InterestChannel.setNativeCallBack(answerHostCall);
  }
}

async function answerHostCall(method: string, _args: CodecMap): Promise<CodecValue> {
  Log.i("InterestChannel", `method route ${method}`);
  if (method.includes("getFindInterestType")) {
    return channelService("preferences").getInt(USER_INTEREST_TYPE, 0, true);
  }
  return "";
}
