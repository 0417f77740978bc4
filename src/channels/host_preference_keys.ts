import { CREDENTIAL_ENTRY_NAMES } from "../platform/credential_store";

/** Key texts of the preferences that the channel wrappers themselves read or write. */
export const USER_INTEREST_TYPE = "user_interest_type";
export const CUSTOM_RECOMMEND = "Custom_Recommend";

// The host may read any of the module's preferences by key; the access token is no preference (it lives in
// the protected credential store), and the store's entry names are refused so that no key reaches it.
export function isHostReadablePreference(key: string): boolean {
  return !CREDENTIAL_ENTRY_NAMES.has(key);
}
