import type { PageModule } from "../../configuration/route_table";
import { CircleListPage } from "./circle_list_page";

/** The circle list pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { CircleListPage };
