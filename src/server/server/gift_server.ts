/*
 * Supplies a subclass of the gift base class, with no overrides.
 */
import { AbstractGiftServer } from "../abstract_server/abstract_gift_server";

export class GiftServer extends AbstractGiftServer {}
