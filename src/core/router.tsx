/**
 * The app's routes and the redirect that runs before a location is shown (see routing.ts
 * for the decisions). One history for the whole run, outside every state container, so an
 * account switch does not reset it. The routes are declared as elements over that history:
 * the first screen needs no loaders or actions, and leaving them out keeps the router's code
 * off the first screen.
 */
import {
  Component,
  type ComponentType,
  type ReactNode,
  Suspense,
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
} from "react";
import {
  UNSAFE_createBrowserHistory as createBrowserHistory,
  type Location,
  matchRoutes,
  Navigate,
  type NavigationType,
  type Navigator,
  Outlet,
  type RouteObject,
  Router,
  useLocation,
  useNavigate,
  useRoutes,
} from "react-router";
import { ShellScreen } from "../features/shell/ShellScreen";
import { linkSource } from "../platform/links";
import { useObservable } from "../platform/observable";
import { ErrorReport } from "./errors/errorReport";
import { loadOnce } from "./loadOnce";
import { PaymentReturn } from "./paymentReturn";
import { linkTarget, routeStep, shellPaths, shellTab } from "./routing";
import { AuthSession } from "./session/session";
import { lazyAgain, loadAgainFailed } from "./ui/lazyAgain";

// The redirect's asynchronous steps load only when a location needs them.
const linkSteps = loadOnce(() => import("../features/auth/linkSteps"));

/**
 * The top route: decides every location before its page is built. It runs again whenever
 * the signed-in flag changes.
 */
function Frame() {
  useObservable(AuthSession.signedIn);
  const location = useLocation();
  const navigate = useNavigate();
  const href = `${location.pathname}${location.search}${location.hash}`;
  // The token, not the flag: right after a sign-in the token is there a moment before the
  // flag, and requests are already signed.
  const step = routeStep(href, { hasToken: AuthSession.hasToken, live: false });
  const pending = step.kind === "tglogin" || step.kind === "link";

  useEffect(() => {
    if (!pending) return;
    let current = true;
    void linkSteps
      .get()
      .then((steps) => steps.carryOut(href))
      .then((next) => {
        if (current) navigate(next, { replace: true });
      });
    return () => {
      current = false;
    };
  }, [pending, href, navigate]);

  if (step.kind === "redirect") return <Navigate to={step.to} replace />;
  if (pending) return null;
  // A page that is still loading shows nothing at a start; later, the page it leaves stays
  // until the new one is there (navigations are transitions).
  return (
    <Suspense fallback={null}>
      <Outlet />
    </Suspense>
  );
}

let lastBounce = 0;

/** A navigation error (a route that failed to load or to build) ends at "/". */
function NavigationError() {
  const navigate = useNavigate();
  const { pathname } = useLocation();
  useEffect(() => {
    // A page that fails again right after being sent home would bounce for ever.
    const now = Date.now();
    if (now - lastBounce < 1000) return;
    lastBounce = now;
    // A page whose code failed to load tries again at its next visit.
    loadAgainFailed();
    navigate("/", { replace: true });
  }, [navigate]);
  return <div data-testid="navigation-error" data-path={pathname} />;
}

function ShellRoute({ path }: { path: string }) {
  const place = shellTab(path) ?? { tab: 0, aside: false };
  return <ShellScreen tab={place.tab} aside={place.aside} />;
}

/** A page whose code loads when it is first shown. */
function lazyPage(load: () => Promise<ComponentType>): ComponentType {
  return lazyAgain(() => load().then((page) => ({ default: page })));
}

const design = () => import("../features/design/routes");
// Most starts are signed in and never draw the sign-in screen: it loads when "/" is shown.
const signIn = () => import("../features/auth/LoginScreen");

/** The route table. All six shell paths build the one shell page, which stays mounted. */
export const routes: RouteObject[] = [
  {
    path: "/",
    Component: Frame,
    children: [
      { index: true, Component: lazyPage(async () => (await signIn()).LoginScreen) },
      // Always redirected before it is shown.
      { path: "tglogin", caseSensitive: true, Component: () => null },
      {
        path: "design",
        caseSensitive: true,
        Component: lazyPage(async () => (await design()).DesignScreen),
      },
      {
        path: "design/time",
        caseSensitive: true,
        Component: lazyPage(async () => (await design()).TimeShowcase),
      },
      {
        path: "design/when",
        caseSensitive: true,
        Component: lazyPage(async () => (await design()).WhenShowcaseRoute),
      },
      ...shellPaths.map(
        (path): RouteObject => ({
          path: path.slice(1),
          caseSensitive: true,
          element: <ShellRoute path={path} />,
        }),
      ),
      // No page: the redirect sends it home before this is built.
      { path: "*", Component: () => null },
    ],
  },
];

/**
 * Matches `path` against the route table and drops the result: the matcher's code and its
 * patterns are then compiled when the first build matches the start's address, which
 * otherwise takes a long task of its own on a slow phone.
 */
export function matchAhead(path: string): void {
  matchRoutes(routes, path);
}

/** The history of the run, told to any number of listeners. */
export interface AppRouter {
  /** The location shown now. */
  readonly location: Location;
  /** How the present location was reached. */
  readonly action: NavigationType;
  /** What the routes' own links and redirects go through. */
  readonly navigator: Navigator;
  navigate(to: string, options?: { replace?: boolean }): void;
  /** Called after every change of location; the result stops it. */
  subscribe(listener: (location: Location, action: NavigationType) => void): () => void;
}

type History = ReturnType<typeof createBrowserHistory>;

/** The app's router over `history` (a browser history; a memory one in tests). */
export function routerOver(history: History): AppRouter {
  const listeners = new Set<(location: Location, action: NavigationType) => void>();
  // The history takes one listener: it tells the others.
  history.listen(({ location, action }) => {
    for (const listener of [...listeners]) listener(location, action);
  });
  return {
    navigator: history,
    get location() {
      return history.location;
    },
    get action() {
      return history.action;
    },
    navigate(to, options) {
      if (options?.replace === true) history.replace(to);
      else history.push(to);
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Holds its place while a page below fails to build or to load: it shows the navigation
 * error instead, until the location changes.
 */
class RouteErrors extends Component<
  { location: Location; children: ReactNode },
  { failed: boolean; location: Location }
> {
  override state = { failed: false, location: this.props.location };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: { location: Location },
    state: { failed: boolean; location: Location },
  ) {
    return props.location === state.location ? null : { failed: false, location: props.location };
  }

  override render() {
    return this.state.failed ? <NavigationError /> : this.props.children;
  }
}

function Routes({ table }: { table: RouteObject[] }) {
  const location = useLocation();
  return <RouteErrors location={location}>{useRoutes(table)}</RouteErrors>;
}

/** Shows the routes of `table` (the app's by default) at the router's location. */
export function RouterHost({
  router,
  table = routes,
}: {
  router: AppRouter;
  table?: RouteObject[];
}) {
  const [state, setState] = useState(() => ({ location: router.location, action: router.action }));
  useLayoutEffect(() => {
    const stop = router.subscribe((location, action) =>
      startTransition(() => setState({ location, action })),
    );
    // A change between the first build and now is not lost.
    setState((shown) =>
      shown.location.key === router.location.key
        ? shown
        : { location: router.location, action: router.action },
    );
    return stop;
  }, [router]);
  return (
    <Router location={state.location} navigationType={state.action} navigator={router.navigator}>
      <Routes table={table} />
    </Router>
  );
}

/** Passes every change of the route's path to error reporting, as a breadcrumb. */
export function followRoutes(router: AppRouter): () => void {
  ErrorReport.route(router.location.pathname);
  return router.subscribe((location) => ErrorReport.route(location.pathname));
}

/**
 * Takes a link from outside the app (Android) through the same redirect as any location.
 * Payment returns are noted from every such link and from the address the app started at
 * (the page's address on the web).
 */
export function followLinks(router: AppRouter): () => void {
  const { pathname, search, hash } = router.location;
  PaymentReturn.note(`${pathname}${search}${hash}`);
  return linkSource().start((link) => {
    PaymentReturn.note(link);
    const target = linkTarget(link);
    if (target !== undefined) router.navigate(target);
  });
}

let single: AppRouter | undefined;

/** The router, made on first use; its first location is the one the app was opened at. */
export function router(): AppRouter {
  if (single === undefined) {
    single = routerOver(createBrowserHistory({ v5Compat: true }));
    followRoutes(single);
    followLinks(single);
  }
  return single;
}
