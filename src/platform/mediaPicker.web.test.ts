import { File as NodeFile } from 'node:buffer';
import { URL as NodeURL } from 'node:url';

import { files } from './files.web';
import { FOCUS_GRACE_MS, recordVideoWithCamera } from './mediaPicker.web';

// A stand-in for the page: file inputs that the test fills or dismisses, and the window's focus.
class FakeInput extends EventTarget {
  type = '';
  accept = '';
  files: NodeFile[] | null = null;
  style: Record<string, string> = {};
  attributes = new Map<string, string>();
  opened = '';
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  showPicker?: () => void = () => void (this.opened = 'showPicker');
  click() {
    this.opened = 'click';
  }
  remove() {
    page.inputs = page.inputs.filter((input) => input !== this);
  }
  choose(...chosen: NodeFile[]) {
    this.files = chosen;
    this.dispatchEvent(new Event('change'));
  }
}

const windowEvents = new EventTarget();
const page = {
  inputs: [] as FakeInput[],
  made: [] as FakeInput[],
  /** The browser's inputs have showPicker, or only click(), or showPicker refuses with this error. */
  opening: 'showPicker' as 'showPicker' | 'click only' | Error,
};

beforeAll(() => {
  // Node's own blob: addresses (expo's runtime replaces URL with one that needs a native module).
  jest.spyOn(URL, 'createObjectURL').mockImplementation((blob) => NodeURL.createObjectURL(blob as NodeFile));
  Object.assign(globalThis, {
    document: {
      createElement: () => {
        const input = new FakeInput();
        const { opening } = page;
        if (opening === 'click only') input.showPicker = undefined;
        if (opening instanceof Error)
          input.showPicker = () => {
            throw opening;
          };
        page.made.push(input);
        return input;
      },
      body: { appendChild: (input: FakeInput) => void page.inputs.push(input) },
    },
    addEventListener: windowEvents.addEventListener.bind(windowEvents),
    removeEventListener: windowEvents.removeEventListener.bind(windowEvents),
  });
});
beforeEach(() => {
  jest.useRealTimers();
  page.inputs = [];
  page.made = [];
  page.opening = 'showPicker';
});

/** Opens the picker and hands back its input, as the page holds it. */
function openPicker(options?: Parameters<typeof recordVideoWithCamera>[0]) {
  const result = recordVideoWithCamera(options);
  return { result, input: page.made.at(-1)! };
}

const video = new NodeFile([new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112])], 'answer.mp4', { type: 'video/mp4' });

describe('browser media picker', () => {
  it.each([
    [undefined, 'user'],
    [{ facing: 'front' as const }, 'user'],
    [{ facing: 'default' as const, maxDurationSeconds: 60 }, ''],
  ])('opens one file input in the page for video, options %j asking for the camera %j', (options, capture) => {
    const { input } = openPicker(options);
    expect(page.inputs).toEqual([input]);
    expect(input).toMatchObject({ type: 'file', accept: 'video/*', opened: 'showPicker' });
    expect(input.attributes.get('capture')).toBe(capture);
    expect(input.style.opacity).toBe('0');
  });

  it('gives the chosen video as a blob: address that the files seam reads, and leaves the page as it was', async () => {
    const { result, input } = openPicker();
    input.choose(video);
    const picked = await result;
    expect(picked).toEqual({ canceled: false, assets: [{ uri: expect.stringMatching(/^blob:/) }] });
    expect(await files.readBytes(picked.assets[0].uri)).toEqual(new Uint8Array(await video.arrayBuffer()));
    expect(page.inputs).toEqual([]);
  });

  it.each<[string, (input: FakeInput) => void]>([
    ["the input's cancel event", (input) => input.dispatchEvent(new Event('cancel'))],
    ['a change with no file', (input) => input.choose()],
    [
      'the page getting its focus back with no file for a while',
      (input) => {
        jest.useFakeTimers();
        windowEvents.dispatchEvent(new Event('focus'));
        jest.advanceTimersByTime(FOCUS_GRACE_MS - 1);
        expect(page.inputs).toEqual([input]);
        jest.advanceTimersByTime(1);
      },
    ],
  ])('tells a dismissed chooser by %s, and nothing after it counts', async (_, dismiss) => {
    const { result, input } = openPicker();
    dismiss(input);
    expect(await result).toEqual({ canceled: true, assets: [] });
    expect(page.inputs).toEqual([]);
    // A late file changes nothing: its listener is gone.
    input.choose(video);
    windowEvents.dispatchEvent(new Event('focus'));
    expect(await result).toEqual({ canceled: true, assets: [] });
  });

  it('takes a file that arrives soon after the page has its focus back', async () => {
    jest.useFakeTimers();
    const { result, input } = openPicker();
    windowEvents.dispatchEvent(new Event('focus'));
    jest.advanceTimersByTime(FOCUS_GRACE_MS / 2);
    input.choose(video);
    jest.advanceTimersByTime(FOCUS_GRACE_MS);
    expect((await result).canceled).toBe(false);
  });

  it('clicks the input in a browser without showPicker', () => {
    page.opening = 'click only';
    expect(openPicker().input.opened).toBe('click');
  });

  it('fails, leaving nothing in the page, when the browser refuses to open the chooser', async () => {
    const refusal = Object.assign(new Error('Must be handling a user gesture to show a file picker.'), { name: 'NotAllowedError' });
    page.opening = refusal;
    await expect(openPicker().result).rejects.toBe(refusal);
    expect(page.inputs).toEqual([]);
  });
});
