import type { PageModule } from "../../configuration/route_table";
import { MiniGamePage } from "./mini_game_page";

/** The mini-game lobby, by the page class name of the route table. */
export const pages: PageModule["pages"] = { MiniGamePage };
