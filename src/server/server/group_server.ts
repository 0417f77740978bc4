/*
 * Supplies a subclass of the group base class, with no overrides.
 */
import { AbstractGroupServer } from "../abstract_server/abstract_group_server";

export class GroupServer extends AbstractGroupServer {}
