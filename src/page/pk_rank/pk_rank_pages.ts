import type { PageModule } from "../../configuration/page_groups";
import { PkRankPage } from "./pk_rank_page";

export const pages: PageModule["pages"] = { PkRankPage };
