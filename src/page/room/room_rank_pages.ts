import type { PageModule } from "../../configuration/page_groups";
import { RoomRankPage } from "./room_rank_page";

export const pages: PageModule["pages"] = { RoomRankPage };
