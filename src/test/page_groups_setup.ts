// Start-up hands the page-group table to navigation; tests that open routes without start-up get it here.
import { OVRoute } from "../configuration/ov_route";
import { PAGE_GROUPS } from "../page_groups";

OVRoute.setPageGroups(PAGE_GROUPS);
