/*
 * Exercises the version label with in-memory package details and clipboard, next to a toast host
 * so confirmations can be seen. Presses are timed with real timers, so `longPress` really waits
 * out the hold before lifting the pointer.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { toast } from 'sonner';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { MemoryAppInfo } from '@/core/services/app_info';
import { MemoryClipboard, type ClipboardService } from '@/core/services/clipboard';
import { ToastHost } from './modal/modal_host';
import { AppVersionLabel, LONG_PRESS_MS, versionDetails } from './app_version_label';

const info = { appName: 'Kestrova', packageName: 'com.kestrova.app', version: '2.4.0', buildNumber: '57' };

async function longPress(el: HTMLElement) {
  fireEvent.pointerDown(el, { clientX: 10, clientY: 10 });
  // 20 ms beyond the threshold, so the label's own timer has fired before the pointer goes up and
  // would cancel it.
  await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 20)));
  fireEvent.pointerUp(el);
  // Lets the promise steps of the copy finish, so callers can check the clipboard and the toast
  // straight away.
  await act(async () => {});
}

function setup(appInfo: MemoryAppInfo, clipboard: ClipboardService) {
  return render(
    <>
      <AppVersionLabel appInfo={appInfo} clipboard={clipboard} />
      <ToastHost />
    </>,
  );
}

afterEach(() => {
  // Sonner keeps its toasts outside the component tree, so one left open could show up in the next
  // test.
  toast.dismiss();
});

describe('AppVersionLabel', () => {
  it('reads "Version loading" until the package details arrive, and copies nothing before that', async () => {
    const appInfo = new MemoryAppInfo(info);
    appInfo.hold();
    const clipboard = new MemoryClipboard();
    setup(appInfo, clipboard);
    const label = screen.getByText('Version loading');
    // A full-length press with no details loaded yet: the copy returns before it touches the
    // clipboard.
    await longPress(label);
    expect(clipboard.writes).toEqual([]);
    expect(screen.queryByText('Version details copied')).not.toBeInTheDocument();

    await act(async () => appInfo.release());
    expect(screen.getByText('Version 2.4.0 (57)')).toBeInTheDocument();
  });

  it('a long press copies the six detail lines and confirms with a toast; a short tap does nothing', async () => {
    const clipboard = new MemoryClipboard();
    setup(new MemoryAppInfo(info), clipboard);
    const label = await screen.findByText('Version 2.4.0 (57)');

    fireEvent.pointerDown(label);
    fireEvent.pointerUp(label);
    // Waits out the full threshold after the tap, so a timer the release had failed to cancel
    // would have written by now.
    await act(() => new Promise((r) => setTimeout(r, LONG_PRESS_MS + 20)));
    expect(clipboard.writes).toEqual([]);

    await longPress(label);
    expect(clipboard.text).toBe(versionDetails(info));
    // The first line is matched by pattern because the brand name comes from the app config and
    // not from `info`.
    expect(clipboard.text?.split('\n')).toEqual([
      expect.stringMatching(/^app=.+/),
      'package=com.kestrova.app',
      'version=2.4.0',
      'build=57',
      'environment=development',
      'build_sha=local',
    ]);
    expect(await screen.findByText('Version details copied')).toBeInTheDocument();
  });

  it('shows no toast when the label was removed while copying', async () => {
    let finish!: () => void;
    // `finish` is assigned only when `writeText` is called, so it can be used only after the long
    // press.
    const slowClipboard: ClipboardService = { writeText: () => new Promise<void>((r) => (finish = r)) };
    const view = setup(new MemoryAppInfo(info), slowClipboard);
    const label = await screen.findByText('Version 2.4.0 (57)');
    await longPress(label);
    // Removes the label but still renders a toast host, so a toast raised by mistake would be
    // visible.
    view.rerender(<ToastHost />);
    await act(async () => finish());
    expect(screen.queryByText('Version details copied')).not.toBeInTheDocument();
  });
});
