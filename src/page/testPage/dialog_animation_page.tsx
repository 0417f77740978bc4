/*
 * Lists one button per transition and opens the circle sign-in dialog with the transition of the
 * button tapped. The buttons are mapped from TRANSITIONS, and the page's own context serves both
 * the dialogs and the back button. The page keeps no state.
 */
import type { AnimDialogTransition } from "../../common_widget/show_anim_dialog";
import { showCircleSignIn } from "../../common_widget/show_circle_sign_in";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import "./test_pages.css";

/**
 * An entry is at once the React key, the end of the button's label and the value passed to the
 * dialog, so the entries must stay distinct.
 */
const TRANSITIONS: readonly AnimDialogTransition[] = [
  "fade",
  "inFromRight",
  "inFromTop",
  "inFromBottom",
  "scale",
  "rotation",
];
const DURATION_MS = 200;

/** "弹窗动画": the circle sign-in dialog entering by each of six transitions. */
export function DialogAnimationPage() {
  const context = useOptionalPageContext();
  return (
    <div className="test-page test-material" data-testid="dialog-animation-page">
      <header className="test-material-bar">
        <button
          type="button"
          className="test-bar-back"
          aria-label="返回"
          onClick={() => void OVRoute.close(context)}
        >
          ‹
        </button>
        <h1>Dialog动画</h1>
      </header>
      <div className="test-raised-column">
        {TRANSITIONS.map((t) => (
          <button
            key={t}
            type="button"
            className="test-raised-button"
            onClick={() => void showCircleSignIn(context, t, DURATION_MS)}
          >
            {`show dialog ${t}`}
          </button>
        ))}
      </div>
    </div>
  );
}
