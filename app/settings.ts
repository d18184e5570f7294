// The user's settings, stored as one JSON document under "settings".
import { JsonDocumentStore } from './jsonStore';
import type { KeyValueStore } from '../platform/keyValue';

/**
 * The allowed strings of these types are written out again in CHECKS, and the compiler does not
 * tie the two together. A new piece set added only here could be chosen and saved, but would be
 * dropped at the next load.
 */
export type PieceSet = 'default' | 'alpha' | 'merida' | 'leipzig' | 'cheq' | 'uscf';
export type BoardTheme = 'default' | 'green' | 'blue' | 'purple' | 'grey';
export type NotationStyle = 'figurine' | 'standard';
export type DarkMode = 'Automatic' | 'Off' | 'On';
/** How the drill picks the app's reply: the run's least trained line, or as often as masters play it. */
export type OpponentPlays = 'least_trained' | 'most_played';

type SettingsMap = Record<string, unknown>;

const boolean = (v: unknown) => typeof v === 'boolean';
/**
 * Compares without converting types: for the playback speed the number 2000 passes, while the text
 * "2000" and the number 1500 do not.
 */
const oneOf =
  (...allowed: unknown[]) =>
  (v: unknown) =>
    allowed.includes(v);
/**
 * An empty list passes, and since an empty array is truthy it is also read back as stored.
 */
const names = (v: unknown) => Array.isArray(v) && v.every((name) => typeof name === 'string');
/**
 * Both bounds are included. The integer test comes first, so the cast is only reached by numbers:
 * integer(0, 10) takes 0 and 10 but refuses 11, 2.5 and "3".
 */
const integer = (min: number, max: number) => (v: unknown) => Number.isInteger(v) && (v as number) >= min && (v as number) <= max;

/** What each known setting may hold; 0, false and "" also pass where they read as the default. */
const CHECKS: Record<string, (value: unknown) => boolean> = {
  trainer_start_from_current: boolean,
  trainer_all_variants: boolean,
  trainer_limit_max_depth: boolean,
  trainer_max_depth: integer(0, Number.MAX_SAFE_INTEGER),
  trainer_show_comments: boolean,
  trainer_show_variations: boolean,
  trainer_opponent: oneOf('', 'least_trained', 'most_played'),
  pieces: oneOf('', 'default', 'alpha', 'merida', 'leipzig', 'cheq', 'uscf'),
  board: oneOf('', 'default', 'green', 'blue', 'purple', 'grey'),
  board_legal_moves: boolean,
  board_coordinates: boolean,
  board_move_animations: boolean,
  board_last_move: boolean,
  board_sounds: boolean,
  notation_style: oneOf('', 'figurine', 'standard'),
  playback_speed: oneOf(0, 1000, 2000),
  show_eco: boolean,
  dark_mode: oneOf('', 'Automatic', 'Off', 'On'),
  engine_variants: integer(0, 10),
  selected_repertoire_idx: integer(0, Number.MAX_SAFE_INTEGER),
  my_games_names: names,
  my_games_not_me: names,
};

export class SettingsStore extends JsonDocumentStore<SettingsMap> {
  /**
   * An argument left out arrives as undefined, which makes the base constructor use its own
   * default store and clock.
   */
  constructor(kv?: KeyValueStore, now?: () => number) {
    super('settings', {}, kv, now);
  }

  // A known setting holding a value it cannot have reads as its default; unknown keys are kept.
  protected checked(parsed: SettingsMap): SettingsMap {
    const out: SettingsMap = {};
    for (const [key, value] of Object.entries(parsed)) {
      // The own-key test matters for unknown keys named like an Object.prototype member: a stored
      // "toString" would otherwise pick up the inherited function as its check.
      const check = Object.prototype.hasOwnProperty.call(CHECKS, key) ? CHECKS[key] : undefined;
      // A refused value is logged and left out, so the getters find no key and fall back. The next
      // change writes the whole map, and the refused value is then gone from storage too.
      if (check && !check(value)) this.replaced(key, value, 'using the default');
      else out[key] = value;
    }
    return out;
  }

  /** Raw map, for tests and diagnostics. */
  get settings(): SettingsMap {
    // The live map, not a copy: writing to it directly would neither tell the subscribers nor
    // save.
    return this.data;
  }

  // Only an absent key reads as the default: a stored false stays false.
  private flag(key: string, fallback: boolean): boolean {
    // Settings that default to true need this reader: with `value`, a stored false would become
    // false || true and could never be switched off.
    return Object.prototype.hasOwnProperty.call(this.data, key) ? Boolean(this.data[key]) : fallback;
  }

  // Any empty stored value (false, 0, "") reads as the default.
  private value<T>(key: string, fallback: T): T {
    const v = this.data[key];
    // The cast checks nothing; it relies on `checked` for loaded values and on the setters' types
    // for new ones.
    return (v || fallback) as T;
  }

  /**
   * Values are not checked here, so callers must stay within CHECKS: 20 engine variants would be
   * read back now but replaced at the next load. Subscribers are told before the write is queued,
   * and also when the value is the same as before.
   */
  private set(key: string, value: unknown): void {
    this.data[key] = value;
    this.changed();
  }

  /**
   * The getters and setters are arrow function fields, so they keep their `this` when passed on
   * alone, for instance as a handler.
   */
  getStartFromCurrent = (): boolean => this.value('trainer_start_from_current', false);
  setStartFromCurrent = (v: boolean): void => this.set('trainer_start_from_current', v);
  getAllVariants = (): boolean => this.value('trainer_all_variants', false);
  setAllVariants = (v: boolean): void => this.set('trainer_all_variants', v);
  getLimitMaxDepth = (): boolean => this.value('trainer_limit_max_depth', false);
  setLimitMaxDepth = (v: boolean): void => this.set('trainer_limit_max_depth', v);
  /**
   * A stored 0 passes the check but reads as 10, so 0 cannot stand for a depth of its own.
   */
  getMaxDepth = (): number => this.value('trainer_max_depth', 10);
  setMaxDepth = (v: number): void => this.set('trainer_max_depth', v);
  getTrainerShowComments = (): boolean => this.flag('trainer_show_comments', true);
  setTrainerShowComments = (v: boolean): void => this.set('trainer_show_comments', v);
  getTrainerShowVariations = (): boolean => this.flag('trainer_show_variations', true);
  setTrainerShowVariations = (v: boolean): void => this.set('trainer_show_variations', v);
  getOpponentPlays = (): OpponentPlays => this.value('trainer_opponent', 'least_trained');
  setOpponentPlays = (v: OpponentPlays): void => this.set('trainer_opponent', v);
  getPieces = (): PieceSet => this.value('pieces', 'default');
  setPieces = (v: PieceSet): void => this.set('pieces', v);
  getBoard = (): BoardTheme => this.value('board', 'default');
  setBoard = (v: BoardTheme): void => this.set('board', v);
  getBoardLegalMoves = (): boolean => this.flag('board_legal_moves', true);
  setBoardLegalMoves = (v: boolean): void => this.set('board_legal_moves', v);
  getBoardCoordinates = (): boolean => this.flag('board_coordinates', true);
  setBoardCoordinates = (v: boolean): void => this.set('board_coordinates', v);
  getBoardMoveAnimations = (): boolean => this.flag('board_move_animations', true);
  setBoardMoveAnimations = (v: boolean): void => this.set('board_move_animations', v);
  getBoardLastMove = (): boolean => this.flag('board_last_move', true);
  setBoardLastMove = (v: boolean): void => this.set('board_last_move', v);
  getBoardSounds = (): boolean => this.flag('board_sounds', false);
  setBoardSounds = (v: boolean): void => this.set('board_sounds', v);
  getNotationStyle = (): NotationStyle => this.value('notation_style', 'figurine');
  setNotationStyle = (v: NotationStyle): void => this.set('notation_style', v);
  getPlaybackSpeed = (): number => this.value('playback_speed', 1000);
  setPlaybackSpeed = (v: number): void => this.set('playback_speed', v);
  getShowEco = (): boolean => this.flag('show_eco', true);
  setShowEco = (v: boolean): void => this.set('show_eco', v);
  getDarkMode = (): DarkMode => this.value('dark_mode', 'Automatic');
  setDarkMode = (v: DarkMode): void => this.set('dark_mode', v);
  /**
   * As with the depth, a stored 0 reads as the default, here 3.
   */
  getEngineVariants = (): number => this.value('engine_variants', 3);
  setEngineVariants = (v: number): void => this.set('engine_variants', v);
  getSelectedRepertoire = (): number => this.value('selected_repertoire_idx', 0);
  setSelectedRepertoire = (v: number): void => this.set('selected_repertoire_idx', v);
  /** The user's own player names, matched against the White and Black tags of their games. */
  getMyNames = (): string[] => this.value('my_games_names', [] as string[]);
  /**
   * The array is stored as given, and getMyNames hands the same one back. Pass a new array for
   * each change: altering the old one in place changes the map without a save or a notice.
   */
  setMyNames = (v: string[]): void => this.set('my_games_names', v);
  /** Players the user said are not them, when a short name fitted several. */
  getNotMe = (): string[] => this.value('my_games_not_me', [] as string[]);
  setNotMe = (v: string[]): void => this.set('my_games_not_me', v);
}

/**
 * The instance the app shares. Until its init has finished, the getters answer their defaults.
 */
export const SettingsClass = new SettingsStore();
