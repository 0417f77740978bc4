/*
 * Supplies a subclass of the account base class; all behaviour is inherited.
 */
import { AbstractAccountServer } from "../abstract_server/abstract_account_server";

export class AccountServer extends AbstractAccountServer {}
