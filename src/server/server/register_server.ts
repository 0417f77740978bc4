/*
 * Lets the inherited login and heartbeat requests run on one shared instance.
 */
import { AbstractRegisterServer } from "../abstract_server/abstract_register_server";

export class RegisterServer extends AbstractRegisterServer {}
