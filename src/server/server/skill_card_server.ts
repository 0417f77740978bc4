/*
 * Constructible class for the skill card requests defined in its abstract base.
 */
import { AbstractSkillCardServer } from "../abstract_server/abstract_skill_card_server";

export class SkillCardServer extends AbstractSkillCardServer {}
