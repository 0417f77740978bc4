import { AbstractCurrencyServer } from "../abstract_server/abstract_currency_server";

export class CurrencyServer extends AbstractCurrencyServer {
  private static _instance: CurrencyServer | undefined;

  static getInstance(): CurrencyServer {
    CurrencyServer._instance ??= new CurrencyServer();
    return CurrencyServer._instance;
  }
}
