/** Key texts of the preferences that the channel wrappers themselves read or write. */
export const USER_INTEREST_TYPE = "user_interest_type";
export const CUSTOM_RECOMMEND = "Custom_Recommend";

// The host may read the module's preferences by key. Only the module's own named keys are handed out: the
// stand-alone access token, or anything else a caller guesses at, answers the default.
const NAMED_KEYS: ReadonlySet<string> = new Set([
  "Current_Services_IP",
  "UserInfo_JSON",
  USER_INTEREST_TYPE,
  CUSTOM_RECOMMEND,
  "Room_Im_Notify",
  "Sweet_data",
  "Sweet_Status_Tips",
  "S1_Test_CircleType",
  "CIRCLE_EXPAND_STATUS",
  "Home_Circle_Joined_Guide",
  "Home_Join_Circle_Guide",
  "Home_Join_Circle_Guide2",
  "Home_Circle_Sign_Guide",
  "Home_Circle_Search_Guide",
  "Home_Circle_Setting_Guide",
  "SHOW_CIRCLE_JOINED",
  "CIRCLE_SEARCH_HISTORY",
  "SEARCH_HISTORY",
  "CIRCLE_TASK_PROCESS",
  "recommonedUnExposureV3",
  "ALREADY_SHOW_CIRCLE_MANAGE_TIPS",
  "hadShowFundTip",
]);

// Keys that carry a uid, a circle id or a date after their fixed text.
const NAMED_KEY_FORMS: readonly RegExp[] = [
  /^Random_Lover_Sex_\d+$/,
  /^USER_SEARCH_NUM-\d{4}-\d{1,2}-\d{1,2}$/,
  /^CIRCLE_SIGN_PUSH\d+$/,
  /^CIRCLE_TASK_ALEARDY_SHOW\d+$/,
  /^CIRCLE_TASK_CAN_SHOW\d+$/,
];

export function isHostReadablePreference(key: string): boolean {
  return NAMED_KEYS.has(key) || NAMED_KEY_FORMS.some((form) => form.test(key));
}
