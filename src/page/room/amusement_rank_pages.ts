import type { PageModule } from "../../configuration/page_groups";
import { AmusementRankAllPage, AmusementRankPage } from "./amusement_rank_page";

export const pages: PageModule["pages"] = { AmusementRankPage, AmusementRankAllPage };
