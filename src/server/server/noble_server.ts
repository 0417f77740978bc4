/*
 * Offers the inherited noble and privacy authority requests from one shared instance.
 */
import { AbstractNobleServer } from "../abstract_server/abstract_noble_server";

export class NobleServer extends AbstractNobleServer {}
