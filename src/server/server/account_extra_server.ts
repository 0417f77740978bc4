/*
 * Supplies a subclass of the account-extra base class that adds nothing itself.
 */
import { AbstractAccountExtraServer } from "../abstract_server/abstract_account_extra_server";

export class AccountExtraServer extends AbstractAccountExtraServer {}
