// The command numbers of the host's own requests on its link to the server: a phone host sends these on
// its native connection, which has no command number of the module's protocol. Kept apart from their
// handlers so that the simulated host names them without loading the backend.

/** The host's own profile save (a `QV_UserInfo`). */
export const HOST_SAVE_USER_INFO = 990_011;
/**
 * The host's album upload: the pictures it stored ("imgUrl" of a `QV_GetUserAlbumRsp`'s photos) join the
 * caller's album and the answer gives them their ids.
 */
export const HOST_UPLOAD_ALBUM_PHOTOS = 990_012;
/** The host's own follow operation. */
export const HOST_SET_USER_LIKE_OPR = 990_001;
/** The host's report of a finished guard payment. */
export const APPLY_ANCHOR_GUARD_COMMAND = 39603;
/**
 * The host's read of its user's own profile as it signs in (a `QV_GetSelfUserInfoRsp`): what the profile
 * page saved before, so a reloaded host shows it.
 */
export const HOST_OWN_PROFILE = 990_014;
/**
 * The host's own read of its user's login metadata as it signs in (a phone host gets it with its login): a
 * `QV_SocketLoginMetaData` whose `immaturityModelStatus` is the caller's under-age mode as the server keeps it.
 */
export const HOST_LOGIN_META_DATA = 990_013;
