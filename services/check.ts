// The app's one store of repertoire check results.
import { KeyValue } from '../platform/keyValue';
import { CheckStore } from '../check/checkStore';

export const CheckResults = new CheckStore(KeyValue);
