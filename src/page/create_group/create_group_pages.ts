import type { PageModule } from "../../configuration/page_groups";
import { CreateGroupPage } from "./create_group_page";

export const pages: PageModule["pages"] = { CreateGroupPage };
