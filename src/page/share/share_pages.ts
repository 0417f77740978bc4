import type { PageModule } from "../../configuration/route_table";
import { ShareCircle } from "./share_circle";
import { ShareSlogPage } from "./share_slog/share_slog_page";

/** The share posters of posts and circles, by the page class names of the route table. */
export const pages: PageModule["pages"] = { ShareSlogPage, ShareCircle };
