import { copyText } from './clipboard';
import { shareText } from './share.web';

jest.mock('./clipboard', () => ({ copyText: jest.fn() }));
const copy = jest.mocked(copyText);
const shared = { title: 'Interview: Analyst', text: 'You are invited…' };

// A browser's navigator, with a share sheet where a case gives one (Node has no navigator).
let browser: { share?: jest.Mock };
beforeEach(() => {
  browser = {};
  Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
});

describe('shareText in the browser', () => {
  it.each<[string, (() => Promise<void>) | undefined, boolean, string, boolean]>([
    ['a share sheet that sends it', () => Promise.resolve(), true, 'shared', false],
    ['a share sheet the person closes', () => Promise.reject(new DOMException('closed', 'AbortError')), true, 'dismissed', false],
    ['a share sheet the browser refuses', () => Promise.reject(new DOMException('no gesture', 'NotAllowedError')), true, 'copied', true],
    ['no share sheet', undefined, true, 'copied', true],
    ['no share sheet and a refused clipboard', undefined, false, 'failed', true],
  ])('%s', async (_case, share, clipboardTakes, outcome, copied) => {
    const sheet = share && jest.fn(share);
    if (sheet) browser.share = sheet;
    copy.mockReset().mockImplementation(() => (clipboardTakes ? Promise.resolve() : Promise.reject(new Error('denied'))));
    expect(await shareText(shared)).toBe(outcome);
    if (sheet) expect(sheet).toHaveBeenCalledWith(shared);
    expect(copy.mock.calls).toEqual(copied ? [[shared.text]] : []);
  });
});
