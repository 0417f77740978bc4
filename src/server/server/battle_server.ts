import { AbstractBattleServer } from "../abstract_server/abstract_battle_server";

export class BattleServer extends AbstractBattleServer {
  private static _instance: BattleServer | undefined;

  static getInstance(): BattleServer {
    BattleServer._instance ??= new BattleServer();
    return BattleServer._instance;
  }
}
