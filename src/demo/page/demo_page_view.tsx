import { type ComponentType, useEffect, useState } from "react";
import { RouteErrorBoundary } from "../../configuration/route_page";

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

export function DemoPageView({ page }: { page: DemoPageName }) {
  return (
    <RouteErrorBoundary name={page}>
      <DemoPageOf page={page} />
    </RouteErrorBoundary>
  );
}
