import type { PageModule } from "../../configuration/route_table";
import { HobbyCardShare } from "./hobby_card_share_page";
import { InterestCardEdit } from "./interest_card_edit_page";
import { InterestsCard } from "./interests_card_page";

/** The interest card pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = { InterestsCard, InterestCardEdit, HobbyCardShare };
