/*
 * Supplies the constructible class for the inherited activity, invite and fund requests.
 */
import { AbstractMcactivityServer } from "../abstract_server/abstract_mcactivity_server";

export class McactivityServer extends AbstractMcactivityServer {}
