// What the module's own build says of itself, shown where the app around it would show its own.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;

/** The module's version: running alone it stands in for the app's. A setting. */
export const MODULE_VERSION: string = env.VITE_OV_MODULE_VERSION ?? "0.1.0";

/** The build's mode, "development" under the development server. */
export const MODULE_BUILD_MODE: string = env.MODE ?? "production";
