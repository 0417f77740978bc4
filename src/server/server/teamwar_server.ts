import { AbstractTeamwarServer } from "../abstract_server/abstract_teamwar_server";

export class TeamwarServer extends AbstractTeamwarServer {
  private static _instance: TeamwarServer | undefined;

  static getInstance(): TeamwarServer {
    TeamwarServer._instance ??= new TeamwarServer();
    return TeamwarServer._instance;
  }
}
