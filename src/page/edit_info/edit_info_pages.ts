import type { PageModule } from "../../configuration/route_table";
import { EditUserInfoPage } from "./edit_user_info_page";

/** The profile editor, by the page class name of the route table. */
export const pages: PageModule["pages"] = { EditUserInfoPage };
