import type { PageModule } from "../../configuration/page_groups";
import { GiftWallPage } from "./gift_wall/gift_wall_page";

export const pages: PageModule["pages"] = { GiftWallPage };
