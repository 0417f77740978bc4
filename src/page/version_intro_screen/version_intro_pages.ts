import type { PageModule } from "../../configuration/page_groups";
import { VersionIntro } from "./version_intro";

export const pages: PageModule["pages"] = { VersionIntro };
