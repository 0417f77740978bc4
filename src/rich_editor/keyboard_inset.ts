import { LorvexController } from "./controller";

/**
 * Keeps `isKeyBoardShow` in step with the keyboard: the visual viewport shrinks while it is up. The
 * edit pages call it while their controller exists and call the answer to stop.
 */
export function watchKeyboardInset(win: Window = window): () => void {
  const vv = win.visualViewport;
  if (!vv) return () => {};
  const update = () => {
    LorvexController.isKeyBoardShow = win.innerHeight - vv.height - vv.offsetTop > 0;
  };
  vv.addEventListener("resize", update);
  update();
  return () => vv.removeEventListener("resize", update);
}
