import { MissingPluginException } from "../platform/host_bridge";
import { SystemUtils } from "../platform/system_utils";
import { ToastUtil } from "./toast_util";

export const NO_HOST_TOAST = "单独运行时没有宿主，此功能需在App内使用";

/**
 * Runs an operation that only the host can carry out. Running alone, or when the host has no such
 * method, it fails at once with a toast saying so, instead of a call that never comes back.
 */
export function runHostOperation(operation: () => unknown): void {
  if (!SystemUtils.isNativeEnvironment) {
    ToastUtil.showToast(NO_HOST_TOAST);
    return;
  }
  try {
    const result = operation();
    if (result instanceof Promise) result.catch(toastMissingHost);
  } catch (e) {
    toastMissingHost(e);
  }
}

function toastMissingHost(e: unknown): void {
  if (!toastIfNoHost(e)) throw e;
}

/** Toasts a failure that says the host has no such method (or none is there); answers whether it did. */
export function toastIfNoHost(e: unknown): boolean {
  if (!(e instanceof MissingPluginException)) return false;
  ToastUtil.showToast(NO_HOST_TOAST);
  return true;
}
