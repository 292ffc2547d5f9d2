import { describe, expect, it, vi } from 'vitest';
import { BrowserUrlLauncher } from './browser_url_launcher';

describe('BrowserUrlLauncher', () => {
  it.each([
    ['tel:09121234567', true, 'call'],
    ['tel:+98 912 123-4567', true, 'call'],
    ['tel:*141#', true, 'call'],
    ['tel:', false, null],
    ['tel:abc', false, null],
    ['https://example.org/help', true, 'page'],
    ['mailto:someone@example.org', false, null],
    ['0912', false, null],
  ] as const)('%s: %s through %s', async (url, result, via) => {
    const call = vi.fn();
    const openPage = vi.fn(() => true);
    expect(await new BrowserUrlLauncher({ call, openPage }).launch(url)).toBe(result);
    expect(call.mock.calls).toEqual(via === 'call' ? [[url]] : []);
    expect(openPage.mock.calls).toEqual(via === 'page' ? [[url]] : []);
  });

  it('reports a web page the browser would not open', async () => {
    expect(await new BrowserUrlLauncher({ call: vi.fn(), openPage: () => false }).launch('https://example.org')).toBe(false);
  });
});
