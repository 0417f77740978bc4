/*
 * Exports InformPage in the record shape that the route table's PageModule prescribes.
 */
import type { PageModule } from "../../configuration/route_table";
import { InformPage } from "./inform_page";

export const pages: PageModule["pages"] = { InformPage };
