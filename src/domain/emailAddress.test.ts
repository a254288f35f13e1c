import { isEmailAddress } from './emailAddress';

describe('isEmailAddress', () => {
  it.each<[string, boolean]>([
    ['ada@example.com', true],
    ['ada.lovelace+jobs@mail.example.co.uk', true],
    ['not-an-email', false],
    ['ada@example', false],
    ['@example.com', false],
    ['ada@@example.com', false],
    ['ada @example.com', false],
    ['ada@example..com', false],
  ])('%s → %s', (text, valid) => {
    expect(isEmailAddress(text)).toBe(valid);
  });
});
