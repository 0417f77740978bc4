/*
 * Offers the user rank page under the key `UserRankPage`.
 */
import type { PageModule } from "../../configuration/route_table";
import { UserRankPage } from "./user_rank_page";

export const pages: PageModule["pages"] = { UserRankPage };
