import { AbstractSweetDateServer } from "../abstract_server/abstract_sweet_date_server";

export class SweetDateServer extends AbstractSweetDateServer {
  private static _instance: SweetDateServer | undefined;

  static getInstance(): SweetDateServer {
    SweetDateServer._instance ??= new SweetDateServer();
    return SweetDateServer._instance;
  }
}
