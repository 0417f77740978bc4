import type { PageModule } from "../../configuration/page_groups";
import { NobleUserRankPage } from "./noble_user_rank_page";

export const pages: PageModule["pages"] = { NobleUserRankPage };
