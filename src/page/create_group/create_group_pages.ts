/*
 * Offers the group page to the route table under its component name.
 */
import type { PageModule } from "../../configuration/route_table";
import { CreateGroupPage } from "./create_group_page";

export const pages: PageModule["pages"] = { CreateGroupPage };
