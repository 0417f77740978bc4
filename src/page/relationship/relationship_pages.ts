import type { PageModule } from "../../configuration/page_groups";
import { CheckRelationshipDetailPage } from "./check_relationship_detail_page";

export const pages: PageModule["pages"] = { CheckRelationshipDetailPage };
