import type { PageModule } from "../../configuration/page_groups";
import { SearchPage } from "./search_page";

export const pages: PageModule["pages"] = { SearchPage };
