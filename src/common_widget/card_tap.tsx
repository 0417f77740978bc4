import "./common_widget.css";

/**
 * The keyboard's and the screen reader's way into a card that opens something when tapped anywhere and
 * holds buttons of its own (join, like): a named, transparent button laid over the card. It takes no
 * pointer events, so a finger reaches the card as before; a key press clicks it and the click bubbles to
 * the card's own handler. The card gets the class `ov-tap-card` and keeps its click handler; no button
 * ends up inside another.
 */
export function CardTap({ label }: { label: string }) {
  return <button type="button" className="ov-card-tap" aria-label={label} />;
}
