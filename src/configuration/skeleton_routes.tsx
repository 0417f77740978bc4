/*
 * Pairs each of two demo page names with a function that builds its element; only the second
 * builder passes the argument map on.
 */
import type { ReactNode } from "react";
import {
  BRIDGE_DEMO_PAGE,
  BRIDGE_DEMO_SECOND_PAGE,
  BridgeDemoPage,
  BridgeDemoSecondPage,
} from "../demo/skeleton_pages";
import type { CodecMap } from "../platform/codec";

export const routeBuilders: Record<string, (args: CodecMap) => ReactNode> = {
  [BRIDGE_DEMO_PAGE]: () => <BridgeDemoPage />,
  [BRIDGE_DEMO_SECOND_PAGE]: (args) => <BridgeDemoSecondPage args={args} />,
};

export const FIRST_PAGE_ALONE = BRIDGE_DEMO_PAGE;
