import { Suspense, useLayoutEffect, useRef, type ReactNode } from 'react';
import { kNavigatorKey } from '../core/constants/global_keys';
import type { AheadBuild } from '../core/navigation/ahead_build';
import type { PageEntry } from '../core/navigation/navigator';
import { AheadBuildContext, Later } from './later';
import { useNotifier } from './state_hooks';

export type RouteBuilder = (page: PageEntry) => ReactNode;

/**
 * While the code of a page's screen is still loading, that is a piece of the page's building still
 * to come: a page built ahead is not shown blank.
 */
function ScreenLoading({ build }: { build: AheadBuild | undefined }) {
  useLayoutEffect(() => {
    if (!build) return;
    build.begin();
    return () => build.end();
  }, [build]);
  return null;
}

/**
 * A page's screen. One built ahead is drawn a task after its page, and its screen's `Later`
 * pieces each a task after that, so building it never holds the main thread for long; shown,
 * it is drawn at once.
 */
function PageContent({ build, children }: { build: AheadBuild | undefined; children: ReactNode }) {
  // The page itself is drawn (its first piece has begun by now, in its own effect).
  useLayoutEffect(() => build?.end(), [build]);
  return (
    <AheadBuildContext.Provider value={build}>
      <Suspense fallback={<ScreenLoading build={build} />}>
        <Later>{children}</Later>
      </Suspense>
    </AheadBuildContext.Provider>
  );
}

/**
 * Draws the stack of `kNavigatorKey`: every page stays mounted (screens below keep their state);
 * only the top page, and the pages a see-through page lets show, are visible. A page built ahead
 * (`prepareBelow`) is laid out under everything but not shown, and neither reachable nor in the
 * accessibility tree. Dialogs sit over everything with a barrier that closes a dismissible dialog
 * when tapped.
 */
export function NavigatorView({ buildRoute, look }: { buildRoute: RouteBuilder; look: 'md' | 'ios' }) {
  useNotifier(kNavigatorKey);
  // A page of the route table is built once: a change of the stack does not draw the pages again.
  const built = useRef(new WeakMap<PageEntry, ReactNode>());
  const entries = kNavigatorKey.entries;
  const pages = kNavigatorKey.pages;
  // The lowest visible page: the top one, plus those under see-through pages.
  let firstVisible = pages.length - 1;
  while (firstVisible > 0 && pages[firstVisible]?.seeThrough) firstVisible--;
  const routeOf = (entry: PageEntry): ReactNode => {
    if (entry.render) return entry.render();
    let node = built.current.get(entry);
    if (node === undefined) {
      node = buildRoute(entry);
      built.current.set(entry, node);
    }
    return node;
  };
  return (
    <>
      {entries.map((entry) => {
        if (entry.kind === 'page') {
          if (kNavigatorKey.isPrepared(entry.id)) {
            return (
              <div key={entry.id} className="nav-page" data-route={entry.name} data-prepared="true" aria-hidden={true} inert>
                <PageContent build={kNavigatorKey.aheadBuildOf(entry.id)}>{routeOf(entry)}</PageContent>
              </div>
            );
          }
          const index = pages.indexOf(entry);
          const visible = index >= firstVisible;
          const animate = index === 0 ? undefined : entry.seeThrough ? 'up' : look;
          return (
            <div
              key={entry.id}
              className="nav-page"
              data-route={entry.name}
              data-see-through={entry.seeThrough ? 'true' : 'false'}
              data-animate={animate}
              hidden={!visible}
              aria-hidden={index !== pages.length - 1 || undefined}
              inert={index !== pages.length - 1 || kNavigatorKey.top?.kind === 'dialog' ? true : undefined}
            >
              <PageContent build={undefined}>{routeOf(entry)}</PageContent>
            </div>
          );
        }
        return (
          <div
            key={entry.id}
            className="dialog-barrier"
            data-dialog-id={entry.id}
            onClick={(event) => {
              if (event.target === event.currentTarget && entry.dismissible) kNavigatorKey.remove(entry.id);
            }}
          >
            {entry.render((value?: unknown) => kNavigatorKey.remove(entry.id, value))}
          </div>
        );
      })}
    </>
  );
}
