import * as Clipboard from 'expo-clipboard';

import { copyText } from './clipboard';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn() }));
const setString = jest.mocked(Clipboard.setStringAsync);

describe('copyText', () => {
  it.each<[string, () => Promise<boolean>, boolean]>([
    ['a write the clipboard took', () => Promise.resolve(true), true],
    ['a write refused without an exception', () => Promise.resolve(false), false],
    ['a write that throws', () => Promise.reject(new Error('denied')), false],
  ])('%s', async (_case, write, copied) => {
    setString.mockImplementationOnce(write);
    const result = copyText('ABC-123-XYZ').then(() => true, () => false);
    expect(await result).toBe(copied);
    expect(setString).toHaveBeenLastCalledWith('ABC-123-XYZ');
  });
});
