import { AbstractRelationStarServer } from "../abstract_server/abstract_relation_star_server";

export class RelationStarServer extends AbstractRelationStarServer {
  private static _instance: RelationStarServer | undefined;

  static getInstance(): RelationStarServer {
    RelationStarServer._instance ??= new RelationStarServer();
    return RelationStarServer._instance;
  }
}
