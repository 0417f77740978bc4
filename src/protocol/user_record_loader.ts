export type UserRecordCodec = typeof import("./user_record");

let loaded: UserRecordCodec | null = null;
let loading: Promise<UserRecordCodec> | null = null;

/** Loads the user record's messages once; a load that failed is tried again by the next call. */
export function loadUserRecordCodec(): Promise<UserRecordCodec> {
  loading ??= import("./user_record").then(
    (codec) => {
      loaded = codec;
      return codec;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The user record's messages when they have loaded, else null. */
export function loadedUserRecordCodec(): UserRecordCodec | null {
  return loaded;
}
