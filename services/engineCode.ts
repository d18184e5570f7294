// The engine's code, loaded once per run; start-up sets the load going without the engine itself.
import { EngineCodeStore } from '../engine/engineCode';

export const EngineCodeClass = new EngineCodeStore();
