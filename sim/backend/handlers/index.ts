import type { SimBackend } from "../backend";
import { registerAccountHandlers } from "./account";
import { registerAccountPageHandlers } from "./account_pages";
import { registerAnchorGuardHandlers } from "./anchor_guard";
import { registerBbsHandlers } from "./bbs";
import { registerChannelHandlers } from "./channel";
import { registerCircleActivityHandlers } from "./circle_activity";
import { registerCircleDetailHandlers } from "./circle_detail";
import { registerCircleManageHandlers } from "./circle_manage";
import { registerCircleServicesHandlers } from "./circle_services";
import { registerConsoleHandlers } from "./console";
import { registerDramaHandlers } from "./drama";
import { registerGiftAchievementHandlers } from "./gift_achievement";
import { registerGiftWallHandlers } from "./gift_wall";
import { registerGuildHandlers } from "./guild";
import { registerInterestCardHandlers } from "./interest_card";
import { registerMagicGiftHandlers } from "./magic_gift";
import { registerMiscGamesHandlers } from "./misc_games";
import { registerNobleHandlers, registerNobleSpendingHandlers } from "./noble";
import { registerPlatformRoomRankHandlers } from "./platform_room_rank";
import { registerProfileHandlers } from "./profile";
import { registerProfileEditHandlers } from "./profile_edit";
import { registerRandomLoverHandlers } from "./random_lover";
import { registerRankHandlers } from "./rank";
import { registerRelationHandlers } from "./relation";
import { registerRelationExploreHandlers } from "./relation_explore";
import { registerRoomListHandlers } from "./room_lists";
import { registerRoomPageHandlers } from "./room_pages";
import { registerRoomSettingsHandlers } from "./room_settings";
import { registerShareHandlers } from "./share";
import { registerSkillCardHandlers } from "./skill_card";
import { registerSocialHandlers, registerSocialPageHandlers } from "./social";
import { registerSweetHandlers } from "./sweet";
import { registerTeamWarWallHandlers } from "./team_war_wall";
import { registerWalletHandlers } from "./wallet";
import { registerWikiHandlers } from "./wiki";

/** The commands answered from the sample data; every other command gets its well-formed empty answer. */
export function registerSeededHandlers(backend: SimBackend): SimBackend {
  registerAccountHandlers(backend);
  registerAccountPageHandlers(backend);
  registerBbsHandlers(backend);
  registerChannelHandlers(backend);
  registerSocialHandlers(backend);
  registerWalletHandlers(backend);
  registerMagicGiftHandlers(backend);
  // After the handlers whose answers it refines for the circles it holds.
  registerCircleDetailHandlers(backend);
  // After circle detail: it answers the nameplates of the circles it keeps sign-ins for.
  registerCircleActivityHandlers(backend);
  registerRoomSettingsHandlers(backend);
  // After the room settings: it adds the gift catalogue to their gift answer.
  registerGiftWallHandlers(backend);
  registerRoomListHandlers(backend);
  // After the channel and circle handlers: it names rooms of other owners and answers circle room quotas.
  registerRoomPageHandlers(backend);
  registerWikiHandlers(backend);
  registerDramaHandlers(backend);
  // Last: it answers the identities and level names of every circle, reading circle detail's own.
  registerCircleManageHandlers(backend);
  // After the social handlers: it keeps the group notices' unread count itself.
  registerCircleServicesHandlers(backend);
  // After the account handlers: it adds the board users to their user and noble answers.
  registerRankHandlers(backend);
  registerPlatformRoomRankHandlers(backend);
  registerTeamWarWallHandlers(backend);
  // After the rank handlers: the signed-in user's full noble standing and the noble board's users.
  registerNobleHandlers(backend);
  // After the channel handlers: it adds the hand-holding scenes to their game templates.
  registerRelationHandlers(backend);
  registerRelationExploreHandlers(backend);
  // After the account, rank and noble answers: it adds the guards' levels, labels and rooms to them.
  registerAnchorGuardHandlers(backend);
  // After the guard handlers: a guard bought counts toward the buyer's noble value.
  registerNobleSpendingHandlers(backend);
  // After the room settings: it adds the caller's own state to their sweet-date answer.
  registerSweetHandlers(backend);
  // After circle detail and the room settings: it answers the medal wall and the card users' circles and
  // online states, and passes the rest on.
  registerInterestCardHandlers(backend);
  registerProfileHandlers(backend);
  // After the group notices: it answers the skill notices and the skill red point and passes the rest on.
  registerSkillCardHandlers(backend);
  // After the circle service: it answers the share posters' own posts and passes the others on.
  registerShareHandlers(backend);
  registerMiscGamesHandlers(backend);
  registerProfileEditHandlers(backend);
  // After the group notices and the account handlers: it passes on decisions it does not hold and adds
  // the leaders' short numbers to the user answers.
  registerGuildHandlers(backend);
  // Last: the social pages answer their own users, groups and circles and pass the rest on.
  registerSocialPageHandlers(backend);
  // After everything that answers follow statuses and rooms: its partners' own join those answers.
  registerRandomLoverHandlers(backend);
  registerGiftAchievementHandlers(backend);
  // After every user answer: the users the developer console names join them.
  registerConsoleHandlers(backend);
  return backend;
}
