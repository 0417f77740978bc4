/*
 * Turns the abstract magic gift and fragment requests into a constructible class.
 */
import { AbstractMagicGiftServer } from "../abstract_server/abstract_magic_gift_server";

export class MagicGiftServer extends AbstractMagicGiftServer {}
