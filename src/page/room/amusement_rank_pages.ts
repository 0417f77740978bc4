/*
 * Hands both rank pages to the route table under their component names.
 */
import type { PageModule } from "../../configuration/route_table";
import { AmusementRankAllPage, AmusementRankPage } from "./amusement_rank_page";

export const pages: PageModule["pages"] = { AmusementRankPage, AmusementRankAllPage };
