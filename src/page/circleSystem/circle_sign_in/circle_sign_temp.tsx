/*
 * Opens the sign-in dialog one timer tick after mounting, then closes its own route one tick after
 * the dialog's promise resolves, so the page lasts as long as the dialog does. Both steps run on
 * timers that the effect's cleanup clears.
 */
import { useEffect } from "react";
import { Log } from "../../../channels/log_channel";
import { showAnimationDialog, TransitionType } from "../../../common_widget/show_anim_dialog";
import { OVRoute } from "../../../configuration/ov_route";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { CircleSignIn } from "./circle_sign_in";

/** "ov://circleSignIn": a transparent page that opens the circle's sign-in dialog and goes with it. */
export function CircleSignTemp({ circleId = 0 }: { circleId?: number }) {
  const page = useOptionalPageContext();
  useEffect(() => {
    let live = true;
    let closeTimer: ReturnType<typeof setTimeout> | undefined;
    const openTimer = setTimeout(() => {
      void showAnimationDialog(
        page,
        () => <CircleSignIn mCircleId={circleId} onClosed={() => OVRoute.closeDialog(page)} />,
        400,
        TransitionType.fade,
      ).then(() => {
        Log.d("CircleSignTemp", "modal closed");
        if (live) closeTimer = setTimeout(() => void OVRoute.close(page), 0);
      });
    }, 0);
    // A change of page or circleId runs this too, dropping an open that is still pending. If the
    // dialog resolves afterwards, live is false and the old effect schedules no close.
    return () => {
      live = false;
      clearTimeout(openTimer);
      clearTimeout(closeTimer);
    };
  }, [page, circleId]);
  return (
    <div data-testid="circle-sign-temp" style={{ position: "absolute", inset: 0, touchAction: "none" }} />
  );
}
