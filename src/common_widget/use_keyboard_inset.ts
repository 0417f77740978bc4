import { useEffect, useState } from "react";

/**
 * How much of the window's bottom the soft keyboard covers, in CSS pixels: a browser tells no keyboard,
 * but the visual viewport shrinks by it while one is up.
 */
export function useKeyboardInset(win: Window = window): number {
  const [inset, setInset] = useState(() => insetOf(win));
  useEffect(() => {
    const vv = win.visualViewport;
    if (!vv) return;
    const update = () => setInset(insetOf(win));
    update();
    vv.addEventListener("resize", update);
    return () => vv.removeEventListener("resize", update);
  }, [win]);
  return inset;
}

function insetOf(win: Window): number {
  const vv = win.visualViewport;
  return vv ? Math.max(0, win.innerHeight - vv.height - vv.offsetTop) : 0;
}
