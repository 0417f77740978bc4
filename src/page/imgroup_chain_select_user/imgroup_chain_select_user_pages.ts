import type { PageModule } from "../../configuration/page_groups";
import { ImGroupChainSelectUser } from "./imgroup_chain_select_user_page";

export const pages: PageModule["pages"] = { ImGroupChainSelectUser };
