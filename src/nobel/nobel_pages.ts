import type { PageModule } from "../configuration/route_table";
import { NobelPrivilege } from "./nobel_privilege_page";
import { NobleRightIntroPage } from "./noble_right_intro_page";

/** The noble pages; the privilege introduction has no route and shows as a dialog. */
export const pages: PageModule["pages"] = { NobelPrivilege, NobleRightIntroPage };
