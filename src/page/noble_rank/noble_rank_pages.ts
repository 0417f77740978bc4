/*
 * Exposes the noble board's page component in the route table's `pages` shape.
 */
import type { PageModule } from "../../configuration/route_table";
import { NobleUserRankPage } from "./noble_user_rank_page";

export const pages: PageModule["pages"] = { NobleUserRankPage };
