import { create } from "@bufbuild/protobuf";
import { ValueNotifier } from "../../../base/value_notifier";
import { CircleTaskData } from "../../../bean/circle_task_data";
import { CircleChannel } from "../../../channels/circle_channel";
import { Log } from "../../../channels/log_channel";
import { UserChannel } from "../../../channels/user_channel";
import { type QV_GetMyJoinedCircleRsp, QV_GetMyJoinedCircleRspSchema } from "../../../pb/qv_bbs_pb";
import { BbsServer } from "../../../server/server/bbs_server";
import { SharePreferencesUtil } from "../../../utils/share_preferences_util";

/** The four newcomer tasks in display order; `type` is what the host is told of a started task. */
export const CIRCLE_TASKS = [
  {
    type: 1,
    flag: "isJoined",
    title: "加入圈子",
    subtitle: "加入任意一个感兴趣的圈子",
    icon: "images/mission_joincircle_icon.webp",
  },
  {
    type: 2,
    flag: "isSign",
    title: "签到",
    subtitle: "在任意一个圈子完成一次签到",
    icon: "images/mission_signin_icon.webp",
  },
  { type: 3, flag: "isLike", title: "点赞", subtitle: "点赞任意一条圈子动态", icon: "images/zan_icon.webp" },
  {
    type: 4,
    flag: "isComment",
    title: "评论",
    subtitle: "在任意一条圈子动态下发表评论",
    icon: "images/comment_icon.webp",
  },
] as const;

export type TaskMap = ReadonlyMap<string, unknown>;

/**
 * The host's task flags as a map; null for a text that is not a JSON object (the caller keeps the flags
 * it had, and the fault is logged rather than ending the page).
 */
export function decodeTaskFlags(text: string): Map<string, unknown> | null {
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new TypeError("not an object");
    return new Map(Object.entries(json));
  } catch (e) {
    Log.e("CircleTask", `task flags are not a JSON object: ${e}`);
    return null;
  }
}

/** A task is done only when its flag is JSON true. */
export const isTaskDone = (map: TaskMap, flag: string) => map.get(flag) === true;

/** 0 while the join task is open; otherwise 1 and one for each other task done. */
export function getProcess(map: TaskMap): number {
  if (!isTaskDone(map, "isJoined")) return 0;
  return 1 + ["isSign", "isLike", "isComment"].filter((f) => isTaskDone(map, f)).length;
}

/** The newcomer tasks' state: the host's flags as last received and the user's joined circles. */
export class CircleTaskController {
  readonly joinedCircleRsp = new ValueNotifier<QV_GetMyJoinedCircleRsp>(
    create(QV_GetMyJoinedCircleRspSchema),
  );
  readonly taskDataText = new ValueNotifier("");

  /** Completes once the user is known; the flags and the circles arrive after. */
  async getMyJoinCircle(): Promise<void> {
    const user = await UserChannel.getMyUserInfo();
    void (async () => {
      const text = await CircleChannel.getTaskData();
      if (text == null) return;
      this.taskDataText.value = text;
      this.joinedCircleRsp.value = await BbsServer.getInstance().getMyJoinedCircleReq(100, user.uid);
    })().catch((e: unknown) => {
      // Without the joined circles the count is the host's flags alone, as after a refused answer.
      Log.w("CircleTask", `joined circles failed: ${e}`);
    });
  }

  /**
   * The dialog's count: the host's flags, or, while they leave the join task open, 1 when the user has
   * joined a circle. Joined circles are recorded for the host as the join task done.
   */
  dialogProcess(map: TaskMap): number {
    const joined = this.joinedCircleRsp.value.circleList.length > 0;
    if (joined) {
      const record = new CircleTaskData();
      record.isJoined = true;
      void SharePreferencesUtil.saveData(
        SharePreferencesUtil.CIRCLE_TASK_PROCESS,
        JSON.stringify(record.toJson()),
      );
    }
    const count = getProcess(map);
    if (count > 0) return count;
    return joined ? 1 : 0;
  }
}
