/*
 * Provides the instantiable form of the inherited drama requests, shared per class.
 */
import { AbstractPiaGameServer } from "../abstract_server/abstract_pia_game_server";

export class PiaGameServer extends AbstractPiaGameServer {}
