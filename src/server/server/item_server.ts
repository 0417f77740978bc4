import { AbstractItemServer } from "../abstract_server/abstract_item_server";

export class ItemServer extends AbstractItemServer {
  private static _instance: ItemServer | undefined;

  static getInstance(): ItemServer {
    ItemServer._instance ??= new ItemServer();
    return ItemServer._instance;
  }
}
