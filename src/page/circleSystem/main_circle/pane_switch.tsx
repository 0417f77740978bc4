import { createContext, type ReactNode, startTransition, useContext, useEffect, useState } from "react";
import { afterNextPaint } from "../../../utils/after_paint";

/**
 * Whether the right pane's view is being built ahead of showing (see `PaneSwitch`): laid out under the
 * shown one, not painted, and out of reach of taps and readers. Such a view draws its frame without its
 * rows and starts nothing a user would see or a peer would hear of.
 */
const PanePreparingContext = createContext(false);

export const usePanePreparing = (): boolean => useContext(PanePreparingContext);

/**
 * The right pane's view, with the one a new selection leaves kept in the document, hidden, until the new
 * one's first frame is painted: the category list taken out (its strips of circles, their effects) in the
 * task that mounted the recommended cards held the first card back by some 40 ms at a phone's speed.
 *
 * An `upcoming` view (the one a selection will show once its answers come) is built after the next paint,
 * under the shown one and unseen, and shown as it is when `paneKey` comes to it: mounted in the task of
 * the answers, the recommended list's refresher and virtual list with its first cards were one task of
 * 100 to 140 ms at a phone's speed, in a wait of as long for the answers with nothing else to do. It is
 * built last among the slots and stays last when shown, so that its elements are not moved.
 */
export function PaneSwitch({
  paneKey,
  children,
  upcoming,
}: {
  paneKey: string;
  children: ReactNode;
  upcoming?: { key: string; node: ReactNode };
}) {
  const [panes, setPanes] = useState<readonly { key: string; node: ReactNode }[]>(() => [
    { key: paneKey, node: children },
  ]);
  const [prepared, setPrepared] = useState<string | null>(null);
  if (panes[panes.length - 1].key !== paneKey) {
    setPanes([...panes.filter((p) => p.key !== paneKey).slice(-1), { key: paneKey, node: children }]);
  }
  const wanted =
    upcoming && upcoming.key !== paneKey && !panes.some((p) => p.key === upcoming.key) ? upcoming.key : null;
  if (prepared !== null && prepared !== wanted) setPrepared(null);
  const leaving = panes.length > 1;
  useEffect(() => {
    if (!leaving) return;
    return afterNextPaint(() => setPanes((was) => was.slice(-1)));
  }, [leaving]);
  useEffect(() => {
    if (wanted === null) return;
    // In a transition its render yields to the page between components, and to the answers it waits for.
    return afterNextPaint(() => startTransition(() => setPrepared(wanted)));
  }, [wanted]);
  const slots = panes.map((p, i) =>
    i === panes.length - 1 ? (
      <div key={p.key} className="mc-pane-slot">
        <PanePreparingContext value={false}>{children}</PanePreparingContext>
      </div>
    ) : (
      <div key={p.key} className="mc-pane-slot" hidden>
        <PanePreparingContext value={false}>{p.node}</PanePreparingContext>
      </div>
    ),
  );
  if (upcoming && prepared !== null && prepared === wanted) {
    slots.push(
      <div key={upcoming.key} className="mc-pane-slot" data-preparing inert aria-hidden>
        <PanePreparingContext value>{upcoming.node}</PanePreparingContext>
      </div>,
    );
  }
  return slots;
}
