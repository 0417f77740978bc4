import type { PageModule } from "../../configuration/route_table";
import { GiftAchievementListPage } from "./gift_achievement/gift_achievement_list_page";
import { GiftWallPage } from "./gift_wall/gift_wall_page";

/** The gift wall's pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { GiftWallPage, GiftAchievementListPage };
