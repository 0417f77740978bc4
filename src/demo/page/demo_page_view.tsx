import { type ComponentType, useEffect, useState } from "react";
import { OVRoute } from "../../configuration/ov_route";
import { RouteErrorBoundary } from "../../configuration/route_page";
import { useOptionalPageContext } from "../../platform/page_container_view";
import "./demo_pages.css";

/** The console's own demonstration pages, which no route names. */
export type DemoPageName =
  "LottieTestPage" | "DemoDraw" | "BottomDragWidget" | "InjectSimplePage" | "DraggableGridViewDemo";

type DemoPages = Record<DemoPageName, ComponentType>;
let demoPages: Promise<DemoPages> | null = null;

/** Loads the demonstration pages when the first is opened: the console itself never needs their code. */
function loadDemoPages(): Promise<DemoPages> {
  demoPages ??= import("./demo_pages").then((m) => m.DEMO_PAGES);
  return demoPages;
}

function DemoPageOf({ page }: { page: DemoPageName }) {
  const [pages, setPages] = useState<DemoPages | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    loadDemoPages().then(
      (m) => live && setPages(m),
      (e) => live && setFailure(e ?? new Error("the demonstration pages did not load")),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failure) throw failure;
  if (!pages) return <div className="ov-page-loading" />;
  const Page = pages[page];
  return <Page />;
}

/** Pages with no bar of their own: a browser has no back key, so a way back floats over them. */
const WITHOUT_BAR: ReadonlySet<DemoPageName> = new Set(["LottieTestPage", "DemoDraw"]);

function FloatingBack() {
  const context = useOptionalPageContext();
  return (
    <button
      type="button"
      className="demo-float-back"
      aria-label="返回"
      onClick={() => void OVRoute.close(context)}
    >
      ‹
    </button>
  );
}

export function DemoPageView({ page }: { page: DemoPageName }) {
  return (
    <RouteErrorBoundary name={page}>
      <DemoPageOf page={page} />
      {WITHOUT_BAR.has(page) && <FloatingBack />}
    </RouteErrorBoundary>
  );
}
