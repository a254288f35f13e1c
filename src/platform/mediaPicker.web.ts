// In the browser the camera application is a file input for video: phones open their camera for it
// (`capture`), desktops offer a file chooser. A browser has no way to limit the video's length.
import type { CameraVideoOptions, CameraVideoResult } from './mediaPicker';

/**
 * How long after the page has its focus back a chosen file may still take to arrive, in browsers
 * that do not tell a dismissed chooser with the input's `cancel` event.
 */
export const FOCUS_GRACE_MS = 2000;

const CANCELED: CameraVideoResult = { canceled: true, assets: [] };

/** The browser asks for the camera itself when the input opens it. */
export async function requestCameraPermission(): Promise<boolean> {
  return true;
}

function hiddenVideoInput(facing: CameraVideoOptions['facing']): HTMLInputElement {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'video/*';
  // "user" asks for the front camera; an empty value leaves the camera to the browser.
  input.setAttribute('capture', facing === 'default' ? '' : 'user');
  // In the page rather than detached (some browsers drop a detached input's events), but unseen.
  Object.assign(input.style, { position: 'fixed', top: '0', left: '0', width: '1px', height: '1px', opacity: '0' });
  return input;
}

export function recordVideoWithCamera({ facing = 'front' }: CameraVideoOptions = {}): Promise<CameraVideoResult> {
  return new Promise((resolve, reject) => {
    const input = hiddenVideoInput(facing);
    let grace: ReturnType<typeof setTimeout> | undefined;

    const settle = (finish: () => void) => {
      clearTimeout(grace);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      window.removeEventListener('focus', onFocus);
      input.remove();
      try {
        finish();
      } catch (failure) {
        reject(failure);
      }
    };
    function onChange() {
      const file = input.files?.[0];
      settle(() => resolve(file ? { canceled: false, assets: [{ uri: URL.createObjectURL(file) }] } : CANCELED));
    }
    function onCancel() {
      settle(() => resolve(CANCELED));
    }
    function onFocus() {
      clearTimeout(grace);
      grace = setTimeout(onCancel, FOCUS_GRACE_MS);
    }

    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    document.body.appendChild(input);
    try {
      // Without the tap that started this still in effect, showPicker refuses where click() would
      // silently open nothing and leave the caller waiting.
      if (typeof input.showPicker === 'function') input.showPicker();
      else input.click();
    } catch (failure) {
      settle(() => reject(failure));
      return;
    }
    window.addEventListener('focus', onFocus);
  });
}
