import type { PageModule } from "../../configuration/route_table";
import { UploadMusic } from "./upload_music";

/** The song request, by the page class name of the route table. */
export const pages: PageModule["pages"] = { UploadMusic };
