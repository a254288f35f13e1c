import { COMPETENCIES, NEUTRAL_PHRASES, type Competency } from './competencies.ts';
import { stemsOfLines, type Token } from './text.ts';

/** One vocabulary entry: a word or phrase, by its stems, and the competencies it names or cues. */
interface Entry {
  stems: string[];
  names: Set<string>;
  cues: Set<string>;
}

interface Index {
  /** Entries by their first stem, longest first, so that "root cause" wins over "root". */
  byFirstStem: Map<string, Entry[]>;
  byId: Map<string, Competency>;
}

let built: Index | undefined;

/** The vocabulary takes a moment to stem, so it is indexed on first use. */
function vocabulary(): Index {
  if (built) return built;
  const uses: { phrase: string; id: string | null; kind: 'names' | 'cues' }[] = [
    ...COMPETENCIES.flatMap((c) => [
      ...c.names.flatMap((phrase) => [
        { phrase, id: c.id, kind: 'names' as const },
        { phrase, id: c.id, kind: 'cues' as const },
      ]),
      ...c.cues.map((phrase) => ({ phrase, id: c.id, kind: 'cues' as const })),
    ]),
    // A neutral phrase is an entry of its own: it takes its words and names nothing.
    ...NEUTRAL_PHRASES.map((phrase) => ({ phrase, id: null, kind: 'cues' as const })),
  ];
  const stems = stemsOfLines(uses.map((u) => u.phrase));
  const entries = new Map<string, Entry>();
  uses.forEach((u, i) => {
    if (stems[i].length === 0) return;
    const key = stems[i].join(' ');
    let e = entries.get(key);
    if (!e) {
      e = { stems: stems[i], names: new Set(), cues: new Set() };
      entries.set(key, e);
    }
    if (u.id) e[u.kind].add(u.id);
  });
  const byFirstStem = new Map<string, Entry[]>();
  for (const e of entries.values()) {
    const list = byFirstStem.get(e.stems[0]) ?? [];
    list.push(e);
    byFirstStem.set(e.stems[0], list);
  }
  for (const list of byFirstStem.values()) list.sort((a, b) => b.stems.length - a.stems.length);
  built = { byFirstStem, byId: new Map(COMPETENCIES.map((c) => [c.id, c])) };
  return built;
}

/** A competency a text speaks of, with the distinct words that show it, as they were said. */
export interface TopicHit {
  competency: Competency;
  words: string[];
}

/**
 * The competencies a text names (`names`: what a question or job asks about) or cues (`cues`:
 * what an answer talks about), most words first. Each stretch of the text counts once, for the
 * longest entry that matches it; one entry counts once however often it is said.
 */
export function topicsOf(tokens: Token[], kind: 'names' | 'cues'): TopicHit[] {
  const { byFirstStem, byId } = vocabulary();
  const found = new Map<string, Map<string, string>>();
  for (let i = 0; i < tokens.length; ) {
    const entry = byFirstStem.get(tokens[i].stem)?.find((e) => e.stems.every((s, k) => tokens[i + k]?.stem === s));
    if (!entry) {
      i++;
      continue;
    }
    const said = tokens
      .slice(i, i + entry.stems.length)
      .map((t) => t.normal)
      .join(' ');
    for (const id of entry[kind]) {
      const words = found.get(id) ?? new Map<string, string>();
      if (!words.has(entry.stems.join(' '))) words.set(entry.stems.join(' '), said);
      found.set(id, words);
    }
    i += entry.stems.length;
  }
  return [...found.entries()]
    .map(([id, words]) => ({ competency: byId.get(id)!, words: [...words.values()] }))
    .sort((a, b) => b.words.length - a.words.length);
}
