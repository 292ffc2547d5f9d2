// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { ScreenFrameHandle } from '../core/constants/frame_handles';
import { setTestPlatform } from './kit_test_support';
import { MyBaseWidget } from './my_base_widget';
import { PlatformAppBar } from './platform_app_bar';

afterEach(cleanup);

function screenWithInput(options: { scrollable?: boolean; frameKey?: ScreenFrameHandle } = {}) {
  setTestPlatform('android');
  render(
    <MyBaseWidget
      {...options}
      appBar={<PlatformAppBar title="عنوان" />}
      body={
        <div>
          <p>متن</p>
          <input aria-label="ورودی" />
          <button type="button">دکمه</button>
          <div role="button">ردیف</div>
        </div>
      }
    />,
  );
  const input = screen.getByLabelText('ورودی') as HTMLInputElement;
  input.focus();
  expect(document.activeElement).toBe(input);
  return input;
}

describe('MyBaseWidget', () => {
  it('closes the keyboard on a tap that no control handles', () => {
    const input = screenWithInput();
    fireEvent.click(screen.getByText('متن'));
    expect(document.activeElement).not.toBe(input);
  });

  it.each(['دکمه', 'ردیف', 'عنوان'])('keeps the keyboard on a tap on %s only when it is a control', (name) => {
    const input = screenWithInput();
    fireEvent.click(screen.getByText(name));
    const isControl = name !== 'عنوان';
    expect(document.activeElement === input).toBe(isControl);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('scrollable %s puts the body in %i main scroll view', (scrollable, count) => {
    screenWithInput({ scrollable });
    expect(document.querySelectorAll('.base-scroll')).toHaveLength(count);
    expect(document.querySelector('.my-responsive')?.textContent).toContain('متن');
  });

  it('shows the snackbars of its frame key while it is on screen', () => {
    const frame = new ScreenFrameHandle('test');
    screenWithInput({ frameKey: frame });
    expect(frame.mounted).toBe(true);
    act(() => void frame.showSnackbar(<span>در انتظار</span>, 60_000));
    const bar = document.querySelector('.frame-snackbar') as HTMLElement;
    expect(bar.textContent).toBe('در انتظار');
    expect(bar.dataset.hiding).toBe('false');
    act(() => frame.hideCurrentSnackbar());
    expect((document.querySelector('.frame-snackbar') as HTMLElement).dataset.hiding).toBe('true');
    act(() => frame.removeCurrentSnackbar());
    expect(document.querySelector('.frame-snackbar')).toBeNull();
    cleanup();
    expect(frame.mounted).toBe(false);
  });
});

describe('PlatformAppBar and PlatformScaffold', () => {
  it.each([
    ['android', 'md', 1],
    ['web', 'md', 1],
    ['ios', 'ios', 0],
  ] as const)('on %s use the %s look and show %i tab bars', (os, look, tabBars) => {
    setTestPlatform(os);
    render(
      <MyBaseWidget
        appBar={
          <PlatformAppBar
            leading={<button type="button">منو</button>}
            title="عنوان"
            actions={[<button key="a" type="button">راهنما</button>]}
            toolbarHeight="50px"
            bottom={<div role="tablist">زبانه‌ها</div>}
          />
        }
        body={<p>متن</p>}
      />,
    );
    const bar = document.querySelector('.platform-app-bar') as HTMLElement;
    expect(bar.classList.contains(look)).toBe(true);
    expect(document.querySelector('.platform-scaffold')?.classList.contains(look)).toBe(true);
    expect(screen.queryAllByRole('tablist')).toHaveLength(tabBars);
    expect(screen.getByText('منو')).toBeTruthy();
    expect(screen.getByText('راهنما')).toBeTruthy();
    const toolbar = bar.querySelector('.platform-app-bar__toolbar') as HTMLElement;
    expect(toolbar.style.height).toBe(look === 'md' ? '50px' : '');
  });
});
