/*
 * Supplies a subclass of the battle base class, with no overrides.
 */
import { AbstractBattleServer } from "../abstract_server/abstract_battle_server";

export class BattleServer extends AbstractBattleServer {}
