import type { PageModule } from "../../configuration/route_table";
import { ApplyCircle } from "./apply_circle_page";

/** The apply-to-join sheet, by its page class name of the route table. */
export const pages: PageModule["pages"] = { ApplyCircle };
