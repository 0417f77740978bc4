// What a new user's ids are made of, apart from the backend so that the host page can check a uid without
// loading the backend.

/** A new user's IM id is its uid raised by this much. */
export const IM_ID_OFFSET = 9_900_000;

/**
 * The largest uid a new user can have: its uid and its IM id both travel in uint32 fields, and the IM id
 * is the larger.
 */
export const MAX_NEW_USER_UID = 0xffff_ffff - IM_ID_OFFSET;
