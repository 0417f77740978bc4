import { PALETTE } from "./palette";
/** The iOS-style switch: a pill that slides its knob; what it shows is the caller's state. */
export function OVSwitch({
  value,
  onChanged,
  label,
}: {
  value: boolean;
  onChanged: (value: boolean) => void;
  /** The accessible name: the row's title. */
  label: string;
}) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className="ov-switch"
      data-on={value}
      onClick={() => onChanged(!value)}
      style={{
        width: 51,
        height: 31,
        borderRadius: 15.5,
        border: "none",
        padding: 2,
        flex: "none",
        background: value ? PALETTE.accent : "#4A4560",
        transition: "background 200ms",
        cursor: "pointer",
        position: "relative",
      }}
    >
      <span
        style={{
          position: "absolute",
          top: 2,
          left: value ? 22 : 2,
          width: 27,
          height: 27,
          borderRadius: "50%",
          background: "#fff",
          transition: "left 200ms",
          boxShadow: "0 2px 4px rgba(0,0,0,0.25)",
        }}
      />
    </button>
  );
}
