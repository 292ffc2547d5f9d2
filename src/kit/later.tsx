import { createContext, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import type { AheadBuild } from '../core/navigation/ahead_build';

/** The building of the page being built ahead around a screen; undefined on a page that is shown. */
export const AheadBuildContext = createContext<AheadBuild | undefined>(undefined);

/**
 * A piece of a screen that, while its page is built ahead (hidden, under the splash), is drawn
 * in a task after the rest (`AheadBuild.later`), so that building a large screen is several
 * short tasks instead of one long one. On a page that is shown it is drawn at once, and a page
 * built ahead that is shown before its pieces came draws them all then: a screen is never seen
 * in part.
 */
export function Later({ children }: { children: ReactNode }) {
  const build = useContext(AheadBuildContext);
  const [due, setDue] = useState(build === undefined);
  const shown = due || build === undefined;
  useLayoutEffect(() => {
    if (shown || !build) return;
    build.begin();
    let live = true;
    build.later(() => {
      if (live) setDue(true);
    });
    return () => {
      live = false;
      // Drawn now (its own pieces begun already, in their own effects), or gone with its page.
      build.end();
    };
  }, [shown, build]);
  return shown ? children : null;
}
