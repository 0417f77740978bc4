/*
 * Exports this folder's page table, with PkRankPage as its one entry.
 */
import type { PageModule } from "../../configuration/route_table";
import { PkRankPage } from "./pk_rank_page";

export const pages: PageModule["pages"] = { PkRankPage };
