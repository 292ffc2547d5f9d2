// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { AheadBuild } from '../core/navigation/ahead_build';
import { NavigatorHandle } from '../core/navigation/navigator';
import { nextTask } from '../core/utils/next_frame';
import { AheadBuildContext, Later } from './later';

function Screen({ build }: { build: AheadBuild | undefined }) {
  return (
    <AheadBuildContext.Provider value={build}>
      <p>top</p>
      <Later>
        <p>middle</p>
        <Later>
          <p>bottom</p>
        </Later>
      </Later>
    </AheadBuildContext.Provider>
  );
}

const drawn = () => screen.queryAllByText(/top|middle|bottom/).map((el) => el.textContent);

/**
 * Lets tasks run until `build` is done (at most 20). Each task runs inside `act`, which draws what
 * the task asked for when it ends: a wait for the whole build inside one `act` would never end.
 */
async function untilBuilt(build: AheadBuild): Promise<void> {
  for (let i = 0; i < 20 && !build.done; i++) await act(() => nextTask());
}

afterEach(cleanup);

describe('a screen built ahead in pieces', () => {
  it('draws one piece a task, laying out what is drawn before each piece and after the last, and is done after that', async () => {
    const log: string[] = [];
    const build = new AheadBuild(() => log.push(`layout: ${drawn().join(' ')}`));
    render(<Screen build={build} />);
    expect(drawn()).toEqual(['top']);
    expect(build.done).toBe(false);
    let built = false;
    void build.whenBuilt().then(() => (built = true));

    await act(() => nextTask());
    expect(log).toEqual(['layout: top']);
    await act(() => nextTask());
    expect(drawn()).toEqual(['top', 'middle']);
    // The inner piece was begun before the outer one ended: the build is not done in between.
    expect(build.done).toBe(false);

    await untilBuilt(build);
    expect(built).toBe(true);
    expect(build.done).toBe(true);
    expect(drawn()).toEqual(['top', 'middle', 'bottom']);
    // Each layout in a task of its own, the last one after the last piece: nothing is left for
    // the frame that shows the page.
    expect(log).toEqual(['layout: top', 'layout: top middle', 'layout: top middle bottom']);
  });

  it('draws every piece at once when shown before they came, and on a page that is shown', async () => {
    const build = new AheadBuild(() => undefined);
    const view = render(<Screen build={build} />);
    expect(drawn()).toEqual(['top']);
    view.rerender(<Screen build={undefined} />);
    expect(drawn()).toEqual(['top', 'middle', 'bottom']);
    await untilBuilt(build);
    expect(build.done).toBe(true);
    cleanup();

    render(<Screen build={undefined} />);
    expect(drawn()).toEqual(['top', 'middle', 'bottom']);
  });

  it('ends the pieces of a page removed before they came', async () => {
    const build = new AheadBuild(() => undefined);
    const view = render(<Screen build={build} />);
    view.unmount();
    await build.whenBuilt();
    expect(build.done).toBe(true);
  });
});

describe('NavigatorHandle.whenBuiltAhead', () => {
  it('waits for the page built ahead and its pieces, also when asked before it is drawn, and not for a page that is not', async () => {
    const navigator = new NavigatorHandle();
    navigator.prepareBelow('/home');
    const entry = navigator.entries[0]!;
    const build = navigator.aheadBuildOf(entry.id)!;
    // Asked before the page is drawn at all.
    let shown = false;
    void navigator.whenBuiltAhead('/home').then(() => (shown = true));
    await nextTask();
    expect(shown).toBe(false);
    // The page is drawn with one piece still to come.
    build.begin();
    build.end();
    await nextTask();
    expect(shown).toBe(false);
    build.end();
    await nextTask();
    expect(shown).toBe(true);
    await expect(navigator.whenBuiltAhead('/setup')).resolves.toBeUndefined();
  });
});
