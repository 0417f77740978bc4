import type { ReactNode } from "react";
import type { CodecMap } from "../platform/codec";
import {
  BRIDGE_DEMO_PAGE,
  BRIDGE_DEMO_SECOND_PAGE,
  BridgeDemoPage,
  BridgeDemoSecondPage,
} from "./skeleton_pages";

/** The developer's demo pages, opened by name beside the route table. */
export const DEMO_ROUTES: ReadonlyMap<string, (args: CodecMap) => ReactNode> = new Map([
  [BRIDGE_DEMO_PAGE, () => <BridgeDemoPage />],
  [BRIDGE_DEMO_SECOND_PAGE, (args: CodecMap) => <BridgeDemoSecondPage args={args} />],
]);

/** Stand-alone there is no host to name the first page. */
export const FIRST_PAGE_ALONE = BRIDGE_DEMO_PAGE;
