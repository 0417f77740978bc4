import type { PageModule } from "../../configuration/page_groups";
import { InformPage } from "./inform_page";

export const pages: PageModule["pages"] = { InformPage };
