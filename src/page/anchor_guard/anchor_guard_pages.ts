/*
 * Collects the guard pages and dialogs into one table typed for the route configuration; shorthand
 * keys make each component's identifier its key, so renaming a component renames its entry.
 */
import type { PageModule } from "../../configuration/route_table";
import { AnchorGuardListDialog } from "./anchor_guard_list_dialog";
import { AnchorGuardPage } from "./anchor_guard_page";
import { AnchorGuardRankDialog } from "./anchor_guard_rank_dialog";
import { AnchorGuardRulePage } from "./anchor_guard_rule_page";
import { OpenGuardPage } from "./open_guard_page";
import { RenewalGuardPage } from "./renewal_guard_page";

export const pages: PageModule["pages"] = {
  AnchorGuardListDialog,
  AnchorGuardPage,
  AnchorGuardRankDialog,
  AnchorGuardRulePage,
  OpenGuardPage,
  RenewalGuardPage,
};
