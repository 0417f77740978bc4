import { OVRoute } from "../configuration/ov_route";
import { GroupPage } from "../configuration/route_page";
import type { PageContextValue } from "../platform/page_container_view";
import { type AnimDialogTransition, showAnimationDialog } from "./show_anim_dialog";

/**
 * The circle sign-in dialog for circle 0, which a tap outside does not close. Its view is circle
 * activity's, loaded with that area's pages.
 */
export function showCircleSignIn(
  context: PageContextValue | null,
  transition: AnimDialogTransition = "fade",
  durationMs = 200,
): Promise<void> {
  return showAnimationDialog(
    context,
    () => (
      <GroupPage
        group="circleActivity"
        page="CircleSignIn"
        params={{ mCircleId: 0, onClosed: () => OVRoute.closeDialog(context) }}
      />
    ),
    durationMs,
    transition,
  );
}
