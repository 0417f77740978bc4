/*
 * Shows the newcomer tasks as rows under a progress track, all drawn from one flag string that is
 * decoded on render. Tapping an unfinished row reports its type to the host, then jumps to a
 * circle, fires StartTask or both, depending on the type and the page beneath, and closes the
 * sheet.
 */
import { useEffect, useState } from "react";
import { StartTask } from "../../../bean/op/ov_events";
import { CircleChannel } from "../../../channels/circle_channel";
import { UtilsChannel } from "../../../channels/utils_channel";
import { OVImage } from "../../../common_widget/ov_image";
import { TransparentDialogPage } from "../../../common_widget/transparent_dialog_page";
import { OVBus } from "../../../platform/ov_bus";
import { GlobalCache } from "../../../server/global_cache/global_cache";
import { AppUtil } from "../../../utils/app_util";
import { OVSizeFit } from "../../../utils/ov_size_fit";
import { Strings } from "../../../utils/system_utils_config";
import { ToastUtil } from "../../../utils/toast_util";
import {
  CIRCLE_TASKS,
  CircleTaskController,
  decodeTaskFlags,
  getProcess,
  isTaskDone,
  type TaskMap,
} from "../controller/circle_task_controller";
import { CircleTaskTrack } from "./circle_task_marks";
import "./circle_task.css";

/**
 * Indexed by the number of finished tasks, 0 to 3. A count of 4 has no entry, which is why the
 * bubble is rendered only below 4.
 */
const BUBBLES = [
  AppUtil.getFlavorImage("mission_bubble1.webp"),
  "images/mission_bubble2.webp",
  "images/mission_bubble3.webp",
  "images/mission_bubble4.webp",
];

/** The sign, like and comment rows over the home tab open the first joined circle. */
function gotoCircle(): void {
  const first = GlobalCache.getInstance().joinedCircleIds[0];
  // Index 0 of an empty list is undefined. The toast then takes the place of the jump, and the
  // caller still goes on to its event and closes the sheet.
  if (first === undefined) {
    ToastUtil.showToast("先加入一个圈子吧");
    return;
  }
  UtilsChannel.paresJump(`nivora://circle_detail?circleId=${first}`);
}

/** "ov://circleTaskProcess": the four newcomer tasks in a bottom sheet, from the host's flags. */
export function CircleTaskProcess({ taskDatas, bindPage }: { taskDatas?: string; bindPage?: string }) {
  // A missing string, an empty one and text that decodes to null all end as an empty map, which
  // leaves every task open.
  const flags: TaskMap = (taskDatas ? decodeTaskFlags(taskDatas) : null) ?? new Map();
  return (
    <TransparentDialogPage
      testId="circle-task-process"
      sheet={(closePage) => (
        <TaskSheet taskMap={flags} overHomeTab={bindPage === "MainCirclePage"} close={closePage} />
      )}
    />
  );
}

function TaskSheet({
  taskMap,
  overHomeTab,
  close,
}: {
  taskMap: TaskMap;
  overHomeTab: boolean;
  close: () => void;
}) {
  const [controller] = useState(() => new CircleTaskController());
  useEffect(() => {
    // Refreshes the signed-in user from the host; the sheet shows only the flags it was opened with.
    void controller.getMyJoinCircle();
  }, [controller]);
  // One count drives both the bubble and the track: joined plus liked gives 2, so the bubble is
  // BUBBLES[2] and the bar is two steps long.
  const count = getProcess(taskMap);
  const start = (type: number) => {
    void CircleChannel.taskType(type);
    // Over the home tab, type 2 meets both this condition and the next, so signing in jumps first
    // and then fires StartTask. Types 3 and 4 only jump, and type 1 only fires.
    if (type !== 1 && overHomeTab) gotoCircle();
    if (type === 1 || type === 2) OVBus.getInstance().fire(new StartTask());
    close();
  };
  // A width of 0 falls back to 375. Without that the track's step would be (0 − 40) / 4 = −10, a
  // negative length.
  const screenWidth = OVSizeFit.screenWidth || 375;
  return (
    <section className="circle-task-sheet" aria-label="新人任务" data-testid="task-sheet">
      <OVImage
        src="images/mission_patten2.webp"
        width={screenWidth}
        height={140}
        className="circle-task-sheet-bg"
      />
      <OVImage src="images/mission_title2.webp" width={200} height={30} className="circle-task-sheet-title" />
      <p className="circle-task-sheet-sub">{`完成任务即可领取探索${Strings.APP_NAME}勋章`}</p>
      {count < 4 && <OVImage src={BUBBLES[count]} width={120} height={36} className="circle-task-bubble" />}
      <CircleTaskTrack count={count} screenWidth={screenWidth} />
      <ul className="circle-task-rows">
        {CIRCLE_TASKS.map((t) => {
          // A finished task gets a plain label instead of a button, so its row has no way to call
          // start again.
          const done = isTaskDone(taskMap, t.flag);
          return (
            <li key={t.type} className="circle-task-row" data-testid="task-row">
              <OVImage src={t.icon} width={40} height={40} />
              <div className="circle-task-row-text">
                <span className="circle-task-row-title">{t.title}</span>
                <span className="circle-task-row-sub">{t.subtitle}</span>
              </div>
              {done ? (
                <span className="circle-task-done">已完成</span>
              ) : (
                <button
                  type="button"
                  className="circle-task-todo"
                  aria-label={`${t.title}：去完成`}
                  onClick={() => start(t.type)}
                >
                  去完成
                </button>
              )}
            </li>
          );
        })}
      </ul>
    </section>
  );
}
