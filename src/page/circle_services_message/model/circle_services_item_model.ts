/*
 * Turns one service notice into the fields a list row shows: title, icon, text lines, result word
 * and colour. `fromImMsg` parses the message, narrows its event type and result to known enum
 * values, applies the result's word and then lets `fillKind` write what depends on the kind, which
 * may replace that word. The fields stay writable so that names, icons and levels can be filled in
 * afterwards. `circleName` and `resultType` are setters because a change there also rewrites
 * display text, while the promotion line has to be rebuilt by calling `setupContentString`.
 */
import type { QV_SendImMsgInfo } from "../../../pb/qv_common_pb";
import { QV_ApplyGuildDoResult } from "../../../pb/qv_guild_pb";
import { QV_ApplyEventType } from "../../../pb/qv_notice_pb";
import { DateFormat, DateUtil } from "../../../utils/date_util";
import { ApplyNoticeMsg } from "./apply_notice_msg";

const E = QV_ApplyEventType;
const R = QV_ApplyGuildDoResult;

/**
 * These colours carry opacity in the top byte, ahead of red, green and blue: 0x80 before ffffff is
 * white at about half opacity, and the 0xff of the next two is fully opaque.
 */
export const RESULT_WHITE_HALF = 0x80ffffff;
export const RED = 0xffff5276;
export const GREEN = 0xff1ed282;
const DEFAULT_ICON = "images/fwxx_icon_shenpi.webp";
const ICON_NEWCOMER = "images/fwxx_icon_xinren.webp";
const ICON_MINE = "images/fwxx_icon_shenqing.webp";
const ICON_REMIND = "images/fwxx_icon_tixing.webp";
const ICON_REMOVED = "images/fwxx_icon_tiren.webp";

/** The kinds whose group or room belongs to a circle named by "ex_parm_val" ("所属圈子：" line). */
const OWNING_CIRCLE_KINDS: ReadonlySet<number> = new Set([
  E.QV_ApplyEventType_Create_CircleGroup,
  E.QV_ApplyEventType_Join_CircleGroup,
  E.QV_ApplyEventType_Create_Channel,
  E.QV_ApplyEventType_Circle_Group_Create_Reject,
  E.QV_ApplyEventType_Circle_Group_Create_Accept,
]);

/**
 * `QV_ApplyGuildDoResult_no` has no entry, so a row with that result keeps the default "已操作". An
 * entry without a colour leaves `resultColor` as it stands.
 */
const RESULT_WORDS: Partial<Record<number, { text: string; color?: number }>> = {
  [R.QV_ApplyGuildDoResult_accept]: { text: "已同意" },
  [R.QV_ApplyGuildDoResult_reject]: { text: "已拒绝", color: RED },
  [R.QV_ApplyGuildDoResult_cancel]: { text: "已撤销" },
  [R.QV_ApplyGuildDoResult_expire]: { text: "已过期" },
  [R.QV_ApplyGuildDoResult_lose]: { text: "已失效" },
};

/**
 * Narrows a number from the notice to an enum member, or gives undefined when the enum has no such
 * value. A numeric enum object also holds its member names as values, but `includes` compares
 * strictly, so a number cannot match one of those strings.
 */
function enumValue<T extends number>(values: object, n: number): T | undefined {
  return Object.values(values).includes(n) ? (n as T) : undefined;
}

/** One row of the service-message centre: built from a notice, then completed in place by the lookups. */
export class CircleServicesItemModel {
  noticeMsg: ApplyNoticeMsg;
  eventType: QV_ApplyEventType | undefined = E.QV_ApplyEventType_Unknow;
  private _resultType: QV_ApplyGuildDoResult | undefined = R.QV_ApplyGuildDoResult_no;
  resultText = "已操作";
  resultColor = RESULT_WHITE_HALF;
  title = "";
  iconPath = DEFAULT_ICON;
  timeText = "";
  circleText = "";
  subContent = "";
  content = "";
  operatorText = "";
  uid = 0;
  nickName = "";
  imId = 0;
  imgUrl = "";
  circleId = 0;
  private _circleName = "";
  circleIcon = "";
  groupId = 0;
  groupName = "";
  groupIcon = "";
  level = 0;
  levelName = "";
  isGroupRow = false;
  isCircleRow = false;
  isNoticeRow = false;

  private constructor(noticeMsg: ApplyNoticeMsg) {
    this.noticeMsg = noticeMsg;
  }

  /** The row of one notice; throws `ApplyNoticeError` when its text is not a well-typed JSON object. */
  static fromImMsg(msg: QV_SendImMsgInfo): CircleServicesItemModel {
    const notice = ApplyNoticeMsg.parse(msg.msgInfo?.msgContent ?? "");
    const row = new CircleServicesItemModel(notice);
    row.eventType = enumValue<QV_ApplyEventType>(E, notice.applyType);
    // Goes through the setter, so the result's word and colour are in place before `fillKind`
    // runs. Swapping the two would let the general word overwrite "被拒绝", "被同意" or a deliberately
    // emptied text.
    row.resultType = enumValue<QV_ApplyGuildDoResult>(R, notice.result);
    // The notice counts in seconds and the formatter in milliseconds: 1700000000 becomes
    // 1700000000000. Text the formatter cannot give falls back to an empty string.
    row.timeText = DateUtil.getDateStrByMs(notice.applyTime * 1000, DateFormat.MONTH_DAY_HOUR_MINUTE) ?? "";
    row.fillKind();
    return row;
  }

  get resultType(): QV_ApplyGuildDoResult | undefined {
    return this._resultType;
  }

  set resultType(value: QV_ApplyGuildDoResult | undefined) {
    this._resultType = value;
    // An undefined result, or one without a word, is stored but changes neither text nor colour.
    const word = value === undefined ? undefined : RESULT_WORDS[value];
    if (!word) return;
    this.resultText = word.text;
    if (word.color !== undefined) this.resultColor = word.color;
  }

  get circleName(): string {
    return this._circleName;
  }

  set circleName(name: string) {
    this._circleName = name;
    // Tests the raw number of the notice, so the line follows the notice even if `eventType` is
    // reassigned. For a kind outside the set, `circleText` keeps what it had.
    if (OWNING_CIRCLE_KINDS.has(this.noticeMsg.applyType)) this.circleText = `所属圈子：${name}`;
  }

  /**
   * Reads `level` and `levelName` as they are now, so both must be set first. Level 3 named "A"
   * gives "【LV3-A】" inside the sentence.
   */
  setupContentString(): void {
    this.content = `恭喜你晋升为【LV${this.level}-${this.levelName}】，快去炫耀吧！`;
  }

  /** The row's name where it shows no user: the group, the applicant or the circle. */
  getApplyDisplyTitle(): string {
    // The group test comes first. Nameplate and level-up rows are not marked as circle rows, yet
    // they show the circle's name too, hence the extra check on the kind.
    if (this.isGroupRow) return this.groupName;
    const kind = this.eventType;
    const circleNotice =
      kind === E.QV_ApplyEventType_Circle_ActivityNameplate || kind === E.QV_ApplyEventType_Circle_Level_Up;
    if (!this.isCircleRow && !circleNotice) return this.nickName;
    return this.circleName;
  }

  private decided(text: string, color: number): void {
    this.resultText = text;
    this.resultColor = color;
  }

  /**
   * Expects `eventType` to be set already. Fields that a case does not touch keep their initial
   * values, such as the approval icon of the application kinds.
   */
  private fillKind(): void {
    const n = this.noticeMsg;
    const reason = n.applyReason;
    const name = n.targetName;
    // With `always`, the label is written even when no reason was given, leaving a bare "申请理由：";
    // without it, an empty reason leaves `content` empty.
    const reasonLine = (label: string, always: boolean) => {
      if (always || reason !== "") this.content = `${label}${reason}`;
    };
    switch (this.eventType) {
      case E.QV_ApplyEventType_Join_Circle:
        this.title = "加圈申请";
        this.circleText = `加入圈子：${name}`;
        reasonLine("申请理由：", true);
        break;
      case E.QV_ApplyEventType_Create_CircleGroup:
        this.title = "建群申请";
        this.subContent = `申请群名：${name}`;
        reasonLine("申请理由：", true);
        break;
      case E.QV_ApplyEventType_Join_CircleGroup:
      case E.QV_ApplyEventType_Join_Group:
        this.title = "加群申请";
        this.subContent = `申请进群：${name}`;
        reasonLine("申请理由：", false);
        break;
      case E.QV_ApplyEventType_Create_Channel:
        this.title = "建房申请";
        this.subContent = `申请房间：${name}`;
        reasonLine("申请理由：", true);
        break;
      case E.QV_ApplyEventType_Join_Guild:
      case E.QV_ApplyEventType_Renewal_Guild:
        // Signing and renewal share everything but the title. A parameter value of 30 reads
        // "签约时长：30天".
        this.title = this.eventType === E.QV_ApplyEventType_Join_Guild ? "签约申请" : "续约申请";
        this.subContent = `签约时长：${n.exParmVal}天`;
        this.content = "同意即已阅读";
        break;
      case E.QV_ApplyEventType_Exit_Guild:
        this.title = "解约申请";
        reasonLine("解约理由：", false);
        break;
      case E.QV_ApplyEventType_Group_Joined_Notice:
        this.title = "Ta加入群聊";
        this.iconPath = ICON_NEWCOMER;
        this.content = `该用户刚刚加入群聊“${name}”快去欢迎Ta吧~`;
        this.isNoticeRow = true;
        break;
      case E.QV_ApplyEventType_Circle_Joined_Notice:
        this.title = "Ta加入圈子";
        this.iconPath = ICON_NEWCOMER;
        this.content = `该用户刚刚加入圈子“${name}”快去欢迎Ta吧~`;
        this.isNoticeRow = true;
        break;
      case E.QV_ApplyEventType_Group_Join_Reject:
      case E.QV_ApplyEventType_Group_Join_Accept:
        this.title = "我的加群申请";
        this.iconPath = ICON_MINE;
        this.isGroupRow = true;
        // Both outcomes share this case, so the flag is what tells refusal from consent.
        this.refusedOrAgreed(this.eventType === E.QV_ApplyEventType_Group_Join_Reject);
        break;
      case E.QV_ApplyEventType_Circle_Join_Reject:
      case E.QV_ApplyEventType_Circle_Join_Accept:
        this.title = "我的加圈申请";
        this.iconPath = ICON_MINE;
        this.isCircleRow = true;
        // Uses the setter, but these kinds are not in `OWNING_CIRCLE_KINDS`, so no "所属圈子：" line
        // appears.
        this.circleName = name;
        this.refusedOrAgreed(this.eventType === E.QV_ApplyEventType_Circle_Join_Reject);
        break;
      case E.QV_ApplyEventType_Circle_ActivityNameplate:
        this.title = "获得铭牌";
        this.iconPath = ICON_REMIND;
        this.content = "恭喜你获得活跃铭牌，每天参与圈内互动，即可保住铭牌哦";
        this.isNoticeRow = true;
        break;
      case E.QV_ApplyEventType_Circle_Level_Up:
        // `content` stays empty here, because the level is not known until `setupContentString` is
        // called.
        this.title = "等级晋升提醒";
        this.iconPath = ICON_REMIND;
        this.isNoticeRow = true;
        break;
      case E.QV_ApplyEventType_Circle_Group_Create_Reject:
      case E.QV_ApplyEventType_Circle_Group_Create_Accept:
        this.title = "我的建群申请";
        this.iconPath = ICON_MINE;
        this.isGroupRow = true;
        this.groupName = name;
        this.refusedOrAgreed(this.eventType === E.QV_ApplyEventType_Circle_Group_Create_Reject);
        break;
      case E.QV_ApplyEventType_Circle_Ban:
        this.title = "你已被移出圈子";
        this.iconPath = ICON_REMOVED;
        this.isCircleRow = true;
        this.circleName = name;
        // A removal is not something to decide on, so the default "已操作" is cleared.
        this.resultText = "";
        break;
      case E.QV_ApplyEventType_Group_Dismiss:
      case E.QV_ApplyEventType_Group_Super_Dismiss:
        this.title = this.eventType === E.QV_ApplyEventType_Group_Dismiss ? "已被群主解散" : "已被系统解散";
        this.isGroupRow = true;
        this.groupName = name;
        this.resultText = "";
        break;
      // An event type the enum does not know arrives here as undefined: the row keeps an empty
      // title and the default icon instead of failing.
      default:
        break;
    }
  }

  private refusedOrAgreed(refused: boolean): void {
    if (refused) this.decided("被拒绝", RED);
    else this.decided("被同意", GREEN);
  }
}
