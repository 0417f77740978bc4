// Whether a server answer succeeded, read one way everywhere. Every response carries the server's header
// (`QV_BaseRsp`) as field 1; `ret` 0 is success, any other number the server's refusal.

/** What the check reads of an answer: its header, which may be absent. */
export interface Answer {
  baseRsp?: { ret: number };
}

/** `ret` of the answer; an answer without its header reads 0, as an absent message field reads empty. */
export function answerRet(answer: Answer): number {
  return answer.baseRsp?.ret ?? 0;
}

/** Whether the answer succeeded; an answer without its header counts as succeeded (see `answerRet`). */
export function answerSucceeded(answer: Answer): boolean {
  return answerRet(answer) === 0;
}

/**
 * The strict reading, for the few readers that must see the server say 0 before they act (a sign-in, a
 * save that closes its sheet, a join, the login settings): no answer or no header is a failure.
 */
export function answerSucceededWithHeader(answer: Answer | null | undefined): boolean {
  return answer?.baseRsp?.ret === 0;
}
