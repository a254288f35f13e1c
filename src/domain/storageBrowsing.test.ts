import { childFolderPath, entrySize, formatDate, formatSize, isFolderEntry, parentFolderPath, type ListedEntry } from './storageBrowsing';

describe('formatSize', () => {
  it.each<[number, string]>([
    [0, '0 B'],
    [1, '1 B'],
    [1023, '1023 B'],
    [1024, '1.00 KB'],
    [1029, '1.00 KB'], // 1.0048…
    [1030, '1.01 KB'], // 1.0058…
    [1152, '1.13 KB'], // exactly 1.125: the half goes up
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'], // still the KB range, two decimals carry it up
    [1048576, '1.00 MB'],
    [1179648, '1.13 MB'], // exactly 1.125 MB
    [5 * 1024 ** 3, '5120.00 MB'], // no unit above MB
  ])('%p bytes → %p', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text);
  });
});

describe('listing entries', () => {
  // Shapes as hosted Storage lists them: a sub-folder is a bare name, an object carries its row.
  const folder: ListedEntry = { name: 'video', id: null, created_at: null, metadata: null };
  const file: ListedEntry = { name: 'a.mp4', id: '0b7c…', created_at: '2026-01-05T10:00:00Z', metadata: { size: 2048 } };

  it.each<[string, ListedEntry, boolean, number]>([
    ['a folder (null id)', folder, true, 0],
    ['a folder without the id field', { name: 'audio' }, true, 0],
    ['a file', file, false, 2048],
    ['a file with no metadata', { ...file, metadata: null }, false, 0],
    ['a file whose metadata has no size', { ...file, metadata: {} }, false, 0],
    ['an empty file', { ...file, metadata: { size: 0 } }, false, 0],
  ])('%s', (_name, entry, isFolder, size) => {
    expect(isFolderEntry(entry)).toBe(isFolder);
    expect(entrySize(entry)).toBe(size);
  });

  it('dates a file by the local date and time text, and an entry without a time by nothing', () => {
    expect(formatDate(file.created_at)).toBe(new Date('2026-01-05T10:00:00Z').toLocaleString());
    expect(formatDate(null)).toBe('');
  });
});

describe('folder paths', () => {
  it.each<[string, string, string]>([
    ['', '42', '42'],
    ['42', 'video', '42/video'],
    ['a/b', 'c', 'a/b/c'],
  ])('into %p, folder %p → %p', (folder, name, path) => {
    expect(childFolderPath(folder, name)).toBe(path);
  });

  it.each<[string, string]>([
    ['a/b/c', 'a/b'],
    ['a/b', 'a'],
    ['a', ''],
    ['', ''],
  ])('up from %p → %p', (folder, parent) => {
    expect(parentFolderPath(folder)).toBe(parent);
  });

  it('walking down and back up returns to the top level', () => {
    const down = ['42', 'video'].reduce(childFolderPath, '');
    expect(parentFolderPath(parentFolderPath(down))).toBe('');
  });
});
