import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import "./test_pages.css";

/** The sheet's content: a red box that closes the sheet when tapped. */
function TestDialogContainerPage() {
  const context = useOptionalPageContext();
  return (
    <button
      type="button"
      className="test-red-box"
      data-testid="test-dialog-container"
      onClick={() => OVRoute.closeDialog(context)}
    >
      测试穿透 navite dialog
    </button>
  );
}

/** "ov://showTestTransparentDialogPage": a transparent page carrying the red sheet over the host. */
export function TestShowNaviteDialog() {
  return <TransparentDialogPage sheet={() => <TestDialogContainerPage />} testId="test-show-navite-dialog" />;
}
