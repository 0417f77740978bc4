/*
 * Shows how many of the four newcomer tasks are done and turns each button into a stat, a message
 * to the host, a stored flag and bus events. The controller starts loading after mount, and its
 * observed values re-render the dialog as they change. Flags that decode are kept in a ref and
 * handed back to the controller, which works out the count. Both buttons leave through the same
 * close function, which acts once.
 */
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { CloseTaskDialog, ReOpenCircleTask } from "../../../bean/op/ov_events";
import { AnalyticsChannel } from "../../../channels/analytics_channel";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { OVImage } from "../../../common_widget/ov_image";
import { OVRoute } from "../../../configuration/ov_route";
import { OVBus } from "../../../platform/ov_bus";
import { useOptionalPageContext } from "../../../platform/page_container_view";
import { AppUtil } from "../../../utils/app_util";
import { MyUserInfo } from "../../../utils/my_user_info";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";
import { Strings } from "../../../utils/system_utils_config";
import { CircleTaskController, decodeTaskFlags } from "../controller/circle_task_controller";
import { CircleTaskDialogMarks } from "./circle_task_marks";
import "./circle_task.css";

const TASK_STAT_ACTION = 21502;

/** "ov://circleTaskDialog": the medal's card with the progress, "GO" and "跳过". */
export const CircleTaskDialog = observer(function CircleTaskDialog({
  where_from = 1,
}: {
  where_from?: number;
}) {
  const page = useOptionalPageContext();
  // The initializer function runs on the first render only, so re-renders keep the same controller
  // and the effect below doesn't load again.
  const [controller] = useState(() => new CircleTaskController());
  const taskMap = useRef(new Map<string, unknown>());
  const closed = useRef(false);
  useEffect(() => {
    void controller.getMyJoinCircle();
  }, [controller]);

  // Empty text means there are no flags to take, and text that decodes to null leaves the previous
  // map untouched. With isJoined and isSign true the map gives a count of 2, shown as 2/4.
  const text = controller.taskDataText.value;
  if (text !== "") {
    const flags = decodeTaskFlags(text);
    if (flags) taskMap.current = flags;
  }
  const count = controller.dialogProcess(taskMap.current);
  const canShowKey = SharePreferencesUtil.circleTaskCanShowKey(MyUserInfo.info.uid);

  const close = () => {
    // A ref changes at once, without waiting for a render, so a second quick tap already stops
    // here. Otherwise it would fire CloseTaskDialog again and ask for another route close.
    if (closed.current) return;
    closed.current = true;
    Log.i("isRUser5", "new TaskDialog closed 3");
    OVBus.getInstance().fire(new CloseTaskDialog());
    void OVRoute.close(page);
  };
  const go = () => {
    AnalyticsChannel.addStatAction(TASK_STAT_ACTION, 1, { param1: where_from });
    void CircleChannel.isJumpTask(true);
    Log.i("isRUser5", "new TaskDialog closed click 1");
    close();
    void SharePreferencesUtil.saveData(canShowKey, true);
    // Comes after close so that listeners hear CloseTaskDialog before they are asked to reopen the
    // task. The save above isn't awaited, so a listener can't count on the stored value being
    // written yet.
    OVBus.getInstance().fire(new ReOpenCircleTask());
  };
  const skip = () => {
    AnalyticsChannel.addStatAction(TASK_STAT_ACTION, 2, { param1: 0 });
    void CircleChannel.isJumpTask(false);
    void SharePreferencesUtil.saveData(canShowKey, false);
    Log.i("isRUser5", "new TaskDialog closed click 2");
    close();
  };

  return (
    <div className="circle-task-dim" data-testid="circle-task-dialog">
      <section className="circle-task-card" aria-label="新人任务">
        <OVImage src="images/mission_patten1.webp" width={263} height={120} className="circle-task-card-bg" />
        <OVImage
          src={AppUtil.getFlavorImage("title1.webp")}
          width={200}
          height={30}
          className="circle-task-card-title"
        />
        <p className="circle-task-card-sub">完成任务，获得勋章</p>
        <OVImage src="images/explore_medal.webp" width={110} height={110} className="circle-task-medal" />
        <p className="circle-task-medal-name">{`探索${Strings.APP_NAME}`}</p>
        <div className="circle-task-progress-row">
          <span>任务进度</span>
          <span data-testid="task-count">{`${count}/4`}</span>
        </div>
        <CircleTaskDialogMarks count={count} />
        <button type="button" className="circle-task-go" onClick={go}>
          GO
        </button>
        <button type="button" className="circle-task-skip" onClick={skip}>
          跳过
        </button>
      </section>
    </div>
  );
});
