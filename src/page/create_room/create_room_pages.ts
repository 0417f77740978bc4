/*
 * Offers the party room page to the route table under its component name.
 */
import type { PageModule } from "../../configuration/route_table";
import { CreateRoomWidget } from "./create_room_page";

export const pages: PageModule["pages"] = { CreateRoomWidget };
