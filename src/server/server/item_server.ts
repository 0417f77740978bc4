/*
 * Lets callers reach the inherited item requests through one shared instance.
 */
import { AbstractItemServer } from "../abstract_server/abstract_item_server";

export class ItemServer extends AbstractItemServer {}
