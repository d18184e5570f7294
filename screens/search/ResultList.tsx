// The long result list of a search: rows of one fixed height, so the list places them without
// measuring, and only the rows near the screen are drawn.
import React from 'react';
import { FlatList, type ListRenderItem } from 'react-native';
import { fontScaled } from '../elements';

export interface ResultListProps<T> {
  testID: string;
  data: readonly T[];
  keyOf(item: T): string;
  renderItem: ListRenderItem<T>;
  rowHeight: number;
}

export function ResultList<T>({ testID, data, keyOf, renderItem, rowHeight }: ResultListProps<T>) {
  return (
    <FlatList
      testID={testID}
      data={data}
      keyExtractor={keyOf}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: fontScaled(rowHeight), offset: fontScaled(rowHeight) * index, index })}
      initialNumToRender={15}
      maxToRenderPerBatch={10}
      // A keystroke redraws every row in the window: half a screen above and below is enough.
      windowSize={2}
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
    />
  );
}
