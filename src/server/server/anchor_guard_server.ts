/*
 * Supplies a subclass of the anchor-guard base class, with no overrides.
 */
import { AbstractAnchorGuardServer } from "../abstract_server/abstract_anchor_guard_server";

export class AnchorGuardServer extends AbstractAnchorGuardServer {}
