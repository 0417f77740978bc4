import { AbstractInterestServer } from "../abstract_server/abstract_interest_server";

export class InterestServer extends AbstractInterestServer {
  private static _instance: InterestServer | undefined;

  static getInstance(): InterestServer {
    InterestServer._instance ??= new InterestServer();
    return InterestServer._instance;
  }
}
