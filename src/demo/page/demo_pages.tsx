import type { ComponentType } from "react";
import { InjectSimplePage } from "../inject/inject_simple";
import { BottomDragWidget } from "./bottom_drag_widget";
import { DemoDraw } from "./demo_draw";
import type { DemoPageName } from "./demo_page_view";
import { DraggableGridViewDemo } from "./draggable_grid_view_demo";
import { LottieTestPage } from "./lottie_test_page";
import "./demo_pages.css";

/** The console's demonstration pages, loaded together when the first is opened. */
export const DEMO_PAGES: Record<DemoPageName, ComponentType> = {
  LottieTestPage,
  DemoDraw,
  BottomDragWidget,
  InjectSimplePage,
  // The console hands a new empty list.
  DraggableGridViewDemo: () => <DraggableGridViewDemo list={[]} />,
};
