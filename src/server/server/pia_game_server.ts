import { AbstractPiaGameServer } from "../abstract_server/abstract_pia_game_server";

export class PiaGameServer extends AbstractPiaGameServer {
  private static _instance: PiaGameServer | undefined;

  static getInstance(): PiaGameServer {
    PiaGameServer._instance ??= new PiaGameServer();
    return PiaGameServer._instance;
  }
}
