import { AbstractRankServer } from "../abstract_server/abstract_rank_server";

export class RankServer extends AbstractRankServer {
  private static _instance: RankServer | undefined;

  static getInstance(): RankServer {
    RankServer._instance ??= new RankServer();
    return RankServer._instance;
  }
}
