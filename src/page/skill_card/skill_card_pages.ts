import type { PageModule } from "../../configuration/route_table";
import { SKillCardInfoPage } from "./skill_card_info_page";
import { SKillServicesMessage } from "./skill_services_message";

/** A user's skill card and the skill interaction messages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { SKillCardInfoPage, SKillServicesMessage };
