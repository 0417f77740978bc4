import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import { Get } from "../../base/controller_registry";
import { Log } from "../../channels/log_channel";
import { CommonAlert, CommonAlertActionType } from "../../common_widget/common_alert";
import { usePageBackAction } from "../../common_widget/use_back_action";
import { type PageContextValue, useOptionalPageContext } from "../../platform/page_container_view";
import { toastLost } from "../../utils/lost_answer";
import { SweetRecoveryController } from "./sweet_recovery_controller";
import { SweetPeople, SweetSheetPage } from "./sweet_views";
import "./sweet.css";

const PAGE_TAG = "sweet_recovery_page";

export const END_QUESTION = "结束将不能再进入房间\n再考虑下吧";

/** "ov://sweetRecoveryPage": back into a running date, or its end; the page is left only by its buttons. */
export function SweetRecoveryPage() {
  const context = useOptionalPageContext();
  const [c] = useState(() => new SweetRecoveryController());
  useEffect(() => {
    Get.put(c, SweetRecoveryController.TAG);
    // A lost answer leaves what the page shows for a refused one: no crash to report.
    void c.initData().catch((e) => Log.d(PAGE_TAG, `load failed: ${e}`));
    return () => {
      Get.delete(SweetRecoveryController, SweetRecoveryController.TAG);
    };
  }, [c]);
  // Back is refused: the date goes on until the user chooses. A question open over the page goes first.
  usePageBackAction(context, () => true, { dialogsFirst: true });
  return (
    <SweetSheetPage testId="sweet-recovery-page">
      <RecoverySheet c={c} context={context} />
    </SweetSheetPage>
  );
}

const RecoverySheet = observer(function RecoverySheet({
  c,
  context,
}: {
  c: SweetRecoveryController;
  context: PageContextValue | null;
}) {
  const askToEnd = () =>
    void CommonAlert.show(
      [
        { text: "再考虑下", type: CommonAlertActionType.cancel },
        {
          text: "确认结束",
          type: CommonAlertActionType.noraml,
          onPressed: () => void c.closeSweet(context).catch(toastLost(PAGE_TAG, "hang-up")),
        },
      ],
      context,
      END_QUESTION,
    );
  return (
    <div className="sw-sheet" data-testid="sweet-recovery-sheet">
      <div className="sw-title">TA还在暖心小窝等你哦</div>
      <SweetPeople type={c.type} users={c.userList} />
      <div className="sw-actions">
        <button
          type="button"
          className="sw-button sw-cancel"
          style={{ flex: "none", width: 110 }}
          onClick={askToEnd}
        >
          结束聊天
        </button>
        <button type="button" className="sw-button sw-confirm" onClick={() => c.goToSweet(context)}>
          进入房间
        </button>
      </div>
    </div>
  );
});
