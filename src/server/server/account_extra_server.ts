import { AbstractAccountExtraServer } from "../abstract_server/abstract_account_extra_server";

export class AccountExtraServer extends AbstractAccountExtraServer {
  private static _instance: AccountExtraServer | undefined;

  static getInstance(): AccountExtraServer {
    AccountExtraServer._instance ??= new AccountExtraServer();
    return AccountExtraServer._instance;
  }
}
