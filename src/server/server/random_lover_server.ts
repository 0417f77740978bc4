/*
 * Makes the abstract random lover requests callable through one shared instance.
 */
import { AbstractRandomLoverServer } from "../abstract_server/abstract_random_lover_server";

export class RandomLoverServer extends AbstractRandomLoverServer {}
