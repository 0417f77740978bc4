/*
 * Offers the mention picker as a page, keyed by its own name.
 */
import type { PageModule } from "../../configuration/route_table";
import { GroupChatSelectMember } from "./group_chat_select_member_page";

export const pages: PageModule["pages"] = { GroupChatSelectMember };
