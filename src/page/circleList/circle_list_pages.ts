import type { PageModule } from "../../configuration/page_groups";
import { CircleListPage } from "./circle_list_page";

/** The circle list pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { CircleListPage };
