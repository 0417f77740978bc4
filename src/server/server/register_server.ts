import { AbstractRegisterServer } from "../abstract_server/abstract_register_server";

export class RegisterServer extends AbstractRegisterServer {
  private static _instance: RegisterServer | undefined;

  static getInstance(): RegisterServer {
    RegisterServer._instance ??= new RegisterServer();
    return RegisterServer._instance;
  }
}
