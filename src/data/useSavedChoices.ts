// A list screen's filter and sort choices, restored from and saved to the settings row.
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadFilterPreferences, saveFilterPreferences, type Choices, type PreferenceSection } from './filterPreferences';

/**
 * Starts the saved-choice read when first shown; its values apply whenever it completes, also
 * over choices tapped meanwhile. `choose` sets one choice at once and stores the whole section
 * without waiting.
 */
export function useSavedChoices<C extends Choices>(
  section: PreferenceSection,
  defaults: C,
): [C, (name: keyof C & string, value: string) => void] {
  const [choices, setChoices] = useState<C>(defaults);
  const current = useRef(choices);
  const initial = useRef(defaults);

  useEffect(() => {
    let live = true;
    loadFilterPreferences(section, initial.current).then((stored) => {
      if (live && stored) {
        current.current = stored;
        setChoices(stored);
      }
    });
    return () => {
      live = false;
    };
  }, [section]);

  const choose = useCallback(
    (name: keyof C & string, value: string) => {
      const next = { ...current.current, [name]: value };
      current.current = next;
      setChoices(next);
      void saveFilterPreferences(section, next);
    },
    [section],
  );

  return [choices, choose];
}
