import type { PageModule } from "../../configuration/page_groups";
import { CircleSignTemp } from "./circle_sign_in/circle_sign_temp";

/** Circle activity's pages beside the level nameplates: the sign-in, by page class name. */
export const pages: PageModule["pages"] = { CircleSignTemp };
