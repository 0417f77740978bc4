import type { PageModule } from "../../configuration/route_table";
import { SlogModelDetail } from "./slog_model_detail";
import { SlogModelPage } from "./slog_model_page";

/** The medal wall and its detail page, by the page class names of the route table. */
export const pages: PageModule["pages"] = { SlogModelPage, SlogModelDetail };
