/*
 * Offers the release notes page under the key `VersionIntro`.
 */
import type { PageModule } from "../../configuration/route_table";
import { VersionIntro } from "./version_intro";

export const pages: PageModule["pages"] = { VersionIntro };
