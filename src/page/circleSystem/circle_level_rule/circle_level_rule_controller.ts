/*
 * Loads the level rule page's data into notifiers the page draws from. One load asks for the user,
 * the user's level, the experience table and the level names in turn, and writes the header and
 * the table only after all four have passed. The picture's address follows outside the tracked
 * load, so firstLoad does not depend on it. After each wait the closed flag is checked before
 * anything is written.
 */
import { isFieldSet } from "@bufbuild/protobuf";
import { FirstLoad, loggedLoad } from "../../../base/first_load";
import { ValueNotifier } from "../../../base/value_notifier";
import { MetaDataChannel } from "../../../channels/meta_data_channel";
import { QV_CircleLevelInfoSchema } from "../../../pb/qv_bbs_pb";
import { answerSucceeded } from "../../../protocol/answer_check";
import { AccountServer } from "../../../server/server/account_server";
import { BbsServer } from "../../../server/server/bbs_server";
import { addHost } from "../../../utils/my_meta_data";
import { type CircleLevelRuleModel, CircleUserLevelModel, levelRuleRows } from "./circle_level_rule_model";

/** The level rule page's state: the user's header, the circle's level table and the rule picture. */
export class CircleLevelRuleController {
  readonly selectIndex = new ValueNotifier(0);
  readonly userLevel = new ValueNotifier(CircleUserLevelModel.normal());
  readonly levelRuleList = new ValueNotifier<readonly CircleLevelRuleModel[]>([]);
  readonly ruleImgUrl = new ValueNotifier("");
  /** The header's and the table's answers: a refused or lost one is a failure with 重试. */
  readonly firstLoad = new FirstLoad();
  private closed = false;

  /** One step after the other; a failed step ends the load with the fields as they were. */
  async loadUserLevelRuleData(uid: number, circleId: number, isJoinCircle: number): Promise<void> {
    // Carries the tracked step's result out of the closure; it stays false if that step throws,
    // and then no picture is asked for.
    let shown = false;
    await loggedLoad(
      "CircleLevelRulePage",
      this.firstLoad.track(async () => {
        shown = await this.loadHeaderAndTable(uid, circleId, isJoinCircle);
        return shown;
      }),
    );
    if (!shown) return;
    const meta = await MetaDataChannel.getHttpLoginMetaData();
    if (!this.closed && meta.circleLevelRuleUrl !== "")
      this.ruleImgUrl.value = addHost(meta.circleLevelRuleUrl);
  }

  private async loadHeaderAndTable(uid: number, circleId: number, isJoinCircle: number): Promise<boolean> {
    const users = await AccountServer.getInstance().batchGetUserInfoByUidReq([uid]);
    const user = users.userLiteInfoList[0];
    if (!user || this.closed) return false;
    const levels = await BbsServer.getInstance().batchGetCircleLevelReq(circleId, [uid]);
    if (!answerSucceeded(levels) || this.closed) return false;
    const info = levels.uidLevelList[0];
    const table = await BbsServer.getInstance().getCircleLevelExpMetaReq();
    if (!answerSucceeded(table) || this.closed) return false;
    const names = await BbsServer.getInstance().getCircleLevelNameInfoReq(circleId);
    if (!answerSucceeded(names) || this.closed) return false;
    // A level field that is set wins. Otherwise isJoinCircle 1 looks up level 1 and any other
    // value looks up -1, which finds no entry in a table that starts at 1 and so ends in
    // noJoinCircle. A joined user without a level thus gets the level 1 entry while fromInfo
    // counts level 0, making that entry's minExp the target.
    const currentLevel =
      info && isFieldSet(info, QV_CircleLevelInfoSchema.field.level)
        ? info.level
        : isJoinCircle === 1
          ? 1
          : -1;
    const current = table.expMetaInfo.find((e) => e.level === currentLevel);
    // No await stands between this write and the table's, so a close cannot fall between them.
    this.userLevel.value = current
      ? CircleUserLevelModel.fromInfo(user, info, names.nameInfoList, current)
      : CircleUserLevelModel.noJoinCircle(user);
    this.levelRuleList.value = levelRuleRows(names.nameInfoList, table.expMetaInfo);
    return true;
  }

  /** A closed page's late answers change nothing. */
  close(): void {
    this.closed = true;
  }
}
