import type { PageModule } from "../../../configuration/route_table";
import { MyDramaSetUploadPage } from "./my_drama_set_upload_page";
import { RoomPiaDetailPage } from "./room_pia_detail_page";
import { RoomPiaPlayEditPage } from "./room_pia_play_edit_page";

/** A room's drama-script pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { MyDramaSetUploadPage, RoomPiaPlayEditPage, RoomPiaDetailPage };
