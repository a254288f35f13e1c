import { files } from './files.web';

describe('browser files', () => {
  const revoked = jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  afterAll(() => revoked.mockRestore());

  it.each([
    ['blob:http://localhost:8081/0b8e4c1a-5f0e-4d5b-9a57-3f1c2d7e9a10', true],
    ['http://127.0.0.1:54321/storage/v1/object/public/interview-recordings/1/video/a.mp4', false],
    ['file:///tmp/answer.mp4', false],
  ])('discarding %s frees a page-held recording only', (uri, freed) => {
    revoked.mockClear();
    files.discard(uri);
    expect(revoked.mock.calls).toEqual(freed ? [[uri]] : []);
  });
});
