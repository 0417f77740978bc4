/*
 * Maps two page names to their components for the route table's type.
 */
import type { PageModule } from "../../configuration/route_table";
import { RandomLoveRecord } from "./random_lover_record_page";
import { SelectLover } from "./select_lover_page";

export const pages: PageModule["pages"] = { SelectLover, RandomLoveRecord };
