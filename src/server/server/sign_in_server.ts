/*
 * Opens the inherited circle sign-in requests to callers through `getInstance()`.
 */
import { AbstractSignInServer } from "../abstract_server/abstract_sign_in_server";

export class SignInServer extends AbstractSignInServer {}
