import type { PageModule } from "../../configuration/route_table";
import { ApplyExitGuildPage } from "./apply_exit_guild_page";
import { ApplySignGuildPage } from "./apply_sign_guild_page";
import { ApplySignInfoPage } from "./apply_sign_info_page";
import { GuildApplyPage, GuildCancelContractPage } from "./guild_apply_pages";
import { GuildChannelListPage } from "./guild_channel_list_page";
import { GuildCreatePage } from "./guild_create_page";
import { GuildMemberListPage } from "./guild_member_list_page";
import { GuildScreenPage } from "./guild_screen_page";
import { SearchGuildPage } from "./search_guild_page";
import { SignGuildPage } from "./sign_guild_page";

/** The guild pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  SearchGuildPage,
  ApplySignGuildPage,
  ApplySignInfoPage,
  SignGuildPage,
  ApplyExitGuildPage,
  GuildScreenPage,
  GuildApplyPage,
  GuildCancelContractPage,
  GuildMemberListPage,
  GuildChannelListPage,
  GuildCreatePage,
};
