import type { PageModule } from "../../../configuration/route_table";
import { MainCircleJoined } from "./main_circle_joined_dialog";
import { MainCirclePage } from "./main_circle_page";

/** The pages of the main circle tab, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  MainCirclePage,
  MainCircleJoined,
};
