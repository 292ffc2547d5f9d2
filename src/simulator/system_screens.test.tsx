// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthenticateOptions } from '../platform/biometrics/biometric_service';
import type { BrowserSmsPermission } from '../platform/permissions/browser_permission_service';
import {
  BIOMETRIC_RESULT_MS,
  BIOMETRIC_SCAN_MS,
  CALL_AUTO_END_MS,
  CALL_CONNECT_MS,
  CALL_ENDED_MS,
  SystemScreenLayer,
  SystemScreenView,
} from './system_screens';

const options: AuthenticateOptions = {
  localizedReason: 'Please Authenticate',
  androidTitle: 'Biometric Authentication',
  biometricHint: '',
  useErrorDialogs: true,
  stickyAuth: true,
  biometricOnly: false,
  sensitiveTransaction: true,
};

function setUp(start: BrowserSmsPermission = 'prompt') {
  let permission = start;
  const listeners = new Set<() => void>();
  let version = 0;
  const reopen = vi.fn();
  const layer = new SystemScreenLayer({
    appName: () => 'Zone',
    smsPermission: () => permission,
    setSmsPermission: (p) => {
      permission = p;
      version++;
      listeners.forEach((l) => l());
    },
    reopen,
    subscribe: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    version: () => version,
  });
  render(<SystemScreenView layer={layer} />);
  return { layer, reopen, permission: () => permission };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the SMS permission question', () => {
  it.each([
    [false, 'sim-permission-allow', false, 'allow'],
    [false, 'sim-permission-deny', false, 'deny'],
    [true, 'sim-permission-deny', false, 'deny'],
    [true, 'sim-permission-deny', true, 'denyForGood'],
    [true, 'sim-permission-allow', true, 'allow'],
  ] as const)('after a refusal %s: %s, "don\u2019t ask again" %s, answers %s', async (afterRefusal, button, forGood, answer) => {
    const { layer } = setUp();
    let answered: Promise<string> = Promise.resolve('');
    act(() => {
      answered = layer.askSmsPermission(afterRefusal);
    });
    expect(screen.getByTestId('sim-permission-dialog').textContent).toContain('Zone');
    expect(screen.queryByTestId('sim-permission-dont-ask') !== null).toBe(afterRefusal);
    if (forGood) fireEvent.click(screen.getByTestId('sim-permission-dont-ask'));
    fireEvent.click(screen.getByTestId(button));
    expect(await answered).toBe(answer);
    expect(screen.queryByTestId('sim-permission-dialog')).toBeNull();
    expect(layer.screens).toEqual([]);
  });

  it.each(['back key', 'tap outside'] as const)('the %s dismisses it without an answer', async (how) => {
    const { layer } = setUp();
    let answered: Promise<string> = Promise.resolve('');
    act(() => {
      answered = layer.askSmsPermission(false);
    });
    act(() => {
      if (how === 'back key') expect(layer.back()).toBe(true);
      else fireEvent.click(screen.getByTestId('sim-permission-outside'));
    });
    expect(await answered).toBe('dismiss');
    expect(layer.back()).toBe(false);
  });
});

describe('the app\u2019s settings page', () => {
  it('switches the permission on and off and closes with its back arrow', () => {
    const { layer, permission } = setUp('blocked');
    act(() => layer.showAppSettings());
    const toggle = screen.getByTestId('sim-app-settings-sms') as HTMLInputElement;
    expect(toggle.checked).toBe(false);
    fireEvent.click(toggle);
    expect(permission()).toBe('granted');
    expect((screen.getByTestId('sim-app-settings-sms') as HTMLInputElement).checked).toBe(true);
    expect(screen.getByTestId('sim-app-settings-sms-state').textContent).toBe('Allowed');
    fireEvent.click(screen.getByTestId('sim-app-settings-sms'));
    expect(permission()).toBe('denied');
    fireEvent.click(screen.getByTestId('sim-app-settings-back'));
    expect(screen.queryByTestId('sim-app-settings')).toBeNull();
  });
});

describe('the biometric prompt', () => {
  it.each([true, false])('shows the app\u2019s texts and ends as the finger is recognised (%s)', async (accept) => {
    const { layer } = setUp();
    let result: Promise<boolean> = Promise.resolve(!accept);
    act(() => {
      result = layer.authenticate(options, accept);
    });
    const prompt = screen.getByTestId('sim-biometric-prompt');
    expect(prompt.textContent).toContain('Biometric Authentication');
    expect(prompt.textContent).toContain('Please Authenticate');
    expect(prompt.dataset.phase).toBe('scanning');
    act(() => {
      vi.advanceTimersByTime(BIOMETRIC_SCAN_MS);
    });
    expect(screen.getByTestId('sim-biometric-prompt').dataset.phase).toBe(accept ? 'recognised' : 'notRecognised');
    act(() => {
      vi.advanceTimersByTime(BIOMETRIC_RESULT_MS);
    });
    expect(await result).toBe(accept);
    expect(screen.queryByTestId('sim-biometric-prompt')).toBeNull();
  });

  it.each(['cancel', 'back'] as const)('%s gives false at once', async (how) => {
    const { layer } = setUp();
    let result: Promise<boolean> = Promise.resolve(true);
    act(() => {
      result = layer.authenticate(options, true);
    });
    act(() => {
      if (how === 'cancel') fireEvent.click(screen.getByTestId('sim-biometric-cancel'));
      else layer.back();
    });
    expect(await result).toBe(false);
    act(() => {
      vi.advanceTimersByTime(BIOMETRIC_SCAN_MS + BIOMETRIC_RESULT_MS);
    });
    expect(layer.screens).toEqual([]);
  });

  it('a touch on the sensor decides without waiting', async () => {
    const { layer } = setUp();
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = layer.authenticate(options, true);
    });
    fireEvent.click(screen.getByTestId('sim-biometric-sensor'));
    act(() => {
      vi.advanceTimersByTime(BIOMETRIC_RESULT_MS);
    });
    expect(await result).toBe(true);
  });
});

describe('the call screen', () => {
  it('rings, connects and ends by itself', () => {
    const { layer } = setUp();
    act(() => layer.showCall('tel:09121234567'));
    const call = () => screen.queryByTestId('sim-call-screen');
    expect(call()?.textContent).toContain('09121234567');
    expect(call()?.dataset.phase).toBe('ringing');
    act(() => {
      vi.advanceTimersByTime(CALL_CONNECT_MS);
    });
    expect(call()?.dataset.phase).toBe('connected');
    act(() => {
      vi.advanceTimersByTime(CALL_AUTO_END_MS - CALL_CONNECT_MS);
    });
    expect(call()?.dataset.phase).toBe('ended');
    act(() => {
      vi.advanceTimersByTime(CALL_ENDED_MS);
    });
    expect(call()).toBeNull();
  });

  it('hangs up at the red button', () => {
    const { layer } = setUp();
    act(() => layer.showCall('tel:09121234567'));
    fireEvent.click(screen.getByTestId('sim-call-hangup'));
    expect(screen.getByTestId('sim-call-screen').dataset.phase).toBe('ended');
    act(() => {
      vi.advanceTimersByTime(CALL_ENDED_MS);
    });
    expect(layer.screens).toEqual([]);
  });
});

describe('the closed app', () => {
  it('covers the app, settles open questions, keeps a running call on top, and opens the app again', async () => {
    const { layer, reopen } = setUp();
    let asked: Promise<string> = Promise.resolve('');
    let authenticated: Promise<boolean> = Promise.resolve(true);
    act(() => {
      asked = layer.askSmsPermission(false);
      authenticated = layer.authenticate(options, true);
      layer.showCall('tel:09121234567');
      layer.showClosed();
    });
    expect(await asked).toBe('dismiss');
    expect(await authenticated).toBe(false);
    expect(layer.screens.map((s) => s.kind)).toEqual(['closed', 'call']);
    act(() => {
      vi.advanceTimersByTime(CALL_AUTO_END_MS + CALL_ENDED_MS);
    });
    expect(layer.screens.map((s) => s.kind)).toEqual(['closed']);
    // The back key finds nothing to do on the closed app.
    expect(layer.back()).toBe(true);
    fireEvent.click(screen.getByTestId('sim-app-reopen'));
    expect(reopen).toHaveBeenCalledTimes(1);
  });
});
