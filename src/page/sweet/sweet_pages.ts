/*
 * Collects the sweet-date components into one map, typed by the route table's page module.
 */
import type { PageModule } from "../../configuration/route_table";
import { SweetAcceptPage } from "./sweet_accept_page";
import { SweetInvitationPage } from "./sweet_invitation_page";
import { SweetRecoveryPage } from "./sweet_recovery_page";
import { SweetRuleDialog } from "./sweet_rule_dialog";
import { SweetWaitPage } from "./sweet_wait_page";

/**
 * Shorthand entries: each key is the imported identifier itself, so renaming an import renames its
 * key too.
 */
export const pages: PageModule["pages"] = {
  SweetInvitationPage,
  SweetRuleDialog,
  SweetAcceptPage,
  SweetWaitPage,
  SweetRecoveryPage,
};
