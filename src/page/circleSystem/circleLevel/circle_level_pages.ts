import type { PageModule } from "../../../configuration/route_table";
import { CircleUserLevelPage } from "./circle_user_level_page";

/** The level nameplate page of circle activity, by its page class name. */
export const pages: PageModule["pages"] = { CircleUserLevelPage };
