import type { PageModule } from "../../../configuration/route_table";
import { CircleManagerStatusPage } from "../circle_manager_status_page/circle_manager_status_page";
import { CircleTopicManageDialogPage } from "../circle_topic_manage_dialog/circle_topic_manage_dialog_page";
import { SelectTopicDialogPage } from "../select_topic_dialog/select_topic_dialog_page";
import { CircleRule, CreateSocialCircle } from "./create_social_circle_page";
import { EditCircleDescNotice } from "./edit_circle_desc_notice_page";
import { ManageSocialCircle } from "./manage_social_circle_page";

/** Circle creation and management, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  CreateSocialCircle,
  CircleRule,
  ManageSocialCircle,
  EditCircleDescNotice,
  CircleTopicManageDialogPage,
  SelectTopicDialogPage,
  CircleManagerStatusPage,
};
