import { AbstractMicServer } from "../abstract_server/abstract_mic_server";

export class MicServer extends AbstractMicServer {
  private static _instance: MicServer | undefined;

  static getInstance(): MicServer {
    MicServer._instance ??= new MicServer();
    return MicServer._instance;
  }
}
