// The "Save" header button of a form screen. The save operation is also kept in the route's
// parameters as `handleSave`, and always runs with the form's latest state.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { HeaderButton } from '../elements';
import { useStepAction } from '../useSettleOnChange';
import type { ScreenNavigation } from '../routeParams';

type SaveNavigation = ScreenNavigation<'EditOpening', 'setOptions' | 'setParams'> | ScreenNavigation<'EditComment', 'setOptions' | 'setParams'>;

export function useHeaderSave(navigation: SaveNavigation, save: () => void): void {
  const latest = useRef(save);
  useEffect(() => {
    latest.current = save;
  });
  // A double tap saves once (the second would land on the screen underneath).
  const handleSave = useStepAction(() => latest.current());
  useLayoutEffect(() => {
    navigation.setParams({ handleSave });
    navigation.setOptions({ headerRight: () => <HeaderButton title="Save" testID="header-save" onPress={handleSave} /> });
  }, [navigation, handleSave]);
}
