import type { PageModule } from "../../configuration/page_groups";
import { MyRoomScreen } from "./my_room_screen";

export const pages: PageModule["pages"] = { MyRoomScreen };
