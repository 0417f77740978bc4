/** The stand-alone phone login's page name; its page loads only when it is first shown. */
export const PHONE_LOGIN_PAGE = "ov://phoneLoginPage";
