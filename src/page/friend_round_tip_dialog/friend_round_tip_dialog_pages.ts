/*
 * Ties the dialog's page name to its component.
 */
import type { PageModule } from "../../configuration/route_table";
import { FriendRoundTipDialog } from "./friend_round_tip_dialog";

export const pages: PageModule["pages"] = { FriendRoundTipDialog };
