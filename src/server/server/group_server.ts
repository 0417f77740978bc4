import { AbstractGroupServer } from "../abstract_server/abstract_group_server";

export class GroupServer extends AbstractGroupServer {
  private static _instance: GroupServer | undefined;

  static getInstance(): GroupServer {
    GroupServer._instance ??= new GroupServer();
    return GroupServer._instance;
  }
}
