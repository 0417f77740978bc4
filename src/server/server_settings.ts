/** The application identifier the stand-alone build logs in with; a build setting. */
export const STANDALONE_BUNDLE_ID: string = import.meta.env?.VITE_OV_BUNDLE_ID ?? "com.nivora.app";
