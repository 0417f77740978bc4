import { AbstractVoiceCardServer } from "../abstract_server/abstract_voice_card_server";

export class VoiceCardServer extends AbstractVoiceCardServer {
  private static _instance: VoiceCardServer | undefined;

  static getInstance(): VoiceCardServer {
    VoiceCardServer._instance ??= new VoiceCardServer();
    return VoiceCardServer._instance;
  }
}
