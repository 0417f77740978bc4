import { useEffect, useRef, useState } from "react";
import { PALETTE } from "../../common_widget/palette";
import { keepDigits } from "../../utils/text_utils";

export enum HBPasswordInputTextFieldType {
  BOXES = "BOXES",
  SEGMENTED = "SEGMENTED",
  AGELOCK = "AGELOCK",
}

const DIGITS = 4;
const CELL = 48;
const END_CELL = 53;
export const CURSOR_BLINK_MS = 650;
export const FOCUS_DELAY_MS = 500;

/**
 * Digits are only ever added at the end, as the cells show them. The hidden input, focused again after a
 * tap elsewhere, may put its caret before the digits already there (seen at the start), and the next
 * digit then went in front: "258" and then "0" read "0258".
 */
function caretToEnd(input: HTMLInputElement): void {
  const end = input.value.length;
  if (input.selectionStart !== end || input.selectionEnd !== end) input.setSelectionRange(end, end);
}

export interface HBPasswordInputTextFieldProps {
  type: HBPasswordInputTextFieldType;
  /** The owner's text: the digits entered so far. */
  value: string;
  onChanged: (text: string) => void;
  borderWidth?: number;
  borderRadius?: number;
  borderColor?: string;
  boxColor?: string;
  backgroundColor?: string;
  spacing?: number;
  textColor?: string;
  label?: string;
}

/** What the field keeps of a typed or pasted text: its digits, at most four. */
export function passwordDigits(text: string): string {
  return keepDigits(text, DIGITS);
}

/**
 * The four-digit password box: four cells over a hidden number input that owns the keyboard. The cells
 * show the digits as typed, so the user can see what the lock will be; the cursor blinks in the next
 * empty cell (not in the time-lock look, which outlines that cell instead).
 */
export function HBPasswordInputTextField({
  type,
  value,
  onChanged,
  borderWidth = 1,
  borderRadius = 8,
  borderColor = PALETTE.accent,
  boxColor = PALETTE.secondaryButton,
  backgroundColor = "transparent",
  spacing = 12,
  textColor = PALETTE.accent,
  label = "4位数字密码",
}: HBPasswordInputTextFieldProps) {
  const input = useRef<HTMLInputElement>(null);
  // The text and selection the owner was last told of. A typed digit reaches the page as an input event
  // and then, a moment later, as a selection event for the caret it moved: one change, told once.
  const told = useRef<{ text: string; start: number | null; end: number | null } | null>(null);
  const tell = (el: HTMLInputElement, always: boolean) => {
    const text = passwordDigits(el.value);
    const last = told.current;
    const same =
      last !== null && last.text === text && last.start === el.selectionStart && last.end === el.selectionEnd;
    caretToEnd(el);
    told.current = { text, start: el.selectionStart, end: el.selectionEnd };
    if (always || !same) onChanged(text);
  };
  const [cursorOn, setCursorOn] = useState(false);
  const n = Math.min(value.length, DIGITS);

  useEffect(() => {
    if (type === HBPasswordInputTextFieldType.AGELOCK) return;
    const id = setInterval(() => setCursorOn((v) => !v), CURSOR_BLINK_MS);
    return () => clearInterval(id);
  }, [type]);
  useEffect(() => {
    const id = setTimeout(() => input.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(id);
  }, []);

  const gap = type === HBPasswordInputTextFieldType.SEGMENTED ? 0 : spacing;
  const cellStyle = (i: number): React.CSSProperties => {
    const base: React.CSSProperties = {
      width: CELL,
      height: CELL,
      boxSizing: "border-box",
      background: boxColor,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      color: textColor,
      fontSize: 24,
      borderStyle: "solid",
      borderColor,
      borderWidth,
      borderRadius,
    };
    if (type === HBPasswordInputTextFieldType.AGELOCK) {
      return { ...base, borderColor: i === n ? borderColor : "rgba(255,255,255,0)" };
    }
    if (type === HBPasswordInputTextFieldType.SEGMENTED) {
      const r = borderRadius;
      if (i === 0) return { ...base, width: END_CELL, borderRadius: `${r}px 0 0 ${r}px` };
      if (i === 3) return { ...base, width: END_CELL, borderRadius: `0 ${r}px ${r}px 0` };
      return { ...base, borderRadius: 0, borderLeftWidth: 0, borderRightWidth: i === 1 ? borderWidth : 0 };
    }
    return base;
  };
  const cursorLeft = 23 + n * (CELL + spacing);

  return (
    // The hidden input is the control the keyboard and assistive tools use; a tap on the cells only
    // hands it the focus again.
    // biome-ignore lint/a11y/noStaticElementInteractions: see above
    <div
      className="hb-password-field"
      data-testid="password-field"
      data-type={type}
      data-filled={n}
      role="presentation"
      onClick={() => {
        input.current?.blur();
        setTimeout(() => input.current?.focus(), 1);
      }}
      style={{
        position: "relative",
        width: 192 + 3 * gap + (type === HBPasswordInputTextFieldType.SEGMENTED ? 10 : 0),
        margin: "0 auto",
        background: backgroundColor,
        display: "flex",
        justifyContent: "center",
        gap,
      }}
    >
      <input
        ref={input}
        aria-label={label}
        inputMode="numeric"
        autoComplete="off"
        type="password"
        value={value.slice(0, DIGITS)}
        onChange={(e) => {
          // An edit that keeps nothing (a fifth digit, a letter) is refused: the field stays as it was
          // and its owner hears of no change, so a full time lock is not checked again by a key.
          const el = e.currentTarget;
          if (passwordDigits(el.value) === value.slice(0, DIGITS) && el.value !== value.slice(0, DIGITS))
            return;
          tell(el, true);
        }}
        // Focus taken again (a tap on the cells) moves the caret: the owner hears of the text again.
        onFocus={(e) => tell(e.currentTarget, true)}
        onSelect={(e) => tell(e.currentTarget, false)}
        style={{ position: "absolute", left: 200, top: 0, width: 10, opacity: 0, pointerEvents: "none" }}
      />
      {[0, 1, 2, 3].map((i) => (
        <div key={i} style={cellStyle(i)} data-testid="password-cell" data-filled={i < n}>
          {i < n ? value[i] : " "}
        </div>
      ))}
      {type !== HBPasswordInputTextFieldType.AGELOCK && cursorOn && n < DIGITS && (
        <div
          data-testid="password-cursor"
          style={{
            position: "absolute",
            left: cursorLeft,
            top: 14,
            width: 2,
            height: 20,
            borderRadius: 1,
            background: PALETTE.accent,
          }}
        />
      )}
    </div>
  );
}
