/*
 * Hands `InviteCodePage` to the route table through a `pages` map.
 */
import type { PageModule } from "../../configuration/route_table";
import { InviteCodePage } from "./invite_code_page";

export const pages: PageModule["pages"] = { InviteCodePage };
