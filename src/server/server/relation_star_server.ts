/*
 * Makes the abstract relation requests constructible, with one instance for all callers.
 */
import { AbstractRelationStarServer } from "../abstract_server/abstract_relation_star_server";

export class RelationStarServer extends AbstractRelationStarServer {}
