import type { PageModule } from "../../configuration/route_table";
import { RegisterHobbiesSelectPage } from "./register_hobbies_select_page";

/** The hobby picker of the registration flow, by the page class name of the route table. */
export const pages: PageModule["pages"] = { RegisterHobbiesSelectPage };
