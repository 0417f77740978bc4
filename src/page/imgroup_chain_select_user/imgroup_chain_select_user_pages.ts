/*
 * Exports the picker's component in the shape route modules share.
 */
import type { PageModule } from "../../configuration/route_table";
import { ImGroupChainSelectUser } from "./imgroup_chain_select_user_page";

export const pages: PageModule["pages"] = { ImGroupChainSelectUser };
