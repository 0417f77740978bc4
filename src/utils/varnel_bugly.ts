import type { ErrorInfo } from "react";
import { Log } from "../channels/log_channel";
import { isLostAnswer } from "../platform/host_bridge";
import { MethodChannel, setUncaughtErrorSink } from "../platform/method_channel";
import { SystemUtils } from "../platform/system_utils";

const channel = new MethodChannel("com.ov.platform_channel/bugly");

/** An error report: the error and its stack trace, which may be absent. */
export interface FlutterErrorDetails {
  readonly exception: unknown;
  readonly stack: string | null;
}

function errorText(error: unknown): string {
  if (error instanceof Error) return String(error);
  if (typeof error === "object" && error !== null) {
    try {
      return JSON.stringify(error);
    } catch {}
  }
  return String(error);
}

function stackOf(error: unknown): string | null {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : null;
}

function errorLine(details: FlutterErrorDetails): string {
  return `Exception message:${errorText(details.exception)}, \ndetail:${details.stack ?? "null"}`;
}

/**
 * Runs the module inside the crash reporter: every error that the module's code leaves uncaught — in React's
 * rendering, in a handler, in work nobody awaits — passes the crash filter.
 */
export class VarnelBugly {
  private static installed = false;

  /** Installs the hooks, starts the body and returns at once. */
  static postCatchedException(
    body: () => Promise<void>,
    target: EventTarget | undefined = globalThis.window,
  ): void {
    if (!VarnelBugly.installed && target) {
      VarnelBugly.installed = true;
      target.addEventListener("error", (e) => {
        const ev = e as ErrorEvent;
        VarnelBugly.report(ev.error ?? ev.message, stackOf(ev.error));
      });
      target.addEventListener("unhandledrejection", (e) => {
        VarnelBugly.reportUncaught((e as PromiseRejectionEvent).reason);
      });
    }
    setUncaughtErrorSink((error) => VarnelBugly.reportUncaught(error));
    try {
      body().catch((error: unknown) => VarnelBugly.report(error));
    } catch (error) {
      VarnelBugly.report(error);
    }
  }

  /**
   * What the module's work left uncaught (a rejection nobody handled, a sent call, a load handed on): a
   * lost answer (the host's server gone, the channel closed) is a failure its page shows, or the loss of a
   * call that changes nothing on screen, never a fault of the module's code, so it is logged and not
   * reported. Everything else goes to the filter. The start-up's own failure is reported whatever it is:
   * without a root view no page shows it.
   */
  static reportUncaught(error: unknown): void {
    if (isLostAnswer(error)) {
      Log.d("VarnelBugly", `lost answer, no crash: ${errorText(error)}`);
      return;
    }
    VarnelBugly.report(error);
  }

  /** The guarded context's handler: wraps the error and its stack and runs the filter. */
  static report(error: unknown, stack: string | null = stackOf(error)): void {
    try {
      VarnelBugly._filterAndUploadException({ exception: error, stack });
    } catch (e) {
      // The filter must never raise back into the hooks that called it.
      Log.e("VarnelBugly", `crash filter failed ${String(e)}`);
    }
  }

  /** Whether the module's React root hands its errors, those its boundaries caught included, to the filter. */
  static reportsReactRoot = false;

  /** React's root error callbacks: what a render, an effect or an error boundary met. */
  static rootOptions() {
    VarnelBugly.reportsReactRoot = true;
    return VarnelBugly.reactRootOptions;
  }

  private static readonly reactRootOptions = {
    onUncaughtError: (error: unknown, info: ErrorInfo) => VarnelBugly.reportReact(error, info),
    onCaughtError: (error: unknown, info: ErrorInfo) => VarnelBugly.reportReact(error, info),
    onRecoverableError: (error: unknown, info: ErrorInfo) => VarnelBugly.reportReact(error, info),
  };

  private static reportReact(error: unknown, info: ErrorInfo): void {
    VarnelBugly.report(error, stackOf(error) ?? info.componentStack ?? null);
  }

  static _filterAndUploadException(details: FlutterErrorDetails): void {
    const text = errorText(details.exception);
    if (!SystemUtils.isNativeEnvironment) {
      Log.d("VarnelBugly", errorLine(details));
      return;
    }
    // Missing pictures and files (an HTTP 404, a file path taken for a URL) would flood the crash reports:
    // any text holding 404 is taken for one.
    if (text.includes("404") || text.includes("No host specified in URI")) {
      Log.print("filter http 404");
      return;
    }
    if (text.includes("A RenderFlex overflowed by")) return;
    if (
      text.includes("RenderBox was not laid out") ||
      text.includes("Null check operator used on a null value") ||
      text.includes("cellExtent != null && cellExtent >= 0")
    ) {
      Log.d("VarnelBugly", errorLine(details));
      return;
    }
    void VarnelBugly.uploadException(text, details.stack ?? "null");
  }

  static async uploadException(message: string, detail: string): Promise<void> {
    try {
      await channel.invoke("postCatchedException", { crash_message: message, crash_detail: detail }, "any");
    } catch {
      // A crash report that cannot be delivered is dropped; reporting it would only loop.
    }
  }
}
