import { AbstractGameServer } from "../abstract_server/abstract_game_server";

export class GameServer extends AbstractGameServer {
  private static _instance: GameServer | undefined;

  static getInstance(): GameServer {
    GameServer._instance ??= new GameServer();
    return GameServer._instance;
  }
}
