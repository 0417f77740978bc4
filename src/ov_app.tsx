import {
  type CSSProperties,
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import { Log } from "./channels/log_channel";
import { PALETTE } from "./common_widget/palette";
import { type OVPageRoute, OVRoute, type RouteSettings } from "./configuration/ov_route";
import { RouteNoticePage } from "./configuration/route_page";
import { MainController } from "./controller/main_controller";
import { DEMO_ROUTES } from "./demo/demo_routes";
import { DEBUG_HOME_PAGE, replacePageStack, STANDALONE_PAGES } from "./demo/standalone_pages";
import { PHONE_LOGIN_PAGE } from "./login/login_routes";
import type { QV_UserInfo } from "./pb/qv_register_pb";
import type { CodecMap } from "./platform/codec";
import { reportUncaught } from "./platform/method_channel";
import type { PageContainer } from "./platform/page_container";
import { PageContainerView, type PageContextValue } from "./platform/page_container_view";
import { Strings } from "./utils/system_utils_config";
import { VarnelBugly } from "./utils/varnel_bugly";

const TAG = "_MainPageState";

/** The route of a page name, or none for a page of the host. */
function routeFactory(settings: RouteSettings, uniqueId: string): OVPageRoute | null {
  Log.i(TAG, `routeFactory pageName:${settings.name}`);
  const builder = OVRoute.pageMap.get(settings.name);
  return builder ? builder(settings, uniqueId) : null;
}

/** Every name the module can open: the route table, then the developer's demo pages. */
function moduleRouteNames(): string[] {
  return [...OVRoute.pageMap.keys(), ...DEMO_ROUTES.keys()];
}

function failedRoute(name: string): ReactNode {
  return <RouteNoticePage name={name} testId="route-failed" banner="页面无法打开" failed />;
}

/**
 * What the page container asks for a name: the route table's page, a demo page, a page the stand-alone
 * client puts in place, or none.
 */
function containerRouteFactory(name: string, args: CodecMap): ReactNode | null {
  try {
    const route = routeFactory({ name, arguments: args }, "");
    if (route) return route.render();
  } catch (e) {
    VarnelBugly.report(e);
    return failedRoute(name);
  }
  if (name === PHONE_LOGIN_PAGE) return <PhoneLoginRoute args={args} />;
  return (DEMO_ROUTES.get(name) ?? STANDALONE_PAGES.get(name))?.(args) ?? null;
}

type PhoneLoginModule = typeof import("./login/phone_login_page");
let phoneLogin: Promise<PhoneLoginModule> | null = null;

/**
 * The phone login, loaded when first shown: it brings the stand-alone client with it, which an embedded
 * start never needs.
 */
function PhoneLoginRoute({ args }: { args: CodecMap }) {
  const [module, setModule] = useState<PhoneLoginModule | null>(null);
  const [failure, setFailure] = useState<unknown>(null);
  useEffect(() => {
    let live = true;
    phoneLogin ??= import("./login/phone_login_page");
    phoneLogin.then(
      (m) => live && setModule(m),
      (e) => live && setFailure(e ?? new Error("the phone login did not load")),
    );
    return () => {
      live = false;
    };
  }, []);
  if (failure) throw failure;
  if (!module) return <div className="ov-page-loading" />;
  return module.phoneLoginPageFor(args, showConsoleAfterSignIn);
}

/** A phone login puts the developer console in place of every page. */
function showConsoleAfterSignIn(_user: QV_UserInfo, context: PageContextValue | null): void {
  if (context) replacePageStack(context.container, DEBUG_HOME_PAGE, new Map());
}

/** The title, read again at every build. */
function generateTitle(): string {
  return Strings.APP_NAME;
}

/** The application shell around the container's stack of pages. */
function appBuilder(home: ReactNode): ReactNode {
  if (typeof document !== "undefined") document.title = generateTitle();
  return (
    <div className="ov-app" data-theme="dark" style={APP_THEME}>
      {home}
    </div>
  );
}

const APP_THEME = {
  "--ov-primary": PALETTE.primary,
  "--ov-primary-dark": PALETTE.primary,
  "--ov-accent": "#A1A2A9",
  colorScheme: "dark",
  height: "100%",
} as CSSProperties;

/** The page container's application view: it takes routes from the factory and tells the host it is ready. */
function PageContainerApp({
  container,
  firstPageAlone,
}: {
  container: PageContainer;
  firstPageAlone: string | null;
}) {
  useLayoutEffect(() => {
    container.setRouteFactory(containerRouteFactory);
    container.markReady(moduleRouteNames());
    // With no host to name the first page, the module opens its own.
    if (firstPageAlone) container.push(firstPageAlone).catch(reportUncaught);
  }, [container, firstPageAlone]);
  return <>{appBuilder(<PageContainerView container={container} />)}</>;
}

// The banner is the stand-alone module's alone (embedded there is no connection of its own): it comes with
// its observer runtime after start-up, well within the wait before it may show. A banner that does not
// load shows nothing rather than taking the pages down with it.
const ConnectionBanner = lazy(() =>
  import("./common_widget/connection_banner").then(
    (m): { default: () => ReactNode } => ({ default: m.ConnectionBanner }),
    (e: unknown) => {
      VarnelBugly.report(e);
      return { default: () => null };
    },
  ),
);

/** The root view. Its controller is made with it, is never registered and never closed. */
export function OVApp({
  container,
  firstPageAlone = null,
}: {
  container: PageContainer;
  firstPageAlone?: string | null;
}) {
  const [state] = useState(() => ({ tag: TAG, mainController: new MainController(container) }));
  // After every drawn build; only the first call does anything.
  useEffect(() => {
    state.mainController.onInit();
  });
  return (
    <div className="ov-app-root" style={{ height: "100%" }}>
      <PageContainerApp container={container} firstPageAlone={firstPageAlone} />
      {firstPageAlone !== null && (
        <Suspense fallback={null}>
          <ConnectionBanner />
        </Suspense>
      )}
    </div>
  );
}
