import { AbstractImServer } from "../abstract_server/abstract_im_server";

export class ImServer extends AbstractImServer {
  private static _instance: ImServer | undefined;

  static getInstance(): ImServer {
    ImServer._instance ??= new ImServer();
    return ImServer._instance;
  }
}
