// The one repertoire store of the app, over the device's key-value store.
import { KeyValue } from '../platform/keyValue';
import { SettingsClass } from '../app/settings';
import { RepertoireStore } from './repertoireStore';

export * from './repertoireStore';

export const RepertoireClass = new RepertoireStore({
  kv: KeyValue,
  selectedIndex: () => SettingsClass.getSelectedRepertoire(),
});
