import { AbstractAnchorGuardServer } from "../abstract_server/abstract_anchor_guard_server";

export class AnchorGuardServer extends AbstractAnchorGuardServer {
  private static _instance: AnchorGuardServer | undefined;

  static getInstance(): AnchorGuardServer {
    AnchorGuardServer._instance ??= new AnchorGuardServer();
    return AnchorGuardServer._instance;
  }
}
