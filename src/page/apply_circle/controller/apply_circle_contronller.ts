import { create } from "@bufbuild/protobuf";
import { action, makeObservable, observable } from "mobx";
import {
  type QV_ApplyPayloadInfo,
  QV_ApplyPayloadInfoSchema,
  type QV_CircleApplyRsp,
} from "../../../pb/qv_bbs_pb";
import { QV_ApplyEventType } from "../../../pb/qv_notice_pb";
import { BbsServer } from "../../../server/server/bbs_server";
import { characters, cutToCharacters } from "../../../utils/text_utils";

/** The longest reason, in characters as a reader counts them (an emoji is one). */
export const REASON_MAX = 50;

/** The text cut to at most `max` characters, never inside one. */
export function clampReason(text: string, max = REASON_MAX): string {
  return cutToCharacters(text, max);
}

/**
 * The reason field's text, one for the whole module: a sheet closed by the system back or a drag
 * leaves it for the next opening; a successful submit and "取消" empty it.
 */
class ApplyReasonText {
  value = "";
  constructor() {
    makeObservable(this, { value: observable, set: action });
  }
  set(text: string): void {
    this.value = text;
  }
}
export const controllerDesc = new ApplyReasonText();

/** A route argument as a whole number; anything else counts as absent (0). */
export function routeInt(v: unknown): number {
  const n = typeof v === "string" && v.trim() !== "" ? Number(v) : v;
  return typeof n === "number" && Number.isFinite(n) ? Math.trunc(n) : 0;
}

export class ApplyCircleContronller {
  /** What the field holds; the counter and the submit colour follow it. */
  reasonText = controllerDesc.value;
  submitting = false;

  constructor() {
    makeObservable(this, {
      reasonText: observable,
      submitting: observable,
      setReason: action,
      setSubmitting: action,
    });
  }

  setReason(text: string): void {
    const clamped = clampReason(text);
    this.reasonText = clamped;
    controllerDesc.set(clamped);
  }

  setSubmitting(on: boolean): void {
    this.submitting = on;
  }

  get count(): number {
    return characters(this.reasonText).length;
  }

  get canSubmitLook(): boolean {
    return this.reasonText.trim() !== "";
  }

  static payload(reason: string, circleTypeId: number, whereFrom: number): QV_ApplyPayloadInfo {
    return create(QV_ApplyPayloadInfoSchema, {
      brief: reason,
      circleTypeId: Math.max(0, circleTypeId),
      whereFrom: Math.max(0, whereFrom),
    });
  }

  applycircle(
    circleId: number,
    reason: string,
    type: number,
    payload: QV_ApplyPayloadInfo,
  ): Promise<QV_CircleApplyRsp> {
    return BbsServer.getInstance().circleApplyReq(circleId, reason, type, payload);
  }

  /** Sends the join application with the reason as it stands (an empty one too). */
  submit(circleId: number, circleTypeId: number, whereFrom: number): Promise<QV_CircleApplyRsp> {
    const reason = this.reasonText;
    return this.applycircle(
      circleId,
      reason,
      QV_ApplyEventType.QV_ApplyEventType_Join_Circle,
      ApplyCircleContronller.payload(reason, circleTypeId, whereFrom),
    );
  }
}
