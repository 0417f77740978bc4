import type { PageModule } from "../../configuration/page_groups";
import { InviteCodePage } from "./invite_code_page";

export const pages: PageModule["pages"] = { InviteCodePage };
