/*
 * Draws one application in the guild leader's lists and works out which rows carry a date header.
 * The same cell serves sign applications and cancellations, with `kind` switching the label, the
 * body text and the buttons offered. It keeps no state and sends no request: a tap hands 1 or 2 to
 * `onDecide`, and the caller carries the decision out. The header also comes from the caller,
 * since it depends on the neighbouring row.
 */
import { observer } from "mobx-react-lite";
import { PALETTE } from "../../common_widget/palette";
import type { QV_ApplyGuildInfo, QV_UserLiteInfoV2 } from "../../pb/qv_common_pb";
import { QV_ApplyGuild_Type } from "../../pb/qv_guild_pb";
import { applicationIsOpen, applicationResultText, automaticExitLine } from "../../protocol/qv_common_rules";
import { applyGuildTypeLabel } from "../../protocol/qv_guild_rules";
import { DateFormat, DateUtil } from "../../utils/date_util";
import { dp } from "./guild_widgets";

/**
 * Keyed by `apply.type`; 3 and 4, the exit and the automatic exit, share a colour. A type without
 * an entry gives undefined, and the label then inherits its colour.
 */
const TYPE_COLOURS: Record<number, string> = { 1: PALETTE.accent, 2: "#1ED282", 3: "#FF65B2", 4: "#FF65B2" };
/**
 * Keyed by `apply.result`, with the same numbers the buttons send: 1 for 同意, 2 for 拒绝. Any other
 * result falls back to the secondary text colour.
 */
const RESULT_COLOURS: Record<number, string> = { 1: PALETTE.accent, 2: "#FE5100" };
const dates = new DateUtil();

/**
 * The date header above the i-th application: above every one whose date text (`phraseDate`: the time for
 * today's, the day for older ones) differs from the one before it.
 */
export function dateHeaderAt(list: readonly QV_ApplyGuildInfo[], i: number): string | undefined {
  // An index outside the list, as on an empty one, yields no header.
  const a = list[i];
  if (!a) return undefined;
  const text = dates.phraseDate(a.ctime);
  // Only direct neighbours are compared, so the list must be in display order. Rows with texts A,
  // A, B get headers at 0 and 2; with A, B, A all three get one. Row 0 has no neighbour above and
  // always gets its header.
  if (i > 0 && dates.phraseDate(list[i - 1].ctime) === text) return undefined;
  return text;
}

/**
 * The formatter handed to `automaticExitLine`; it turns a missing result into an empty string, so
 * that its caller always receives a string.
 */
function automaticExitDate(date: Date): string {
  return (
    DateUtil.getDateStrByMs(date.getTime(), DateFormat.ZH_YEAR_MONTH_DAY_HOUR_MINUTE, {
      timeSeparate: ":",
    }) ?? ""
  );
}

export type ApplyListKind = "applications" | "cancellations";

/** One application: its kind and state, the applicant, what was asked, and the leader's buttons while it is open. */
export const GuildApplyCell = observer(function GuildApplyCell({
  apply,
  user,
  header,
  kind,
  divided = false,
  onDecide,
}: {
  apply: QV_ApplyGuildInfo;
  /**
   * Undefined when no summary is held for the applicant: the cell still draws, with an empty name
   * and "-" as the ID.
   */
  user: QV_UserLiteInfoV2 | undefined;
  header: string | undefined;
  kind: ApplyListKind;
  /** A thin line above the cell: the sign applications have one between cells, the exits none. */
  divided?: boolean;
  /**
   * Receives 1 to agree and 2 to refuse; the cell does not change by itself afterwards, but waits
   * for new props.
   */
  onDecide: (result: 1 | 2) => void;
}) {
  const cancellations = kind === "cancellations";
  const label = applyGuildTypeLabel(apply.type, cancellations);
  const result = applicationResultText(apply, kind);
  // Switches between buttons and result text, which never show together. While open, the name line
  // also keeps `dp(150)` free on its right, because the buttons are positioned absolutely and
  // would otherwise cover a long name.
  const open = applicationIsOpen(apply);
  // In the cancellations list an open automatic exit gets no 拒绝 button, so the leader can only
  // agree to it.
  const automatic = apply.type === QV_ApplyGuild_Type.QV_ApplyGuild_Type_automatic_exit;
  const autoLine = cancellations ? automaticExitLine(apply, automaticExitDate) : undefined;
  return (
    <div data-testid="guild-apply-cell" data-apply-id={apply.applyId} style={{ paddingBottom: dp(10) }}>
      {divided && (
        <div data-testid="apply-divider" style={{ height: 1, background: "#3d3852", marginBottom: dp(10) }} />
      )}
      {header !== undefined && (
        <div className="gd-date" data-testid="apply-date">
          {header}
        </div>
      )}
      <div className="gd-apply-card">
        <div style={{ display: "flex", alignItems: "center", minHeight: dp(20) }}>
          <span
            style={{ color: TYPE_COLOURS[apply.type], fontWeight: 600, fontSize: dp(14) }}
            data-testid="apply-type"
          >
            {label}
          </span>
          <span style={{ flex: 1 }} />
          {!open && result !== undefined && (
            <span
              style={{ color: RESULT_COLOURS[apply.result] ?? PALETTE.secondaryText }}
              data-testid="apply-result"
            >
              {result}
            </span>
          )}
        </div>
        <div className="gd-ellipsis" data-testid="apply-user" style={{ paddingRight: open ? dp(150) : 0 }}>
          <span dir="auto">{user?.nickName ?? ""}</span>(ID:{user ? user.imId : "-"})
        </div>
        {cancellations ? (
          <div style={{ wordBreak: "break-all" }} data-testid="apply-reason">
            <span style={{ color: PALETTE.secondaryText }}>解雇的理由：</span>
            <span dir="auto">{apply.reason}</span>
          </div>
        ) : (
          <>
            <div data-testid="apply-days">签约时长：{apply.day}天</div>
            <div style={{ color: PALETTE.secondaryText, fontSize: dp(12) }}>同意即已阅读《签约协议》</div>
          </>
        )}
        {autoLine !== undefined && (
          <div style={{ color: "#FF65B2", fontSize: dp(12) }} data-testid="auto-exit-line">
            {autoLine}
          </div>
        )}
        {open && (
          <div style={{ position: "absolute", top: dp(30), right: dp(14), display: "flex", gap: dp(8) }}>
            {!(cancellations && automatic) && (
              <button
                type="button"
                className="gd-pill"
                style={{ background: "#4a4560" }}
                onClick={() => onDecide(2)}
              >
                拒绝
              </button>
            )}
            <button
              type="button"
              className="gd-pill"
              style={{ background: PALETTE.accent }}
              onClick={() => onDecide(1)}
            >
              同意
            </button>
          </div>
        )}
      </div>
    </div>
  );
});
