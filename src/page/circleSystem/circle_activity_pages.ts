import type { PageModule } from "../../configuration/route_table";
import { CircleFundDetailPage } from "./circle_fund/circle_fund_detail_page";
import { CircleFundPage } from "./circle_fund/circle_fund_page";
import { CircleFundRecordPage } from "./circle_fund/circle_fund_record_page";
import { CircleLevelRulePage } from "./circle_level_rule/circle_level_rule_page";
import { CircleSignIn } from "./circle_sign_in/circle_sign_in";
import { CircleSignTemp } from "./circle_sign_in/circle_sign_temp";
import { CircleTaskDialog } from "./circle_task/circle_task_dialog";
import { CircleTaskProcess } from "./circle_task/circle_task_process";
import { MainCircleTaskAward } from "./circle_task/main_circle_task_award";
import { PersonalInfluencePage } from "./persionInfluence/personal_influence_page";
import { PersonalInfluenceShare } from "./persionInfluence/personal_influence_share";

/** Circle activity's pages beside the level nameplates, by page class name. */
export const pages: PageModule["pages"] = {
  CircleFundDetailPage,
  CircleFundPage,
  CircleFundRecordPage,
  CircleLevelRulePage,
  CircleSignIn,
  CircleSignTemp,
  CircleTaskDialog,
  CircleTaskProcess,
  MainCircleTaskAward,
  PersonalInfluencePage,
  PersonalInfluenceShare,
};
