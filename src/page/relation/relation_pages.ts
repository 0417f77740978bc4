/*
 * Gathers the relation folder's page components into one table keyed by component name, in the
 * shape the route table expects of a page module.
 */
import type { PageModule } from "../../configuration/route_table";
import { FriendBindStatusDialog } from "./friend_bind_status_dialog";
import { RelationStarApplyPage } from "./relation_star_apply_page";
import { RelationStarExplorePage } from "./relation_star_explore_page";
import { RelationStarExploreRulePage } from "./relation_star_explore_rule_page";

export const pages: PageModule["pages"] = {
  FriendBindStatusDialog,
  RelationStarApplyPage,
  RelationStarExplorePage,
  RelationStarExploreRulePage,
};
