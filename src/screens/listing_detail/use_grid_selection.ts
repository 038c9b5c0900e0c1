import { useEffect, useRef, useState } from 'react';

import type { GridEntry } from '../../core/resources/listing_detail';

/**
 * The grid's chosen entry, and the page's report once it is shown: with the
 * entry the grid starts on, which the grid reports before the page's own
 * effects run, or none when it has none.
 */
export function useGridSelection(onShown: (entry: GridEntry | null) => void): {
  selected: GridEntry | null;
  onSelect: (entry: GridEntry) => void;
} {
  const [selected, setSelected] = useState<GridEntry | null>(null);
  // The entry the grid starts on, reported before this page's own effects run.
  const firstEntry = useRef<GridEntry | null>(null);
  const shownOnce = useRef(onShown);
  useEffect(() => {
    shownOnce.current(firstEntry.current);
  }, []);

  function onSelect(entry: GridEntry) {
    firstEntry.current ??= entry;
    setSelected(entry);
  }

  return { selected, onSelect };
}
