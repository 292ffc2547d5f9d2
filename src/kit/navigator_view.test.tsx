// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/preact';
import { lazy } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { kNavigatorKey } from '../core/constants/global_keys';
import { nextTask } from '../core/utils/next_frame';
import { Later } from './later';
import { NavigatorView } from './navigator_view';

afterEach(() => {
  cleanup();
  kNavigatorKey.dropPrepared();
});

/** Lets tasks run, each inside `act` (which draws what the task asked for), `count` times. */
async function tasks(count: number): Promise<void> {
  for (let i = 0; i < count; i++) await act(() => nextTask());
}

describe('a page built ahead whose screen is still loading', () => {
  it('is not built until its screen has come and been drawn, pieces and all', async () => {
    let arrive: () => void = () => undefined;
    const arrived = new Promise<void>((resolve) => (arrive = resolve));
    const Home = lazy(async () => {
      await arrived;
      return {
        default: () => (
          <>
            <p>home</p>
            <Later>
              <p>home piece</p>
            </Later>
          </>
        ),
      };
    });
    void kNavigatorKey.pushNamedAndRemoveAll('/splash', { render: () => <p>splash</p> });
    render(<NavigatorView buildRoute={() => <Home />} look="md" />);
    let built = false;
    // What is drawn when the building is said to be done: all of it, or the page would show in part.
    let drawnWhenBuilt: string[] = [];
    act(() => kNavigatorKey.prepareBelow('/home'));
    void kNavigatorKey.whenBuiltAhead('/home', 60_000).then(() => {
      built = true;
      drawnWhenBuilt = screen.queryAllByText(/^home/).map((el) => el.textContent ?? '');
    });
    await tasks(5);
    expect(screen.queryByText('home')).toBeNull();
    expect(built).toBe(false);

    await act(async () => {
      arrive();
      await arrived;
    });
    await tasks(8);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.getByText('home piece')).toBeTruthy();
    expect(built).toBe(true);
    expect(drawnWhenBuilt).toEqual(['home', 'home piece']);
  });
});
