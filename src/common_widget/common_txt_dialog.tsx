/*
 * Draws a modal text dialog and offers `show`, which opens it with the fixed rules of the active
 * list. `show` hands the element to `modalNavigator` together with the caller's page and returns
 * the promise of that push. The close icon goes through `OVRoute.closeDialog` instead, with the
 * page context found around the dialog.
 */
import { OVRoute } from "../configuration/ov_route";
import { type PageContextValue, useOptionalPageContext } from "../platform/page_container_view";
import { modalNavigator } from "./modal_navigator";
import { OVImage } from "./ov_image";
import "./common_widget.css";

const ACTIVE_LIST_RULES_TITLE = "活跃榜规则";

/**
 * One string with newline characters. HTML folds these into spaces unless the scroll area's style
 * sheet preserves them.
 */
const ACTIVE_LIST_RULES = [
  "1. 圈内近7天活跃度达到100的圈成员会出现在圈活跃列表，并获得活跃铭牌",
  "2. 活跃铭牌会在圈内用户昵称右侧展示，是圈成员荣誉象征，所有用户可见",
  "3. 每天16:00更新一次圈活跃成员和活跃铭牌",
  "4. 获取活跃度可通过在圈内签到，发动态，点赞，评论，在圈房和圈群发言等行为获得",
].join("\n");

/** A titled dialog with a scrolling text and a close icon. */
export function CommonTxtDialog({ title, text }: { title: string; text: string }) {
  // Read during render because a hook cannot be called from the click handler.
  const nav = useOptionalPageContext();
  return (
    <div
      className="ov-txt-dialog"
      role="dialog"
      aria-modal="true"
      aria-label={title}
      data-testid="common-txt-dialog"
    >
      <div className="ov-txt-dialog-header">
        <div className="ov-txt-dialog-title">{title}</div>
        <button
          type="button"
          aria-label="关闭"
          className="ov-press ov-txt-dialog-close"
          onClick={() => OVRoute.closeDialog(nav)}
        >
          <OVImage src="images/btn_alert_close.webp" width={24} height={24} />
        </button>
      </div>
      <div className="ov-txt-dialog-scroll" data-testid="txt-dialog-scroll">
        {text}
      </div>
    </div>
  );
}

/** The rules of the circle active list. */
CommonTxtDialog.show = (context: PageContextValue | null): Promise<void> =>
  modalNavigator.push(<CommonTxtDialog title={ACTIVE_LIST_RULES_TITLE} text={ACTIVE_LIST_RULES} />, {
    kind: "dialog",
    barrierDismissible: true,
    page: context,
  });
