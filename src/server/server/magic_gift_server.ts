import { AbstractMagicGiftServer } from "../abstract_server/abstract_magic_gift_server";

export class MagicGiftServer extends AbstractMagicGiftServer {
  private static _instance: MagicGiftServer | undefined;

  static getInstance(): MagicGiftServer {
    MagicGiftServer._instance ??= new MagicGiftServer();
    return MagicGiftServer._instance;
  }
}
