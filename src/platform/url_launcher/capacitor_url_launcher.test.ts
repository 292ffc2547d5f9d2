import { describe, expect, it, vi } from 'vitest';
import { CapacitorUrlLauncher, type AppLauncherApi } from './capacitor_url_launcher';

function launcher(completed: boolean) {
  const api = { openUrl: vi.fn(async () => ({ completed })) };
  return { launcher: new CapacitorUrlLauncher(api as unknown as AppLauncherApi), api };
}

describe('CapacitorUrlLauncher', () => {
  it.each(['tel:09121234567', 'tel:+989121234567', 'https://example.org/help'])('hands %s to the phone', async (url) => {
    const { launcher: l, api } = launcher(true);
    expect(await l.launch(url)).toBe(true);
    expect(api.openUrl).toHaveBeenCalledWith({ url });
  });

  it.each(['intent://scan/#Intent;scheme=zxing;end', 'file:///data/data/app/databases/x.db', 'sms:0912', 'tel:', 'javascript:alert(1)'])(
    'does not hand %s to the phone',
    async (url) => {
      const { launcher: l, api } = launcher(true);
      expect(await l.launch(url)).toBe(false);
      expect(api.openUrl).not.toHaveBeenCalled();
    },
  );

  it('gives false when no app could open the address', async () => {
    expect(await launcher(false).launcher.launch('tel:0912')).toBe(false);
  });
});
