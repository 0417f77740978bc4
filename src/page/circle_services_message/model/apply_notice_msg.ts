// The JSON body of a circle service notice. The text comes from the server inside an instant message, so
// it is read with a checking reader: a wrong type is a clear error naming the key, never a half-filled row.

/** A notice text that is not a JSON object, or holds a value of the wrong type. */
export class ApplyNoticeError extends Error {
  override readonly name = "ApplyNoticeError";
}

type Kind = "integer" | "text" | "boolean";

function read<T>(json: Record<string, unknown>, key: string, kind: Kind, fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  const ok =
    kind === "integer"
      ? typeof v === "number" && Number.isSafeInteger(v)
      : typeof v === (kind === "text" ? "string" : "boolean");
  if (!ok)
    throw new ApplyNoticeError(
      `"${key}" should be ${kind === "integer" ? "an integer" : `a ${kind}`}, got ${JSON.stringify(v)}`,
    );
  return v as T;
}

export class ApplyNoticeMsg {
  applyId = 0;
  targetId = 0;
  applyUid = 0;
  verifyMsg = "";
  result = 0;
  applyTime = 0;
  operUid = 0;
  applyType = 0;
  targetName = "";
  applyReason = "";
  expire = false;
  exParmVal = 0;

  /** The notice from its decoded JSON object; absent and null keys take their defaults. */
  static fromJson(json: Record<string, unknown>): ApplyNoticeMsg {
    const m = new ApplyNoticeMsg();
    m.applyId = read(json, "apply_id", "integer", 0);
    m.targetId = read(json, "target_id", "integer", 0);
    m.applyUid = read(json, "apply_uid", "integer", 0);
    m.verifyMsg = read(json, "verify_msg", "text", "");
    m.result = read(json, "result", "integer", 0);
    m.applyTime = read(json, "apply_time", "integer", 0);
    m.operUid = read(json, "oper_uid", "integer", 0);
    m.applyType = read(json, "apply_type", "integer", 0);
    m.targetName = read(json, "target_name", "text", "");
    m.applyReason = read(json, "apply_reason", "text", "");
    m.expire = read(json, "expire", "boolean", false);
    m.exParmVal = read(json, "ex_parm_val", "integer", 0);
    return m;
  }

  /** The notice from its text, which must be a JSON object. */
  static parse(text: string): ApplyNoticeMsg {
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch (e) {
      throw new ApplyNoticeError(`notice text is not JSON: ${(e as Error).message}`);
    }
    if (json === null || typeof json !== "object" || Array.isArray(json))
      throw new ApplyNoticeError("notice text is not a JSON object");
    return ApplyNoticeMsg.fromJson(json as Record<string, unknown>);
  }

  /** The first ten keys, in the order the server writes them ("expire" and "ex_parm_val" stay out). */
  toJson(): Record<string, number | string> {
    return {
      apply_id: this.applyId,
      target_id: this.targetId,
      apply_uid: this.applyUid,
      verify_msg: this.verifyMsg,
      result: this.result,
      apply_time: this.applyTime,
      oper_uid: this.operUid,
      apply_type: this.applyType,
      target_name: this.targetName,
      apply_reason: this.applyReason,
    };
  }
}
