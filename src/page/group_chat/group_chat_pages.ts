import type { PageModule } from "../../configuration/page_groups";
import { GroupChatSelectMember } from "./group_chat_select_member_page";

export const pages: PageModule["pages"] = { GroupChatSelectMember };
