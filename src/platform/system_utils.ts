/** The phone operating system the host app runs on, as far as the module can tell. */
export type PhoneOS = "ios" | "android" | "other";

function phoneOSFromUserAgent(userAgent: string): PhoneOS {
  if (/iPhone|iPad|iPod/.test(userAgent)) return "ios";
  if (/Android/.test(userAgent)) return "android";
  return "other";
}

function detectPhoneOS(): PhoneOS {
  const setting = import.meta.env?.VITE_OV_PHONE_OS;
  if (setting === "ios" || setting === "android") return setting;
  return typeof navigator === "undefined" ? "other" : phoneOSFromUserAgent(navigator.userAgent);
}

/**
 * The phone the module counts as running on: the one the host names when embedded (else what the page
 * itself tells), and stand-alone the setting, Android when there is none.
 */
export function phoneOSAtStart(hostOS: unknown, embedded: boolean): PhoneOS {
  if (hostOS === "ios" || hostOS === "android") return hostOS;
  if (embedded) return detectPhoneOS();
  return import.meta.env?.VITE_OV_PHONE_OS === "ios" ? "ios" : "android";
}

/**
 * Run mode and platform facts that the host-bridge operations ask before they decide whether to call the
 * host. The module counts as embedded until start-up has found out otherwise.
 */
export class SystemUtils {
  private static native = true;
  // Read from the page when first asked: start-up sets it from the host's welcome, and the user agent's
  // first read, as the module's code was run, cost a phone several milliseconds it never needed.
  private static known: PhoneOS | null = null;

  private static get os(): PhoneOS {
    SystemUtils.known ??= detectPhoneOS();
    return SystemUtils.known;
  }

  static get isNativeEnvironment(): boolean {
    return SystemUtils.native;
  }

  /** Start-up sets this once; tests flip it freely. */
  static setNativeEnvironment(native: boolean): void {
    SystemUtils.native = native;
  }

  static get isIOS(): boolean {
    return SystemUtils.os === "ios";
  }

  static get isAndroid(): boolean {
    return SystemUtils.os === "android";
  }

  static get phoneOS(): PhoneOS {
    return SystemUtils.os;
  }

  static setPhoneOS(os: PhoneOS): void {
    SystemUtils.known = os;
  }
}
