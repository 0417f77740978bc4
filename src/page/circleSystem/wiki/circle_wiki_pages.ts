import type { PageModule } from "../../../configuration/route_table";
import { CircleBaiKeEditPage } from "./circle_baike_edit_page";
import { CircleBaikePage } from "./circle_baike_page";

/** The circle wiki's pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { CircleBaiKeEditPage, CircleBaikePage };
