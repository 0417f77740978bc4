import type { PageModule } from "../../configuration/page_groups";
import { OVAboutApp } from "./ov_about_app";

export const pages: PageModule["pages"] = { OVAboutApp };
