/*
 * Offers SearchPage to the route table under that name.
 */
import type { PageModule } from "../../configuration/route_table";
import { SearchPage } from "./search_page";

export const pages: PageModule["pages"] = { SearchPage };
