// Every user preference in one sectioned list; changes are stored at once.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Colors, themedStyles } from '../../app/colors';
import { Analytics } from '../../app/analytics';
import { SLOWLOG_THRESHOLD } from '../../app/constants';
import { slowlog } from '../../app/slowlog';
import { SettingsClass, type OpponentPlays, type SettingsStore } from '../../app/settings';
import { useStoreChanges } from '../useStoreChanges';
import { Segments } from '../elements';
import { NotationSample, PiecePreview, ThemePreview } from './previews';
import { SectionTitle, SettingsRow, SettingsStepper, SettingsSwitch } from './SettingsRows';
import { ENGINE_VARIANTS_LIMITS, MAX_DEPTH_LIMITS, NOTATION_CHOICES, OPPONENT_CHOICES, darkModeLabel, playbackSpeedLabel, stepValue } from './settingsValues';
import type { ScreenNavigation } from '../routeParams';

/**
 * Gives undefined for a style that is not among the choices; SettingsRow then names the row by its
 * title.
 */
const notationLabel = (value: string | undefined) => NOTATION_CHOICES.find((choice) => choice.value === value)?.label;

interface Props {
  navigation: ScreenNavigation<'Settings', 'navigate'>;
  /**
   * Another store can be passed in, as the tests do; without one the app's shared store is used.
   */
  settings?: SettingsStore;
}

/**
 * Copies of store values, so a press shows at once without waiting for the store's notice.
 * Playback speed and dark mode are absent because render reads them from the store directly.
 */
interface State {
  notation: string;
  show_eco: boolean;
  pieces: string;
  board: string;
  legal_moves: boolean;
  coordinates: boolean;
  move_animations: boolean;
  last_move: boolean;
  sounds: boolean;
  trainerShowComments: boolean;
  trainerShowVariations: boolean;
  startFromCurrent: boolean;
  allVariants: boolean;
  limitMaxDepth: boolean;
  maxDepth: number;
  engine_variants: number;
  opponentPlays: OpponentPlays;
}

/** Counts the store's changes (the screen's store hook), so a change made elsewhere shows here. */
interface ListProps extends Props {
  /**
   * Compared with its previous value and never displayed; a difference means that the store has
   * changed since the last draw.
   */
  storeVersion: number;
}

/**
 * A class component cannot call hooks, so this wrapper does and passes the count down as a prop.
 * Each new count redraws the list, which also refreshes the values render reads straight from the
 * store.
 */
export default function SettingsScreen(props: Props) {
  const storeVersion = useStoreChanges([props.settings ?? SettingsClass]);
  return <SettingsList {...props} storeVersion={storeVersion} />;
}

class SettingsList extends React.Component<ListProps, State> {
  /**
   * Chosen once in the constructor. Reads and writes both go through it, so the list never shows
   * one store while changing another.
   */
  private readonly store: SettingsStore;

  constructor(props: ListProps) {
    super(props);
    slowlog(this, /.*/, { threshold: SLOWLOG_THRESHOLD });
    // Keeps the store and gives it a short name for the reads below, which fill the whole state
    // before the first render.
    const s = (this.store = props.settings ?? SettingsClass);
    this.state = {
      notation: s.getNotationStyle(),
      show_eco: s.getShowEco(),
      pieces: s.getPieces(),
      board: s.getBoard(),
      legal_moves: s.getBoardLegalMoves(),
      coordinates: s.getBoardCoordinates(),
      move_animations: s.getBoardMoveAnimations(),
      last_move: s.getBoardLastMove(),
      sounds: s.getBoardSounds(),
      trainerShowComments: s.getTrainerShowComments(),
      trainerShowVariations: s.getTrainerShowVariations(),
      startFromCurrent: s.getStartFromCurrent(),
      allVariants: s.getAllVariants(),
      limitMaxDepth: s.getLimitMaxDepth(),
      maxDepth: s.getMaxDepth(),
      engine_variants: s.getEngineVariants(),
      opponentPlays: s.getOpponentPlays(),
    };
  }

  // The one-choice screens change these while this screen waits below them.
  componentDidUpdate(previous: ListProps) {
    // The setState below brings React back here with the same count, and this return ends the
    // round. Without it every update would cause the next.
    if (previous.storeVersion === this.props.storeVersion) return;
    // Re-reads the three copied values that have a choice screen of their own. The other two such
    // settings need no copying, since render takes them from the store.
    this.setState({ notation: this.store.getNotationStyle(), pieces: this.store.getPieces(), board: this.store.getBoard() });
  }

  /**
   * Builds the handler for one switch: the new value goes into the state under the key, then to
   * the setter. Setters arrive detached from the store, as in s.setShowEco, so they must work
   * without being called on it. The key and the setter have to name the same setting; the types do
   * not check that.
   */
  _flag<K extends keyof State>(key: K, setter: (value: boolean) => void) {
    return (value: boolean) => {
      // A computed key is typed as a general string index, hence the cast to the single field
      // being set.
      this.setState({ [key]: value } as unknown as Pick<State, K>);
      setter(value);
    };
  }

  /**
   * An arrow property, so it keeps its this when handed to the row as onPress.
   */
  _openPrivacyPolicy = () => {
    Analytics.logEvent('settings', { item: 'Privacy Policy' });
    this.props.navigation.navigate('PrivacyPolicy');
  };

  /**
   * Steps from the value on screen and lets stepValue hold it in range: with a minimum of 1,
   * stepping 1 by -1 stays 1. The limited result goes to both the state and the store, so they
   * agree.
   */
  _stepMaxDepth = (delta: number) => {
    const maxDepth = stepValue(this.state.maxDepth, delta, MAX_DEPTH_LIMITS);
    this.setState({ maxDepth });
    this.store.setMaxDepth(maxDepth);
  };

  /**
   * The same path as for the depth, but this range has an upper end too: with limits 1 to 10,
   * stepping 10 by 1 gives 10.
   */
  _stepEngineVariants = (delta: number) => {
    const engine_variants = stepValue(this.state.engine_variants, delta, ENGINE_VARIANTS_LIMITS);
    this.setState({ engine_variants });
    this.store.setEngineVariants(engine_variants);
  };

  render() {
    // Local names for the store and the state. Switches and steppers show st, the copy, while
    // their handlers write to s.
    const s = this.store;
    const st = this.state;
    const nav = this.props.navigation;
    // The depth stepper can always go up because its limits are used for the minimum alone; the
    // engine stepper turns off at either end. The piece and board rows pass no value, as their
    // previews are pictures, so they are named by their titles.
    return (
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        <SectionTitle title="GENERAL" />
        <SettingsRow title="Notation" value={notationLabel(st.notation)} chevron onPress={() => nav.navigate('NotationSettings')}>
          <NotationSample notation={st.notation} />
        </SettingsRow>
        <SettingsRow title="Playback speed" value={playbackSpeedLabel(s.getPlaybackSpeed())} chevron onPress={() => nav.navigate('PlaybackSpeedSettings')}>
          <Text style={styles.faded}>{playbackSpeedLabel(s.getPlaybackSpeed()) ?? ''}</Text>
        </SettingsRow>
        <SettingsRow title="Dark mode" value={darkModeLabel(s.getDarkMode())} chevron onPress={() => nav.navigate('DarkModeSettings')}>
          <Text style={styles.faded}>{darkModeLabel(s.getDarkMode())}</Text>
        </SettingsRow>
        <SettingsSwitch title="Show ECO codes" value={st.show_eco} onChange={this._flag('show_eco', s.setShowEco)} />

        <SectionTitle title="BOARD" />
        <SettingsRow title="Chess pieces" chevron onPress={() => nav.navigate('PiecesSettings')}>
          <PiecePreview set={st.pieces} />
        </SettingsRow>
        <SettingsRow title="Board theme" chevron onPress={() => nav.navigate('BoardSettings')}>
          <ThemePreview theme={st.board} />
        </SettingsRow>
        <SettingsSwitch title="Show legal moves" value={st.legal_moves} onChange={this._flag('legal_moves', s.setBoardLegalMoves)} />
        <SettingsSwitch title="Show coordinates" value={st.coordinates} onChange={this._flag('coordinates', s.setBoardCoordinates)} />
        <SettingsSwitch
          title="Move animations"
          value={st.move_animations}
          onChange={this._flag('move_animations', s.setBoardMoveAnimations)}
        />
        <SettingsSwitch title="Highlight last move" value={st.last_move} onChange={this._flag('last_move', s.setBoardLastMove)} />
        <SettingsSwitch title="Sounds" value={st.sounds} onChange={this._flag('sounds', s.setBoardSounds)} />

        <SectionTitle title="TRAINER" />
        <SettingsSwitch
          title="Show comments"
          value={st.trainerShowComments}
          onChange={this._flag('trainerShowComments', s.setTrainerShowComments)}
        />
        <SettingsSwitch
          title="Show variation name"
          value={st.trainerShowVariations}
          onChange={this._flag('trainerShowVariations', s.setTrainerShowVariations)}
        />
        <SettingsSwitch
          title="Start from the current position"
          value={st.startFromCurrent}
          onChange={this._flag('startFromCurrent', s.setStartFromCurrent)}
        />
        <SettingsSwitch title="Train all variations" value={st.allVariants} onChange={this._flag('allVariants', s.setAllVariants)} />
        <SettingsSwitch title="Limit max. depth" value={st.limitMaxDepth} onChange={this._flag('limitMaxDepth', s.setLimitMaxDepth)} />
        <SettingsStepper
          title="Max. depth:"
          value={st.maxDepth}
          canDecrease={st.maxDepth > MAX_DEPTH_LIMITS.min}
          canIncrease
          onStep={this._stepMaxDepth}
        />
        <SettingsRow title="Opponent plays">
          <Segments
            label="Opponent plays"
            choices={OPPONENT_CHOICES}
            value={st.opponentPlays}
            onChange={(opponentPlays) => {
              // Not made by _flag, whose handlers take booleans: this choice is an OpponentPlays
              // value. The order is the same, state first and then the store.
              this.setState({ opponentPlays });
              s.setOpponentPlays(opponentPlays);
            }}
          />
        </SettingsRow>

        <SectionTitle title="ENGINE" />
        <SettingsStepper
          title="Number of variations:"
          value={st.engine_variants}
          canDecrease={st.engine_variants > ENGINE_VARIANTS_LIMITS.min}
          canIncrease={st.engine_variants < ENGINE_VARIANTS_LIMITS.max}
          onStep={this._stepEngineVariants}
        />

        <SectionTitle title="OTHER" />
        <SettingsRow title="Privacy policy" chevron onPress={this._openPrivacyPolicy} />

        <SectionTitle title="" />
        <View style={styles.end} />
      </ScrollView>
    );
  }
}

/**
 * The last view is an empty block 40 high which, with the 20 of bottom padding, leaves room below
 * the final row when scrolled to the end.
 */
const styles = themedStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: Colors.background },
  content: { paddingBottom: 20 },
  faded: { color: Colors.text_faded, fontSize: 16 },
  end: { height: 40 },
}));
