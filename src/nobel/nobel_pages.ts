import type { PageModule } from "../configuration/page_groups";
import { NobelPrivilege } from "./nobel_privilege_page";

export const pages: PageModule["pages"] = { NobelPrivilege };
