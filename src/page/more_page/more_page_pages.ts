/*
 * Hands `MorePage` to the route table through a `pages` map.
 */
import type { PageModule } from "../../configuration/route_table";
import { MorePage } from "./more_page";

export const pages: PageModule["pages"] = { MorePage };
