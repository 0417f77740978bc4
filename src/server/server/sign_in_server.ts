import { AbstractSignInServer } from "../abstract_server/abstract_sign_in_server";

export class SignInServer extends AbstractSignInServer {
  private static _instance: SignInServer | undefined;

  static getInstance(): SignInServer {
    SignInServer._instance ??= new SignInServer();
    return SignInServer._instance;
  }
}
