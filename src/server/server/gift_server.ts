import { AbstractGiftServer } from "../abstract_server/abstract_gift_server";

export class GiftServer extends AbstractGiftServer {
  private static _instance: GiftServer | undefined;

  static getInstance(): GiftServer {
    GiftServer._instance ??= new GiftServer();
    return GiftServer._instance;
  }
}
