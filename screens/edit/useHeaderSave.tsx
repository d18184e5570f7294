// The "Save" header button of a form screen. The save operation is also kept in the route's
// parameters as `handleSave`, and always runs with the form's latest state.
import React, { useEffect, useLayoutEffect, useRef } from 'react';
import { HeaderButton } from '../elements';

interface SaveNavigation {
  setOptions(options: object): void;
  setParams(params: object): void;
}

export function useHeaderSave(navigation: SaveNavigation, save: () => void): void {
  const latest = useRef(save);
  useEffect(() => {
    latest.current = save;
  });
  useLayoutEffect(() => {
    const handleSave = () => latest.current();
    navigation.setParams({ handleSave });
    navigation.setOptions({ headerRight: () => <HeaderButton title="Save" testID="header-save" onPress={handleSave} /> });
  }, [navigation]);
}
