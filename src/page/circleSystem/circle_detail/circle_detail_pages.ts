import type { PageModule } from "../../../configuration/route_table";
import { CircleBindRoom } from "./circle_bind_room_page";
import { CircleInfoPage } from "./circle_info_page";
import { CircleViewpage } from "./circle_viewpage";
import { PersonCircleOption, PersonCirclePage } from "./person_circle_page";

/** The circle detail pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  CircleViewpage,
  CircleInfoPage,
  PersonCirclePage,
  PersonCircleOption,
  CircleBindRoom,
};
