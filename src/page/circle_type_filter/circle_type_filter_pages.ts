import type { PageModule } from "../../configuration/route_table";
import { CircleTypeFilter } from "./circle_type_filter_page";

/** The circle type filter sheet, by its page class name of the route table. */
export const pages: PageModule["pages"] = { CircleTypeFilter };
