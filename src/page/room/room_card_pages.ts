/*
 * Gives the route table the room VIP card page and its publish page.
 */
import type { PageModule } from "../../configuration/route_table";
import { RoomVipCard } from "./room_vip_card/room_vip_card_page";
import { RoomVipCardPublish } from "./room_vip_card/room_vip_card_publish_page";

export const pages: PageModule["pages"] = { RoomVipCard, RoomVipCardPublish };
