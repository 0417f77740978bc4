import { AnalyticsChannel } from "../channels/analytics_channel";
import { Log } from "../channels/log_channel";
import { asCodecMap, type CodecMap } from "../platform/codec";
import { reportUncaught } from "../platform/method_channel";
import type { ContainerInfo, PageVisibilityObserver } from "../platform/page_container";

/** The analytics page name: the route name without its "ov://". */
export function analyticsPageName(routeName: string | null | undefined): string {
  return String(routeName ?? null).replaceAll("ov://", "");
}

/** The route's "analyticParams", which must be a map with text keys; an empty map when there are none. */
function analyticsProperties(args: unknown): CodecMap {
  const map = asCodecMap(args);
  if (!map?.has("analyticParams")) return new Map();
  const params = asCodecMap(map.get("analyticParams"));
  if (!params) throw new TypeError(`"analyticParams" is not a map with text keys`);
  return params;
}

function guarded(run: () => void): void {
  try {
    run();
  } catch (e) {
    reportUncaught(e);
  }
}

/** Reports every page of the module to the host's analytics: its start, and its time on screen. */
export class AppLifecycleObserver implements PageVisibilityObserver {
  // The page container calls these in the middle of its own work; an error here goes to the crash
  // filter rather than into the container.
  onPageCreate(route: ContainerInfo): void {
    guarded(() => {
      Log.d("AppLifecycleObserver", `- ${route.pageName}- onPagePush`);
      const data = analyticsProperties(route.args);
      AnalyticsChannel.trackPageStart(analyticsPageName(route.pageName), { data }).catch(reportUncaught);
    });
  }

  onPageShow(route: ContainerInfo): void {
    guarded(() => {
      Log.d("AppLifecycleObserver", `- ${route.pageName}- onPageShow`);
      AnalyticsChannel.trackTimerStart(analyticsPageName(route.pageName)).catch(reportUncaught);
    });
  }

  onPageHide(route: ContainerInfo): void {
    guarded(() => {
      Log.d("AppLifecycleObserver", `- ${route.pageName}- onPageHide`);
      const data = analyticsProperties(route.args);
      AnalyticsChannel.trackTimerEnd(analyticsPageName(route.pageName), { data }).catch(reportUncaught);
    });
  }
}
