// @vitest-environment jsdom
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ChangeNotifier } from '../core/utils/change_notifier';
import { useNotifier } from './state_hooks';

class Counter extends ChangeNotifier {
  count = 0;
  bump(): void {
    this.count++;
    this.notifyListeners();
  }
}

function Shown({ counter }: { counter: Counter }) {
  useNotifier(counter);
  return <p>{counter.count}</p>;
}

/** Long enough for the effects that follow a drawing to have run. */
const afterEffects = () => new Promise((resolve) => setTimeout(resolve, 100));

let host: HTMLElement;
afterEach(() => {
  render(null, host);
  host.remove();
});

describe('a view of a notifier', () => {
  it.each([
    ['before it has subscribed (between its drawing and its effects)', false],
    ['after it has subscribed', true],
  ])('is drawn again for an announcement made %s', async (_, subscribedFirst) => {
    const counter = new Counter();
    host = document.body.appendChild(document.createElement('div'));
    render(<Shown counter={counter} />, host);
    expect(host.textContent).toBe('0');
    if (subscribedFirst) await afterEffects();
    counter.bump();
    await afterEffects();
    expect(host.textContent).toBe('1');
  });
});
