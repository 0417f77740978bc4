/*
 * Gives the inherited interest requests a class that `getInstance()` can construct.
 */
import { AbstractInterestServer } from "../abstract_server/abstract_interest_server";

export class InterestServer extends AbstractInterestServer {}
