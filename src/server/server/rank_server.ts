/*
 * Gives the inherited noble rank request a constructible class to run on.
 */
import { AbstractRankServer } from "../abstract_server/abstract_rank_server";

export class RankServer extends AbstractRankServer {}
