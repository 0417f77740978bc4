import type { PageModule } from "../configuration/page_groups";
import { AccountLogout } from "./accountSecurity/account_logout_page";
import { AccountSecurity } from "./accountSecurity/account_security_page";
import { PhoneCertification, RealNameCertification } from "./accountSecurity/certification_pages";
import { HelpFeedbackPage, NoBanPage } from "./accountSecurity/help_feedback_pages";
import { UnderAge, UnderAgeForgetPassword, UnderAgeTimeLock } from "./accountSecurity/under_age_pages";
import { InviteCodePage } from "./inviteCode/invite_code_page";
import { BlacklistPage } from "./privacy_screen/blacklist/blacklist_page";
import { UploadPicturePage } from "./privacy_screen/upload_picture/upload_picture_page";
import { UserPrivacyPage } from "./privacy_screen/user_privacy_page";

/** The account pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  AccountSecurity,
  UnderAge,
  UnderAgeTimeLock,
  UnderAgeForgetPassword,
  RealNameCertification,
  PhoneCertification,
  InviteCodePage,
  AccountLogout,
  UserPrivacyPage,
  BlacklistPage,
  UploadPicturePage,
  HelpFeedbackPage,
  NoBanPage,
};
