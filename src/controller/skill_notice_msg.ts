// A skill interaction notice comes from the server as a JSON text inside an instant message; it is read with
// a checking reader, so a wrong type is an error naming the key, never a row with half its fields.
import type { QV_SendImMsgInfo } from "../pb/qv_common_pb";
import { DateFormat, DateUtil } from "../utils/date_util";

/** A notice text that is not a JSON object, or holds a key that is no integer. */
export class SKillNoticeError extends Error {
  override readonly name = "SKillNoticeError";
}

function integer(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (v === undefined || v === null) return 0;
  if (typeof v !== "number" || !Number.isSafeInteger(v))
    throw new SKillNoticeError(`"${key}" should be an integer, got ${JSON.stringify(v)}`);
  return v;
}

/** The body of one notice: someone started an interaction with one of the user's skills. */
export class SKillNoticeMsg {
  id = 0;
  to_uid = 0;
  skill_id = 0;
  send_uid = 0;

  static fromJson(json: Record<string, unknown>): SKillNoticeMsg {
    const m = new SKillNoticeMsg();
    m.id = integer(json, "id");
    m.to_uid = integer(json, "to_uid");
    m.skill_id = integer(json, "skill_id");
    m.send_uid = integer(json, "send_uid");
    return m;
  }

  static parse(text: string): SKillNoticeMsg {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      throw new SKillNoticeError(`not JSON: ${text.slice(0, 40)}`);
    }
    if (typeof json !== "object" || json === null || Array.isArray(json))
      throw new SKillNoticeError(`not a JSON object: ${text.slice(0, 40)}`);
    return SKillNoticeMsg.fromJson(json as Record<string, unknown>);
  }

  toJson(): Record<string, number> {
    return { id: this.id, to_uid: this.to_uid, skill_id: this.skill_id, send_uid: this.send_uid };
  }
}

/** One row of the skill messages: the notice, then its sender once the user lookup has answered. */
export class SKillServicesItemModel {
  uid: number;
  nickName = "";
  imgUrl = "";
  timeText = "";

  private constructor(readonly noticeMsg: SKillNoticeMsg) {
    this.uid = noticeMsg.send_uid;
  }

  /** Throws `SKillNoticeError` when the message's content is not a well-typed notice. */
  static fromImMsg(msg: QV_SendImMsgInfo): SKillServicesItemModel {
    const row = new SKillServicesItemModel(SKillNoticeMsg.parse(msg.msgInfo?.msgContent ?? ""));
    row.timeText =
      DateUtil.getDateStrByMs((msg.msgInfo?.msgTime ?? 0) * 1000, DateFormat.MONTH_DAY_HOUR_MINUTE) ?? "";
    return row;
  }
}
