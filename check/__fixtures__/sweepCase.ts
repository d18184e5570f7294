// The sweep's test case: a White repertoire of three positions to answer, one answer a blunder
// (3.Ba6 gives the bishop away to 3...bxa6).
import { buildGraph } from '../repertoireGraph';
import { sweepPositions } from '../sweep';

export const BLUNDER_LINE = '1.e4 e5 2.Nf3 Nc6 3.Ba6';
export const SWEEP_DEPTH = 14;

export const sweepCasePositions = () => sweepPositions(buildGraph([{ pgn: BLUNDER_LINE, color: 'w' }]));

export const RECORDING = `${__dirname}/sweep-ba6.uci.json`;
