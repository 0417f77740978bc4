import type { PageModule } from "../../configuration/route_table";
import { RegisterJoinCirclePage } from "./register_join_circle_page";

/** The circle suggestions after registration, by the page class name of the route table. */
export const pages: PageModule["pages"] = { RegisterJoinCirclePage };
