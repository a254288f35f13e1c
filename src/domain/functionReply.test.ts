import { replyFields } from './functionReply';

describe('replyFields', () => {
  it.each<[string, unknown, [string, unknown][]]>([
    ['an object, field by field', { transcript: 'Hello', words: [] }, [['transcript', 'Hello'], ['words', []]]],
    ['nothing', null, []],
    ['no reply at all', undefined, []],
    ['a list', [{ transcript: 'Hello' }], []],
    ['a text', 'Hello', []],
    ['a number', 7, []],
  ])('%s', (_, data, fields) => {
    expect([...replyFields(data)]).toEqual(fields);
  });
});
