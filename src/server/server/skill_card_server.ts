import { AbstractSkillCardServer } from "../abstract_server/abstract_skill_card_server";

export class SkillCardServer extends AbstractSkillCardServer {
  private static _instance: SkillCardServer | undefined;

  static getInstance(): SkillCardServer {
    SkillCardServer._instance ??= new SkillCardServer();
    return SkillCardServer._instance;
  }
}
