import type { PageModule } from "../../configuration/page_groups";
import { MorePage } from "./more_page";

export const pages: PageModule["pages"] = { MorePage };
