import type { PageModule } from "../../configuration/route_table";
import { UploadDialog } from "./upload_dialog";

/** The lyrics and dialogue form, by the page class name of the route table. */
export const pages: PageModule["pages"] = { UploadDialog };
