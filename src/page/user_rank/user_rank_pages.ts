import type { PageModule } from "../../configuration/page_groups";
import { UserRankPage } from "./user_rank_page";

export const pages: PageModule["pages"] = { UserRankPage };
