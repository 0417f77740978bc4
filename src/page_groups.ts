/*
 * Maps each area name to a loader that fetches the area's pages on demand. Calling a loader starts
 * its imports; an area made of several modules passes them through `together`, which waits for all
 * of them and merges their page tables into one, while an area with a single module returns the
 * import itself, as that already has the `PageModule` shape. Each entry is a function, so reading
 * the table fetches nothing. The paths stay literal texts so that the bundler can find them and
 * split them into chunks.
 */
import type { PageGroups, PageModule } from "./configuration/route_table";

/** One group made of the page modules of several folders (an area never imports another's folder). */
function together(...modules: Promise<PageModule>[]): Promise<PageModule> {
  // A page name offered by two modules is taken from the later one, as `Object.assign` overwrites
  // in order. One failed import rejects the whole group, so none of its pages arrive. The merge
  // goes into a fresh object and leaves each module's own `pages` untouched.
  return Promise.all(modules).then((all) => ({ pages: Object.assign({}, ...all.map((m) => m.pages)) }));
}

/**
 * One dynamic import per feature area, so the start-up bundle carries no page. A page class that its
 * group does not offer yet shows the marked placeholder page. The table sits above every layer, as it
 * names every area: start-up hands it to navigation, and nothing below names an area.
 */
export const PAGE_GROUPS: PageGroups = {
  // Both imports start at once when this runs, so the group waits for the slower one and not for
  // the sum of the two.
  mainCircle: () =>
    together(
      import("./page/circleSystem/main_circle/main_circle_pages"),
      import("./page/circleList/circle_list_pages"),
    ),
  circleDetail: () => import("./page/circleSystem/circle_detail/circle_detail_pages"),
  circleManage: () =>
    together(
      import("./page/circleSystem/create_social_circle/circle_manage_pages"),
      import("./page/circle_services_message/circle_services_pages"),
      import("./page/apply_circle/apply_circle_pages"),
      import("./page/circle_type_filter/circle_type_filter_pages"),
      import("./page/meCircleTypeLike/my_like_circle_type_pages"),
      import("./page/register_join_circle_page/register_join_circle_pages"),
    ),
  circleActivity: () =>
    together(
      import("./page/circleSystem/circleLevel/circle_level_pages"),
      import("./page/circleSystem/circle_activity_pages"),
    ),
  circleWiki: () => import("./page/circleSystem/wiki/circle_wiki_pages"),
  // Takes only part of `page/room`: that folder's ranking and team war modules load with `rank`,
  // so opening this group does not fetch them.
  room: () =>
    together(
      import("./page/room_edit/room_edit_pages"),
      import("./page/room/pia/pia_pages"),
      import("./page/myRoom/my_room_pages"),
      import("./page/room/room_card_pages"),
      import("./page/create_room/create_room_pages"),
    ),
  relation: () =>
    together(
      import("./page/relationship/relationship_pages"),
      import("./page/relation/relation_pages"),
      import("./page/friend_round_tip_dialog/friend_round_tip_dialog_pages"),
      import("./page/sweet/sweet_pages"),
      import("./page/randomlover/random_lover_pages"),
    ),
  interest: () => import("./page/interestcard/interest_card_pages"),
  profile: () =>
    together(
      import("./page/register_hobbies_select_page/register_hobbies_pages"),
      import("./page/slog_model/slog_model_pages"),
      import("./page/skill_card/skill_card_pages"),
      import("./page/share/share_pages"),
      import("./page/edit_info/edit_info_pages"),
    ),
  wallet: () =>
    together(import("./page/myIncome/wallet_pages"), import("./page/exchange_gift/exchange_gift_pages")),
  // The first module lives in `./nobel`, beside `./page` and not inside it.
  prestige: () =>
    together(
      import("./nobel/nobel_pages"),
      import("./page/noble_rank/noble_rank_pages"),
      import("./page/anchor_guard/anchor_guard_pages"),
      import("./page/gift_wall_and_achievement/gift_wall_pages"),
    ),
  // Loading this group fetches all six modules, even when just one board is wanted; `UserRankPage`
  // comes from the first.
  rank: () =>
    together(
      import("./page/user_rank/user_rank_pages"),
      import("./page/room/room_rank_pages"),
      import("./page/pk_rank/pk_rank_pages"),
      import("./page/platform_room_rank/platform_room_rank_pages"),
      import("./page/room/amusement_rank_pages"),
      import("./page/room/room_team_war_pages"),
    ),
  guild: () => import("./page/guild/guild_pages"),
  account: () =>
    together(
      import("./page/accountSecurity/account_security_pages"),
      import("./page/privacy_screen/privacy_pages"),
      import("./page/inviteCode/invite_code_pages"),
    ),
  social: () =>
    together(
      import("./page/search/search_pages"),
      import("./page/contacts/contacts_pages"),
      import("./page/create_group/create_group_pages"),
      import("./page/group_chat/group_chat_pages"),
      import("./page/imgroup_chain_select_user/imgroup_chain_select_user_pages"),
      import("./page/Inform_page/inform_pages"),
    ),
  // Page names must be unique across these eight modules, as the merge keeps one entry per name.
  misc: () =>
    together(
      import("./page/more_page/more_page_pages"),
      import("./page/ov_about_app/ov_about_app_pages"),
      import("./page/version_intro_screen/version_intro_pages"),
      import("./page/upload_log/upload_log_pages"),
      import("./page/testPage/test_pages"),
      import("./page/upload_dialog/upload_dialog_pages"),
      import("./page/upload_music/upload_music_pages"),
      import("./page/game/mini_game_pages"),
    ),
};
