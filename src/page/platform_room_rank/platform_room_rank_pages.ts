/*
 * Registers the room rank page for the route table by name.
 */
import type { PageModule } from "../../configuration/route_table";
import { PlatformRoomRankPage } from "./platform_room_rank_page";

export const pages: PageModule["pages"] = { PlatformRoomRankPage };
