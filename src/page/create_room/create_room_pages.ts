import type { PageModule } from "../../configuration/page_groups";
import { CreateRoomWidget } from "./create_room_page";

export const pages: PageModule["pages"] = { CreateRoomWidget };
