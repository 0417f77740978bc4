import "./common_widget.css";

const TICKS = 8;
/** The ticks' opacities, the leading one first; the turn moves the leading one a tick each step. */
const TICK_ALPHAS = [0.58, 0.51, 0.45, 0.38, 0.32, 0.25, 0.18, 0.18];

/**
 * The iOS-style activity indicator: eight ticks round a centre, the brightest one stepping on a tick at a
 * time, a turn a second. `radius` is the ticks' outer radius, so the indicator is twice it across.
 */
export function IOSActivityIndicator({
  radius = 10,
  color = "#999999",
}: {
  radius?: number;
  color?: string;
}) {
  const size = radius * 2;
  return (
    <svg
      className="ov-ios-activity-indicator"
      data-testid="ios-activity-indicator"
      data-radius={radius}
      width={size}
      height={size}
      viewBox="-10 -10 20 20"
      role="img"
      aria-label="加载中"
    >
      {TICK_ALPHAS.map((alpha, i) => (
        <rect
          // biome-ignore lint/suspicious/noArrayIndexKey: the ticks are fixed, one per place round the centre
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={20 / 3}
          rx={1}
          fill={color}
          opacity={alpha}
          transform={`rotate(${(-360 / TICKS) * i})`}
        />
      ))}
    </svg>
  );
}
