import { AbstractStatServer } from "../abstract_server/abstract_stat_server";

export class StatServer extends AbstractStatServer {
  private static _instance: StatServer | undefined;

  static getInstance(): StatServer {
    StatServer._instance ??= new StatServer();
    return StatServer._instance;
  }
}
