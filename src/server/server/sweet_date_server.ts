/*
 * Shares one instance of the sweet date requests its base defines.
 */
import { AbstractSweetDateServer } from "../abstract_server/abstract_sweet_date_server";

export class SweetDateServer extends AbstractSweetDateServer {}
