/*
 * Registers the relationship detail page for the app's route table.
 */
import type { PageModule } from "../../configuration/route_table";
import { CheckRelationshipDetailPage } from "./check_relationship_detail_page";

export const pages: PageModule["pages"] = { CheckRelationshipDetailPage };
