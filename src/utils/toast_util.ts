/*
 * Shows a message in one page element, found again by its id, and hides it when the timer runs
 * out. The element and the timer are shared by successive calls, so a new message replaces the one
 * on screen.
 */
import { Log } from "../channels/log_channel";
/** The one toast: a short message centred on the screen, white 16-point text on black, for a second. */
export class ToastUtil {
  static readonly durationMs = 1000;
  private static timer: ReturnType<typeof setTimeout> | null = null;

  static showToast(message: string): void {
    if (typeof document === "undefined") {
      Log.d("ToastUtil", `toast: ${message}`);
      return;
    }
    let el = document.getElementById("ov-toast");
    if (!el) {
      el = document.createElement("div");
      el.id = "ov-toast";
      el.setAttribute("role", "status");
      Object.assign(el.style, {
        position: "fixed",
        left: "50%",
        top: "50%",
        transform: "translate(-50%, -50%)",
        maxWidth: "80%",
        padding: "10px 16px",
        borderRadius: "8px",
        background: "#000",
        color: "#fff",
        fontSize: "16px",
        textAlign: "center",
        zIndex: "10000",
        pointerEvents: "none",
      });
      document.body.appendChild(el);
    }
    el.textContent = message;
    el.style.display = "block";
    // Without this the earlier toast's timer would hide the new text early: shown at 0 and again
    // at 600 ms, the toast goes at 1600, not 1000.
    if (ToastUtil.timer) clearTimeout(ToastUtil.timer);
    ToastUtil.timer = setTimeout(() => {
      ToastUtil.timer = null;
      if (el) el.style.display = "none";
    }, ToastUtil.durationMs);
  }
}
