/*
 * Gives the route table the team-war record wall page.
 */
import type { PageModule } from "../../configuration/route_table";
import { RoomTeamWarRankWallPage } from "./room_team_war_rank_wall_page";

export const pages: PageModule["pages"] = { RoomTeamWarRankWallPage };
