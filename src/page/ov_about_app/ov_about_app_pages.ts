/*
 * Exports this folder's page table, with OVAboutApp as its one entry.
 */
import type { PageModule } from "../../configuration/route_table";
import { OVAboutApp } from "./ov_about_app";

export const pages: PageModule["pages"] = { OVAboutApp };
