import { describe, expect, it, vi } from 'vitest';
import { BrowserScreenSettings } from './browser_screen_settings';

describe('BrowserScreenSettings', () => {
  it('gives the browser light bars (dark icons); the orientation lock has nothing to change', async () => {
    const setThemeColor = vi.fn();
    const screen = new BrowserScreenSettings({ setThemeColor });
    await screen.lockPortrait();
    expect(setThemeColor).not.toHaveBeenCalled();
    await screen.setSystemBars();
    expect(setThemeColor).toHaveBeenCalledWith('#ffffff');
  });
});
