/*
 * Gives the inherited user action report a class that can be instantiated.
 */
import { AbstractStatServer } from "../abstract_server/abstract_stat_server";

export class StatServer extends AbstractStatServer {}
