import type { PageModule } from "../../configuration/route_table";
import { BlacklistPage } from "./blacklist/blacklist_page";
import { UploadPicturePage } from "./upload_picture/upload_picture_page";
import { UserPrivacyPage } from "./user_privacy_page";

/** The privacy pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { UserPrivacyPage, BlacklistPage, UploadPicturePage };
