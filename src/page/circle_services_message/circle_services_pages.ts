import type { PageModule } from "../../configuration/route_table";
import { CircleServicesMessage } from "./circle_services_message_page";

/** The circle service-message centre, by its page class name of the route table. */
export const pages: PageModule["pages"] = { CircleServicesMessage };
