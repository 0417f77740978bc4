/*
 * Supplies a subclass of the game base class, with no overrides.
 */
import { AbstractGameServer } from "../abstract_server/abstract_game_server";

export class GameServer extends AbstractGameServer {}
