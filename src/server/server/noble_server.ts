import { AbstractNobleServer } from "../abstract_server/abstract_noble_server";

export class NobleServer extends AbstractNobleServer {
  private static _instance: NobleServer | undefined;

  static getInstance(): NobleServer {
    NobleServer._instance ??= new NobleServer();
    return NobleServer._instance;
  }
}
