import type { PageModule } from "../../configuration/page_groups";
import { UploadLogPage } from "./upload_log_page";

export const pages: PageModule["pages"] = { UploadLogPage };
