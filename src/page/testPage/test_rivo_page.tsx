import { useEffect, useRef, useState } from "react";
import { TransparentDialogPage } from "../../common_widget/transparent_dialog_page";
import { debugPrint } from "../../utils/debug_print";
import "./test_pages.css";

/** How far the on-screen keyboard covers the layout viewport from below. */
function keyboardHeight(): number {
  const v = typeof window === "undefined" ? undefined : window.visualViewport;
  return v ? Math.max(0, window.innerHeight - v.height - v.offsetTop) : 0;
}

function KeyboardPanel() {
  const [lift, setLift] = useState(keyboardHeight);
  const focus = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const v = window.visualViewport;
    const follow = () => setLift(keyboardHeight());
    v?.addEventListener("resize", follow);
    return () => v?.removeEventListener("resize", follow);
  }, []);
  // Every build asks for the page's focus.
  useEffect(() => focus.current?.focus({ preventScroll: true }));
  return (
    <div
      className="test-keyboard-panel"
      style={{ transform: `translateY(${-lift}px)` }}
      data-testid="test-rivo-sheet"
    >
      <div ref={focus} tabIndex={-1} className="test-keyboard-area">
        Hello ,Please Edit Me !
      </div>
    </div>
  );
}

/**
 * "测试页面1": a sheet that follows the keyboard; the page goes 200 ms after the sheet has closed, and
 * says so once it has.
 */
export function TestRivoPage() {
  return (
    <TransparentDialogPage
      sheet={() => <KeyboardPanel />}
      onPageClosed={() => debugPrint("modal closed")}
      testId="test-rivo-page"
    />
  );
}
