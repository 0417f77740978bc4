import type { PageModule } from "../../configuration/route_table";
import { MyLikeCircleTypePage } from "./my_like_circle_type_page";

/** The liked circle types page, by its page class name of the route table. */
export const pages: PageModule["pages"] = { MyLikeCircleTypePage };
