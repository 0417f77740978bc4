import { AbstractMcactivityServer } from "../abstract_server/abstract_mcactivity_server";

export class McactivityServer extends AbstractMcactivityServer {
  private static _instance: McactivityServer | undefined;

  static getInstance(): McactivityServer {
    McactivityServer._instance ??= new McactivityServer();
    return McactivityServer._instance;
  }
}
