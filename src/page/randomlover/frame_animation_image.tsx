import { useEffect, useState } from "react";
import { OVImage } from "../../common_widget/ov_image";

/**
 * A picture that steps through its frames, `interval` ms each, for as long as it is shown. Every frame stays
 * in the view at no size, so changing the frame never waits for a picture to load.
 */
export function FrameAnimationImage({
  frames,
  width,
  height,
  interval = 200,
}: {
  frames: readonly string[];
  width: number;
  height: number;
  interval?: number;
}) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), interval);
    return () => clearInterval(timer);
  }, [interval]);
  const n = frames.length;
  const current = ((tick % n) + n) % n;
  return (
    <span
      data-testid="frame-animation"
      data-frame={current}
      style={{ position: "relative", display: "inline-flex", width, height, flex: "none" }}
    >
      {frames.map((f, i) => (
        <OVImage
          key={f}
          src={f}
          width={i === current ? width : 0}
          height={i === current ? height : 0}
          style={{ position: "absolute", left: 0, top: 0 }}
        />
      ))}
    </span>
  );
}
