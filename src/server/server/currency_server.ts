/*
 * Supplies a subclass of the currency base class, with no overrides.
 */
import { AbstractCurrencyServer } from "../abstract_server/abstract_currency_server";

export class CurrencyServer extends AbstractCurrencyServer {}
