/*
 * Puts a bar with a back button above a drawer docked at the bottom, whose one tab holds twenty
 * numbered rows. The page keeps the drawer's controller and supplies its sizes, while the back
 * button closes the route through the page context.
 */
import { useState } from "react";
import { DragContainer } from "../../common_widget/drag/drag_container";
import { DragController } from "../../common_widget/drag/drag_controller";
import { OVRoute } from "../../configuration/ov_route";
import { useOptionalPageContext } from "../../platform/page_container_view";
import { OVSizeFit } from "../../utils/ov_size_fit";

/**
 * "抽屉效果": the interest-card editor's drawer on a page of its own, 0.1 of the screen in view at rest
 * and 0.4 open, with no title row above its one tab of a short list.
 */
export function BottomDragWidget() {
  const context = useOptionalPageContext();
  // The initialiser runs once, so later renders pass the drawer the same controller instead of a
  // fresh one.
  const [controller] = useState(() => new DragController());
  // The window's height stands in while the shared size is 0 or less, since both ratios are shares
  // of this value: at 800, 0.1 is 80 and 0.4 is 320.
  const screenHeight = OVSizeFit.screenHeight > 0 ? OVSizeFit.screenHeight : window.innerHeight;
  return (
    <div className="demo-plain-page demo-grey" data-testid="bottom-drag-widget">
      <header className="demo-material-bar">
        <button
          type="button"
          className="demo-bar-back"
          aria-label="返回"
          onClick={() => void OVRoute.close(context)}
        >
          ‹
        </button>
        <h1>抽屉效果</h1>
      </header>
      <div className="demo-bottom-dock">
        <DragContainer
          backgroundColor="#ffffff"
          controller={controller}
          dragCallBack={() => {}}
          animationDurationMs={800}
          initialChildRatio={0.1}
          maxChildRatio={0.4}
          screenHeight={screenHeight}
          dragTitle={null}
          tabs={[
            {
              title: "抽屉",
              view: (
                <div className="demo-drawer-rows">
                  {Array.from({ length: 20 }, (_, i) => `第${i + 1}行`).map((t) => (
                    <div key={t}>{t}</div>
                  ))}
                </div>
              ),
            },
          ]}
        />
      </div>
    </div>
  );
}
