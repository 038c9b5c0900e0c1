import { useEffect, useRef, useState } from 'react';

import type { JsonObject } from '../../core/api';

/**
 * The grid's chosen entry, and the page's report once it is shown: with the
 * entry the grid starts on, which the grid reports before the page's own
 * effects run, or none when it has none.
 */
export function useGridSelection(onShown: (entry: JsonObject | null) => void): {
  selected: JsonObject | null;
  onSelect: (entry: JsonObject) => void;
} {
  const [selected, setSelected] = useState<JsonObject | null>(null);
  // The entry the grid starts on, reported before this page's own effects run.
  const firstEntry = useRef<JsonObject | null>(null);
  const shownOnce = useRef(onShown);
  useEffect(() => {
    shownOnce.current(firstEntry.current);
  }, []);

  function onSelect(entry: JsonObject) {
    firstEntry.current ??= entry;
    setSelected(entry);
  }

  return { selected, onSelect };
}
