import type { PageModule } from "../../configuration/route_table";
import { RoomAdminList } from "./room_admin_list_page";
import { RoomBackgroundEdit } from "./room_background_edit_page";
import { RoomBlackList } from "./room_black_list_page";
import { RoomDressEdit } from "./room_dress_edit_page";
import { RoomEdit } from "./room_edit_page";
import { RoomSweetDatePriceEdit } from "./room_sweet_date_price_page";
import { RoomName, RoomNotice, RoomPasswd, RoomWelcome } from "./room_text_edit_pages";

/** The room settings pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  RoomEdit,
  RoomName,
  RoomNotice,
  RoomWelcome,
  RoomPasswd,
  RoomSweetDatePriceEdit,
  RoomDressEdit,
  RoomAdminList,
  RoomBlackList,
  RoomBackgroundEdit,
};
