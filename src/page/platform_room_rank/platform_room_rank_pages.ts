import type { PageModule } from "../../configuration/page_groups";
import { PlatformRoomRankPage } from "./platform_room_rank_page";

export const pages: PageModule["pages"] = { PlatformRoomRankPage };
