import { Suspense, type ReactNode } from 'react';
import { kNavigatorKey } from '../core/constants/global_keys';
import type { PageEntry } from '../core/navigation/navigator';
import { useNotifier } from './state_hooks';

export type RouteBuilder = (page: PageEntry) => ReactNode;

/**
 * Draws the stack of `kNavigatorKey`: every page stays mounted (screens below keep their state);
 * only the top page, and the pages a see-through page lets show, are visible. Dialogs sit over
 * everything with a barrier that closes a dismissible dialog when tapped.
 */
export function NavigatorView({ buildRoute, look }: { buildRoute: RouteBuilder; look: 'md' | 'ios' }) {
  useNotifier(kNavigatorKey);
  const entries = kNavigatorKey.entries;
  const pages = entries.filter((e): e is PageEntry => e.kind === 'page');
  // The lowest visible page: the top one, plus those under see-through pages.
  let firstVisible = pages.length - 1;
  while (firstVisible > 0 && pages[firstVisible]?.seeThrough) firstVisible--;
  return (
    <>
      {entries.map((entry) => {
        if (entry.kind === 'page') {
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
              <Suspense fallback={null}>{entry.render ? entry.render() : buildRoute(entry)}</Suspense>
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
