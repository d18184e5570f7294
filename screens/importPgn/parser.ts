// The PGN reading the import screens use.
export { parse, parsePgnString, parseReport, type ParseResultEntry, type GameReport } from './parseStandIn';
