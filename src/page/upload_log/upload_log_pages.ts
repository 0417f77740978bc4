/*
 * Exports the problem report page under its class name for routing.
 */
import type { PageModule } from "../../configuration/route_table";
import { UploadLogPage } from "./upload_log_page";

export const pages: PageModule["pages"] = { UploadLogPage };
