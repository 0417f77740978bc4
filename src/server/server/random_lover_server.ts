import { AbstractRandomLoverServer } from "../abstract_server/abstract_random_lover_server";

export class RandomLoverServer extends AbstractRandomLoverServer {
  private static _instance: RandomLoverServer | undefined;

  static getInstance(): RandomLoverServer {
    RandomLoverServer._instance ??= new RandomLoverServer();
    return RandomLoverServer._instance;
  }
}
