import type { PageModule } from "../../configuration/page_groups";
import { RelationStarExploreRulePage } from "./relation_star_explore_rule_page";

export const pages: PageModule["pages"] = { RelationStarExploreRulePage };
