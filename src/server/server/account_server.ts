import { AbstractAccountServer } from "../abstract_server/abstract_account_server";

export class AccountServer extends AbstractAccountServer {
  private static _instance: AccountServer | undefined;

  static getInstance(): AccountServer {
    AccountServer._instance ??= new AccountServer();
    return AccountServer._instance;
  }
}
