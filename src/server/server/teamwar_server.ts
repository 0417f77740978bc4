/*
 * Instantiable class whose team war requests all come from the abstract base.
 */
import { AbstractTeamwarServer } from "../abstract_server/abstract_teamwar_server";

export class TeamwarServer extends AbstractTeamwarServer {}
