/*
 * Offers the page to the route table under the key `MyRoomScreen`.
 */
import type { PageModule } from "../../configuration/route_table";
import { MyRoomScreen } from "./my_room_screen";

export const pages: PageModule["pages"] = { MyRoomScreen };
