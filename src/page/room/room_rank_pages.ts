/*
 * Gives the route table the room rank page.
 */
import type { PageModule } from "../../configuration/route_table";
import { RoomRankPage } from "./room_rank_page";

export const pages: PageModule["pages"] = { RoomRankPage };
