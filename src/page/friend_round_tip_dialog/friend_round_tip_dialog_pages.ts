import type { PageModule } from "../../configuration/page_groups";
import { FriendRoundTipDialog } from "./friend_round_tip_dialog";

export const pages: PageModule["pages"] = { FriendRoundTipDialog };
