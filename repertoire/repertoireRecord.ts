// The stored shape of one repertoire: its lines with their training state, as plain JSON data.
import type { OpeningRecord } from '../core/opening';
import type { Side } from '../core/side';

export type ProgressEntry = boolean | null;

export interface RepertoireRecord {
  name: string;
  openings: Record<string, OpeningRecord>;
  progress: Record<string, ProgressEntry[]>;
  attempts: Record<string, number>;
  last_training: Record<string, number>;
  training_enabled: Record<string, boolean>;
  idx: Record<string, number>;
  side: Side;
  /** Review cards by position and answer (trainer/repertoireCards); absent until first made. */
  cards?: Record<string, string>;
  /** Lines with a wrong answer in their last drills, latest first. */
  mistakes?: string[];
  /** The train dialog's last choice (trainer/trainChoice), read with its checks. */
  train_choice?: unknown;
  /** Set while an import into this repertoire runs; found at a start, the import was cut short. */
  unfinished_import?: UnfinishedImport;
  /** Answers per day for the progress charts (trainer/reviewDays); absent until the first. */
  reviews?: Record<string, [number, number]>;
}

export interface UnfinishedImport {
  /** New lines the import was to add. */
  total: number;
  /** Lines the repertoire held when the import began. */
  before: number;
}
