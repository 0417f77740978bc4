import type { PageModule } from "../../configuration/route_table";
import { AccountLogout } from "./account_logout_page";
import { AccountSecurity } from "./account_security_page";
import { PhoneCertification, RealNameCertification } from "./certification_pages";
import { HelpFeedbackPage, NoBanPage } from "./help_feedback_pages";
import { UnderAge, UnderAgeForgetPassword, UnderAgeTimeLock } from "./under_age_pages";

/** The account security pages, by the page class names of the route table. */
export const pages: PageModule["pages"] = {
  AccountSecurity,
  UnderAge,
  UnderAgeTimeLock,
  UnderAgeForgetPassword,
  RealNameCertification,
  PhoneCertification,
  AccountLogout,
  HelpFeedbackPage,
  NoBanPage,
};
