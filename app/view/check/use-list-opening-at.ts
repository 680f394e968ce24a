import { useCallback, useEffect, useRef, type RefObject } from 'react';
import type { FlatList } from 'react-native';

import type { Checagem } from '@app/model/checagem';

/**
 * The list, scrolled once to the item `itemId` (the first one not yet checked, from the sync's
 * question) when it is there; `onScrollToIndexFailed` for rows not drawn yet.
 */
export function useListOpeningAt(
  itemId: number | undefined,
  ready: boolean,
  items: readonly Checagem[],
): {
  list: RefObject<FlatList<Checagem> | null>;
  onScrollToIndexFailed: (info: { index: number; averageItemLength: number }) => void;
} {
  const list = useRef<FlatList<Checagem>>(null);
  const openAtItem = useRef(itemId);
  useEffect(() => {
    const id = openAtItem.current;
    if (!ready || id === undefined) return;
    const index = items.findIndex((item) => item.id === id);
    if (index < 0) return;
    openAtItem.current = undefined;
    list.current?.scrollToIndex({ index, animated: false });
  }, [ready, items]);

  // Rows not drawn yet have no place to scroll to: go near it, then to it once it is drawn.
  const onScrollToIndexFailed = useCallback(
    ({ index, averageItemLength }: { index: number; averageItemLength: number }) => {
      list.current?.scrollToOffset({ offset: averageItemLength * index, animated: false });
      requestAnimationFrame(() => list.current?.scrollToIndex({ index, animated: false }));
    },
    [],
  );
  return { list, onScrollToIndexFailed };
}
