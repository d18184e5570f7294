// The one repertoire store of the app, over the device's key-value store.
import { KeyValue } from '../platform/keyValue';
import { SettingsClass } from '../app/settings';
import { RepertoireStore } from '../repertoire/repertoireStore';
import { exposeForBrowserTests } from '../platform/browserTestHook';

export const RepertoireClass = new RepertoireStore({
  kv: KeyValue,
  selectedIndex: () => SettingsClass.getSelectedRepertoire(),
});

exposeForBrowserTests('__brevantoRepertoire', { RepertoireClass });
