import { OVImage } from "../../../common_widget/ov_image";

/** Marks "0" to "3" and the gift; mark k is reached at a count of k ("0" and "1" both at 1). */
const reached = (mark: number, count: number) => count >= Math.max(1, mark);

/** The dialog's marks: links between them reached at counts 1, 2, 3 and 4. */
export function CircleTaskDialogMarks({ count }: { count: number }) {
  return (
    <div className="circle-task-marks" data-testid="task-marks" data-count={count}>
      {[0, 1, 2, 3].map((k) => (
        <span key={k} className="circle-task-mark-group">
          <span className="circle-task-mark" data-reached={reached(k, count)}>
            {k}
          </span>
          <span className="circle-task-link" data-reached={count >= k + 1} />
        </span>
      ))}
      <OVImage src="images/mission_gift1.webp" width={24} height={24} />
    </div>
  );
}

/** The sheet's track: a bar (screen width − 40) / 4 × count long, the mark at the count haloed. */
export function CircleTaskTrack({ count, screenWidth }: { count: number; screenWidth: number }) {
  const step = (screenWidth - 40) / 4;
  return (
    <div className="circle-task-track" style={{ width: screenWidth - 40 }} data-testid="task-track">
      <div className="circle-task-track-bar" style={{ width: step * count }} data-testid="task-track-bar" />
      {[0, 1, 2, 3].map((k) => (
        <span
          key={k}
          className="circle-task-track-mark"
          data-reached={reached(k, count)}
          data-halo={k === count}
          style={{ left: step * k }}
        >
          {k}
        </span>
      ))}
      <OVImage
        src="images/mission_gift2.webp"
        width={26}
        height={26}
        className="circle-task-track-gift"
        style={{ left: step * 4 - 13 }}
      />
    </div>
  );
}
